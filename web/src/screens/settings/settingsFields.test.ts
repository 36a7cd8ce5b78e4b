/*
 * Covers how settings text is read, shown and refused, how rest days toggle, and how the backend
 * check words its result. The number cases look settings up by field name and call their read
 * function, so they exercise the same definitions the app exports.
 */
import { DEFAULT_SETTINGS } from "../../data/records";
import {
  BODY_NUMBERS,
  DAY_AND_TRAINING_NUMBERS,
  DIET_TOLERANCE,
  STEP_GOAL,
  toggleRestDay,
  type NumberSetting,
} from "./settingsFields";
import { checkBackends } from "./backendCheck";

/**
 * A name missing from these lists gives undefined despite the assertion, so its case fails when
 * read is called.
 */
const byField = (field: string): NumberSetting =>
  [STEP_GOAL, DIET_TOLERANCE, ...DAY_AND_TRAINING_NUMBERS, ...BODY_NUMBERS].find(
    (setting) => setting.field === field,
  )!;

describe("settings number fields", () => {
  it.each([
    ["diet_tolerance", "15", 0.15],
    ["diet_tolerance", "0", null],
    ["diet_tolerance", "abc", null],
    ["diet_tolerance", "75", null],
    ["default_rest_sec", "90", 90],
    ["default_rest_sec", "1200", null],
    ["water_goal_ml", "2500", 2500],
    ["water_goal_ml", "-5", null],
    ["fasting_hours", "16", 16],
    ["fasting_hours", "100", null],
    ["step_goal", "12000", 12000],
    ["step_goal", "1000012000", null],
    ["step_goal", "8000.5", null],
    ["step_goal", "1e400", null],
  ])("%s: %j stores %s (null: refused, nothing stored)", (field, typed, stored) => {
    // Reading "1e400" as a number gives Infinity, which is refused like any figure out of range.
    expect(byField(field).read(typed)).toBe(stored);
  });

  it("shows the tolerance as a whole percentage", () => {
    // 0.125 is 12.5 percent, and Math.round takes the half up to 13.
    expect(DIET_TOLERANCE.show({ ...DEFAULT_SETTINGS, diet_tolerance: 0.125 })).toBe(13);
  });

  it("appends a toggled-on rest day and drops a toggled-off one", () => {
    // The new day goes last; the list is not sorted.
    expect(toggleRestDay([0, 6], 3)).toEqual([0, 6, 3]);
    expect(toggleRestDay([0, 6, 3], 6)).toEqual([0, 3]);
  });
});

describe("checkBackends", () => {
  it("counts any status as reachable and a failed request as unreachable", async () => {
    // Records each request so that its address and headers can be checked afterwards.
    const calls: [string, Record<string, string> | undefined][] = [];
    const line = await checkBackends(
      async (url, headers) => {
        calls.push([url, headers]);
        // A number stands for an answered request, even a 401; null stands for one that failed.
        return url.includes("/sb/") ? 401 : null;
      },
      { webOrigin: "https://talix.example/", backendKey: "pk-1", aiBaseUrl: "https://ai.example/" },
    );
    expect(line).toBe("Data: reachable (401) · AI: unreachable");
    // Both base addresses end in a slash, yet the joined ones have no double slash. The key goes
    // only to the data backend.
    expect(calls).toEqual([
      ["https://talix.example/sb/auth/v1/settings", { apikey: "pk-1" }],
      ["https://ai.example/api/keys", undefined],
    ]);
  });
});
