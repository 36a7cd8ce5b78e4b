/*
 * Pins the edges of the day scoring, from the single pillar statuses up to the combined result.
 * The first groups call the weekday, status, settings and score functions directly, so a failing
 * threshold shows up on its own. The last group runs whole days through `dayAdherence`, starting
 * from the fully done day that `input` builds. The constants below are shared between the groups,
 * so cases spread them into new objects instead of changing them.
 */
import { DEFAULT_SETTINGS, type NutritionTarget, type Settings } from "../data/records";
import {
  DEFAULT_ADHERENCE_WEIGHTS,
  adherenceScore,
  adherenceWeights,
  countsForStreak,
  dayAdherence,
  dietStatus,
  dietTolerance,
  isPerfectDay,
  stepsStatus,
  weekdayOf,
  workoutStatus,
  type AdherenceInput,
  type DayStatus,
} from "./status";

/**
 * At a tolerance of 0.1 this target gives a complete band of 1800 to 2200 kcal with at least 135 g
 * protein, and partial starts at 1200 kcal. Carbs and fat play no part in the diet status.
 */
const TARGET: NutritionTarget = {
  id: "t",
  calories: 2000,
  protein_g: 150,
  carbs_g: 200,
  fat_g: 70,
  source: "manual",
};
/**
 * A shallow copy: nested values are still those of `DEFAULT_SETTINGS`, so override by spreading,
 * not by writing into them.
 */
const SETTINGS: Settings = { ...DEFAULT_SETTINGS };

// 2026-03-09 is a Monday, 2026-03-07 a Saturday, 2026-03-08 a Sunday.
const MONDAY = "2026-03-09";
const SATURDAY = "2026-03-07";
const SUNDAY = "2026-03-08";

/**
 * `over` is spread last and replaces whole members: an explicit null removes the default session
 * or target, and a given `totals` is not merged with the one here.
 */
function input(over: Partial<AdherenceInput> = {}): AdherenceInput {
  return {
    date: MONDAY,
    target: TARGET,
    totals: { calories: 2000, protein_g: 150, carbs_g: 0, fat_g: 0 },
    hasFoodLogs: true,
    session: { finished_at: "2026-03-09T18:00:00.000Z" },
    steps: 10000,
    settings: SETTINGS,
    ...over,
  };
}

describe("weekdayOf", () => {
  // January and February count as months of the year before. For 2024-02-29 the year part is 2023
  // + 505 - 20 + 5 = 2513, then 2513 + 3 + 29 = 2545, which leaves 4 modulo 7. Year 0099 guards
  // against reading two-digit years as 19xx, as the `Date` constructor does with numeric years.
  it.each([
    [SUNDAY, 0],
    [MONDAY, 1],
    [SATURDAY, 6],
    ["2024-02-29", 4],
    ["2000-01-01", 6],
    ["0099-12-31", 4],
  ])("%s is weekday %i", (day, weekday) => {
    expect(weekdayOf(day)).toBe(weekday);
  });

  // NaN equals no entry of `rest_days`, so a malformed date without a session counts as a training
  // day.
  it("is NaN for a malformed key", () => {
    expect(weekdayOf("")).toBeNaN();
    expect(weekdayOf("March")).toBeNaN();
  });
});

