/*
 * Shows a sheet in which the user searches for an exercise, narrows the list by body part and
 * picks one. The outer component owns the query and hands it down; the body sends each change back
 * up as a whole new query. From the store's records, the library and a deferred copy of that query
 * the body derives the result list. Picking a row calls onPick and leaves closing to the caller.
 */
import { useDeferredValue, useId, useMemo, useState } from "react";
import { useStore } from "../../data/store";
import { exerciseUsage } from "../../training/usage";
import { EXERCISE_COUNT } from "../../generated/exerciseCount";
import type { LibraryExercise } from "../../training/library";
import { Chip, EmptyState, Notice, Sheet, cx, surface, text, SearchField } from "../../ui";
import { ExerciseListRow } from "../exercises/ExerciseListRow";
import { favoriteIds, groupedCount, type ListedExercise } from "../exercises/exerciseRows";
import styles from "./ExercisePicker.module.css";
import { PICKER_BODY_PARTS, pickerResults, type PickerQuery } from "./pickerList";

export interface ExercisePickerProps {
  open: boolean;
  /** The exercise library; null until it has arrived. */
  library: readonly LibraryExercise[] | null;
  /** Set when the library could not be loaded; own exercises are still offered. */
  libraryError?: string | null;
  /**
   * Without it the load error is still shown, but with no "Try again" chip.
   */
  onRetry?: () => void;
  onClose: () => void;
  /** The chosen exercise; the caller closes the picker. */
  onPick: (exercise: ListedExercise) => void;
}

/**
 * One shared array, so its identity stays the same between renders. A new `[]` each time would
 * make the results memo recompute on every render while the library is null.
 */
const NO_LIBRARY: readonly LibraryExercise[] = Object.freeze([]);
const FRESH_QUERY: PickerQuery = { text: "", bodyPart: null };

/**
 * Finds an exercise among the user's own and the library. The search text and the chip live here,
 * outside the sheet, so the picker reopens as it was left for as long as its screen is open.
 */
export function ExercisePicker({
  open,
  library,
  libraryError = null,
  onRetry,
  onClose,
  onPick,
}: ExercisePickerProps) {
  const [query, setQuery] = useState<PickerQuery>(FRESH_QUERY);
  return (
    <Sheet open={open} onClose={onClose} title="Pick an exercise" className={styles.sheet}>
      <PickerBody
        library={library}
        libraryError={libraryError}
        onRetry={onRetry}
        query={query}
        onQueryChange={setQuery}
        onPick={onPick}
      />
    </Sheet>
  );
}

/**
 * The error is never undefined here, because the outer component defaults it to null; the loading
 * check compares against null and relies on that.
 */
interface PickerBodyProps {
  library: readonly LibraryExercise[] | null;
  libraryError: string | null;
  onRetry?: () => void;
  query: PickerQuery;
  onQueryChange: (query: PickerQuery) => void;
  onPick: (exercise: ListedExercise) => void;
}

function PickerBody({
  library,
  libraryError,
  onRetry,
  query,
  onQueryChange,
  onPick,
}: PickerBodyProps) {
  const { customExercises, sessions } = useStore();
  // Counted again only when the sessions change, not on each keystroke.
  const usage = useMemo(() => exerciseUsage(sessions), [sessions]);
  // Ties the hidden "Body part" text to the chip group as its accessible name; a generated id
  // stays unique if the component is rendered more than once.
  const chipsLabel = useId();
  // Used twice: to order the results and to mark the favourite rows.
  const favorites = useMemo(() => favoriteIds(customExercises), [customExercises]);
  // The list catches up with the field instead of holding typing back.
  const searched = useDeferredValue(query);
  // With no library yet the search runs over the user's own exercises alone, so these can be
  // picked while it loads. The field and chips read `query` and respond at once; only this list
  // may lag behind them.
  const results = useMemo(
    () => pickerResults(customExercises, library ?? NO_LIBRARY, searched, favorites, usage),
    [customExercises, library, searched, favorites, usage],
  );
  // A null library means loading only while there is no error; after a failure the notice takes
  // over. While loading, an empty result shows neither list nor empty state, since "No exercises
  // found" would be premature.
  const loading = library === null && libraryError === null;

  return (
    <div className={styles.body}>
      <SearchField
        value={query.text}
        onChange={(text) => onQueryChange({ ...query, text })}
        label="Search exercises"
        placeholder={`Search ${groupedCount(EXERCISE_COUNT)} exercises`}
      />

      <div className={styles.chipRow}>
        <span id={chipsLabel} className={styles.hidden}>
          Body part
        </span>
        <div role="group" aria-labelledby={chipsLabel} className={styles.chips}>
          {PICKER_BODY_PARTS.map((part) => {
            // Pressing the chosen chip again clears the filter: with "back" chosen, "back" gives
            // null and "chest" replaces it. Spreading the query keeps the search text either way.
            const chosen = part === query.bodyPart;
            return (
              <Chip
                key={part}
                tone={chosen ? "solid" : "plain"}
                aria-pressed={chosen}
                onClick={() => onQueryChange({ ...query, bodyPart: chosen ? null : part })}
              >
                {part}
              </Chip>
            );
          })}
        </div>
      </div>

      {loading && <p className={cx(text.hint, styles.loading)}>Loading library…</p>}
      {libraryError !== null && (
        <Notice tone="warn">
          <div className={styles.failed}>
            <span>Could not load the exercise library. Your own exercises still work.</span>
            {onRetry && <Chip onClick={onRetry}>Try again</Chip>}
          </div>
        </Notice>
      )}

      {results.length > 0 ? (
        <ul className={cx(surface.card, styles.results)} aria-label="Exercises">
          {results.map((exercise) => (
            <ExerciseListRow
              key={exercise.id}
              exercise={exercise}
              favorite={favorites.has(exercise.id)}
              onChoose={onPick}
            />
          ))}
        </ul>
      ) : (
        !loading && (
          <EmptyState
            title="No exercises found"
            body={
              query.text !== "" || query.bodyPart !== null
                ? "Try another name, or clear the body part."
                : "Add your own on the Exercises screen."
            }
          />
        )
      )}
    </div>
  );
}
