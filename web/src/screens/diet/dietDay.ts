import type { FoodLog, MealType, NutritionTarget } from "../../data/records";
import { macrosByMeal, sumMacros, zeroMacros, type Macros } from "../../nutrition/macros";
import { roundHalfUp, round1 } from "../../nutrition/numbers";
import { unitSuffix } from "../../nutrition/catalog/units";

export interface SlotView {
  slot: MealType;
  entries: readonly FoodLog[];
  totals: Macros;
}

export interface DietDay {
  totals: Macros;
  /** Calories left against the target, never below 0; 0 without a target. */
  remaining: number;
  slots: readonly SlotView[];
  /** Entries whose slot was removed: they count in the day, but belong to no slot card. */
  unslotted: readonly FoodLog[];
  unslottedTotals: Macros;
  mealsLogged: number;
}

/** The diary of one day: its entries (store order) grouped by the meal slots (slot order). */
export function dietDay(
  entries: readonly FoodLog[],
  mealTypes: readonly MealType[],
  target: NutritionTarget | null,
): DietDay {
  const totals = sumMacros(entries);
  const bySlot = macrosByMeal(entries);
  const slotIds = new Set(mealTypes.map((slot) => slot.id));
  const slots = mealTypes.map((slot) => ({
    slot,
    entries: entries.filter((entry) => entry.meal_type_id === slot.id),
    totals: bySlot.get(slot.id) ?? zeroMacros(),
  }));
  const unslotted = entries.filter((entry) => !slotIds.has(entry.meal_type_id));
  const targetKcal = finiteOr0(target?.calories);
  return {
    totals,
    remaining: target ? Math.max(0, targetKcal - totals.calories) : 0,
    slots,
    unslotted,
    unslottedTotals: sumMacros(unslotted),
    mealsLogged: slots.filter((view) => view.entries.length > 0).length,
  };
}

export function finiteOr0(x: number | null | undefined): number {
  return typeof x === "number" && Number.isFinite(x) ? x : 0;
}

/** part ÷ whole for a bar; 0 when there is nothing to measure against. */
export function fraction(part: number, whole: number | null | undefined): number {
  const w = finiteOr0(whole);
  return w > 0 ? finiteOr0(part) / w : 0;
}

let grouping: Intl.NumberFormat | null = null;

/** A whole number with the device locale's digit grouping: 2,150 or 2.150. */
export function formatWhole(x: number): string {
  grouping ??= new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
  return grouping.format(roundHalfUp(finiteOr0(x)));
}

/** A whole number without grouping, as the entry and slot figures show it. */
export function whole(x: number): string {
  return String(roundHalfUp(finiteOr0(x)));
}

export function oneDecimal(x: number): string {
  return String(round1(finiteOr0(x)));
}

export function isAiEntry(entry: Pick<FoodLog, "source">): boolean {
  return typeof entry.source === "string" && entry.source.startsWith("ai");
}

/** "150 g · P12.5 C3 F0.4", with " · AI" for an entry the AI logged. */
export function entryDetail(entry: FoodLog): string {
  const amount = `${oneDecimal(entry.qty)}${entry.unit ? unitSuffix(entry.unit) : ""}`;
  const macros = `P${oneDecimal(entry.protein_g)} C${oneDecimal(entry.carbs_g)} F${oneDecimal(entry.fat_g)}`;
  return `${amount} · ${macros}${isAiEntry(entry) ? " · AI" : ""}`;
}

export function slotMacroLine(m: Macros): string {
  return `P ${oneDecimal(m.protein_g)}g · C ${oneDecimal(m.carbs_g)}g · F ${oneDecimal(m.fat_g)}g`;
}
