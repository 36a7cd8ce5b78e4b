import type { WorkoutSet } from "../data/records";
import { roundHalfUp } from "../nutrition/numbers";
import { estimate1RM } from "./oneRepMax";

/**
 * Percent of one-rep max by reps and RPE: Mike Tuchscherer's RPE chart (Reactive Training Systems,
 * "The Reactive Training Manual", 2008), as reproduced in most RPE calculators. Each half point
 * of RPE moves the load by the same step as one rep, so the whole chart is one falling sequence
 * read from (reps − 1) × 2 + (10 − RPE) × 2: 1 @ 10 = 100 %, 1 @ 9 = 95.5 %, 5 @ 8 = 81.1 %,
 * 10 @ 10 = 73.9 %, 12 @ 6 = 57.4 %.
 */
const CHART_PERCENT: readonly number[] = Object.freeze([
  100, 97.8, 95.5, 93.9, 92.2, 90.7, 89.2, 87.8, 86.3, 85.0, 83.7, 82.4, 81.1, 79.9, 78.6, 77.4,
  76.2, 75.1, 73.9, 72.3, 70.7, 69.4, 68.0, 66.7, 65.3, 64.0, 62.6, 61.3, 59.9, 58.6, 57.4,
]);

export const RPE_CHART_MAX_REPS = 12;
export const RPE_MIN = 6;
export const RPE_MAX = 10;
/** Past this many reps an estimate from any chart or formula is loose: screens mark it. */
export const ROUGH_ABOVE_REPS = 10;

/** The chart's percent of 1RM for reps at an RPE (half steps), or null off the chart. */
export function rpePercent(reps: number, rpe: number): number | null {
  if (!Number.isInteger(reps) || reps < 1 || reps > RPE_CHART_MAX_REPS) return null;
  if (!Number.isFinite(rpe) || rpe < RPE_MIN || rpe > RPE_MAX) return null;
  const halfSteps = Math.round((RPE_MAX - rpe) * 2);
  // Only the chart's own half steps: 8.3 is nobody's reading of a set.
  if (Math.abs(halfSteps / 2 - (RPE_MAX - rpe)) > 1e-9) return null;
  return CHART_PERCENT[(reps - 1) * 2 + halfSteps];
}

/** Estimated 1RM (kg, one decimal) from a set's load, reps and RPE by the chart; null off it. */
export function e1rmFromRpe(weightKg: number, reps: number, rpe: number): number | null {
  if (!Number.isFinite(weightKg) || weightKg <= 0) return null;
  const percent = rpePercent(reps, rpe);
  if (percent === null) return null;
  return roundHalfUp((weightKg * 100) / percent, 1);
}

/** The load for reps at an RPE from an e1RM (kg, unrounded): "top set 5 @ 8" from the best so far. */
export function weightForRpe(e1rm_kg: number, reps: number, rpe: number): number | null {
  if (!Number.isFinite(e1rm_kg) || e1rm_kg <= 0) return null;
  const percent = rpePercent(reps, rpe);
  return percent === null ? null : (e1rm_kg * percent) / 100;
}

/** The RPE a set was logged at: an RPE as is, reps in reserve as 10 − RIR; null when not logged. */
export function setRpe(set: Pick<WorkoutSet, "effort" | "effort_scale">): number | null {
  const { effort, effort_scale } = set;
  if (effort == null || !Number.isFinite(effort)) return null;
  if (effort_scale === "rpe") return effort;
  if (effort_scale === "rir") return RPE_MAX - effort;
  return null;
}

export interface SetEstimate {
  e1rm_kg: number;
  /** From the RPE chart (effort was logged) or the Epley formula. */
  source: "rpe" | "epley";
  /** More than ten reps: shown as a rough figure. */
  rough: boolean;
}

/**
 * A set's estimated 1RM: by the RPE chart when its effort was logged and on the chart, else by
 * Epley (which assumes the set went to failure). Null when there is nothing to estimate from.
 */
export function setEstimate(
  set: Pick<WorkoutSet, "weight_kg" | "reps" | "effort" | "effort_scale">,
): SetEstimate | null {
  const { weight_kg, reps } = set;
  if (weight_kg == null || reps == null) return null;
  const rough = reps > ROUGH_ABOVE_REPS;
  const rpe = setRpe(set);
  // Below RPE 6 (five or more reps in reserve) the chart says nothing; Epley stays conservative there.
  if (rpe !== null && rpe >= RPE_MIN && rpe <= RPE_MAX) {
    const byChart = e1rmFromRpe(weight_kg, reps, Math.round(rpe * 2) / 2);
    if (byChart !== null) return { e1rm_kg: byChart, source: "rpe", rough };
  }
  const byEpley = estimate1RM(weight_kg, reps);
  return byEpley === null ? null : { e1rm_kg: byEpley, source: "epley", rough };
}

/** The estimate alone, 0 when none: what bests and records compare. */
export const setE1RM = (set: Parameters<typeof setEstimate>[0]): number =>
  setEstimate(set)?.e1rm_kg ?? 0;
