import { utcDate, utcDayKey, type DayKey } from "./dayClock";

/** One calendar cell: a day of the month, or null for a filler cell. */
export type MonthCell = DayKey | null;

/**
 * The month's calendar cells, weeks starting on Sunday whatever the `week_start` setting says:
 * fillers before the 1st, one key per day, fillers up to a multiple of 7.
 */
export function monthGrid(year: number, monthIndex: number): MonthCell[] {
  const first = utcDate(year, monthIndex, 1);
  const daysInMonth = utcDate(year, monthIndex + 1, 0).getUTCDate();
  const cells: MonthCell[] = Array.from({ length: first.getUTCDay() }, () => null);
  for (let day = 1; day <= daysInMonth; day++) {
    cells.push(utcDayKey(utcDate(first.getUTCFullYear(), first.getUTCMonth(), day)));
  }
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}
