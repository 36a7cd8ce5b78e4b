import { memo } from "react";
import { Icon, cx, text } from "../../ui";
import styles from "./ExerciseListRow.module.css";
import type { ListedExercise } from "./exerciseRows";

export interface ExerciseListRowProps {
  exercise: ListedExercise;
  favorite: boolean;
  /** The user's own exercise, marked "mine". */
  own?: boolean;
  onChoose: (exercise: ListedExercise) => void;
}

/** One exercise of a results list: name, muscle and equipment, and a star when it is a favourite. */
// Memoised: a keystroke re-renders only the rows whose exercise or star changed.
export const ExerciseListRow = memo(function ExerciseListRow({
  exercise,
  favorite,
  own = false,
  onChoose,
}: ExerciseListRowProps) {
  return (
    <li className={styles.row}>
      <button type="button" className={styles.button} onClick={() => onChoose(exercise)}>
        <span className={styles.text}>
          <span className={cx(text.ellipsis, styles.name)}>{exercise.name}</span>
          <span className={cx(text.ellipsis, styles.meta)}>
            {exercise.muscle} · {exercise.equipment}
            {own && " · mine"}
          </span>
        </span>
        {favorite && (
          <>
            <Icon name="star" size={18} color="var(--accent)" />
            <span className={styles.hidden}>Favourite</span>
          </>
        )}
      </button>
    </li>
  );
});
