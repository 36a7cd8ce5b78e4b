/*
 * Tests the loaders against the real installed tables, and their small numeric helpers against
 * hand-worked rows. Each `describe` body that needs a table loads it once while tests are being
 * collected, and its tests then only read that shared result. Known foods reveal a wrong column or
 * unit, while checks over whole tables cover rules that every row must meet.
 */
import { describe, expect, it } from "vitest";
import { ifctEnergyKj, loadIfct, loadUsda, usdaAlcohol, usdaServing } from "./sources.ts";

describe("USDA SR28 rows", () => {
  const usda = new Map(loadUsda().map((f) => [f.id, f]));

  // The map is keyed by id, so duplicate ids would collapse and lower the size; the count
  // therefore also proves the ids distinct.
  it("has all 8,790 foods", () => {
    expect(usda.size).toBe(8790);
  });

  // The loader checks how many columns a row has but not their order, so a shifted index would
  // show up only in values like these.
  it("reads the columns in ABBREV order (salted butter and raw broccoli as published)", () => {
    expect(usda.get("usda-01001")).toMatchObject({
      name: "Butter, with salt",
      calories: 717,
      protein_g: 0.85,
      fat_g: 81.11,
      carbs_g: 0.06,
      sugar_g: 0.06,
      sodium_mg: 643,
      serving_g: 5,
      src: "sr",
    });
    expect(usda.get("usda-11090")).toMatchObject({
      calories: 34,
      protein_g: 2.82,
      fiber_g: 2.6,
      sodium_mg: 33,
    });
  });

  // A label must begin with a count and the weight must be above zero; otherwise the result is
  // undefined and `loadUsda` sets neither serving field. Padding after commas shrinks to one
  // space.
  it.each([
    [14.2, "1 tbsp", { serving_g: 14.2, serving_label: "1 tbsp" }],
    [5, '1 pat,  (1" sq, 1/3" high)', { serving_g: 5, serving_label: '1 pat, (1" sq, 1/3" high)' }],
    [85, "3 oz", { serving_g: 85, serving_label: "3 oz" }],
    [120, "0.5 cup", { serving_g: 120, serving_label: "0.5 cup" }],
    [28, "oz", undefined],
    ["", "1 cup", undefined],
    [0, "1 cup", undefined],
  ])("household measure %s g %j", (grams, desc, expected) => {
    expect(usdaServing(grams, desc)).toEqual(expected);
  });
});

describe("USDA alcohol and impossible values", () => {
  const usda = loadUsda();

  it("gives spirits, wine and beer the ethanol their energy shows", () => {
    const named = (pattern: RegExp) => usda.find((f) => pattern.test(f.name));
    // 80-proof spirits: 33.4 g ethanol, 231 kcal; table wine about 10.6 g, 85 kcal.
    expect(named(/^Alcoholic beverage, distilled, vodka, 80 proof/)?.alcohol_g).toBeCloseTo(
      33.4,
      1,
    );
    expect(named(/^Alcoholic beverage, wine, table, red$/)?.alcohol_g).toBeCloseTo(10.6, 1);
    // "Cider" is on the list of alcoholic words, so the separate vinegar exclusion is what turns
    // this name away before the arithmetic.
    expect(named(/^Vinegar, cider/)?.alcohol_g).toBeUndefined();
    expect(named(/^Butter, salted/)?.alcohol_g).toBeUndefined();
  });

  // Vodka leaves 100 − 66.6 = 33.4 g, below the energy limit of 231 / 6.5 ≈ 35.5 g, so 33.4 wins.
  // The jelly leaves 9.5 g, but its 60 g of carbohydrate already explain all 240 kcal.
  it.each<[string, Parameters<typeof usdaAlcohol>[1], number | undefined]>([
    ["vodka", { water: 66.6, protein: 0, fat: 0, ash: 0, carbs: 0, kcal: 231 }, 33.4],
    // the rest of the 100 g is there, but the energy needs no ethanol
    ["wine jelly", { water: 30, protein: 0, fat: 0, ash: 0.5, carbs: 60, kcal: 240 }, undefined],
    ["a missing water figure", { protein: 0, fat: 0, ash: 0, carbs: 0, kcal: 231 }, undefined],
  ])("%s", (_, parts, grams) => {
    expect(usdaAlcohol("Alcoholic beverage, test", parts)).toBe(grams);
  });

  it("caps every macro at 100 g per 100 g", () => {
    expect(usda.filter((f) => f.fat_g > 100 || f.protein_g > 100 || f.carbs_g > 100)).toEqual([]);
    expect(usda.find((f) => /^Oil, corn/.test(f.name))?.fat_g).toBe(100);
  });
});

describe("IFCT 2017 rows", () => {
  const ifct = new Map(loadIfct().map((f) => [f.id, f]));

  // 1490 / 4.184 rounds to 356.1 kcal.
  it("converts energy from kJ and takes available carbohydrate by difference", () => {
    // Amaranth seed, black: 1490 kJ, carbohydrate 59.98 g.
    expect(ifct.get("ifct-A001")).toMatchObject({
      calories: 356.1,
      carbs_g: 59.98,
      protein_g: 14.59,
      src: "ifct",
    });
    // Sodium is given in g per 100 g.
    expect(ifct.get("ifct-A001")?.sodium_mg).toBeCloseTo(2.7, 1);
  });

  it("keeps the regional names that add a word to the display name as search terms", () => {
    // Bajra: "A., Kash. Baajra; … Kan. Sajje; … Tam. Kambu; Tel. Sajjalu; …"
    const bajra = ifct.get("ifct-A003");
    expect(bajra?.terms).toEqual(expect.arrayContaining(["kambu", "sajje", "sajjalu", "bajri"]));
    // A word already in the display name would add nothing to search.
    expect(bajra?.terms).not.toContain("bajra");
    for (const food of ifct.values()) {
      for (const term of food.terms ?? []) expect(term).toMatch(/^[a-z][a-z '-]*$/);
    }
  });

  // 100 g of fat at 37 kJ/g is 3700 kJ, or about 884 kcal.
  it("gives the fats, which the table lists at 0 kJ, their energy", () => {
    expect(ifct.get("ifct-T013")?.calories).toBeCloseTo(884, 0);
  });

  // A stated figure gives way only when it is off by more than 20 % and more than 60 kJ. The first
  // row's formula gives about 1480 against 1490, so it stays; the chicken's gives about 798
  // against 1605, so it is replaced.
  it.each([
    [1490, 14.59, 5.74, 59.98, 1490],
    [undefined, 0, 100, 0, 3700],
    [0, 0, 100, 0, 3700],
    // Self-contradicting row (a skinless chicken leg at 1,605 kJ): the formula wins.
    [1605, 19.44, 12.64, 0, 17 * 19.44 + 37 * 12.64],
    // Tiny figures differ by rounding only: kept.
    [30, 0.4, 0, 1.2, 30],
  ])("energy %s kJ for p%s f%s c%s → %s kJ", (stated, p, f, c, kj) => {
    expect(ifctEnergyKj(stated, p, f, c)).toBeCloseTo(kj, 5);
  });
});
