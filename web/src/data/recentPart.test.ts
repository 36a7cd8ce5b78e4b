/*
 * Checks how day-by-day records are divided between a long history entry and a short recent one,
 * first through `mergeParts` alone and then through a `LocalStore` over in-memory storage. A read
 * of the table is what sets a split going, and the split finishes after that read has answered, so
 * the tests poll storage before looking at the parts. Assertions compare the raw entries with what
 * the store returns, because moving a record between parts must not change what readers get. The
 * clock is passed in, which lets a test step over the day a new split falls due.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryTableStorage } from "../platform/tableStorage";
import { storedRows } from "../test/storeHarness";
import { LocalStore, storageKeyFor } from "./localStore";
import { DELETED_KEY } from "./localStore";
import { mergeParts, recentKeyFor, splitKeyFor } from "./recentPart";
import type { WeightLog } from "./records";

// 2026-06-30 at noon: a split then keeps 2026-04-28 on (63 days back).
const NOW = Date.UTC(2026, 5, 30, 12);
const DAY = 24 * 3600 * 1000;
const SPLIT_DAY = "2026-04-28";

const weighIn = (id: string, date: string, weight_kg = 80): WeightLog => ({ id, date, weight_kg });
const HISTORY = "talix:weight_logs";
const RECENT = recentKeyFor("weight_logs");
const SPLIT = splitKeyFor("weight_logs");

/** A store over storage that holds the given water logs the way an unsplit table is kept. */
function storeWith(logs: WeightLog[], now = () => NOW) {
  const storage = memoryTableStorage({ [HISTORY]: JSON.stringify(logs) });
  // Edits get no holding and no journal here, and the clock goes in as a function, so a test that
  // changes its own variable moves the store's day too.
  const store = new LocalStore(async () => storage, null, null, {}, now);
  const stored = () => storedRows(storage.entries, "weight_logs") as WeightLog[];
  // Reads one entry as it lies in storage, in its stored order, with a missing entry counting as
  // empty; `stored` gives the records of the whole table instead.
  const ids = (key: string) =>
    (JSON.parse(storage.entries.get(key) ?? "[]") as WeightLog[]).map((log) => log.id);
  // The read resolves before its split is stored, hence the polling. It works only when `day`
  // differs from the stored one: with an unchanged day it returns at once and proves nothing about
  // a new split.
  const split = async (day = SPLIT_DAY) => {
    await store.listRows("weight_logs");
    await vi.waitFor(() => expect(storage.entries.get(SPLIT)).toBe(day));
  };
  return { storage, store, stored, ids, split };
}

/**
 * "b" and "c" lie on either side of the boundary: 2026-04-27 is the last day that goes to the
 * history, and a record dated on the split day itself stays recent.
 */
const LOGS = [
  weighIn("a", "2025-01-05"),
  weighIn("b", "2026-04-27"),
  weighIn("c", "2026-04-28"),
  weighIn("d", "2026-06-29"),
  weighIn("e", "2026-06-30"),
];

describe("mergeParts", () => {
  const id = (record: { id: string }) => record.id;
  // The version is appended to the id, so "b2" shows that the recent copy won. In the last case
  // "b" is replaced where the history has it, and "d", unknown to the history, follows after "c".
  it.each([
    ["nothing recent", [{ id: "a" }], [], ["a"]],
    ["nothing older", [], [{ id: "a" }], ["a"]],
    [
      "a recent version in its older place, the rest after",
      [{ id: "a" }, { id: "b" }, { id: "c" }],
      [{ id: "d" }, { id: "b", v: 2 }],
      ["a", "b2", "c", "d"],
    ],
  ])("%s", (_, history, recent, expected) => {
    const merged = mergeParts(history as { id: string; v?: number }[], recent, id);
    expect(merged.map((r) => r.id + ((r as { v?: number }).v ?? ""))).toEqual(expected);
  });
});

