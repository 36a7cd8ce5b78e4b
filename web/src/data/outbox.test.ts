/*
 * Exercises OutboxTables against an in-memory server that can be made unreachable or refusing,
 * checking what is sent, in which order, and what stays queued. A write goes through the outbox to
 * the fake cloud; one that fails as unreachable lands in device storage until a flush, a list, a
 * later write or a scheduled retry sends it. Tests flip the server's state between calls, then
 * compare its log of sends with the stored queue. A second OutboxTables over the same storage
 * stands for a reload. The later groups add row counts as bases, and a journal that outlives a
 * page.
 */
import { vi } from "vitest";
import { memoryKeyValue } from "../platform/keyValue";
import { memoryTableStorage } from "../platform/tableStorage";
import { WriteJournal } from "./journal";
import { BackendError } from "./cloudStore";
import { OUTBOX_KEY, OutboxTables, type OutboxEntry } from "./outbox";
import type { RecordOf, TableName } from "./records";
import type { TableAccess } from "./tableAccess";

type Row = { id: string; [field: string]: unknown };

/** A server that can be unplugged, or refuse one table. */
function fakeServer() {
  const tables = new Map<string, Row[]>();
  const sent: string[] = [];
  /** The operation id of every save and delete tried, reached or not. */
  const ops: { id: string; op: string | undefined }[] = [];
  // Tests change this object in place and each call reads it afresh, so a server can go down and
  // come back under an outbox already built on it.
  const state = { reachable: true, refuse: null as TableName | null };
  // The two errors drive the outbox's two paths: the first counts as unreachable, so the write is
  // queued, while the second is a refusal, which is rethrown or, for a queued write, reported and
  // dropped.
  const check = (table: TableName) => {
    if (!state.reachable) throw new BackendError("Failed to fetch", true);
    if (state.refuse === table) throw new BackendError("new row violates row-level security");
  };
  const rows = (table: string) => tables.get(table) ?? [];
  const cloud: TableAccess = {
    async listRows<T extends TableName>(table: T) {
      check(table);
      return rows(table) as unknown as RecordOf<T>[];
    },
    async saveRow<T extends TableName>(table: T, record: RecordOf<T>, _base?: number, op?: string) {
      // Recorded before the check, so a try that fails still leaves its operation id; after the
      // check, repeated tries of one write could not be compared.
      ops.push({ id: record.id, op });
      check(table);
      sent.push(`save ${table} ${record.id} ${JSON.stringify(record)}`);
      // Replaces by id and appends, so saving a row again moves it to the end of the table.
      tables.set(table, [...rows(table).filter((r) => r.id !== record.id), record as Row]);
      return record;
    },
    async saveRows<T extends TableName>(table: T, records: readonly RecordOf<T>[]) {
      for (const record of records) await cloud.saveRow(table, record);
    },
    async deleteRow(table: TableName, id: string, _base?: number, op?: string) {
      ops.push({ id, op });
      check(table);
      sent.push(`delete ${table} ${id}`);
      tables.set(
        table,
        rows(table).filter((r) => r.id !== id),
      );
    },
  };
  return { cloud, state, sent, rows, ops };
}

/**
 * The user is an object, not a plain id, because currentUser reads `id` at each call: a test can
 * switch accounts midway or count lookups through a getter.
 */
function setup(user: { id: string | null } = { id: "u1" }) {
  const server = fakeServer();
  const storage = memoryTableStorage();
  const refused: unknown[] = [];
  // Each call builds a new outbox over the same server and storage. No retry is passed, so queued
  // writes move when a test flushes, lists or writes again, not by themselves.
  const make = () =>
    new OutboxTables({
      cloud: server.cloud,
      storage: async () => storage,
      currentUser: async () => user.id,
      onRefused: (failure) => refused.push(failure),
    });
  // Reads the stored text directly instead of asking the outbox, so it shows what would survive a
  // reload. Storage holds nothing before the first queued write, hence the empty list.
  const queued = async () => JSON.parse((await storage.read(OUTBOX_KEY)) ?? "[]") as OutboxEntry[];
  return { server, make, queued, refused, user };
}

const water = (id: string, ml: number) =>
  ({ id, date: "2026-03-10", amount_ml: ml }) as unknown as RecordOf<"water_logs">;

