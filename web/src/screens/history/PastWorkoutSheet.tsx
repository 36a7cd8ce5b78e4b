/*
 * Shows a form for choosing a date and a workout, and passes each change straight to the caller.
 * It holds no state of its own: the inputs display the props, so a change appears only once the
 * caller hands the new value back.
 */
import type { DayKey } from "../../dates/dayClock";
import { Button, Field, Notice, Sheet, surface } from "../../ui";
import styles from "./PastWorkoutSheet.module.css";
import { BACKFILL_NOTE, latestPastDay, type WorkoutChoice } from "./pastWorkout";

export interface PastWorkoutSheetProps {
  open: boolean;
  onClose: () => void;
  today: DayKey;
  /**
   * Plain text rather than a DayKey, because a browser date input reports an empty string when it
   * is cleared or incomplete.
   */
  date: string;
  onDateChange: (date: string) => void;
  /**
   * Should equal the value of one of the choices, as the select finds its shown option by it.
   */
  dayId: string;
  onDayChange: (dayId: string) => void;
  choices: readonly WorkoutChoice[];
  /** False while no usable date is set. */
  canOpen: boolean;
  onOpenWorkout: () => void;
}

/** Picks an earlier day and a workout to log for it; the caller opens the session logger. */
export function PastWorkoutSheet({
  open,
  onClose,
  today,
  date,
  onDateChange,
  dayId,
  onDayChange,
  choices,
  canOpen,
  onOpenWorkout,
}: PastWorkoutSheetProps) {
  // The date input's max limits the picker, but a later date can still be typed, so the button
  // depends on canOpen as well.
  return (
    <Sheet open={open} onClose={onClose} title="Log a past workout">
      <div className={styles.body}>
        <Field label="Date">
          <input
            type="date"
            className={surface.input}
            value={date}
            max={latestPastDay(today)}
            onChange={(event) => onDateChange(event.target.value)}
          />
        </Field>
        <Field label="Workout">
          <select
            className={surface.input}
            value={dayId}
            onChange={(event) => onDayChange(event.target.value)}
          >
            {choices.map((choice) => (
              <option key={choice.value} value={choice.value}>
                {choice.label}
              </option>
            ))}
          </select>
        </Field>
        <Notice tone="info">{BACKFILL_NOTE}</Notice>
        <Button disabled={!canOpen} onClick={onOpenWorkout}>
          Open workout
        </Button>
      </div>
    </Sheet>
  );
}
