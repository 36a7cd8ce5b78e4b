/*
 * Checks an account's on-device copy of its tables at three levels: the replica itself, its
 * recent-weeks entry, and the store that paints from it. Server rows enter through `listed` or
 * `advance`, local edits through `put` and `remove`, and the results are read back through `rows`,
 * `recent` or a `replicaTables` view that adds queued writes. Order matters: a mark from
 * `editMark()` is taken before a server answer is applied, so edits made after it win over that
 * answer. Time, deferred work and server replies are driven by hand through a settable clock, a
 * list of callbacks and promise gates.
 */
import { act, render, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it } from "vitest";
import { memoryKeyValue } from "../platform/keyValue";
import { fakeNetwork } from "../platform/network";
import { memoryTableStorage } from "../platform/tableStorage";
import { BackendError } from "./cloudStore";
import type { OutboxEntry } from "./outbox";
import { TABLES, type WaterLog } from "./records";
import {
  AccountReplica,
  editMark,
  readIdentity,
  keepIdentity,
  ReplicatedTables,
  replicaTables,
} from "./replica";
import { StoreProvider, useStore, type StoreValue } from "./store";
import type { TableAccess } from "./tableAccess";

/**
 * Only the id and amount vary, so rows built twice compare equal. The fixed March day is earlier
 * than the recent weeks used further down, where a row from here counts as old.
 */
const water = (id: string, ml: number): WaterLog => ({
  id,
  date: "2026-03-10",
  ml,
  at: "2026-03-10T10:00:00.000Z",
});

/**
 * The storage is handed back with the replica so that a test can open a second `AccountReplica`
 * over the same entries, as a later start of the app would.
 */
function replicaOver() {
  const storage = memoryTableStorage();
  return { storage, replica: new AccountReplica(async () => storage) };
}

/** A server table that answers each list with what `answer` holds at the time it is asked. */
function serverTables(answer: { rows: WaterLog[] }, gate?: Promise<void>): TableAccess {
  return {
    async listRows() {
      // Copied before the gate is awaited, so the answer is fixed when it is asked for and can be
      // out of date by the time it arrives.
      const rows = [...answer.rows];
      await gate;
      return rows as never as [];
    },
    // The write methods succeed without touching `answer.rows`: a row saved through this server
    // does not show up in a later list.
    saveRow: async (_table, record) => record,
    saveRows: async () => undefined,
    deleteRow: async () => undefined,
  };
}

