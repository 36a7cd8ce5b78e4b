/*
 * Checks the review step between an AI answer about a meal and the food log. An answer is cleaned
 * into items, the items may be corrected from the catalogue, and each becomes a row with a portion
 * factor. Display text, totals, plausibility warnings and log entries are then all worked out from
 * the item and that factor. The item's own figures stay unscaled, so a changed factor applies to
 * the original numbers and not to an already scaled result.
 */
import type { AiFoodItem } from "../../ai/types";
import { FIXTURE_CATALOG } from "../../test/fixtures/catalogFixtures";
import {
  biggerPortion,
  DROPPED_REASON,
  implausibleAmounts,
  portionKind,
  readAiFoodAnswer,
  reconcileAll,
  rejectedText,
  renamed,
  reviewEntries,
  reviewRowsOf,
  reviewTotals,
  rowDetail,
  smallerPortion,
  withSuggestion,
  type ReviewRow,
} from "./review";

/**
 * The base item has no grams, label, confidence or match, so a test that needs one of these adds
 * it.
 */
const anItem = (overrides: Partial<AiFoodItem> = {}): AiFoodItem => ({
  name: "Dal tadka",
  qty: 1,
  unit: "katori",
  calories: 100,
  protein_g: 6,
  carbs_g: 12,
  fat_g: 3.3,
  ...overrides,
});

/**
 * The fixed key is enough because the functions under test do not look rows up by it.
 */
const row = (item: AiFoodItem, factor = 1): ReviewRow => ({ key: "k", item, factor });
const WHERE = { date: "2026-03-10", mealTypeId: "meal-lunch" };
/**
 * A fresh counter per call replaces newId, so the ids in the entries can be predicted.
 */
const ids = () => {
  let n = 0;
  return () => `id-${++n}`;
};

describe("portion factor", () => {
  it("walks 0.25 … 10 in exact steps and stops at both ends", () => {
    let factor = 1;
    const up: number[] = [];
    // From 1 to 10 takes 36 steps of 0.25, so the last four of the 40 presses check that the value
    // stays at the top.
    for (let i = 0; i < 40; i++) up.push((factor = biggerPortion(factor)));
    expect(up.slice(0, 2)).toEqual([1.25, 1.5]);
    expect(up.at(-1)).toBe(10);
    expect(up.every((f) => Number.isInteger(f * 4))).toBe(true);
    expect(biggerPortion(10)).toBe(10);
    expect(smallerPortion(0.5)).toBe(0.25);
    expect(smallerPortion(0.25)).toBe(0.25);
  });
});

describe("reviewEntries", () => {
  it("logs a row with grams by weight, the figures scaled and the label as received", () => {
    // 150 g × 1.5 gives the quantity 225 in g, and fat of 3.3 × 1.5 = 4.95 is rounded to 5. The
    // label stays "1 katori", since only the numbers are scaled.
    const item = anItem({ grams: 150, serving_label: "1 katori", calories: 100, fat_g: 3.3 });
    const [entry] = reviewEntries([row(item, 1.5)], WHERE, "ai_text", ids());
    expect(entry).toEqual({
      id: "id-1",
      date: "2026-03-10",
      meal_type_id: "meal-lunch",
      name: "Dal tadka",
      qty: 225,
      unit: "g",
      source: "ai_text",
      serving_label: "1 katori",
      calories: 150,
      protein_g: 9,
      carbs_g: 18,
      fat_g: 5,
    });
  });

  it.each([
    ["a unit outside the food units", "katori", 2, 1.25, 2.5, "g"],
    ["a food unit", "piece", 3, 0.5, 1.5, "piece"],
    ["a per-100 ml unit", "100ml", 2, 1, 2, "ml"],
  ])("logs a row without grams in %s by count × factor", (_case, unit, qty, factor, logged, as) => {
    // Without grams the count is scaled instead: 2 × 1.25 = 2.5. The unit then goes through
    // logUnit, which turns "katori" into "g" and "100ml" into "ml".
    const [entry] = reviewEntries([row(anItem({ unit, qty }), factor)], WHERE, "ai_photo", ids());
    expect(entry).toMatchObject({ qty: logged, unit: as, source: "ai_photo" });
  });

  it("references a matched food by id, drops it once renamed, and cuts long names", () => {
    const matched = anItem({ matched: { id: "dish-dal-tadka", name: "Dal Tadka" } });
    const long = anItem({ name: "x".repeat(120) });
    // Renaming removes the match, and with it the food_id, so the entry no longer points to a food
    // its name does not describe.
    const [kept, edited, cut] = reviewEntries(
      [row(matched), row(renamed(matched, "Mum's dal")), row(long)],
      WHERE,
      "ai_text",
      ids(),
    );
    expect(kept.food_id).toBe("dish-dal-tadka");
    expect(edited).not.toHaveProperty("food_id");
    expect(edited.name).toBe("Mum's dal");
    expect(cut.name).toHaveLength(80);
  });
});

