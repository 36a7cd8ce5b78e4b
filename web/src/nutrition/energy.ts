import type { ActivityLevel } from "../data/records";
import { roundHalfUp } from "./numbers";

/** Multipliers on resting energy per activity level. */
export const ACTIVITY_FACTORS: Readonly<Record<ActivityLevel, number>> = Object.freeze({
  sedentary: 1.2,
  light: 1.375,
  moderate: 1.55,
  high: 1.725,
  athlete: 1.9,
});

/** Energy of one kilogram of bodyweight change, in kcal. */
export const KCAL_PER_KG = 7700;

/**
 * Resting energy in kcal/day by the Mifflin-St Jeor equation (Mifflin et al., Am J Clin Nutr
 * 1990;51:241-7): 10 × kg + 6.25 × cm − 5 × years, +5 for men, −161 for women. "male" selects
 * the male form; every other value the female one.
 */
export function bmr(sex: string, weightKg: number, heightCm: number, age: number): number {
  const s = 10 * weightKg + 6.25 * heightCm - 5 * age;
  return roundHalfUp(sex === "male" ? s + 5 : s - 161);
}

/**
 * Daily maintenance energy in kcal: the rounded resting energy times the activity factor, plus
 * 0.4 kcal per kg of bodyweight for every 1000 average daily steps above 5000 (fractions count).
 */
export function maintenanceCalories(
  sex: string,
  weightKg: number,
  heightCm: number,
  age: number,
  activity: ActivityLevel,
  avgSteps?: number | null,
): number {
  const steps = avgSteps != null && Number.isFinite(avgSteps) ? avgSteps : 0;
  const stepsBonus = (Math.max(0, steps - 5000) / 1000) * 0.04 * weightKg * 10;
  return roundHalfUp(bmr(sex, weightKg, heightCm, age) * ACTIVITY_FACTORS[activity] + stepsBonus);
}
