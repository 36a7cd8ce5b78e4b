import { isTableName, type TableName } from "./tables";

/**
 * A version of a row the server replaced without the writing device having seen it (another
 * device's edit, overtaken), kept 30 days so it can be brought back.
 */
export interface KeptConflict {
  /** The conflict's own id on the server. */
  id: string;
  table: TableName;
  rowId: string;
  /** The row as it was, whole. */
  doc: { id: string } & Record<string, unknown>;
  /** When the server kept it (ISO time). */
  keptAt: string;
}

/** The server's list, with anything malformed or of an unknown table left out. */
export function parseConflicts(value: unknown): KeptConflict[] {
  if (!Array.isArray(value)) return [];
  const kept: KeptConflict[] = [];
  for (const item of value as Record<string, unknown>[]) {
    const doc = item?.doc as KeptConflict["doc"] | undefined;
    const table = item?.table;
    if (typeof table !== "string" || !isTableName(table)) continue;
    if (!doc || typeof doc !== "object" || typeof doc.id !== "string") continue;
    const { user_id: _owner, ...row } = doc;
    kept.push({
      id: String(item.id),
      table,
      rowId: typeof item.row_id === "string" ? item.row_id : doc.id,
      doc: row as KeptConflict["doc"],
      keptAt: typeof item.kept_at === "string" ? item.kept_at : "",
    });
  }
  return kept;
}

const TABLE_LABELS: Record<TableName, string> = {
  profiles: "Profile",
  settings: "Settings",
  goals: "Goal",
  nutrition_targets: "Nutrition targets",
  meal_types: "Meal",
  foods: "Food",
  recipes: "Quick meal",
  food_logs: "Food log",
  workout_plans: "Workout plan",
  workout_sessions: "Workout",
  weight_logs: "Weigh-in",
  step_logs: "Steps",
  ai_insights: "Insight",
  physique_checkins: "Physique check-in",
  water_logs: "Water",
  exercises: "Exercise",
};

export function tableLabel(table: TableName): string {
  return TABLE_LABELS[table];
}

const text = (value: unknown) => (typeof value === "string" && value.trim() ? value.trim() : null);
const num = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

/** A line that says what the entry was: its name and the figures that tell versions apart. */
export function describeConflict(conflict: KeptConflict): string {
  const d = conflict.doc;
  const parts: string[] = [];
  const name = text(d.name) ?? text(d.day_name) ?? text(d.title) ?? text(d.display_name);
  if (name) parts.push(name);
  if (Array.isArray(d.exercises)) {
    const sets = (d.exercises as { sets?: unknown }[]).reduce(
      (sum, exercise) => sum + (Array.isArray(exercise?.sets) ? exercise.sets.length : 0),
      0,
    );
    parts.push(sets === 1 ? "1 set" : `${sets} sets`);
    if (conflict.table === "workout_sessions" && !d.finished_at) parts.push("under way");
  }
  const qty = num(d.qty);
  if (qty !== null) parts.push(`${qty} ${text(d.unit) ?? ""}`.trim());
  const kcal = num(d.calories);
  if (kcal !== null) parts.push(`${Math.round(kcal)} kcal`);
  const kg = num(d.weight_kg) ?? num(d.kg);
  if (kg !== null) parts.push(`${kg} kg`);
  const steps = num(d.steps);
  if (steps !== null) parts.push(`${steps} steps`);
  const ml = num(d.ml);
  if (ml !== null) parts.push(`${ml} ml`);
  const day = text(d.date);
  if (day) parts.push(day);
  return parts.length > 0 ? parts.join(" · ") : conflict.rowId;
}
