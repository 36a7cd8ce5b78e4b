import { getJson as browserGetJson, type GetJson } from "../platform/http";
import type { ExerciseKind } from "../data/records";
import { createSharedLoader } from "./sharedLoad";

/** One exercise of the shipped library (`/exercises.json`); its Hindi is in `/exercises-hi.json`. */
export interface LibraryExercise {
  id: string;
  name: string;
  muscle: string;
  secondary: string[];
  body_part: string;
  equipment: string;
  kind: ExerciseKind;
  per_side?: boolean;
  steps: string[];
  bar_kg?: number;
  rest_sec?: number;
  /** Other names of this movement; search and name matching find it by them too. */
  aliases?: string[];
  /** Ids of records folded into this one, which stored history may still hold. */
  merged_ids?: string[];
}

export interface ExerciseLibrary {
  attribution: string;
  exercises: LibraryExercise[];
}

/** What search and name matching read: library exercises and the user's own rows alike. */
export type SearchableExercise = Pick<
  LibraryExercise,
  "id" | "name" | "muscle" | "body_part" | "equipment"
> & { aliases?: readonly string[] };

export const EXERCISE_ABBREVIATIONS: Readonly<Record<string, string>> = Object.freeze({
  db: "dumbbell",
  bb: "barbell",
  kb: "kettlebell",
  ez: "ez barbell",
  ohp: "overhead press",
  rdl: "romanian deadlift",
});

/** Most to least preferred when several library exercises fit one name. */
export const EQUIPMENT_PREFERENCE: readonly string[] = Object.freeze([
  "barbell",
  "dumbbell",
  "cable",
  "machine",
  "bodyweight",
  "smith machine",
  "ez bar",
  "kettlebell",
  "band",
]);

