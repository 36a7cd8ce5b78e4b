/*
 * Lists the days that could replace the selected one, each with its plan's name and exercise
 * count, and reports the tapped day. When there are none, a hint takes the list's place. Nothing
 * is changed or closed here; the caller does both.
 */
import type { PlanDay, WorkoutPlan } from "../../data/records";
import { Sheet, cx, text } from "../../ui";
import styles from "./planBuilder.module.css";
import { swapCandidates } from "./planEdits";

export interface DaySwapSheetProps {
  open: boolean;
  onClose: () => void;
  plans: readonly WorkoutPlan[];
  /** The plan and day being replaced. */
  plan: WorkoutPlan;
  /**
   * Its id goes to swapCandidates with the plan's id, and its name appears in the sheet title.
   */
  day: PlanDay;
  /**
   * Receives the source day itself, not a copy, so the caller must copy it before putting it into
   * a plan.
   */
  onChoose: (source: PlanDay) => void;
}

/** Replaces the selected day by a copy of any other day of any plan. */
export function DaySwapSheet({ open, onClose, plans, plan, day, onChoose }: DaySwapSheetProps) {
  // Skipped while closed, so a hidden sheet does not search all plans on every render.
  const candidates = open ? swapCandidates(plans, plan.id, day.id) : [];
  return (
    <Sheet open={open} onClose={onClose} title={`Replace “${day.name}” with`}>
      {candidates.length === 0 ? (
        <p className={text.hint}>There is no other day to copy yet. Add a day first.</p>
      ) : (
        <ul className={styles.choiceList}>
          {candidates.map(({ plan: from, day: candidate }) => (
            <li key={`${from.id}/${candidate.id}`}>
              <button type="button" className={styles.choice} onClick={() => onChoose(candidate)}>
                <span className={cx(text.ellipsis, styles.choiceName)}>{candidate.name}</span>
                <span className={cx(text.ellipsis, styles.choiceMeta)}>
                  {from.name} · {candidate.exercises.length} exercises
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </Sheet>
  );
}
