/*
 * Shows a grid of quick actions and carries out the one tapped. The actions are plain data; a
 * single handler closes the grid, then switches on the action's target to open the add-food sheet,
 * open the water sheet or navigate. The two follow-up sheets keep their own open state here, so
 * the component must stay mounted after its parent sets open to false. Both work on the day
 * selected in DayPin.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { useStore } from "../data/store";
import { useSelectedDay } from "../dates/DayPin";
import { FOOD_COUNT } from "../generated/foodCount";
import {
  AddFoodSheet,
  preloadAddFoodSheet,
  type AddFoodTab,
} from "../screens/addFood/AddFoodSheet";
import { WaterSheet } from "../screens/WaterSheet";
import { Card, Icon, Sheet, cx, text, type IconName } from "../ui";
import { defaultMealSlot } from "./defaultMealSlot";
import styles from "./QuickAddSheet.module.css";

/**
 * The kind decides which other fields exist. A new kind also needs a case in the handler's switch,
 * and Extract limits the tabs to those an action may open.
 */
export type QuickActionTarget =
  | { kind: "addFood"; tab: Extract<AddFoodTab, "search" | "describe" | "barcode"> }
  | { kind: "water" }
  | { kind: "navigate"; path: string };

export interface QuickAction {
  icon: IconName;
  /**
   * Doubles as the React key in the grid, so it must be unique among the actions.
   */
  title: string;
  subtitle: string;
  target: QuickActionTarget;
}

/** The eight actions of the sheet, in order (two columns). */
export const QUICK_ACTIONS: readonly QuickAction[] = Object.freeze([
  {
    icon: "search",
    title: "Log food",
    subtitle: `Search ${FOOD_COUNT.toLocaleString()} foods`,
    target: { kind: "addFood", tab: "search" },
  },
  {
    icon: "camera",
    title: "Scan meal",
    subtitle: "AI food camera",
    target: { kind: "navigate", path: "/diet/camera" },
  },
  {
    icon: "sparkle",
    title: "Describe meal",
    subtitle: "“2 roti, dal, vada pav”",
    target: { kind: "addFood", tab: "describe" },
  },
  {
    icon: "barcode",
    title: "Barcode",
    subtitle: "Packaged food",
    target: { kind: "addFood", tab: "barcode" },
  },
  { icon: "water", title: "Water", subtitle: "+250 ml and more", target: { kind: "water" } },
  {
    icon: "workout",
    title: "Start workout",
    subtitle: "Plan or freestyle",
    target: { kind: "navigate", path: "/workout" },
  },
  {
    icon: "weight",
    title: "Weigh-in",
    subtitle: "Log bodyweight",
    target: { kind: "navigate", path: "/progress?log=weight" },
  },
  {
    icon: "bolt",
    title: "Ask coach",
    subtitle: "Training & nutrition AI",
    target: { kind: "navigate", path: "/coach" },
  },
]);

export interface QuickAddSheetProps {
  open: boolean;
  onClose: () => void;
}

/** The fastest ways to log something for the selected day; owns the sheets it opens. */
export function QuickAddSheet({ open, onClose }: QuickAddSheetProps) {
  // Passed on to both follow-up sheets, so entries go to the pinned day, such as yesterday, rather
  // than to the calendar day.
  const { date, isToday } = useSelectedDay();
  const { mealTypes } = useStore();
  const navigate = useNavigate();
  const [waterOpen, setWaterOpen] = useState(false);
  // Null means closed. Tab and meal are stored together when the action is tapped, so the meal
  // does not shift if the hour changes while the sheet is open.
  const [addFood, setAddFood] = useState<{ tab: AddFoodTab; mealTypeId: string } | null>(null);

  useEffect(() => {
    // Food is the most frequent action: its code is fetched while the user picks one.
    if (open) preloadAddFoodSheet();
  }, [open]);

  // Closing comes first and the follow-up state is set in the same click. React batches the two
  // updates, so with a parent that closes through state the grid and the next sheet do not appear
  // stacked. Tapping "Log food" at 13:30, for example, stores the search tab and the slot chosen
  // for hour 13.
  const run = ({ target }: QuickAction) => {
    onClose();
    switch (target.kind) {
      case "addFood":
        // The wall-clock hour, not the logical or selected day: it names the meal eaten now.
        setAddFood({
          tab: target.tab,
          mealTypeId: defaultMealSlot(mealTypes, new Date().getHours()),
        });
        return;
      case "water":
        setWaterOpen(true);
        return;
      case "navigate":
        // The result is dropped on purpose: nothing here waits for the navigation to finish.
        void navigate(target.path);
        return;
    }
  };

  // The follow-up sheets are siblings of the grid's sheet, not children, so closing the grid does
  // not take them down. The explicit space between title and subtitle keeps the two apart in the
  // button's text.
  return (
    <>
      <Sheet open={open} onClose={onClose} title={isToday ? "Add to today" : `Add to ${date}`}>
        <div className={styles.grid}>
          {QUICK_ACTIONS.map((action) => (
            <Card key={action.title} className={styles.action} onClick={() => run(action)}>
              <span className={styles.tile}>
                <Icon name={action.icon} size={20} />
              </span>
              <span className={styles.texts}>
                <span className={cx(styles.title, text.ellipsis)}>{action.title}</span>{" "}
                <span className={cx(text.hint, text.ellipsis, styles.subtitle)}>
                  {action.subtitle}
                </span>
              </span>
            </Card>
          ))}
        </div>
      </Sheet>
      <AddFoodSheet
        open={addFood !== null}
        onClose={() => setAddFood(null)}
        date={date}
        mealTypeId={addFood?.mealTypeId ?? ""}
        initialTab={addFood?.tab}
      />
      <WaterSheet open={waterOpen} onClose={() => setWaterOpen(false)} date={date} />
    </>
  );
}
