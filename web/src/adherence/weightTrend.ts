import type { WeightLog } from "../data/records";
import { roundHalfUp } from "../nutrition/numbers";

export const DEFAULT_TREND_FACTOR = 0.25;

export type WithTrend<T> = T & { trend: number };

/**
 * An exponentially smoothed bodyweight: each entry pulls the running value `factor` of the way
 * towards its own weight. Entries must come in ascending date order. The shown trend is rounded
 * to two decimals, but the unrounded value carries on, so rounding never drifts the line.
 */
export function weightTrend<T extends Pick<WeightLog, "weight_kg">>(
  entries: readonly T[],
  factor: number = DEFAULT_TREND_FACTOR,
): WithTrend<T>[] {
  let running = 0;
  return entries.map((entry, i) => {
    running = i === 0 ? entry.weight_kg : factor * entry.weight_kg + (1 - factor) * running;
    return { ...entry, trend: roundHalfUp(running, 2) };
  });
}
