/*
 * Checks the expenditure estimate first on one invented person whose true burn is known, then on
 * simulated groups. The invented cases start from the same steady series and alter chosen days
 * through a callback, so a result can be held against 2,500 kcal or against the unaltered run. The
 * simulated cases derive a fixed seed from the number of weeks and compare the scores with minimum
 * shares and with two simpler yardsticks.
 */
import { describe, expect, it } from "vitest";
import { addDays } from "../dates/dayClock";
import { score, simulatePeople, type SimOptions } from "../test/expenditureSim";
import { estimateExpenditure, type ExpenditureDay } from "./expenditure";

/** A steady person burning 2,500 and eating 2,000: 0.065 kg/day down, weighed daily. */
function steadyDays(count: number, change: (day: ExpenditureDay, i: number) => ExpenditureDay) {
  // The offsets +0.6, −0.3, −0.3 cancel over every three days, so they add scatter without bending
  // the trend: day 0 reads 90.6 and day 1 reads 89.6 after rounding.
  return Array.from({ length: count }, (_, i) =>
    change(
      {
        date: addDays("2026-05-04", i),
        calories: 2000,
        complete: true,
        weight_kg: Math.round((90 - (i * 500) / 7700 + (i % 3 === 0 ? 0.6 : -0.3)) * 10) / 10,
      },
      i,
    ),
  );
}

describe("estimateExpenditure", () => {
  // Each row trips a gate. Ten days span only 9 of the 14 needed, and keeping every eighth
  // weigh-in of 40 leaves 5 of the 6 needed. The last row has 13 complete days before the final
  // weigh-in, enough for the minimum of 10 but short of 40 % of 39 days, which is 15.6.
  it.each([
    ["no days", 0, (d: ExpenditureDay) => d],
    ["ten days", 10, (d: ExpenditureDay) => d],
    [
      "five weigh-ins",
      40,
      (d: ExpenditureDay, i: number) => (i % 8 ? { ...d, weight_kg: null } : d),
    ],
    ["no complete day", 40, (d: ExpenditureDay) => ({ ...d, complete: false })],
    ["days logged but not one weighed", 40, (d: ExpenditureDay) => ({ ...d, weight_kg: null })],
    [
      "a third of the days complete",
      40,
      (d: ExpenditureDay, i: number) => ({ ...d, complete: i % 3 === 0 }),
    ],
  ])("returns null on thin data: %s", (_, count, change) => {
    expect(estimateExpenditure(steadyDays(count, change))).toBeNull();
  });

  it("finds a steady person's expenditure and brackets it", () => {
    const estimate = estimateExpenditure(steadyDays(42, (d) => d))!;
    expect(Math.abs(estimate.kcal - 2500)).toBeLessThan(40);
    expect(estimate.low).toBeLessThan(2500);
    expect(estimate.high).toBeGreaterThan(2500);
    // Counts the days between weigh-ins, not the weigh-ins: day 0 to day 41 is 41.
    expect(estimate.daysUsed).toBe(41);
  });

  it("never reads a partial or missing day's calories", () => {
    const gappy = (d: ExpenditureDay, i: number) => (i % 4 === 1 ? { ...d, complete: false } : d);
    const base = estimateExpenditure(steadyDays(42, gappy));
    const wild = estimateExpenditure(
      steadyDays(42, (d, i) => {
        const g = gappy(d, i);
        return g.complete ? g : { ...g, calories: i % 2 ? 9999 : null };
      }),
    );
    // Without this check, two null results would count as equal and the comparison would prove
    // nothing.
    expect(base).not.toBeNull();
    expect(wild).toEqual(base);
  });

  it("counts a complete fasting day as 0 kcal", () => {
    // The six fasts all fall on the same weekday. If 0 kcal were taken for missing, they would be
    // filled with about 2,000 and the two estimates would hardly differ.
    const withFasts = steadyDays(42, (d, i) => (i % 7 === 3 ? { ...d, calories: 0 } : d));
    // Same weights, ~286 kcal/day less eaten: the body must be burning that much less.
    const plain = estimateExpenditure(steadyDays(42, (d) => d))!;
    const fasting = estimateExpenditure(withFasts)!;
    expect(plain.kcal - fasting.kcal).toBeGreaterThan(200);
  });

  it("leaves a long unlogged stretch out instead of filling it with ordinary days", () => {
    // Twelve days away, nothing logged, eating enough to come back a kilogram heavier.
    const away = (i: number) => i >= 20 && i < 32;
    // Twelve days exceed the ten-day gap limit, so the weigh-ins after the break get their own
    // intercept and the added kilogram does not tilt the shared slope.
    const holiday = steadyDays(56, (d, i) =>
      away(i)
        ? { ...d, calories: null, complete: false, weight_kg: i % 2 ? d.weight_kg! + 0.5 : null }
        : i >= 32
          ? { ...d, weight_kg: Math.round((d.weight_kg! + 1) * 10) / 10 }
          : d,
    );
    const estimate = estimateExpenditure(holiday)!;
    expect(Math.abs(estimate.kcal - 2500)).toBeLessThan(60);
    expect(estimate.low).toBeLessThan(2500);
    expect(estimate.high).toBeGreaterThan(2500);
  });

  it("ignores a salty day's spike", () => {
    const plain = estimateExpenditure(steadyDays(42, (d) => d))!;
    // Typical residuals near 0.3 kg put the Huber cut-off at about 0.3 / 0.6745 × 1.75 ≈ 0.78 kg,
    // so readings 2 kg too high keep well under full weight.
    const spiked = estimateExpenditure(
      steadyDays(42, (d, i) => (i === 35 || i === 36 ? { ...d, weight_kg: d.weight_kg! + 2 } : d)),
    )!;
    expect(Math.abs(spiked.kcal - plain.kcal)).toBeLessThan(40);
  });
});

