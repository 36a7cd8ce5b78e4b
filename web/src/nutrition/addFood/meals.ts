import { newId } from "../../data/persistence";
import type { Food, FoodLog, MealType, Recipe, RecipeIngredient } from "../../data/records";
import { addDays, type DayKey } from "../../dates/dayClock";
import { logUnit, unitSuffix } from "../catalog/units";
import { sumMacros, type Macros } from "../macros";
import { scaleFood } from "../scale";

export function entriesOf(logs: readonly FoodLog[], date: DayKey, mealSlotId: string): FoodLog[] {
  return logs.filter((log) => log.date === date && log.meal_type_id === mealSlotId);
}

/** The same slot's entries on the day before `date` (the chosen day, not today). */
export function previousEntries(
  logs: readonly FoodLog[],
  date: DayKey,
  mealSlotId: string,
): FoodLog[] {
  return entriesOf(logs, addDays(date, -1), mealSlotId);
}

/** A copy of each entry onto `date`, every other field as stored. */
export function copiesOf(
  entries: readonly FoodLog[],
  date: DayKey,
  makeId: () => string = newId,
): FoodLog[] {
  return entries.map((entry) => ({ ...entry, id: makeId(), date, source: "copy" }));
}

/** The writes that keep a meal as a quick meal: foods it still lacks first, then the recipe. */
export interface QuickMealPlan {
  foods: Food[];
  recipe: Recipe;
}

/**
 * A quick meal of the given entries. An entry without a known food (an AI estimate, a custom
 * entry not kept) gets a food of its own whose base is the entry's quantity, so that the
 * ingredient scales back to the entry's figures.
 */
export function quickMealOf(
  entries: readonly FoodLog[],
  foods: readonly Food[],
  slot: MealType | undefined,
  date: DayKey,
  makeId: () => string = newId,
): QuickMealPlan {
  const known = new Set(foods.map((food) => food.id));
  const newFoods: Food[] = [];
  const ingredients: RecipeIngredient[] = entries.map((entry) => {
    if (entry.food_id !== undefined && known.has(entry.food_id)) {
      return { food_id: entry.food_id, qty: entry.qty };
    }
    const food: Food = {
      id: makeId(),
      name: entry.name,
      category: "Custom",
      unit: logUnit(entry.unit),
      base: entry.qty,
      calories: entry.calories,
      protein_g: entry.protein_g,
      carbs_g: entry.carbs_g,
      fat_g: entry.fat_g,
      custom: true,
    };
    newFoods.push(food);
    return { food_id: food.id, qty: entry.qty };
  });
  return {
    foods: newFoods,
    recipe: { id: makeId(), name: `${slot?.name ?? "Meal"} — ${date}`, ingredients },
  };
}

export interface CountedIngredient {
  food: Food;
  qty: number;
  macros: Macros;
}

export interface RecipeView {
  ingredients: CountedIngredient[];
  totals: Macros;
  /** "Oats 80g · Milk 200ml". */
  line: string;
}

/** A quick meal's ingredients whose food still exists, with a usable amount, scaled. */
export function recipeView(recipe: Recipe, foods: readonly Food[]): RecipeView {
  const byId = new Map(foods.map((food) => [food.id, food]));
  const ingredients: CountedIngredient[] = [];
  for (const ingredient of Array.isArray(recipe.ingredients) ? recipe.ingredients : []) {
    const food = byId.get(ingredient.food_id);
    // A corrupt amount would log a negative or non-numeric quantity.
    if (!food || !Number.isFinite(ingredient.qty) || ingredient.qty <= 0) continue;
    const { unit: _unit, ...macros } = scaleFood(food, ingredient.qty);
    ingredients.push({ food, qty: ingredient.qty, macros });
  }
  return {
    ingredients,
    totals: sumMacros(ingredients.map((i) => i.macros)),
    line: ingredients.map((i) => `${i.food.name} ${i.qty}${unitSuffix(i.food.unit)}`).join(" · "),
  };
}

/** One entry per counted ingredient of a quick meal. */
export function recipeEntries(
  view: RecipeView,
  date: DayKey,
  mealSlotId: string,
  makeId: () => string = newId,
): FoodLog[] {
  return view.ingredients.map(({ food, qty, macros }) => ({
    id: makeId(),
    date,
    meal_type_id: mealSlotId,
    food_id: food.id,
    name: food.name,
    qty,
    unit: logUnit(food.unit),
    source: "recipe",
    ...macros,
  }));
}
