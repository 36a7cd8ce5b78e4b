import type { WorkoutSession } from "../../data/records";
import type { DayKey } from "../../dates/dayClock";
import {
  IMPORT_PLAN_ID,
  importWorkoutCsv,
  type ImportFormat,
  type ImportOptions,
  type WeightUnitRead,
} from "./importWorkoutCsv";

/** What an export would add, shown before anything is stored. */
export interface ImportPlan {
  format: ImportFormat;
  /** The workouts not yet in the history, in the order done. */
  fresh: WorkoutSession[];
  /** Workouts of the file that are already in the history. */
  alreadyPresent: number;
  /** Workouts of the file without a single set. */
  emptySkipped: number;
  /** Sets of the fresh workouts. */
  sets: number;
  /** The first and last day of the fresh workouts; null when there are none. */
  first: DayKey | null;
  last: DayKey | null;
  weight: WeightUnitRead;
}

export interface PlanOptions extends ImportOptions {
  /** `importKey` of every imported session already stored. */
  existingKeys: Iterable<string>;
}

export const APP_NAMES: Record<ImportFormat, string> = { hevy: "Hevy", strong: "Strong" };

/**
 * An imported workout is known by its start and name: the same export read again gives both
 * unchanged, while the ids are new each time.
 */
export const importKey = (session: Pick<WorkoutSession, "started_at" | "day_name">) =>
  `${session.started_at}|${session.day_name}`;

/** The keys of the stored sessions that came from an import. */
export function importedKeys(sessions: readonly WorkoutSession[]): string[] {
  const keys: string[] = [];
  for (const session of sessions)
    if (session.plan_id === IMPORT_PLAN_ID) keys.push(importKey(session));
  return keys;
}

/** Reads an export and works out what it would add; null when the text is no export. */
export function planImport(text: string, options: PlanOptions): ImportPlan | null {
  const result = importWorkoutCsv(text, options);
  if (result === null) return null;
  const known = new Set(options.existingKeys);
  const fresh: WorkoutSession[] = [];
  let sets = 0;
  let first: DayKey | null = null;
  let last: DayKey | null = null;
  for (const workout of result.workouts) {
    const key = importKey(workout);
    if (known.has(key)) continue;
    known.add(key);
    fresh.push(workout);
    for (const exercise of workout.exercises) sets += exercise.sets.length;
    if (first === null || workout.date < first) first = workout.date;
    if (last === null || workout.date > last) last = workout.date;
  }
  return {
    format: result.format,
    fresh,
    alreadyPresent: result.workouts.length - fresh.length,
    emptySkipped: result.emptySkipped,
    sets,
    first,
    last,
    weight: result.weight,
  };
}
