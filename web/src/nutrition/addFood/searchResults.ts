import type { Food } from "../../data/records";
import type { CatalogItem } from "../catalog/item";
import { searchFoods, type SearchResult } from "../catalog/search";

export const RESULT_LIMIT = 60;

/** The user's own foods, lower-cased once per change of the list rather than per keystroke. */
export interface OwnFoodIndex {
  readonly foods: readonly Food[];
  readonly names: readonly string[];
}

export function ownFoodIndex(foods: readonly Food[]): OwnFoodIndex {
  const own = foods.filter((food) => food.custom === true);
  return { foods: own, names: own.map((food) => String(food.name ?? "").toLowerCase()) };
}

export type SearchTabResult = Food | SearchResult;

/**
 * Own custom foods whose name contains the query, then the catalogue's matches that share no own
 * food's name (any case), cut to `limit`. Without a catalogue only own foods are found.
 */
export function searchTabResults(
  own: OwnFoodIndex,
  catalog: readonly CatalogItem[] | null,
  query: string,
  limit = RESULT_LIMIT,
): SearchTabResult[] {
  const q = query.trim().toLowerCase();
  if (q === "") return [];
  const mine: Food[] = [];
  own.names.forEach((name, i) => {
    if (name.includes(q)) mine.push(own.foods[i]);
  });
  const found = catalog ? searchFoods(catalog, query, limit) : [];
  const hidden = new Set(mine.map((food) => String(food.name ?? "").toLowerCase()));
  const out: SearchTabResult[] = mine.slice(0, limit);
  for (const item of found) {
    if (out.length >= limit) break;
    if (!hidden.has(item.name.toLowerCase())) out.push(item);
  }
  return out;
}
