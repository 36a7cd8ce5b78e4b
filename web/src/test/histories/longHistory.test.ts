/*
 * Checks the generated histories against a fixed end date: exact sizes, date order, unique ids and
 * weight range for three years, then equality of the shared lists when only weigh-ins and sets
 * differ.
 */
import { describe, expect, it } from "vitest";
import { addDays } from "../../dates/dayClock";
import { longHistory, threeYearHistory } from "./longHistory";

const END = "2026-03-09";

describe("long history", () => {
  it("three years: the sizes the speed budgets are held to, every record inside the window", () => {
    const history = threeYearHistory(END);
    expect(history.foodLogs).toHaveLength(6000);
    expect(history.sessions).toHaveLength(700);
    expect(history.weights).toHaveLength(1000);
    expect(history.steps).toHaveLength(1000);
    expect(history.water).toHaveLength(10800);

    // Both end days belong to the window, so 1,095 days start 1,094 days before `END`.
    const first = addDays(END, -(3 * 365 - 1));
    for (const list of [history.foodLogs, history.sessions, history.weights, history.water]) {
      const dates = list.map((r) => r.date);
      expect(dates[0]).toBe(first);
      expect(dates.at(-1)! <= END).toBe(true);
      expect([...dates].sort()).toEqual(dates); // stored in date order, as logged
      expect(new Set(list.map((r) => r.id)).size).toBe(list.length);
    }
    const session = history.sessions[0];
    expect(session.exercises).toHaveLength(5);
    expect(session.exercises[0].sets.every((set) => set.done && set.reps === 8)).toBe(true);
    expect(history.weights.every((w) => w.weight_kg > 70 && w.weight_kg < 90)).toBe(true);
  });

  // Holds because weights come from a sine and sets from plain arithmetic, neither using the
  // seeded generator. A random draw added to the sets would shift later `finished_at` values and
  // the water amounts.
  it("weigh-ins and sets leave the other lists as they were, so older figures stay comparable", () => {
    const plain = longHistory({ end: END, weightLogs: 0 });
    const extended = longHistory({ end: END, exercisesPerSession: 4 });
    expect(extended.foodLogs).toEqual(plain.foodLogs);
    expect(extended.steps).toEqual(plain.steps);
    expect(extended.water).toEqual(plain.water);
    // Blanks the one field meant to differ, so the randomly drawn `finished_at` is still compared.
    const withoutSets = (list: typeof plain.sessions) =>
      list.map((session) => ({ ...session, exercises: [] }));
    expect(withoutSets(extended.sessions)).toEqual(withoutSets(plain.sessions));
    expect(extended.sessions[0].exercises).toHaveLength(4);
    expect(plain.sessions[0].exercises).toEqual([]);
  });
});
