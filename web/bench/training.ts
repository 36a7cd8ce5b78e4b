/**
 * Training maths over a heavy year of data (Issue 5, Performance). Prints median and p95 per
 * operation against its budget; asserts nothing.
 *
 *   cd /work/main && npx tsx web/bench/training.ts
 */
import { readFileSync } from "node:fs";
import type {
  ExerciseRecord,
  SessionExercise,
  WorkoutSession,
  WorkoutSet,
} from "../src/data/records";
import { lastDays } from "../src/dates/dayRange";
import { searchExercises, type ExerciseLibrary } from "../src/training/library";
import { muscleVolume, type MuscleSource } from "../src/training/volume";

/**
 * The two figures set the density: 600 sessions over 365 days puts one or two on each day.
 */
const SESSIONS = 600;
const WINDOW_DAYS = 365;
const END_DAY = "2026-03-09";

// A fixed-seed generator, so every run measures the same data.
let seed = 20260309;
/**
 * Multiplies and adds modulo 2^32. The product stays under 2^53, so doubles hold it exactly before
 * `>>> 0` wraps it. The result is at least 0 and below 1. All the data draws on this one `seed`,
 * so adding, dropping or moving a call changes everything generated after it.
 */
function random(): number {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 2 ** 32;
}
/**
 * Both ends are included: `between(4, 15)` scales by 12, floors to 0 to 11 and so gives 4 to 15.
 */
const between = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
/**
 * `random()` stays below 1, so the index can't reach `items.length`. An empty list would give
 * undefined in spite of the return type.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

// id, name, primary muscle, secondary muscles: the shape of library records.
const EXERCISES: readonly [string, string, string, string[]][] = [
  ["x-0101", "Barbell Bench Press", "pectorals", ["triceps", "shoulders"]],
  ["x-0102", "Barbell Full Squat", "quads", ["glutes", "hamstrings", "lower back"]],
  ["x-0103", "Barbell Romanian Deadlift", "hamstrings", ["glutes", "lower back"]],
  ["x-0104", "Weighted Pull-Up", "lats", ["biceps", "rhomboids"]],
  ["x-0105", "Barbell Overhead Press", "delts", ["triceps", "upper back"]],
  ["x-0106", "Dumbbell Incline Bench Press", "pectorals", ["shoulders", "triceps"]],
  ["x-0107", "Cable Seated Row", "upper back", ["lats", "biceps", "rhomboids"]],
  ["x-0108", "Dumbbell Lateral Raise", "delts", []],
  ["x-0109", "Sled 45° Leg Press", "quads", ["glutes", "hamstrings"]],
  ["x-0110", "Cable Curl", "biceps", ["forearms"]],
  ["x-0111", "Cable Pushdown", "triceps", []],
  ["x-0112", "Lever Standing Calf Raise", "calves", []],
  ["x-0113", "Front Plank", "abs", ["obliques"]],
  ["ex-hip-thrust", "Hip Thrust", "glutes", ["hamstrings"]],
];
const LIBRARY = new Map<string, MuscleSource>(
  EXERCISES.map(([id, , muscle, secondary]) => [id, { muscle, secondary }]),
);
/**
 * Generated exercises take their ids from `EXERCISES`, so every lookup in this bench finds an
 * entry.
 */
const resolve = (exercise: SessionExercise) => LIBRARY.get(exercise.exercise_id);

/**
 * Weights run from 20 to 140 kg in half-kilo steps, since doubling, rounding and halving turns
 * 59.96 into 60. About one set in twenty has a null weight instead.
 */
function aSet(setNo: number, warmup: boolean): WorkoutSet {
  const set: WorkoutSet = {
    set_no: setNo,
    done: random() < 0.95,
    weight_kg: random() < 0.05 ? null : Math.round((20 + random() * 120) * 2) / 2,
    reps: between(4, 15),
  };
  // The key is added only for warm-ups, so a working set has no `warmup` at all rather than false.
  if (warmup) set.warmup = true;
  return set;
}

/**
 * Warm-ups come first and count towards the numbering. With 2 warm-ups and 4 working sets, sets 1
 * and 2 are flagged and 3 to 6 are not; the total ranges from 3 to 7.
 */
function anExercise(i: number): SessionExercise {
  const [exerciseId, name, muscle] = pick(EXERCISES);
  const warmups = random() < 0.4 ? between(1, 2) : 0;
  return {
    workout_exercise_id: `wex-${i}`,
    exercise_id: exerciseId,
    name,
    target: "",
    // Copied from the library only for exercises added during the workout.
    muscle: random() < 0.15 ? muscle : undefined,
    sets: Array.from({ length: warmups + between(3, 5) }, (_, s) => aSet(s + 1, s < warmups)),
  };
}

