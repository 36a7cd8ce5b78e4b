/*
 * Tests how a food becomes a stored record and how logging it writes to two tables. The record
 * tests compare keys in order, since the stored field order is part of what is promised. The
 * logging tests run against a store harness whose saves can be held or made to fail, which
 * separates the two writes: the log entry is awaited and its failure reaches the caller, while
 * keeping the food happens on the side and may be late or fail unnoticed.
 */
import { act, waitFor } from "@testing-library/react";
import type { Food } from "../../data/records";
import { SEED_MEAL_TYPES } from "../../data/seed";
import { renderWithStore } from "../../test/storeHarness";
import { aDish } from "../../test/fixtures/catalogFixtures";
import { logFood, toFoodRecord, type LoggableFood } from "./foodRecord";

const SLOT = SEED_MEAL_TYPES[0].id;
const DAY = "2026-03-09";

// 290 kcal, 5 g protein, 10 g carbs, 4 g fat per 100 g
const vadaPav = aDish("Vada Pav", {
  calories: 290,
  state: "Maharashtra",
  cuisine: "Street food",
  serving_g: 150,
  serving_label: "1 piece",
  fiber_g: 3,
});

const lookedUp: LoggableFood = {
  id: "off-8901234567890",
  name: "Masala oats",
  brand: "Oatsy",
  unit: "100g",
  base: 100,
  calories: 380,
  protein_g: 10,
  carbs_g: 65,
  fat_g: 8,
  sodium_mg: 900,
  category: "Packaged",
};

describe("toFoodRecord", () => {
  it("writes a catalogue item's fields in the stored order, its tag as the source", () => {
    const record = toFoodRecord(vadaPav);
    // Comparing entries as an array checks the order too, which toEqual on two objects would
    // ignore. The item sets no custom flag itself, and the record gets false.
    expect(Object.entries(record)).toEqual([
      ["id", vadaPav.id],
      ["name", "Vada Pav"],
      ["category", "Dish"],
      ["unit", "100g"],
      ["base", 100],
      ["calories", 290],
      ["protein_g", 5],
      ["carbs_g", 10],
      ["fat_g", 4],
      ["fiber_g", 3],
      ["custom", false],
      ["cuisine", "Street food"],
      ["serving_g", 150],
      ["serving_label", "1 piece"],
      ["state", "Maharashtra"],
      ["source", "composed"],
    ]);
  });

  it("gives a looked-up product its brand and no source", () => {
    // Object.keys would also list a key holding undefined, so absent fields such as fiber_g must
    // be left out altogether.
    expect(Object.keys(toFoodRecord(lookedUp))).toEqual([
      "id",
      "name",
      "brand",
      "category",
      "unit",
      "base",
      "calories",
      "protein_g",
      "carbs_g",
      "fat_g",
      "sodium_mg",
      "custom",
    ]);
  });

  it("keeps a food's own custom flag", () => {
    expect(toFoodRecord({ ...lookedUp, custom: true }).custom).toBe(true);
  });
});

describe("logFood", () => {
  it("logs the scaled entry and keeps a new food among the user's foods", async () => {
    const h = await renderWithStore(null);
    // 152.25 g has more decimals than an entry keeps, which shows where rounding happens: the
    // figures are scaled from the exact amount. 290 × 1.5225 is 441.525, stored as 441.5, whereas
    // the rounded 152.3 g would have given 441.7.
    await act(() => logFood(h.store(), vadaPav, 152.25, DAY, SLOT, "search", "1 piece"));

    const [entry] = h.rows("food_logs");
    expect(Object.keys(entry)).toEqual([
      "id",
      "date",
      "meal_type_id",
      "food_id",
      "name",
      "qty",
      "unit",
      "source",
      "serving_label",
      "calories",
      "protein_g",
      "carbs_g",
      "fat_g",
    ]);
    expect(entry).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      date: DAY,
      meal_type_id: SLOT,
      food_id: vadaPav.id,
      name: "Vada Pav",
      qty: 152.3,
      unit: "g",
      source: "search",
      serving_label: "1 piece",
      calories: 441.5,
      protein_g: 7.6,
      carbs_g: 15.2,
      fat_g: 6.1,
    });
    // The food is saved without logFood waiting for it, so the row may appear only after the call
    // has returned.
    await waitFor(() => expect(h.rows("foods")).toEqual([toFoodRecord(vadaPav)]));
    expect(h.store().foodLogs).toEqual([entry]);
  });

  it("writes no serving label when none is passed", async () => {
    const h = await renderWithStore(null);
    await act(() => logFood(h.store(), lookedUp, 40, DAY, SLOT, "barcode"));
    expect(h.rows("food_logs")[0]).not.toHaveProperty("serving_label");
    expect(h.rows("food_logs")[0]).toMatchObject({ unit: "g", source: "barcode", calories: 152 });
  });

  it("writes only the entry for a food already among the user's foods", async () => {
    // Same id as the catalogue item but another name and flag, so an overwrite by the catalogue's
    // version would show in the foods table.
    const own: Food = { ...toFoodRecord(vadaPav), name: "Vada pav (mine)", custom: true };
    const h = await renderWithStore(null, { tables: { foods: [own] } });
    await act(() => logFood(h.store(), vadaPav, 100, DAY, SLOT, "search"));
    expect(h.rows("foods")).toEqual([own]);
    expect(h.rows("food_logs")).toHaveLength(1);
  });

  it("does not wait for the food to be kept", async () => {
    const h = await renderWithStore(null);
    const release = h.faults.hold("save", "foods");
    // The save of the food is still held here; if logFood waited for it, this line would never
    // finish.
    await act(() => logFood(h.store(), vadaPav, 100, DAY, SLOT, "search"));
    expect(h.rows("food_logs")).toHaveLength(1);
    expect(h.rows("foods")).toEqual([]);
    await act(async () => release());
    await waitFor(() => expect(h.rows("foods")).toHaveLength(1));
  });

  it("logs the entry although keeping the food fails", async () => {
    const h = await renderWithStore(null);
    h.faults.fail("save", { table: "foods" });
    // A rejection would fail the test at this await, so this also checks that the food's failure
    // is not passed on.
    await act(() => logFood(h.store(), vadaPav, 100, DAY, SLOT, "search"));
    expect(h.rows("food_logs")).toHaveLength(1);
    expect(h.rows("foods")).toEqual([]);
  });

  it("passes a failed save of the entry to the caller", async () => {
    const h = await renderWithStore(null);
    h.faults.fail("save", { table: "food_logs", error: new Error("disk full") });
    // The expectation sits inside act so that it takes up the rejection there and act itself
    // completes normally.
    await act(() =>
      expect(logFood(h.store(), vadaPav, 100, DAY, SLOT, "search")).rejects.toThrow("disk full"),
    );
    expect(h.rows("food_logs")).toEqual([]);
  });
});
