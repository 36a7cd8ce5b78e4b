import { daysKeyOf, foodLogIndex, type FoodLogIndex } from "../../adherence/dayIndex";
import type { DayKey } from "../../dates/dayClock";
import type { Food, FoodLog } from "../../data/records";

export const RECENT_LIMIT = 10;

// Kept under the index's days (see daysKeyOf): an entry on a day that had some keeps the order.
const newestFirst = new WeakMap<ReadonlyMap<DayKey, unknown>, readonly DayKey[]>();
let lastDays: { index: FoodLogIndex; days: readonly DayKey[] } | null = null;

const byDateDescending = (a: DayKey, b: DayKey) => (a < b ? 1 : a > b ? -1 : 0);

function daysNewestFirst(index: FoodLogIndex): readonly DayKey[] {
  let days = newestFirst.get(daysKeyOf(index));
  if (!days) {
    days = carriedDays(index) ?? [...index.keys()].sort(byDateDescending);
    newestFirst.set(daysKeyOf(index), days);
  }
  lastDays = { index, days };
  return days;
}

/**
 * The last index's sorted days when a save left the same days or added one: a pass of look-ups
 * instead of sorting years of days after every entry.
 */
function carriedDays(index: FoodLogIndex): DayKey[] | null {
  const last = lastDays;
  if (!last || (index.size !== last.days.length && index.size !== last.days.length + 1)) {
    return null;
  }
  if (!last.days.every((day) => index.has(day))) return null;
  const days = last.days.slice();
  if (index.size === days.length) return days;
  const known = new Set(days);
  for (const day of index.keys()) {
    if (known.has(day)) continue;
    const at = days.findIndex((other) => other < day);
    days.splice(at === -1 ? days.length : at, 0, day);
    return days;
  }
  return null;
}

const foodsById = new WeakMap<readonly Food[], ReadonlyMap<string, Food>>();

function byIdOf(foods: readonly Food[]): ReadonlyMap<string, Food> {
  let byId = foodsById.get(foods);
  if (!byId) foodsById.set(foods, (byId = new Map(foods.map((food) => [food.id, food]))));
  return byId;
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
  const byId = byIdOf(foods);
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

/**
 * The quantity of the food's newest entry, as `lastQuantities` gives it, read from the per-day
 * index newest day first: asked again on every log while a food is picked.
 */
export function lastQuantity(logs: readonly FoodLog[], foodId: string): number | null {
  const index = foodLogIndex(logs);
  for (const day of daysNewestFirst(index)) {
    const entries = index.get(day) ?? [];
    for (let i = entries.length - 1; i >= 0; i -= 1) {
      const log = entries[i];
      if (log.food_id === foodId && Number.isFinite(log.qty)) return log.qty;
    }
  }
  // Entries without a readable date are in no day.
  return lastQuantities(logs).get(foodId) ?? null;
}
