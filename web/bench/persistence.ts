/* eslint-disable no-console -- a benchmark's whole job is to print its figures */
/**
 * LocalStore on a workout_sessions table of 1,000 realistic sessions (Issue 2, Performance).
 * Runs in Node on fake-indexeddb, an in-memory IndexedDB: the figures cover the store's own work
 * (reading, splicing and writing the table's JSON text) plus fake-indexeddb's structured clone,
 * not a phone's disk. Prints median and p95 per operation; asserts nothing.
 *
 *   npm run bench -w web
 */
import "fake-indexeddb/auto";
import { LocalStore } from "../src/data/localStore";
import type { SessionExercise, WorkoutSession, WorkoutSet } from "../src/data/records";
import { openIndexedDbTableStorage, type TableStorage } from "../src/platform/tableStorage";

const SESSIONS = 1_000;

// A fixed-seed generator, so every run measures the same table.
let seed = 20260309;
function random(): number {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 2 ** 32;
}
const between = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
const uuid = () =>
  "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx".replace(/[xy]/g, (c) => {
    const r = Math.floor(random() * 16);
    return (c === "x" ? r : (r & 0x3) | 0x8).toString(16);
  });

const EXERCISES = [
  ["ex-barbell-bench-press", "Barbell Bench Press", "chest"],
  ["ex-back-squat", "Back Squat", "quadriceps"],
  ["ex-romanian-deadlift", "Romanian Deadlift", "hamstrings"],
  ["ex-weighted-pull-up", "Weighted Pull-Up", "lats"],
  ["ex-overhead-press", "Overhead Press", "shoulders"],
  ["ex-incline-dumbbell-press", "Incline Dumbbell Press", "chest"],
  ["ex-chest-supported-row", "Chest-Supported Row", "middle back"],
  ["ex-lateral-raise", "Lateral Raise", "shoulders"],
  ["ex-leg-press", "Leg Press", "quadriceps"],
  ["ex-cable-curl", "Cable Curl", "biceps"],
  ["ex-rope-pushdown", "Rope Pushdown", "triceps"],
  ["ex-standing-calf-raise", "Standing Calf Raise", "calves"],
] as const;

function aSet(setNo: number, warmup: boolean): WorkoutSet {
  const set: WorkoutSet = {
    set_no: setNo,
    done: true,
    weight_kg: Math.round((20 + random() * 120) * 2) / 2,
    reps: between(4, 15),
  };
  if (warmup) set.warmup = true;
  // Effort is entered on most working sets, rarely on warm-ups.
  else if (random() < 0.7) Object.assign(set, { effort: between(0, 4), effort_scale: "rir" });
  if (random() < 0.05) set.pr = true;
  return set;
}

function anExercise(): SessionExercise {
  const [exerciseId, name, muscle] = pick(EXERCISES);
  const sets = between(3, 5);
  return {
    workout_exercise_id: uuid(),
    exercise_id: exerciseId,
    name,
    target: `${sets} × ${between(5, 12)} @ ${between(20, 140)} kg`,
    note: random() < 0.1 ? "Up 2.5 kg: every set hit the top of the range" : undefined,
    rest_sec: pick([90, 120, 150, 180]),
    // Copied from the library only for exercises added during the workout.
    muscle: random() < 0.15 ? muscle : undefined,
    sets: Array.from({ length: sets }, (_, i) => aSet(i + 1, i === 0 && random() < 0.4)),
  };
}

function aSession(day: number): WorkoutSession {
  const date = new Date(Date.UTC(2023, 0, 1) + day * 86_400_000);
  const started = new Date(date.getTime() + 17 * 3_600_000);
  return {
    id: uuid(),
    date: date.toISOString().slice(0, 10),
    plan_id: "plan-talix",
    day_id: `day-${between(1, 5)}`,
    day_name: "Day 3 — Lower Hypertrophy",
    started_at: started.toISOString(),
    finished_at: new Date(started.getTime() + between(45, 90) * 60_000).toISOString(),
    freestyle: false,
    exercises: Array.from({ length: between(6, 8) }, anExercise),
  };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function measure(label: string, runs: number, operation: (i: number) => Promise<unknown>) {
  for (let i = 0; i < 3; i += 1) await operation(-1 - i); // warm-up, not counted
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await operation(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const fmt = (ms: number) => `${ms.toFixed(2).padStart(7)} ms`;
  console.log(
    `${label.padEnd(52)} n=${String(runs).padEnd(4)} median ${fmt(percentile(times, 50))}   p95 ${fmt(percentile(times, 95))}`,
  );
}

async function main() {
  const storage: TableStorage = await openIndexedDbTableStorage("talix-bench");
  const store = new LocalStore(async () => storage);
  const sessions = Array.from({ length: SESSIONS }, (_, day) => aSession(day));
  await store.saveRows("workout_sessions", sessions);

  const text = (await storage.read("talix:workout_sessions")) ?? "";
  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  console.log(
    `TALIX persistence bench — LocalStore on fake-indexeddb (in-memory IndexedDB), Node ${process.version}`,
  );
  console.log(
    `workout_sessions: ${SESSIONS} sessions, ${kb(text.length / SESSIONS)} KB each on average, ` +
      `table text ${(text.length / 1024 / 1024).toFixed(2)} MB`,
  );

  // The session logger's case: the open session is saved again after every set change.
  await measure("saveRow, replace an existing session", 200, async () => {
    const session = structuredClone(pick(sessions));
    const set = pick(session.exercises).sets[0];
    set.reps = (set.reps ?? 0) + 1;
    await store.saveRow("workout_sessions", session);
  });

  await measure("saveRow, append a new session (table grows)", 100, async (i) => {
    await store.saveRow("workout_sessions", aSession(SESSIONS + 10 + i));
  });

  // The first save after a launch (or after another tab wrote the table) has no image of the
  // table yet and parses and re-stringifies all of it.
  await measure("saveRow, first save after launch (no cached image)", 30, async () => {
    const fresh = new LocalStore(async () => storage);
    await fresh.saveRow("workout_sessions", structuredClone(pick(sessions)));
  });

  await measure("listRows of the table", 50, () => store.listRows("workout_sessions"));
}

await main();
