import type { FoodLog } from "../data/records";
import type { DayKey } from "../dates/dayClock";
import { isLoggableQuantity } from "./addFood/quantity";
import { scaleFood } from "./scale";

export interface EntryChange {
  qty: number;
  meal_type_id: string;
  date: DayKey;
}

/**
 * The logged entry with a new amount, meal or day, under its own id. Its nutrients scale with
 * the amount from what the entry itself holds (the food it came from may be gone or changed).
 * A serving label names the old amount, so a new amount drops it.
 */
export function editedEntry(entry: FoodLog, change: EntryChange): FoodLog {
  const moved = { ...entry, meal_type_id: change.meal_type_id, date: change.date };
  if (change.qty === entry.qty) return moved;
  if (!isLoggableQuantity(change.qty) || !(entry.qty > 0)) return moved;
  const { unit: _unit, ...macros } = scaleFood({ ...entry, base: entry.qty }, change.qty);
  const { serving_label: _label, ...rest } = moved;
  return { ...rest, ...macros, qty: change.qty };
}

/** Whether the amount of an entry can be changed: one logged as nothing has no figures to scale. */
export function canEditAmount(entry: FoodLog): boolean {
  return Number.isFinite(entry.qty) && entry.qty > 0;
}
