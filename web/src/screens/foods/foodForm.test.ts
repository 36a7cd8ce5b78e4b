/*
 * Checks the path a food takes through the editor form: record to text fields, validation of that
 * text, and back to a record. Most cases start from one blank form and a named copy of it,
 * changing the few fields under test. The saved record depends on the original food too, so both a
 * new food and a catalogue dish are sent through.
 */
import type { Food } from "../../data/records";
import { toFoodRecord } from "../../nutrition/catalog/foodRecord";
import { aDish } from "../../test/fixtures/catalogFixtures";
import {
  AMOUNT_ERROR,
  BARCODE_ERROR,
  BASE_ERROR,
  checkFoodForm,
  foodFormOf,
  foodFromForm,
  newFood,
  type FoodForm,
} from "./foodForm";

/**
 * Copies both levels, so the shared forms stay unchanged from case to case.
 */
const withNumbers = (form: FoodForm, numbers: Partial<FoodForm["numbers"]>): FoodForm => ({
  ...form,
  numbers: { ...form.numbers, ...numbers },
});

describe("the food editor's form", () => {
  const fresh = foodFormOf(newFood("id-1"));
  // The name is all a fresh form lacks before it can be saved, so a refusal in a case built on
  // this comes from the field it changes.
  const named = { ...fresh, name: "Overnight oats" };

  it("starts a new food per 100 g with every figure 0 and the optional ones empty", () => {
    expect(fresh).toEqual({
      name: "",
      brand: "",
      category: "Custom",
      unit: "100g",
      numbers: {
        base: "100",
        calories: "0",
        protein_g: "0",
        carbs_g: "0",
        fat_g: "0",
        fiber_g: "",
        sugar_g: "",
        sodium_mg: "",
      },
      barcode: "",
    });
  });

  it("keeps a barcode whose check digit holds, and refuses one whose digit does not", () => {
    // Worked check digit: the first twelve digits, weighted 1 and 3 in turn, sum to 67, and 3 more
    // reaches 70. The code ending in 3 therefore holds and the one ending in 4 does not.
    expect(checkFoodForm({ ...named, barcode: "8901063010123" }).canSave).toBe(true);
    expect(checkFoodForm({ ...named, barcode: "8901063010124" })).toMatchObject({
      canSave: false,
      barcodeError: BARCODE_ERROR,
    });
    const food = foodFromForm({ ...named, barcode: "8901063010123" }, newFood("f1"));
    expect(food.barcode).toBe("8901063010123");
    // Emptying the field drops the barcode the original food had, instead of carrying it over.
    expect(foodFromForm({ ...named, barcode: "" }, food)).not.toHaveProperty("barcode");
  });

  // Columns are the case name, the form, whether it can be saved and the expected number errors. A
  // blank name blocks saving without adding an error.
  it.each<[string, FoodForm, boolean, Record<string, string>]>([
    ["a blank name", { ...fresh, name: "   " }, false, {}],
    ["a named food", named, true, {}],
    ["a base of 0", withNumbers(named, { base: "0" }), false, { base: BASE_ERROR }],
    ["an emptied base", withNumbers(named, { base: "" }), false, { base: BASE_ERROR }],
    ["negative energy", withNumbers(named, { calories: "-20" }), false, { calories: AMOUNT_ERROR }],
    ["an endless figure", withNumbers(named, { fat_g: "1e999" }), false, { fat_g: AMOUNT_ERROR }],
    [
      "text for sodium",
      withNumbers(named, { sodium_mg: "lots" }),
      false,
      { sodium_mg: AMOUNT_ERROR },
    ],
    ["emptied macros", withNumbers(named, { protein_g: "", carbs_g: "" }), true, {}],
  ])("%s: can save is %s", (_, form, canSave, errors) => {
    // An undefined barcodeError would not fail this, because toEqual ignores undefined properties.
    expect(checkFoodForm(form)).toEqual({ canSave, errors });
  });

  it("saves an own food as typed, trimmed, with emptied figures as 0 and untouched extras absent", () => {
    // Covers a decimal comma ("350,5" becomes 350.5) and a blank category, which falls back to
    // "Custom".
    const form = withNumbers(
      { ...named, name: "  Overnight oats ", brand: " Home ", category: " ", unit: "serving" },
      { base: "1", calories: "350,5", protein_g: "", sugar_g: "12" },
    );
    expect(foodFromForm(form, newFood("id-1"))).toEqual({
      id: "id-1",
      name: "Overnight oats",
      brand: "Home",
      category: "Custom",
      unit: "serving",
      base: 1,
      calories: 350.5,
      protein_g: 0,
      carbs_g: 0,
      fat_g: 0,
      sugar_g: 12,
      custom: true,
    });
  });

  it("keeps a catalogue food's id and extra fields, marks it own, and zeroes an emptied extra", () => {
    const dish = toFoodRecord(
      aDish("Palak Paneer", { serving_g: 200, fiber_g: 2.1, state: "Punjab" }),
    );
    // The dish already has a fiber figure, so emptying it saves 0; a new food whose fiber was
    // never filled in gets no such field.
    const form = withNumbers({ ...foodFormOf(dish), name: "Palak Paneer (mine)" }, { fiber_g: "" });
    const saved: Food = foodFromForm(form, dish);
    // The form has no inputs for serving_g, state or source, so these values must come from the
    // original dish.
    expect(saved).toMatchObject({
      id: dish.id,
      name: "Palak Paneer (mine)",
      custom: true,
      source: "composed",
      serving_g: 200,
      state: "Punjab",
      fiber_g: 0,
    });
  });
});
