/*
 * Checks which foods count as recent and which quantity was logged last for a food. The expected
 * lists come either from small hand-made logs or from a plain sort of the whole list, which the
 * faster per-day reading must match. The block on successive saves matters most for
 * recentFoods.ts, because that module remembers the sorted days of the last list it read. Its
 * steps therefore run in order on one growing list, while the other tests build their own logs.
 */
import type { Food } from "../../data/records";
import { aFoodLog } from "../../test/dayRecords";
import { applyChange, INITIAL_STORE_STATE } from "../../data/applyChange";
import type { FoodLog } from "../../data/records";
import { lastQuantities, lastQuantity, recentFoods } from "./recentFoods";

const aFood = (id: string): Food => ({
  id,
  name: id,
  category: "Custom",
  unit: "100g",
  base: 100,
  calories: 100,
  protein_g: 1,
  carbs_g: 1,
  fat_g: 1,
});

/**
 * Without a food the food_id key is left out altogether, as in an entry that refers to no food.
 */
const log = (id: string, date: string, food_id?: string) =>
  aFoodLog(id, date, 100, 1, food_id === undefined ? {} : { food_id });

describe("recentFoods", () => {
  it("takes each food once, newest date first, keeping the store's order within a date", () => {
    // Read by date, the entries give b and c on the 3rd, then b again and d on the 2nd, then a on
    // the 1st. The second b is skipped because it is already taken, and b stays before c because
    // it comes first in the list.
    const foods = ["a", "b", "c", "d"].map(aFood);
    const logs = [
      log("1", "2026-03-01", "a"),
      log("2", "2026-03-03", "b"),
      log("3", "2026-03-03", "c"),
      log("4", "2026-03-02", "b"),
      log("5", "2026-03-02", "d"),
    ];
    expect(recentFoods(logs, foods).map((f) => f.id)).toEqual(["b", "c", "d", "a"]);
  });

  it("skips entries without a food or whose food is gone", () => {
    const logs = [
      log("1", "2026-03-05"),
      log("2", "2026-03-04", "gone"),
      log("3", "2026-03-01", "a"),
    ];
    expect(recentFoods(logs, [aFood("a")]).map((f) => f.id)).toEqual(["a"]);
  });

  it("stops at ten foods", () => {
    const foods = Array.from({ length: 14 }, (_, i) => aFood(`f${i}`));
    // The dates rise with the index, so f13 is the newest and the ten kept foods end at f4.
    const logs = foods.map((food, i) =>
      log(`l${i}`, `2026-03-${String(i + 1).padStart(2, "0")}`, food.id),
    );
    expect(recentFoods(logs, foods).map((f) => f.id)).toEqual([
      "f13",
      "f12",
      "f11",
      "f10",
      "f9",
      "f8",
      "f7",
      "f6",
      "f5",
      "f4",
    ]);
  });

  it("agrees with sorting every entry by date, over a long history with many per date", () => {
    // The entries below cycle through 34 food ids while only f0 to f29 exist, so f30 to f33 stand
    // for foods that are gone.
    const foods = Array.from({ length: 30 }, (_, i) => aFood(`f${i}`));
    // A fixed scramble: dates out of order, several entries a date, some foods gone.
    const logs = Array.from({ length: 600 }, (_, i) =>
      log(
        `l${i}`,
        `2026-0${1 + ((i * 7) % 9)}-${String(1 + ((i * 13) % 28)).padStart(2, "0")}`,
        `f${(i * 11) % 34}`,
      ),
    );
    const byId = new Map(foods.map((food) => [food.id, food]));
    // The sort is stable, so entries of one date keep their list order, which is the tie rule
    // recentFoods follows. It works on a copy because sort reorders in place.
    const sorted = [...logs].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
    // A Set keeps the first occurrence of an id, so each food stands at its newest entry. The cut
    // to ten comes after the unknown foods are removed, so those use up no places.
    const expected = [
      ...new Set(sorted.flatMap((entry) => (byId.has(entry.food_id!) ? [entry.food_id!] : []))),
    ].slice(0, 10);
    expect(recentFoods(logs, foods).map((f) => f.id)).toEqual(expected);
  });
});

