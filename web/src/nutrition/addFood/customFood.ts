import { newId } from "../../data/persistence";
import type { Food, FoodLog, FoodUnit } from "../../data/records";
import type { DayKey } from "../../dates/dayClock";
import { logUnit } from "../catalog/units";
import { roundHalfUp } from "../numbers";
import { QUANTITY_MAX } from "./quantity";
import { isStorableAmount } from "./typedNumber";

export const CUSTOM_NAME_MAX = 80;
export const CUSTOM_BRAND_MAX = 40;
export const CUSTOM_KCAL_MAX = QUANTITY_MAX;

/** The custom tab's figures, as numbers read from the form (NaN when a field is not a number). */
export interface CustomFoodForm {
  name: string;
  brand: string;
  unit: FoodUnit;
  base: number;
  calories: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
}

/** Energy of the macros by the Atwater factors: 4 kcal per g of protein and carbs, 9 of fat. */
export function macroEnergy({ protein_g, carbs_g, fat_g }: CustomFoodForm): number {
  return 4 * protein_g + 4 * carbs_g + 9 * fat_g;
}

/** The label check: a warning when the macros' energy is far from the kcal typed, else null. */
export function plausibilityWarning(form: CustomFoodForm): string | null {
  const kcal = form.calories;
  const m = macroEnergy(form);
  if (!(kcal > 0) || !Number.isFinite(m)) return null;
  if (Math.abs(m - kcal) <= Math.max(30, kcal * 0.3)) return null;
  return `Macros add up to ${roundHalfUp(m)} kcal, not ${kcal}. Double-check the label.`;
}

/** Why the form's figures cannot be stored, or null when they can; nothing is clamped. */
export function customFoodProblem(form: CustomFoodForm): string | null {
  if (!(Number.isFinite(form.base) && form.base > 0 && form.base <= QUANTITY_MAX)) {
    return `Per amount must be above 0 and at most ${QUANTITY_MAX}.`;
  }
  if (!isStorableAmount(form.calories) || form.calories > CUSTOM_KCAL_MAX) {
    return `kcal must be a number from 0 to ${CUSTOM_KCAL_MAX}.`;
  }
  for (const [grams, name] of [
    [form.protein_g, "Protein"],
    [form.carbs_g, "Carbs"],
    [form.fat_g, "Fat"],
  ] as const) {
    if (!isStorableAmount(grams) || grams > QUANTITY_MAX) {
      return `${name} must be a number of grams from 0 to ${QUANTITY_MAX}.`;
    }
  }
  return null;
}

/** Whether the form may be logged; no figure that reaches storage may be negative or not finite. */
export function canAddCustomFood(form: CustomFoodForm): boolean {
  return form.name.trim() !== "" && customFoodProblem(form) === null;
}

export function customFoodRecord(form: CustomFoodForm, id: string = newId()): Food {
  const brand = form.brand.trim();
  return {
    id,
    name: form.name,
    ...(brand === "" ? {} : { brand: form.brand }),
    category: "Custom",
    unit: form.unit,
    base: form.base,
    calories: form.calories,
    protein_g: form.protein_g,
    carbs_g: form.carbs_g,
    fat_g: form.fat_g,
    custom: true,
  };
}

/** The entry for exactly the per-amount quantity of the food. */
export function customFoodEntry(
  form: CustomFoodForm,
  date: DayKey,
  mealSlotId: string,
  foodId: string | null,
  id: string = newId(),
): FoodLog {
  return {
    id,
    date,
    meal_type_id: mealSlotId,
    ...(foodId === null ? {} : { food_id: foodId }),
    name: form.name,
    qty: form.base,
    unit: logUnit(form.unit),
    source: "manual",
    calories: form.calories,
    protein_g: form.protein_g,
    carbs_g: form.carbs_g,
    fat_g: form.fat_g,
  };
}
