/*
 * Checks the rounding helpers at the values where binary doubles and decimal expectations part
 * ways: halves, products that land just under a half, and negative zero. The expected results are
 * compared exactly, so a tiny leftover error fails a row.
 */
import { clamp, round1, roundHalfUp, tidySum } from "./numbers";

describe("round1", () => {
  it.each([
    [2.25, 2.3],
    [-2.25, -2.2],
    [0.05, 0.1],
    [-0.05, 0],
    [247.5, 247.5],
    [1.04, 1],
    [0.7 * 1.5, 1.1], // 1.05, whose product × 10 is 10.499999999999998 in binary
    [0.35 * 3, 1.1],
    [0.94 * 2.5, 2.4],
    [64.0277, 64],
    [-0.04, 0],
    [0, 0],
  ])("%s → %s", (x, expected) => {
    // toBe compares with Object.is, which tells −0 from 0. The −0.05 row depends on it:
    // Math.round(−0.5) is −0 and must be turned into 0.
    expect(round1(x)).toBe(expected);
  });

  it("never gives negative zero", () => {
    expect(Object.is(round1(-0.04), 0)).toBe(true);
  });

  it("passes non-finite values through", () => {
    expect(round1(Number.NaN)).toBeNaN();
    expect(round1(Infinity)).toBe(Infinity);
  });
});

describe("roundHalfUp", () => {
  it.each([
    [2520.5, 0, 2521],
    [128.5, 0, 129],
    [-2.5, 0, -2],
    [75 * 1.9, 0, 143],
    [0.755, 2, 0.76],
    [0.745, 2, 0.75],
  ])("%s to %s places → %s", (x, places, expected) => {
    expect(roundHalfUp(x, places)).toBe(expected);
  });
});

describe("clamp", () => {
  it.each([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    [72.6, 60, 260, 72.6],
  ])("clamp(%s, %s, %s) = %s", (x, lo, hi, expected) => {
    expect(clamp(x, lo, hi)).toBe(expected);
  });
});

describe("tidySum", () => {
  it("drops binary noise without rounding real decimals", () => {
    expect(tidySum(0.1 + 0.2)).toBe(0.3);
    expect(tidySum(2.25 + 0.01)).toBe(2.26);
    // Eight significant digits fit within the twelve that tidySum keeps, so the figure survives
    // intact.
    expect(tidySum(12345.678)).toBe(12345.678);
  });
});