describe("saves one after another", () => {
  // Lists as the store makes them, one change apart, so the last list's sorted days carry over.
  const foods = Array.from({ length: 12 }, (_, i) => aFood(`f${i}`));
  // The order matters: n2 is saved with 30, saved again with 35, and deleted in the last step,
  // each time on the list the step before left.
  const steps: { label: string; change: (logs: FoodLog[]) => FoodLog[] }[] = [
    { label: "an entry on a known day", change: (l) => add(l, "n1", "2026-02-10", "f3", 20) },
    { label: "an entry on a new newest day", change: (l) => add(l, "n2", "2026-04-01", "f5", 30) },
    { label: "an entry on a new day between", change: (l) => add(l, "n3", "2026-02-15", "f1", 40) },
    { label: "a changed entry", change: (l) => add(l, "n2", "2026-04-01", "f5", 35) },
    { label: "an entry on a new oldest day", change: (l) => add(l, "n4", "2025-12-01", "f9", 5) },
    { label: "the newest day's only entry deleted", change: (l) => drop(l, "n2") },
  ];
  function add(logs: FoodLog[], id: string, date: string, food_id: string, qty: number) {
    const next = applyChange(
      { ...INITIAL_STORE_STATE, foodLogs: logs },
      "food_logs",
      aFoodLog(id, date, 100, 1, { food_id, qty }),
    );
    return next.foodLogs;
  }
  function drop(logs: FoodLog[], id: string) {
    return applyChange({ ...INITIAL_STORE_STATE, foodLogs: logs }, "food_logs", { id }, true)
      .foodLogs;
  }

  it("gives the recent foods and last quantities a fresh look would", () => {
    // The quantity is the index, so no two starting entries share one and a value taken from the
    // wrong entry shows up.
    let logs = Array.from({ length: 80 }, (_, i) =>
      aFoodLog(
        `l${i}`,
        `2026-0${1 + (i % 3)}-${String(1 + ((i * 7) % 28)).padStart(2, "0")}`,
        100,
        1,
        {
          food_id: `f${i % 12}`,
          qty: i,
        },
      ),
    );
    for (const { label, change } of steps) {
      // Reading the old list first leaves its sorted days in the module, so the read after the
      // change can reuse them. Without this call the first step would start from whatever list an
      // earlier test read last.
      recentFoods(logs, foods);
      logs = change(logs);
      // No filter for missing foods is needed here, since the entries use only ids from f0 to f11.
      const sorted = [...logs].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
      expect(
        recentFoods(logs, foods).map((f) => f.id),
        label,
      ).toEqual([...new Set(sorted.map((entry) => entry.food_id))].slice(0, 10));
      const quantities = lastQuantities(logs);
      for (const food of foods) {
        // Two routes to one answer: lastQuantity walks the days from the newest, lastQuantities
        // scans the whole list. The label names the step and food that disagree.
        expect(lastQuantity(logs, food.id), `${label}: ${food.id}`).toBe(
          quantities.get(food.id) ?? null,
        );
      }
    }
  });
});

describe("lastQuantities", () => {
  it("keeps each food's newest quantity, the later entry winning within a date", () => {
    // For a, 90 is older than 40 and is ignored, then 55 replaces 40 because it comes later on the
    // same date. The last entry has no food and is left out, although it is the newest.
    const logs = [
      aFoodLog("1", "2026-03-02", 100, 1, { food_id: "a", qty: 40 }),
      aFoodLog("2", "2026-03-01", 100, 1, { food_id: "a", qty: 90 }),
      aFoodLog("3", "2026-03-02", 100, 1, { food_id: "a", qty: 55 }),
      aFoodLog("4", "2026-03-01", 100, 1, { food_id: "b", qty: 2 }),
      aFoodLog("5", "2026-03-03", 100, 1, { qty: 7 }),
    ];
    expect(Object.fromEntries(lastQuantities(logs))).toEqual({ a: 55, b: 2 });
  });
});
