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
