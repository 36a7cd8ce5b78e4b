/*
 * Runs the syncing tables against an in-memory server, from a feed request through the device's
 * copy to the rows a list returns. One counter numbers every save and delete on the fake server,
 * so the expected counts follow from the order of writes in each test. Each device has its own
 * storage and replica but shares the server, so one device's write reaches another only through a
 * later pull. The recorded `since` values and the tally of whole-table lists show which path
 * answered.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryTableStorage, type TableStorage } from "../platform/tableStorage";
import { BackendError } from "./cloudStore";
import { TABLES, type RecordOf, type TableName } from "./records";
import { AccountReplica, ReplicatedTables } from "./replica";
import { SyncingTables, type Change, type ChangeFeed } from "./sync";
import type { TableAccess } from "./tableAccess";

/** The server's side of the feed: a counter per account, rows with counts, tombstones. */
function fakeServer(pageSize = 2) {
  let counter = 0;
  let pruned = 0;
  // Holds one entry per table and id, so a later write replaces the earlier one and the feed
  // carries just a row's latest state.
  const rows = new Map<string, Change>();
  const key = (table: TableName, id: string) => `${table}/${id}`;
  const requests: number[] = [];
  const feed: ChangeFeed = async (since) => {
    requests.push(since);
    // A pull from 0 is never reset, which lets the restart after a reset finish. A device exactly
    // at `pruned` has already seen that delete and carries on.
    if (since > 0 && (since < pruned || since > counter)) {
      return { version: counter, more: false, reset: true, changes: [] };
    }
    // Setting an existing key in a Map keeps its old position, so the rows must be sorted to come
    // out in count order. Tombstones are left out when starting from 0.
    const after = [...rows.values()]
      .filter((c) => c.version > since && (since > 0 || c.row !== null))
      .sort((a, b) => a.version - b.version);
    const page = after.slice(0, pageSize);
    const more = page.length === pageSize && after.length > pageSize;
    // A page with more to come ends at its last row's count, so the next request resumes right
    // after it. Three saves at two a page answer version 2, then version 3 from the counter.
    return {
      version: more ? page[page.length - 1].version : counter,
      more,
      reset: false,
      changes: page,
    };
  };
  return {
    feed,
    requests,
    save(table: TableName, row: { id: string }) {
      rows.set(key(table, row.id), { table, id: row.id, version: ++counter, row });
    },
    remove(table: TableName, id: string) {
      // Deleting an id the server never held leaves the counter alone and makes no tombstone.
      if (rows.has(key(table, id)))
        rows.set(key(table, id), { table, id, version: ++counter, row: null });
    },
    /** Drops every tombstone, as the server does after 90 days. */
    prune() {
      for (const [k, c] of rows) {
        if (c.row === null) {
          // Keeps the highest count dropped: any device below it may have missed a delete and must
          // copy the account again.
          pruned = Math.max(pruned, c.version);
          rows.delete(k);
        }
      }
    },
    table(table: TableName) {
      return [...rows.values()].filter((c) => c.table === table && c.row).map((c) => c.row);
    },
  };
}

type Server = ReturnType<typeof fakeServer>;

/** Whole-table lists and writes straight to the fake server, as the table routes are. */
function cloudOf(server: Server): TableAccess & { lists: number } {
  const cloud = {
    lists: 0,
    async listRows<T extends TableName>(table: T) {
      // Counts on the returned object itself, so tests can read how often the feed was bypassed.
      cloud.lists++;
      return server.table(table) as RecordOf<T>[];
    },
    async saveRow<T extends TableName>(table: T, record: RecordOf<T>) {
      server.save(table, record);
      return record;
    },
    async saveRows<T extends TableName>(table: T, records: readonly RecordOf<T>[]) {
      for (const record of records) server.save(table, record);
    },
    async deleteRow(table: TableName, id: string) {
      server.remove(table, id);
    },
  };
  return cloud;
}