describe("the replica of an account", () => {
  it("holds a table only once it was listed: writes before that leave it missing", async () => {
    const { replica } = replicaOver();
    await replica.put("water_logs", [water("w1", 250)]);
    await replica.remove("water_logs", "w1");
    // Null means "never listed", which differs from an empty table: the earlier put must not make
    // one row look like the whole table.
    expect(await replica.rows("water_logs")).toBeNull();

    await replica.listed("water_logs", [water("w1", 250)], editMark());
    await replica.put("water_logs", [water("w2", 500)]);
    await replica.remove("water_logs", "w1");
    expect(await replica.rows("water_logs")).toEqual([water("w2", 500)]);
  });

  it("stores a long list answer, made a slice at a time, as the same rows", async () => {
    const { replica } = replicaOver();
    // Each amount equals its index and `toEqual` compares order, so a slice lost, repeated or put
    // out of place would show.
    const many = Array.from({ length: 450 }, (_, i) => water(`w${i}`, i));
    await replica.listed("water_logs", many, editMark());
    expect(await replica.rows("water_logs")).toEqual(many);
  });

  it("lets the server's answer replace its rows, except records edited while the list was out", async () => {
    const { replica } = replicaOver();
    await replica.listed(
      "water_logs",
      [water("old", 100), water("gone", 100), water("kept", 100)],
      editMark(),
    );
    // This edit comes before the list request goes out, so it gets no protection: the server's 100
    // replaces the 999 in the expected rows.
    await replica.put("water_logs", [water("old", 999)]);

    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const server = { rows: [water("old", 100), water("gone", 100), water("kept", 200)] };
    const tables = new ReplicatedTables(serverTables(server, gate), () => replica);
    // Left unawaited on purpose: the list has to be in flight while the save and the delete below
    // are made.
    const listing = tables.listRows("water_logs");
    // Made while the answer is on its way: the answer predates them.
    await tables.saveRow("water_logs", water("new", 300));
    await tables.deleteRow("water_logs", "gone");
    release();
    await listing;

    const rows = await replica.rows("water_logs");
    // Sorted because row order is not what is checked here. "gone" is in the server's answer but
    // stays deleted, and "new" is missing from the answer but stays.
    expect(rows?.map((row) => [row.id, row.ml]).sort()).toEqual([
      ["kept", 200],
      ["new", 300],
      ["old", 100],
    ]);
  });

  it("keeps each row's count from the feed and write answers, across starts", async () => {
    const { storage, replica } = replicaOver();
    replica.noteVersion(
      "water_logs",
      5,
      new Map([
        ["w1", 3],
        ["w2", 5],
      ]),
    );
    // The counts noted just above are taken up by this listing, so the version has to be noted
    // before the rows are listed.
    await replica.listed("water_logs", [water("w1", 250), water("w2", 500)], editMark());
    expect([replica.baseOf("water_logs", "w1"), replica.baseOf("water_logs", "w2")]).toEqual([
      3, 5,
    ]);

    await replica.advance(
      "water_logs",
      { rows: [water("w3", 100)], removed: ["w2"], counts: new Map([["w3", 8]]) },
      8,
      editMark(),
    );
    // Not awaited, because the next line checks that the new count can be read at once.
    replica.learn("water_logs", "w1", 9);
    // Known at once, before the copy is written: the next write's base.
    expect(replica.baseOf("water_logs", "w1")).toBe(9);

    // A second replica over the same storage has nothing in memory, so the counts it reports must
    // have been written down.
    const again = new AccountReplica(async () => storage);
    await again.rows("water_logs");
    // Read after the first paint, not with the rows.
    await again.countsRead("water_logs");
    // w1 has the count learned from a write, w3 the one from the feed, and w2, removed by the
    // feed, falls back to 0, the answer for a row without a count.
    expect(["w1", "w2", "w3"].map((id) => again.baseOf("water_logs", id))).toEqual([9, 0, 8]);

    // A pull lays its changes' counts over those kept; rows gone lose theirs.
    const fresh = new AccountReplica(async () => storage);
    // Only w3 is named in this pull. w1 keeps its stored 9 through the listing, while w3 goes from
    // 8 to 10.
    fresh.noteVersion("water_logs", 10, new Map([["w3", 10]]));
    await fresh.listed("water_logs", [water("w1", 250), water("w3", 120)], editMark());
    expect(["w1", "w3"].map((id) => fresh.baseOf("water_logs", id))).toEqual([9, 10]);

    // Listed without the feed: no count is vouched for, so none is kept.
    await again.listed("water_logs", [water("w1", 250)], editMark());
    expect(again.baseOf("water_logs", "w1")).toBe(0);
  });

  it("copies nothing while no account is known, and still passes every call on", async () => {
    const server = { rows: [water("w1", 250)] };
    const tables = new ReplicatedTables(serverTables(server), () => null);
    expect(await tables.listRows("water_logs")).toEqual([water("w1", 250)]);
    expect(await tables.saveRow("water_logs", water("w2", 1))).toEqual(water("w2", 1));
  });

  it("is read with the account's queued writes laid over it, and refuses writes and missing tables", async () => {
    const { replica } = replicaOver();
    await replica.listed("water_logs", [water("a", 250), water("b", 500)], 0);
    // The queue holds writes of two accounts. For u1 the delete hides "a" and the save adds "c"
    // after the copied rows; "x" belongs to someone else and must not appear.
    const queued: OutboxEntry[] = [
      { op: "delete", table: "water_logs", id: "a", userId: "u1" },
      { op: "save", table: "water_logs", id: "c", userId: "u1", record: water("c", 150) },
      { op: "save", table: "water_logs", id: "x", userId: "someone-else", record: water("x", 1) },
    ];
    const view = replicaTables(replica, "u1", async () => queued);
    expect(await view.listRows("water_logs")).toEqual([water("b", 500), water("c", 150)]);
    // A table that was never listed rejects rather than answering an empty list, so a caller
    // cannot take "not copied" for "no rows".
    await expect(view.listRows("foods")).rejects.toThrow(/not on this device/);
    await expect(view.saveRow("water_logs", water("d", 1))).rejects.toThrow();
  });

  it("keeps the account's id and e-mail only, and ignores what it cannot read", () => {
    const keyValue = memoryKeyValue({ "talix:account": "{not json" });
    expect(readIdentity(keyValue)).toBeNull();
    // The cast lets an extra field past the type, to show that only the two named fields are
    // written.
    keepIdentity(keyValue, { userId: "u1", email: "a@example.com", password: "x" } as never);
    expect(JSON.parse(keyValue.get("talix:account") ?? "")).toEqual({
      userId: "u1",
      email: "a@example.com",
    });
  });
});

