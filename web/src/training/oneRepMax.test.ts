/*
 * Pins the one-rep-max estimate: rounded values up to 12 reps, the exact weight for a single rep,
 * and null for unusable input.
 */
import { estimate1RM } from "./oneRepMax";

describe("estimate1RM", () => {
  it.each([
    [100, 5, 116.7],
    [60, 5, 70],
    [80, 8, 101.3],
    [100, 12, 140],
    [102.06, 3, 112.3],
  ])("%s kg × %s is %s", (weight, reps, e1rm) => {
    expect(estimate1RM(weight, reps)).toBe(e1rm);
  });

  // The formula would turn 140 kg into 144.7, and rounding would turn 102.06 into 102.1.
  it.each([57.5, 102.06, 140])("one rep of %s kg is the weight itself", (weight) => {
    expect(estimate1RM(weight, 1)).toBe(weight);
  });

  it.each<[number | null, number | null]>([
    [100, 13],
    [100, 0],
    [100, 0.5],
    [100, -3],
    [100, null],
    [null, 5],
    [0, 5],
    [-20, 5],
    [Number.NaN, 5],
    [100, Number.NaN],
  ])("gives none for %s kg × %s", (weight, reps) => {
    expect(estimate1RM(weight, reps)).toBeNull();
  });
});
