import { MERGED_EXERCISE_IDS } from "../../generated/exerciseMergedIds";
import { muscleRegion } from "../../training/muscleMap";
import type { ExerciseKind, ExerciseRecord, WorkoutSession } from "../../data/records";
import { exerciseHistory } from "../../training/history";
import { searchExercises, type LibraryExercise } from "../../training/library";
import { setEstimate } from "../../training/rpe";
import { workingSets } from "../../training/sets";

import type { BodyPart } from "../../training/bodyParts";
export { BODY_PARTS, type BodyPart } from "../../training/bodyParts";

export const EQUIPMENT = Object.freeze([
  "barbell",
  "dumbbell",
  "machine",
  "cable",
  "bodyweight",
  "kettlebell",
  "band",
  "ez bar",
  "smith machine",
] as const);

export type Equipment = (typeof EQUIPMENT)[number];

export const KIND_CHOICES: ReadonlyArray<{ value: ExerciseKind; label: string }> = Object.freeze([
  { value: "weight_reps", label: "Weight × reps" },
  { value: "bodyweight_reps", label: "Bodyweight reps" },
  { value: "timed", label: "Time (hold)" },
  { value: "cardio", label: "Cardio (time + distance)" },
]);

export const OWN_NAME_MAX = 80;
export const EXERCISE_HISTORY_LINES = 8;
export const EXERCISE_RESULTS_SHOWN = 150;

/** An exercise as the screen lists it: from the library or one of the user's rows. */
export type ListedExercise = LibraryExercise | ExerciseRecord;

export interface OwnExerciseForm {
  name: string;
  body_part: BodyPart;
  equipment: Equipment;
  kind: ExerciseKind;
}

export const EMPTY_OWN_FORM: Readonly<OwnExerciseForm> = Object.freeze({
  name: "",
  body_part: "chest",
  equipment: "dumbbell",
  kind: "weight_reps",
});

type Listed = { listed: readonly ListedExercise[]; ownIds: ReadonlySet<string> };

// Kept per rows list and library, so that a visit finds the list (and its blank order) ready.
const listedCache = new WeakMap<
  readonly ExerciseRecord[],
  WeakMap<readonly LibraryExercise[], Listed>
>();
const favoritesCache = new WeakMap<readonly ExerciseRecord[], Set<string>>();
const blankOrders = new WeakMap<
  readonly ListedExercise[],
  { favorites: ReadonlySet<string>; usage: ReadonlyMap<string, number>; order: ListedExercise[] }
>();

/**
 * The user's own exercises, then the library. A row that carries a library id is a star mark on
 * that library exercise, so it is listed once, from the library.
 */
export function listedExercises(
  rows: readonly ExerciseRecord[],
  library: readonly LibraryExercise[],
): Listed {
  let byLibrary = listedCache.get(rows);
  if (!byLibrary) listedCache.set(rows, (byLibrary = new WeakMap()));
  const known = byLibrary.get(library);
  if (known) return known;
  const libraryIds = new Set(library.map((e) => e.id));
  const own = rows.filter((row) => row.custom === true && !libraryIds.has(row.id));
  const listed = { listed: [...own, ...library], ownIds: new Set(own.map((row) => row.id)) };
  byLibrary.set(library, listed);
  return listed;
}

/** Starred ids; a star on a record since folded into another one stars the kept record. */
export function favoriteIds(rows: readonly ExerciseRecord[]): ReadonlySet<string> {
  let ids = favoritesCache.get(rows);
  if (!ids) {
    ids = new Set(
      rows
        .filter((row) => row.favorite === true)
        .map((row) => MERGED_EXERCISE_IDS[row.id] ?? row.id),
    );
    favoritesCache.set(rows, ids);
  }
  return ids;
}

/**
 * The search over `listed` with no query and no filter, the order the screen opens on: sorting
 * the whole library is kept until the list, the stars or the usage change.
 */
export function blankOrder(
  listed: readonly ListedExercise[],
  favorites: ReadonlySet<string>,
  usage: ReadonlyMap<string, number>,
): readonly ListedExercise[] {
  const known = blankOrders.get(listed);
  if (known && known.favorites === favorites && known.usage === usage) return known.order;
  const order = searchExercises(listed, "", {}, favorites, usage);
  blankOrders.set(listed, { favorites, usage, order });
  return order;
}

