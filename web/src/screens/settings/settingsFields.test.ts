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

const byField = (field: string): NumberSetting =>
  [STEP_GOAL, DIET_TOLERANCE, ...DAY_AND_TRAINING_NUMBERS, ...BODY_NUMBERS].find(
    (setting) => setting.field === field,
  )!;

describe("settings number fields", () => {
  it.each([
    ["diet_tolerance", "0", 0.1],
    ["diet_tolerance", "abc", 0.1],
    ["diet_tolerance", "75", 0.5],
    ["diet_tolerance", "15", 0.15],
    ["default_rest_sec", "1200", 900],
    ["default_rest_sec", "", 0],
    ["water_goal_ml", "-5", 0],
    ["fasting_hours", "100", 72],
    ["step_goal", "250000", 250000],
    ["step_goal", "-3000", 0],
    ["step_goal", "1e400", 0],
  ])("%s: %j stores %d", (field, typed, stored) => {
    expect(byField(field).read(typed)).toBe(stored);
  });

  it("shows the tolerance as a whole percentage", () => {
    expect(DIET_TOLERANCE.show({ ...DEFAULT_SETTINGS, diet_tolerance: 0.125 })).toBe(13);
  });

  it("appends a toggled-on rest day and drops a toggled-off one", () => {
    expect(toggleRestDay([0, 6], 3)).toEqual([0, 6, 3]);
    expect(toggleRestDay([0, 6, 3], 6)).toEqual([0, 3]);
  });
});

describe("checkBackends", () => {
  it("counts any status as reachable and a failed request as unreachable", async () => {
    const calls: [string, Record<string, string> | undefined][] = [];
    const line = await checkBackends(
      async (url, headers) => {
        calls.push([url, headers]);
        return url.includes("/sb/") ? 401 : null;
      },
      { webOrigin: "https://talix.example/", backendKey: "pk-1", aiBaseUrl: "https://ai.example/" },
    );
    expect(line).toBe("Data: reachable (401) · AI: unreachable");
    expect(calls).toEqual([
      ["https://talix.example/sb/auth/v1/settings", { apikey: "pk-1" }],
      ["https://ai.example/api/keys", undefined],
    ]);
  });
});
