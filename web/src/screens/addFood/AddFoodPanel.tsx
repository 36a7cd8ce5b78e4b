import { useEffect, useState } from "react";
import type { DayKey } from "../../dates/dayClock";
import { TabBar, type TabOption } from "../../ui";
import type { AddFoodTab } from "./AddFoodSheet";
import { BarcodeTab } from "./BarcodeTab";
import { CustomFoodTab } from "./CustomFoodTab";
import { DescribeTab } from "./DescribeTab";
import { MealDatePicker, type MealDate } from "./MealDatePicker";
import { MealsTab } from "./MealsTab";
import { SearchTab } from "./SearchTab";
import { useAddFoodServices } from "./services";
import styles from "./addFood.module.css";

export const ADD_FOOD_TABS: ReadonlyArray<TabOption<AddFoodTab>> = [
  { value: "search", label: "Search" },
  { value: "describe", label: "AI describe" },
  { value: "barcode", label: "Barcode" },
  { value: "recipes", label: "Quick meals" },
  { value: "custom", label: "Custom" },
];

/** What every tab gets: where to log, and the action that closes the sheet once it has logged. */
export interface AddFoodTabProps {
  date: DayKey;
  mealTypeId: string;
  done: () => void;
}

export interface AddFoodPanelProps {
  date: DayKey;
  mealTypeId: string;
  initialTab: AddFoodTab;
  onDone: () => void;
}

/** The sheet's content; mounted afresh at every opening, so it starts from the given inputs. */
export default function AddFoodPanel({ date, mealTypeId, initialTab, onDone }: AddFoodPanelProps) {
  const { catalog } = useAddFoodServices();
  const [tab, setTab] = useState<AddFoodTab>(initialTab);
  const [selection, setSelection] = useState<MealDate>({ date, mealTypeId });

  useEffect(() => {
    // Started with the sheet, whatever the tab, so a search soon after finds it loaded.
    catalog.load().catch(() => {});
  }, [catalog]);

  const tabProps: AddFoodTabProps = {
    date: selection.date,
    mealTypeId: selection.mealTypeId,
    done: onDone,
  };

  return (
    <div className={styles.panel}>
      <MealDatePicker value={selection} onChange={setSelection} />
      <TabBar
        value={tab}
        onChange={setTab}
        options={ADD_FOOD_TABS}
        ariaLabel="Ways to add food"
        className={styles.tabs}
      />
      {/* Keyed by tab: leaving one discards its query, picked food or form. */}
      <div key={tab} className={styles.tabBody}>
        {tab === "search" && <SearchTab {...tabProps} />}
        {tab === "describe" && <DescribeTab {...tabProps} onSwitch={setTab} />}
        {tab === "barcode" && <BarcodeTab {...tabProps} />}
        {tab === "recipes" && <MealsTab {...tabProps} />}
        {tab === "custom" && <CustomFoodTab {...tabProps} />}
      </div>
    </div>
  );
}