describe("a dated table's recent entry", () => {
  it("splits an unsplit table once read, keeping every record and their order", async () => {
    const { store, split, ids, stored } = storeWith(LOGS);
    expect(await store.listRecent("weight_logs")).toBeNull();
    await split();
    expect(ids(HISTORY)).toEqual(["a", "b"]);
    expect(ids(RECENT)).toEqual(["c", "d", "e"]);
    expect(stored().map((log) => log.id)).toEqual(["a", "b", "c", "d", "e"]);
    expect(await store.listRows("weight_logs")).toEqual(LOGS);
    expect(await store.listRecent("weight_logs")).toEqual({ rows: LOGS.slice(2), from: SPLIT_DAY });
    // Tables of other kinds are never split.
    expect(await store.listRecent("foods")).toBeNull();
  });

  it("saves into the recent entry; an older record edited there reads as its new version", async () => {
    const { store, split, storage, ids } = storeWith(LOGS);
    await split();
    const history = storage.entries.get(HISTORY);
    await store.saveRow("weight_logs", weighIn("f", "2026-06-30", 81));
    await store.saveRow("weight_logs", weighIn("a", "2025-01-05", 79.5));
    // Compares the whole stored text: neither the new record nor the edit of the old "a" may
    // rewrite the history.
    expect(storage.entries.get(HISTORY)).toBe(history);
    expect(ids(RECENT)).toEqual(["c", "d", "e", "f", "a"]);
    const rows = await store.listRows("weight_logs");
    expect(rows.map((log) => [log.id, log.weight_kg])).toEqual([
      ["a", 79.5],
      ["b", 80],
      ["c", 80],
      ["d", 80],
      ["e", 80],
      ["f", 81],
    ]);
    // The recent part still tells every record from its day on, and the edited one.
    const recent = await store.listRecent("weight_logs");
    expect(recent?.rows.map((log) => log.id)).toEqual(["c", "d", "e", "f", "a"]);
  });

  it("deletes from both entries, keeping the newest version once, and leaves the history alone when it has none", async () => {
    const { store, split, storage, ids } = storeWith(LOGS);
    await split();
    await store.saveRow("weight_logs", weighIn("a", "2025-01-05", 79.5));
    // Spied on only now, so the writes of the split and of the save above are not among the
    // recorded keys.
    const set = vi.spyOn(storage.entries, "set");
    await store.deleteRow("weight_logs", "d");
    expect(set.mock.calls.map(([key]) => key)).not.toContain(HISTORY);
    await store.deleteRow("weight_logs", "a");
    expect(ids(HISTORY)).toEqual(["b"]);
    expect(ids(RECENT)).toEqual(["c", "e"]);
    const deleted = await store.list();
    expect(deleted.map((entry) => [entry.id, (entry.row as WeightLog).weight_kg])).toEqual([
      ["a", 79.5],
      ["d", 80],
    ]);
    expect(storage.entries.has(DELETED_KEY)).toBe(true);
  });

  it("moves what has grown old into the history when the day is four weeks on, and only then", async () => {
    let now = NOW;
    const { store, split, ids, stored } = storeWith(LOGS, () => now);
    await split();
    // The next split day would be 2026-05-25, while 2026-04-28 plus 28 days is 2026-05-26, so
    // nothing is due. One day later the two are equal, and that is enough.
    now = NOW + 27 * DAY;
    await store.saveRow("weight_logs", weighIn("g", "2026-07-27"));
    await store.listRows("weight_logs");
    await store.listRows("foods");
    expect(ids(HISTORY)).toEqual(["a", "b"]);
    now = NOW + 28 * DAY;
    await split("2026-05-26");
    expect(ids(HISTORY)).toEqual(["a", "b", "c"]);
    expect(ids(RECENT)).toEqual(["d", "e", "g"]);
    expect(stored().map((log) => log.id)).toEqual(["a", "b", "c", "d", "e", "g"]);
  });

  it("moves an import of older records down at the next read, not four weeks later", async () => {
    const { store, split, ids } = storeWith(LOGS);
    await split();
    // One more than `STRAY_RECORDS`: 100 old records would be left in the recent entry. The clock
    // stands still, so the count alone makes the split due.
    const imported = Array.from({ length: 101 }, (_, i) =>
      weighIn(`old-${i}`, `2024-02-${String((i % 28) + 1).padStart(2, "0")}`),
    );
    await store.saveRows("weight_logs", imported);
    await store.listRows("weight_logs");
    // The split day stays the same, so waiting for it through `split` would return at once; the
    // recent entry's content is the sign to wait for.
    await vi.waitFor(() => expect(ids(RECENT)).toEqual(["c", "d", "e"]));
    expect(ids(HISTORY)).toEqual(["a", "b", ...imported.map((log) => log.id)]);
  });

  it("keeps a split that met a write in between from losing it", async () => {
    const { store, storage, stored } = storeWith(LOGS);
    const listed = store.listRows("weight_logs");
    // Queued behind the read, so it lands before the split that read schedules.
    const saved = store.saveRow("weight_logs", weighIn("h", "2026-06-30"));
    await Promise.all([listed, saved]);
    await store.listRows("weight_logs");
    await vi.waitFor(() => expect(storage.entries.get(SPLIT)).toBe(SPLIT_DAY));
    expect(stored().map((log) => log.id)).toEqual(["a", "b", "c", "d", "e", "h"]);
    expect(storageKeyFor("weight_logs")).toBe(HISTORY);
  });
});
