/*
 * Follows a deleted record from the delete, through the kept list, to its restoring or its expiry,
 * on the device and for an account. On the device, `LocalStore` removes the row and keeps a
 * stamped copy of it, and a settable clock drives the stamps and the 30-day limit. The restore
 * test goes through `StoreProvider` with the same device store behind both the tables and the
 * list. The account tests feed `CloudStore` canned server answers, and the last test covers the
 * pure functions that filter and group entries for the screen.
 */
import { act, render, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it } from "vitest";
import { memoryKeyValue } from "../platform/keyValue";
import { fakeNetwork } from "../platform/network";
import { memoryTableStorage, type TableStorage } from "../platform/tableStorage";
import type { Backend } from "./backend";
import { BackendError, CloudStore } from "./cloudStore";
import { deviceJournal, DELETED_KEY, LocalStore, storageKeyFor } from "./localStore";
import type { FoodLog, WeightLog } from "./records";
import { byDeletionDay, keptEntries, notRestored, type DeletedEntry } from "./recentlyDeleted";
import { StoreProvider, useStore, type StoreValue } from "./store";

const DAY = 86_400_000;
const T0 = Date.parse("2027-01-02T09:00:00.000Z");

const log: FoodLog = {
  id: "log-1",
  date: "2027-01-02",
  meal_type_id: "meal-breakfast",
  name: "Oats",
  qty: 50,
  unit: "g",
  source: "search",
  calories: 194.5,
  protein_g: 8.5,
  carbs_g: 33,
  fat_g: 3.5,
};
const weigh: WeightLog = { id: "w-1", date: "2027-01-01", weight_kg: 80.4 };

/**
 * Writes each table's rows as JSON under its storage key before the store opens. The store reads
 * `clock.now` anew at each call, so tests move time by changing the object they passed in.
 */
function deviceWith(rows: Record<string, unknown[]>, clock: { now: number }) {
  const storage = memoryTableStorage(
    Object.fromEntries(
      Object.entries(rows).map(([table, list]) => [`talix:${table}`, JSON.stringify(list)]),
    ),
  );
  const store = new LocalStore(
    async () => storage,
    null,
    null,
    {},
    () => clock.now,
  );
  return { storage, store };
}

/**
 * Puts table, id and deletion time in one string, so a single comparison checks the order, the
 * identity and the stamp.
 */
const brief = (entries: DeletedEntry[]) => entries.map((e) => `${e.table}/${e.id}@${e.deleted_at}`);

