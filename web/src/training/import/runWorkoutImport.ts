import type { WeightUnit, WorkoutSession } from "../../data/records";
import {
  IMPORT_PLAN_ID,
  NOT_AN_EXPORT_MESSAGE,
  importWorkoutCsv,
  type ImportFormat,
} from "./importWorkoutCsv";

export interface ImportOutcome {
  tone: "info" | "error";
  message: string;
}

export interface ImportRunOptions {
  /** The sessions already stored, to leave out workouts imported before. */
  existing: readonly WorkoutSession[];
  /** Stores one session; the store's `save`. */
  save: (session: WorkoutSession) => Promise<void>;
  weightUnit?: WeightUnit;
  newId?: () => string;
}

const APP_NAMES: Record<ImportFormat, string> = { hevy: "Hevy", strong: "Strong" };
export const SAVE_FALLBACK = "Save failed. Your entry was not stored.";

const workouts = (n: number) => `${n} ${n === 1 ? "workout" : "workouts"}`;

// An imported workout is known by its start and name: the same export read again gives both
// unchanged, while the ids are new each time.
const importKey = (session: WorkoutSession) => `${session.started_at}|${session.day_name}`;

function reasonOf(failure: unknown): string {
  const message = failure instanceof Error && failure.message ? failure.message : SAVE_FALLBACK;
  return /[.!?]$/.test(message) ? message : `${message}.`;
}

/**
 * Reads an export and stores its workouts one after the other, each save finished before the
 * next. Workouts already imported are skipped, so an export taken again later adds only what is
 * new. A failed save stops the run; the workouts stored before it stay.
 */
export async function runWorkoutImport(
  text: string,
  { existing, save, weightUnit, newId }: ImportRunOptions,
): Promise<ImportOutcome> {
  const result = importWorkoutCsv(text, { weightUnit, newId });
  if (result === null || result.workouts.length === 0) {
    return { tone: "info", message: NOT_AN_EXPORT_MESSAGE };
  }
  const app = APP_NAMES[result.format];
  const known = new Set(existing.filter((s) => s.plan_id === IMPORT_PLAN_ID).map(importKey));
  const fresh: WorkoutSession[] = [];
  for (const workout of result.workouts) {
    const key = importKey(workout);
    if (known.has(key)) continue;
    known.add(key);
    fresh.push(workout);
  }
  const skipped = result.workouts.length - fresh.length;

  let saved = 0;
  for (const workout of fresh) {
    try {
      await save(workout);
    } catch (failure) {
      return {
        tone: "error",
        message:
          `The import stopped after ${saved} of ${workouts(fresh.length)}: ${reasonOf(failure)} ` +
          "Import the file again to add the rest.",
      };
    }
    saved++;
  }

  if (saved === 0) {
    return {
      tone: "info",
      message:
        skipped === 1
          ? `The workout in this file is already in your history.`
          : `All ${skipped} workouts in this file are already in your history.`,
    };
  }
  const imported = `Imported ${workouts(saved)} from ${app}.`;
  if (skipped === 0) return { tone: "info", message: imported };
  return { tone: "info", message: `${imported} Skipped ${skipped} already in your history.` };
}
