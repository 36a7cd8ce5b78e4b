import { tidySum } from "./numbers";

/** Energy in kcal and the three macronutrients in grams; decimals allowed. */
export interface Macros {
  calories: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
}

export const MACRO_FIELDS = ["calories", "protein_g", "carbs_g", "fat_g"] as const;

/** Frozen so it can never be changed through a shared reference; totals start from zeroMacros(). */
export const ZERO_MACROS: Readonly<Macros> = Object.freeze({
  calories: 0,
  protein_g: 0,
  carbs_g: 0,
  fat_g: 0,
});

export function zeroMacros(): Macros {
  return { ...ZERO_MACROS };
}

/** Anything that carries some of the four fields: log entries, foods, AI items. */
export type MacroSource = { readonly [K in keyof Macros]?: number | null };

function addInto(total: Macros, entry: MacroSource): void {
  for (const field of MACRO_FIELDS) total[field] += entry[field] ?? 0;
}

function tidy(total: Macros): Macros {
  for (const field of MACRO_FIELDS) total[field] = tidySum(total[field]);
  return total;
}

/** Field-wise sum; a missing field counts as 0; an empty list gives zeros. */
export function sumMacros(entries: Iterable<MacroSource>): Macros {
  const total = zeroMacros();
  for (const entry of entries) addInto(total, entry);
  return tidy(total);
}

/**
 * Totals per `meal_type_id`, as a Map in the order the slots first occur. Slots without entries
 * are absent (callers show 0); a slot id no longer among the meal slots is kept.
 */
export function macrosByMeal(
  entries: Iterable<MacroSource & { readonly meal_type_id: string }>,
): Map<string, Macros> {
  const bySlot = new Map<string, Macros>();
  for (const entry of entries) {
    let total = bySlot.get(entry.meal_type_id);
    if (!total) {
      total = zeroMacros();
      bySlot.set(entry.meal_type_id, total);
    }
    addInto(total, entry);
  }
  for (const total of bySlot.values()) tidy(total);
  return bySlot;
}