describe("diet status", () => {
  // `hasFoodLogs` is fixed to true here, so even 0 kcal goes through the threshold checks instead
  // of the early return for a day without entries.
  const t = (calories: number, protein_g: number, tol = 0.1, target = TARGET) =>
    dietStatus(target, { calories, protein_g }, true, tol);

  // Calories are judged by their distance from the target: 2200 is 200 away and 200 is allowed,
  // 2201 is 201 away. A day that misses complete is then judged on calories alone, so 1200 kcal
  // with no protein is partial while 1199.9 kcal with 150 g is incomplete.
  it.each<[string, number, number, DayStatus]>([
    ["on target", 2000, 150, "complete"],
    ["calories exactly at target × 1.1, protein on target", 2200, 150, "complete"],
    ["one kcal more than target × 1.1", 2201, 150, "partial"],
    ["calories exactly at target × 0.9", 1800, 150, "complete"],
    ["one kcal under target × 0.9", 1799, 150, "partial"],
    ["protein at exactly 90 % of target", 2000, 135, "complete"],
    ["protein just under 90 %", 2000, 134.9, "partial"],
    ["protein far above target never hurts", 2000, 400, "complete"],
    ["calories exactly at 60 % of target", 1200, 0, "partial"],
    ["calories just under 60 %", 1199.9, 150, "incomplete"],
    ["nothing eaten worth counting", 0, 0, "incomplete"],
    ["far above the target is partial, never incomplete", 5000, 150, "partial"],
  ])("%s: %i kcal, %i g protein → %s", (_, kcal, protein, expected) => {
    expect(t(kcal, protein)).toBe(expected);
  });

  // The target is checked before the entries, so a missing target gives "na" even on a day without
  // food logs.
  it("is na without a target, whatever was eaten", () => {
    expect(dietStatus(null, { calories: 2000, protein_g: 150 }, true, 0.1)).toBe("na");
    expect(dietStatus(undefined, { calories: 0, protein_g: 0 }, false, 0.1)).toBe("na");
  });

  it("is incomplete with a target and no entry", () => {
    expect(dietStatus(TARGET, { calories: 0, protein_g: 0 }, false, 0.1)).toBe("incomplete");
  });

  // Each figure sits on a threshold: 2310 is 210 from 2100, 153 is 90 % of 170 and 1260 is 60 % of
  // 2100. The slack is about a billionth of the threshold, so 2310.1 still falls outside.
  it("holds the thresholds exactly where the products carry binary noise", () => {
    const target = { calories: 2100, protein_g: 170 }; // 2100 × 1.1 = 2310.0000000000005
    expect(t(2310, 153, 0.1, { ...TARGET, ...target })).toBe("complete");
    expect(t(2310.1, 153, 0.1, { ...TARGET, ...target })).toBe("partial");
    expect(t(1260, 0, 0.1, { ...TARGET, ...target })).toBe("partial");
  });

  // One tolerance drives both checks: 0.2 allows 400 kcal either way and lowers the protein floor
  // to 120 g. At 0 a single extra kcal already gives partial.
  it("uses the given tolerance", () => {
    expect(t(2400, 120, 0.2)).toBe("complete");
    expect(t(2401, 120, 0.2)).toBe("partial");
    expect(t(2000, 119, 0.2)).toBe("partial");
    expect(t(2001, 150, 0)).toBe("partial");
  });
});

describe("workout status", () => {
  // A session decides the status before the rest day is looked at; the weekday matters only
  // without one. `finished_at` is tested for being truthy, not parsed, which is why "x" counts as
  // finished.
  it.each<[string, string, AdherenceInput["session"], DayStatus]>([
    ["a finished session", MONDAY, { finished_at: "2026-03-09T18:00:00.000Z" }, "complete"],
    ["an open session", MONDAY, { finished_at: null }, "partial"],
    ["a session without finished_at", MONDAY, {}, "partial"],
    ["no session on a training day", MONDAY, null, "incomplete"],
    ["no session on Saturday", SATURDAY, null, "na"],
    ["no session on Sunday", SUNDAY, undefined, "na"],
    ["an unfinished session on a rest day wins over the rest day", SUNDAY, {}, "partial"],
    ["a finished session on a rest day", SATURDAY, { finished_at: "x" }, "complete"],
  ])("%s → %s", (_, date, session, expected) => {
    expect(workoutStatus(date, session, SETTINGS)).toBe(expected);
  });

  it("reads rest_days from the settings", () => {
    // A stored list replaces the default one instead of adding to it, so Sunday turns into a
    // training day. An empty list is also a real choice: no rest days at all.
    const mondays = { ...SETTINGS, rest_days: [1] };
    expect(workoutStatus(MONDAY, null, mondays)).toBe("na");
    expect(workoutStatus(SUNDAY, null, mondays)).toBe("incomplete");
    expect(workoutStatus(SUNDAY, null, { ...SETTINGS, rest_days: [] })).toBe("incomplete");
  });

  it("falls back to the default rest days when the settings hold none", () => {
    expect(workoutStatus(SUNDAY, null, {})).toBe("na");
    expect(workoutStatus(SUNDAY, null, { rest_days: null })).toBe("na");
    expect(workoutStatus(MONDAY, null, null)).toBe("incomplete");
  });
});