describe("readAiFoodAnswer", () => {
  it("makes the service's figures safe to store", () => {
    // Bad figures fall back by kind: a count becomes 1, a calorie or macro figure 0, and a
    // confidence of 1.7 is clamped to 1. An unusable weight or blank label is left out, not stored
    // as 0 or empty text. The rejected entry with a numeric name is dropped.
    const { items, rejected } = readAiFoodAnswer({
      items: [
        anItem({
          qty: Number.NaN,
          grams: -20,
          calories: Number.POSITIVE_INFINITY,
          protein_g: -4,
          confidence: 1.7,
          serving_label: "  ",
        }),
      ],
      rejected: [{ name: "Water", reason: "no calories" }, { name: 3 } as never],
    });
    expect(items).toEqual([
      {
        name: "Dal tadka",
        qty: 1,
        unit: "katori",
        calories: 0,
        protein_g: 0,
        carbs_g: 12,
        fat_g: 3.3,
        confidence: 1,
      },
    ]);
    expect(rejected).toEqual([{ name: "Water", reason: "no calories" }]);
    expect(rejectedText(rejected)).toBe("Skipped: Water — no calories");
  });

  it("reads an answer without lists as nothing found", () => {
    expect(readAiFoodAnswer({} as never)).toEqual({ items: [], rejected: [] });
  });
});

describe("review display", () => {
  it("describes a row by serving, scaled weight, match and certainty", () => {
    const item = anItem({
      grams: 150,
      serving_label: "1 katori",
      confidence: 0.834,
      matched: { id: "d", name: "Dal" },
    });
    // The weight is scaled, 150 × 1.5 = 225, but the label is shown as received. Without a label
    // the line falls back to count and unit.
    expect(rowDetail(row(item, 1.5))).toBe("1 katori ≈ 225 g · matched TALIX database · 83% sure");
    expect(rowDetail(row(anItem({ qty: 2 })))).toBe("2 katori");
  });

  it("totals the shown figures", () => {
    // Fat is 3.3 × 2 + 0.35 × 0.5 = 6.775: the total keeps its decimals, and rounding is left to
    // the display and the log entries.
    const rows = [row(anItem(), 2), row(anItem({ calories: 50, fat_g: 0.35 }), 0.5)];
    expect(reviewTotals(rows)).toEqual({ calories: 225, protein_g: 15, carbs_g: 30, fat_g: 6.775 });
  });

  it("corrects items from the catalogue only when it is there", () => {
    const items = [anItem({ name: "Poha", calories: 300 })];
    // Without a catalogue the items come back unchanged in a new array.
    expect(reconcileAll(null, items)).toEqual(items);
    expect(reconcileAll(FIXTURE_CATALOG, items)[0].matched).toEqual({
      id: "indb-P1",
      name: "Poha",
    });
    expect(reviewRowsOf(items).map((r) => r.factor)).toEqual([1]);
  });
});

