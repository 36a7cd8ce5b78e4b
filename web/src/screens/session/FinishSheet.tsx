/*
 * Shows the summary of a finished workout in a sheet with duration, volume, sets and PRs.
 * Dismissing the sheet and pressing the button both end in `onDone`.
 */
import type { WeightUnit } from "../../data/records";
import { Button, Sheet, Stat } from "../../ui";
import type { FinishSummary } from "./finishSummary";
import { displayWeight } from "./sessionView";
import styles from "./session.module.css";

export interface FinishSheetProps {
  /**
   * Null keeps the sheet closed; a summary opens it.
   */
  summary: FinishSummary | null;
  title: string;
  unit: WeightUnit;
  onDone: () => void;
}

/** The finished workout in four figures, before the logger hands back to Train. */
export function FinishSheet({ summary, title, unit, onDone }: FinishSheetProps) {
  // The sheet itself is always rendered and only its content waits for a summary. Volume arrives
  // in kilograms and is converted before rounding, so the rounding happens once, in the unit
  // shown.
  return (
    <Sheet open={summary !== null} onClose={onDone} title="Workout done">
      {summary && (
        <div className={styles.doneSheet}>
          <p className={styles.doneName}>{title}</p>
          <div className={styles.doneStats}>
            <Stat
              label="Duration"
              value={summary.minutes === null ? "—" : `${summary.minutes} min`}
            />
            <Stat
              label="Volume"
              value={`${Math.round(displayWeight(summary.volume_kg, unit)).toLocaleString()} ${unit}`}
            />
            <Stat label="Sets" value={summary.sets.toLocaleString()} />
            <Stat label="PRs" value={summary.prs.toLocaleString()} />
          </div>
          <Button onClick={onDone}>Done</Button>
        </div>
      )}
    </Sheet>
  );
}