export function normalizeExerciseName(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

// Searching runs on every keystroke over ~1,100 records: normalise each name once.
interface NormalizedNames {
  name: string;
  normalized: string;
  /** The name, then every alias, normalised. */
  all: string[];
}
const normalizedNames = new WeakMap<object, NormalizedNames>();
function namesOf(exercise: SearchableExercise): NormalizedNames {
  const cached = normalizedNames.get(exercise);
  if (cached && cached.name === exercise.name) return cached;
  const normalized = normalizeExerciseName(exercise.name);
  const all = [normalized, ...(exercise.aliases ?? []).map(normalizeExerciseName)];
  const names = { name: exercise.name, normalized, all };
  normalizedNames.set(exercise, names);
  return names;
}
function normalizedName(exercise: SearchableExercise): string {
  return namesOf(exercise).normalized;
}

const KINDS: readonly string[] = ["weight_reps", "bodyweight_reps", "timed", "cardio"];
const isText = (v: unknown): v is string => typeof v === "string";
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

function isLibraryExercise(v: unknown): v is LibraryExercise {
  if (typeof v !== "object" || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    isText(r.id) &&
    isText(r.name) &&
    isText(r.muscle) &&
    isTextList(r.secondary) &&
    isText(r.body_part) &&
    isText(r.equipment) &&
    isText(r.kind) &&
    KINDS.includes(r.kind) &&
    isTextList(r.steps) &&
    (r.aliases === undefined || isTextList(r.aliases)) &&
    (r.merged_ids === undefined || isTextList(r.merged_ids))
  );
}

/** The exercises of a library file, or an error when the body is not one. */
function exercisesOf(body: unknown): LibraryExercise[] {
  const list =
    typeof body === "object" && body !== null
      ? (body as { exercises?: unknown }).exercises
      : undefined;
  if (!Array.isArray(list)) throw new Error("exercises: not an exercise library");
  const exercises: LibraryExercise[] = [];
  for (const item of list) {
    // A broken record means a broken deploy: keeping it would make search and matching misbehave.
    if (!isLibraryExercise(item)) throw new Error("exercises: malformed exercise record");
    exercises.push(item);
  }
  return exercises;
}

/**
 * A loader that fetches the library once and shares it: callers during a load share its request,
 * and a failed load is not kept, so the next caller tries again.
 */
export function createExerciseLoader(
  get: GetJson,
  url = "/exercises.json",
  onLoaded: (library: LibraryExercise[]) => void = () => {},
): () => Promise<LibraryExercise[]> {
  return createSharedLoader(get, url, "exercises", exercisesOf, onLoaded);
}

let announce: (library: LibraryExercise[]) => void = () => {};
const loadedOnce = new Promise<LibraryExercise[]>((resolve) => (announce = resolve));

export const loadExercises: () => Promise<LibraryExercise[]> = createExerciseLoader(
  browserGetJson,
  "/exercises.json",
  (library) => announce(library),
);

/** The library once a screen has loaded it; never a request of its own. */
export const exercisesOnceLoaded = (): Promise<LibraryExercise[]> => loadedOnce;

export interface ExerciseFilters {
  muscle?: string | null;
  equipment?: string | null;
}

/**
 * Search order, best first: favourites; the user's own most-logged exercises; the movement the
 * query names (its name or an alias is the query, or the query after a common equipment word:
 * "squat" is Barbell Squat); staple gym movements; then the rest, plain variants before banded,
 * chained or novelty ones, names that start with the query before names that only contain it,
 * common equipment first, shorter names first.
 */
export function searchExercises<T extends SearchableExercise>(
  exercises: readonly T[],
  query: string,
  filters: ExerciseFilters = {},
  favorites: ReadonlySet<string> = new Set(),
  usage: ReadonlyMap<string, number> = NO_USAGE,
): T[] {
  const typed = normalizeExerciseName(query);
  // "rdl" and "db press" mean what gym-goers mean by them.
  const q = typed
    .split(" ")
    .map((w) => EXERCISE_ABBREVIATIONS[w] ?? w)
    .join(" ");
  const tokens = q.split(" ").filter((t) => t !== "");
  const compactQuery = q.replace(/ /g, "");
  const { muscle, equipment } = filters;
  const kept: { exercise: T; keys: number[] }[] = [];
  exercises.forEach((exercise, index) => {
    if (muscle && exercise.muscle !== muscle && exercise.body_part !== muscle) return;
    if (equipment && exercise.equipment !== equipment) return;
    const { normalized, all } = namesOf(exercise);
    // "pull up" finds "Pullups" and "pullup" finds "Pull-Up": spaces may come and go.
    const matches = all.some(
      (name) =>
        tokens.every((t) => name.includes(t)) ||
        (compactQuery.length > 3 && name.replace(/ /g, "").includes(compactQuery)),
    );
    if (!matches) return;
    const staple = STAPLE_RANK.get(normalized) ?? STAPLE_NONE;
    const named =
      q === "" ? 2 : all.includes(q) ? 0 : all.some((n) => impliesEquipment(n, q)) ? 1 : 2;
    kept.push({
      exercise,
      keys: [
        favorites.has(exercise.id) ? 0 : 1,
        -(usage.get(exercise.id) ?? 0),
        named,
        staple === STAPLE_NONE ? 1 : 0,
        VARIANT.test(normalized) ? 1 : 0,
        q === "" || normalized.startsWith(q) ? 0 : wholeWords(normalized, q) ? 1 : 2,
        staple,
        equipmentRank(exercise.equipment),
        exercise.name.length,
        index,
      ],
    });
  });
  kept.sort((a, b) => {
    for (let i = 0; i < a.keys.length; i++) {
      const d = a.keys[i] - b.keys[i];
      if (d !== 0) return d;
    }
    return 0;
  });
  return kept.map((k) => k.exercise);
}

const NO_USAGE: ReadonlyMap<string, number> = new Map();

/** Equipment words a lifter leaves out: "squat" means the barbell one, "curl" a dumbbell one. */
const IMPLIED_EQUIPMENT = ["barbell", "dumbbell", "cable", "machine", "lever"];

function impliesEquipment(name: string, q: string): boolean {
  return IMPLIED_EQUIPMENT.some((word) => name === `${word} ${q}`);
}

function wholeWords(name: string, q: string): boolean {
  return ` ${name} `.includes(` ${q} `);
}

// Accessory loading and strongman versions of a lift: listed after the lift itself.
const VARIANT =
  /\b(bands?|chains|reverse band|car|axle|rickshaw|sled|plate movers|atlas|trainer|kneeling|speed|jump|jerk)\b/;

/** The movements most gyms programme, most common first: the empty picker opens on these. */
export const STAPLE_EXERCISES: readonly string[] = Object.freeze([
  "Barbell Squat",
  "Barbell Bench Press",
  "Barbell Deadlift",
  "Barbell Overhead Press",
  "Barbell Row",
  "Weighted Pull Ups",
  "Pullups",
  "Lat Pulldown",
  "Dumbbell Bench Press",
  "Incline Dumbbell Press",
  "Dumbbell Shoulder Press",
  "Romanian Deadlift",
  "Leg Press",
  "Seated Cable Rows",
  "Leg Extensions",
  "Lying Leg Curls",
  "Seated Leg Curl",
  "Barbell Hip Thrust",
  "Hack Squat",
  "Front Barbell Squat",
  "Goblet Squat",
  "Barbell Lunge",
  "Dumbbell Lunges",
  "Dumbbell Bicep Curl",
  "Barbell Curl",
  "Dumbbell Hammer Curl",
  "Cable Tricep Pushdown",
  "Dips - Triceps Version",
  "Side Lateral Raise",
  "Cable Face Pulls",
  "Standing Calf Raise",
  "Seated Calf Raise",
  "Pushups",
  "Chin-Up",
  "Plank",
  "Hanging Leg Raise",
  "Cable Crunch",
]);
const STAPLE_NONE = STAPLE_EXERCISES.length;
const STAPLE_RANK: ReadonlyMap<string, number> = new Map(
  STAPLE_EXERCISES.map((name, i) => [normalizeExerciseName(name), i]),
);

const GRIP_SUFFIX = / (wide|close|narrow) grip$/;
const PREFIXES = ["barbell", "dumbbell", "cable", "lever"];

function equipmentRank(equipment: string): number {
  const i = EQUIPMENT_PREFERENCE.indexOf(equipment);
  return i < 0 ? 99 : i;
}

/** The first exercise whose name is `normalized`, else the first that has it as an alias. */
function findByName<T extends SearchableExercise>(
  exercises: readonly T[],
  normalized: string,
): T | undefined {
  return (
    exercises.find((e) => normalizedName(e) === normalized) ??
    exercises.find((e) => namesOf(e).all.includes(normalized))
  );
}

/** A plan's name normalised, abbreviations spelled out and a trailing grip dropped. */
function planName(name: string): string {
  const expanded = normalizeExerciseName(name)
    .split(" ")
    .map((w) => EXERCISE_ABBREVIATIONS[w] ?? w)
    .join(" ");
  return expanded.replace(GRIP_SUFFIX, "");
}

function namedExercise<T extends SearchableExercise>(
  exercises: readonly T[],
  n: string,
): T | undefined {
  const exact = findByName(exercises, n);
  if (exact) return exact;
  for (const prefix of PREFIXES) {
    const found = findByName(exercises, `${prefix} ${n}`);
    if (found) return found;
  }
  return undefined;
}

// "Rows" and "Row", "Pull-ups" and "Pull Ups" name one movement.
const singular = (n: string): string =>
  n
    .split(" ")
    .map((w) => (w.length > 3 && w.endsWith("s") && !w.endsWith("ss") ? w.slice(0, -1) : w))
    .join(" ");

/**
 * The exercise a name plainly names — its name or an alias, with abbreviations spelled out, after
 * a common equipment word, or differing only in plurals — and never a loose match: history is
 * joined on this, so a guess would merge two movements.
 */
export function exerciseNamed<T extends SearchableExercise>(
  exercises: readonly T[],
  name: string,
): T | null {
  const n = planName(name);
  if (n === "") return null;
  // A close or narrow grip is its own lift with its own loads; a wide grip is the usual one.
  const grip = GRIP_SUFFIX.exec(normalizeExerciseName(name));
  if (grip && grip[1] !== "wide") return null;
  const exact = namedExercise(exercises, n);
  if (exact) return exact;
  const one = compact(singular(n));
  const candidates = [one, ...PREFIXES.map((prefix) => compact(`${prefix} ${one}`))];
  for (const wanted of candidates) {
    const found = exercises.find((e) =>
      namesOf(e).all.some((a) => compact(singular(a)) === wanted),
    );
    if (found) return found;
  }
  return null;
}

const compact = (n: string): string => n.replace(/ /g, "");

/** The library exercise a plan's free-text name stands for, e.g. "Incline DB Press". */
export function matchExercise<T extends SearchableExercise>(
  exercises: readonly T[],
  name: string,
): T | null {
  const n = planName(name);
  if (n === "") return null;
  const exact = namedExercise(exercises, n);
  if (exact) return exact;
  // Without a word of two or more letters every exercise would be a candidate: no match instead.
  const words = n.split(" ").filter((w) => w.length > 1);
  if (words.length === 0) return null;
  let best: T | null = null;
  let bestRank = 0;
  for (const e of exercises) {
    const normalized = normalizedName(e);
    if (!words.every((w) => normalized.includes(w))) continue;
    const rank = equipmentRank(e.equipment);
    if (
      best === null ||
      rank < bestRank ||
      (rank === bestRank && e.name.length < best.name.length)
    ) {
      best = e;
      bestRank = rank;
    }
  }
  return best;
}
