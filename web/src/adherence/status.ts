import type { DayKey } from "../dates/dayClock";
import {
  DEFAULT_SETTINGS,
  type AdherenceWeights,
  type NutritionTarget,
  type WorkoutSession,
} from "../data/records";
import type { Macros } from "../nutrition/macros";
import { roundHalfUp } from "../nutrition/numbers";

/** How one pillar of a day went; "na" leaves the pillar out of the score. */
export type DayStatus = "complete" | "partial" | "incomplete" | "na";

export const DAY_STATUSES: readonly DayStatus[] = ["complete", "partial", "incomplete", "na"];

/** The three pillar statuses of a day and its weighted score, 0..1 to two decimals. */
export interface AdherenceResult {
  diet: DayStatus;
  workout: DayStatus;
  steps: DayStatus;
  score: number;
}

/** The settings fields the scoring reads; stored data may lack any of them or hold null. */
export interface AdherenceSettings {
  diet_tolerance?: number | null;
  rest_days?: readonly number[] | null;
  step_goal?: number | null;
  adherence_weights?: Partial<AdherenceWeights> | null;
}

/** The target fields the diet pillar reads. */
export type AdherenceTarget = Pick<NutritionTarget, "calories" | "protein_g">;

/** Everything `dayAdherence` needs about one day. */
export interface AdherenceInput {
  date: DayKey;
  /** The nutrition target, or none. */
  target: AdherenceTarget | null | undefined;
  /** The day's eaten totals (`sumMacros` of its food log entries). */
  totals: Pick<Macros, "calories" | "protein_g"> & Partial<Macros>;
  /** True when the day holds at least one food log entry. */
  hasFoodLogs: boolean;
  /** The day's workout session (the first of that date), or none. */
  session: Pick<WorkoutSession, "finished_at"> | null | undefined;
  /** The day's step count, or none; 0 is a count. */
  steps: number | null | undefined;
  settings: AdherenceSettings | null | undefined;
}

export const DEFAULT_ADHERENCE_WEIGHTS: Readonly<AdherenceWeights> = Object.freeze({
  diet: 0.4,
  workout: 0.4,
  steps: 0.2,
});

export const DEFAULT_DIET_TOLERANCE = 0.1;

/** A day "counts" for the ordinary streak at this score or above. */
export const STREAK_SCORE = 0.6;
/** A day is perfect at this score or above: 1 after rounding. */
export const PERFECT_SCORE = 0.999;

export const countsForStreak = (result: Pick<AdherenceResult, "score">): boolean =>
  result.score >= STREAK_SCORE;
export const isPerfectDay = (result: Pick<AdherenceResult, "score">): boolean =>
  result.score >= PERFECT_SCORE;

/** Share of a target below which a day is "incomplete" rather than "partial". */
const PARTIAL_SHARE = 0.6;

const STATUS_VALUE: Record<Exclude<DayStatus, "na">, number> = {
  complete: 1,
  partial: 0.5,
  incomplete: 0,
};

function finite(x: unknown): number | null {
  return typeof x === "number" && Number.isFinite(x) ? x : null;
}

/**
 * a ≥ b, forgiving the binary noise of a product such as 2,100 × 1.1 (2310.0000000000005): a
 * figure the user sees as exactly on a threshold must count as on it.
 */
function atLeast(a: number, b: number): boolean {
  return a >= b - 1e-9 * Math.max(1, Math.abs(b));
}

function atMost(a: number, b: number): boolean {
  return atLeast(b, a);
}

/** The tolerance fraction: `diet_tolerance`, or 0.1 when absent; a negative one counts as 0. */
export function dietTolerance(settings: AdherenceSettings | null | undefined): number {
  const tol = finite(settings?.diet_tolerance);
  return tol === null ? DEFAULT_DIET_TOLERANCE : Math.max(0, tol);
}

/**
 * The pillar weights: `adherence_weights`, or the defaults when absent. A member that is missing
 * or not a number takes its default; a negative one counts as 0, so the score stays within 0..1.
 */
