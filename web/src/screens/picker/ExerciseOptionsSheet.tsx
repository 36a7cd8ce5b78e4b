import { useRef, useState } from "react";
import type { SessionExercise, WeightUnit, WorkoutSession } from "../../data/records";
import type { E1rmPoint } from "../../training/e1rmSeries";
import {
  NOTE_MAX_CHARS,
  REST_SEC_MAX,
  notePatch,
  restPatch,
  type ExercisePatch,
} from "../../training/sessionEdits";
import { Button, Field, Sheet, cx, surface, selectOnFocus } from "../../ui";
import { E1rmChart } from "../progress/ProgressCharts";
import styles from "./ExerciseOptionsSheet.module.css";

export interface ExerciseOptionsSheetProps {
  open: boolean;
  session: WorkoutSession;
  /** The exercise the sheet edits; an index outside the list shows nothing. */
  index: number;
  /** Dismissal, and the end of every action that closes the sheet. */
  onClose: () => void;
  /**
   * Changes fields of the exercise. Called while the sheet stays open (rest, superset removal)
   * and on dismissal (note); each call is to be applied to the newest version of the session.
   */
  onPatch: (patch: ExercisePatch) => void;
  onRemove: () => void;
  /** Opens the picker to swap this exercise; the sheet closes. */
  onSwap: () => void;
  /** `patch` carries the note typed so far, so that moving does not drop it. */
  onMove: (delta: -1 | 1, patch: ExercisePatch) => void;
  /** `patch` carries the note typed so far. */
  onSuperset: (patch: ExercisePatch) => void;
  /** The exercise's best estimated 1RM per session so far, charted when given. */
  progress?: { points: readonly E1rmPoint[]; unit: WeightUnit };
}

/** Note, rest, superset, order and removal of one exercise of a session. */
export function ExerciseOptionsSheet(props: ExerciseOptionsSheetProps) {
  const exercise = props.session.exercises[props.index];
  if (!props.open || exercise === undefined) return null;
  // Keyed by place and exercise: the drafts start afresh each time the sheet opens on one.
  return (
    <OpenOptions
      key={`${props.index}:${exercise.workout_exercise_id}`}
      {...props}
      exercise={exercise}
    />
  );
}

function OpenOptions({
  session,
  index,
  exercise,
  onClose,
  onPatch,
  onRemove,
  onSwap,
  onMove,
  onSuperset,
  progress,
}: ExerciseOptionsSheetProps & { exercise: SessionExercise }) {
  const [note, setNote] = useState(exercise.note ?? "");
  // The rest text being typed, null while the field is not being edited. A ref, because the
  // sheet may be dismissed with the field still focused, and then its blur never comes.
  const restDraft = useRef<string | null>(null);
  const [restEdit, setRestEdit] = useState<string | null>(null);
  const editRest = (text: string | null) => {
    restDraft.current = text;
    setRestEdit(text);
  };
  const last = index === session.exercises.length - 1;
  const typedNote = notePatch(exercise, note) ?? {};

  const commitRest = (): ExercisePatch => {
    const draft = restDraft.current;
    editRest(null);
    return (draft === null ? null : restPatch(exercise, draft)) ?? {};
  };
  const dismiss = () => {
    const patch = { ...commitRest(), ...typedNote };
    if (Object.keys(patch).length > 0) onPatch(patch);
    onClose();
  };
  const closeAfter = (action: () => void) => () => {
    action();
    onClose();
  };

  return (
    <Sheet open onClose={dismiss} title={<span className={styles.title}>{exercise.name}</span>}>
      <div className={styles.body}>
        <Field label="Note">
          <textarea
            className={cx(surface.input, styles.note)}
            rows={2}
            maxLength={NOTE_MAX_CHARS}
            value={note}
            onChange={(event) => setNote(event.target.value)}
          />
        </Field>
        <Field label="Rest for this exercise (seconds)">
          <input
            type="number"
            inputMode="numeric"
            min={0}
            max={REST_SEC_MAX}
            step={1}
            placeholder="Default"
            className={surface.input}
            value={restEdit ?? restText(exercise)}
            onChange={(event) => editRest(event.target.value)}
            onPointerUp={selectOnFocus.onPointerUp}
            onMouseUp={selectOnFocus.onMouseUp}
            onFocus={(event) => {
              selectOnFocus.onFocus(event);
              editRest(restText(exercise));
            }}
            onKeyDown={(event) => {
              selectOnFocus.onKeyDown(event);
              if (event.key === "Enter") event.currentTarget.blur();
            }}
            onBlur={(event) => {
              selectOnFocus.onBlur(event);
              const patch = commitRest();
              if (Object.keys(patch).length > 0) onPatch(patch);
            }}
          />
        </Field>

        <div className={styles.actions}>
          <Button variant="quiet" onClick={closeAfter(onSwap)}>
            Swap exercise
          </Button>
          <Button variant="quiet" disabled={last} onClick={closeAfter(() => onSuperset(typedNote))}>
            Superset with next
          </Button>
          <Button
            variant="quiet"
            disabled={index === 0}
            onClick={closeAfter(() => onMove(-1, typedNote))}
          >
            Move up
          </Button>
          <Button variant="quiet" disabled={last} onClick={closeAfter(() => onMove(1, typedNote))}>
            Move down
          </Button>
        </div>

        {exercise.superset !== undefined && (
          <Button variant="ghost" onClick={() => onPatch({ superset: undefined })}>
            Remove from superset
          </Button>
        )}
        {progress && <E1rmChart points={progress.points} unit={progress.unit} />}
        <Button variant="danger" onClick={closeAfter(onRemove)}>
          Remove exercise
        </Button>
      </div>
    </Sheet>
  );
}

function restText(exercise: SessionExercise): string {
  return exercise.rest_sec === undefined ? "" : String(exercise.rest_sec);
}
