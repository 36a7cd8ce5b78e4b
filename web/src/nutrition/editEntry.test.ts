/*
 * Checks how editing a logged food changes its amount, meal and day, starting from one 150 g
 * entry. The figures follow the amount, and an amount that cannot be used leaves the entry as it
 * was.
 */
import type { FoodLog } from "../data/records";
import { editedEntry } from "./editEntry";

const dal: FoodLog = {
  id: "f1",
  date: "2026-03-10",
  meal_type_id: "lunch",
  food_id: "dish-dal",
  name: "Dal",
  qty: 150,
  unit: "g",
  source: "search",
  serving_label: "1 katori",
  calories: 180,
  protein_g: 9,
  carbs_g: 27,
  fat_g: 3.6,
};

describe("editedEntry", () => {
  it("scales the figures with the amount, keeps the id and drops the old serving label", () => {
    // The factor is 225 / 150 = 1.5, so 180 kcal becomes 270 and 3.6 g of fat becomes 5.4.
    expect(editedEntry(dal, { qty: 225, meal_type_id: "lunch", date: dal.date })).toEqual({
      id: "f1",
      date: "2026-03-10",
      meal_type_id: "lunch",
      food_id: "dish-dal",
      name: "Dal",
      qty: 225,
      unit: "g",
      source: "search",
      calories: 270,
      protein_g: 13.5,
      carbs_g: 40.5,
      fat_g: 5.4,
    });
  });

  it("moves an entry to another meal and day without touching its figures", () => {
    // With the amount unchanged, the serving label stays too.
    expect(editedEntry(dal, { qty: 150, meal_type_id: "dinner", date: "2026-03-09" })).toEqual({
      ...dal,
      meal_type_id: "dinner",
      date: "2026-03-09",
    });
  });

  it.each([0, -5, Number.NaN, 5001])("keeps the figures for an amount of %s", (qty) => {
    expect(editedEntry(dal, { qty, meal_type_id: "lunch", date: dal.date })).toEqual(dal);
  });
});
