/*
 * Turns a deleted row from one of six tables into a short kind, title and detail, and labels the
 * calendar day of a deletion. `describeDeleted` switches on the entry's table, and each case reads
 * its row through small helpers that replace or drop a missing or mistyped value, so an incomplete
 * row still gets a readable summary. Meal names come from the caller's lookup, since a food log
 * holds only the meal's id.
 */
import type { DeletedEntry } from "../../data/recentlyDeleted";
import { addDays, formatDayKey, type DayKey } from "../../dates/dayClock";
import { dayLabel } from "../../dates/dayLabel";

/** What a deleted entry was, in words: its kind, its name and the details that tell it apart. */
export interface DeletedSummary {
  kind: string;
  title: string;
  detail: string;
}

const text = (value: unknown, fallback: string) =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
const count = (value: unknown) => (Array.isArray(value) ? value.length : 0);
const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? "" : "s"}`;
/**
 * A value of another shape, such as null or a full timestamp, makes `day` return null, and
 * `joined` then leaves that part out.
 */
const isDay = (value: unknown): value is DayKey =>
  typeof value === "string" && /^\d{4}-\d{2}-\d{2}$/.test(value);
const day = (value: unknown) => (isDay(value) ? dayLabel(value) : null);
/**
 * Empty parts go before joining, so no stray separator shows: "Lunch", null and "250 kcal" give
 * "Lunch · 250 kcal".
 */
const joined = (...parts: (string | null | undefined)[]) =>
  parts.filter((part): part is string => !!part).join(" · ");

export function describeDeleted(
  entry: DeletedEntry,
  mealName: (mealTypeId: string) => string | undefined,
): DeletedSummary {
  // Narrowing on `table` gives `row` its type in each case. There is no default, so a new table
  // needs a case here.
  switch (entry.table) {
    case "food_logs": {
      const row = entry.row;
      const kcal = Number.isFinite(row.calories) ? `${Math.round(row.calories)} kcal` : null;
      return {
        kind: "Food log",
        title: text(row.name, "Food"),
        detail: joined(mealName(row.meal_type_id) ?? "Meal", day(row.date), kcal),
      };
    }
    case "workout_sessions": {
      const row = entry.row;
      return {
        kind: "Workout",
        title: text(row.day_name, "Workout"),
        detail: joined(day(row.date), plural(count(row.exercises), "exercise")),
      };
    }
    case "weight_logs": {
      const row = entry.row;
      // Scaling by ten around the rounding keeps one decimal: 72.46 becomes 724.6, then 725, then
      // 72.5 kg.
      const kg = Number.isFinite(row.weight_kg) ? `${Math.round(row.weight_kg * 10) / 10} kg` : "—";
      return { kind: "Weigh-in", title: kg, detail: joined(day(row.date)) };
    }
    case "foods": {
      const row = entry.row;
      const kcal = Number.isFinite(row.calories)
        ? `${Math.round(row.calories)} kcal / ${text(row.unit, "serving")}`
        : null;
      return { kind: "Food", title: text(row.name, "Food"), detail: joined(row.brand, kcal) };
    }
    case "recipes":
      return {
        kind: "Quick meal",
        title: text(entry.row.name, "Quick meal"),
        detail: plural(count(entry.row.ingredients), "ingredient"),
      };
    case "workout_plans":
      return {
        kind: "Plan",
        title: text(entry.row.name, "Plan"),
        detail: plural(count(entry.row.days), "day"),
      };
  }
}

/** "Today", "Yesterday" or the day's short label, for the calendar day of `key`. */
export function deletionDayLabel(key: DayKey, now: Date): string {
  const today = formatDayKey(now);
  if (key === today) return "Today";
  if (key === addDays(today, -1)) return "Yesterday";
  return dayLabel(key);
}
