/*
 * Checks how one saved or deleted record changes the store's in-memory state. Small builders make
 * the records and starting states, a test passes a change through `applyChange`, and the
 * assertions read the state that comes back. Since that state is a new object, or the given one
 * when nothing changes, the only thing that outlives a test is the day clock's start hour, which a
 * settings save sets.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getDayStartHour, setDayStartHour } from "../dates/dayClock";
import { applyChange, INITIAL_STORE_STATE, TABLE_STORE_KEYS, type StoreState } from "./applyChange";
import { DEFAULT_SETTINGS, TABLES, type Goal, type MealType, type Profile } from "./records";

const slot = (id: string, position: number): MealType => ({
  id,
  name: id,
  time: "08:00",
  position,
});

function aGoal(overrides: Partial<Goal> = {}): Goal {
  return {
    id: "g1",
    mode: "maintain",
    current_weight_kg: 75,
    target_weight_kg: 75,
    activity_level: "moderate",
    avg_daily_steps: 8000,
    training_days_per_week: 5,
    training_minutes: 60,
    rate_kg_per_week: 0.4,
    updated_at: "2026-03-01T10:00:00.000Z",
    ...overrides,
  };
}

/**
 * The other lists are the very arrays of `INITIAL_STORE_STATE`, whose freeze is shallow, so tests
 * can share them only while no change pushes into a list in place.
 */
const withSlots = (...slots: MealType[]): StoreState => ({
  ...INITIAL_STORE_STATE,
  mealTypes: slots,
});

// 4 is also the hour `applyChange` falls back to when the merged settings hold none.
afterEach(() => setDayStartHour(4));

describe("INITIAL_STORE_STATE and TABLE_STORE_KEYS", () => {
  it("starts not ready, online, without error, with default settings and empty lists", () => {
    expect(INITIAL_STORE_STATE).toMatchObject({
      ready: false,
      online: true,
      error: null,
      profile: null,
      goal: null,
      target: null,
      settings: DEFAULT_SETTINGS,
    });
    // `toMatchObject` ignores keys it isn't given, so the lists are checked here, through the map:
    // a newly mapped table is covered without an edit.
    for (const key of Object.values(TABLE_STORE_KEYS)) expect(INITIAL_STORE_STATE[key]).toEqual([]);
  });

  it("names a state list for twelve tables; the other four are single records", () => {
    const single = TABLES.filter((t) => !(t in TABLE_STORE_KEYS));
    expect(single).toEqual(["profiles", "settings", "goals", "nutrition_targets"]);
  });
});

describe("applyChange", () => {
  it("appends a new record to its list", () => {
    const next = applyChange(withSlots(slot("a", 0)), "meal_types", slot("b", 1));
    expect(next.mealTypes.map((m) => m.id)).toEqual(["a", "b"]);
  });

  it("moves a replaced record to the end, whatever its position field", () => {
    // Slot "a" has position 0 and would sort first, but a save doesn't sort: [a, b] loses the old
    // "a" and gets the new one pushed, giving [b, a].
    const next = applyChange(withSlots(slot("a", 0), slot("b", 1)), "meal_types", slot("a", 0));
    expect(next.mealTypes.map((m) => m.id)).toEqual(["b", "a"]);
  });

  it("removes every record with the id from its list", () => {
    const state = withSlots(slot("a", 0), slot("b", 1), slot("a", 2));
    expect(applyChange(state, "meal_types", { id: "a" }, true).mealTypes.map((m) => m.id)).toEqual([
      "b",
    ]);
  });

  it("never removes a single-record table from memory", () => {
    const state: StoreState = { ...INITIAL_STORE_STATE, goal: aGoal() };
    for (const table of ["settings", "profiles", "goals", "nutrition_targets"] as const) {
      // `toBe` asks for the same object, not an equal copy; the id plays no part for these tables.
      expect(applyChange(state, table, { id: "x" }, true)).toBe(state);
    }
  });

  it("lays a settings record over the current settings and sets the day-start hour", () => {
    const state: StoreState = {
      ...INITIAL_STORE_STATE,
      settings: { ...DEFAULT_SETTINGS, step_goal: 5000 },
    };
    // Fields the record carries win over the current ones, so 5000 is repeated here; otherwise the
    // spread defaults would bring back the default step goal.
    const next = applyChange(state, "settings", {
      ...DEFAULT_SETTINGS,
      step_goal: 5000,
      day_start_hour: 2,
    });
    expect(next.settings.step_goal).toBe(5000);
    expect(next.settings.day_start_hour).toBe(2);
    expect(getDayStartHour()).toBe(2);
  });

  it("makes a saved goal the goal, even with an earlier updated_at", () => {
    const state: StoreState = { ...INITIAL_STORE_STATE, goal: aGoal({ id: "new" }) };
    const older = aGoal({ id: "old", updated_at: "2020-01-01T00:00:00.000Z" });
    expect(applyChange(state, "goals", older).goal).toBe(older);
  });

  it("replaces the profile and the target", () => {
    const profile: Profile = {
      id: "local",
      display_name: "Asha",
      sex: "female",
      age: 30,
      height_cm: 165,
    };
    expect(applyChange(INITIAL_STORE_STATE, "profiles", profile).profile).toBe(profile);
    const target = {
      id: "t",
      calories: 2200,
      protein_g: 150,
      carbs_g: 250,
      fat_g: 70,
      source: "manual" as const,
    };
    expect(applyChange(INITIAL_STORE_STATE, "nutrition_targets", target).target).toBe(target);
  });

  it("leaves the given state as it was", () => {
    const state = withSlots(slot("a", 0));
    // A text copy taken beforehand shows in-place edits, which a second reference to the same
    // object would hide. Both the save and the delete path run before the comparison.
    const frozen = JSON.stringify(state);
    applyChange(state, "meal_types", slot("b", 1));
    applyChange(state, "meal_types", { id: "a" }, true);
    expect(JSON.stringify(state)).toBe(frozen);
  });
});
