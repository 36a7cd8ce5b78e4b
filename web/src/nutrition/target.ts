import type { ActivityLevel, GoalMode } from "../data/records";
import { KCAL_PER_KG, maintenanceCalories } from "./energy";
import type { Macros } from "./macros";
import { clamp, roundHalfUp, tidySum } from "./numbers";

export interface TargetInput {
  /** "male" selects the male formula and floor; every other value the female ones. */
  sex: string;
  age: number;
  heightCm: number;
  weightKg: number;
  targetWeightKg: number;
  activity: ActivityLevel;
  /** Average daily steps; 0 when absent. */
  avgSteps?: number | null;
  mode: GoalMode;
  /** Wanted weekly change in kg; only its absolute value counts. */
  rateKgPerWeek?: number | null;
}

export interface TargetResult {
  maintenance: number;
  calories: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  /** The weekly rate actually used, not rounded. */
  rate_kg_per_week: number;
  /** Whole weeks, or null when there is no gap or no rate. */
  weeks_to_target: number | null;
  warnings: string[];
}

type SaneTargetCandidate = { readonly [K in keyof Macros]?: unknown } | null | undefined;

function within(value: unknown, lo: number, hi: number): boolean {
  return typeof value === "number" && value >= lo && value <= hi;
}

/** The plausibility gate for every saved nutrition target; bounds inclusive. */
export function isSaneTarget(target: SaneTargetCandidate): boolean {
  return (
    target != null &&
    within(target.calories, 800, 8000) &&
    within(target.protein_g, 0, 400) &&
    within(target.carbs_g, 0, 1200) &&
    within(target.fat_g, 0, 400)
  );
}

/** Grams of protein per kilogram the calculator gives a goal: more while cutting. */
export function proteinPerKg(mode: GoalMode): number {
  return mode === "cut" ? 2.2 : 1.9;
}

/**
 * Daily protein in whole grams at `perKg`. A cut counts the weight it is heading for (never below
 * 80 % of today's), since fat lost needs no protein; anything that shows a protein figure for a
 * goal goes through here, so the goal has one figure.
 */
export function dailyProtein(
  mode: GoalMode,
  weightKg: number,
  targetWeightKg: number,
  perKg: number,
): number {
  const basis =
    mode === "cut" ? Math.min(weightKg, Math.max(targetWeightKg, weightKg * 0.8)) : weightKg;
  return roundHalfUp(clamp(basis * perKg, 60, 260));
}

/**
 * The macro split of a daily calorie figure: protein by bodyweight (more, and on the lower of
 * current and target weight, when cutting), fat a quarter of the energy within 0.6–1.4 g/kg, and
 * carbohydrate the rest, at least 30 g.
 */
export function macrosForCalories(
  calories: number,
  { weightKg, targetWeightKg, mode }: { weightKg: number; targetWeightKg: number; mode: GoalMode },
): { protein_g: number; carbs_g: number; fat_g: number } {
  const protein_g = dailyProtein(mode, weightKg, targetWeightKg, proteinPerKg(mode));
  const fat_g = roundHalfUp(clamp((calories * 0.25) / 9, weightKg * 0.6, weightKg * 1.4));
  const carbs_g = Math.max(30, roundHalfUp((calories - protein_g * 4 - fat_g * 9) / 4));
  return { protein_g, carbs_g, fat_g };
}

/**
 * Daily calories and macros for a body goal. Never refuses: doubtful input only adds warnings,
 * and callers gate what they save with isSaneTarget. The order of the steps matters: later caps
 * deliberately override earlier floors.
 */
export function computeTarget(input: TargetInput): TargetResult {
  const { sex, age, heightCm, weightKg, targetWeightKg, activity, mode } = input;
  const warnings: string[] = [];
  const maintenance = maintenanceCalories(sex, weightKg, heightCm, age, activity, input.avgSteps);

  let rate = Math.abs(input.rateKgPerWeek ?? 0);
  // weightKg / 100 rather than × 0.01: the division gives the double nearest to the decimal
  // result, so asking exactly 1% of the weight does not raise a spurious cap warning.
  const maxRate = mode === "cut" ? Math.min(1, weightKg / 100) : 0.5;
  if (rate > maxRate) {
    rate = maxRate;
    warnings.push(`Rate capped at ${roundHalfUp(maxRate, 2).toFixed(2)} kg/week for safety.`);
  }
  // After the cap on purpose: a maintain goal holding a large stored rate still gets the warning.
  if (mode === "maintain") rate = 0;

  const signedRate = mode === "cut" ? -rate : mode === "bulk" ? rate : 0;
  let calories = roundHalfUp(maintenance + (signedRate * KCAL_PER_KG) / 7);

  const floor = sex === "male" ? 1500 : 1200;
  if (calories < floor) {
    calories = floor;
    warnings.push(`Calories raised to the ${floor} kcal floor.`);
  }
  // After the floor: for a tiny maintenance the surplus cap wins and both warnings stand.
  if (calories > maintenance * 1.35) {
    calories = roundHalfUp(maintenance * 1.35);
    warnings.push("Surplus capped at 35% over maintenance.");
  }

  const { protein_g, carbs_g, fat_g } = macrosForCalories(calories, {
    weightKg,
    targetWeightKg,
    mode,
  });

  const gap = Math.abs(targetWeightKg - weightKg);
  // tidySum first: 0.6 kg at 0.3 kg/week must be 2 weeks, not ceil(2.0000000000000047) = 3.
  const weeks_to_target = rate > 0 && gap > 0 ? Math.ceil(tidySum(gap / rate)) : null;

  if (!(targetWeightKg > 0 && targetWeightKg <= 400)) warnings.push("Target weight looks invalid.");
  if (mode === "cut" && targetWeightKg > weightKg) {
    warnings.push("Cut selected but target weight is above current weight.");
  }
  if (mode === "bulk" && targetWeightKg < weightKg) {
    warnings.push("Bulk selected but target weight is below current weight.");
  }

  return {
    maintenance,
    calories,
    protein_g,
    carbs_g,
    fat_g,
    rate_kg_per_week: rate,
    weeks_to_target,
    warnings,
  };
}