describe("recently deleted on the device", () => {
  it("keeps what a delete removed of the restorable tables, stamped, newest first", async () => {
    const clock = { now: T0 };
    const { storage, store } = deviceWith(
      { food_logs: [log], weight_logs: [weigh], water_logs: [{ id: "h-1", ml: 250 }] },
      clock,
    );
    await store.deleteRow("food_logs", "log-1");
    clock.now = T0 + 60_000;
    await store.deleteRow("weight_logs", "w-1");
    // Water is not restorable, and a record that is not there leaves nothing.
    await store.deleteRow("water_logs", "h-1");
    await store.deleteRow("food_logs", "never-there");

    const kept = await store.list();
    expect(brief(kept)).toEqual([
      "weight_logs/w-1@2027-01-02T09:01:00.000Z",
      "food_logs/log-1@2027-01-02T09:00:00.000Z",
    ]);
    expect(kept[1].row).toEqual(log);
    // Read from storage, not through the store: the emptied table remains as an empty list, its
    // entry is not removed.
    expect(storage.entries.get(storageKeyFor("food_logs"))).toBe("[]");
    expect(await store.listRows("water_logs")).toEqual([]);
  });

  it("stores a delete and its kept copy in one step: a refused write changes neither", async () => {
    const clock = { now: T0 };
    const { storage } = deviceWith({ food_logs: [log] }, clock);
    // Shares its `entries` with `storage`, so the assertions below see what the failed delete left
    // behind. Reads still work; only `updateAll` fails, and since the row and its kept copy go
    // through that one call, neither can change without the other.
    const refusing: TableStorage = {
      ...storage,
      updateAll: async () => {
        throw new Error("QuotaExceededError");
      },
    };
    const store = new LocalStore(
      async () => refusing,
      null,
      null,
      {},
      () => clock.now,
    );
    await expect(store.deleteRow("food_logs", "log-1")).rejects.toThrow("QuotaExceededError");
    expect(JSON.parse(storage.entries.get("talix:food_logs")!)).toEqual([log]);
    expect(storage.entries.has(DELETED_KEY)).toBe(false);
  });

  it("lets entries go after 30 days, keeps one entry per record, and forgets a restored one", async () => {
    const clock = { now: T0 };
    const { store } = deviceWith(
      { food_logs: [log, { ...log, id: "log-2" }], weight_logs: [weigh] },
      clock,
    );
    await store.deleteRow("food_logs", "log-1");
    clock.now = T0 + 10 * DAY;
    await store.deleteRow("weight_logs", "w-1");
    // Restored by a save, edited, deleted again: the latest copy and time replace the first.
    await store.saveRow("food_logs", { ...log, qty: 80 });
    clock.now = T0 + 20 * DAY;
    await store.deleteRow("food_logs", "log-1");
    expect(brief(await store.list())).toEqual([
      "food_logs/log-1@2027-01-22T09:00:00.000Z",
      "weight_logs/w-1@2027-01-12T09:00:00.000Z",
    ]);
    expect((await store.list())[0].row).toMatchObject({ qty: 80 });

    // "w-1" was deleted on day 10 and is now 30 days and 1 ms old, so it drops out. "log-1" counts
    // from its second delete on day 20, not from its first on day 0, and stays.
    clock.now = T0 + 40 * DAY + 1;
    expect(brief(await store.list())).toEqual(["food_logs/log-1@2027-01-22T09:00:00.000Z"]);
    await store.forget("food_logs", "log-1");
    expect(await store.list()).toEqual([]);
  });

  it("keeps the record of a delete replayed from the journal after the page went away", async () => {
    const clock = { now: T0 };
    const keyValue = memoryKeyValue();
    const storage = memoryTableStorage({ "talix:weight_logs": JSON.stringify([weigh]) });
    // The page listed the delete and went away before storing it.
    deviceJournal(keyValue).record("weight_logs/w-1", {
      table: "weight_logs",
      id: "w-1",
      part: null,
    });
    // Written at the end of the task, as a page does before it goes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A second journal over the same key-value storage plays the next page load. The journal entry
    // names only the table and the id, so the kept copy has to be taken from the row still in
    // storage when the delete is replayed.
    const store = new LocalStore(
      async () => storage,
      null,
      deviceJournal(keyValue),
      {},
      () => clock.now,
    );
    expect(await store.listRows("weight_logs")).toEqual([]);
    expect((await store.list()).map((e) => e.row)).toEqual([weigh]);
  });

  it("reads a damaged list as empty and still deletes", async () => {
    const clock = { now: T0 };
    const { storage, store } = deviceWith({ food_logs: [log] }, clock);
    // The list is stored apart from the tables, so damage to it must not block deletes; the next
    // delete starts a new list.
    storage.entries.set(DELETED_KEY, "{not json");
    expect(await store.list()).toEqual([]);
    await store.deleteRow("food_logs", "log-1");
    expect((await store.list()).map((e) => e.id)).toEqual(["log-1"]);
  });
});

describe("restoring through the store", () => {
  it("puts the entry back through the save and takes it off the list", async () => {
    const clock = { now: T0 };
    const { store: device } = deviceWith({ food_logs: [log], weight_logs: [weigh] }, clock);
    const seen: StoreValue[] = [];
    // Collects each store value the provider hands out, since the hook can be called only inside a
    // component.
    function Probe() {
      const value = useStore();
      useEffect(() => void seen.push(value), [value]);
      return null;
    }
    render(
      <StoreProvider
        platform={{
          tables: device,
          recentlyDeleted: () => device,
          isLocalMode: () => true,
          network: fakeNetwork(),
          keyValue: memoryKeyValue(),
        }}
      >
        <Probe />
      </StoreProvider>,
    );
    // Called afresh after each action, because an earlier value still shows the rows from before
    // it. Until the first effect has run there is no value, hence the `?.` in the wait below.
    const store = () => seen[seen.length - 1];
    await waitFor(() => expect(store()?.ready).toBe(true));
    expect(store().foodLogs.map((l) => l.id)).toEqual(["log-1"]);

    await act(() => store().del("food_logs", "log-1"));
    await act(() => store().del("weight_logs", "w-1"));
    const entries = await store().listDeleted();
    expect(entries.map((e) => e.id)).toEqual(["w-1", "log-1"]);

    // The clock never moves, so both deletes carry the same time and the later one comes first:
    // index 1 is "log-1".
    await act(() => store().restoreDeleted(entries[1]));
    expect(store().foodLogs).toEqual([log]);
    expect(await device.listRows("food_logs")).toEqual([log]);
    expect((await store().listDeleted()).map((e) => e.id)).toEqual(["w-1"]);
  });
});

