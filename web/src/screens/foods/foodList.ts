import type { Food } from "../../data/records";
import type { CatalogItem } from "../../nutrition/catalog/item";
import { searchFoods, type SearchResult } from "../../nutrition/catalog/search";
import { sortedOwnFoods } from "../../nutrition/ownFoods";
import { unitSuffix } from "../../nutrition/catalog/units";
import { round1, roundHalfUp } from "../../nutrition/numbers";

export const CATALOG_RESULTS = 80;

/** A food the lists show: one of the user's or a catalogue item, per its own `base`. */
export type ListedFood = Pick<
  Food,
  | "id"
  | "name"
  | "brand"
  | "category"
  | "unit"
  | "base"
  | "calories"
  | "protein_g"
  | "carbs_g"
  | "fat_g"
> & { custom?: boolean };

/** The user's foods whose name contains the query (all of them for a blank one), in store order. */
export function foodsNamed(foods: readonly Food[], query: string): Food[] {
  const q = query.trim().toLowerCase();
  return foods.filter((food) => q === "" || (food.name ?? "").toLowerCase().includes(q));
}

/** The matching foods with the user's own first, then by name. */
export function ownFoodsMatching(foods: readonly Food[], query: string): Food[] {
  // A filter keeps the sorted order: the list is sorted once, not once per search.
  return foodsNamed(sortedOwnFoods(foods), query);
}

/**
 * Catalogue results without what the user's foods already stand for: an item of the same name as
 * a listed food, and an item the user keeps a copy of under its id (renamed, it would otherwise show
 * twice, and editing the catalogue figures would overwrite the user's copy).
 */
export function catalogBeside(
  results: readonly SearchResult[],
  listedOwn: readonly Food[],
  allOwn: readonly Food[],
): SearchResult[] {
  const names = new Set(listedOwn.map((food) => (food.name ?? "").toLowerCase()));
  const ids = new Set(allOwn.map((food) => food.id));
  return results.filter((item) => !ids.has(item.id) && !names.has(item.name.toLowerCase()));
}

export interface FoodList {
  own: Food[];
  catalog: SearchResult[];
}

/** The food database's list: matching own foods, then catalogue matches when it has loaded. */
export function foodList(
  foods: readonly Food[],
  catalog: readonly CatalogItem[] | null,
  query: string,
): FoodList {
  const own = ownFoodsMatching(foods, query);
  const found = catalog ? searchFoods(catalog, query, CATALOG_RESULTS) : [];
  return { own, catalog: catalogBeside(found, own, foods) };
}

/** "Paneer · Amul": the name, and the brand when there is one. */
export function foodTitle(food: Pick<Food, "name" | "brand">): string {
  return food.brand ? `${food.name} · ${food.brand}` : food.name;
}

/** "165 kcal / 100g · P31 C0 F3.6": whole kcal and macros to one decimal, as elsewhere. */
export function foodFigures(food: ListedFood): string {
  const macros = `P${round1(food.protein_g)} C${round1(food.carbs_g)} F${round1(food.fat_g)}`;
  return `${roundHalfUp(food.calories)} kcal / ${food.base}${unitSuffix(food.unit)} · ${macros}`;
}

/** "165 kcal / 100g". */
export function foodEnergy(food: Pick<ListedFood, "calories" | "base" | "unit">): string {
  return `${roundHalfUp(food.calories)} kcal / ${food.base}${unitSuffix(food.unit)}`;
}
