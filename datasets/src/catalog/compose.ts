// Composed dishes: nutrients are the sum of the raw ingredients, scaled to the cooked weight.
// Carbohydrate is available carbohydrate, fibre apart, as IFCT gives it: USDA's carbohydrate by
// difference includes fibre, so a USDA ingredient adds its carbohydrate less its fibre, and its
// energy less 2 kcal per gram of fibre (counted at 4 as carbohydrate, fibre yields about 2).
import type { DishRecipe } from "./dishes/types.ts";
import { INDIAN_STATES } from "./states.ts";
import type { CatalogFood, SourceFood } from "./types.ts";
import { COUNT_FIRST } from "./validate.ts";

/** Lower case, every run of characters other than a–z and 0–9 made one hyphen (the app's rule). */
export function slug(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, "-");
}

export const dishId = (name: string): string => `dish-${slug(name)}`;

const round = (value: number, places: number): number => {
  const f = 10 ** places;
  return Math.round(value * f) / f;
};

const OPTIONAL = ["fiber_g", "sugar_g", "sodium_mg"] as const;

/** The catalogue record of one recipe; the ingredients must already be known to exist. */
export function composeDish(
  recipe: DishRecipe,
  byId: ReadonlyMap<string, SourceFood>,
): CatalogFood {
  const totals = {
    calories: 0,
    protein_g: 0,
    carbs_g: 0,
    fat_g: 0,
    fiber_g: 0,
    sugar_g: 0,
    sodium_mg: 0,
  };
  // An optional nutrient is shipped only when every ingredient reports it: a partial sum would
  // understate it and look like a measured figure.
  const complete = { fiber_g: true, sugar_g: true, sodium_mg: true };
  for (const [id, grams] of recipe.ingredients) {
    const food = byId.get(id);
    if (!food) throw new Error(`${recipe.name}: unknown ingredient ${id}`);
    const f = grams / 100;
    totals.calories += availableEnergy(food) * f;
    totals.protein_g += food.protein_g * f;
    totals.carbs_g += availableCarbs(food) * f;
    totals.fat_g += food.fat_g * f;
    for (const key of OPTIONAL) {
      const v = food[key];
      if (v === undefined) complete[key] = false;
      else totals[key] += v * f;
    }
  }
  const per100 = 100 / recipe.yield_g;
  const dish: CatalogFood = {
    id: dishId(recipe.name),
    name: recipe.name,
    category: "Dish",
    cuisine: recipe.cuisine,
    unit: "100g",
    base: 100,
    calories: round(totals.calories * per100, 1),
    protein_g: round(totals.protein_g * per100, 2),
    carbs_g: round(totals.carbs_g * per100, 2),
    fat_g: round(totals.fat_g * per100, 2),
    serving_g: recipe.serving_g,
    serving_label: recipe.serving_label,
    src: "composed",
  };
  if (recipe.state !== undefined) dish.state = recipe.state;
  for (const key of OPTIONAL) {
    if (complete[key]) dish[key] = round(totals[key] * per100, key === "sodium_mg" ? 1 : 2);
  }
  return dish;
}

/** Carbohydrate without fibre: IFCT's figure as it is, USDA's less its fibre. */
export function availableCarbs(food: SourceFood): number {
  if (food.src !== "sr" || food.fiber_g === undefined) return food.carbs_g;
  return Math.max(0, food.carbs_g - food.fiber_g);
}

/** Energy on that basis: USDA's less 2 kcal per gram of fibre it counted as carbohydrate. */
export function availableEnergy(food: SourceFood): number {
  if (food.src !== "sr" || food.fiber_g === undefined) return food.calories;
  return Math.max(0, food.calories - 2 * Math.min(food.fiber_g, food.carbs_g));
}

/**
 * What a composed dish's figures cannot be: more protein, carbohydrate, fat, fibre and alcohol
 * than its 100 g, or an energy more than 15 % from its macros' (see dishEnergyProblem).
 */
