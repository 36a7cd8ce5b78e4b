// Shared by the app and the server: the one list of tables and the nulls the backend must receive.

/** Every table, in the order used wherever all of them are listed (export). */
export const TABLES = [
  "profiles",
  "settings",
  "goals",
  "nutrition_targets",
  "meal_types",
  "foods",
  "recipes",
  "food_logs",
  "workout_plans",
  "workout_sessions",
  "weight_logs",
  "step_logs",
  "ai_insights",
  "physique_checkins",
  "water_logs",
  "exercises",
] as const;

export type TableName = (typeof TABLES)[number];

export function isTableName(value: string): value is TableName {
  return (TABLES as readonly string[]).includes(value);
}

/** Null values of these fields clear a stored time, so they are sent instead of dropped. */
export const KEEP_NULL_FIELDS: ReadonlySet<string> = new Set(["fasting_started_at", "finished_at"]);

/** Tables whose deleted entries are kept, restorable, for `RECENTLY_DELETED_DAYS`. */
export const RECENTLY_DELETED_TABLES = [
  "food_logs",
  "workout_sessions",
  "weight_logs",
  "foods",
  "recipes",
  "workout_plans",
] as const satisfies readonly TableName[];

export const RECENTLY_DELETED_DAYS = 30;
