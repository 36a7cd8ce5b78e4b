import { foodLogIndex } from "../adherence/dayIndex";
import { addDays, type DayKey } from "../dates/dayClock";
import type { DayMark, FoodLog, Settings, WeightLog } from "../data/records";
import type { ExpenditureDay } from "./expenditure";
import { sumMacros } from "./macros";

const MARKS: readonly string[] = ["complete", "fasted", "partial"];

/** The day's mark; an unknown value from another version reads as none. */
export function dayMarkOf(settings: Pick<Settings, "day_marks">, date: DayKey): DayMark | null {
  const mark: unknown = settings.day_marks?.[date];
  return typeof mark === "string" && MARKS.includes(mark) ? (mark as DayMark) : null;
}

/** The settings with the day marked, or unmarked with null. */
export function withDayMark<S extends Pick<Settings, "day_marks">>(
  settings: S,
  date: DayKey,
  mark: DayMark | null,
): S {
  const marks = { ...settings.day_marks };
  if (mark === null) delete marks[date];
  else marks[date] = mark;
  return { ...settings, day_marks: marks };
}

/** Whether the day counts as fully logged for the expenditure estimate. */
export function isCompleteMark(mark: DayMark | null): boolean {
  return mark === "complete" || mark === "fasted";
}

// The window's dates of the last call: asked again after every food entry of the same day.
let lastWindow: { first: DayKey; dates: readonly DayKey[] } | null = null;

function windowDates(first: DayKey, count: number): readonly DayKey[] {
  if (lastWindow?.first !== first || lastWindow.dates.length !== count) {
    lastWindow = { first, dates: Array.from({ length: count }, (_, i) => addDays(first, i)) };
  }
  return lastWindow.dates;
}

/**
 * The `count` days ending at `last`, as the expenditure estimate reads them: each day's logged
 * kcal, whether it is complete (a fasting day is, at what was logged, usually 0) and its mean
 * weigh-in.
 */
export function expenditureDays(
  foodLogs: readonly FoodLog[],
  weights: readonly WeightLog[],
  settings: Pick<Settings, "day_marks">,
  last: DayKey,
  count: number,
): ExpenditureDay[] {
  const first = addDays(last, -(count - 1));
  const weighIns = new Map<DayKey, { sum: number; n: number }>();
  for (const w of weights) {
    if (typeof w?.date !== "string" || w.date < first || w.date > last) continue;
    if (typeof w.weight_kg !== "number" || !Number.isFinite(w.weight_kg) || w.weight_kg <= 0) {
      continue;
    }
    const hit = weighIns.get(w.date) ?? { sum: 0, n: 0 };
    hit.sum += w.weight_kg;
    hit.n += 1;
    weighIns.set(w.date, hit);
  }
  const food = foodLogIndex(foodLogs);
  const dates = windowDates(first, count);
  const days: ExpenditureDay[] = [];
  for (let i = 0; i < count; i++) {
    const date = dates[i];
    const entries = food.get(date);
    const mark = dayMarkOf(settings, date);
    const logged = entries && entries.length > 0 ? Math.round(sumMacros(entries).calories) : null;
    const weighed = weighIns.get(date);
    days.push({
      date,
      calories: mark === "fasted" ? (logged ?? 0) : logged,
      complete: isCompleteMark(mark),
      weight_kg: weighed ? weighed.sum / weighed.n : null,
    });
  }
  return days;
}

/**
 * The day the day's-end prompt asks about: yesterday, while it is unmarked and either holds food
 * or (for someone who logged in the week before) holds none, which may have been a fast.
 */
export function dayEndQuestion(
  foodLogs: readonly FoodLog[],
  settings: Pick<Settings, "day_marks">,
  today: DayKey,
): { date: DayKey; calories: number | null } | null {
  const date = addDays(today, -1);
  if (dayMarkOf(settings, date) !== null) return null;
  const food = foodLogIndex(foodLogs);
  const entries = food.get(date);
  if (entries && entries.length > 0) {
    return { date, calories: Math.round(sumMacros(entries).calories) };
  }
  for (let back = 2; back <= 8; back++) {
    if ((food.get(addDays(today, -back))?.length ?? 0) > 0) return { date, calories: null };
  }
  return null;
}
