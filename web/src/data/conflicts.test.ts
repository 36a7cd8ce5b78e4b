/*
 * Checks that a raw server list becomes typed conflicts and that a conflict reads as one line. The
 * describing cases go through `parseConflicts` too, so their rows must pass its filter first.
 */
import { describe, expect, it } from "vitest";
import { describeConflict, parseConflicts } from "./conflicts";

const kept = (table: string, doc: Record<string, unknown>) => ({
  id: "7",
  table,
  row_id: String(doc.id),
  version: 12,
  kept_at: "2026-03-10T09:30:00Z",
  doc: { user_id: "u1", ...doc },
});

describe("kept conflicts", () => {
  it("reads the server's list, leaving out what it cannot show", () => {
    // Only the first item survives: the second names an unknown table, the third has no `doc`, and
    // the bare string has no `table` property to read.
    const list = parseConflicts([
      kept("food_logs", { id: "l1", name: "Oats", qty: 150 }),
      kept("no_such_table", { id: "x" }),
      { id: "8", table: "foods", doc: null },
      "noise",
    ]);
    expect(list).toEqual([
      {
        id: "7",
        table: "food_logs",
        rowId: "l1",
        keptAt: "2026-03-10T09:30:00Z",
        // The owner is the session's, never part of the record written back.
        doc: { id: "l1", name: "Oats", qty: 150 },
      },
    ]);
    expect(parseConflicts({ not: "a list" })).toEqual([]);
  });

  // Calories are rounded (583.4 gives 583), sets are summed over exercises (2 + 1 = 3), and a row
  // without name or figures falls back to its row id.
  it.each([
    [
      "food_logs",
      { id: "l1", name: "Oats", qty: 150, unit: "g", calories: 583.4, date: "2026-03-10" },
      "Oats · 150 g · 583 kcal · 2026-03-10",
    ],
    ["weight_logs", { id: "w1", weight_kg: 81.4, date: "2026-03-09" }, "81.4 kg · 2026-03-09"],
    [
      "workout_sessions",
      { id: "s1", day_name: "Push", exercises: [{ sets: [{}, {}] }, { sets: [{}] }] },
      "Push · 3 sets · under way",
    ],
    ["settings", { id: "settings" }, "settings"],
  ])("says what a %s entry was", (table, doc, line) => {
    expect(describeConflict(parseConflicts([kept(table, doc)])[0])).toBe(line);
  });
});