describe("accuracy on simulated people", () => {
  // Seeds other than the bench's, so the figures here are not the ones the model was looked at on.
  const card = (weeks: number, tolerance: number, options: Partial<SimOptions> = {}) =>
    score(simulatePeople(600, { seed: 4242 + weeks, days: weeks * 7, ...options }), tolerance);

  it("after 8 weeks: within 100 kcal for 92 %, ahead of both yardsticks, honest range", () => {
    const eight = card(8, 100);
    expect(eight.estimator).toBeGreaterThanOrEqual(0.92);
    // The lead must exceed three percentage points over the better of the two yardsticks.
    expect(eight.estimator).toBeGreaterThan(Math.max(eight.endpoint, eight.slope) + 0.03);
    expect(eight.coverage).toBeGreaterThanOrEqual(0.9);
  });

  // At 4 weeks the scale's water sets the limit: the estimator lands at 71–73 % on these people,
  // level with least squares, so this guards against falling below that.
  it("after 4 weeks: within 150 kcal for about 70 %, honest range", () => {
    const four = card(4, 150);
    expect(four.estimator).toBeGreaterThanOrEqual(0.69);
    expect(four.estimator).toBeGreaterThan(four.endpoint);
    expect(four.coverage).toBeGreaterThanOrEqual(0.85);
  });

  it("stays ahead when a diet starts part-way through or a diet break intervenes", () => {
    for (const [weeks, tolerance] of [
      [4, 150],
      [8, 100],
    ] as const) {
      // Only a lead and a range that holds are required here, with no fixed share within the
      // tolerance.
      const hard = card(weeks, tolerance, { regimeChanges: true });
      expect(hard.estimator).toBeGreaterThan(Math.max(hard.endpoint, hard.slope));
      expect(hard.coverage).toBeGreaterThanOrEqual(0.85);
    }
  });

  it("is not thrown by a two-week holiday with nothing logged or weighed", () => {
    const away = card(8, 100, { holiday: true });
    // Filling the holiday with ordinary days would miss its extra eating by kilograms.
    expect(away.estimator).toBeGreaterThanOrEqual(0.5);
    expect(away.estimator).toBeGreaterThan(Math.max(away.endpoint, away.slope) + 0.1);
    expect(away.coverage).toBeGreaterThanOrEqual(0.8);
  });
});
