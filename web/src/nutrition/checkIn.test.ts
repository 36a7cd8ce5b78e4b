/*
 * Checks the weekly check-in from estimate to stored target, over one generated history whose true
 * expenditure is known. Proposals are compared with that figure and with the limits on weekly
 * change, floor and rate; the accepted record, the due date and the chart series follow. Every
 * date is fixed relative to `END`, so the results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import type { Goal } from "../data/records";
import { expenditureHistory } from "../test/histories/expenditureHistory";
import {
  MAX_WEEKLY_CHANGE_KCAL,
  acceptedTarget,
  checkInDue,
  expenditureSeries,
  keptExpenditureSeries,
  proposeTarget,
} from "./checkIn";
import { isSaneTarget } from "./target";

const END = "2026-03-09";
const history = expenditureHistory(END);
/**
 * Null means "no current target" and has to reach `proposeTarget`, so only undefined falls back to
 * 2400; `??` would replace both.
 */
const input = (over: { goal?: Partial<Goal>; currentCalories?: number | null; sex?: string }) => ({
  foodLogs: history.foodLogs,
  weights: history.weights,
  settings: { day_marks: history.dayMarks },
  goal: { ...history.goal, ...over.goal },
  sex: over.sex ?? "male",
  currentCalories: over.currentCalories === undefined ? 2400 : over.currentCalories,
  today: END,
});

describe("proposeTarget", () => {
  it("proposes close to the true expenditure for a maintain goal", () => {
    const proposal = proposeTarget(input({}))!;
    expect(Math.abs(proposal.estimate.kcal - history.expenditure)).toBeLessThan(100);
    expect(proposal.estimate.low).toBeLessThan(history.expenditure);
    expect(proposal.estimate.high).toBeGreaterThan(history.expenditure);
    expect(Math.abs(proposal.calories - history.expenditure)).toBeLessThan(100);
    expect(proposal.trendKgPerWeek).toBeLessThan(0);
    expect(proposal.goalKgPerWeek).toBe(0);
    expect(isSaneTarget(proposal)).toBe(true);
  });

  it.each([
    ["a cut far below the current target", { mode: "cut", rate_kg_per_week: 1 }, 3200, -1],
    ["a bulk far above it", { mode: "bulk", rate_kg_per_week: 0.5 }, 1800, 1],
  ] as const)("moves at most 250 kcal a week: %s", (_, goal, current, direction) => {
    // With 3200 in force the cut stops at 3200 - 250 = 2950, and with 1800 the bulk stops at 1800
    // + 250 = 2050. Both are multiples of ten, so the rounding to tens leaves them exact.
    const proposal = proposeTarget(input({ goal, currentCalories: current }))!;
    expect(proposal.limited).toBe(true);
    expect(proposal.calories).toBe(current + direction * MAX_WEEKLY_CHANGE_KCAL);
  });

  it("keeps a steep cut at the floor and above 800 kcal, and caps the rate at 1 % a week", () => {
    // Without a current target the weekly limit is skipped, so the floor alone holds the calories
    // up: 1200 here, because the sex is not "male".
    const proposal = proposeTarget(
      input({ goal: { mode: "cut", rate_kg_per_week: 3 }, currentCalories: null, sex: "female" }),
    )!;
    // The requested 3 kg is cut to a hundredth of the bodyweight, so about -0.8 goes with a latest
    // weigh-in of about 80 kg.
    expect(proposal.goalKgPerWeek).toBeCloseTo(-0.8, 1);
    expect(proposal.calories).toBeGreaterThanOrEqual(1200);
  });

  it("has nothing to propose on thin data", () => {
    // Only `today` moves back. The logs stay the same, but entries after that day fall outside the
    // window the estimate reads.
    expect(proposeTarget({ ...input({}), today: "2026-01-20" })).toBeNull();
  });
});

describe("acceptedTarget", () => {
  const proposal = proposeTarget(input({}))!;
  const now = new Date("2026-03-09T12:00:00Z");

  it("stores the proposal over the current id, with the estimate as maintenance", () => {
    expect(acceptedTarget(proposal, { id: "target", now, goal: history.goal })).toMatchObject({
      id: "target",
      calories: proposal.calories,
      protein_g: proposal.protein_g,
      source: "calculated",
      maintenance: proposal.estimate.kcal,
      updated_at: now.toISOString(),
    });
  });

  it("re-splits the macros of an edited figure, and refuses one outside the sane range", () => {
    // A figure that differs from the proposal's counts as edited, which switches the source to
    // "manual" and splits the macros again from the proposal's weight and the goal.
    const edited = acceptedTarget(proposal, { id: "t", now, goal: history.goal, calories: 2000 })!;
    expect(edited).toMatchObject({ calories: 2000, source: "manual" });
    expect(edited.carbs_g).toBeLessThan(proposal.carbs_g);
    expect(
      acceptedTarget(proposal, { id: "t", now, goal: history.goal, calories: 500 }),
    ).toBeNull();
  });
});

describe("checkInDue", () => {
  // Seven days are added to the last answer: 5 March gives 12 March, still ahead of 9 March, while
  // 2 March gives exactly 9 March and is due. An answer dated in the future is due as well, so a
  // clock set back cannot silence the check-in.
  it.each([
    [undefined, true],
    ["2026-03-05", false],
    ["2026-03-02", true],
    ["2026-04-01", true],
  ])("last answered %s → due %s", (checkin_on, due) => {
    expect(checkInDue({ checkin_on }, END)).toBe(due);
  });
});

describe("expenditureSeries", () => {
  it("follows the window, ends today, and is empty before the data supports an estimate", () => {
    const series = expenditureSeries(
      history.foodLogs,
      history.weights,
      { day_marks: history.dayMarks },
      END,
      90,
    );
    expect(series.at(-1)?.day).toBe(END);
    // Ninety days are sampled every third day, so the first point lies 87 days before `END`, where
    // the estimate is still null.
    expect(series[0].kcal).toBeNull();
    const last = series.at(-1)!;
    expect(last.range![0]).toBeLessThan(last.kcal!);
    expect(last.range![1]).toBeGreaterThan(last.kcal!);
  });

  it("is kept for the same inputs and worked out again when one of them is replaced", () => {
    // The kept series compares its inputs by identity, so this object must be shared between the
    // calls; an equal literal written in each call would miss.
    const settings = { day_marks: history.dayMarks };
    const first = keptExpenditureSeries(history.foodLogs, history.weights, settings, END, 30);
    expect(keptExpenditureSeries(history.foodLogs, history.weights, settings, END, 30)).toBe(first);
    const fewer = history.weights.slice(0, -20);
    const next = keptExpenditureSeries(history.foodLogs, fewer, settings, END, 30);
    expect(next).not.toBe(first);
    expect(next).toEqual(expenditureSeries(history.foodLogs, fewer, settings, END, 30));
    // Sixty days use a step of three: the points run from 57 days back to 0, which makes 20.
    expect(keptExpenditureSeries(history.foodLogs, fewer, settings, END, 60)).toHaveLength(20);
  });
});
