/*
 * Builds sets, exercises, sessions and history entries that nest: a default session holds one
 * default exercise, which holds three done sets of 10 reps at 60 kg. Overrides are spread last and
 * shallowly, so a given array replaces the default one whole.
 */
import type { SessionExercise, WorkoutSession, WorkoutSet } from "../data/records";
import type { DayKey } from "../dates/dayClock";
import type { HistoryEntry } from "./history";

/** Builders for tests: sensible defaults, overridden field by field. */

export function aSet(overrides: Partial<WorkoutSet> = {}): WorkoutSet {
  return { set_no: 1, done: true, weight_kg: 60, reps: 10, ...overrides };
}

/** Done working sets at one weight, numbered from 1. */
export function setsOf(weight_kg: number | null, reps: readonly (number | null)[]): WorkoutSet[] {
  return reps.map((r, i) => aSet({ set_no: i + 1, weight_kg, reps: r }));
}

export function anExercise(overrides: Partial<SessionExercise> = {}): SessionExercise {
  return {
    workout_exercise_id: "wex-1-1",
    exercise_id: "ex-bench-press",
    name: "Bench Press",
    target: "",
    sets: setsOf(60, [10, 10, 10]),
    ...overrides,
  };
}

export function aSession(overrides: Partial<WorkoutSession> = {}): WorkoutSession {
  // The date is settled first because the id and both timestamps are built from it, so sessions
  // given different dates also get different ids.
  const date = overrides.date ?? "2026-03-09";
  return {
    id: `session-${date}`,
    date,
    plan_id: "plan-talix",
    day_id: "day-1",
    day_name: "Day 1 — Upper Strength",
    started_at: `${date}T17:00:00.000Z`,
    finished_at: `${date}T18:00:00.000Z`,
    exercises: [anExercise()],
    ...overrides,
  };
}

export function anEntry(date: DayKey, sets: WorkoutSet[]): HistoryEntry {
  return { date, exercise: anExercise({ sets }) };
}
