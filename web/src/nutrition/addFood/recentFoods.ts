import { foodLogIndex, type FoodLogIndex } from "../../adherence/dayIndex";
import type { DayKey } from "../../dates/dayClock";
import type { Food, FoodLog } from "../../data/records";

export const RECENT_LIMIT = 10;

const newestFirst = new WeakMap<FoodLogIndex, readonly DayKey[]>();

function daysNewestFirst(index: FoodLogIndex): readonly DayKey[] {
  let days = newestFirst.get(index);
  if (!days) {
    days = [...index.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
    newestFirst.set(index, days);
  }
  return days;
}

/**
 * The foods of the newest entries, each once: entries by date, newest first (one date keeps the
 * store's order), skipping entries whose food is gone. Read from the per-day index, newest day
 * first, so it stops after the last few days instead of sorting years of entries on every log.
 */
export function recentFoods(
  logs: readonly FoodLog[],
  foods: readonly Food[],
  limit = RECENT_LIMIT,
): Food[] {
  const byId = new Map(foods.map((food) => [food.id, food]));
  const index = foodLogIndex(logs);
  const out: Food[] = [];
  const taken = new Set<string>();
  for (const day of daysNewestFirst(index)) {
    for (const log of index.get(day) ?? []) {
      if (out.length >= limit) return out;
      const food = log.food_id === undefined ? undefined : byId.get(log.food_id);
      if (!food || taken.has(food.id)) continue;
      taken.add(food.id);
      out.push(food);
    }
  }
  return out;
}

/** The quantity of each food's newest entry (by date; one date keeps the store's order). */
export function lastQuantities(logs: readonly FoodLog[]): ReadonlyMap<string, number> {
  const newest = new Map<string, { date: string; qty: number }>();
  for (const log of logs) {
    if (log.food_id === undefined || !Number.isFinite(log.qty)) continue;
    const seen = newest.get(log.food_id);
    // ">=": a later entry of the same date wins, as the newest-first list above shows it.
    if (!seen || log.date >= seen.date) newest.set(log.food_id, { date: log.date, qty: log.qty });
  }
  return new Map([...newest].map(([id, entry]) => [id, entry.qty]));
}