function isOwnRecord(exercise: ListedExercise): exercise is ExerciseRecord {
  return "custom" in exercise;
}

/**
 * The row that stars or un-stars an exercise: the exercise without its step texts, `custom`
 * kept. Fields are copied by name so that nothing else in the library file lands in the table.
 */
export function favoriteRecord(exercise: ListedExercise, favorite: boolean): ExerciseRecord {
  if (isOwnRecord(exercise)) return { ...exercise, favorite };
  const record: ExerciseRecord = {
    id: exercise.id,
    name: exercise.name,
    muscle: exercise.muscle,
    body_part: exercise.body_part,
    equipment: exercise.equipment,
    kind: exercise.kind,
    custom: false,
    favorite,
    secondary: [...exercise.secondary],
  };
  if (exercise.per_side !== undefined) record.per_side = exercise.per_side;
  if (exercise.bar_kg !== undefined) record.bar_kg = exercise.bar_kg;
  if (exercise.rest_sec !== undefined) record.rest_sec = exercise.rest_sec;
  return record;
}

/** A new own exercise; `uuid` is a fresh random UUID. */
export function ownExerciseRecord(form: OwnExerciseForm, uuid: string): ExerciseRecord {
  return {
    id: `my-${uuid.slice(0, 8)}`,
    name: form.name.trim().slice(0, OWN_NAME_MAX),
    muscle: form.body_part,
    body_part: form.body_part,
    equipment: form.equipment,
    kind: form.kind,
    custom: true,
  };
}

/** "{muscle} + {secondary} · {equipment} · per side", the parts that apply. */
export function muscleLine(exercise: ListedExercise): string {
  const secondary = exercise.secondary ?? [];
  return (
    exercise.muscle +
    (secondary.length > 0 ? ` + ${secondary.join(", ")}` : "") +
    ` · ${exercise.equipment}` +
    (exercise.per_side === true ? " · per side" : "")
  );
}

export interface HistoryLine {
  date: string;
  /** The working sets as "{weight}×{reps}", two spaces apart. */
  sets: string;
  /** The best estimated one-rep max among them; null when there is none. */
  best: number | null;
  /** That best comes from a set of more than ten reps. */
  rough: boolean;
}

const shown = (value: number | null | undefined, missing: string) =>
  value == null || !Number.isFinite(value) ? missing : String(value);

/** The exercise's latest performances, newest first, every session counted. */
export function historyLines(
  sessions: readonly WorkoutSession[],
  exercise_id: string,
): HistoryLine[] {
  return exerciseHistory(sessions, exercise_id)
    .slice(0, EXERCISE_HISTORY_LINES)
    .map(({ date, exercise }) => {
      const sets = workingSets(exercise.sets);
      let best = 0;
      let rough = false;
      for (const set of sets) {
        const estimate = setEstimate(set);
        if (estimate && estimate.e1rm_kg > best) {
          best = estimate.e1rm_kg;
          rough = estimate.rough;
        }
      }
      return {
        date,
        sets: sets.map((s) => `${shown(s.weight_kg, "BW")}×${shown(s.reps, "-")}`).join("  "),
        best: best > 0 ? best : null,
        rough: best > 0 && rough,
      };
    });
}

/** A count with the device locale's digit grouping. */
export function groupedCount(count: number, locale?: string): string {
  return new Intl.NumberFormat(locale).format(count);
}

/**
 * Why an exercise leaves the body map blank, when it does: neck work and cardio have no region
 * there, so their sets are not counted on it. Null for an exercise the map shows.
 */
export function bodyMapNote(exercise: Pick<ListedExercise, "muscle" | "kind">): string | null {
  if (muscleRegion(exercise.muscle) !== null) return null;
  if (exercise.kind === "cardio" || /cardio/.test(exercise.muscle))
    return "Cardio: logged as time and distance, not as sets on the body map.";
  return `The ${exercise.muscle || "muscle worked"} is not drawn on the body map: these sets are not counted there.`;
}
