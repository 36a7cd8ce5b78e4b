import type { TargetAdvice } from "../../ai/types";
import type { Goal, NutritionTarget, Profile, TargetSource } from "../../data/records";
import { typedNumber } from "../../nutrition/addFood/typedNumber";
import { MACRO_FIELDS, type Macros } from "../../nutrition/macros";
import { roundHalfUp } from "../../nutrition/numbers";
import { computeTarget, isSaneTarget, type TargetResult } from "../../nutrition/target";

/** The figures the target screen shows and would save, with how they came about. */
export interface TargetValues extends Macros {
  source: TargetSource;
}

export type MacroField = keyof Macros;

/** The calculator's answer for the stored goal and profile. */
export function calcFor(goal: Goal, profile: Profile): TargetResult {
  return computeTarget({
    sex: profile.sex,
    age: profile.age,
    heightCm: profile.height_cm,
    weightKg: goal.current_weight_kg,
    targetWeightKg: goal.target_weight_kg,
    activity: goal.activity_level,
    avgSteps: goal.avg_daily_steps,
    mode: goal.mode,
    rateKgPerWeek: goal.rate_kg_per_week,
  });
}

export function calculatedValues(calc: TargetResult): TargetValues {
  const { calories, protein_g, carbs_g, fat_g } = calc;
  return { calories, protein_g, carbs_g, fat_g, source: "calculated" };
}

/** The override after typing into one field; null when the text is no number (the edit is dropped). */
export function editedValues(
  current: TargetValues,
  field: MacroField,
  typed: string,
): TargetValues | null {
  const n = typedNumber(typed);
  if (Number.isNaN(n)) return null;
  return { ...current, [field]: n, source: "manual" };
}

/**
 * The override an AI answer proposes: current with the adjusted fields replaced. Null when the
 * answer adjusts nothing or the result would not pass the sane-range gate.
 */
export function advisedValues(
  current: TargetValues,
  adjustments: TargetAdvice["adjustments"],
): TargetValues | null {
  if (!adjustments || typeof adjustments !== "object") return null;
  const changed = MACRO_FIELDS.filter((field) => adjustments[field] != null);
  if (changed.length === 0) return null;
  const candidate: TargetValues = { ...current, source: "ai" };
  for (const field of changed) candidate[field] = adjustments[field] as number;
  return isSaneTarget(candidate) ? candidate : null;
}

/** How far the AI's calories may stray from the calculated ones before the user must confirm. */
export const ADVICE_TOLERANCE = 0.15;

/**
 * Why AI-proposed figures need a second look before they are accepted: calories more than
 * `ADVICE_TOLERANCE` from the calculation, or on the wrong side of maintenance for the goal.
 * Null for figures the app calculated or the user typed.
 */
export function adviceDoubt(
  values: TargetValues,
  calc: Pick<TargetResult, "calories" | "maintenance">,
  mode: Goal["mode"],
): string | null {
  if (values.source !== "ai") return null;
  const kcal = (n: number) => `${roundHalfUp(n).toLocaleString("en-IN")} kcal`;
  if (mode === "cut" && values.calories > calc.maintenance) {
    return `The AI suggests ${kcal(values.calories)}, above your maintenance of ${kcal(calc.maintenance)}: that gains weight on a cut.`;
  }
  if (mode === "bulk" && values.calories < calc.maintenance) {
    return `The AI suggests ${kcal(values.calories)}, below your maintenance of ${kcal(calc.maintenance)}: that loses weight on a bulk.`;
  }
  const off = values.calories / calc.calories - 1;
  if (Math.abs(off) > ADVICE_TOLERANCE) {
    return `The AI suggests ${kcal(values.calories)}, ${roundHalfUp(Math.abs(off) * 100)} % ${off > 0 ? "above" : "below"} the calculated ${kcal(calc.calories)}.`;
  }
  return null;
}

/** Energy of the three macros at 4, 4 and 9 kcal per gram, rounded. */
export function macroEnergy(values: Macros): number {
  return roundHalfUp(values.protein_g * 4 + values.carbs_g * 4 + values.fat_g * 9);
}

/** Whether the macros miss the calorie figure by more than 5 %. */
export function macrosDisagree(values: Macros): boolean {
  return Math.abs(macroEnergy(values) - values.calories) > values.calories * 0.05;
}

/** The weekly rate as the baseline card shows it: "0.50". */
export function rateText(rate: number): string {
  return roundHalfUp(rate, 2).toFixed(2);
}

/** The record "Accept target" stores: over the current target's id, so one row is kept. */
export function targetRecord(
  values: TargetValues,
  options: { id: string; note: string | null; now: Date },
): NutritionTarget {
  const { calories, protein_g, carbs_g, fat_g, source } = values;
  return {
    id: options.id,
    calories,
    protein_g,
    carbs_g,
    fat_g,
    source,
    ...(options.note ? { note: options.note } : {}),
    updated_at: options.now.toISOString(),
  };
}