describe("plausible amounts", () => {
  // The last column is the number of warnings. A row gives at most one, from the first limit it
  // breaks, and the meal total can add another: 1,000 roti break the piece limit and also take the
  // meal past 6,000 kcal. The rice passes the plate's calorie limit with 2,000 kcal and is caught
  // by its weight.
  it.each([
    [
      "a glass of water at 4,999 kcal",
      anItem({ name: "Water", unit: "glass", calories: 4_999 }),
      1,
    ],
    // The item, and the meal it makes.
    ["1,000 roti", anItem({ name: "Roti", qty: 1_000, unit: "roti", calories: 104_920 }), 2],
    ["40 kg of rice", anItem({ name: "Rice", unit: "plate", grams: 40_000, calories: 2_000 }), 1],
    ["a 3,500 kcal plate", anItem({ name: "Biryani", unit: "plate", calories: 3_500 }), 1],
    ["a normal thali", anItem({ name: "Thali", unit: "plate", calories: 950 }), 0],
    ["2 roti", anItem({ name: "Roti", qty: 2, unit: "roti", calories: 240 }), 0],
    ["masala chai", anItem({ name: "Masala chai", unit: "cup", calories: 110 }), 0],
  ])("%s", (_name, item, doubts) => {
    expect(implausibleAmounts([row(item)])).toHaveLength(doubts);
  });

  it("counts the portion factor and the whole meal", () => {
    // At a factor of 8 this is 32 pieces, above the limit of 30. The 3,840 kcal are also above the
    // limit for a counted item, but the piece check comes first and gives the only warning.
    const roti = anItem({ name: "Roti", qty: 4, unit: "roti", calories: 480 });
    expect(implausibleAmounts([row(roti, 8)])).toHaveLength(1);
    // Each plate is within its own limit of 3,000 kcal; only the sum of 7,500 is too much.
    const plates = [1, 2, 3].map((n) => ({ ...row(anItem({ calories: 2_500 })), key: `k${n}` }));
    expect(implausibleAmounts(plates)).toEqual([expect.stringMatching(/^The meal adds up to/)]);
  });

  it("tells drinks by unit or name, and counted pieces by unit", () => {
    // "serving" is in neither unit list, so the name decides. For "Milk cake" the unit "piece" is
    // tested before the drink words, so "milk" does not make it a drink.
    expect(portionKind(anItem({ name: "Lassi", unit: "serving" }))).toBe("drink");
    expect(portionKind(anItem({ name: "Milk cake", unit: "piece" }))).toBe("piece");
    expect(portionKind(anItem({ name: "Dal", unit: "katori" }))).toBe("plate");
  });

  it("names the items the service left out beside the ones it declined", () => {
    // Dropped names arrive as bare strings and get a fixed reason. They follow the declined items,
    // and the 4 is filtered out because it is not a string.
    const read = readAiFoodAnswer({
      items: [anItem()],
      rejected: [{ name: "Spoon", reason: "Not food" }],
      dropped: ["Chai", 4 as unknown as string],
    });
    expect(read.rejected).toEqual([
      { name: "Spoon", reason: "Not food" },
      { name: "Chai", reason: DROPPED_REASON },
    ]);
  });
});

describe("an offered catalogue match", () => {
  it("takes the suggested figures and becomes a match only when the user applies it", () => {
    // A suggestion is only an offer: until it is applied the row keeps its own figures and shows
    // no match.
    const offered = anItem({
      name: "Dal",
      suggested: {
        id: "dish-dal-fry",
        name: "Dal Fry",
        grams: 150,
        calories: 170,
        protein_g: 9,
        carbs_g: 20,
        fat_g: 6,
      },
    });
    expect(rowDetail(row(offered))).not.toContain("matched TALIX database");
    const applied = withSuggestion(offered);
    // The figures are replaced, while the suggestion's id and name go into the match, so the item
    // itself is still called "Dal".
    expect(applied).toMatchObject({
      grams: 150,
      calories: 170,
      matched: { id: "dish-dal-fry", name: "Dal Fry" },
    });
    expect(applied).not.toHaveProperty("suggested");
    // The offer was made for the old name, so renaming discards it as well.
    expect(renamed(offered, "Dal makhani")).not.toHaveProperty("suggested");
  });
});
