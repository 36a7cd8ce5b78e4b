/*
 * Drives the changes feed and its event stream over HTTP on each database kind, and checks how
 * rows stored before the feed get their counts. Tests write through the table routes with
 * `as(...)`, then read pages whose version is handed back as the next since. The expected lists
 * depend on the order of the writes, since a row moves to the end when it is saved again. The last
 * suite instead fills an older schema by SQL, upgrades it and reads the counts from the tables.
 */
import { randomUUID } from "node:crypto";
import { describe, expect, it } from "vitest";
import { MIGRATIONS } from "../db/migrations.ts";
import {
  DATABASES,
  olderDatabase,
  signUp,
  serverFor,
  type SignedIn,
} from "../testServer.testutil.ts";

/**
 * A null row marks a delete. The version is the row's own count, not the page's.
 */
interface Change {
  table: string;
  id: string;
  version: number;
  row: Record<string, unknown> | null;
}
/**
 * The version is what the reader sends as its next since, and more says that another page waits
 * there. With reset set, the reader has to start over from a whole copy.
 */
interface Page {
  version: number;
  more: boolean;
  reset: boolean;
  changes: Change[];
}

describe.each(DATABASES)("the changes feed on $name", (kind) => {
  const t = serverFor(kind);

  const as = (who: SignedIn) => {
    const send = (method: "POST" | "PATCH" | "DELETE", url: string, payload?: object) =>
      t.app.inject({ method, url, headers: { cookie: who.cookie }, payload });
    return {
      upsert: (table: string, row: object) => send("POST", `/sb/rest/v1/${table}`, row),
      batch: (table: string, rows: object[]) => send("POST", `/sb/rest/v1/${table}/batch`, rows),
      update: (table: string, id: string, fields: object) =>
        send("PATCH", `/sb/rest/v1/${table}/${id}`, fields),
      remove: (table: string, id: string) => send("DELETE", `/sb/rest/v1/${table}/${id}`),
      // A limit of 0 is falsy and would be left out of the address, so a refused limit has to be
      // tested with a hand-written query.
      async changes(since: number, limit?: number): Promise<Page> {
        const res = await t.app.inject({
          url: `/sb/sync/v1/changes?since=${since}${limit ? `&limit=${limit}` : ""}`,
          headers: { cookie: who.cookie },
        });
        expect(res.statusCode, res.body).toBe(200);
        return res.json<Page>();
      },
    };
  };
  const brief = (page: Page) =>
    page.changes.map((c) => `${c.table}/${c.id}${c.row === null ? " deleted" : ""}`);

  it("gives every write and delete a later count, and answers only what came after", async () => {
    const [ana, ben] = await Promise.all([signUp(t.app, "Ana"), signUp(t.app, "Ben")]);
    const a = as(ana);
    const whole = await a.changes(0);
    // The profile the sign-up made is the account's first row.
    expect(brief(whole)).toEqual([`profiles/${ana.userId}`]);
    expect(whole.more).toBe(false);

    await a.upsert("foods", { id: "f1", name: "Rice" });
    await a.batch("water_logs", [
      { id: "w1", ml: 250 },
      { id: "w2", ml: 500 },
    ]);
    const middle = (await a.changes(0)).version;
    await a.update("foods", "f1", { name: "Rice, cooked" });
    await a.remove("water_logs", "w1");
    // Deleting a row that never existed must leave no entry, or the two-item list below would
    // grow.
    await a.remove("water_logs", "never-there");
    await as(ben).upsert("foods", { id: "f1", name: "Ben's rice" });

    const later = await a.changes(middle);
    expect(brief(later)).toEqual(["foods/f1", "water_logs/w1 deleted"]);
    expect(later.changes[0].row).toMatchObject({ name: "Rice, cooked", user_id: ana.userId });
    const counts = later.changes.map((c) => c.version);
    expect(counts[0]).toBeGreaterThan(middle);
    expect(counts[1]).toBeGreaterThan(counts[0]);
    expect(later.version).toBeGreaterThanOrEqual(counts[1]);
    // Nothing new: the same count back, nothing to apply.
    expect(await a.changes(later.version)).toEqual({
      version: later.version,
      more: false,
      reset: false,
      changes: [],
    });
    // A whole copy holds the rows as they are, without deletes.
    expect(brief(await a.changes(0))).toEqual([
      `profiles/${ana.userId}`,
      "water_logs/w2",
      "foods/f1",
    ]);
  });

  it("pages in count order, and a row saved again after its delete comes back", async () => {
    const ana = await signUp(t.app, "Ana");
    const a = as(ana);
    await a.batch(
      "step_logs",
      Array.from({ length: 5 }, (_, i) => ({ id: `s${i}`, steps: 1000 * i })),
    );
    const start = (await a.changes(0)).version;
    // The new save takes a fresh count, so s1 moves from between s0 and s2 to the end, and its
    // delete is no longer reported.
    await a.remove("step_logs", "s1");
    await a.upsert("step_logs", { id: "s1", steps: 42 });
    const seen: string[] = [];
    let since = 0;
    // Six rows at two a page need three rounds; the cap of ten keeps the loop finite should more
    // never turn false.
    for (let pages = 0; pages < 10; pages++) {
      const page = await a.changes(since, 2);
      seen.push(...brief(page));
      since = page.version;
      if (!page.more) break;
    }
    expect(seen).toEqual([
      `profiles/${ana.userId}`,
      "step_logs/s0",
      "step_logs/s2",
      "step_logs/s3",
      "step_logs/s4",
      "step_logs/s1",
    ]);
    expect(brief(await a.changes(start))).toEqual(["step_logs/s1"]);
  });

  it("cuts a page of large rows at about a megabyte, whole rows only", async () => {
    const ana = await signUp(t.app, "Ana");
    const a = as(ana);
    // Two such notes come to 900,000 characters and a third makes 1,350,000: the page takes in
    // whole the row that crosses the megabyte and leaves s4 for the next one.
    const note = "x".repeat(450_000);
    await a.batch(
      "workout_sessions",
      ["s1", "s2", "s3", "s4"].map((id) => ({ id, notes: note })),
    );
    const first = await a.changes(0);
    expect(brief(first)).toEqual([
      `profiles/${ana.userId}`,
      "workout_sessions/s1",
      "workout_sessions/s2",
      "workout_sessions/s3",
    ]);
    expect(first.more).toBe(true);
    const rest = await a.changes(first.version);
    expect(brief(rest)).toEqual(["workout_sessions/s4"]);
    expect(rest.more).toBe(false);
  });

  it("asks for a whole copy when the device's count is past the server's or older than kept deletes", async () => {
    const ana = await signUp(t.app, "Ana");
    const a = as(ana);
    await a.upsert("foods", { id: "f1", name: "Dal" });
    const current = (await a.changes(0)).version;
    expect((await a.changes(current + 5)).reset).toBe(true);

    await a.remove("foods", "f1");
    // Taken once the delete is in the feed, so this count lies past it while `current` lies before
    // it; the two get opposite answers below.
    const after = (await a.changes(current)).version;
    await t.db.query(
      "UPDATE sync_tombstones SET deleted_at = now() - interval '100 days' WHERE user_id = $1",
      [ana.userId],
    );
    expect((await a.changes(current)).reset).toBe(true);
    // A device that saw the delete before it was dropped goes on as before.
    expect((await a.changes(after)).reset).toBe(false);
  });

  it("announces the account's count as events, again after another device writes", async () => {
    const ana = await signUp(t.app, "Ana");
    // The event stream stays open, so an injected request would wait for an end that doesn't come;
    // a real socket is needed, and port 0 takes a free one.
    const address = await t.app.listen({ port: 0, host: "127.0.0.1" });
    const stream = await fetch(`${address}/sb/sync/v1/events`, { headers: { cookie: ana.cookie } });
    expect(stream.status).toBe(200);
    expect(stream.headers.get("content-type")).toMatch(/^text\/event-stream/);
    const reader = stream.body!.getReader();
    // Outlives each call of nextVersion: one chunk may carry half an event or several, and what
    // follows a match is left for the next call.
    let text = "";
    const nextVersion = async () => {
      for (;;) {
        // The blank line is part of the pattern, so a count cut off between chunks, say 12 of 123,
        // isn't taken for the whole.
        const match = /event: version\ndata: (\d+)\n\n/.exec(text);
        if (match) {
          text = text.slice(match.index + match[0].length);
          return Number(match[1]);
        }
        const { value, done } = await reader.read();
        if (done) throw new Error("the stream ended");
        text += new TextDecoder().decode(value);
      }
    };
    // The server sends the present count at once, as it starts from -1; the event for the write
    // below waits for a tick, which comes every two seconds.
    const first = await nextVersion();
    await as(ana).upsert("foods", { id: "f1", name: "Dal" });
    expect(await nextVersion()).toBeGreaterThan(first);
    await reader.cancel();
    const none = await fetch(`${address}/sb/sync/v1/events`);
    expect(none.status).toBe(401);
  });

  it("refuses a count or a page size it cannot use, and a caller without a session", async () => {
    const ana = await signUp(t.app, "Ana");
    // The first two fail the digits-only pattern. The two limits pass it but lie outside 1 to
    // 10,000, and the last is a parameter the schema doesn't list.
    for (const query of ["since=-1", "since=abc", "limit=0", "limit=1000000", "other=1"]) {
      const res = await t.app.inject({
        url: `/sb/sync/v1/changes?${query}`,
        headers: { cookie: ana.cookie },
      });
      expect(res.statusCode, query).toBe(400);
    }
    expect((await t.app.inject({ url: "/sb/sync/v1/changes?since=0" })).statusCode).toBe(401);
  });
});

