import type { DayKey } from "../../dates/dayClock";
import type { WeightLog } from "../../data/records";
import { isDayKey } from "../dayDetail/dayDetail";
import { sortedWeights } from "./progressData";

export const MIN_WEIGHT_KG = 25;
export const MAX_WEIGHT_KG = 400;
export const HISTORY_LENGTH = 30;

/** What a typed weight is: a weight to store as typed, nothing typed, or why it is refused. */
export type WeightReading = { kg: number } | { empty: true } | { problem: string };

export const WEIGHT_RANGE_PROBLEM = `Enter a weight between ${MIN_WEIGHT_KG} and ${MAX_WEIGHT_KG} kg.`;
export const WEIGHT_DECIMALS_PROBLEM = "Enter the weight with at most two decimals, e.g. 78.9.";

/**
 * Reads a typed weight. Nothing is rounded or clamped: a figure out of range, or finer than a
 * scale shows (which is how digits typed after a prefilled figure look), is refused with why.
 */
export function readWeight(text: string): WeightReading {
  const trimmed = text.trim().replace(",", ".");
  if (trimmed === "") return { empty: true };
  if (!/^(?:\d+(?:\.\d*)?|\.\d+)$/.test(trimmed)) return { problem: WEIGHT_RANGE_PROBLEM };
  const value = Number(trimmed);
  if (!Number.isFinite(value) || value < MIN_WEIGHT_KG || value > MAX_WEIGHT_KG) {
    return { problem: WEIGHT_RANGE_PROBLEM };
  }
  if (/\.\d{3,}$/.test(trimmed)) return { problem: WEIGHT_DECIMALS_PROBLEM };
  return { kg: value };
}

/** The weight the text stands for; null for empty text or anything refused. */
export function readWeightKg(text: string): number | null {
  const reading = readWeight(text);
  return "kg" in reading ? reading.kg : null;
}

/** A date field's text as a day key, or null when it names no real day (a cleared field). */
export function readDay(text: string): DayKey | null {
  return isDayKey(text) ? text : null;
}

/** The entries of one day, in store order; a day should hold one, but synced copies may add more. */
export function entriesOfDay(weights: readonly WeightLog[], date: DayKey): WeightLog[] {
  return weights.filter((w) => w?.date === date);
}

/** The entries with the latest dates, newest first. */
export function weightHistory(
  weights: readonly WeightLog[],
  length: number = HISTORY_LENGTH,
): WeightLog[] {
  return sortedWeights(weights).slice(-length).reverse();
}