describe("the replica's recent weeks", () => {
  // The recent entry keeps from 63 days before the clock's day: 2026-04-13.
  const NOW = Date.UTC(2026, 5, 15, 12);
  // Counting back 63 days from 15 June gives 13 April (15 + 31 + 17). The day itself belongs to
  // the recent weeks, which is why `edge` is dated exactly on it.
  const FROM = "2026-04-13";
  const log = (id: string, date: string, ml = 250): WaterLog => ({
    id,
    date,
    ml,
    at: `${date}T10:00:00.000Z`,
  });
  const old = log("old", "2026-01-05");
  const edge = log("edge", FROM);
  const fresh = log("fresh", "2026-06-14");

  // The clock is an object so that a test can move time by setting `now.at` after the replica is
  // built. Work the replica puts off lands in `later` and runs only when the test calls it.
  function clocked(now = { at: NOW }) {
    const storage = memoryTableStorage();
    const later: (() => void)[] = [];
    const replica = new AccountReplica(
      async () => storage,
      (run) => void later.push(run),
      () => now.at,
    );
    return { storage, replica, now, later };
  }

  /** The stored entries, checked against each other: the recent one is the rows from its day on. */
  function stored(storage: ReturnType<typeof memoryTableStorage>) {
    const rows = JSON.parse(storage.entries.get("rows:water_logs") || "[]") as WaterLog[];
    const recent = JSON.parse(storage.entries.get("recent:water_logs") || "[]") as WaterLog[];
    const from = storage.entries.get("from:water_logs") ?? "";
    // Days written as YYYY-MM-DD sort as text in date order, so a plain comparison is enough. The
    // check covers order and content, and runs on each call of `stored`.
    expect(recent).toEqual(rows.filter((row) => row.date >= from));
    return {
      rows: rows.map((row) => row.id),
      recent: recent.map((row) => `${row.id}:${row.ml}`),
      from,
    };
  }

  type Copy = ReturnType<typeof clocked>["replica"];
  // Each case starts from old, edge and fresh already listed, applies its operation, and names the
  // recent rows expected as "id:ml" in stored order. Moving "edge" to 12 April puts it one day too
  // early, so it leaves the recent entry though it is still a row of the table.
  const cases: [name: string, ops: (copy: Copy) => Promise<unknown>, recent: string[]][] = [
    ["a list answer", async () => {}, ["edge:250", "fresh:250"]],
    [
      "a list answer over an edit made while it was out",
      async (copy) => {
        // Taken before the put, as a request sent at that moment would do. The put is then newer
        // than the mark, so its 999 beats the 250 in the answer, while "late" comes in from the
        // answer.
        const since = editMark();
        await copy.put("water_logs", [log("fresh", "2026-06-14", 999)]);
        await copy.listed("water_logs", [old, edge, fresh, log("late", "2026-06-01")], since);
      },
      ["edge:250", "fresh:999", "late:250"],
    ],
    [
      "saves: a new recent row, an older row, a recent row moved before the day",
      (copy) =>
        copy.put("water_logs", [
          log("new", "2026-06-15"),
          log("older", "2026-02-01"),
          log("edge", "2026-04-12"),
        ]),
      ["fresh:250", "new:250"],
    ],
    [
      "an old row moved into the recent weeks",
      (copy) => copy.put("water_logs", [log("old", "2026-06-01")]),
      ["old:250", "edge:250", "fresh:250"],
    ],
    ["a delete", (copy) => copy.remove("water_logs", "fresh"), ["edge:250"]],
    [
      "the server's changes",
      (copy) =>
        copy.advance(
          "water_logs",
          {
            rows: [log("fresh", "2026-06-14", 400), log("pulled", "2026-05-01")],
            removed: ["edge", "old"],
            counts: new Map([["fresh", 7]]),
          },
          7,
          editMark(),
        ),
      ["fresh:400", "pulled:250"],
    ],
    [
      "a pull with nothing new (the rows are not touched)",
      (copy) =>
        copy.advance("water_logs", { rows: [], removed: [], counts: new Map() }, 9, editMark()),
      ["edge:250", "fresh:250"],
    ],
  ];

  it.each(cases)(
    "keeps the recent entry the rows from its day on after %s",
    async (_name, ops, recent) => {
      const { storage, replica } = clocked();
      await replica.listed("water_logs", [old, edge, fresh], editMark());
      await ops(replica);
      const entries = stored(storage);
      expect(entries.recent).toEqual(recent);
      expect(entries.from).toBe(FROM);
      // Read through the replica as well as from storage, so that what it answers and what it
      // wrote are held to the same rows.
      const part = await replica.recent("water_logs");
      expect(part?.from).toBe(FROM);
      expect(part?.rows.map((row) => `${row.id}:${row.ml}`)).toEqual(recent);
    },
  );

  it("splits a long list answer, made a slice at a time, as the whole rows", async () => {
    const { storage, replica } = clocked();
    // Every third row is dated in June and the others in January, so 1,500 of the 4,500 fall in
    // the recent weeks.
    const many = Array.from({ length: 4_500 }, (_, i) =>
      log(`w${i}`, i % 3 === 0 ? "2026-06-01" : "2026-01-01"),
    );
    await replica.listed("water_logs", many, editMark());
    expect(stored(storage).recent).toHaveLength(1_500);
  });

  it("moves the day on once it is four weeks behind, at a write or after the first paint", async () => {
    const { storage, replica, now, later } = clocked();
    await replica.listed("water_logs", [old, edge, fresh], editMark());
    // At 27 days the stored day stays put even though a write happens; the next step, at 28 days,
    // is the first at which it is due to move.
    now.at = NOW + 27 * 86_400_000;
    await replica.put("water_logs", [log("w", "2026-07-01")]);
    expect(stored(storage).from).toBe(FROM);

    now.at = NOW + 28 * 86_400_000;
    // Still right from the old day; the split waits for later.
    expect((await replica.recent("water_logs"))?.from).toBe(FROM);
    expect(stored(storage).recent).toEqual(["edge:250", "fresh:250", "w:250"]);
    // `splice(0)` empties the list before the callbacks run, so each runs once. They return
    // nothing to wait for, so the read after them is awaited before storage is looked at.
    for (const run of later.splice(0)) run();
    await replica.recent("water_logs");
    // The new day is 28 days after 13 April, so "edge" drops out of the recent entry. The whole
    // table still has its four rows, as the next line checks.
    expect(stored(storage)).toMatchObject({ from: "2026-05-11", recent: ["fresh:250", "w:250"] });
    expect(await replica.rows("water_logs")).toHaveLength(4);
  });

  it("answers null for a table never listed, one not dated, and a copy made before the entry, which it splits later", async () => {
    const { storage, replica, later } = clocked();
    expect(await replica.recent("water_logs")).toBeNull();
    // Foods carry no date, so there is nothing to split by: the answer is null even though the
    // table was listed, and no recent entry is written.
    await replica.listed("foods", [{ id: "f1" } as never], editMark());
    expect(await replica.recent("foods")).toBeNull();
    expect(storage.entries.has("recent:foods")).toBe(false);

    // Spaced as this app never writes it: a split that wrote the rows again would show.
    const spaced = JSON.stringify([old, edge, fresh], null, 1);
    // Written straight into storage, with rows and a version but no recent entry or day, to stand
    // for a copy made before those existed.
    storage.entries.set("rows:water_logs", spaced);
    storage.entries.set("version:water_logs", "5");
    const older = new AccountReplica(
      async () => storage,
      (run) => void later.push(run),
      () => NOW,
    );
    // The first read has no recent entry to answer from and leaves the split to the deferred work;
    // once that has run, the same call answers with rows.
    expect(await older.recent("water_logs")).toBeNull();
    for (const run of later.splice(0)) run();
    expect((await older.recent("water_logs"))?.rows).toEqual([edge, fresh]);
    expect(storage.entries.get("version:water_logs")).toBe("5");
    // The text must match to the character: the split adds the recent entry and leaves the rows
    // and their version as they were.
    expect(storage.entries.get("rows:water_logs")).toBe(spaced);
  });

  it("lays the queued writes over the recent rows as over the whole table", async () => {
    const { replica } = clocked();
    await replica.listed("water_logs", [old, edge, fresh], editMark());
    const queued: OutboxEntry[] = [
      { op: "delete", table: "water_logs", id: "edge", userId: "u1" },
      {
        op: "save",
        table: "water_logs",
        id: "old",
        userId: "u1",
        record: log("old", "2026-06-02"),
      },
      {
        op: "save",
        table: "water_logs",
        id: "fresh",
        userId: "u1",
        record: log("fresh", "2026-06-14", 1),
      },
      {
        op: "save",
        table: "water_logs",
        id: "x",
        userId: "someone-else",
        record: log("x", "2026-06-14"),
      },
    ];
    const view = replicaTables(replica, "u1", async () => queued);
    const whole = await view.listRows("water_logs");
    const part = await view.listRecent!("water_logs");
    // "old" is not among the stored recent rows, but its queued save dates it in June, so it joins
    // after them. "fresh" is replaced in place, "edge" is deleted, and the other account's "x" is
    // left out.
    expect(part?.rows.map((row) => `${row.id}:${row.ml}`)).toEqual(["fresh:1", "old:250"]);
    // Every row of the whole table from the day on, once.
    expect(part?.rows).toEqual(expect.arrayContaining(whole.filter((row) => row.date >= FROM)));
    // Compared by id, because a row both stored and queued could otherwise be listed twice.
    expect(new Set(part?.rows.map((row) => row.id)).size).toBe(part?.rows.length);
    // Unlike `listRows`, which rejects for a table not copied, the recent read answers null.
    expect(await view.listRecent!("foods")).toBeNull();
  });
});

