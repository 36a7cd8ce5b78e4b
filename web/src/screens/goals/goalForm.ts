import type { ActivityLevel, Goal, GoalMode, WeightLog } from "../../data/records";
import { typedNumber } from "../../nutrition/addFood/typedNumber";
import { clamp } from "../../nutrition/numbers";

export const GOAL_MODES: readonly { value: GoalMode; title: string; blurb: string }[] = [
  { value: "cut", title: "Cut", blurb: "Lose body fat" },
  { value: "maintain", title: "Maintain", blurb: "Hold current weight" },
  { value: "bulk", title: "Bulk", blurb: "Build size" },
];

export const ACTIVITY_OPTIONS: readonly { value: ActivityLevel; label: string }[] = [
  { value: "sedentary", label: "Sedentary" },
  { value: "light", label: "Light" },
  { value: "moderate", label: "Moderate" },
  { value: "high", label: "High" },
  { value: "athlete", label: "Athlete" },
];

export const MIN_BODY_WEIGHT_KG = 25;
export const MAX_BODY_WEIGHT_KG = 400;

/** The form of a user who has never saved a goal. */
export function newGoal(id: string, now: Date): Goal {
  return {
    id,
    mode: "maintain",
    current_weight_kg: 75,
    target_weight_kg: 75,
    activity_level: "moderate",
    avg_daily_steps: 8000,
    training_days_per_week: 5,
    training_minutes: 60,
    rate_kg_per_week: 0.4,
    updated_at: now.toISOString(),
  };
}

export interface GoalProgress {
  /** The weight the stored goal started from. */
  start: number;
  /** The latest weigh-in, or the form's current weight without one. */
  latest: number;
  /** 0..1 of the way from start to the form's target. */
  progress: number;
}

export function latestWeighIn(weights: readonly WeightLog[]): WeightLog | null {
  let latest: WeightLog | null = null;
  for (const entry of weights) {
    if (!Number.isFinite(entry.weight_kg)) continue;
    if (latest === null || entry.date > latest.date) latest = entry;
  }
  return latest;
}

export function goalProgress(
  stored: Goal | null,
  form: Goal,
  weights: readonly WeightLog[],
): GoalProgress {
  const start = stored?.current_weight_kg ?? form.current_weight_kg;
  const latest = latestWeighIn(weights)?.weight_kg ?? form.current_weight_kg;
  const delta = form.target_weight_kg - start;
  // A start already at the target counts as arrived, not as a division by zero.
  const progress = Math.abs(delta) < 0.05 ? 1 : clamp((latest - start) / delta, 0, 1);
  return { start, latest, progress: Number.isFinite(progress) ? progress : 0 };
}

const inBodyRange = (kg: number) => kg >= MIN_BODY_WEIGHT_KG && kg <= MAX_BODY_WEIGHT_KG;

/** Weights out of range, or a target on the wrong side of the current weight for the mode. */
export function isGoalInvalid(form: Goal): boolean {
  const { current_weight_kg: current, target_weight_kg: target, mode } = form;
  if (!inBodyRange(current) || !inBodyRange(target)) return true;
  if (mode === "cut" && target > current) return true;
  if (mode === "bulk" && target < current) return true;
  return false;
}

export type GoalNumberField =
  | "current_weight_kg"
  | "target_weight_kg"
  | "avg_daily_steps"
  | "training_days_per_week"
  | "training_minutes"
  | "rate_kg_per_week";

export interface GoalNumberInput {
  field: GoalNumberField;
  label: string;
  min: number;
  max?: number;
  step?: number;
}

export const BODY_WEIGHT_FIELDS: readonly GoalNumberInput[] = [
  { field: "current_weight_kg", label: "Current weight (kg)", min: 0, step: 0.1 },
  { field: "target_weight_kg", label: "Target weight (kg)", min: 0, step: 0.1 },
];

export const STEPS_FIELD: GoalNumberInput = {
  field: "avg_daily_steps",
  label: "Avg daily steps",
  min: 0,
  step: 100,
};

export const TRAINING_FIELDS: readonly GoalNumberInput[] = [
  { field: "training_days_per_week", label: "Training days / week", min: 0, max: 7, step: 1 },
  { field: "training_minutes", label: "Session length (min)", min: 0, step: 5 },
];

export const RATE_FIELD: GoalNumberInput = {
  field: "rate_kg_per_week",
  label: "Rate (kg / week)",
  min: 0,
  max: 1.5,
  step: 0.05,
};

const WEIGHT_FIELDS: ReadonlySet<GoalNumberField> = new Set([
  "current_weight_kg",
  "target_weight_kg",
]);

/**
 * The form's value for a typed number: 0 when empty, the previous value when the text is no
 * number. Weights are taken as typed so the range warning can say what is wrong (and the gate
 * keeps them out of storage); every other figure is held inside its field's range.
 */
export function readGoalNumber(entry: GoalNumberInput, typed: string, previous: number): number {
  const n = typedNumber(typed);
  if (Number.isNaN(n)) return previous;
  if (WEIGHT_FIELDS.has(entry.field)) return n;
  return clamp(n, entry.min, entry.max ?? Number.POSITIVE_INFINITY);
}

/** A typed height or age; anything but a positive number keeps the stored one. */
export function readProfileNumber(typed: string, previous: number): number {
  const n = typedNumber(typed);
  return Number.isFinite(n) && n > 0 ? n : previous;
}