/** A device: its copy, and the tables as the store reaches them. */
function device(server: Server, feed: ChangeFeed | null = server.feed) {
  const memory = memoryTableStorage();
  // Writes of rows (counts move on their own key).
  const rowWrites: string[][] = [];
  const storage: TableStorage = {
    ...memory,
    // Calls go through `memory` so that it stays the receiver of its own methods.
    read: (key) => memory.read(key),
    update: (key, change) => memory.update(key, change),
    putMissing: (entries) => memory.putMissing(entries),
    updateAll: (keys, change) => {
      if (keys.some((key) => key.startsWith("rows:"))) rowWrites.push([...keys]);
      return memory.updateAll(keys, change);
    },
  };
  const replica = new AccountReplica(async () => storage);
  const cloud = cloudOf(server);
  const tables = new ReplicatedTables(new SyncingTables(cloud, feed, () => replica), () => replica);
  /** What one load of every table sees, and once the copy has taken the answers in. */
  const load = async () => {
    // The lists start together so they can share one round. A table already served from a round
    // starts a new one, which is why a second load pulls again.
    const all = await Promise.all(TABLES.map((t) => tables.listRows(t)));
    // `listRows` does not wait for `noteVersion`, so reading the copy afterwards lets its update
    // settle before a test looks at it.
    await Promise.all(TABLES.map((t) => replica.rows(t)));
    return Object.fromEntries(TABLES.map((t, i) => [t, all[i]]));
  };
  return { replica, tables, cloud, load, rowWrites };
}

/**
 * The cast to `never` lets a partial row stand in for any table's record type.
 */
const food = (id: string, name: string) => ({ id, name }) as never;