describe("the store over the replica", () => {
  // The copy's recent weeks are from 2026-04-13 on: w1 is among its years.
  async function filledReplica(rows = [water("w1", 250)]) {
    const storage = memoryTableStorage();
    const replica = new AccountReplica(
      async () => storage,
      undefined,
      () => Date.UTC(2026, 5, 15),
    );
    // Each table is listed as empty first, because a table never listed would reject when the
    // store reads the copy.
    for (const table of TABLES) await replica.listed(table, [], 0);
    // This row has a name and a time that the server's version in a later test lacks, which lets
    // that test tell when the server's answer has replaced the copy.
    await replica.listed("meal_types", [{ id: "m1", name: "Lunch", time: "12:00" } as never], 0);
    await replica.listed("water_logs", rows, 0);
    return replicaTables(replica, "u1", async () => []);
  }

  async function mount(tables: TableAccess, replica: TableAccess) {
    const seen: StoreValue[] = [];
    function Probe() {
      const value = useStore();
      // Keeps each new store value in order, so a test can look at the first paint and not only at
      // the latest state.
      useEffect(() => void seen.push(value), [value]);
      return null;
    }
    render(
      <StoreProvider
        platform={{
          network: fakeNetwork(false),
          keyValue: memoryKeyValue(),
          isLocalMode: () => false,
          tables,
          replica: () => replica,
        }}
      >
        <Probe />
      </StoreProvider>,
    );
    await waitFor(() => expect(seen.at(-1)?.ready).toBe(true));
    // The result is called to get the latest value and also carries `seen`, the whole sequence.
    // Calling it again after each step matters, since a value kept from before would be stale.
    return Object.assign(() => seen[seen.length - 1], { seen });
  }

  it("paints the copy's recent weeks first, then its years, while the server has not answered", async () => {
    const recent = { ...water("w2", 500), date: "2026-06-14" };
    const copy = await filledReplica([water("w1", 250), recent]);
    const never: TableAccess = {
      ...serverTables({ rows: [] }),
      // A list that never settles: whatever appears on screen can only have come from the copy.
      listRows: () => new Promise(() => {}),
    };
    const store = await mount(never, copy);
    const first = store.seen.find((value) => value.ready)!;
    // `historyFrom` names the day the loaded rows begin at while older ones are still to come; it
    // turns null once the whole copy is in.
    expect([first.historyFrom, first.water]).toEqual(["2026-04-13", [recent]]);
    await waitFor(() => expect(store().water).toHaveLength(2));
    expect(store()).toMatchObject({ historyFrom: null, water: [water("w1", 250), recent] });
    expect(store().error).toBeNull();
  });

  it("keeps what was logged after the copy painted when the server's older answer lands", async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The server's view from before the edits: it still has w1 and knows nothing of w2. Tables not
    // named here answer with no rows.
    const held: Partial<Record<string, { id: string }[]>> = {
      meal_types: [{ id: "m1" }],
      water_logs: [water("w1", 250)],
    };
    const server: TableAccess = {
      ...serverTables({ rows: [] }),
      listRows: async (table) => {
        await gate;
        return (held[table] ?? []) as never;
      },
    };
    const store = await mount(server, await filledReplica());
    await act(() => store().save("water_logs", water("w2", 500)));
    await act(() => store().del("water_logs", "w1"));
    await act(async () => release());
    // The meal type without a name is the server's, so seeing it proves the answer has landed
    // before the water rows are checked.
    await waitFor(() => expect(store().mealTypes).toEqual([{ id: "m1" }]));
    // Both edits outlive the older answer: w1 is in it but stays deleted, and w2 is missing from
    // it but stays.
    expect(store().water).toEqual([water("w2", 500)]);
  });

  it("keeps the copy on screen without signal, and shows a refusal", async () => {
    // The flag passed to `BackendError` separates the two cases: with true, for no connection, no
    // error is shown; with false, for a refusal, its message is.
    const cases: [failure: Error, error: string | null][] = [
      [new BackendError("Network error: could not reach the server.", true), null],
      [new BackendError("Not allowed.", false), "Not allowed."],
    ];
    for (const [failure, error] of cases) {
      const failing: TableAccess = {
        ...serverTables({ rows: [] }),
        listRows: () => Promise.reject(failure),
      };
      const store = await mount(failing, await filledReplica());
      await waitFor(() => expect(store().error).toBe(error));
      // Checked in both cases: a failed list, whatever its cause, does not clear the rows painted
      // from the copy.
      expect(store().water).toEqual([water("w1", 250)]);
    }
  });
});
