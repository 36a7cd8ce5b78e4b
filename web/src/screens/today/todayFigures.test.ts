/*
 * Checks the figures worked out for one day: entries by meal slot, calories against the target,
 * water and goals. The tests build their store with source(), which starts from the initial state
 * with the seed meal types and no rest days. todayFigures reuses its last result while the store
 * members are the same objects, so the tests pass new lists instead of changing old ones.
 */
import { INITIAL_STORE_STATE } from "../../data/applyChange";
import { DEFAULT_SETTINGS, type NutritionTarget, type WaterLog } from "../../data/records";
import { SEED_MEAL_TYPES } from "../../data/seed";
import { aFoodLog } from "../../test/dayRecords";
import { todayFigures, type TodaySource } from "./todayFigures";

const DAY = "2026-03-09";
const target = (calories: number): NutritionTarget => ({
  id: "t",
  calories,
  protein_g: 100,
  carbs_g: 100,
  fat_g: 50,
  source: "manual",
});
const drink = (id: string, ml: number, date = DAY): WaterLog => ({ id, date, ml, at: "" });

/**
 * Overrides replace whole members, so a test that passes settings has to spread DEFAULT_SETTINGS
 * itself.
 */
function source(over: Partial<TodaySource> = {}): TodaySource {
  return {
    ...INITIAL_STORE_STATE,
    mealTypes: [...SEED_MEAL_TYPES],
    settings: { ...DEFAULT_SETTINGS, rest_days: [] },
    ...over,
  };
}

describe("todayFigures", () => {
  it("groups the day's entries by slot; only slots with entries have totals", () => {
    const day = todayFigures(
      source({
        foodLogs: [
          aFoodLog("a", DAY, 300, 10, { meal_type_id: "meal-lunch", fat_g: 2.25 }),
          aFoodLog("b", DAY, 200.4, 5, { meal_type_id: "meal-lunch", fat_g: 1 }),
          aFoodLog("c", DAY, 90, 1, { meal_type_id: "meal-gone" }),
          aFoodLog("d", "2026-03-08", 999, 1, { meal_type_id: "meal-lunch" }),
        ],
      }),
      DAY,
    );
    // Lunch is 300 + 200.4. Entry "c" has a slot id outside the meal types and "d" is from the day
    // before, so neither shows in a row. The null totals of an empty slot read as undefined
    // through the optional chain.
    expect(
      day.slots.map((s) => [s.slot.id, s.entries.map((e) => e.id), s.totals?.calories]),
    ).toEqual([
      ["meal-breakfast", [], undefined],
      ["meal-lunch", ["a", "b"], 500.4],
      ["meal-snack", [], undefined],
      ["meal-dinner", [], undefined],
    ]);
    expect(day.loggedSlots).toBe(1);
    // An entry of a removed slot still counts in the day.
    expect(day.totals.calories).toBe(590.4);
  });

  it.each([
    ["no target", null, 0, 0],
    ["under", target(2000), 0.25, 1500],
    ["over", target(400), 1, -100],
    // A broken target gives nothing to measure against rather than NaN or Infinity.
    ["zero calories", target(0), 0, -500],
    ["non-numeric calories", { ...target(0), calories: Number.NaN }, 0, -500],
  ])("eaten fraction and remaining: %s", (_, goal, fraction, remaining) => {
    // With 499.6 eaten, a target of 2000 gives 0.2498 and 1500.4 left, rounded to 1500. A target
    // of 400 caps the fraction at 1 and leaves -99.6, rounded to -100.
    const day = todayFigures(
      source({ target: goal, foodLogs: [aFoodLog("a", DAY, 499.6, 0)] }),
      DAY,
    );
    expect(day.eatenFraction).toBeCloseTo(fraction, 3);
    expect(day.remaining).toBe(remaining);
  });

  it("sums the day's water, skipping amounts that are no number, and reads goals with defaults", () => {
    const day = todayFigures(
      source({
        water: [
          drink("a", 250),
          drink("b", Number.NaN),
          drink("c", 500),
          drink("d", 900, "2026-03-08"),
        ],
        settings: { ...DEFAULT_SETTINGS, water_goal_ml: Number.NaN, step_goal: 7500 },
      }),
      DAY,
    );
    // 250 + 500: the NaN drink adds 0 and the 900 belongs to another day.
    expect(day.waterMl).toBe(750);
    expect(day.waterGoalMl).toBe(2500);
    expect(day.stepGoal).toBe(7500);
  });

  it("follows a new list as the store makes one on every change", () => {
    const before = source({ water: [drink("a", 250)] });
    // Only water is a new object here. Pushing onto before.water instead would match the
    // remembered inputs and still return 250.
    const after = { ...before, water: [...before.water, drink("b", 150)] };
    expect(todayFigures(before, DAY).waterMl).toBe(250);
    expect(todayFigures(after, DAY).waterMl).toBe(400);
  });
});
