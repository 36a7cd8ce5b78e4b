/*
 * Checks how a quick meal is totalled, summarised, logged, sorted and copied, and how own foods
 * and catalogue items are merged into one list. The meal cases share one breakfast and a map of
 * two foods by id; variants spread that breakfast into a new object, so the shared one stays
 * unchanged. Totals, summary and log entries all pass through the same lookup of known
 * ingredients, which is why one missing food id can exercise all three. The list cases instead
 * hand plain arrays to the search and merge functions.
 */
import type { Food, Recipe } from "../../data/records";
import { SEED_FOODS } from "../../data/seed";
import { aCatalogItem, aDish } from "../../test/fixtures/catalogFixtures";
import { foodList } from "./foodList";
import {
  duplicateRecipe,
  foodsById,
  ingredientResults,
  ingredientSummary,
  recipeLogEntries,
  recipeTotals,
  sortedRecipes,
  startingQty,
} from "./quickMeal";

/**
 * Overrides are spread last, so an explicit `custom: undefined` also replaces the default `true`.
 */
const anOwnFood = (overrides: Partial<Food>): Food => ({
  id: "own-1",
  name: "Own food",
  category: "Custom",
  unit: "100g",
  base: 100,
  calories: 100,
  protein_g: 10,
  carbs_g: 10,
  fat_g: 1,
  custom: true,
  ...overrides,
});

const OATS = anOwnFood({
  id: "oats",
  name: "Oats",
  calories: 389,
  protein_g: 16.9,
  carbs_g: 66,
  fat_g: 6.9,
});
const EGG = anOwnFood({
  id: "egg",
  name: "Whole Egg",
  unit: "piece",
  base: 1,
  calories: 78,
  protein_g: 6.3,
  carbs_g: 0.6,
  fat_g: 5.3,
});
const FOODS = foodsById([OATS, EGG]);

/**
 * The id "gone" is in no food map here. It sits between the two known foods with a large quantity,
 * so counting it or stopping at it would change the results visibly.
 */
const BREAKFAST: Recipe = {
  id: "r1",
  name: "Oats and eggs",
  ingredients: [
    { food_id: "oats", qty: 60 },
    { food_id: "gone", qty: 500 },
    { food_id: "egg", qty: 2 },
  ],
};

describe("a quick meal's figures", () => {
  it("totals the ingredients whose food exists and skips the rest", () => {
    // 60 g oats: 233.4 kcal, P10.1 C39.6 F4.1; 2 eggs: 156 kcal, P12.6 C1.2 F10.6.
    expect(recipeTotals(BREAKFAST, FOODS)).toEqual({
      calories: 389.4,
      protein_g: 22.7,
      carbs_g: 40.8,
      fat_g: 14.7,
    });
    // Quantity and suffix are joined with nothing between them, so the space in "2 piece" has to
    // come from the unit suffix itself.
    expect(ingredientSummary(BREAKFAST, FOODS)).toBe("Oats 60g · Whole Egg 2 piece");
  });

  it("reads as empty, totals 0 and logs nothing when every food was deleted", () => {
    const orphaned = { ...BREAKFAST, ingredients: [{ food_id: "gone", qty: 100 }] };
    const none = foodsById([]);
    expect(ingredientSummary(orphaned, none)).toBe("No ingredients yet");
    expect(recipeTotals(orphaned, none)).toEqual({
      calories: 0,
      protein_g: 0,
      carbs_g: 0,
      fat_g: 0,
    });
    // The id maker runs only for an ingredient whose food is found, so it is not called here.
    expect(recipeLogEntries(orphaned, none, "2026-03-09", "meal-lunch", () => "x")).toEqual([]);
  });

  it("counts an ingredient of quantity 0 for nothing", () => {
    const recipe = { ...BREAKFAST, ingredients: [{ food_id: "oats", qty: 0 }] };
    expect(recipeTotals(recipe, FOODS).calories).toBe(0);
  });

  it("logs one entry per known ingredient with its own scaled figures", () => {
    // The counter shows that ids are drawn per entry kept: the skipped middle ingredient uses
    // none, and the egg gets log-2, not log-3.
    let n = 0;
    const entries = recipeLogEntries(
      BREAKFAST,
      FOODS,
      "2026-03-08",
      "meal-breakfast",
      () => `log-${++n}`,
    );
    expect(entries).toEqual([
      {
        id: "log-1",
        date: "2026-03-08",
        meal_type_id: "meal-breakfast",
        food_id: "oats",
        name: "Oats",
        qty: 60,
        unit: "g",
        source: "recipe",
        calories: 233.4,
        protein_g: 10.1,
        carbs_g: 39.6,
        fat_g: 4.1,
      },
      {
        id: "log-2",
        date: "2026-03-08",
        meal_type_id: "meal-breakfast",
        food_id: "egg",
        name: "Whole Egg",
        qty: 2,
        unit: "piece",
        source: "recipe",
        calories: 156,
        protein_g: 12.6,
        carbs_g: 1.2,
        fat_g: 10.6,
      },
    ]);
  });

  it("lists favourites first and otherwise keeps the store's order", () => {
    // Leaving out the second argument gives an undefined mark, which must rank the same as
    // `false`. The sort is stable, so "a" stays ahead of "c".
    const r = (id: string, favorite?: boolean): Recipe => ({
      id,
      name: id,
      favorite,
      ingredients: [],
    });
    expect(
      sortedRecipes([r("a"), r("b", true), r("c", false), r("d", true)]).map((x) => x.id),
    ).toEqual(["b", "d", "a", "c"]);
  });

  it("duplicates under a new id with ' (copy)', keeping the favourite mark and not sharing ingredients", () => {
    const favorite = { ...BREAKFAST, favorite: true };
    const copy = duplicateRecipe(favorite, "r2");
    expect(copy).toEqual({ ...favorite, id: "r2", name: "Oats and eggs (copy)" });
    // `toEqual` compares by value and would pass with shared ingredient objects, so identity is
    // checked separately. Sharing would let a change to the copy's ingredient reach the original.
    expect(copy.ingredients[0]).not.toBe(favorite.ingredients[0]);
  });
});

