import type { DayKey } from "../../dates/dayClock";
import type { WeightLog } from "../../data/records";
import { round1 } from "../../nutrition/numbers";
import { isDayKey } from "../dayDetail/dayDetail";
import { sortedWeights } from "./progressData";

export const MIN_WEIGHT_KG = 25;
export const MAX_WEIGHT_KG = 400;
export const HISTORY_LENGTH = 30;

/** The weight the text stands for, to one decimal; null for empty text or anything out of range. */
export function readWeightKg(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value) || value < MIN_WEIGHT_KG || value > MAX_WEIGHT_KG) return null;
  return round1(value);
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
