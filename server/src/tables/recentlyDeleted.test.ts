/*
 * Covers the list of recently deleted entries: which tables it holds, its order, its split by
 * account, restoring from it and its 30-day end. Entries are saved and deleted through the table
 * routes, then read back with their documents; a restore sends such a document to the upsert route
 * again. Age is produced by back-dating a tombstone in the database.
 */
import { describe, expect, it } from "vitest";
import { DATABASES, signUp, serverFor, type SignedIn } from "../testServer.testutil.ts";

interface Deleted {
  table: string;
  id: string;
  deleted_at: string;
  row: Record<string, unknown>;
}

describe.each(DATABASES)("recently deleted on $name", (kind) => {
  const t = serverFor(kind);

  // upsert, remove and rows hand on what came back without checking the status; only deleted()
  // does, so a refused write shows up later as a wrong list.
  const as = (who: SignedIn) => ({
    upsert: (table: string, row: object) =>
      t.app.inject({
        method: "POST",
        url: `/sb/rest/v1/${table}`,
        headers: { cookie: who.cookie },
        payload: row,
      }),
    remove: (table: string, id: string) =>
      t.app.inject({
        method: "DELETE",
        url: `/sb/rest/v1/${table}/${id}`,
        headers: { cookie: who.cookie },
      }),
    async deleted(): Promise<Deleted[]> {
      const res = await t.app.inject({
        url: "/sb/sync/v1/deleted",
        headers: { cookie: who.cookie },
      });
      expect(res.statusCode, res.body).toBe(200);
      return res.json<Deleted[]>();
    },
    async rows(table: string): Promise<{ id: string }[]> {
      const res = await t.app.inject({
        url: `/sb/rest/v1/${table}`,
        headers: { cookie: who.cookie },
      });
      return res.json<{ id: string }[]>();
    },
  });

  it("keeps the deleted entries of the restorable tables, newest first, per account", async () => {
    const [ana, ben] = await Promise.all([signUp(t.app, "Ana"), signUp(t.app, "Ben")]);
    const a = as(ana);
    await a.upsert("food_logs", { id: "l1", food_name: "Oats", meal: "breakfast", calories: 300 });
    await a.upsert("weight_logs", { id: "w1", weight_kg: 80.5, date: "2027-01-01" });
    await a.upsert("water_logs", { id: "h1", ml: 250 });
    await as(ben).upsert("food_logs", { id: "b1", food_name: "Ben's toast" });
    // The order of deleting decides the list's order: food first, weight second, so weight_logs/w1
    // is expected on top.
    await a.remove("food_logs", "l1");
    await a.remove("weight_logs", "w1");
    // Water is not among the restorable tables; another account's delete stays its own.
    await a.remove("water_logs", "h1");
    await as(ben).remove("food_logs", "b1");

    const kept = await a.deleted();
    expect(kept.map((d) => `${d.table}/${d.id}`)).toEqual(["weight_logs/w1", "food_logs/l1"]);
    // An exact match: the document comes with user_id but without counts or other bookkeeping
    // fields, and can be sent back as it is.
    expect(kept[1].row).toEqual({
      id: "l1",
      food_name: "Oats",
      meal: "breakfast",
      calories: 300,
      user_id: ana.userId,
    });
    expect(Number.isNaN(Date.parse(kept[0].deleted_at))).toBe(false);
    expect((await as(ben).deleted()).map((d) => d.id)).toEqual(["b1"]);

    // A restore is the usual upsert: the row is back and no longer listed.
    const back = await a.upsert("food_logs", kept[1].row);
    expect(back.statusCode).toBe(200);
    expect((await a.rows("food_logs")).map((r) => r.id)).toEqual(["l1"]);
    expect((await a.deleted()).map((d) => d.id)).toEqual(["w1"]);

    // Deleted again, it is listed again with its latest content.
    await a.upsert("food_logs", { id: "l1", calories: 350 });
    await a.remove("food_logs", "l1");
    const again = await a.deleted();
    expect(again.map((d) => d.id)).toEqual(["l1", "w1"]);
    // The save before this delete sent only calories; the name is still there because an upsert
    // merges into the stored document.
    expect(again[0].row).toMatchObject({ food_name: "Oats", calories: 350 });
  });

  it("lets go of entries deleted more than 30 days ago", async () => {
    const ana = await signUp(t.app, "Ana");
    const a = as(ana);
    await a.upsert("foods", { id: "old", name: "Old food" });
    await a.upsert("foods", { id: "new", name: "New food" });
    await a.remove("foods", "old");
    // Stays inside the 30 days, which shows that one entry's age doesn't take the others along.
    await a.remove("foods", "new");
    await t.db.query(
      "UPDATE sync_tombstones SET deleted_at = now() - interval '31 days' WHERE user_id = $1 AND id = 'old'",
      [ana.userId],
    );
    expect((await a.deleted()).map((d) => d.id)).toEqual(["new"]);
    // The tombstone itself stays for the devices that still have to delete their copy.
    const stones = await t.db.query<{ id: string; doc: unknown }>(
      "SELECT id, doc FROM sync_tombstones WHERE user_id = $1 ORDER BY id",
      [ana.userId],
    );
    // Past 30 days the old entry loses its document but not its row, while the new one keeps both.
    expect(stones.map((s) => [s.id, s.doc === null])).toEqual([
      ["new", false],
      ["old", true],
    ]);
  });

  it("answers 401 without a session", async () => {
    const res = await t.app.inject({ url: "/sb/sync/v1/deleted" });
    expect(res.statusCode).toBe(401);
  });
});
