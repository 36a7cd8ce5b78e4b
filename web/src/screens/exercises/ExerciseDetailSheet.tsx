import { useId, useMemo } from "react";
import { useStore } from "../../data/store";
import { bestEstimate } from "../../training/bests";
import { Button, Chip, Sheet, Stat, cx, text } from "../../ui";
import styles from "./ExerciseDetailSheet.module.css";
import {
  bodyMapNote,
  favoriteRecord,
  historyLines,
  muscleLine,
  type ListedExercise,
} from "./exerciseRows";

// Every session counts towards the best, today's included.
const NO_CUT_OFF = "9999-12-31";

export interface ExerciseDetailSheetProps {
  /** The exercise shown; the sheet is closed while null. */
  exercise: ListedExercise | null;
  favorite: boolean;
  /** One of the user's own exercises: it can be deleted. */
  own: boolean;
  hindi: boolean;
  onHindiChange: (hindi: boolean) => void;
  onClose: () => void;
}

/** One exercise: its muscles, star, instructions, best estimated 1RM and recent history. */
export function ExerciseDetailSheet({
  exercise,
  favorite,
  own,
  hindi,
  onHindiChange,
  onClose,
}: ExerciseDetailSheetProps) {
  return (
    <Sheet open={exercise !== null} onClose={onClose} title={exercise?.name}>
      {exercise && (
        <DetailBody
          exercise={exercise}
          favorite={favorite}
          own={own}
          hindi={hindi}
          onHindiChange={onHindiChange}
          onClose={onClose}
        />
      )}
    </Sheet>
  );
}

function DetailBody({
  exercise,
  favorite,
  own,
  hindi,
  onHindiChange,
  onClose,
}: ExerciseDetailSheetProps & { exercise: ListedExercise }) {
  const { sessions, save, del } = useStore();
  const historyId = useId();
  const history = useMemo(() => historyLines(sessions, exercise.id), [sessions, exercise.id]);
  const best = useMemo(
    () => bestEstimate(sessions, exercise.id, NO_CUT_OFF),
    [sessions, exercise.id],
  );

  const english = "steps" in exercise ? exercise.steps : [];
  const hindiSteps = "steps_hi" in exercise ? (exercise.steps_hi ?? []) : [];
  const steps = hindi && hindiSteps.length > 0 ? hindiSteps : english;

  const toggleFavorite = () => {
    // Not awaited: the store shows the star at once, and a failed write raises its own banner.
    save("exercises", favoriteRecord(exercise, !favorite)).catch(() => {});
  };
  const remove = () => {
    void del("exercises", exercise.id);
    onClose();
  };

  return (
    <div className={styles.body}>
      <p className={cx(text.dim, styles.muscles)}>{muscleLine(exercise)}</p>
      {bodyMapNote(exercise) && <p className={text.hint}>{bodyMapNote(exercise)}</p>}
      <div className={styles.chips}>
        <Chip
          icon="star"
          tone={favorite ? "accent" : "plain"}
          aria-pressed={favorite}
          onClick={toggleFavorite}
        >
          {favorite ? "Favourite" : "Add to favourites"}
        </Chip>
        {hindiSteps.length > 0 && (
          <Chip
            tone={hindi ? "solid" : "plain"}
            aria-pressed={hindi}
            lang="hi"
            onClick={() => onHindiChange(!hindi)}
          >
            हिन्दी
          </Chip>
        )}
      </div>
      {best && (
        <Stat
          label={
            best.rough ? "Best estimated 1RM · rough, from over 10 reps" : "Best estimated 1RM"
          }
          value={`${best.rough ? "≈ " : ""}${best.e1rm_kg} kg`}
        />
      )}
      {steps.length > 0 && (
        <ol className={styles.steps} lang={steps === hindiSteps ? "hi" : "en"}>
          {steps.map((step, i) => (
            <li key={i}>{step}</li>
          ))}
        </ol>
      )}
      {history.length > 0 && (
        <section className={styles.history} aria-labelledby={historyId}>
          <h3 id={historyId} className={text.eyebrow}>
            History
          </h3>
          <ul className={styles.lines}>
            {history.map((line, i) => (
              <li key={`${line.date}-${i}`} className={styles.line}>
                <span className={cx(text.mono, text.muted, styles.date)}>{line.date}</span>
                <span className={cx(text.mono, styles.sets)}>{line.sets}</span>
                <span className={cx(text.mono, styles.best)}>
                  {line.best === null ? "" : `${line.rough ? "≈" : ""}${line.best}`}
                </span>
              </li>
            ))}
          </ul>
        </section>
      )}
      {own && (
        <Button variant="danger" onClick={remove}>
          Delete my exercise
        </Button>
      )}
    </div>
  );
}
