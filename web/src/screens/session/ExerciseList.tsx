/*
 * Shows the exercises of a session in two ways, as a strip of segments and as a full list with set
 * counts, and lets the user pick one from either. Both report the tapped position through onSelect
 * and keep no selection of their own, so the highlight moves only when the parent passes a new
 * selected index.
 */
import type { WorkoutSession } from "../../data/records";
import { cx } from "../../ui";
import styles from "./session.module.css";
import { exerciseComplete, setProgress } from "./sessionView";

export interface ExerciseStripProps {
  session: WorkoutSession;
  selected: number;
  onSelect(index: number): void;
}

/** One segment per exercise: lit when its working sets are all done. */
export function ExerciseStrip({ session, selected, onSelect }: ExerciseStripProps) {
  // Completion wins over selection in data-state: a selected exercise that is complete reads
  // "done", and aria-pressed still tells that it is selected. The position is part of the key so
  // that two entries sharing an id stay distinct.
  return (
    <div className={styles.strip}>
      {session.exercises.map((exercise, i) => (
        <button
          key={`${exercise.workout_exercise_id}-${i}`}
          type="button"
          className={styles.segment}
          aria-label={exercise.name}
          aria-pressed={i === selected}
          data-state={exerciseComplete(exercise) ? "done" : i === selected ? "selected" : "todo"}
          onClick={() => onSelect(i)}
        >
          <span className={styles.segmentBar} />
        </button>
      ))}
    </div>
  );
}

export interface ExerciseListProps extends ExerciseStripProps {
  finished: boolean;
  onAdd(): void;
}

export function ExerciseList({ session, selected, onSelect, finished, onAdd }: ExerciseListProps) {
  return (
    <section className={styles.list} aria-labelledby="all-exercises">
      <h2 id="all-exercises" className={styles.listHeading}>
        All exercises
      </h2>
      {session.exercises.map((exercise, i) => {
        // The badge follows exerciseComplete, not a comparison of these two counts: the third
        // exercise shows #3 until that holds, then the check mark.
        const { done, total } = setProgress(exercise);
        const complete = exerciseComplete(exercise);
        return (
          <button
            key={`${exercise.workout_exercise_id}-${i}`}
            type="button"
            className={cx(styles.listItem, i === selected && styles.listItemSelected)}
            aria-current={i === selected ? "true" : undefined}
            onClick={() => onSelect(i)}
          >
            <span className={cx(styles.badge, complete && styles.badgeDone)}>
              {complete ? "✓" : `#${i + 1}`}
            </span>
            <span className={styles.listName}>{exercise.name}</span>
            <span className={styles.listSets}>
              {done}/{total} sets{exercise.superset ? " · superset" : ""}
            </span>
          </button>
        );
      })}
      {!finished && (
        <button type="button" className={styles.addExercise} onClick={onAdd}>
          + Add exercise
        </button>
      )}
    </section>
  );
}
