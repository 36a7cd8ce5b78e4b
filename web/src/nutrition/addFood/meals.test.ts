/*
 * Tests the ways to reuse logged food: copying a slot from the day before, saving entries as a
 * quick meal, and logging that meal again. Plain records go in and new ones come out; a counter
 * supplies the ids, so exact results can be compared, including the order in which ids are handed
 * out.
 */
import type { Food, Recipe } from "../../data/records";
import { SEED_MEAL_TYPES } from "../../data/seed";
import { aFoodLog } from "../../test/dayRecords";
import { scaleFood } from "../scale";
import { copiesOf, previousEntries, quickMealOf, recipeEntries, recipeView } from "./meals";

/**
 * Each call returns a fresh counter, so every use starts again at `id-1`.
 */
const ids = () => {
  let n = 0;
  return () => `id-${++n}`;
};

const oats: Food = {
  id: "food-oats",
  name: "Oats",
  category: "Carbs",
  unit: "100g",
  base: 100,
  calories: 389,
  protein_g: 16.9,
  carbs_g: 66,
  fat_g: 6.9,
};
/**
 * Keeps the macros of oats, now per piece, so two eggs carry 33.8 g of protein in the totals
 * below.
 */
const egg: Food = {
  ...oats,
  id: "food-egg",
  name: "Whole Egg",
  unit: "piece",
  base: 1,
  calories: 78,
};

describe("copying the day before", () => {
  it("takes the same slot of the day before the chosen day and copies every field but id, date and source", () => {
    // Entry b fails on the slot and c on the day, leaving a and d.
    const logs = [
      aFoodLog("a", "2026-03-04", 300, 10, { food_id: "food-oats", serving_label: "1 bowl" }),
      aFoodLog("b", "2026-03-04", 100, 5, { meal_type_id: "meal-lunch" }),
      aFoodLog("c", "2026-03-05", 200, 8),
      aFoodLog("d", "2026-03-04", 50, 1, { source: "ai_text" }),
    ];
    const previous = previousEntries(logs, "2026-03-05", "meal-breakfast");
    expect(previous.map((e) => e.id)).toEqual(["a", "d"]);
    expect(copiesOf(previous, "2026-03-05", ids())).toEqual([
      { ...logs[0], id: "id-1", date: "2026-03-05", source: "copy" },
      { ...logs[3], id: "id-2", date: "2026-03-05", source: "copy" },
    ]);
  });
});

describe("saving a meal as a quick meal", () => {
  it("keeps known foods and gives an entry without one a food that scales back to the entry", () => {
    const logged = aFoodLog("x", "2026-03-05", 80, 2, { food_id: "food-oats", qty: 80, unit: "g" });
    const fromAi = aFoodLog("y", "2026-03-05", 412, 18.5, {
      name: "Vada pav",
      qty: 150,
      unit: "g",
      carbs_g: 50.2,
      fat_g: 17.1,
      source: "ai_text",
    });
    // Its food id is not in the list passed below, so it needs a new food just like the entry that
    // has no id.
    const gone = aFoodLog("z", "2026-03-05", 90, 1, {
      food_id: "food-deleted",
      qty: 2,
      unit: "katori",
    });
    // The new foods take the first two ids and the recipe the third, since its ingredients must
    // refer to those foods.
    const plan = quickMealOf(
      [logged, fromAi, gone],
      [oats],
      SEED_MEAL_TYPES[1],
      "2026-03-05",
      ids(),
    );

    expect(plan.foods).toEqual([
      {
        id: "id-1",
        name: "Vada pav",
        category: "Custom",
        unit: "g",
        base: 150,
        calories: 412,
        protein_g: 18.5,
        carbs_g: 50.2,
        fat_g: 17.1,
        custom: true,
      },
      expect.objectContaining({ id: "id-2", name: "z", unit: "g", base: 2 }),
    ]);
    // Scaling to the food's own base of 150 is a factor of 1, so the entry's figures must return
    // unchanged; `unit` is dropped as it is not compared.
    const { unit: _u, ...scaled } = scaleFood(plan.foods[0], 150);
    expect(scaled).toEqual({ calories: 412, protein_g: 18.5, carbs_g: 50.2, fat_g: 17.1 });
    expect(plan.recipe).toEqual({
      id: "id-3",
      name: "Lunch — 2026-03-05",
      ingredients: [
        { food_id: "food-oats", qty: 80 },
        { food_id: "id-1", qty: 150 },
        { food_id: "id-2", qty: 2 },
      ],
    });
    // Without a slot the name falls back to "Meal".
    expect(quickMealOf([], [], undefined, "2026-03-05", ids()).recipe.name).toBe(
      "Meal — 2026-03-05",
    );
  });
});

describe("quick meals", () => {
  // Two ingredients are unusable: one food is missing and one amount is negative.
  const recipe: Recipe = {
    id: "r",
    name: "Breakfast",
    ingredients: [
      { food_id: "food-oats", qty: 80 },
      { food_id: "food-gone", qty: 50 },
      { food_id: "food-egg", qty: 2 },
      { food_id: "food-egg", qty: -1 },
    ],
  };

  it("counts only ingredients whose food exists with a usable amount, and logs one entry each", () => {
    const view = recipeView(recipe, [oats, egg]);
    expect(view.line).toBe("Oats 80g · Whole Egg 2 piece");
    // Sums of already rounded entries: 13.5 + 33.8 = 47.3 g of protein.
    expect(view.totals).toEqual({ calories: 467.2, protein_g: 47.3, carbs_g: 184.8, fat_g: 19.3 });
    expect(recipeEntries(view, "2026-03-05", "meal-snack", ids())).toEqual([
      {
        id: "id-1",
        date: "2026-03-05",
        meal_type_id: "meal-snack",
        food_id: "food-oats",
        name: "Oats",
        qty: 80,
        unit: "g",
        source: "recipe",
        calories: 311.2,
        protein_g: 13.5,
        carbs_g: 52.8,
        fat_g: 5.5,
      },
      expect.objectContaining({ food_id: "food-egg", qty: 2, unit: "piece", calories: 156 }),
    ]);
  });
});
