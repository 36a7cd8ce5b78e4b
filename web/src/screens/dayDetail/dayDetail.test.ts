/*
 * Checks the day page's helpers on fixed dates: reading the address, the title, session length,
 * the day's insight and the calorie totals. The cases pin the calendar edges, above all that days
 * are counted in UTC, and what happens with unreadable or leftover data.
 */
import type { AiInsight } from "../../data/records";
import { DEFAULT_SETTINGS } from "../../data/records";
import { SEED_MEAL_TYPES } from "../../data/seed";
import { aFoodLog } from "../../test/dayRecords";
import { dayDetail, dayParam, insightOfDay, longDayTitle, sessionMinutes } from "./dayDetail";

describe("dayParam", () => {
  // Today itself still counts as a day; the one after is "future". "2026-02-30" has the right
  // shape but rolls over to 2 March, whose key differs from the text, while "2026-3-5" already
  // fails the pattern for lack of zeros.
  const today = "2026-03-09";
  it.each([
    ["2026-03-05", { kind: "day", date: "2026-03-05" }],
    ["2026-03-09", { kind: "day", date: "2026-03-09" }],
    ["2024-02-29", { kind: "day", date: "2024-02-29" }],
    ["2026-03-10", { kind: "future", date: "2026-03-10" }],
    ["2026-02-30", { kind: "invalid" }],
    ["2026-13-01", { kind: "invalid" }],
    ["2026-3-5", { kind: "invalid" }],
    ["banana", { kind: "invalid" }],
    ["", { kind: "invalid" }],
    [undefined, { kind: "invalid" }],
  ])("reads %j", (raw, expected) => {
    expect(dayParam(raw, today)).toEqual(expected);
  });
});

it("titles a day with its long weekday, month and day number, whatever the device's zone", () => {
  expect(longDayTitle("2024-03-05", "en-US")).toBe("Tuesday, March 5");
});

describe("sessionMinutes", () => {
  // The first finish is 74 minutes 40 seconds later, which rounds to 75. The second would give -30
  // and is raised to 0, and "later" parses to NaN, which becomes null.
  const start = "2026-03-09T17:00:00.000Z";
  it.each([
    ["a finished session", "2026-03-09T18:14:40.000Z", 75],
    ["a session finished before it started", "2026-03-09T16:30:00.000Z", 0],
    ["an unfinished session", null, null],
    ["an unreadable finish", "later", null],
  ])("%s lasts %j minutes", (_, finished_at, minutes) => {
    expect(sessionMinutes({ started_at: start, finished_at })).toBe(minutes);
  });
});

it("finds the insight by the UTC date of its time stamp", () => {
  const insight = (id: string, created_at: string): AiInsight => ({
    id,
    created_at,
    kind: "note",
    text: id,
  });
  // 00:30 on 10 March in India is still 9 March in UTC.
  const insights = [
    insight("late", "2026-03-09T19:00:00.000Z"),
    insight("second", "2026-03-09T23:00:00.000Z"),
  ];
  // Both insights fall on 9 March in UTC, so the first in list order wins, not the newest.
  expect(insightOfDay(insights, "2026-03-09")?.id).toBe("late");
  expect(insightOfDay(insights, "2026-03-10")).toBeNull();
});

it("counts food of a removed meal slot in the day's total but in no slot line", () => {
  const day = dayDetail(
    {
      foodLogs: [
        aFoodLog("a", "2026-03-09", 400, 20, { meal_type_id: "meal-lunch" }),
        aFoodLog("b", "2026-03-09", 250, 5, { meal_type_id: "meal-removed" }),
        aFoodLog("c", "2026-03-08", 999, 5),
      ],
      sessions: [],
      steps: [],
      target: null,
      settings: DEFAULT_SETTINGS,
      mealTypes: SEED_MEAL_TYPES,
      weights: [],
      insights: [],
    },
    "2026-03-09",
  );
  // 400 + 250; the 999 belongs to the day before and is left out.
  expect(day.totals.calories).toBe(650);
  // Slots without food stay in the list at 0, in the order of the meal types.
  expect(day.slots.map((slot) => [slot.name, slot.calories])).toEqual([
    ["Breakfast", 0],
    ["Lunch", 400],
    ["Evening Snack", 0],
    ["Dinner", 0],
  ]);
});
