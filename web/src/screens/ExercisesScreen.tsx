/*
 * Lists the exercise library together with the user's own exercises and narrows it by text, body
 * part and equipment. Stored rows and the loaded library are merged into one list, which is then
 * searched or put in its resting order, cut to a maximum and drawn in growing steps. The open
 * exercise, the choice of Hindi and the draft of a new exercise are state of the screen, so they
 * outlast the sheets that show them. A failed library load leaves the own exercises usable, and
 * Hindi text is loaded apart from the library.
 */
import { useCallback, useDeferredValue, useId, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { useStore } from "../data/store";
import { EXERCISE_COUNT } from "../generated/exerciseCount";
import { isHindiQuery, loadHindi, matchHindiNames, type HindiLibrary } from "../training/hindi";
import { loadExercises, searchExercises, type LibraryExercise } from "../training/library";
import { exerciseUsage } from "../training/usage";
import { useExerciseLibrary } from "../training/useExerciseLibrary";
import { useLoaded } from "../training/useLoaded";
import {
  Chip,
  EmptyState,
  Notice,
  Page,
  Spinner,
  cx,
  surface,
  SearchField,
  useGrowingList,
} from "../ui";
import { ExerciseDetailSheet } from "./exercises/ExerciseDetailSheet";
import { ExerciseListRow } from "./exercises/ExerciseListRow";
import {
  BODY_PARTS,
  EMPTY_OWN_FORM,
  blankOrder,
  EQUIPMENT,
  EXERCISE_RESULTS_SHOWN,
  favoriteIds,
  groupedCount,
  listedExercises,
  type ListedExercise,
  type OwnExerciseForm,
} from "./exercises/exerciseRows";
import { OwnExerciseSheet } from "./exercises/OwnExerciseSheet";
import styles from "./ExercisesScreen.module.css";

/**
 * Both loaders have defaults, so the app can render the screen without props, while tests pass
 * loaders with a faked fetch.
 */
export interface ExercisesScreenProps {
  /** Where the library comes from; the app's shared loader unless replaced. */
  loadLibrary?: () => Promise<LibraryExercise[]>;
  /** Where the Hindi names and steps come from, fetched once the user wants Hindi. */
  loadHindiText?: () => Promise<HindiLibrary>;
}

const HINDI_FAILED = "exercises-hi: load failed";

/**
 * Stands in for the library while it is loading and after a failed load, so the merge still yields
 * the own exercises.
 */
const NO_LIBRARY: readonly LibraryExercise[] = Object.freeze([]);
/** Rows in the first render: more than fill the screen under the search and filters. */
const FIRST_ROWS = 12;

/** The exercise library with the user's own exercises: browse, search, filter, star, create. */
export default function ExercisesScreen({
  loadLibrary = loadExercises,
  loadHindiText = loadHindi,
}: ExercisesScreenProps) {
  const navigate = useNavigate();
  const { customExercises, sessions } = useStore();
  const usage = useMemo(() => exerciseUsage(sessions), [sessions]);
  const { library, loading, error, retry } = useExerciseLibrary(loadLibrary);

  const [query, setQuery] = useState("");
  const [bodyPart, setBodyPart] = useState<string | null>(null);
  const [equipment, setEquipment] = useState<string | null>(null);
  // Holds the id and not the exercise. The exercise is looked up in the current list on each
  // render, so a star set in the sheet shows there at once.
  const [openId, setOpenId] = useState<string | null>(null);
  // Kept stable with useCallback so that the rows get the same function when the screen renders
  // for another reason, such as a typed letter.
  const openExercise = useCallback((exercise: ListedExercise) => setOpenId(exercise.id), []);
  const [ownOpen, setOwnOpen] = useState(false);
  // Kept here and not in the detail sheet, so the choice stays when one exercise is closed and
  // another opened.
  const [hindi, setHindi] = useState(false);
  // The draft lives above the sheet, so closing or saving doesn't lose what was entered.
  const [form, setForm] = useState<OwnExerciseForm>(EMPTY_OWN_FORM);

  // Merged from stored rows and library. The screen uses ownIds to tell the user's exercises from
  // starred copies of library ones, which are stored in the same table.
  const { listed, ownIds } = useMemo(
    () => listedExercises(customExercises, library ?? NO_LIBRARY),
    [customExercises, library],
  );
  const favorites = useMemo(() => favoriteIds(customExercises), [customExercises]);
  // Typing stays responsive: the list catches up with the field instead of holding it back.
  const searchText = useDeferredValue(query);
  // Judged by the deferred text, so the check, the search and the results all speak of the same
  // query.
  const hindiQuery = isHindiQuery(searchText);
  // The Hindi file is fetched only for a user who reads or searches in Hindi.
  const hindiText = useLoaded(loadHindiText, HINDI_FAILED, hindi || hindiQuery);
  const hindiNames = hindiText.value;
  // Picks one of three ways to a result. Without text or filter the list takes its resting order.
  // A Hindi query whose names have loaded goes through those names. Other queries, including a
  // Hindi one still waiting for its names, go through the ordinary search.
  const results = useMemo(() => {
    // The chosen body part is passed as the muscle filter, so "chest" finds exercises with chest
    // as their body part as well as those with it as their muscle.
    const filters = { muscle: bodyPart, equipment };
    // Compared with the exact empty string, so a lone space already counts as a search.
    const blank = searchText === "" && bodyPart === null && equipment === null;
    // The Hindi match has already dealt with the text, so searchExercises gets an empty query and
    // only applies the filters and the order. Passing the Hindi text again would compare it with
    // the English names and lose the matches.
    const found = blank
      ? blankOrder(listed, favorites, usage)
      : hindiQuery && hindiNames
        ? searchExercises(
            matchHindiNames(listed, searchText, hindiNames),
            "",
            filters,
            favorites,
            usage,
          )
        : searchExercises(listed, searchText, filters, favorites, usage);
    // The cut comes after ordering, so that it drops the last results and not arbitrary ones.
    return found.slice(0, EXERCISE_RESULTS_SHOWN);
  }, [listed, searchText, hindiQuery, hindiNames, bodyPart, equipment, favorites, usage]);

  // A screenful paints with the screen; the rest of the results follow in idle time. A new
  // search starts from the top again; a star changed far down the list keeps it as long.
  const shownResults = useGrowingList(results, {
    first: FIRST_ROWS,
    step: EXERCISE_RESULTS_SHOWN,
    resetKey: `${searchText}\n${bodyPart ?? ""}\n${equipment ?? ""}`,
  });

  // While the library loads, the count it will have is known from the build.
  const count = loading ? EXERCISE_COUNT + ownIds.size : listed.length;
  // An id that is no longer in the list gives null, so the sheet closes by itself when its
  // exercise is deleted.
  const open = openId === null ? null : (listed.find((e) => e.id === openId) ?? null);

  return (
    <Page
      title="Exercises"
      sub={`${groupedCount(count)} in library`}
      back={() => navigate(-1)}
      right={
        <Chip tone="accent" onClick={() => setOwnOpen(true)}>
          + Mine
        </Chip>
      }
    >
      <SearchField
        value={query}
        onChange={setQuery}
        label="Search exercises"
        placeholder="Search exercises"
      />

      <ChipRow label="Body part" options={BODY_PARTS} value={bodyPart} onChange={setBodyPart} />
      <ChipRow label="Equipment" options={EQUIPMENT} value={equipment} onChange={setEquipment} />

      {loading && <Spinner label="Loading library" />}
      {!loading && hindiQuery && hindiText.loading && <Spinner label="Loading Hindi names" />}
      {error !== null && (
        <Notice tone="warn">
          <div className={styles.failed}>
            <span>Could not load the exercise library. Your own exercises still work.</span>
            <Chip onClick={retry}>Try again</Chip>
          </div>
        </Notice>
      )}

      {results.length > 0 ? (
        <ul className={cx(surface.card, styles.results)} aria-label="Exercises">
          {shownResults.map((exercise) => (
            <ExerciseListRow
              key={exercise.id}
              exercise={exercise}
              own={ownIds.has(exercise.id)}
              favorite={favorites.has(exercise.id)}
              onChoose={openExercise}
            />
          ))}
        </ul>
      ) : (
        !loading &&
        !(hindiQuery && hindiText.loading) && (
          <EmptyState
            title="No exercises found"
            body={
              listed.length > 0
                ? "Try another name, or clear a filter."
                : "Add your own with “+ Mine”."
            }
          />
        )
      )}

      <ExerciseDetailSheet
        exercise={open}
        favorite={open !== null && favorites.has(open.id)}
        own={open !== null && ownIds.has(open.id)}
        hindi={hindi}
        onHindiChange={setHindi}
        hindiText={hindiText}
        onClose={() => setOpenId(null)}
      />
      <OwnExerciseSheet
        open={ownOpen}
        onClose={() => setOwnOpen(false)}
        form={form}
        onFormChange={setForm}
      />
    </Page>
  );
}

/**
 * A null value means that nothing is chosen, which the screen reads as no filter.
 */
interface ChipRowProps {
  label: string;
  options: readonly string[];
  value: string | null;
  onChange: (value: string | null) => void;
}

/**
 * A row of chips with at most one pressed. It keeps no state: a click reports the option, or null
 * if that option was already chosen, and the parent passes the new value back.
 */
function ChipRow({ label, options, value, onChange }: ChipRowProps) {
  // Two of these rows are on the screen, so each needs an id of its own for its group to point to
  // the right hidden label.
  const labelId = useId();
  return (
    <div className={styles.chipRow}>
      <span id={labelId} className={styles.hidden}>
        {label}
      </span>
      <div role="group" aria-labelledby={labelId} className={styles.chips}>
        {options.map((option) => (
          <Chip
            key={option}
            tone={option === value ? "solid" : "plain"}
            aria-pressed={option === value}
            onClick={() => onChange(option === value ? null : option)}
          >
            {option}
          </Chip>
        ))}
      </div>
    </div>
  );
}