function sessions(): WorkoutSession[] {
  // Every session inside the window: the heaviest case for one call.
  const days = lastDays(WINDOW_DAYS, END_DAY);
  return Array.from({ length: SESSIONS }, (_, i) => {
    // Spreads the sessions evenly: sessions 0 and 1 fall on index 0, 2 and 3 on index 1, 4 alone
    // on index 2, and 599 on index 364, the last one.
    const date = days[Math.floor((i * WINDOW_DAYS) / SESSIONS)];
    return {
      id: `session-${i}`,
      date,
      plan_id: "plan-talix",
      day_id: `day-${between(1, 5)}`,
      day_name: "Day 3 — Lower Hypertrophy",
      started_at: `${date}T17:00:00.000Z`,
      finished_at: `${date}T18:10:00.000Z`,
      deload: random() < 0.05,
      exercises: Array.from({ length: between(5, 8) }, (_, e) => anExercise(i * 10 + e)),
    };
  });
}

/**
 * Nearest-rank percentile, without interpolation; `sorted` must be ascending and not empty. For
 * 200 times, p95 reads index 189 and p50 index 99, the lower of the two middle values.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Times each call separately and discards its result. The operation must be synchronous, as a
 * returned promise would be timed only up to its creation.
 */
function measure(
  label: string,
  budget_ms: number,
  runs: number,
  operation: (i: number) => unknown,
) {
  // The timed loop starts again from 0, so these five calls don't shift which input a timed run
  // gets.
  for (let i = 0; i < 5; i += 1) operation(i); // warm-up, not counted
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    operation(i);
    times.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares numbers as text, placing 10 before
  // 9.
  times.sort((a, b) => a - b);
  const fmt = (ms: number) => `${ms.toFixed(3).padStart(8)} ms`;
  process.stdout.write(
    `${label.padEnd(58)} n=${String(runs).padEnd(5)} median ${fmt(percentile(times, 50))}` +
      `   p95 ${fmt(percentile(times, 95))}   budget ${budget_ms} ms\n`,
  );
}

const data = sessions();
/**
 * Counts warm-ups and sets not done as well.
 */
const sets = data.reduce((n, s) => n + s.exercises.reduce((m, e) => m + e.sets.length, 0), 0);
process.stdout.write(`TALIX training bench, Node ${process.version}\n`);
process.stdout.write(`${SESSIONS} sessions over ${WINDOW_DAYS} days, ${sets} sets\n`);

measure(`muscleVolume, ${SESSIONS} sessions, ${WINDOW_DAYS}-day window`, 20, 200, () =>
  muscleVolume(data, END_DAY, WINDOW_DAYS, resolve),
);

// ---- Library search -------------------------------------------------------------------------
// searchExercises over the library file plus 200 own exercises, one query per timed run, as the
// exercise screens run it on every keystroke.
const libraryFile = new URL("../public/exercises.json", import.meta.url);
const library = (JSON.parse(readFileSync(libraryFile, "utf8")) as ExerciseLibrary).exercises;
const OWN_NAMES = [
  "Landmine Press",
  "Band Pull-Apart",
  "Cable Y Raise",
  "Sissy Squat",
  "Zercher Squat",
];
/**
 * The index suffix keeps names distinct although only five base names exist. Muscle and body part
 * are drawn independently, so a pair need not match anatomically.
 */
const own: ExerciseRecord[] = Array.from({ length: 200 }, (_, i) => ({
  id: `my-${String(i).padStart(8, "0")}`,
  name: `${pick(OWN_NAMES)} ${i + 1}`,
  muscle: pick(["quads", "delts", "upper back", "pectorals"]),
  body_part: pick(["upper legs", "shoulders", "back", "chest"]),
  equipment: pick(["barbell", "band", "cable", "bodyweight"]),
  kind: "weight_reps",
  custom: true,
}));
const searchable = [...library, ...own];
const favorites = new Set(
  library
    .slice(0, 30)
    .map((e) => e.id)
    .concat(own.slice(0, 10).map((e) => e.id)),
);
// What a user types, keystroke by keystroke, with and without the screens' filters.
const QUERIES: [string, { muscle?: string; equipment?: string }][] = [
  ["", {}],
  ["b", {}],
  ["be", {}],
  ["ben", {}],
  ["bench", {}],
  ["bench press", {}],
  ["incline dumbbell", {}],
  ["squat", {}],
  ["curl", { equipment: "dumbbell" }],
  ["row", { muscle: "back" }],
  ["lat pull", {}],
  ["press", { equipment: "barbell" }],
  ["", { muscle: "chest" }],
  ["zzz", {}],
];
process.stdout.write(`library: ${library.length} exercises + ${own.length} own\n`);
// 2,000 runs over 14 queries give each one 142 or 143 runs, about 7% of the total. A single query
// that is much slower than the rest therefore shows up in the p95.
measure(`searchExercises, per query (${QUERIES.length} queries in turn)`, 2, 2_000, (i) => {
  const [query, filters] = QUERIES[i % QUERIES.length];
  return searchExercises(searchable, query, filters, favorites);
});
