/*
 * Shows one exercise in a sheet and lets the user star it, read it in Hindi or delete it.
 * ExerciseDetailSheet looks up the Hindi entry and opens the sheet while an exercise is set;
 * DetailBody then derives history, best estimate and chart points from the stored sessions. Hindi
 * is a layer over the English: whatever part of it is absent falls back to English, and
 * HindiStatus explains the gap. Favourite and Hindi state come in as props, while the star and the
 * deletion are written straight to the store's "exercises" table.
 */
import { useId, useMemo } from "react";
import type { WeightUnit } from "../../data/records";
import { useStore } from "../../data/store";
import { bestEstimate } from "../../training/bests";
import { e1rmSeries, historyIds } from "../../training/e1rmSeries";
import type { HindiExercise, HindiLibrary } from "../../training/hindi";
import { kgToLb } from "../../training/units";
import type { LoadedState } from "../../training/useLoaded";
import { Button, Chip, Notice, Sheet, Spinner, Stat, cx, text } from "../../ui";
import { E1rmChart } from "../progress/ProgressCharts";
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
  /** The user reads exercises in Hindi. */
  hindi: boolean;
  /**
   * Receives the wanted state, not a toggle request; the sheet keeps no copy, so the chip changes
   * only when `hindi` comes back changed.
   */
  onHindiChange: (hindi: boolean) => void;
  /** The Hindi text, loaded once Hindi is turned on. */
  hindiText: LoadedState<HindiLibrary>;
  /**
   * Called on dismissal and also after a deletion. The sheet stays open until the owner sets
   * `exercise` to null.
   */
  onClose: () => void;
}

/** One exercise: its muscles, star, instructions, best estimated 1RM and recent history. */
export function ExerciseDetailSheet(props: ExerciseDetailSheetProps) {
  const { exercise, hindi, hindiText, onClose } = props;
  // Undefined in four cases: no exercise, Hindi off, text not loaded, or no entry for this id. The
  // code below treats them alike and shows English.
  const inHindi = exercise !== null && hindi ? hindiText.value?.get(exercise.id) : undefined;
  return (
    <Sheet
      open={exercise !== null}
      onClose={onClose}
      title={inHindi?.name ? <span lang="hi">{inHindi.name}</span> : exercise?.name}
    >
      {exercise && <DetailBody {...props} exercise={exercise} inHindi={inHindi} />}
    </Sheet>
  );
}

/**
 * Split from the sheet so that its hooks run only with a non-null exercise: while the sheet is
 * closed this is not mounted and no session is scanned.
 */
function DetailBody({
  exercise,
  favorite,
  own,
  hindi,
  onHindiChange,
  hindiText,
  inHindi,
  onClose,
}: ExerciseDetailSheetProps & { exercise: ListedExercise; inHindi: HindiExercise | undefined }) {
  const { sessions, settings, online, save, del } = useStore();
  // Any setting other than "lb" is read as kilograms.
  const unit: WeightUnit = settings.units === "lb" ? "lb" : "kg";
  const historyId = useId();
  // The three memos keep a star or Hindi toggle from scanning the sessions again, as long as the
  // store hands back the same `sessions` array.
  const history = useMemo(() => historyLines(sessions, exercise.id), [sessions, exercise.id]);
  const best = useMemo(
    () => bestEstimate(sessions, exercise.id, NO_CUT_OFF),
    [sessions, exercise.id],
  );
  // The unit is a dependency because the series is built for it, whereas `best` stays in kilograms
  // and is converted when it is rendered.
  const points = useMemo(
    () => e1rmSeries(sessions, historyIds(exercise.id), unit),
    [sessions, exercise.id, unit],
  );

  // Tests for the key, not its value: a stored row with `custom: false` would not count as library
  // either. It works because listedExercises lists a starred library exercise as the library
  // object, not as its row.
  const library = !("custom" in exercise);
  const english = "steps" in exercise ? exercise.steps : [];
  const hindiSteps = inHindi?.steps ?? [];
  // Falls back as a whole list, never step by step. The `lang` of the list below compares by
  // identity with `hindiSteps`, so this must stay the same array and not a copy.
  const steps = hindiSteps.length > 0 ? hindiSteps : english;

  // Un-starring writes the record with `favorite` false instead of deleting it, so an own exercise
  // survives losing its star.
  const toggleFavorite = () => {
    // Not awaited: the store shows the star at once, and a failed write raises its own banner.
    save("exercises", favoriteRecord(exercise, !favorite)).catch(() => {});
  };
  // The sheet closes at once, without waiting for the deletion to settle.
  const remove = () => {
    void del("exercises", exercise.id);
    onClose();
  };

  return (
    <div className={styles.body}>
      {inHindi?.name && (
        <p className={cx(text.dim, styles.english)} lang="en">
          {exercise.name}
        </p>
      )}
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
        {library && (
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
      {hindi && library && (
        <HindiStatus
          state={hindiText}
          online={online}
          missing={hindiText.value !== null && !inHindi}
        />
      )}
      {best && (
        <Stat
          label={
            best.rough ? "Best estimated 1RM · rough, from over 10 reps" : "Best estimated 1RM"
          }
          value={`${best.rough ? "≈ " : ""}${unit === "lb" ? kgToLb(best.e1rm_kg) : best.e1rm_kg} ${unit}`}
        />
      )}
      {exercise.kind === "weight_reps" && <E1rmChart points={points} unit={unit} />}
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

/** Where the Hindi stands while the user wants it: loading, unavailable, or not written. */
function HindiStatus({
  state,
  online,
  missing,
}: {
  state: LoadedState<HindiLibrary>;
  /**
   * Only picks the wording of the failure message; the retry chip is offered either way.
   */
  online: boolean;
  /**
   * True only once the library has loaded without an entry for this exercise, so the hint cannot
   * appear while the text is still on its way.
   */
  missing: boolean;
}) {
  // Loading is tested first, so a state that is both loading and failed shows the spinner instead
  // of the error.
  if (state.loading) return <Spinner label="Loading Hindi" />;
  if (state.error !== null)
    return (
      <Notice tone="warn">
        <div className={styles.failed}>
          <span>
            {online
              ? "Could not load the Hindi text. Showing English."
              : "You're offline and the Hindi text has not been downloaded yet. Showing English."}
          </span>
          <Chip onClick={state.retry}>Try again</Chip>
        </div>
      </Notice>
    );
  if (missing) return <p className={text.hint}>No Hindi for this exercise yet: showing English.</p>;
  return null;
}