describe("recently deleted of an account", () => {
  // Only `recentlyDeleted` exists on this backend, so a test that reached for another call would
  // fail.
  const backend = (answer: Awaited<ReturnType<NonNullable<Backend["recentlyDeleted"]>>>) =>
    ({ recentlyDeleted: async () => answer }) as unknown as Backend;

  it("lists the server's entries newest first, leaving out unreadable ones, whatever the device clock", async () => {
    // A device clock a year behind or ahead: the server has expired the list already.
    const now = new Date(Date.now() + 365 * DAY).toISOString();
    const old = new Date(Date.now() - 365 * DAY).toISOString();
    // Two entries are readable. The others fail for different reasons: a table that is not
    // restorable, a row whose id differs from the entry's, and a value that is no object. "log-2"
    // is a year old and still listed, so the 30-day limit of the device is not applied here.
    const entries = await new CloudStore(
      backend({
        data: [
          { table: "food_logs", id: "log-1", deleted_at: now, row: { ...log, user_id: "u" } },
          { table: "food_logs", id: "log-2", deleted_at: old, row: { ...log, id: "log-2" } },
          { table: "water_logs", id: "h-1", deleted_at: now, row: { id: "h-1" } },
          { table: "weight_logs", id: "w-1", deleted_at: now, row: { id: "other" } },
          "junk",
        ],
        error: null,
      }),
    )
      .recentlyDeleted()
      .list();
    expect(entries.map((e) => e.id)).toEqual(["log-1", "log-2"]);
  });

  it("passes on a failure with whether the server was reached", async () => {
    // One promise serves both assertions below, so the class and the `network` flag are checked on
    // the same failure.
    const list = new CloudStore(
      backend({ data: null, error: { message: "Failed to fetch", network: true } }),
    )
      .recentlyDeleted()
      .list();
    await expect(list).rejects.toBeInstanceOf(BackendError);
    await expect(list).rejects.toMatchObject({ network: true });
  });
});

describe("what the screen offers", () => {
  const at = (id: string, time: string): DeletedEntry => ({
    table: "food_logs",
    id,
    deleted_at: time,
    row: { ...log, id },
  });

  it("groups by the local day of deletion, newest first, leaving out what is back", () => {
    // Given oldest first, so the newest-first result shows real sorting. "c" is stamped an hour
    // after `T0` and is still kept: a deletion time ahead of the clock does not drop an entry.
    const entries = keptEntries(
      [
        at("a", "2027-01-01T08:00:00.000Z"),
        at("b", "2027-01-02T03:30:00.000Z"),
        at("c", "2027-01-02T10:00:00.000Z"),
        at("d", "2027-01-02T11:00:00.000Z"),
      ],
      T0,
    );
    // A clock five hours behind UTC: 03:30 UTC is still the day before.
    const dayOf = (time: Date) =>
      new Date(time.getTime() - 5 * 3_600_000).toISOString().slice(0, 10);
    // The callback tells whether a record is present again; "d" is, so it must not be offered.
    const shown = notRestored(entries, (_table, id) => id === "d");
    // Five hours back, "b" falls on 22:30 of January 1 and joins "a", while "c" becomes 05:00 and
    // stays on January 2. Grouping by the UTC date would put "b" with "c".
    expect(byDeletionDay(shown, dayOf).map((g) => [g.day, g.entries.map((e) => e.id)])).toEqual([
      ["2027-01-02", ["c"]],
      ["2027-01-01", ["b", "a"]],
    ]);
  });
});
