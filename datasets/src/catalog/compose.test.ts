/*
 * Checks the arithmetic and the refusals of dish composition on small made-up foods, so each
 * expected figure can be worked out by hand. One base recipe and one map of three ingredients
 * serve nearly every case; a case spreads the recipe and overrides a field, so changing a base
 * number shifts the sums in several tests. Composition is called directly for the figures, the
 * problem finders for their messages, and the whole catalogue assembly to show that either kind of
 * problem stops the build.
 */
import { describe, expect, it } from "vitest";
import { composeDish, dishId, dishProblems, recipeProblems, slug } from "./compose.ts";
import type { DishRecipe } from "./dishes/types.ts";
import { assembleCatalog } from "./index.ts";
import type { CatalogFood, SourceFood } from "./types.ts";

/**
 * The default source is IFCT, so carbohydrate and energy are summed as given; a case needing the
 * fibre correction passes src "sr". An optional nutrient left out of extra stays undefined, which
 * composition treats as not reported, unlike a 0.
 */
const food = (
  id: string,
  calories: number,
  p: number,
  c: number,
  f: number,
  extra: Partial<SourceFood> = {},
): SourceFood => ({
  id,
  name: id,
  category: "Ingredient",
  unit: "100g",
  base: 100,
  calories,
  protein_g: p,
  carbs_g: c,
  fat_g: f,
  src: "ifct",
  ...extra,
});

const rice = food("ifct-R", 350, 7, 78, 1, { fiber_g: 2, sodium_mg: 5 });
const oil = food("ifct-O", 884, 0, 0, 100, { fiber_g: 0, sodium_mg: 0 });
const water = food("usda-W", 0, 0, 0, 0, { sodium_mg: 4 });
const byId = new Map([rice, oil, water].map((f) => [f.id, f]));

const recipe: DishRecipe = {
  name: "Jeera Rice",
  state: "Punjab",
  cuisine: "Punjab",
  serving_g: 150,
  serving_label: "1 katori",
  // 100 g rice + 10 g oil + 200 g water cooks down to 300 g.
  ingredients: [
    ["ifct-R", 100],
    ["ifct-O", 10],
    ["usda-W", 200],
  ],
  yield_g: 300,
};

