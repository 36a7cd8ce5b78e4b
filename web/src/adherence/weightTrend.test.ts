/*
 * Checks the smoothed bodyweight line with hand-computed values: the first entry starts it, and
 * later ones pull it by the factor.
 */
import { weightTrend } from "./weightTrend";

/**
 * Builds entries in ascending date order, as the smoothing requires. The day is a single digit
 * after a fixed 0, so pass at most nine weights.
 */
const entries = (weights: number[]) =>
  weights.map((weight_kg, i) => ({ id: `w${i}`, date: `2026-03-0${i + 1}`, weight_kg }));

describe("weightTrend", () => {
  it("smooths 72, 74, 70 to 72, 72.5, 71.88 and keeps each entry's fields", () => {
    expect(weightTrend(entries([72, 74, 70]))).toEqual([
      { id: "w0", date: "2026-03-01", weight_kg: 72, trend: 72 },
      { id: "w1", date: "2026-03-02", weight_kg: 74, trend: 72.5 },
      { id: "w2", date: "2026-03-03", weight_kg: 70, trend: 71.88 },
    ]);
  });

  it("carries the unrounded value on, not the rounded trend", () => {
    // 72.5 → 71.875 (shown 71.88) → 0.25 × 70 + 0.75 × 71.875 = 71.40625 (71.41);
    // continuing from the rounded 71.88 would give 71.41 too, so one more step tells them apart:
    // 0.25 × 70 + 0.75 × 71.40625 = 71.0546875 → 71.05 (from 71.41 it would be 71.06).
    expect(weightTrend(entries([72, 74, 70, 70, 70])).map((e) => e.trend)).toEqual([
      72, 72.5, 71.88, 71.41, 71.05,
    ]);
  });

  // With 0.5 the second value is 0.5 × 70 + 0.5 × 80 = 75.
  it("takes another factor, and gives nothing for no entries", () => {
    expect(weightTrend(entries([80, 70]), 0.5).map((e) => e.trend)).toEqual([80, 75]);
    expect(weightTrend([])).toEqual([]);
  });
});