describe("steps status", () => {
  // Partial starts at 60 % of the goal, so at 4500 for a goal of 7500. With a goal of 0 even a
  // count of 0 reaches it, whereas a missing count stays "na" whatever the goal.
  it.each<[number | null | undefined, number, DayStatus]>([
    [null, 10000, "na"],
    [undefined, 10000, "na"],
    [0, 10000, "incomplete"],
    [5999, 10000, "incomplete"],
    [6000, 10000, "partial"],
    [9999, 10000, "partial"],
    [10000, 10000, "complete"],
    [25000, 10000, "complete"],
    [0, 0, "complete"],
    [1, 0, "complete"],
    [4500, 7500, "partial"],
    [4499, 7500, "incomplete"],
  ])("%s steps with goal %i → %s", (steps, goal, expected) => {
    expect(stepsStatus(steps, { ...SETTINGS, step_goal: goal })).toBe(expected);
  });

  it("uses the default goal when the settings hold none", () => {
    expect(stepsStatus(9999, {})).toBe("partial");
    expect(stepsStatus(10000, { step_goal: null })).toBe("complete");
  });

  // NaN has the type number, so a check on the type alone would let it through and score it as
  // incomplete.
  it("treats a non-number count as none", () => {
    expect(stepsStatus(Number.NaN, SETTINGS)).toBe("na");
  });
});

describe("settings fallbacks", () => {
  // A stored 0 is kept as a strict tolerance and not mistaken for absent; -1 is raised to 0 rather
  // than replaced by the default.
  it("tolerance is 0.1 when absent or not a number, never negative", () => {
    expect(dietTolerance({})).toBe(0.1);
    expect(dietTolerance(null)).toBe(0.1);
    expect(dietTolerance({ diet_tolerance: null })).toBe(0.1);
    expect(dietTolerance({ diet_tolerance: 0.25 })).toBe(0.25);
    expect(dietTolerance({ diet_tolerance: 0 })).toBe(0);
    expect(dietTolerance({ diet_tolerance: -1 })).toBe(0);
  });

  // Filled-in weights are not rescaled: diet 1 with the defaults sums to 1.6, and the score
  // divides by that sum later. A negative weight becomes 0, not its default.
  it("weights are the defaults when absent; a missing member takes its default", () => {
    expect(adherenceWeights({})).toEqual(DEFAULT_ADHERENCE_WEIGHTS);
    expect(adherenceWeights({ adherence_weights: null })).toEqual(DEFAULT_ADHERENCE_WEIGHTS);
    expect(adherenceWeights({ adherence_weights: { diet: 1 } })).toEqual({
      diet: 1,
      workout: 0.4,
      steps: 0.2,
    });
    expect(adherenceWeights({ adherence_weights: { diet: -2, workout: 1, steps: 1 } })).toEqual({
      diet: 0,
      workout: 1,
      steps: 1,
    });
  });
});

describe("score", () => {
  const W = DEFAULT_ADHERENCE_WEIGHTS;
  // "na" drops the pillar's weight from the divisor, while "incomplete" keeps it. Thus complete,
  // incomplete, na is 0.4 / 0.8 = 0.5, and na, complete, incomplete is 0.4 / 0.6, rounded to 0.67.
  it.each<[DayStatus, DayStatus, DayStatus, number]>([
    ["complete", "complete", "complete", 1],
    ["complete", "na", "partial", 0.83], // the Part's example: (0.4 + 0.1) / 0.6
    ["na", "na", "na", 0],
    ["incomplete", "na", "na", 0],
    ["partial", "partial", "partial", 0.5],
    ["complete", "incomplete", "na", 0.5],
    ["na", "complete", "incomplete", 0.67],
    ["na", "partial", "complete", 0.67],
    ["complete", "complete", "incomplete", 0.8],
    ["complete", "partial", "na", 0.75],
    ["incomplete", "incomplete", "complete", 0.2],
  ])("diet %s, workout %s, steps %s → %f", (diet, workout, steps, score) => {
    expect(adherenceScore({ diet, workout, steps }, W)).toBe(score);
  });

  it("rounds halves up to two decimals", () => {
    // 0.5 × 1 / (1 + 3) = 0.125 exactly → 0.13
    const w = { diet: 1, workout: 3, steps: 0 };
    expect(adherenceScore({ diet: "partial", workout: "incomplete", steps: "na" }, w)).toBe(0.13);
    // 0.57 × 100 is 56.99999999999999 in binary: still 0.57
    const w2 = { diet: 0.57, workout: 0.43, steps: 0 };
    expect(adherenceScore({ diet: "complete", workout: "incomplete", steps: "na" }, w2)).toBe(0.57);
  });

  // Steps carry the whole weight but are "na", which leaves 0 / 0; without the check on the total
  // the score would be NaN.
  it("is 0 when the kept weights sum to 0", () => {
    const w = { diet: 0, workout: 0, steps: 1 };
    expect(adherenceScore({ diet: "complete", workout: "complete", steps: "na" }, w)).toBe(0);
  });

  // Scores have two decimals, so 0.99 is the closest a day can come to perfect without being it.
  it("counts a day with a score of 0.6 for the streak and 1 as perfect", () => {
    expect(countsForStreak({ score: 0.6 })).toBe(true);
    expect(countsForStreak({ score: 0.59 })).toBe(false);
    expect(isPerfectDay({ score: 1 })).toBe(true);
    expect(isPerfectDay({ score: 0.99 })).toBe(false);
  });
});

