/*
 * Covers the path from stored settings to a weekly verdict: stored ranges are merged over the
 * defaults, set counts are judged against them, and typed edits are clamped.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_WEEKLY_RANGES,
  editedRange,
  rangeStatus,
  rangesOf,
  weeklyVolume,
} from "./volumeRanges";

describe("weekly volume ranges", () => {
  it.each([
    [9.5, "below"],
    [10, "within"],
    [20, "within"],
    [20.5, "above"],
  ] as const)("%f chest sets a week is %s 10–20", (sets, status) => {
    // Both limits belong to the range, so exactly 10 and exactly 20 are within.
    expect(rangeStatus(sets, DEFAULT_WEEKLY_RANGES.chest)).toBe(status);
  });

  it("reads every region against its range, secondary halves included", () => {
    const rows = weeklyVolume({ chest: 12, triceps: 6.5, quadriceps: 24 }, rangesOf(undefined));
    // Regions without sets still get a row, counted as 0.
    expect(rows).toHaveLength(16);
    expect(rows.filter((r) => r.sets > 0).map((r) => [r.region, r.sets, r.status])).toEqual([
      ["chest", 12, "within"],
      ["triceps", 6.5, "below"],
      ["quadriceps", 24, "above"],
    ]);
  });

  it("takes the user's own sound ranges over the defaults", () => {
    // Calves have high below low, so the whole pair falls back to the default; "nope" is no region
    // and is never read.
    const ranges = rangesOf({ chest: { low: 6, high: 12 }, calves: { low: 9, high: 3 }, nope: 1 });
    expect(ranges.chest).toEqual({ low: 6, high: 12 });
    expect(ranges.calves).toEqual(DEFAULT_WEEKLY_RANGES.calves);
    expect(rangesOf("junk")).toEqual(DEFAULT_WEEKLY_RANGES);
  });

  it.each([
    ["low", "12", { low: 12, high: 20 }],
    ["low", "25", { low: 25, high: 25 }],
    ["high", "8", { low: 8, high: 8 }],
    ["high", "99", { low: 10, high: 60 }],
    ["low", "x", { low: 10, high: 20 }],
  ] as const)("typing %s = %j gives %o", (end, typed, range) => {
    // The typed end wins and pushes the other: low 25 lifts high from 20 to 25.
    expect(editedRange({ low: 10, high: 20 }, end, typed)).toEqual(range);
  });
});
