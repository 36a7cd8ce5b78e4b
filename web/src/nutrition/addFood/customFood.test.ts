/*
 * Checks the custom food form's rules: which figures draw a label warning, which forms may be
 * added, and what the resulting food and log entry contain. Cases start from one addable form and
 * override just the fields under test.
 */
import {
  canAddCustomFood,
  customFoodEntry,
  customFoodRecord,
  plausibilityWarning,
  type CustomFoodForm,
} from "./customFood";

/**
 * Overrides are spread last, so they win over the defaults.
 */
const form = (overrides: Partial<CustomFoodForm> = {}): CustomFoodForm => ({
  name: "Mom's rajma",
  brand: "",
  unit: "g",
  base: 100,
  calories: 100,
  protein_g: 0,
  carbs_g: 0,
  fat_g: 0,
  ...overrides,
});

describe("custom food", () => {
  // The allowed gap is the larger of 30 kcal and 30 % of the typed figure, limit included. 87.5 g
  // of carbs gives 350 kcal, exactly 150 below 500, and passes; 87.4 g gives 349.6, which warns
  // and is rounded to 350 in the text. Zero kcal skips the check.
  it.each([
    [
      { calories: 100, protein_g: 40 },
      "Macros add up to 160 kcal, not 100. Double-check the label.",
    ],
    [{ calories: 100, protein_g: 30 }, null],
    [{ calories: 0, protein_g: 40 }, null],
    // The tolerance grows to 30 % for larger figures: 500 ± 150.
    [{ calories: 500, carbs_g: 87.5 }, null],
    [
      { calories: 500, carbs_g: 87.4 },
      "Macros add up to 350 kcal, not 500. Double-check the label.",
    ],
    [{ calories: 250, fat_g: 10.05 }, "Macros add up to 90 kcal, not 250. Double-check the label."],
  ])("%j warns %s", (fields, warning) => {
    expect(plausibilityWarning(form(fields))).toBe(warning);
  });

  it.each([
    [{}, true],
    [{ name: "   " }, false],
    [{ base: 0 }, false],
    [{ base: Number.NaN }, false],
    [{ calories: -1 }, false],
    [{ calories: 5000 }, true],
    [{ calories: 5001 }, false],
    [{ calories: 0 }, true],
    [{ protein_g: 900 }, true],
    [{ protein_g: -2 }, false],
    [{ fat_g: Number.NaN }, false],
    [{ carbs_g: Infinity }, false],
  ])("%j may be added: %s", (fields, allowed) => {
    expect(canAddCustomFood(form(fields))).toBe(allowed);
  });

  it("keeps the food and logs exactly its per-amount quantity", () => {
    const typed = form({
      name: "Protein bar ",
      brand: "Yoga",
      unit: "piece",
      base: 1,
      calories: 190,
      protein_g: 20,
    });
    expect(customFoodRecord(typed, "f1")).toEqual({
      id: "f1",
      name: "Protein bar ",
      brand: "Yoga",
      category: "Custom",
      unit: "piece",
      base: 1,
      calories: 190,
      protein_g: 20,
      carbs_g: 0,
      fat_g: 0,
      custom: true,
    });
    expect(customFoodEntry(typed, "2026-03-05", "meal-snack", null, "e1")).toEqual({
      id: "e1",
      date: "2026-03-05",
      meal_type_id: "meal-snack",
      name: "Protein bar ",
      qty: 1,
      unit: "piece",
      source: "manual",
      calories: 190,
      protein_g: 20,
      carbs_g: 0,
      fat_g: 0,
    });
    // Checks the key itself, since `toEqual` would also accept `brand: undefined`.
    expect(customFoodRecord(form({ brand: "  " }), "f2")).not.toHaveProperty("brand");
  });
});
