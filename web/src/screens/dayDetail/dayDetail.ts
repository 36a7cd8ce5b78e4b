import {
  dayScore,
  foodLogsOfDay,
  sessionOfDay,
  stepsOfDay,
  type AdherenceResult,
  type ScoreSource,
} from "../../adherence";
import { utcDate, utcDayKey, type DayKey } from "../../dates/dayClock";
import type { AiInsight, FoodLog, MealType, WeightLog, WorkoutSession } from "../../data/records";
import { macrosByMeal, sumMacros, zeroMacros, type Macros } from "../../nutrition/macros";
import { doneSetCount } from "../../training/sets";
import { sessionVolume } from "../../training/volume";

/** What the address names: a calendar day up to today, a day still ahead, or no day at all. */
export type DayParam =
  { kind: "day"; date: DayKey } | { kind: "future"; date: DayKey } | { kind: "invalid" };

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text is a real calendar day written as a key ("2026-02-30" is not). */
export function isDayKey(text: string): boolean {
  const match = DAY_KEY.exec(text);
  if (!match) return false;
  const [, y, m, d] = match;
  return utcDayKey(utcDate(Number(y), Number(m) - 1, Number(d))) === text;
}

export function dayParam(raw: string | undefined, today: DayKey): DayParam {
  const date = raw ?? "";
  if (!isDayKey(date)) return { kind: "invalid" };
  return date > today ? { kind: "future", date } : { kind: "day", date };
}

let longFormat: Intl.DateTimeFormat | null = null;

/** "Tuesday, March 5" in the device's locale; on the key's UTC date, so no zone moves it. */
export function longDayTitle(date: DayKey, locale?: string): string {
  const [y, m, d] = date.split("-").map(Number);
  const format =
    locale === undefined
      ? (longFormat ??= new Intl.DateTimeFormat(undefined, {
          weekday: "long",
          month: "long",
          day: "numeric",
          timeZone: "UTC",
        }))
      : new Intl.DateTimeFormat(locale, {
          weekday: "long",
          month: "long",
          day: "numeric",
          timeZone: "UTC",
        });
  return format.format(utcDate(y, m - 1, d));
}

/** Whole minutes from start to finish, never below 0; null while unfinished or unreadable. */
export function sessionMinutes(
  session: Pick<WorkoutSession, "started_at" | "finished_at">,
): number | null {
  if (!session.finished_at) return null;
  const ms = Date.parse(session.finished_at) - Date.parse(session.started_at);
  if (!Number.isFinite(ms)) return null;
  return Math.max(0, Math.round(ms / 60_000));
}

/** The first insight whose time stamp begins with the day, i.e. written on that UTC date. */
export function insightOfDay(insights: readonly AiInsight[], date: DayKey): AiInsight | null {
  return (
    insights.find(
      (insight) =>
        typeof insight?.created_at === "string" && insight.created_at.slice(0, 10) === date,
    ) ?? null
  );
}

export function weightOfDay(weights: readonly WeightLog[], date: DayKey): number | null {
  const log = weights.find((entry) => entry?.date === date);
  return log && typeof log.weight_kg === "number" && Number.isFinite(log.weight_kg)
    ? log.weight_kg
    : null;
}

export interface SlotLine {
  id: string;
  name: string;
  calories: number;
}

export interface WorkoutView {
  dayName: string;
  sets: number;
  volumeKg: number;
  minutes: number | null;
}

export interface DayDetail {
  result: AdherenceResult;
  entries: readonly FoodLog[];
  totals: Macros;
  /** Every meal slot in store order; entries of a removed slot count only in `totals`. */
  slots: SlotLine[];
  workout: WorkoutView | null;
  steps: number | null;
  weightKg: number | null;
  insight: AiInsight | null;
}

export interface DayDetailSource extends ScoreSource {
  mealTypes: readonly MealType[];
  weights: readonly WeightLog[];
  insights: readonly AiInsight[];
}

/** Everything the day's page shows, from the store's lists. */
export function dayDetail(source: DayDetailSource, date: DayKey): DayDetail {
  const entries = foodLogsOfDay(source, date);
  const bySlot = macrosByMeal(entries);
  const session = sessionOfDay(source, date);
  return {
    result: dayScore(source, date),
    entries,
    totals: sumMacros(entries),
    slots: source.mealTypes.map((slot) => ({
      id: slot.id,
      name: slot.name,
      calories: (bySlot.get(slot.id) ?? zeroMacros()).calories,
    })),
    workout: session && {
      dayName: session.day_name,
      sets: doneSetCount(session),
      volumeKg: sessionVolume(session),
      minutes: sessionMinutes(session),
    },
    steps: stepsOfDay(source, date),
    weightKg: weightOfDay(source.weights, date),
    insight: insightOfDay(source.insights, date),
  };
}
