/*
 * Checks the RPE estimates against a second copy of the chart, laid out as a grid of RPE rows and
 * rep columns, while the code under test reads one falling sequence by a computed index. Each grid
 * cell is tried in both directions, as a percent and as an estimated 1RM. The later groups cover
 * inputs off the chart, the choice between chart and Epley, and the reverse step from an e1RM to a
 * load.
 */
import { describe, expect, it } from "vitest";
import { e1rmFromRpe, rpePercent, setEstimate, weightForRpe } from "./rpe";

// The published chart, row by row (RPE 10 down to 6), reps 1 to 12.
const CHART: Record<string, number[]> = {
  "10": [100, 95.5, 92.2, 89.2, 86.3, 83.7, 81.1, 78.6, 76.2, 73.9, 70.7, 68.0],
  "9.5": [97.8, 93.9, 90.7, 87.8, 85.0, 82.4, 79.9, 77.4, 75.1, 72.3, 69.4, 66.7],
  "9": [95.5, 92.2, 89.2, 86.3, 83.7, 81.1, 78.6, 76.2, 73.9, 70.7, 68.0, 65.3],
  "8.5": [93.9, 90.7, 87.8, 85.0, 82.4, 79.9, 77.4, 75.1, 72.3, 69.4, 66.7, 64.0],
  "8": [92.2, 89.2, 86.3, 83.7, 81.1, 78.6, 76.2, 73.9, 70.7, 68.0, 65.3, 62.6],
  "7.5": [90.7, 87.8, 85.0, 82.4, 79.9, 77.4, 75.1, 72.3, 69.4, 66.7, 64.0, 61.3],
  "7": [89.2, 86.3, 83.7, 81.1, 78.6, 76.2, 73.9, 70.7, 68.0, 65.3, 62.6, 59.9],
  "6.5": [87.8, 85.0, 82.4, 79.9, 77.4, 75.1, 72.3, 69.4, 66.7, 64.0, 61.3, 58.6],
  "6": [86.3, 83.7, 81.1, 78.6, 76.2, 73.9, 70.7, 68.0, 65.3, 62.6, 59.9, 57.4],
};
/**
 * Flattens the grid into 108 [reps, RPE, percent] tuples, one test each. Column i holds i + 1
 * reps, and the RPE keys are strings, so they are turned back into numbers.
 */
const cells = Object.entries(CHART).flatMap(([rpe, row]) =>
  row.map((percent, i) => [i + 1, Number(rpe), percent] as const),
);

describe("e1rmFromRpe", () => {
  it.each(cells)("%i reps @ RPE %f is %f percent of 1RM", (reps, rpe, percent) => {
    expect(rpePercent(reps, rpe)).toBe(percent);
    // 100 kg lifted at that percent means a 1RM of 100 / percent, to one decimal.
    const e1rm = e1rmFromRpe(100, reps, rpe) ?? 0;
    // Rounding to one decimal can shift the result by up to 0.05, and the extra 1e-9 absorbs
    // floating-point error at that limit.
    expect(Math.abs(e1rm - (100 * 100) / percent)).toBeLessThanOrEqual(0.05 + 1e-9);
  });

  it.each([
    [100, 1, 10, 100],
    [95.5, 1, 9, 100],
    [81.1, 5, 8, 100],
    [140, 5, 8, 172.6],
    [60, 10, 10, 81.2],
  ])("%f kg × %i @ %f → %f kg", (kg, reps, rpe, e1rm) => {
    // For 140 kg × 5 @ 8 the chart gives 81.1 %, and 14000 / 81.1 = 172.63, rounded to 172.6.
    expect(e1rmFromRpe(kg, reps, rpe)).toBe(e1rm);
  });

  it.each([
    ["13 reps", 100, 13, 8],
    ["0 reps", 100, 0, 8],
    ["a fraction of a rep", 100, 2.5, 8],
    ["RPE 5.5", 100, 5, 5.5],
    ["RPE 10.5", 100, 5, 10.5],
    ["RPE 8.3", 100, 5, 8.3],
    ["no weight", 0, 5, 8],
    ["a negative weight", -20, 5, 8],
    ["NaN", Number.NaN, 5, 8],
  ])("is null for %s", (_what, kg, reps, rpe) => {
    expect(e1rmFromRpe(kg, reps, rpe)).toBeNull();
  });
});

describe("setEstimate", () => {
  const set = { weight_kg: 100, reps: 5 };
  it.each([
    ["RPE logged", { ...set, effort: 8, effort_scale: "rpe" as const }, 123.3, "rpe"],
    [
      "RIR logged (2 RIR = RPE 8)",
      { ...set, effort: 2, effort_scale: "rir" as const },
      123.3,
      "rpe",
    ],
    ["no effort", set, 116.7, "epley"],
    ["RIR 6, off the chart", { ...set, effort: 6, effort_scale: "rir" as const }, 116.7, "epley"],
  ])("%s", (_what, logged, e1rm, source) => {
    // 2 RIR becomes RPE 8 and shares the chart result, 10000 / 81.1 = 123.3. RIR 6 becomes RPE 4,
    // below the chart's 6, so it gets the same Epley figure as a set without effort.
    expect(setEstimate(logged)).toEqual({ e1rm_kg: e1rm, source, rough: false });
  });

  it("marks estimates from more than ten reps as rough", () => {
    expect(setEstimate({ weight_kg: 60, reps: 11 })?.rough).toBe(true);
    expect(setEstimate({ weight_kg: 60, reps: 10 })?.rough).toBe(false);
  });
});

describe("weightForRpe", () => {
  it("gives the load of a top set from an e1RM", () => {
    // The load comes back unrounded (150 × 81.1 / 100), hence the closeness check.
    expect(weightForRpe(150, 5, 8)).toBeCloseTo(121.65, 2);
    expect(weightForRpe(150, 15, 8)).toBeNull();
  });
});
