/*
 * Runs exportAll with small in-memory readers and a fixed moment, so the order of keys and reads,
 * the failure of a single table and the file name can be compared exactly.
 */
import { EXPORT_TABLES, exportAll, exportFileName } from "./exportAll";
import type { TableName } from "./records";

describe("exportAll", () => {
  // Half an hour before midnight UTC: east of Greenwich the local date is already the 11th, but
  // toISOString works in UTC, so the file name keeps the 10th.
  const now = new Date("2026-03-10T23:30:00.000Z");

  it("holds every table, in order, empty ones as empty lists", async () => {
    const read: TableName[] = [];
    const record = await exportAll(async (table) => {
      read.push(table);
      return (
        table === "weight_logs" ? [{ id: "w1", date: "2026-03-10", weight_kg: 80 }] : []
      ) as never;
    }, now);
    expect(Object.keys(record)).toEqual(["exported_at", "version", ...EXPORT_TABLES]);
    expect(read).toEqual([...EXPORT_TABLES]);
    expect(EXPORT_TABLES).toHaveLength(16);
    expect(record.exported_at).toBe("2026-03-10T23:30:00.000Z");
    expect(record.version).toBe(1);
    expect(record.weight_logs).toEqual([{ id: "w1", date: "2026-03-10", weight_kg: 80 }]);
    expect(record.foods).toEqual([]);
  });

  it("fails as a whole when one table cannot be read", async () => {
    await expect(
      exportAll(async (table) => {
        if (table === "food_logs") throw new Error("offline");
        return [];
      }, now),
    ).rejects.toThrow("offline");
  });

  it("names the file after the UTC date", () => {
    expect(exportFileName(now)).toBe("talix-export-2026-03-10.json");
  });
});