describe("OutboxTables", () => {
  it("keeps writes made while the server is unreachable and sends them in order once it answers", async () => {
    const { server, make, queued } = setup();
    const tables = make();
    server.state.reachable = false;
    await tables.saveRow("water_logs", water("w1", 250));
    await tables.saveRow("water_logs", water("w2", 500));
    await tables.deleteRow("water_logs", "w1");
    // Three writes leave two entries, because the delete of w1 takes the place of its queued save.
    expect(await queued()).toHaveLength(2);

    server.state.reachable = true;
    // A new launch over the same device storage: the queue survived the reload.
    const reloaded = make();
    expect(await reloaded.listRows("water_logs")).toEqual([water("w2", 500)]);
    // The delete goes first although it was asked for last: a replacing entry keeps the position
    // of the one it replaces, here ahead of w2.
    expect(server.sent).toEqual([
      `delete water_logs w1`,
      `save water_logs w2 ${JSON.stringify(water("w2", 500))}`,
    ]);
    expect(await queued()).toEqual([]);
  });

  it("tries again on its own, sooner first, until what waits is sent", async () => {
    const server = fakeServer();
    const storage = memoryTableStorage();
    const tries: { run: () => void; ms: number }[] = [];
    const tables = new OutboxTables({
      cloud: server.cloud,
      storage: async () => storage,
      // The schedule collects the callbacks instead of starting timers, so the test decides when a
      // retry fires and can read the delay it was given.
      currentUser: async () => "u1",
      retry: { firstMs: 2_000, maxMs: 5_000, schedule: (run, ms) => tries.push({ run, ms }) },
    });
    const runNext = async () => {
      tries.shift()!.run();
      // The callback returns nothing to await, so this waits for one of its two outcomes: another
      // try scheduled after a failure, or a first write reaching the server.
      await vi.waitFor(() => expect(tries.length > 0 || server.sent.length > 0).toBe(true));
    };
    server.state.reachable = false;
    await tables.saveRow("water_logs", water("w1", 250));
    await tables.saveRow("water_logs", water("w2", 500));
    // One try waits at a time, however many writes failed.
    expect(tries.map((t) => t.ms)).toEqual([2_000]);
    await runNext();
    await runNext();
    // The delay doubles from 2,000 to 4,000, which the second run used up; the next doubling gives
    // 8,000 and is capped at 5,000.
    expect(tries.map((t) => t.ms)).toEqual([5_000]);
    server.state.reachable = true;
    await runNext();
    // runNext returns as soon as one write has arrived, so the second needs a wait of its own.
    await vi.waitFor(() => expect(server.sent).toHaveLength(2));
    expect(JSON.parse((await storage.read(OUTBOX_KEY)) ?? "[]")).toEqual([]);
    expect(tries).toEqual([]);
  });

  it("sends a write again under the operation id it was first sent with", async () => {
    const { server, make } = setup();
    const tables = make();
    server.state.reachable = false;
    await tables.saveRow("water_logs", water("w1", 250));
    // The waiting save of w1 goes first and fails again, so this delete is queued before it has
    // been tried itself. Its id was made when it was asked for, and the entry carries it to the
    // later flush.
    await tables.deleteRow("water_logs", "w0");
    server.state.reachable = true;
    await tables.flush();
    const opsOf = (id: string) => new Set(server.ops.filter((o) => o.id === id).map((o) => o.op));
    // Tried more than once each (offline, then sent), always under one id of its own.
    expect(server.ops.length).toBeGreaterThan(2);
    const [save] = opsOf("w1");
    expect([...opsOf("w1")]).toEqual([expect.any(String)]);
    expect([...opsOf("w0")]).toEqual([expect.any(String)]);
    expect(opsOf("w0").has(save)).toBe(false);
    // A new write is a new operation.
    await tables.saveRow("water_logs", water("w1", 500));
    expect(server.ops.at(-1)?.op).not.toBe(save);
  });

  it("lets a later write of the same record replace the queued one", async () => {
    const { server, make, queued } = setup();
    const tables = make();
    server.state.reachable = false;
    await tables.saveRow("water_logs", water("w1", 250));
    await tables.saveRow("water_logs", water("w1", 750));
    expect(await queued()).toEqual([
      expect.objectContaining({ op: "save", id: "w1", record: water("w1", 750) }),
    ]);
  });

  it("shows queued writes over what the server lists while it is unreachable for writes", async () => {
    const { server, make } = setup();
    const tables = make();
    await tables.saveRow("water_logs", water("w0", 100));
    server.state.reachable = false;
    await tables.saveRow("water_logs", water("w1", 250));
    server.state.reachable = true;
    server.state.refuse = null;
    const rows = await tables.listRows("water_logs");
    expect(rows.map((r) => r.id)).toEqual(["w0", "w1"]);
  });

  it("sends what waits before a newer write, so nothing is overtaken", async () => {
    const { server, make, queued } = setup();
    const tables = make();
    server.state.reachable = false;
    await tables.saveRow("water_logs", water("w1", 250));
    server.state.reachable = true;
    await tables.saveRow("water_logs", water("w1", 300));
    // Cuts off the record's JSON. Both versions of w1 are sent, since the newer save found the
    // server answering and was never folded into the queue: the flush sends 250, then the save
    // sends 300.
    expect(server.sent.map((line) => line.split(" {")[0])).toEqual([
      "save water_logs w1",
      "save water_logs w1",
    ]);
    expect(server.rows("water_logs")).toEqual([water("w1", 300)]);
    expect(await queued()).toEqual([]);
  });

  it("fails a refused write as before and queues nothing", async () => {
    const { server, make, queued } = setup();
    server.state.refuse = "water_logs";
    await expect(make().saveRow("water_logs", water("w1", 250))).rejects.toThrow(
      "row-level security",
    );
    expect(await queued()).toEqual([]);
  });

  it("drops a queued write the server refuses later and reports it", async () => {
    const { server, make, queued, refused } = setup();
    const tables = make();
    server.state.reachable = false;
    await tables.saveRow("water_logs", water("w1", 250));
    server.state.reachable = true;
    server.state.refuse = "water_logs";
    // The flush resolves despite the refusal. Only an unreachable server stops it; a refused entry
    // goes to onRefused and leaves the queue, so it cannot block the writes behind it.
    await tables.flush();
    expect(refused).toHaveLength(1);
    expect(await queued()).toEqual([]);
  });

  it("never sends one account's queued writes for another", async () => {
    const { server, make, queued, user } = setup();
    const tables = make();
    server.state.reachable = false;
    await tables.saveRow("water_logs", water("w1", 250));
    server.state.reachable = true;
    user.id = "u2";
    // The list is empty for two reasons: the flush picks only entries queued under u2, and the
    // overlay skips rows that belong to another user. The entry of u1 stays stored for that
    // account.
    expect(await tables.listRows("water_logs")).toEqual([]);
    expect(server.sent).toEqual([]);
    expect(await queued()).toHaveLength(1);
  });
  it("lets lists made together share one flush, and lists them all after it", async () => {
    let lookups = 0;
    const user = {
      get id() {
        lookups += 1;
        return "u1";
      },
    };
    const { server, make } = setup(user);
    const tables = make();
    server.state.reachable = false;
    await tables.saveRow("water_logs", water("w1", 250));
    server.state.reachable = true;
    // Offline saving already looked the user up, so the count starts over here to cover just the
    // two lists.
    lookups = 0;
    const listed: string[] = [];
    // The original is taken before it is replaced, or the wrapper would call itself. The outbox
    // sees the replacement because it holds this same cloud object.
    const list = server.cloud.listRows.bind(server.cloud);
    server.cloud.listRows = async (table) => {
      listed.push(`${table} after ${server.sent.length} sent`);
      return list(table);
    };
    const [water1, steps] = await Promise.all([
      tables.listRows("water_logs"),
      tables.listRows("step_logs"),
    ]);
    expect(server.sent).toHaveLength(1);
    expect(listed).toEqual(["water_logs after 1 sent", "step_logs after 1 sent"]);
    expect(water1).toEqual([water("w1", 250)]);
    expect(steps).toEqual([]);
    // One flush looks the user up once; each list once more for its overlay.
    expect(lookups).toBe(3);
  });
});

