import type { DayKey } from "../dates/dayClock";
import { monthGrid, type MonthCell } from "../dates/monthGrid";
import { roundHalfUp } from "../nutrition/numbers";
import { dayScore, type ScoreSource } from "./score";
import { isPerfectDay, type AdherenceResult } from "./status";

/** One calendar cell of the monthly screen: a filler, a day still to come, or a scored day. */
export type MonthDay =
  | { kind: "empty" }
  | { kind: "future"; date: DayKey }
  | { kind: "day"; date: DayKey; result: AdherenceResult };

export interface MonthStats {
  /** Mean score × 100 of the elapsed days, rounded (halves up); 0 without such a day. */
  averagePercent: number;
  /** Elapsed days with a score of at least 0.999. */
  perfectDays: number;
  /** Elapsed days of the month (today included), logged or not. */
  daysLogged: number;
}

export interface AdherenceMonth {
  cells: MonthDay[];
  stats: MonthStats;
}

/**
 * The cells and figures of one month (`monthIndex` 0..11), Sunday first. Days after `today` are
 * not scored; every other day is, whether or not anything was logged on it.
 */
export function adherenceMonth(
  source: ScoreSource,
  year: number,
  monthIndex: number,
  today: DayKey,
): AdherenceMonth {
  let sum = 0;
  let elapsed = 0;
  let perfect = 0;
  const cells = monthGrid(year, monthIndex).map((cell: MonthCell): MonthDay => {
    if (cell === null) return { kind: "empty" };
    if (cell > today) return { kind: "future", date: cell };
    const result = dayScore(source, cell);
    elapsed++;
    sum += result.score;
    if (isPerfectDay(result)) perfect++;
    return { kind: "day", date: cell, result };
  });
  return {
    cells,
    stats: {
      averagePercent: elapsed === 0 ? 0 : roundHalfUp((sum / elapsed) * 100),
      perfectDays: perfect,
      daysLogged: elapsed,
    },
  };
}

/** Whole percent of a score, as the calendar's labels and the Today tile show it. */
export function scorePercent(score: number): number {
  return roundHalfUp(score * 100);
}