export function dishProblems(dish: CatalogFood): string[] {
  const problems: string[] = [];
  const grams =
    dish.protein_g + dish.carbs_g + dish.fat_g + (dish.fiber_g ?? 0) + (dish.alcohol_g ?? 0);
  if (grams > 100) {
    problems.push(`${dish.id} (${dish.name}): ${grams.toFixed(1)} g of macros and fibre per 100 g`);
  }
  const energy = dishEnergyProblem(dish);
  if (energy !== null) problems.push(energy);
  return problems;
}

/** How far a dish's energy may be from its macros' Atwater energy: 15 %. */
export const DISH_ENERGY_TOLERANCE = 0.15;

/**
 * A composed dish's energy against 4 kcal/g protein and available carbohydrate, 9 fat, 7
 * alcohol and 2 fibre (fibre being outside the carbohydrate here); null when within 15 %.
 */
export function dishEnergyProblem(dish: CatalogFood): string | null {
  const expected =
    4 * dish.protein_g +
    4 * dish.carbs_g +
    9 * dish.fat_g +
    7 * (dish.alcohol_g ?? 0) +
    2 * (dish.fiber_g ?? 0);
  const off = expected > 0 ? Math.abs(dish.calories - expected) / expected : 0;
  // A few kcal either side is rounding, whatever the share (black coffee: 1 kcal).
  if (off <= DISH_ENERGY_TOLERANCE || Math.abs(dish.calories - expected) <= 5) return null;
  return `${dish.id} (${dish.name}): ${dish.calories} kcal is ${Math.round(off * 100)} % from its macros' ${Math.round(expected)} kcal`;
}

const STATES = new Set(INDIAN_STATES);

/** Problems with the recipes themselves, one line per recipe, before any maths is done. */
export function recipeProblems(
  recipes: readonly DishRecipe[],
  byId: ReadonlyMap<string, SourceFood>,
): string[] {
  const lines: string[] = [];
  const slugs = new Map<string, string>();
  for (const r of recipes) {
    const p: string[] = [];
    if (typeof r.name !== "string" || r.name.trim() === "") p.push("name missing");
    else {
      const id = dishId(r.name);
      const other = slugs.get(id);
      if (other !== undefined) p.push(`same id ${id} as "${other}"`);
      else slugs.set(id, r.name);
    }
    if (typeof r.cuisine !== "string" || r.cuisine.trim() === "") p.push("cuisine missing");
    if (r.state !== undefined && !STATES.has(r.state))
      p.push(`state "${r.state}" is not one of the 36 names`);
    if (!(Number.isFinite(r.serving_g) && r.serving_g > 0))
      p.push(`serving_g ${r.serving_g} must be above 0`);
    if (typeof r.serving_label !== "string" || !COUNT_FIRST.test(r.serving_label)) {
      p.push(`serving_label "${r.serving_label}" does not start with a count`);
    }
    if (!(Number.isFinite(r.yield_g) && r.yield_g > 0))
      p.push(`yield_g ${r.yield_g} must be above 0`);
    if (!Array.isArray(r.ingredients) || r.ingredients.length === 0) p.push("no ingredients");
    else {
      for (const [id, grams] of r.ingredients) {
        if (!byId.has(id)) p.push(`unknown ingredient ${id}`);
        if (!(Number.isFinite(grams) && grams > 0)) p.push(`${id}: ${grams} g must be above 0`);
      }
    }
    if (p.length === 0) {
      const ratio = yieldRatio(r);
      if (ratio < MIN_YIELD_RATIO || ratio > MAX_YIELD_RATIO) {
        p.push(`yield ${r.yield_g} g is ${ratio.toFixed(2)}× the raw weight (list the water?)`);
      }
    }
    if (p.length > 0) lines.push(`${r.name}: ${p.join("; ")}`);
  }
  return lines;
}

/**
 * Cooked weight over raw weight. Frying and roasting lose water, grains and dals absorb it
 * (rice about 3×); beyond 0.2–5 the grams or the yield are wrong, and every figure with them.
 */
export const MIN_YIELD_RATIO = 0.2;
export const MAX_YIELD_RATIO = 5;

export function yieldRatio(recipe: DishRecipe): number {
  const raw = recipe.ingredients.reduce((sum, [, g]) => sum + g, 0);
  return recipe.yield_g / raw;
}