describe("OutboxTables and the rows' counts", () => {
  it("sends the count a write started from, and keeps the first one while edits wait", async () => {
    const server = fakeServer();
    const bases: string[] = [];
    const known = new Map<string, number>([["w1", 7]]);
    const cloud: TableAccess = {
      ...server.cloud,
      async saveRow(table, record, base) {
        // Awaited before the base is logged, so a try that fails adds nothing to `bases` and
        // raises no count.
        const stored = await server.cloud.saveRow(table, record);
        bases.push(`save ${record.id} ${base ?? "-"}`);
        // The server's answer: the row's new count.
        known.set(record.id, (known.get(record.id) ?? 0) + 10);
        return stored;
      },
      async deleteRow(table, id, base) {
        await server.cloud.deleteRow(table, id);
        bases.push(`delete ${id} ${base ?? "-"}`);
      },
    };
    const storage = memoryTableStorage();
    const tables = new OutboxTables({
      cloud,
      storage: async () => storage,
      currentUser: async () => "u1",
      baseOf: (_table, id) => known.get(id) ?? 0,
    });
    // Online, one after another: each write is based on the count the one before it answered.
    await tables.saveRow("water_logs", water("w1", 100));
    await tables.saveRow("water_logs", water("w1", 150));
    // Unknown rows go without a base.
    await tables.saveRow("water_logs", water("w2", 50));
    // The first save starts from 7, and its answer raises the count to 17, which the second save
    // uses. w2 has count 0, which the outbox sends as no base at all.
    expect(bases).toEqual(["save w1 7", "save w1 17", "save w2 -"]);

    // Offline: later edits fold into the waiting one and keep its base, even when the device
    // hears of a newer count meanwhile (another device's write it has not seen in the edit).
    server.state.reachable = false;
    await tables.saveRow("water_logs", water("w1", 300));
    known.set("w1", 99);
    await tables.saveRow("water_logs", water("w1", 350));
    await tables.deleteRow("water_logs", "w2");
    server.state.reachable = true;
    await tables.flush();
    // The online writes left w1 at 27 and w2 at 10. The edit to 350 read 99, but folding it into
    // the waiting entry kept that entry's 27. The slice skips the three online writes.
    expect(bases.slice(3)).toEqual(["save w1 27", "delete w2 10"]);
  });
});

