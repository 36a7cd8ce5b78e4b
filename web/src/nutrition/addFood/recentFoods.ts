import type { Food, FoodLog } from "../../data/records";

export const RECENT_LIMIT = 10;

/**
 * The foods of the newest entries, each once: entries by date, newest first (one date keeps the
 * store's order), skipping entries whose food is gone.
 */
export function recentFoods(
  logs: readonly FoodLog[],
  foods: readonly Food[],
  limit = RECENT_LIMIT,
): Food[] {
  const byId = new Map(foods.map((food) => [food.id, food]));
  // A stable sort keeps the store's order within a date.
  const newestFirst = [...logs].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  const out: Food[] = [];
  const taken = new Set<string>();
  for (const log of newestFirst) {
    if (out.length >= limit) break;
    const food = log.food_id === undefined ? undefined : byId.get(log.food_id);
    if (!food || taken.has(food.id)) continue;
    taken.add(food.id);
    out.push(food);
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