describe("syncing an account through the change feed", () => {
  it("copies the account whole once, then asks only for what changed, in one request", async () => {
    const server = fakeServer();
    server.save("foods", food("f1", "Dal"));
    server.save("foods", food("f2", "Rice"));
    server.save("water_logs", { id: "w1" });
    const phone = device(server);

    const first = await phone.load();
    expect(first.foods).toEqual([food("f1", "Dal"), food("f2", "Rice")]);
    expect(first.water_logs).toEqual([{ id: "w1" }]);
    // Paged from 0 (two rows a page), one pull for all sixteen lists.
    expect(server.requests).toEqual([0, 2]);
    expect(await phone.replica.syncedVersion()).toBe(3);

    // Emptied in place, because the feed keeps pushing to this same array.
    server.requests.length = 0;
    phone.rowWrites.length = 0;
    const again = await phone.load();
    expect(again.foods).toEqual(first.foods);
    expect(server.requests).toEqual([3]);
    expect(phone.cloud.lists).toBe(0);
    // Nothing changed: no table's rows were written again.
    expect(phone.rowWrites).toEqual([]);
    server.save("foods", food("f3", "Poha"));
    await phone.load();
    expect(phone.rowWrites).toEqual([["version:foods", "rows:foods", "counts:foods"]]);
    expect(await phone.replica.syncedVersion()).toBe(4);
  });

  it("applies another device's saves and deletes, and a later save over a delete wins", async () => {
    const server = fakeServer();
    server.save("foods", food("f1", "Dal"));
    server.save("foods", food("f2", "Rice"));
    server.save("weight_logs", { id: "k1" });
    const phone = device(server);
    const other = device(server);
    await phone.load();
    await other.load();

    // These four writes take counts 4 to 7. The save of k1 at 7 replaces its tombstone at 6, so
    // the phone, at 3, receives 4 and 5 on one page and 7 on the next.
    await other.tables.saveRow("foods", food("f1", "Dal makhani"));
    await other.tables.deleteRow("foods", "f2");
    await other.tables.deleteRow("weight_logs", "k1");
    await other.tables.saveRow("weight_logs", { id: "k1", kg: 80 } as never);
    server.requests.length = 0;

    const seen = await phone.load();
    expect(seen.foods).toEqual([food("f1", "Dal makhani")]);
    expect(seen.weight_logs).toEqual([{ id: "k1", kg: 80 }]);
    // Four changes, two a page.
    expect(server.requests).toEqual([3, 5]);
    // Both devices now hold the same.
    expect(await other.load()).toEqual(seen);
  });

  it("copies the account whole again when deletes it missed are no longer kept", async () => {
    const server = fakeServer();
    server.save("foods", food("f1", "Dal"));
    server.save("foods", food("f2", "Rice"));
    const phone = device(server);
    await phone.load();
    server.remove("foods", "f2");
    server.save("foods", food("f3", "Poha"));
    // The delete of f2 had count 3 and the save of f3 count 4. Pruning sets the limit to 3, above
    // the phone's 2, so its next request is reset and starts again from 0.
    server.prune();

    const seen = await phone.load();
    expect(seen.foods).toEqual([food("f1", "Dal"), food("f3", "Poha")]);
    expect(server.requests.slice(-2)).toEqual([2, 0]);
  });

  it("keeps a record edited on the device while the pull was out", async () => {
    const server = fakeServer();
    server.save("foods", food("f1", "Dal"));
    const phone = device(server);
    await phone.load();
    server.save("foods", food("f1", "Dal, from the other phone"));

    let release: (() => void) | null = null;
    const held: ChangeFeed = async (since) => {
      await new Promise<void>((resolve) => (release = resolve));
      return server.feed(since);
    };
    // A second set of tables over the same replica, so the held feed delays this listing alone.
    const slow = new SyncingTables(cloudOf(server), held, () => phone.replica);
    const tables = new ReplicatedTables(slow, () => phone.replica);
    const listing = tables.listRows("foods");
    // `release` is set once the feed has been called, so the edit below lands after the pull went
    // out and before its answer.
    await vi.waitFor(() => expect(release).not.toBeNull());
    // Written on this device (and queued, say) while the answer is on its way.
    await phone.replica.put("foods", [food("f1", "Dal, typed here")]);
    release!();
    await listing;
    expect(await phone.replica.rows("foods")).toEqual([food("f1", "Dal, typed here")]);
  });

  it("hands an open app another device's changes, laid over the copy, except writes waiting here", async () => {
    // A page of 50 fits every change here into one answer.
    const server = fakeServer(50);
    server.save("foods", food("f1", "Dal"));
    server.save("foods", food("f2", "Rice"));
    const phone = device(server);
    const syncing = new SyncingTables(phone.cloud, server.feed, () => phone.replica);
    await phone.load();
    server.save("foods", food("f1", "Dal tadka"));
    server.remove("foods", "f2");
    server.save("foods", food("f3", "Poha"));

    // f3, at count 5, is skipped and so is neither returned nor put in the copy, yet the copy
    // still advances to the pull's version, 5.
    const changes = await syncing.remoteChanges((table, id) => table === "foods" && id === "f3");
    expect(changes?.map((c) => `${c.id}${c.row ? "" : " deleted"}`)).toEqual(["f1", "f2 deleted"]);
    expect(await phone.replica.rows("foods")).toEqual([food("f1", "Dal tadka")]);
    expect(await phone.replica.syncedVersion()).toBe(5);
    // A copy that is not whole is loaded whole instead.
    await phone.replica.forgetVersions();
    // The pull now starts from 0 and comes back whole, which gives null whatever the skip function
    // says.
    expect(await syncing.remoteChanges(() => false)).toBeNull();
  });

  it("lists whole tables from a server without the feed, and says so for nothing else", async () => {
    const server = fakeServer();
    server.save("foods", food("f1", "Dal"));
    // Without the network flag, the error counts as a server refusing the feed, and each table
    // falls back to its own whole list.
    const refusing: ChangeFeed = async () => {
      throw new BackendError("Not Found");
    };
    const phone = device(server, refusing);
    expect((await phone.load()).foods).toEqual([food("f1", "Dal")]);
    expect(phone.cloud.lists).toBe(TABLES.length);

    const offline = device(server, async () => {
      throw new BackendError("Network error", true);
    });
    // A network failure is passed on instead of falling back, so the caller can tell being offline
    // from a missing feed.
    await expect(offline.tables.listRows("foods")).rejects.toMatchObject({ network: true });
  });
});
