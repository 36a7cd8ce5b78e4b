import { utcDate, utcDayKey, type DayKey } from "../../dates/dayClock";

export const YEAR_GRID_WEEKS = 53;
export const YEAR_GRID_LABEL = "Training days over the last year";

/** blank: after today; rest: no training; then three bands of training minutes. */
export type YearCellLevel = "blank" | "rest" | "light" | "solid" | "full";

export interface YearCell {
  date: DayKey;
  minutes: number;
  level: YearCellLevel;
}

/** Accent opacity of each training band. */
export const YEAR_LEVEL_OPACITY: Readonly<Record<"light" | "solid" | "full", number>> = {
  light: 0.35,
  solid: 0.65,
  full: 1,
};

export function yearCellLevel(minutes: number): Exclude<YearCellLevel, "blank"> {
  if (!(minutes > 0)) return "rest";
  if (minutes < 30) return "light";
  if (minutes < 60) return "solid";
  return "full";
}

export function yearCellTitle(cell: YearCell): string {
  return cell.minutes > 0 ? `${cell.date}: ${cell.minutes} min` : `${cell.date}: rest`;
}

function utcOf(key: DayKey): Date {
  const [y, m, d] = key.split("-").map(Number);
  return utcDate(y, m - 1, d);
}

/**
 * 53 weeks of days, Monday to Sunday, column by column; the last column is the week of `today`.
 * Walked on UTC dates so that no change of daylight saving time can skip or repeat a day.
 */
export function yearGridCells(minutes: ReadonlyMap<DayKey, number>, today: DayKey): YearCell[] {
  const cursor = utcOf(today);
  const mondayOffset = (cursor.getUTCDay() + 6) % 7;
  cursor.setUTCDate(cursor.getUTCDate() - mondayOffset - (YEAR_GRID_WEEKS - 1) * 7);
  const cells: YearCell[] = [];
  for (let i = 0; i < YEAR_GRID_WEEKS * 7; i++) {
    const date = utcDayKey(cursor);
    if (date > today) {
      cells.push({ date, minutes: 0, level: "blank" });
    } else {
      const m = minutes.get(date) ?? 0;
      cells.push({ date, minutes: m, level: yearCellLevel(m) });
    }
    cursor.setUTCDate(cursor.getUTCDate() + 1);
  }
  return cells;
}

export interface MonthMark {
  /** Week column, 0-based. */
  column: number;
  /** Month index, 0..11. */
  month: number;
}

/** The columns where a month begins, for the labels above the grid. */
export function yearGridMonths(cells: readonly YearCell[]): MonthMark[] {
  const marks: MonthMark[] = [];
  for (let column = 0; column < cells.length / 7; column++) {
    const week = cells.slice(column * 7, column * 7 + 7);
    const first = week.find((cell) => cell.date.endsWith("-01"));
    if (first) marks.push({ column, month: Number(first.date.slice(5, 7)) - 1 });
  }
  return marks;
}
