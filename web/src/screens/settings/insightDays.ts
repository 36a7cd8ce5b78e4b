import { dayScore, foodLogsOfDay, stepsOfDay, type ScoreSource } from "../../adherence";
import type { InsightDay } from "../../ai/types";
import type { WeightLog } from "../../data/records";
import { lastDays } from "../../dates/dayRange";
import type { DayKey } from "../../dates/dayClock";
import { sumMacros } from "../../nutrition/macros";

export const INSIGHT_DAY_COUNT = 28;

/** The last four weeks, oldest first, as the insight service reads them. */
export function insightDays(
  source: ScoreSource & { weights: readonly WeightLog[] },
  today: DayKey,
): InsightDay[] {
  const firstWeight = new Map<DayKey, number>();
  for (const entry of source.weights) {
    if (!firstWeight.has(entry.date)) firstWeight.set(entry.date, entry.weight_kg);
  }
  return lastDays(INSIGHT_DAY_COUNT, today).map((date) => {
    const logs = foodLogsOfDay(source, date);
    // A day without a single entry is a gap in logging, not a day without food.
    const eaten = logs.length > 0 ? sumMacros(logs) : null;
    return {
      date,
      calories: eaten && Math.round(eaten.calories),
      protein: eaten && Math.round(eaten.protein_g),
      steps: stepsOfDay(source, date),
      weight: firstWeight.get(date) ?? null,
      score: dayScore(source, date).score,
    };
  });
}
