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

const water = (id: string, ml: number): WaterLog => ({
  id,
  date: "2026-03-10",
  ml,
  at: "2026-03-10T10:00:00.000Z",
});

function replicaOver() {
  const storage = memoryTableStorage();
  return { storage, replica: new AccountReplica(async () => storage) };
}

/** A server table that answers each list with what `answer` holds at the time it is asked. */
function serverTables(answer: { rows: WaterLog[] }, gate?: Promise<void>): TableAccess {
  return {
    async listRows() {
      const rows = [...answer.rows];
      await gate;
      return rows as never as [];
    },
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
    expect(await replica.rows("water_logs")).toBeNull();

    await replica.listed("water_logs", [water("w1", 250)], editMark());
    await replica.put("water_logs", [water("w2", 500)]);
    await replica.remove("water_logs", "w1");
    expect(await replica.rows("water_logs")).toEqual([water("w2", 500)]);
  });

  it("stores a long list answer, made a slice at a time, as the same rows", async () => {
    const { replica } = replicaOver();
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
    await replica.put("water_logs", [water("old", 999)]);

    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const server = { rows: [water("old", 100), water("gone", 100), water("kept", 200)] };
    const tables = new ReplicatedTables(serverTables(server, gate), () => replica);
    const listing = tables.listRows("water_logs");
    // Made while the answer is on its way: the answer predates them.
    await tables.saveRow("water_logs", water("new", 300));
    await tables.deleteRow("water_logs", "gone");
    release();
    await listing;

    const rows = await replica.rows("water_logs");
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
    replica.learn("water_logs", "w1", 9);
    // Known at once, before the copy is written: the next write's base.
    expect(replica.baseOf("water_logs", "w1")).toBe(9);

    const again = new AccountReplica(async () => storage);
    await again.rows("water_logs");
    // Read after the first paint, not with the rows.
    await again.countsRead("water_logs");
    expect(["w1", "w2", "w3"].map((id) => again.baseOf("water_logs", id))).toEqual([9, 0, 8]);

    // A pull lays its changes' counts over those kept; rows gone lose theirs.
    const fresh = new AccountReplica(async () => storage);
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
    const queued: OutboxEntry[] = [
      { op: "delete", table: "water_logs", id: "a", userId: "u1" },
      { op: "save", table: "water_logs", id: "c", userId: "u1", record: water("c", 150) },
      { op: "save", table: "water_logs", id: "x", userId: "someone-else", record: water("x", 1) },
    ];
    const view = replicaTables(replica, "u1", async () => queued);
    expect(await view.listRows("water_logs")).toEqual([water("b", 500), water("c", 150)]);
    await expect(view.listRows("foods")).rejects.toThrow(/not on this device/);
    await expect(view.saveRow("water_logs", water("d", 1))).rejects.toThrow();
  });

  it("keeps the account's id and e-mail only, and ignores what it cannot read", () => {
    const keyValue = memoryKeyValue({ "talix:account": "{not json" });
    expect(readIdentity(keyValue)).toBeNull();
    keepIdentity(keyValue, { userId: "u1", email: "a@example.com", password: "x" } as never);
    expect(JSON.parse(keyValue.get("talix:account") ?? "")).toEqual({
      userId: "u1",
      email: "a@example.com",
    });
  });
});

describe("the store over the replica", () => {
  async function filledReplica() {
    const { replica } = replicaOver();
    for (const table of TABLES) await replica.listed(table, [], 0);
    await replica.listed("meal_types", [{ id: "m1", name: "Lunch", time: "12:00" } as never], 0);
    await replica.listed("water_logs", [water("w1", 250)], 0);
    return replicaTables(replica, "u1", async () => []);
  }

  async function mount(tables: TableAccess, replica: TableAccess) {
    const seen: StoreValue[] = [];
    function Probe() {
      const value = useStore();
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
    return () => seen[seen.length - 1];
  }

  it("paints from the copy while the server has not answered", async () => {
    const never: TableAccess = {
      ...serverTables({ rows: [] }),
      listRows: () => new Promise(() => {}),
    };
    const store = await mount(never, await filledReplica());
    expect(store().water).toEqual([water("w1", 250)]);
    expect(store().error).toBeNull();
  });

  it("keeps what was logged after the copy painted when the server's older answer lands", async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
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
    await waitFor(() => expect(store().mealTypes).toEqual([{ id: "m1" }]));
    expect(store().water).toEqual([water("w2", 500)]);
  });

  it("keeps the copy on screen without signal, and shows a refusal", async () => {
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
      expect(store().water).toEqual([water("w1", 250)]);
    }
  });
});