describe("startingQty", () => {
  const wholeEgg = SEED_FOODS.find((food) => food.id === "food-whole-egg")!;
  // A serving size counts only for foods in grams: the egg with a 50 g serving still starts at its
  // base of 1, not at 50 pieces. A serving of 0 falls back to the base.
  it.each([
    ["a catalogue dish with a 220 g serving", aDish("Rajma chawal", { serving_g: 220 }), 220],
    ["a catalogue food without serving size", aCatalogItem(), 100],
    ["a starter food counted in pieces", wholeEgg, 1],
    ["a food counted in pieces whose serving is in grams", { ...wholeEgg, serving_g: 50 }, 1],
    ["a food with a serving size of 0", aCatalogItem({ serving_g: 0 }), 100],
  ])("%s starts at %d", (_, food, qty) => {
    expect(startingQty(food)).toBe(qty);
  });
});

describe("the food lists", () => {
  const catalog = [
    aCatalogItem({ id: "usda-1", name: "Oats", src: "fndds" }),
    aCatalogItem({ id: "usda-2", name: "Oat milk", src: "fndds" }),
    aCatalogItem({ id: "usda-3", name: "Oatcake", src: "fndds" }),
  ];

  it("lists own foods first, custom ones before the rest, then catalogue items not standing behind one", () => {
    const starter = anOwnFood({ id: "food-oat-bran", name: "Oat bran", custom: undefined });
    // The user's edited copy of a catalogue item, renamed: the item must not show beside it.
    const renamedCopy = anOwnFood({ id: "usda-3", name: "Grandma's oatcake" });
    // The store order differs from the expected one on purpose: custom foods sort by name,
    // "Grandma's oatcake" before "oats", and the starter food comes last although it is stored
    // first.
    const own = [starter, anOwnFood({ id: "mine", name: "oats" }), renamedCopy];
    const list = foodList(own, catalog, "oat");
    expect(list.own.map((food) => food.id)).toEqual(["usda-3", "mine", "food-oat-bran"]);
    // Two separate rules remove items: usda-1 goes because "Oats" equals the own "oats" once
    // lowercased, usda-3 because its id is the user's. The name rule alone would miss the renamed
    // copy.
    expect(list.catalog.map((item) => item.id)).toEqual(["usda-2"]);
  });

  it("lists only own foods until the catalogue has loaded", () => {
    expect(foodList([OATS], null, "")).toEqual({ own: [OATS], catalog: [] });
  });

  it("offers at most 8 own foods and 20 results, own first, none for a blank query", () => {
    // Twelve own foods and thirty items exceed both limits, so the 20 results are 8 own foods and
    // 12 catalogue items.
    const many = Array.from({ length: 12 }, (_, i) =>
      anOwnFood({ id: `own-${i}`, name: `Oat mix ${i}` }),
    );
    const items = Array.from({ length: 30 }, (_, i) =>
      aCatalogItem({ id: `c-${i}`, name: `Oat item ${i}`, src: "fndds" }),
    );
    const results = ingredientResults(many, items, "oat");
    expect(results).toHaveLength(20);
    // The own foods appear in the order they were passed in; this search filters without sorting.
    expect(results.slice(0, 8).map((r) => r.id)).toEqual(many.slice(0, 8).map((f) => f.id));
    expect(results.slice(8).every((r) => r.id.startsWith("c-"))).toBe(true);
    expect(ingredientResults(many, items, "  ")).toEqual([]);
  });

  it("leaves catalogue items of an offered own food's name out of the editor's results", () => {
    // The own food's id differs from usda-1, so only the case-insensitive name match can remove
    // that item.
    const results = ingredientResults([anOwnFood({ id: "mine", name: "OATS" })], catalog, "oats");
    expect(results[0].id).toBe("mine");
    expect(results.map((r) => r.id)).not.toContain("usda-1");
  });
});
