/*
 * Checks that a good export is read without its user ids and that bad texts are refused with their
 * own messages. anExport builds a valid text and lets a callback spoil one point of it, so the
 * version, table and row cases each differ from the accepted export in that point alone.
 */
import { EXPORT_TABLES } from "./exportAll";
import { describeExport, readExport } from "./restore";

function anExport(change: (record: Record<string, unknown>) => void = () => {}): string {
  const record: Record<string, unknown> = { exported_at: "2026-03-10T08:00:00.000Z", version: 1 };
  // Each exported table needs a list, even an empty one, or readExport stops at the first one
  // missing.
  for (const table of EXPORT_TABLES) record[table] = [];
  record.food_logs = [{ id: "f1", user_id: "someone", name: "Dal" }];
  record.settings = [{ id: "settings", step_goal: 8000, user_id: "someone" }];
  change(record);
  return JSON.stringify(record);
}

describe("readExport", () => {
  it("gives the tables without the exporting account's user id", () => {
    const check = readExport(anExport());
    expect(check).toMatchObject({ ok: true, exportedAt: "2026-03-10T08:00:00.000Z", rowCount: 2 });
    // Narrows the union for the compiler; a refused export has already failed the expectation
    // above.
    if (!check.ok) return;
    expect(check.tables.food_logs).toEqual([{ id: "f1", name: "Dal" }]);
    expect(check.tables.settings).toEqual([{ id: "settings", step_goal: 8000 }]);
    // The settings row counts in rowCount but has no label, so one food log is all that is
    // described.
    expect(describeExport(check.tables)).toBe("1 food log entries");
  });

  it.each([
    ["not JSON", "{", "This file is not a TALIX export."],
    ["a list", "[]", "This file is not a TALIX export."],
    [
      "another version",
      anExport((r) => (r.version = 2)),
      "This export has version 2; this app reads version 1.",
    ],
    [
      "a missing table",
      anExport((r) => delete r.water_logs),
      "The export has no list of water_logs.",
    ],
    [
      "a row without id",
      anExport((r) => (r.weight_logs = [{ weight_kg: 80 }])),
      "A row of weight_logs has no id.",
    ],
    ["a row that is no record", anExport((r) => (r.foods = ["x"])), "A row of foods has no id."],
  ])("refuses %s", (_, text, error) => {
    expect(readExport(text)).toEqual({ ok: false, error });
  });
});
