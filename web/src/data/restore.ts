/*
 * Turns the text of an export into tables ready to write, or into one error message, and words a
 * summary of them. readExport only reads and checks; it stores nothing, and the first problem
 * found refuses the whole text. describeExport takes the tables of an accepted result.
 */
import { EXPORT_TABLES, EXPORT_VERSION } from "./exportAll";
import type { RecordOf, TableName } from "./records";

export type RestoreTables = { [T in TableName]: RecordOf<T>[] };

/**
 * Test ok first: the tables exist only on the true branch and the error only on the false one.
 */
export type RestoreCheck =
  | { ok: true; exportedAt: string | null; tables: RestoreTables; rowCount: number }
  | { ok: false; error: string };

const NOT_AN_EXPORT = "This file is not a TALIX export.";

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof gives "object" for null and for arrays too, so both are ruled out separately.
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Checks a file made by "Export everything" and gives its tables, ready to write into any account
 * or device: the exporting account's `user_id` is dropped from every row.
 */
export function readExport(text: string): RestoreCheck {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, error: NOT_AN_EXPORT };
  }
  if (!isObject(data) || typeof data.version !== "number")
    return { ok: false, error: NOT_AN_EXPORT };
  if (data.version !== EXPORT_VERSION) {
    return {
      ok: false,
      error: `This export has version ${data.version}; this app reads version 1.`,
    };
  }
  const tables = {} as Record<TableName, unknown[]>;
  let rowCount = 0;
  // Goes by the known table list, so other top-level keys in the text are ignored.
  for (const table of EXPORT_TABLES) {
    const rows = data[table];
    if (!Array.isArray(rows)) return { ok: false, error: `The export has no list of ${table}.` };
    const clean: unknown[] = [];
    for (const row of rows) {
      // Only the id is checked; the other fields are carried over as read, hence the cast on the
      // returned tables.
      if (!isObject(row) || typeof row.id !== "string" || row.id === "") {
        return { ok: false, error: `A row of ${table} has no id.` };
      }
      // The rest pattern copies the row without user_id and leaves the parsed row unchanged.
      const { user_id: _owner, ...record } = row;
      void _owner;
      clean.push(record);
    }
    tables[table] = clean;
    rowCount += clean.length;
  }
  // A missing or non-text export time is no reason to refuse; it becomes null.
  const exportedAt = typeof data.exported_at === "string" ? data.exported_at : null;
  return { ok: true, exportedAt, tables: tables as RestoreTables, rowCount };
}

/**
 * The order here is the order in the summary, and a table without a label, such as settings, is
 * never mentioned in it.
 */
const LABELS: Partial<Record<TableName, string>> = {
  food_logs: "food log entries",
  workout_sessions: "workouts",
  weight_logs: "weigh-ins",
  step_logs: "step counts",
  water_logs: "water entries",
  foods: "own foods",
  recipes: "quick meals",
  workout_plans: "plans",
  physique_checkins: "check-ins",
  exercises: "own or starred exercises",
};

/** "1,204 food log entries · 310 workouts · …" for the tables that hold anything. */
export function describeExport(tables: RestoreTables): string {
  const parts = Object.entries(LABELS)
    .map(([table, label]) => [tables[table as TableName].length, label] as const)
    .filter(([count]) => count > 0)
    .map(([count, label]) => `${count.toLocaleString()} ${label}`);
  return parts.length > 0 ? parts.join(" · ") : "settings only, no entries";
}
