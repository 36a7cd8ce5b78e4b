/*
 * Covers the marks a user puts on a day and what is derived from them: the days handed to the
 * expenditure estimate and the question asked at the day's end. The last test sends the settings
 * through an export and back, since the marks are stored inside them.
 */
import { describe, expect, it } from "vitest";
import { exportAll } from "../data/exportAll";
import { DEFAULT_SETTINGS, TABLES, type RecordOf, type TableName } from "../data/records";
import { readExport } from "../data/restore";
import { aFoodLog } from "../test/dayRecords";
import { dayEndQuestion, dayMarkOf, expenditureDays, withDayMark } from "./dayMarks";

describe("day marks", () => {
  it("marks, re-marks and un-marks a day, and reads an unknown value as none", () => {
    const marked = withDayMark({ day_marks: {} }, "2026-03-08", "complete");
    expect(dayMarkOf(marked, "2026-03-08")).toBe("complete");
    expect(dayMarkOf(withDayMark(marked, "2026-03-08", "fasted"), "2026-03-08")).toBe("fasted");
    expect(withDayMark(marked, "2026-03-08", null).day_marks).toEqual({});
    // The cast gets a value past the type that stored data could still hold; it must read as
    // unmarked.
    expect(dayMarkOf({ day_marks: { "2026-03-08": "weird" as never } }, "2026-03-08")).toBeNull();
    expect(dayMarkOf({}, "2026-03-08")).toBeNull();
  });

  it("feeds the estimate complete and fasting days, and the day's mean weigh-in", () => {
    // The two meals add up to 1500 + 600 = 2100 and the two weigh-ins average 80.5. A fasted day
    // without food counts as 0 kcal and complete, whereas the partial day without food stays null,
    // so missing entries are not taken for a fast.
    const days = expenditureDays(
      [aFoodLog("a", "2026-03-07", 1500, 90), aFoodLog("b", "2026-03-07", 600, 20)],
      [
        { id: "w1", date: "2026-03-08", weight_kg: 80 },
        { id: "w2", date: "2026-03-08", weight_kg: 81 },
      ],
      { day_marks: { "2026-03-06": "fasted", "2026-03-07": "complete", "2026-03-08": "partial" } },
      "2026-03-08",
      3,
    );
    expect(days).toEqual([
      { date: "2026-03-06", calories: 0, complete: true, weight_kg: null },
      { date: "2026-03-07", calories: 2100, complete: true, weight_kg: null },
      { date: "2026-03-08", calories: null, complete: false, weight_kg: 80.5 },
    ]);
  });

  it("asks at the day's end about yesterday until it is answered", () => {
    const logs = [aFoodLog("a", "2026-03-08", 1800, 90), aFoodLog("b", "2026-03-05", 900, 40)];
    expect(dayEndQuestion(logs, {}, "2026-03-09")).toEqual({ date: "2026-03-08", calories: 1800 });
    expect(
      dayEndQuestion(logs, { day_marks: { "2026-03-08": "partial" } }, "2026-03-09"),
    ).toBeNull();
    // Nothing yesterday, food the days before: maybe a fast.
    expect(dayEndQuestion(logs, {}, "2026-03-07")).toEqual({ date: "2026-03-06", calories: null });
    // Nobody logging at all is not asked.
    expect(dayEndQuestion([], {}, "2026-03-09")).toBeNull();
  });
});

describe("day marks in a backup", () => {
  it("come back from an export with the settings they live in", async () => {
    const settings = withDayMark(
      { ...DEFAULT_SETTINGS, checkin_on: "2026-03-09" },
      "2026-03-08",
      "fasted",
    );
    // Every table gets a row list, empty except for settings, so the export can read them all.
    const rows = Object.fromEntries(TABLES.map((t) => [t, t === "settings" ? [settings] : []]));
    const listRows = async <T extends TableName>(table: T) => rows[table] as RecordOf<T>[];
    const restored = readExport(JSON.stringify(await exportAll(listRows)));
    expect(restored.ok && restored.tables.settings).toEqual([settings]);
  });
});
