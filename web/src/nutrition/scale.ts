import type { Macros, MacroSource } from "./macros";
import { round1 } from "./numbers";

/** A `foods` record or a catalogue item: nutrients per `base` amount of `unit`. */
export type ScalableFood = MacroSource & {
  readonly unit: string;
  readonly base?: number | null;
};

export type ScaledMacros = Macros & { unit: string };

/**
 * The food's nutrients for `quantity` of its unit, each field rounded to one decimal on its own.
 * A base of 0 or none counts as 1; a quantity of none (or not a number) counts as 0.
 */
export function scaleFood(food: ScalableFood, quantity?: number | null): ScaledMacros {
  const qty = quantity != null && Number.isFinite(quantity) ? quantity : 0;
  const ratio = qty / (food.base || 1);
  return {
    calories: round1((food.calories ?? 0) * ratio),
    protein_g: round1((food.protein_g ?? 0) * ratio),
    carbs_g: round1((food.carbs_g ?? 0) * ratio),
    fat_g: round1((food.fat_g ?? 0) * ratio),
    unit: food.unit,
  };
}
