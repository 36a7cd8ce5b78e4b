/**
 * Shared by the benchmarks: a fixed-seed history of realistic workout sessions, and the figures
 * printer. Every run measures the same data.
 */
import type { SessionExercise, WorkoutSession, WorkoutSet } from "../src/data/records";

// A fixed-seed generator, so every run measures the same table.
let seed = 20260309;

/** Starts the generator over, so a second table is the same as the first. */
export function reseed(value = 20260309): void {
  seed = value;
}
function random(): number {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 2 ** 32;
}
export const between = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
export const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
export const uuid = () =>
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

export function aSession(day: number): WorkoutSession {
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

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export async function measure(
  label: string,
  runs: number,
  operation: (i: number) => Promise<unknown>,
) {
  for (let i = 0; i < 3; i += 1) await operation(-1 - i); // warm-up, not counted
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await operation(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const fmt = (ms: number) => `${ms.toFixed(2).padStart(7)} ms`;
  // eslint-disable-next-line no-console -- a benchmark's whole job is to print its figures
  console.log(
    `${label.padEnd(52)} n=${String(runs).padEnd(4)} median ${fmt(percentile(times, 50))}   p95 ${fmt(percentile(times, 95))}`,
  );
}
