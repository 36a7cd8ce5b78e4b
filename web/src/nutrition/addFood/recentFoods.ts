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
  // Each food's first entry in that order: its newest date, and there the first in the store.
  // One pass and a sort of the foods, rather than a sort of years of entries on every log.
  const first = new Map<string, { date: string; at: number }>();
  logs.forEach((log, at) => {
    const food = log.food_id === undefined ? undefined : byId.get(log.food_id);
    if (!food) return;
    const date = typeof log.date === "string" ? log.date : "";
    const known = first.get(food.id);
    if (!known || date > known.date) first.set(food.id, { date, at });
  });
  return [...first]
    .sort(([, a], [, b]) => (a.date < b.date ? 1 : a.date > b.date ? -1 : a.at - b.at))
    .slice(0, limit)
    .map(([id]) => byId.get(id)!);
}
