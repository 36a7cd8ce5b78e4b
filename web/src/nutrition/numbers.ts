/**
 * Decimal rounding that means what it says. Scaled figures carry binary representation error:
 * 0.7 g of fat × 1.5 is 1.05, but 0.7 × 1.5 × 10 evaluates to 10.499999999999998 and a plain
 * Math.round would give 1.0 instead of 1.1. Re-reading the product at 15 significant digits (all
 * that a double holds reliably) removes that error before the half is rounded.
 */
function denoise(x: number): number {
  return Number.isFinite(x) ? Number(x.toPrecision(15)) : x;
}

/** x rounded to `decimals` places, halves towards +∞ (Math.round's rule): 2.5 → 3, −2.5 → −2. */
export function roundHalfUp(x: number, decimals = 0): number {
  const factor = 10 ** decimals;
  const rounded = Math.round(denoise(x * factor)) / factor;
  // −0 would print as "0" but fails equality checks against 0.
  return rounded === 0 ? 0 : rounded;
}

/** One decimal place, halves up: 2.25 → 2.3, −2.25 → −2.2, 0.05 → 0.1. */
export function round1(x: number): number {
  return roundHalfUp(x, 1);
}

/** min(hi, max(lo, x)). */
export function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** Drops binary noise from a sum of decimal figures (0.1 + 0.2 → 0.3) without rounding it. */
export function tidySum(x: number): number {
  return Number.isFinite(x) ? Number(x.toPrecision(12)) : x;
}