describe("dayAdherence", () => {
  it("scores a fully done day 1", () => {
    expect(dayAdherence(input())).toEqual({
      diet: "complete",
      workout: "complete",
      steps: "complete",
      score: 1,
    });
  });

  it("without a target scores workout and steps only", () => {
    expect(dayAdherence(input({ target: null, steps: 6000 }))).toEqual({
      diet: "na",
      workout: "complete",
      steps: "partial",
      score: 0.83, // (0.4 × 1 + 0.2 × 0.5) / 0.6
    });
  });

  // Diet is the one pillar that applies, so the score is 0 / 0.4.
  it("a target, nothing eaten, a rest day and no steps: score 0", () => {
    const result = dayAdherence(
      input({
        date: SATURDAY,
        totals: { calories: 0, protein_g: 0 },
        hasFoodLogs: false,
        session: null,
        steps: null,
      }),
    );
    expect(result).toEqual({ diet: "incomplete", workout: "na", steps: "na", score: 0 });
  });

  it("the Part's example: diet complete, rest day, steps partial → 0.83", () => {
    expect(dayAdherence(input({ date: SUNDAY, session: null, steps: 7000 }))).toEqual({
      diet: "complete",
      workout: "na",
      steps: "partial",
      score: 0.83,
    });
  });

  it("every pillar na: score 0", () => {
    expect(
      dayAdherence(
        input({ target: null, date: SUNDAY, session: null, steps: null, hasFoodLogs: false }),
      ),
    ).toEqual({ diet: "na", workout: "na", steps: "na", score: 0 });
  });

  // The steps weight stays in the divisor: 0.8 / 1. Read as "na", the same day would score 1.
  it("a step log of 0 with a goal of 10,000 is incomplete, not na", () => {
    expect(dayAdherence(input({ steps: 0 })).steps).toBe("incomplete");
    expect(dayAdherence(input({ steps: 0 })).score).toBe(0.8);
  });

  it("uses the stored weights and tolerance", () => {
    const settings = {
      ...SETTINGS,
      adherence_weights: { diet: 1, workout: 0, steps: 0 },
      diet_tolerance: 0.3,
    };
    // At 0.3 the day may be 600 kcal off and needs 105 g protein, so 2550 kcal and 110 g are
    // complete. The two incomplete pillars weigh 0 and cannot lower the score.
    const result = dayAdherence(
      input({ settings, totals: { calories: 2550, protein_g: 110 }, session: null, steps: 0 }),
    );
    expect(result).toEqual({
      diet: "complete",
      workout: "incomplete",
      steps: "incomplete",
      score: 1,
    });
  });

  it("reads null stored fields as absent", () => {
    const settings = {
      diet_tolerance: null,
      rest_days: null,
      step_goal: null,
      adherence_weights: null,
    };
    // Each figure lies on a default threshold, so a wrong fallback would change a status. The
    // score is 0.4 + 0.4 + 0.2 × 0.5 = 0.9.
    expect(
      dayAdherence(input({ settings, totals: { calories: 2200, protein_g: 135 }, steps: 6000 })),
    ).toEqual({ diet: "complete", workout: "complete", steps: "partial", score: 0.9 });
  });
});
