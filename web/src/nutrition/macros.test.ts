/*
 * Pins down how macro records are added up, both over a whole list and per meal slot. Totals are
 * mutable records, so several cases write to a result or compare identities to prove that no call
 * hands out shared state. The sums must also come out as exact decimals, which relies on the
 * tidying pass that runs after all the additions.
 */
import { macrosByMeal, sumMacros, ZERO_MACROS, zeroMacros } from "./macros";

const entry = (meal_type_id: string, calories: number, protein_g = 0, carbs_g = 0, fat_g = 0) => ({
  meal_type_id,
  calories,
  protein_g,
  carbs_g,
  fat_g,
});

describe("ZERO_MACROS", () => {
  it("is all zeros and cannot be changed", () => {
    expect(ZERO_MACROS).toEqual({ calories: 0, protein_g: 0, carbs_g: 0, fat_g: 0 });
    expect(Object.isFrozen(ZERO_MACROS)).toBe(true);
  });

  it("gives a fresh copy each time", () => {
    const a = zeroMacros();
    // Writes to the first copy before asking for a second; if both calls returned one object, the
    // next line would read 100.
    a.calories = 100;
    expect(zeroMacros().calories).toBe(0);
  });
});

describe("sumMacros", () => {
  it("is all zeros for an empty list, as a fresh record", () => {
    const total = sumMacros([]);
    expect(total).toEqual(ZERO_MACROS);
    expect(total).not.toBe(ZERO_MACROS);
    total.calories = 5;
    expect(sumMacros([]).calories).toBe(0);
  });

  it("adds field by field", () => {
    expect(sumMacros([entry("a", 247.5, 46.5, 0, 5.4), entry("b", 130, 2.7, 28, 0.3)])).toEqual({
      calories: 377.5,
      protein_g: 49.2,
      carbs_g: 28,
      fat_g: 5.7,
    });
  });

  it("counts a missing or null field as 0", () => {
    expect(
      sumMacros([
        { calories: 100, protein_g: 5, carbs_g: 10 },
        { calories: 50, fat_g: null },
      ]),
    ).toEqual({
      calories: 150,
      protein_g: 5,
      carbs_g: 10,
      fat_g: 0,
    });
  });

  it("does not carry binary noise into the total", () => {
    // Plain addition gives 0.30000000000000004, and toBe allows no tolerance, so this passes only
    // because the total is cut to 12 significant digits.
    expect(sumMacros([{ protein_g: 0.1 }, { protein_g: 0.2 }]).protein_g).toBe(0.3);
  });

  it("leaves its entries unchanged", () => {
    const entries = [entry("a", 100, 1, 2, 3)];
    sumMacros(entries);
    expect(entries).toEqual([entry("a", 100, 1, 2, 3)]);
  });
});

describe("macrosByMeal", () => {
  it("totals each slot that has entries, in first-seen order", () => {
    const byMeal = macrosByMeal([
      entry("meal-lunch", 300, 20, 30, 10),
      entry("meal-breakfast", 200, 10, 25, 5),
      entry("meal-lunch", 100.5, 5.5, 10, 2.2),
    ]);
    // Map equality ignores insertion order, hence the keys are spread into an array. Lunch stays
    // first although its second entry comes after breakfast.
    expect([...byMeal.keys()]).toEqual(["meal-lunch", "meal-breakfast"]);
    expect(byMeal.get("meal-lunch")).toEqual({
      calories: 400.5,
      protein_g: 25.5,
      carbs_g: 40,
      fat_g: 12.2,
    });
    expect(byMeal.get("meal-breakfast")).toEqual({
      calories: 200,
      protein_g: 10,
      carbs_g: 25,
      fat_g: 5,
    });
  });

  it("leaves out slots without entries and keeps slots no longer defined", () => {
    // The grouping consults no list of defined slots; whatever id an entry carries becomes a key.
    const byMeal = macrosByMeal([entry("meal-deleted", 50)]);
    expect(byMeal.has("meal-dinner")).toBe(false);
    expect(byMeal.get("meal-deleted")?.calories).toBe(50);
  });

  it("gives each slot its own record", () => {
    const byMeal = macrosByMeal([entry("a", 1), entry("b", 2)]);
    expect(byMeal.get("a")).not.toBe(byMeal.get("b"));
    expect(ZERO_MACROS.calories).toBe(0);
  });

  it("is empty for no entries", () => {
    expect(macrosByMeal([]).size).toBe(0);
  });
});
