/*
 * Checks how a month turns into calendar cells and three figures, and how a score turns into a
 * whole percent. Each case builds a small source, passes `today` explicitly so the clock plays no
 * part, and compares the result with scores worked out by hand. Month indexes count from 0, so 2
 * is March.
 */
import { DEFAULT_SETTINGS, type StepLog } from "../data/records";
import { adherenceMonth, scorePercent } from "./month";
import type { ScoreSource } from "./score";

const steps = (entries: [string, number][]): StepLog[] =>
  entries.map(([date, count], i) => ({ id: `s${i}`, date, steps: count }));

// Without a target and with no rest days, a day's score is decided by workout and steps:
// no session → workout incomplete, so steps complete alone gives 0.2 / 0.6 = 0.33.
function src(stepLogs: StepLog[] = [], over: Partial<ScoreSource> = {}): ScoreSource {
  // `over` is spread last, so a test can replace any of these defaults.
  return {
    foodLogs: [],
    sessions: [],
    steps: stepLogs,
    target: null,
    settings: { ...DEFAULT_SETTINGS, rest_days: [] },
    ...over,
  };
}

describe("adherenceMonth", () => {
  it("scores the days up to today and leaves later days unscored", () => {
    const { cells, stats } = adherenceMonth(src(), 2026, 2, "2026-03-09");
    expect(cells).toHaveLength(35); // 1 March 2026 is a Sunday
    expect(cells[0]).toMatchObject({ kind: "day", date: "2026-03-01" });
    // With 1 March in the first cell, the cell index is the day of the month minus one. Today
    // itself is scored; the day after is not.
    expect(cells[8]).toMatchObject({ kind: "day", date: "2026-03-09" });
    expect(cells[9]).toEqual({ kind: "future", date: "2026-03-10" });
    expect(cells.slice(31)).toEqual(Array(4).fill({ kind: "empty" }));
    // "Days logged" for the current month equals today's day of the month.
    expect(stats.daysLogged).toBe(9);
  });

  it("a past month counts all its days; a future month none and averages 0", () => {
    expect(adherenceMonth(src(), 2026, 1, "2026-03-09").stats.daysLogged).toBe(28);
    // 2024 is a leap year, so February has 29 days.
    expect(adherenceMonth(src(), 2024, 1, "2026-03-09").stats.daysLogged).toBe(29);
    const future = adherenceMonth(src(), 2026, 3, "2026-03-09");
    // No day has elapsed, so the average must be a plain 0 and not 0 / 0.
    expect(future.stats).toEqual({ averagePercent: 0, perfectDays: 0, daysLogged: 0 });
    expect(future.cells.filter((c) => c.kind === "future")).toHaveLength(30);
    // 1 April 2026 is a Wednesday, so three fillers come first in a week that starts on Sunday.
    expect(future.cells[3]).toEqual({ kind: "future", date: "2026-04-01" });
  });

  it("averages the elapsed days' scores (unlogged days count as their score) and counts perfect days", () => {
    const sessions = ["2026-03-01", "2026-03-02"].map((date, i) => ({
      id: `w${i}`,
      date,
      plan_id: "p",
      day_id: "d",
      day_name: "D",
      started_at: "",
      finished_at: `${date}T18:00:00.000Z`,
      exercises: [],
    }));
    const month = adherenceMonth(
      src(
        steps([
          ["2026-03-01", 12000], // with the session: 1
          ["2026-03-02", 6000], // (0.4 + 0.1) / 0.6 = 0.83
          ["2026-03-03", 10000], // 0.2 / 0.6 = 0.33
        ]),
        { sessions },
      ),
      2026,
      2,
      "2026-03-04", // 4 March: no log, workout incomplete → 0
    );
    expect(month.stats).toEqual({
      averagePercent: 54, // (1 + 0.83 + 0.33 + 0) / 4 = 0.54
      perfectDays: 1,
      daysLogged: 4,
    });
  });

  it("rounds the average halves up", () => {
    // Two days: 0.33 and 0 → 16.5 → 17.
    const month = adherenceMonth(src(steps([["2026-03-01", 10000]])), 2026, 2, "2026-03-02");
    expect(month.stats.averagePercent).toBe(17);
  });
});

describe("scorePercent", () => {
  // 0.285 * 100 is 28.499999999999996 in floating point, which `Math.round` would take to 28. The
  // expected 29 holds the rounding to the decimal value.
  it.each([
    [0, 0],
    [0.83, 83],
    [0.57, 57],
    [0.285, 29],
    [1, 100],
  ])("%f → %i", (score, percent) => expect(scorePercent(score)).toBe(percent));
});
