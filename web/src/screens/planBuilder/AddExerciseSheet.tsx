/*
 * Offers two ways to name a new exercise, a form for typing one and a list of buttons for names
 * already used in the plans. Both end in the same add step, which reports the name through onAdd
 * and empties the field. Closing the sheet and changing the plan are left to the caller.
 */
import { useId, useState } from "react";
import type { WorkoutPlan } from "../../data/records";
import { Button, Field, Sheet, cx, surface, text } from "../../ui";
import styles from "./planBuilder.module.css";
import { knownExerciseNames } from "./planEdits";

export interface AddExerciseSheetProps {
  open: boolean;
  onClose: () => void;
  plans: readonly WorkoutPlan[];
  onAdd: (name: string) => void;
}

/**
 * Limits what can be typed, counted before trimming. Names tapped in the known list do not pass
 * through the input.
 */
export const EXERCISE_NAME_MAX = 80;

/** Adds an exercise to the selected day by a typed name or one already in the plans. */
export function AddExerciseSheet({ open, onClose, plans, onAdd }: AddExerciseSheetProps) {
  const [typed, setTyped] = useState("");
  const knownId = useId();
  // Trimmed once for both the button state and the submit, so a field of spaces counts as empty.
  const name = typed.trim();
  // Collected only while open, since the component also renders when closed.
  const known = open ? knownExerciseNames(plans) : [];
  const add = (chosen: string) => {
    onAdd(chosen);
    setTyped("");
  };

  return (
    <Sheet open={open} onClose={onClose} title="Add exercise">
      <form
        className={styles.stack}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          if (name !== "") add(name);
        }}
      >
        <Field label="Exercise name">
          <input
            className={surface.input}
            value={typed}
            maxLength={EXERCISE_NAME_MAX}
            placeholder="Incline DB Press"
            autoComplete="off"
            enterKeyHint="done"
            onChange={(event) => setTyped(event.target.value)}
          />
        </Field>
        <Button type="submit" disabled={name === ""}>
          Add exercise
        </Button>
      </form>
      {known.length > 0 && (
        <section className={styles.known} aria-labelledby={knownId}>
          <h3 id={knownId} className={cx(text.eyebrow, styles.knownTitle)}>
            Already in your plans
          </h3>
          <div className={styles.knownList}>
            {known.map((knownName) => (
              <button
                key={knownName}
                type="button"
                className={styles.knownName}
                onClick={() => add(knownName)}
              >
                {knownName}
              </button>
            ))}
          </div>
        </section>
      )}
    </Sheet>
  );
}
