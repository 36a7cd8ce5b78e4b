/*
 * Exercises the scaling of a food's nutrients to an eaten quantity, with two seed foods for the
 * usual units and handmade foods for odd bases and gaps. The ratio is quantity divided by base,
 * and each field is rounded only after it has been multiplied.
 */
import { SEED_FOODS } from "../data/seed";
import { scaleFood } from "./scale";

/**
 * The non-null assertion only quiets the compiler: if the seed id changed, chicken would be
 * undefined and scaleFood would throw on reading its base.
 */
const chicken = SEED_FOODS.find((f) => f.id === "food-chicken-breast")!;
const egg = SEED_FOODS.find((f) => f.id === "food-whole-egg")!;

describe("scaleFood", () => {
  it("scales a per-100 food to grams, rounding each field on its own", () => {
    expect(scaleFood(chicken, 150)).toEqual({
      calories: 247.5,
      protein_g: 46.5,
      carbs_g: 0,
      fat_g: 5.4,
      unit: "100g",
    });
  });

  it("scales a counted food by its count", () => {
    expect(scaleFood(egg, 4)).toEqual({
      calories: 312,
      protein_g: 25.2,
      carbs_g: 2.4,
      fat_g: 21.2,
      unit: "piece",
    });
  });

  it.each([0, undefined, null, Number.NaN])("yields zeros for quantity %s", (qty) => {
    expect(scaleFood(chicken, qty)).toEqual({
      calories: 0,
      protein_g: 0,
      carbs_g: 0,
      fat_g: 0,
      unit: "100g",
    });
  });

  // A base of 0 must not reach the division, or the ratio would be Infinity; with 1 in its place,
  // quantity 2 simply doubles each field.
  it.each([0, undefined, null])("treats base %s as 1", (base) => {
    const food = { unit: "serving", base, calories: 100, protein_g: 4, carbs_g: 10, fat_g: 2 };
    expect(scaleFood(food, 2)).toEqual({
      calories: 200,
      protein_g: 8,
      carbs_g: 20,
      fat_g: 4,
      unit: "serving",
    });
  });

  it("rounds halves up after scaling without floating-point slips", () => {
    const food = {
      unit: "100g",
      base: 100,
      calories: 70,
      protein_g: 0.7,
      carbs_g: 0.35,
      fat_g: 0.94,
    };
    // Ratio 1.5 takes 0.7 to 1.05, which must round to 1.1; the next two lines reach their halves
    // through 0.35 × 3 = 1.05 and 0.94 × 2.5 = 2.35.
    expect(scaleFood(food, 150)).toMatchObject({ calories: 105, protein_g: 1.1 });
    expect(scaleFood(food, 300).carbs_g).toBe(1.1);
    expect(scaleFood(food, 250).fat_g).toBe(2.4);
  });

  it("uses a user's own base", () => {
    const own = { unit: "g", base: 30, calories: 120, protein_g: 3, carbs_g: 20, fat_g: 3 };
    expect(scaleFood(own, 45)).toMatchObject({
      calories: 180,
      protein_g: 4.5,
      carbs_g: 30,
      fat_g: 4.5,
    });
  });

  it("counts a missing nutrient as 0", () => {
    expect(scaleFood({ unit: "piece", base: 1, calories: 50 }, 2)).toEqual({
      calories: 100,
      protein_g: 0,
      carbs_g: 0,
      fat_g: 0,
      unit: "piece",
    });
  });
});
