/*
 * Checks what happens when two devices write the same row: a write may name the count it was based
 * on (_base) and an operation id (_op), and the answer to one with a base carries the new count in
 * _version and what was set aside in _kept. Tests play both devices through one session, passing
 * an old _version as base to stand for a device that is behind. The set-aside documents are then
 * read and dismissed through the conflicts routes.
 */
import { describe, expect, it } from "vitest";
import { DATABASES, signUp, serverFor, type SignedIn } from "../testServer.testutil.ts";

/**
 * The id belongs to the conflict and is what dismiss takes; row_id is the id of the row whose
 * document was set aside.
 */
interface Conflict {
  id: string;
  table: string;
  row_id: string;
  version: number;
  kept_at: string;
  doc: Record<string, unknown>;
}

describe.each(DATABASES)("conflicts on $name", (kind) => {
  const t = serverFor(kind);

  const as = (who: SignedIn) => {
    const send = (method: "GET" | "POST" | "DELETE", url: string, payload?: object) =>
      t.app.inject({ method, url, headers: { cookie: who.cookie }, payload });
    return {
      // Fails at once on a refused write, so the tests can read the answer as a row. _version and
      // _kept are in it only when the row names a _base, 0 included.
      async upsert(table: string, row: object) {
        const res = await send("POST", `/sb/rest/v1/${table}`, row);
        expect(res.statusCode, res.body).toBe(200);
        return res.json<Record<string, unknown>>();
      },
      remove: (table: string, id: string, base?: number, op?: string) => {
        const query = new URLSearchParams({
          ...(base ? { base: String(base) } : {}),
          ...(op ? { op } : {}),
        }).toString();
        return send("DELETE", `/sb/rest/v1/${table}/${id}${query ? `?${query}` : ""}`);
      },
      async rows(table: string) {
        return (await send("GET", `/sb/rest/v1/${table}`)).json<Record<string, unknown>[]>();
      },
      async conflicts() {
        const res = await send("GET", "/sb/sync/v1/conflicts");
        expect(res.statusCode, res.body).toBe(200);
        return res.json<Conflict[]>();
      },
      dismiss: (id: string) => send("DELETE", `/sb/sync/v1/conflicts/${id}`),
    };
  };

  it("applies a write or delete sent again under its operation id once, whatever came between", async () => {
    const a = as(await signUp(t.app, "Oli"));
    const first = await a.upsert("food_logs", {
      id: "o1",
      quantity: 100,
      _base: 0,
      _op: "op-aaaa-1",
    });
    // Another device's later write; then the first one's answer is lost and it is sent again.
    const later = await a.upsert("food_logs", { id: "o1", quantity: 300, _base: first._version });
    const again = await a.upsert("food_logs", {
      id: "o1",
      quantity: 100,
      _base: 0,
      _op: "op-aaaa-1",
    });
    // The repeat isn't applied: it answers the row as it now stands, 300 under the later count,
    // instead of the 100 it sent, and sets nothing aside.
    expect(again).toMatchObject({ quantity: 300, _version: later._version, _kept: null });
    expect(again).not.toHaveProperty("_op");
    expect(await a.conflicts()).toEqual([]);

    const removed = await a.remove("food_logs", "o1", undefined, "op-bbbb-2");
    expect(removed.statusCode).toBe(204);
    // Makes the row anew, so a repeated delete that took effect would show as an empty list.
    await a.upsert("food_logs", { id: "o1", quantity: 400 });
    expect((await a.remove("food_logs", "o1", undefined, "op-bbbb-2")).statusCode).toBe(204);
    expect((await a.rows("food_logs")).map((row) => row.quantity)).toEqual([400]);
    // The same id from another account is its own.
    const b = as(await signUp(t.app, "Bea"));
    await b.upsert("food_logs", { id: "o1", quantity: 5, _op: "op-aaaa-1" });
    expect((await b.rows("food_logs")).map((row) => row.quantity)).toEqual([5]);
  });

  it("keeps the version a write had not seen, and only then; answers the new count", async () => {
    const a = as(await signUp(t.app, "Ana"));
    const first = await a.upsert("food_logs", { id: "l1", quantity: 100, _base: 0 });
    const v1 = first._version as number;
    expect(v1).toBeGreaterThan(0);
    expect(first).not.toHaveProperty("_base");

    // Phone A edits on top of v1; phone B, also on top of v1, writes later and wins.
    const fromA = await a.upsert("food_logs", { id: "l1", quantity: 150, _base: v1 });
    expect(fromA._kept).toBeNull();
    // The row now stands at fromA's count, past v1, so this write hadn't seen the 150: 200 wins
    // and 150 is set aside, hence "stored".
    const fromB = await a.upsert("food_logs", { id: "l1", quantity: 200, _base: v1 });
    expect(fromB).toMatchObject({ quantity: 200, _kept: "stored" });
    expect(fromB._version as number).toBeGreaterThan(fromA._version as number);

    // B's write sent again (its answer was lost) changes nothing, and so loses nothing.
    const retry = await a.upsert("food_logs", { id: "l1", quantity: 200, _base: v1 });
    expect(retry._kept).toBeNull();
    // A write based on the latest count, or naming no base (an older app), keeps nothing.
    await a.upsert("food_logs", { id: "l1", quantity: 210, _base: retry._version });
    await a.upsert("food_logs", { id: "l1", quantity: 220 });

    const rows = await a.rows("food_logs");
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ quantity: 220 });
    expect(rows[0]).not.toHaveProperty("_base");
    // Of all these writes, only the one that replaced 150 was both behind and different, so there
    // is one conflict.
    const kept = await a.conflicts();
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({
      table: "food_logs",
      row_id: "l1",
      version: fromA._version,
      doc: { id: "l1", quantity: 150 },
    });
  });

  it("keeps a row deleted by a device that had not seen its last edit", async () => {
    const a = as(await signUp(t.app, "Ana"));
    const v1 = (await a.upsert("weight_logs", { id: "w1", kg: 80, _base: 0 }))._version as number;
    const edited = await a.upsert("weight_logs", { id: "w1", kg: 81, _base: v1 });
    // Deleted on top of v1: the edit after it is kept.
    expect((await a.remove("weight_logs", "w1", v1)).statusCode).toBe(204);
    expect(await a.rows("weight_logs")).toEqual([]);
    // The kept document is the 81 of the edit, not the 80 the deleting device knew.
    const [kept] = await a.conflicts();
    expect(kept).toMatchObject({ row_id: "w1", version: edited._version, doc: { kg: 81 } });

    // Deleted on top of what it saw: nothing kept.
    const v3 = (await a.upsert("weight_logs", { id: "w2", kg: 79, _base: 0 }))._version as number;
    expect((await a.remove("weight_logs", "w2", v3)).statusCode).toBe(204);
    expect(await a.conflicts()).toHaveLength(1);
    // Goes out as 1 with twenty zeros, 21 digits, where the query schema admits 16 at most.
    expect((await a.remove("weight_logs", "w2", Number("1e20"))).statusCode).toBe(400);
  });

  it("never lets an older copy replace a session under way", async () => {
    const a = as(await signUp(t.app, "Ana"));
    // A null finished_at is what marks the session as under way; the number of sets tells the
    // copies apart.
    const live = { id: "s1", started_at: "2027-01-02T08:00:00Z", finished_at: null, sets: 1 };
    const v1 = (await a.upsert("workout_sessions", { ...live, _base: 0 }))._version as number;
    const onA = await a.upsert("workout_sessions", { ...live, sets: 4, _base: v1 });
    // Phone B still holds v1 and sends its copy, finished or not: phone A's session stays.
    for (const copy of [
      { ...live, sets: 2 },
      { ...live, sets: 2, finished_at: "2027-01-02T09:00:00Z" },
    ]) {
      const answer = await a.upsert("workout_sessions", { ...copy, _base: v1 });
      // The reverse of the usual outcome: the stored row wins and the sent copy is set aside.
      expect(answer).toMatchObject({ sets: 4, finished_at: null, _kept: "sent" });
      // Re-counted, so phone B pulls phone A's session back.
      expect(answer._version as number).toBeGreaterThan(onA._version as number);
    }
    expect(await a.rows("workout_sessions")).toMatchObject([{ sets: 4, finished_at: null }]);
    const kept = await a.conflicts();
    expect(kept.map((c) => c.doc.sets)).toEqual([2, 2]);

    // Finished on phone A, an older copy of a finished one is an ordinary conflict.
    const done = { ...live, sets: 5, finished_at: "2027-01-02T09:30:00Z" };
    // A base well past the row's count isn't behind, so the finish goes through although the
    // session is still under way.
    const vDone = (await a.upsert("workout_sessions", { ...done, _base: v1 + 100 }))
      ._version as number;
    // One below the row's count is enough to be behind. As the stored row is finished, the later
    // write wins again and the 5 sets are set aside.
    const edit = await a.upsert("workout_sessions", { ...done, sets: 6, _base: vDone - 1 });
    expect(edit).toMatchObject({ sets: 6, _kept: "stored" });
  });

  it("lists and dismisses only the account's own conflicts", async () => {
    const ana = as(await signUp(t.app, "Ana"));
    const ben = as(await signUp(t.app, "Ben"));
    const v1 = (await ana.upsert("foods", { id: "f1", name: "Rice", _base: 0 }))._version;
    await ana.upsert("foods", { id: "f1", name: "Rice, cooked", _base: v1 });
    // Still based on v1, it replaces "Rice, cooked" unseen and so makes the one conflict the rest
    // of the test works with.
    await ana.upsert("foods", { id: "f1", name: "Rice, raw", _base: v1 });
    const [kept] = await ana.conflicts();
    expect(await ben.conflicts()).toEqual([]);

    // Another account's conflict answers just as one that doesn't exist, and must still be there
    // for Ana to dismiss.
    expect((await ben.dismiss(kept.id)).statusCode).toBe(404);
    // Not digits, so the address schema refuses it before the store is asked.
    expect((await ana.dismiss("not-a-number")).statusCode).toBe(400);
    expect((await ana.dismiss(kept.id)).statusCode).toBe(204);
    expect(await ana.conflicts()).toEqual([]);
    expect((await ana.dismiss(kept.id)).statusCode).toBe(404);
  });

  it("forgets conflicts after 30 days", async () => {
    const a = as(await signUp(t.app, "Ana"));
    const v1 = (await a.upsert("foods", { id: "f9", name: "Dal", _base: 0 }))._version;
    await a.upsert("foods", { id: "f9", name: "Dal tadka", _base: v1 });
    await a.upsert("foods", { id: "f9", name: "Dal fry", _base: v1 });
    await a.upsert("foods", { id: "f9", name: "Dal makhani", _base: v1 });
    // Two conflicts: "Dal fry" replaced "Dal tadka" unseen, then "Dal makhani" replaced "Dal fry".
    // The first edit still matched v1 and made none. The two names rely on the list coming newest
    // first.
    const [newer, older] = await a.conflicts();
    await t.db.query(
      "UPDATE sync_conflicts SET kept_at = now() - interval '31 days' WHERE cid = $1::bigint",
      [older.id],
    );
    expect((await a.conflicts()).map((c) => c.id)).toEqual([newer.id]);
  });
});
