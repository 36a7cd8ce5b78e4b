import { getJson as browserGetJson, HttpStatusError, type GetJson } from "../platform/http";
import type { ExerciseKind } from "../data/records";

/** One exercise of the shipped library (`/exercises.json`). */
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
  steps_hi?: string[];
  bar_kg?: number;
  rest_sec?: number;
}

export interface ExerciseLibrary {
  attribution: string;
  exercises: LibraryExercise[];
}

/** What search and name matching read: library exercises and the user's own rows alike. */
export type SearchableExercise = Pick<
  LibraryExercise,
  "id" | "name" | "muscle" | "body_part" | "equipment"
>;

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
const normalizedNames = new WeakMap<object, { name: string; normalized: string }>();
function normalizedName(exercise: SearchableExercise): string {
  const cached = normalizedNames.get(exercise);
  if (cached && cached.name === exercise.name) return cached.normalized;
  const normalized = normalizeExerciseName(exercise.name);
  normalizedNames.set(exercise, { name: exercise.name, normalized });
  return normalized;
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
    (r.steps_hi === undefined || isTextList(r.steps_hi))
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
): () => Promise<LibraryExercise[]> {
  let loaded: LibraryExercise[] | null = null;
  let pending: Promise<LibraryExercise[]> | null = null;
  return () => {
    if (loaded) return Promise.resolve(loaded);
    if (pending) return pending;
    const request = (async () => {
      try {
        const body = await get(url);
        loaded = exercisesOf(body);
        return loaded;
      } catch (error) {
        if (error instanceof HttpStatusError)
          throw new Error(`exercises ${error.status}`, { cause: error });
        throw error;
      } finally {
        pending = null;
      }
    })();
    pending = request;
    return request;
  };
}

export const loadExercises: () => Promise<LibraryExercise[]> = createExerciseLoader(browserGetJson);

export interface ExerciseFilters {
  muscle?: string | null;
  equipment?: string | null;
}

export function searchExercises<T extends SearchableExercise>(
  exercises: readonly T[],
  query: string,
  filters: ExerciseFilters = {},
  favorites: ReadonlySet<string> = new Set(),
): T[] {
  const q = normalizeExerciseName(query);
  const tokens = q.split(" ").filter((t) => t !== "");
  const { muscle, equipment } = filters;
  const kept: { exercise: T; favorite: number; prefix: number; index: number }[] = [];
  exercises.forEach((exercise, index) => {
    if (muscle && exercise.muscle !== muscle && exercise.body_part !== muscle) return;
    if (equipment && exercise.equipment !== equipment) return;
    const name = normalizedName(exercise);
    if (!tokens.every((t) => name.includes(t))) return;
    kept.push({
      exercise,
      favorite: favorites.has(exercise.id) ? 0 : 1,
      prefix: name.startsWith(q) ? 0 : 1,
      index,
    });
  });
  kept.sort(
    (a, b) =>
      a.favorite - b.favorite ||
      a.prefix - b.prefix ||
      a.exercise.name.length - b.exercise.name.length ||
      a.index - b.index,
  );
  return kept.map((k) => k.exercise);
}

const GRIP_SUFFIX = / (wide|close|narrow) grip$/;
const PREFIXES = ["barbell", "dumbbell", "cable", "lever"];

function equipmentRank(equipment: string): number {
  const i = EQUIPMENT_PREFERENCE.indexOf(equipment);
  return i < 0 ? 99 : i;
}

/** The library exercise a plan's free-text name stands for, e.g. "Incline DB Press". */
export function matchExercise<T extends SearchableExercise>(
  exercises: readonly T[],
  name: string,
): T | null {
  const expanded = normalizeExerciseName(name)
    .split(" ")
    .map((w) => EXERCISE_ABBREVIATIONS[w] ?? w)
    .join(" ");
  const n = expanded.replace(GRIP_SUFFIX, "");
  if (n === "") return null;

  const exact = exercises.find((e) => normalizedName(e) === n);
  if (exact) return exact;
  for (const prefix of PREFIXES) {
    const withPrefix = `${prefix} ${n}`;
    const found = exercises.find((e) => normalizedName(e) === withPrefix);
    if (found) return found;
  }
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
