/*
 * Checks that the generated heavy history is repeatable, large enough and contains the awkward
 * shapes it promises. One history is built for a fixed end day while the suite is set up, and the
 * cases share it, so they must only read it.
 */
import { describe, expect, it } from "vitest";
import { addDays } from "../../dates/dayClock";
import { HEAVY_ACTIVE_DAY_ID, HEAVY_HISTORY_DAYS, heavyHistory } from "./heavyHistory";

const END = "2026-03-09";

describe("heavy history", () => {
  const history = heavyHistory(END);

  it("is the same for the same end day", () => {
    expect(heavyHistory(END)).toEqual(history);
  });

  it("holds the volumes it is meant to stress, dated inside the five years", () => {
    // Both ends count as days of the history, hence the minus one.
    const first = addDays(END, -(HEAVY_HISTORY_DAYS - 1));
    const sizes = Object.fromEntries(Object.entries(history).map(([k, v]) => [k, v.length]));
    expect(sizes).toMatchObject({ foods: 1500, recipes: 150, exercises: 200, plans: 8 });
    expect(sizes.foodLogs).toBeGreaterThan(15000);
    expect(sizes.water).toBeGreaterThan(35000);
    expect(sizes.sessions).toBeGreaterThan(1000);
    for (const list of [history.foodLogs, history.sessions, history.steps, history.weights]) {
      // Records with an empty date skip the range check but still count for unique ids. The rest
      // compare as text, which matches date order for year-month-day strings.
      const dated = list.map((r) => r.date).filter((d) => d !== "");
      expect(dated.every((d) => d >= first && d <= END)).toBe(true);
      expect(new Set(list.map((r) => r.id)).size).toBe(list.length);
    }
  });

  it("has the shapes the three-year history lacks", () => {
    const perDay = (list: { date: string }[]) => {
      // Only days with a record get a count, so a minimum says nothing about empty days.
      const counts = new Map<string, number>();
      for (const { date } of list) counts.set(date, (counts.get(date) ?? 0) + 1);
      return [...counts.values()];
    };
    const foodPerDay = perDay(history.foodLogs.filter((l) => l.food_id));
    expect(Math.min(...foodPerDay)).toBe(8);
    expect(Math.max(...foodPerDay)).toBe(12);
    expect(Math.min(...perDay(history.water))).toBeGreaterThanOrEqual(20);
    expect(Math.max(...perDay(history.steps))).toBeGreaterThan(1);
    expect(Math.max(...perDay(history.weights))).toBe(2);
    expect(Math.max(...perDay(history.sessions))).toBeGreaterThan(1);

    const sets = history.sessions.flatMap((s) => s.exercises.flatMap((e) => e.sets));
    expect(sets.some((s) => s.distance_km !== undefined)).toBe(true);
    expect(sets.some((s) => s.duration_sec !== undefined && s.distance_km === undefined)).toBe(
      true,
    );
    expect(history.sessions.some((s) => s.exercises.length === 10)).toBe(true);
    const own = new Set(history.exercises.map((e) => e.id));
    expect(history.sessions.some((s) => s.exercises.some((e) => own.has(e.exercise_id)))).toBe(
      true,
    );

    // A break of months between weigh-ins.
    const weighDays = [...new Set(history.weights.map((w) => w.date))];
    // `slice(1)` shifts the index, so `weighDays[i]` is the weigh-in day before `d`; 864e5 is the
    // milliseconds in a day. From 2026-01-01 to 2026-03-09 gives 67. This relies on the weights
    // being listed in date order.
    const longestGap = Math.max(
      ...weighDays.slice(1).map((d, i) => (Date.parse(d) - Date.parse(weighDays[i])) / 864e5),
    );
    expect(longestGap).toBeGreaterThan(60);

    // Comparing the whole list also proves that exactly one plan is active.
    expect(history.plans.filter((p) => p.active).map((p) => p.days[0].id)).toEqual([
      HEAVY_ACTIVE_DAY_ID,
    ]);
    expect(new Set(history.goals.map((g) => g.updated_at)).size).toBe(history.goals.length);
  });
});
