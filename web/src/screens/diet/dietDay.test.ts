/*
 * Pins the day grouping and the text figures behind the diet screen, using two slots, a 500 kcal
 * target and one entry builder. The first block feeds entries through `dietDay` and checks slot
 * order, leftovers and remaining calories. The second checks the formatting helpers on rounding
 * ties, missing units and NaN.
 */
import type { FoodLog, MealType, NutritionTarget } from "../../data/records";
import { dietDay, entryDetail, fraction, whole } from "./dietDay";

const SLOTS: MealType[] = [
  { id: "b", name: "Breakfast", time: "08:00", position: 0 },
  { id: "l", name: "Lunch", time: "13:00", position: 1 },
];

const anEntry = (overrides: Partial<FoodLog> = {}): FoodLog => ({
  id: "e",
  date: "2026-03-10",
  meal_type_id: "b",
  name: "Oats",
  qty: 80,
  unit: "g",
  source: "search",
  calories: 100,
  protein_g: 1,
  carbs_g: 2,
  fat_g: 3,
  ...overrides,
});

const TARGET: NutritionTarget = {
  id: "t",
  calories: 500,
  protein_g: 100,
  carbs_g: 100,
  fat_g: 50,
  source: "manual",
};

describe("dietDay", () => {
  it("groups entries by slot in slot order and keeps the others apart", () => {
    // Slot "x" is not in `SLOTS`, so entry 2 must count in the day's total but in no slot.
    const entries = [
      anEntry({ id: "1", meal_type_id: "l", calories: 0.1 }),
      anEntry({ id: "2", meal_type_id: "x", calories: 50 }),
      anEntry({ id: "3", meal_type_id: "l", calories: 0.2 }),
    ];
    const day = dietDay(entries, SLOTS, TARGET);
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so this exact match holds only
    // while the slot totals are rounded.
    expect(
      day.slots.map((s) => [s.slot.id, s.entries.map((e) => e.id), s.totals.calories]),
    ).toEqual([
      ["b", [], 0],
      ["l", ["1", "3"], 0.3],
    ]);
    expect(day.unslotted.map((e) => e.id)).toEqual(["2"]);
    expect(day.unslottedTotals.calories).toBe(50);
    expect(day.totals.calories).toBe(50.3);
    expect(day.mealsLogged).toBe(1);
    // `dietDay` subtracts without rounding (500 - 50.3), hence the tolerant comparison.
    expect(day.remaining).toBeCloseTo(449.7);
  });

  it.each([
    ["under the target", 300, TARGET, 200],
    ["over the target", 900, TARGET, 0],
    ["without a target", 300, null, 0],
  ])("remaining calories %s", (_case, calories, target, remaining) => {
    expect(dietDay([anEntry({ calories })], SLOTS, target).remaining).toBe(remaining);
  });
});

describe("figures", () => {
  it.each([
    [anEntry(), "80 g · P1 C2 F3"],
    [anEntry({ qty: 1.25, unit: "tbsp", protein_g: 0.05 }), "1.3 tbsp · P0.1 C2 F3"],
    [anEntry({ source: "ai_photo" }), "80 g · P1 C2 F3 · AI"],
    [anEntry({ unit: "" }), "80 · P1 C2 F3"],
    [anEntry({ qty: Number.NaN }), "0 g · P1 C2 F3"],
  ])("entry detail of %o is %s", (entry, detail) => {
    expect(entryDetail(entry)).toBe(detail);
  });

  // Ties round towards positive infinity, so -2.5 becomes -2 and not -3.
  it.each([
    [2.5, "3"],
    [-2.5, "-2"],
    [Number.NaN, "0"],
  ])("whole(%s) is %s", (x, shown) => {
    expect(whole(x)).toBe(shown);
  });

  it.each([
    [50, 200, 0.25],
    [50, 0, 0],
    [50, null, 0],
    [Number.NaN, 100, 0],
  ])("fraction(%s, %s) is %s", (part, of, value) => {
    expect(fraction(part, of)).toBe(value);
  });
});
