import type { FoodLog, WeightLog, WorkoutSession } from "./records";

type Columns<R> = readonly (keyof R & string)[];

// Fixed lists, so an export has the same columns in the same order whether its rows came from
// the device (fields in the order the app wrote them) or from the account's tables (which keep
// them sorted and drop empty ones).
export const FOOD_LOG_COLUMNS: Columns<FoodLog> = [
  "id",
  "date",
  "meal_type_id",
  "food_id",
  "name",
  "qty",
  "unit",
  "source",
  "serving_label",
  "calories",
  "protein_g",
  "carbs_g",
  "fat_g",
];
export const WEIGHT_LOG_COLUMNS: Columns<WeightLog> = ["id", "date", "weight_kg"];
export const SESSION_COLUMNS: Columns<WorkoutSession> = [
  "id",
  "date",
  "plan_id",
  "day_id",
  "day_name",
  "started_at",
  "finished_at",
  "freestyle",
  "deload",
  "backfilled",
  "exercises",
];

// The account that owns a row is not part of the user's data.
const LEFT_OUT = new Set(["user_id"]);

/**
 * A list of records as CSV text. With `columns`, those come first, every one of them, and any
 * other field follows in name order; without, one column per field in order of first appearance.
 */
export function toCsv(records: readonly object[], columns?: readonly string[]): string {
  if (records.length === 0) return "";
  const seen = new Set<string>(columns);
  const extra: string[] = [];
  for (const record of records) {
    for (const name of Object.keys(record)) {
      if (!seen.has(name) && !LEFT_OUT.has(name)) {
        seen.add(name);
        extra.push(name);
      }
    }
  }
  const order = columns ? [...columns, ...extra.sort()] : extra;
  const lines = [order.map(quoted).join(",")];
  for (const record of records) {
    const fields = record as Record<string, unknown>;
    lines.push(order.map((name) => quoted(cellText(fields[name]))).join(","));
  }
  return lines.join("\n");
}

function cellText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

function quoted(cell: string): string {
  // A carriage return would split the row for most readers too.
  return /[",\n\r]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}