describe("OutboxTables with a journal", () => {
  /** Pages over one device; each page's requests can be cut off, as a reload or a closed tab does. */
  function device() {
    const server = fakeServer();
    const storage = memoryTableStorage();
    const keyValue = memoryKeyValue();
    const page = (cutOff = false) => {
      const cloud: TableAccess = cutOff
        ? { ...server.cloud, saveRow: () => new Promise(() => {}) }
        : server.cloud;
      return new OutboxTables({
        cloud,
        storage: async () => storage,
        currentUser: async () => "u1",
        journal: new WriteJournal<OutboxEntry>(keyValue, "talix:outbox:pending"),
      });
    };
    return { server, page, keyValue };
  }

  it("sends at the next start every version a page went away before sending, the newest last", async () => {
    const { server, page, keyValue } = device();
    const first = page(true);
    // Listing first makes the outbox learn the user. Without a known user, a write is not put in
    // the journal until its own step has looked the user up, which a page going away could miss.
    await first.listRows("water_logs");
    // Not awaited, because these promises never settle: the newest save hangs in the cut-off
    // request, and the two older ones wait for its outcome.
    void first.saveRow("water_logs", water("w1", 2));
    void first.saveRow("water_logs", water("w1", 25));
    void first.saveRow("water_logs", water("w1", 250));
    await Promise.resolve();

    // Must be built after the saves above, since the constructor reads the journal's leftovers
    // once. The first flush queues them, folding the versions of w1 into one entry, before it
    // sends.
    const next = page();
    expect(await next.listRows("water_logs")).toEqual([water("w1", 250)]);
    expect(server.rows("water_logs")).toEqual([water("w1", 250)]);
    expect(keyValue.entries.size).toBe(0);
  });

  it("sends writes in the order asked, a version still waiting folded into the newer one", async () => {
    const { server, page, keyValue } = device();
    const tables = page();
    await tables.listRows("water_logs");
    const settled: string[] = [];
    await Promise.all([
      tables.saveRow("water_logs", water("w1", 2)).then(() => settled.push("2")),
      tables.saveRow("water_logs", water("w1", 25)).then(() => settled.push("25")),
      tables.saveRow("water_logs", water("w1", 250)).then(() => settled.push("250")),
      tables.deleteRow("water_logs", "w0"),
    ]);
    // All three were asked for before the first went out: only the newest is sent.
    expect(server.sent).toEqual([
      `save water_logs w1 ${JSON.stringify(water("w1", 250))}`,
      "delete water_logs w0",
    ]);
    // Sorted because the order in which the three promises settle is not the point; the two older
    // saves, never sent themselves, resolve once the newest is done.
    expect(settled.sort()).toEqual(["2", "25", "250"]);
    expect(server.rows("water_logs")).toEqual([water("w1", 250)]);
    // The superseded saves return without clearing the journal themselves, so this checks that
    // finishing the newest version leaves none of them listed to be sent again at the next start.
    expect(keyValue.entries.size).toBe(0);
  });
});