describe.each(DATABASES)("counting rows stored before the feed, on $name", (kind) => {
  it("gives them counts in their listing order, after which writes go on counting", async () => {
    // The schema just before the step that brought in the counter.
    const before = MIGRATIONS.findIndex((step) => step.includes("CREATE TABLE sync_versions"));
    const older = await olderDatabase(kind, before);
    let db = older.db;
    const userId = randomUUID();
    await db.query("INSERT INTO auth_users (id, name, email) VALUES ($1, 'Old', $2)", [
      userId,
      `${userId}@talix.test`,
    ]);
    // Inserted against alphabetical order, so that counts given by id would come out as a 2, b 3
    // and fail.
    for (const id of ["b", "a"]) {
      await db.query(`INSERT INTO foods (user_id, id, doc) VALUES ($1, $2, $3::jsonb)`, [
        userId,
        id,
        JSON.stringify({ id }),
      ]);
    }
    try {
      db = await older.upgrade();
      const rows = await db.query<{ id: string; version: string | number }>(
        "SELECT id, version FROM foods WHERE user_id = $1 ORDER BY version",
        [userId],
      );
      const profile = await db.query<{ version: string | number }>(
        "SELECT version FROM profiles WHERE user_id = $1",
        [userId],
      );
      // Profile (from the sign-up trigger), then the foods as they were listed.
      expect(Number(profile[0].version)).toBe(1);
      expect(rows.map((r) => [r.id, Number(r.version)])).toEqual([
        ["b", 2],
        ["a", 3],
      ]);
      // The counter must end at the highest count given, 3; were it lower, later writes would
      // repeat counts that rows already carry.
      const counter = await db.query<{ version: string | number }>(
        "SELECT version FROM sync_versions WHERE user_id = $1",
        [userId],
      );
      expect(Number(counter[0].version)).toBe(3);
    } finally {
      await older.drop();
    }
  });
});