export function adherenceWeights(settings: AdherenceSettings | null | undefined): AdherenceWeights {
  const stored = settings?.adherence_weights;
  if (stored === null || stored === undefined || typeof stored !== "object") {
    return { ...DEFAULT_ADHERENCE_WEIGHTS };
  }
  const member = (key: keyof AdherenceWeights) => {
    const w = finite(stored[key]);
    return w === null ? DEFAULT_ADHERENCE_WEIGHTS[key] : Math.max(0, w);
  };
  return { diet: member("diet"), workout: member("workout"), steps: member("steps") };
}

// Sakamoto's method: month offsets of the proleptic Gregorian calendar, as Date uses.
const MONTH_OFFSET = [0, 3, 2, 5, 0, 3, 5, 1, 4, 6, 2, 4];

/**
 * Weekday of a `DayKey` (0 = Sunday), the same as its local midnight's; plain arithmetic, as this
 * runs for every scored day. NaN for a malformed key.
 */
export function weekdayOf(date: DayKey): number {
  const text = String(date);
  let y = Number(text.slice(0, 4));
  const m = Number(text.slice(5, 7));
  const d = Number(text.slice(8, 10));
  if (text.length !== 10 || !Number.isInteger(y) || !(m >= 1 && m <= 12) || !(d >= 1)) return NaN;
  if (m < 3) y -= 1;
  const n = y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400);
  return (((n + MONTH_OFFSET[m - 1] + d) % 7) + 7) % 7;
}

export function isRestDay(date: DayKey, settings: AdherenceSettings | null | undefined): boolean {
  const restDays = Array.isArray(settings?.rest_days)
    ? settings.rest_days
    : DEFAULT_SETTINGS.rest_days;
  const weekday = weekdayOf(date);
  return restDays.some((d) => Number(d) === weekday);
}

export function dietStatus(
  target: AdherenceTarget | null | undefined,
  totals: AdherenceInput["totals"],
  hasFoodLogs: boolean,
  tolerance: number,
): DayStatus {
  if (!target) return "na";
  if (!hasFoodLogs) return "incomplete";
  const targetKcal = finite(target.calories) ?? 0;
  const targetProtein = finite(target.protein_g) ?? 0;
  const kcal = finite(totals.calories) ?? 0;
  const protein = finite(totals.protein_g) ?? 0;
  const kcalOnTarget = atMost(Math.abs(kcal - targetKcal), targetKcal * tolerance);
  const proteinEnough = atLeast(protein, targetProtein * (1 - tolerance));
  if (kcalOnTarget && proteinEnough) return "complete";
  return atLeast(kcal, targetKcal * PARTIAL_SHARE) ? "partial" : "incomplete";
}

export function workoutStatus(
  date: DayKey,
  session: AdherenceInput["session"],
  settings: AdherenceSettings | null | undefined,
): DayStatus {
  if (session) return session.finished_at ? "complete" : "partial";
  return isRestDay(date, settings) ? "na" : "incomplete";
}

export function stepsStatus(
  steps: number | null | undefined,
  settings: AdherenceSettings | null | undefined,
): DayStatus {
  const count = finite(steps);
  if (count === null) return "na";
  const goal = finite(settings?.step_goal) ?? DEFAULT_SETTINGS.step_goal;
  if (atLeast(count, goal)) return "complete";
  return atLeast(count, goal * PARTIAL_SHARE) ? "partial" : "incomplete";
}

/**
 * The weighted mean of the statuses that apply (complete 1, partial 0.5, incomplete 0), rounded
 * to two decimals with halves up; 0 when none applies or their weights sum to 0.
 */
export function adherenceScore(
  statuses: Pick<AdherenceResult, "diet" | "workout" | "steps">,
  weights: AdherenceWeights,
): number {
  let weighted = 0;
  let total = 0;
  for (const pillar of ["diet", "workout", "steps"] as const) {
    const status = statuses[pillar];
    if (status === "na") continue;
    weighted += weights[pillar] * STATUS_VALUE[status];
    total += weights[pillar];
  }
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, roundHalfUp(weighted / total, 2)));
}

/** The three statuses and the score of one day. */
export function dayAdherence(input: AdherenceInput): AdherenceResult {
  const { settings } = input;
  const statuses = {
    diet: dietStatus(input.target, input.totals, input.hasFoodLogs, dietTolerance(settings)),
    workout: workoutStatus(input.date, input.session, settings),
    steps: stepsStatus(input.steps, settings),
  };
  return { ...statuses, score: adherenceScore(statuses, adherenceWeights(settings)) };
}
