import type { DayKey } from "../../dates/dayClock";
import type { Food, FoodLog, Recipe, RecipeIngredient } from "../../data/records";
import type { CatalogItem } from "../../nutrition/catalog/item";
import { searchFoods, type SearchResult } from "../../nutrition/catalog/search";
import { servingGrams } from "../../nutrition/catalog/serving";
import { logUnit, unitSuffix } from "../../nutrition/catalog/units";
import { sumMacros, type Macros } from "../../nutrition/macros";
import { scaleFood } from "../../nutrition/scale";
import { foodsNamed } from "./foodList";

export type FoodsById = ReadonlyMap<string, Food>;

export function foodsById(foods: readonly Food[]): Map<string, Food> {
  return new Map(foods.map((food) => [food.id, food]));
}

export function newRecipe(id: string): Recipe {
  return { id, name: "", ingredients: [] };
}

/** Each ingredient with its food; those whose food is gone are left out. */
export function knownIngredients(
  ingredients: readonly RecipeIngredient[] | null | undefined,
  foods: FoodsById,
): Array<{ ingredient: RecipeIngredient; food: Food }> {
  const known: Array<{ ingredient: RecipeIngredient; food: Food }> = [];
  for (const ingredient of ingredients ?? []) {
    const food = ingredient && foods.get(ingredient.food_id);
    if (food) known.push({ ingredient, food });
  }
  return known;
}

/** The quick meal's totals over the ingredients whose food still exists. */
export function recipeTotals(recipe: Pick<Recipe, "ingredients">, foods: FoodsById): Macros {
  return sumMacros(
    knownIngredients(recipe.ingredients, foods).map(({ ingredient, food }) =>
      scaleFood(food, ingredient.qty),
    ),
  );
}

/** "Oats 60g · Banana 1 piece", or "No ingredients yet". */
export function ingredientSummary(recipe: Pick<Recipe, "ingredients">, foods: FoodsById): string {
  const parts = knownIngredients(recipe.ingredients, foods).map(
    ({ ingredient, food }) => `${food.name} ${ingredient.qty}${unitSuffix(food.unit)}`,
  );
  return parts.length > 0 ? parts.join(" · ") : "No ingredients yet";
}

/** Favourites first, otherwise in the store's order. */
export function sortedRecipes(recipes: readonly Recipe[]): Recipe[] {
  return [...recipes].sort((a, b) => Number(b.favorite === true) - Number(a.favorite === true));
}

/** One log entry per ingredient whose food exists, for the day and meal slot. */
export function recipeLogEntries(
  recipe: Pick<Recipe, "ingredients">,
  foods: FoodsById,
  date: DayKey,
  mealTypeId: string,
  newId: () => string,
): FoodLog[] {
  return knownIngredients(recipe.ingredients, foods).map(({ ingredient, food }) => {
    const m = scaleFood(food, ingredient.qty);
    return {
      id: newId(),
      date,
      meal_type_id: mealTypeId,
      food_id: food.id,
      name: food.name,
      qty: ingredient.qty,
      unit: logUnit(food.unit),
      source: "recipe",
      calories: m.calories,
      protein_g: m.protein_g,
      carbs_g: m.carbs_g,
      fat_g: m.fat_g,
    };
  });
}

/**
 * The quantity a newly added ingredient starts at: one serving for a food weighed in grams that has
 * a serving size, else the amount its figures describe. Serving sizes are grams, so they never
 * become a count of pieces or millilitres.
 */
export function startingQty(food: {
  unit: string;
  base?: number | null;
  serving_g?: number | null;
}): number {
  const grams = servingGrams(food);
  if (grams !== null && (food.unit === "100g" || food.unit === "g")) return grams;
  return typeof food.base === "number" && food.base > 0 ? food.base : 1;
}

export const OWN_RESULTS = 8;
export const ADD_RESULTS = 20;

/** What the recipe editor's search offers for a non-blank query: own foods first, then the catalogue. */
export function ingredientResults(
  foods: readonly Food[],
  catalog: readonly CatalogItem[] | null,
  query: string,
): Array<Food | SearchResult> {
  if (query.trim() === "") return [];
  const own = foodsNamed(foods, query).slice(0, OWN_RESULTS);
  const names = new Set(own.map((food) => food.name.toLowerCase()));
  const ids = new Set(foods.map((food) => food.id));
  const fromCatalog = catalog
    ? searchFoods(catalog, query, ADD_RESULTS).filter(
        (item) => !ids.has(item.id) && !names.has(item.name.toLowerCase()),
      )
    : [];
  return [...own, ...fromCatalog].slice(0, ADD_RESULTS);
}

/** A copy under a new id, named "{name} (copy)"; its favourite mark goes with it. */
export function duplicateRecipe(recipe: Recipe, id: string): Recipe {
  return {
    ...recipe,
    id,
    name: `${recipe.name} (copy)`,
    ingredients: (recipe.ingredients ?? []).map((ingredient) => ({ ...ingredient })),
  };
}
