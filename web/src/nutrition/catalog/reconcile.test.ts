/*
 * Runs AI food estimates through `reconcileAiItem` against a small catalogue and checks the three
 * outcomes: corrected figures with `matched`, unchanged figures with `suggested`, or the very same
 * item back. The default estimate carries no weight, so grams come from the dish's serving size
 * times the count unless a case supplies them. Several energies sit just on or past the 2.5 ratio
 * limit, so changing a fixture figure can move a case to another outcome.
 */
import type { AiFoodItem } from "../../ai/types";
import { aDish, FIXTURE_CATALOG } from "../../test/fixtures/catalogFixtures";
import { reconcileAiItem } from "./reconcile";

/**
 * The added dish has a serving size, so a weight can be worked out and its zero energy reaches the
 * ratio check.
 */
const catalog = [
  ...FIXTURE_CATALOG,
  aDish("Nimbu pani", { calories: 0, protein_g: 0, carbs_g: 0, fat_g: 0, serving_g: 250 }),
];

/**
 * Frozen, so code that wrote to the estimate instead of building a new object would throw.
 */
const anAiItem = (overrides: Partial<AiFoodItem> = {}): AiFoodItem =>
  Object.freeze({
    name: "Vada pav",
    qty: 1,
    unit: "piece",
    serving_label: "1 piece",
    confidence: 0.8,
    calories: 400,
    protein_g: 8,
    carbs_g: 50,
    fat_g: 15,
    ...overrides,
  });

// Vada Pav in the fixture: 290 kcal, 5 g protein, 10 g carbs, 4 g fat per 100 g; 150 g a serving.
const VADA_PAV = { id: "dish-vada-pav", name: "Vada Pav" };

describe("reconcileAiItem corrects from a matching dish", () => {
  // Nutrients scale from the unrounded weight: 123.5 g gives 290 × 1.235 = 358.15, so 358 kcal,
  // while 124 g would give 360. At 174 kcal the ratio is 435 / 174 = 2.5, which passes because
  // only a larger one is refused; an AI energy of 0 skips the check.
  it.each<[string, Partial<AiFoodItem>, Partial<AiFoodItem>]>([
    [
      "its serving size, one serving",
      {},
      { grams: 150, calories: 435, protein_g: 7.5, carbs_g: 15, fat_g: 6 },
    ],
    [
      "its serving size times the count",
      { qty: 2 },
      { grams: 300, calories: 870, protein_g: 15, carbs_g: 30, fat_g: 12 },
    ],
    ["one serving for a count of 0", { qty: 0 }, { grams: 150, calories: 435 }],
    ["one serving for a negative count", { qty: -2 }, { grams: 150, calories: 435 }],
    [
      "the AI's weight when it gave one",
      { grams: 123.5 },
      { grams: 124, calories: 358, protein_g: 6.2, carbs_g: 12.4, fat_g: 4.9 },
    ],
    ["an AI energy of 0", { calories: 0 }, { grams: 150, calories: 435 }],
    ["a ratio of exactly 2.5", { calories: 174 }, { calories: 435 }],
  ])("by %s", (_, given, corrected) => {
    const item = anAiItem(given);
    const result = reconcileAiItem(catalog, item);
    expect(result).toMatchObject({ ...corrected, matched: VADA_PAV });
    // What the service said about the portion stays as it said it.
    for (const key of ["name", "qty", "unit", "serving_label", "confidence"] as const) {
      expect(result[key]).toBe(item[key]);
    }
  });

  it("corrects from an Indian Nutrient Databank dish", () => {
    // 180 × 1.6 = 288 kcal, close enough to the estimate's 300 to be applied.
    const result = reconcileAiItem(catalog, anAiItem({ name: "poha", calories: 300 }));
    // 180 kcal per 100 g, 160 g a plate
    expect(result).toMatchObject({
      grams: 160,
      calories: 288,
      matched: { id: "indb-P1", name: "Poha" },
    });
  });
});

describe("reconcileAiItem offers a dish that only may be the item", () => {
  it("a word of a longer dish's name is a suggestion with its figures, not a correction", () => {
    // At 100 g the suggestion equals the dish's per-100 g figures, while the item's own 400 kcal
    // must stay.
    const item = anAiItem({ name: "vada", grams: 100 });
    const result = reconcileAiItem(catalog, item);
    expect(result).not.toHaveProperty("matched");
    expect(result).toMatchObject({
      calories: 400,
      suggested: { ...VADA_PAV, grams: 100, calories: 290, protein_g: 5, carbs_g: 10, fat_g: 4 },
    });
  });
});

describe("reconcileAiItem leaves the item alone", () => {
  // The energy cases fall just outside the limit: 435 / 173 is about 2.514 and 1088 / 435 about
  // 2.501. For a catalogue energy of 0, 40 / 0 is Infinity, which is refused the same way.
  it.each<[string, Partial<AiFoodItem>]>([
    ["when nothing matches", { name: "unobtainium stew" }],
    ["when the name has no letters to search", { name: "!!!" }],
    ["when the name is empty", { name: "" }],
    [
      "for a packaged product, even an exact name",
      { name: "Gobi manchurian (Tasty)", grams: 100, calories: 150 },
    ],
    ["for a raw ingredient, even an exact name", { name: "banana", grams: 120, calories: 100 }],
    ["for a source without a bonus", { name: "dal masoor", grams: 100, calories: 100 }],
    ["for a match inside a word", { name: "ada pav", grams: 100 }],
    ["for a match only through a typo", { name: "panner tikka", grams: 100, calories: 100 }],
    ["without a weight when the dish has no serving size", { name: "chana dal tadka" }],
    ["when the catalogue gives over 2.5 times the AI's energy", { calories: 173 }],
    ["when the AI gives over 2.5 times the catalogue's energy", { calories: 1088 }],
    [
      "when the catalogue's energy is 0 against a positive figure",
      { name: "nimbu pani", calories: 40 },
    ],
  ])("%s", (_, given) => {
    const item = anAiItem(given);
    // `toBe` compares identity, so even an equal copy would fail.
    expect(reconcileAiItem(catalog, item)).toBe(item);
  });

  // A positive weight from the AI is used directly, so the missing serving size is never
  // consulted.
  it("corrects a dish without a serving size once the AI gives the weight", () => {
    const result = reconcileAiItem(
      catalog,
      anAiItem({ name: "chana dal tadka", grams: 200, calories: 200 }),
    );
    expect(result).toMatchObject({
      grams: 200,
      calories: 200,
      matched: { id: "dish-chana-dal-tadka" },
    });
  });
});