describe("dish composition", () => {
  it("sums the ingredients and scales them to 100 g of the cooked dish", () => {
    const dish = composeDish(recipe, byId);
    expect(dish).toMatchObject({
      id: "dish-jeera-rice",
      category: "Dish",
      src: "composed",
      state: "Punjab",
      cuisine: "Punjab",
      serving_g: 150,
      serving_label: "1 katori",
      unit: "100g",
      base: 100,
    });
    // Energy is 350 from 100 g of rice plus 884 × 0.1 = 88.4 from 10 g of oil, spread over 300 g:
    // 146.13, stored as 146.1. The precision of each check follows the rounding in composeDish,
    // one place for energy and sodium, two for the macros.
    expect(dish.calories).toBeCloseTo(((350 + 88.4) * 100) / 300, 1);
    expect(dish.protein_g).toBeCloseTo(7 / 3, 2);
    expect(dish.carbs_g).toBeCloseTo(26, 2);
    expect(dish.fat_g).toBeCloseTo(11 / 3, 2);
    expect(dish.sodium_mg).toBeCloseTo(((5 + 8) * 100) / 300, 1);
  });

  it("leaves out a nutrient that an ingredient does not report", () => {
    // The water has no fibre figure, so a fibre sum would be a guess.
    expect(composeDish(recipe, byId)).not.toHaveProperty("fiber_g");
    // Without the water both ingredients report fibre, the oil's 0 included, so the 2 g sum is
    // kept: 2 × 100 / 110 = 1.82.
    const dry = composeDish(
      {
        ...recipe,
        ingredients: [
          ["ifct-R", 100],
          ["ifct-O", 10],
        ],
        yield_g: 110,
      },
      byId,
    );
    expect(dry.fiber_g).toBeCloseTo(200 / 110, 2);
  });

  // The closing bracket becomes a hyphen that is not trimmed, so the trailing one belongs to the
  // id.
  it("makes ids by the app's slug rule", () => {
    expect(slug("Dal Makhani (Punjabi)")).toBe("dal-makhani-punjabi-");
    expect(dishId("Vada Pav")).toBe("dish-vada-pav");
  });

  // Each row breaks one field of a sound recipe. The yield ratio is worked out only when nothing
  // else is wrong, so a zero yield gives its own message, while 3000 g over 310 g raw is 9.68,
  // above the limit of 5.
  it.each<[string, Partial<DishRecipe>, RegExp]>([
    ["unknown ingredient", { ingredients: [["ifct-NOPE", 10]] }, /unknown ingredient ifct-NOPE/],
    ["zero grams", { ingredients: [["ifct-R", 0]] }, /0 g must be above 0/],
    ["no ingredients", { ingredients: [] }, /no ingredients/],
    ["zero yield", { yield_g: 0 }, /yield_g 0/],
    ["absurd yield", { yield_g: 3000 }, /× the raw weight/],
    ["bad state", { state: "Bengal" }, /state "Bengal"/],
    ["label without a count", { serving_label: "katori" }, /does not start with a count/],
  ])("rejects a recipe with %s", (_what, change, message) => {
    expect(recipeProblems([{ ...recipe, ...change }], byId).join()).toMatch(message);
  });

  it("rejects two dishes whose names make the same id", () => {
    const lines = recipeProblems([recipe, { ...recipe, name: "Jeera-Rice" }], byId);
    // Only the later recipe is reported, since the first to claim an id keeps it.
    expect(lines).toEqual([
      expect.stringMatching(/^Jeera-Rice: same id dish-jeera-rice as "Jeera Rice"/),
    ]);
    expect(() =>
      assembleCatalog([rice, oil, water], [recipe, { ...recipe, name: "jeera rice" }]),
    ).toThrow(/dish recipes/);
  });

  it("counts a USDA ingredient's carbohydrate and energy without its fibre", () => {
    // USDA carbohydrate by difference holds the fibre, its energy counts it at 4 kcal/g.
    const greens = food("usda-G", 42, 2.7, 7.5, 0.1, { src: "sr", fiber_g: 6.9 });
    const dish = composeDish(
      { ...recipe, ingredients: [["usda-G", 100]], yield_g: 100 },
      new Map([[greens.id, greens]]),
    );
    expect(dish.carbs_g).toBeCloseTo(0.6, 2);
    expect(dish.fiber_g).toBeCloseTo(6.9, 2);
    expect(dish.calories).toBeCloseTo(42 - 2 * 6.9, 1);
  });

  // With 5, 20 and 3 g of macros the expected energy is 127 kcal, so about 108 to 146 passes. The
  // tiny figure is far off in percent but within the 5 kcal allowance, and the last row's energy
  // fits its macros, leaving only the weight to object to.
  it.each<[string, Partial<CatalogFood>, RegExp | null]>([
    ["energy that fits its macros", { calories: 130, protein_g: 5, carbs_g: 20, fat_g: 3 }, null],
    ["energy 20 % above", { calories: 160, protein_g: 5, carbs_g: 20, fat_g: 3 }, /% from/],
    ["energy 20 % below", { calories: 106, protein_g: 5, carbs_g: 20, fat_g: 3 }, /% from/],
    // fibre at 2 kcal/g is outside the carbohydrate: 4·5 + 4·20 + 9·3 + 2·10 = 147
    ["fibre's energy", { calories: 147, protein_g: 5, carbs_g: 20, fat_g: 3, fiber_g: 10 }, null],
    ["a few kcal off a tiny figure", { calories: 1, protein_g: 0.1, carbs_g: 0, fat_g: 0 }, null],
    [
      "more than 100 g of macros and fibre",
      { calories: 480, protein_g: 10, carbs_g: 70, fat_g: 16, fiber_g: 6 },
      /102\.0 g of macros/,
    ],
  ])("judges a dish with %s", (_what, figures, problem) => {
    const dish: CatalogFood = { ...composeDish(recipe, byId), ...figures };
    const found = dishProblems(dish).join("\n");
    if (problem === null) expect(found).toBe("");
    else expect(found).toMatch(problem);
  });

  it("fails the build on an implausible dish", () => {
    // 50 g of fat implies 450 kcal against the 100 given. The recipe itself is sound, so assembly
    // gets past the recipe check and fails on the composed figures.
    const fatty = food("ifct-F", 100, 0, 0, 50);
    expect(() =>
      assembleCatalog(
        [rice, oil, water, fatty],
        [{ ...recipe, ingredients: [["ifct-F", 100]], yield_g: 100 }],
      ),
    ).toThrow(/composed dishes/);
  });
});
