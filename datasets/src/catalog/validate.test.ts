/*
 * Checks the catalogue rules by starting from one sound record, `good`, and changing a field or
 * two at a time. Most cases call `recordProblems` on the changed copy and match its phrases. The
 * last two go through lists, first `catalogProblems` for line format and duplicate ids, then
 * `assembleCatalog` for the thrown error. The numbers in `good` matter: its macros give a range of
 * about 97 to 194 kcal, so its 150 kcal passes and changes to energy can be judged against that
 * range.
 */
import { describe, expect, it } from "vitest";
import { assembleCatalog } from "./index.ts";
import type { CatalogFood } from "./types.ts";
import { catalogProblems, recordProblems } from "./validate.ts";

const good: CatalogFood = {
  id: "dish-test",
  name: "Test dish",
  category: "Dish",
  cuisine: "Indian",
  state: "Kerala",
  unit: "100g",
  base: 100,
  calories: 150,
  protein_g: 5,
  carbs_g: 20,
  fat_g: 5.5,
  serving_g: 200,
  serving_label: "1 plate",
  src: "composed",
};

describe("record validation", () => {
  it("accepts a sound record", () => {
    expect(recordProblems(good)).toEqual([]);
  });

  it.each<[string, Partial<CatalogFood> | Record<string, unknown>, RegExp]>([
    ["empty name", { name: " " }, /name missing/],
    ["missing category", { category: undefined }, /category missing/],
    ["NaN energy", { calories: Number.NaN }, /calories is NaN/],
    ["negative fat", { fat_g: -1 }, /fat_g is -1/],
    ["infinite sodium", { sodium_mg: Number.POSITIVE_INFINITY }, /sodium_mg/],
    ["string protein", { protein_g: "5" }, /protein_g/],
    ["unit other than 100g", { unit: "100ml" }, /unit/],
    ["state not in the list", { state: "Bombay" }, /state "Bombay"/],
    [
      "serving label without a count",
      { serving_label: "one plate" },
      /does not start with a count/,
    ],
    ["label without grams", { serving_g: undefined }, /must come together/],
    ["empty optional text", { cuisine: "" }, /cuisine is empty/],
    ["energy far above the macros", { calories: 400 }, /does not fit its macros/],
    ["energy far below the macros", { calories: 40 }, /does not fit its macros/],
    ["more than 100 g of macros", { protein_g: 60, carbs_g: 50, calories: 490 }, /add up to/],
  ])("rejects %s", (_what, change, message) => {
    // The later spread wins even for undefined, so `serving_g: undefined` really removes the grams
    // and leaves the label alone. The cast lets rows hold values the type forbids.
    const bad = { ...good, ...change } as CatalogFood;
    // Joining lets the expected phrase be found among several. In the macro row, 60 + 50 + 5.5 =
    // 115.5 g breaks the 102 g limit, while 490 kcal still fits the energy range.
    expect(recordProblems(bad).join("; ")).toMatch(message);
  });

  it("allows for fibre, which the USDA counts in carbohydrate", () => {
    // Wheat bran: 4p+4c+9f is 358 kcal, the published figure 216.
    const bran = {
      ...good,
      id: "usda-20077",
      src: "sr",
      protein_g: 15.55,
      carbs_g: 64.51,
      fat_g: 4.25,
      fiber_g: 42.8,
      calories: 216,
    };
    // Fibre lowers only the low end: (358.49 − 4 × 42.8) × 0.75 − 15 is about 125 kcal, so 216
    // passes.
    expect(recordProblems(bran)).toEqual([]);
    // Without fibre the low end rises to about 254 kcal and the same 216 fails.
    expect(recordProblems({ ...bran, fiber_g: 0 }).join()).toMatch(/does not fit/);
  });

  it("allows the energy of alcohol only in drinks named so", () => {
    // With no macros the range is 0 to 15 kcal, so 231 passes only through the alcohol exemption,
    // which also needs `src` to be "sr".
    const spirit = { ...good, src: "sr", protein_g: 0, carbs_g: 0, fat_g: 0, calories: 231 };
    expect(recordProblems({ ...spirit, name: "Alcoholic beverage, distilled, vodka" })).toEqual([]);
    expect(recordProblems({ ...spirit, name: "Water, bottled" }).join()).toMatch(/does not fit/);
  });

  it("names every bad record and duplicate ids", () => {
    const lines = catalogProblems([
      good,
      { ...good, name: "Other" },
      { ...good, id: "x", calories: -5 },
    ]);
    // The first holder of an id is not reported, only the repeat, so three records give two lines.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^dish-test \(Other\): duplicate id/);
    expect(lines[1]).toMatch(/^x \(Test dish\): calories is -5/);
  });

  it("fails the build loudly, listing the records", () => {
    // The dot does not match a line break, so the explicit `\n` proves the record is listed on a
    // line below the count.
    expect(() =>
      assembleCatalog([{ ...good, id: "a", src: "ifct", fat_g: Number.NaN }], []),
    ).toThrow(/1 bad record.*\n.*a \(Test dish\): fat_g is NaN/);
  });
});
