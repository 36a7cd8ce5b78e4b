/*
 * Adds up one day's water records, shows the total against the goal, and adds or removes a record
 * at a tap. The total is not stored: each render sums the records again, so adding and undoing
 * only have to change the store.
 */
import { waterLogIndex } from "../adherence/dayIndex";
import { useDeleteWithUndo } from "../app/useDeleteWithUndo";
import { newId } from "../data/persistence";
import type { WaterLog } from "../data/records";
import { useStore } from "../data/store";
import type { DayKey } from "../dates/dayClock";
import { round1 } from "../nutrition/numbers";
import { deviceVibration } from "../platform/vibration";
import { Button, Icon, Sheet, cx, text } from "../ui";
import styles from "./WaterSheet.module.css";

/**
 * `ml` also serves as the React key of its button, so two portions must not have the same amount.
 */
export const WATER_PORTIONS = Object.freeze([
  { ml: 150, name: "Small glass" },
  { ml: 250, name: "Glass" },
  { ml: 500, name: "Bottle" },
] as const);

const DEFAULT_WATER_GOAL_ML = 2500;

export interface WaterSheetProps {
  open: boolean;
  onClose: () => void;
  /** The day the drinks are logged for. */
  date: DayKey;
}

const NO_LOGS: readonly WaterLog[] = [];

/**
 * An amount that is not a finite number counts as 0, so one bad record cannot turn the whole sum
 * into NaN: 250, NaN and 500 give 750.
 */
function mlOf(log: WaterLog): number {
  return Number.isFinite(log.ml) ? log.ml : 0;
}

/** Logs water for one day in fixed portions, with an undo of the last entry. */
export function WaterSheet({ open, onClose, date }: WaterSheetProps) {
  const { water, settings, save } = useStore();
  const deleteWithUndo = useDeleteWithUndo();
  const logs = waterLogIndex(water).get(date) ?? NO_LOGS;
  const totalMl = logs.reduce((sum, log) => sum + mlOf(log), 0);
  // Only a goal that is not a finite number falls back to the default; a goal of 0 is kept.
  const goalMl = Number.isFinite(settings.water_goal_ml)
    ? settings.water_goal_ml
    : DEFAULT_WATER_GOAL_ML;
  // Undefined on a day without records, which hides the undo button. Otherwise it is the final
  // entry in the index's order for that day.
  const last = logs.at(-1);

  // Each tap stores a record of its own, so after two taps on 250 ml an undo takes back one and
  // leaves 250. `date` is the day being logged while `at` is the moment of the tap, and the two
  // can lie on different days.
  const add = (ml: number) => {
    deviceVibration.pulse(10);
    // Not awaited: the store shows the drink at once, and a failed write raises its own banner.
    save("water_logs", { id: newId(), date, ml, at: new Date().toISOString() }).catch(() => {});
  };

  return (
    <Sheet open={open} onClose={onClose} title="Water">
      <output className={styles.total} aria-live="polite">
        <span className={cx(text.figure, styles.figure)}>{round1(totalMl / 1000)}</span>
        <span className={styles.goal}>
          {" / "}
          {round1(goalMl / 1000)}
          {" L"}
        </span>
      </output>
      <div className={styles.portions}>
        {WATER_PORTIONS.map((portion) => (
          <button
            key={portion.ml}
            type="button"
            className={styles.portion}
            onClick={() => add(portion.ml)}
          >
            <Icon name="water" size={24} className={styles.drop} />
            <span className={styles.amount}>+{portion.ml} ml</span>{" "}
            <span className={cx(text.hint, styles.name)}>{portion.name}</span>
          </button>
        ))}
      </div>
      {last && (
        <Button
          variant="ghost"
          onClick={() =>
            void deleteWithUndo("water_logs", [last], `${mlOf(last)} ml of water removed`)
          }
        >
          Undo last ({mlOf(last)} ml)
        </Button>
      )}
    </Sheet>
  );
}
