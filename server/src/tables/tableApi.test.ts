/*
 * Drives the table API over HTTP, from cookie to database and back, once for each database kind in
 * DATABASES. Each run opens one database and one server that all its tests share, and rows are not
 * cleared in between. Isolation therefore comes from accounts: tests that compare a whole list
 * sign up a new user or use a table the shared accounts have not touched. The cases cover
 * separation between accounts, merging, order, compression, and the status codes for refused
 * input.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database.ts";
import {
  DATABASES,
  signUp,
  testServer,
  type SignedIn,
  type TestServer,
} from "../testServer.testutil.ts";

describe.each(DATABASES)("the table API on $name", (kind) => {
  let db: Database;
  let server: TestServer;
  let app: FastifyInstance;
  let ana: SignedIn;
  let ben: SignedIn;

  beforeAll(async () => {
    db = await kind.open();
    server = await testServer({ db });
    app = server.app;
    // Ana and Ben live as long as the suite, so whatever a test stores for them is still there in
    // later tests.
    [ana, ben] = await Promise.all([signUp(app, "Ana"), signUp(app, "Ben")]);
  });

  afterAll(async () => {
    // The optional calls matter when beforeAll fails halfway and leaves one of these unset. The
    // server closes first, while its database is still open.
    await server?.close();
    await db?.close();
  });

  // Binds the five API calls to one user's cookie. Row ids are percent-encoded because they travel
  // as a path segment, where a slash or a space would change the address.
  const as = (who: SignedIn) => ({
    list: (table: string) =>
      app.inject({ url: `/sb/rest/v1/${table}`, headers: { cookie: who.cookie } }),
    upsert: (table: string, payload: object) =>
      app.inject({
        method: "POST",
        url: `/sb/rest/v1/${table}`,
        headers: { cookie: who.cookie },
        payload,
      }),
    batch: (table: string, payload: object[]) =>
      app.inject({
        method: "POST",
        url: `/sb/rest/v1/${table}/batch`,
        headers: { cookie: who.cookie },
        payload,
      }),
    update: (table: string, id: string, payload: object) =>
      app.inject({
        method: "PATCH",
        url: `/sb/rest/v1/${table}/${encodeURIComponent(id)}`,
        headers: { cookie: who.cookie },
        payload,
      }),
    remove: (table: string, id: string) =>
      app.inject({
        method: "DELETE",
        url: `/sb/rest/v1/${table}/${encodeURIComponent(id)}`,
        headers: { cookie: who.cookie },
      }),
  });

  it("keeps each account to its own rows, fixed ids included", async () => {
    await as(ana).upsert("settings", { id: "settings", step_goal: 12000 });
    await as(ana).upsert("foods", { id: "food-oats", name: "Oats" });

    // Ben sees none of it, and his writes to the same ids make rows of his own.
    expect((await as(ben).list("foods")).json()).toEqual([]);
    // The body claims Ana's user_id, but the store drops that field and files the row under the
    // session's account.
    const bens = await as(ben).upsert("settings", {
      id: "settings",
      step_goal: 3000,
      user_id: ana.userId,
    });
    expect(bens.json()).toEqual({ id: "settings", step_goal: 3000, user_id: ben.userId });
    // An update never inserts, so an id that exists only under Ana is a 404 for Ben.
    expect((await as(ben).update("foods", "food-oats", { name: "Mine now" })).statusCode).toBe(404);
    // A delete answers 204 whether or not a row matched, so the status proves nothing here; Ana's
    // list further down shows that her row survived.
    expect((await as(ben).remove("foods", "food-oats")).statusCode).toBe(204);
    await as(ben).batch("foods", [{ id: "food-oats", name: "Ben's oats", user_id: ana.userId }]);

    expect((await as(ana).list("settings")).json()).toEqual([
      { id: "settings", step_goal: 12000, user_id: ana.userId },
    ]);
    expect((await as(ana).list("foods")).json()).toEqual([
      { id: "food-oats", name: "Oats", user_id: ana.userId },
    ]);
    expect((await as(ben).list("foods")).json()).toEqual([
      { id: "food-oats", name: "Ben's oats", user_id: ben.userId },
    ]);
  });

  it("merges an upsert over the stored row: omitted fields stay, nulls are stored", async () => {
    const id = "s-merge";
    await as(ana).upsert("workout_sessions", {
      id,
      date: "2026-03-09",
      finished_at: "2026-03-09T10:00:00.000Z",
      exercises: [{ sets: [{ reps: 5 }] }],
    });
    // Only finished_at is sent. The null overwrites the stored time, while date and exercises,
    // being absent, keep their values.
    const reopened = await as(ana).upsert("workout_sessions", { id, finished_at: null });
    expect(reopened.statusCode).toBe(200);
    expect(reopened.json()).toEqual({
      id,
      date: "2026-03-09",
      finished_at: null,
      exercises: [{ sets: [{ reps: 5 }] }],
      user_id: ana.userId,
    });
    // Nested values are replaced whole, never merged.
    const replaced = await as(ana).upsert("workout_sessions", { id, exercises: [] });
    expect(replaced.json().exercises).toEqual([]);
    expect(replaced.json().date).toBe("2026-03-09");
  });

  it("lists in insertion order; a re-saved row keeps its place", async () => {
    const who = await signUp(app);
    await as(who).batch("water_logs", [
      { id: "w1", ml: 250 },
      { id: "w2", ml: 500 },
    ]);
    await as(who).upsert("water_logs", { id: "w3", ml: 100 });
    // Saving w1 again takes the conflict branch, which sets doc and updated_at but leaves seq, the
    // column the list is ordered by. So w1 stays first with its new value of 300.
    await as(who).upsert("water_logs", { id: "w1", ml: 300 });
    expect(
      (await as(who).list("water_logs"))
        .json()
        .map((r: { id: string; ml: number }) => `${r.id}:${r.ml}`),
    ).toEqual(["w1:300", "w2:500", "w3:100"]);
  });

  it("lists a row exactly as it was saved, as JSON that is not cached", async () => {
    const who = await signUp(app);
    // Values that a round trip through jsonb could damage: quotes and a backslash in the id,
    // accents, an emoji, a line separator, a fraction and a number in exponent form. The false
    // user_id must come back as the account's own.
    const row = {
      id: 'food-"quoted" \\ slash',
      name: "Crème brûlée 🍮 \u2028 line",
      qty: 0.1,
      kcal: 1e21,
      per: { g: 100, tags: ["a", null, true] },
      user_id: "someone-else",
    };
    await as(who).upsert("foods", row);
    const listed = await as(who).list("foods");
    expect(listed.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(listed.headers["cache-control"]).toBe("no-store");
    // Compared after parsing, since jsonb keeps neither the key order nor the spelling of a
    // number: 1e21 may be written out in full and still be equal.
    expect(JSON.parse(listed.body)).toEqual([{ ...row, user_id: who.userId }]);
  });

  it("sends a long list compressed to a client that accepts it, and plain to one that does not", async () => {
    // The count of 300 at the end holds only while no other test stores water_logs for Ana.
    const rows = Array.from({ length: 300 }, (_, i) => ({
      id: `z${i}`,
      date: "2026-03-09",
      ml: 250,
    }));
    expect((await as(ana).batch("water_logs", rows)).statusCode).toBe(200);
    const plain = await as(ana).list("water_logs");
    for (const [encoding, decode] of [
      ["br", brotliDecompressSync],
      ["gzip", gunzipSync],
    ] as const) {
      // The encoded bytes are read from rawPayload and decoded here by hand; the same list fetched
      // without an accept-encoding header serves as the reference.
      const packed = await app.inject({
        url: "/sb/rest/v1/water_logs",
        headers: { cookie: ana.cookie, "accept-encoding": encoding },
      });
      expect(packed.headers["content-encoding"]).toBe(encoding);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json());
    }
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.json()).toHaveLength(300);
  });

  it("upserts many in one request, later duplicates laid over earlier ones", async () => {
    const who = await signUp(app);
    await as(who).upsert("foods", { id: "f1", name: "Old", brand: "Kept" });
    // The two f2 records become one, { name: "Rice", qty: 2 }, before the statement runs, hence a
    // count of 2 for three records. For f1 the database does the merging, so the stored brand
    // stays.
    const res = await as(who).batch("foods", [
      { id: "f1", name: "New" },
      { id: "f2", name: "Rice", qty: 1 },
      { id: "f2", qty: 2 },
    ]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ count: 2 });
    expect((await as(who).list("foods")).json()).toEqual([
      { id: "f1", name: "New", brand: "Kept", user_id: who.userId },
      { id: "f2", name: "Rice", qty: 2, user_id: who.userId },
    ]);
    // An empty list passes the schema and returns 0 before any statement is sent.
    expect((await as(who).batch("foods", [])).json()).toEqual({ count: 0 });
  });

  it("updates by id (merging) and deletes by id; an unknown id deletes nothing and succeeds", async () => {
    const who = await signUp(app);
    await as(who).upsert("goals", { id: "g", mode: "cut", rate_kg_per_week: 0.4 });
    const updated = await as(who).update("goals", "g", { mode: "bulk" });
    expect(updated.json()).toEqual({
      id: "g",
      mode: "bulk",
      rate_kg_per_week: 0.4,
      user_id: who.userId,
    });
    // "other" is a well-formed id, so the schema lets it through; the handler refuses it because
    // it differs from the "g" in the address.
    expect((await as(who).update("goals", "g", { id: "other" })).statusCode).toBe(400);
    expect((await as(who).update("goals", "missing", { mode: "cut" })).statusCode).toBe(404);
    expect((await as(who).remove("goals", "nope")).statusCode).toBe(204);
    expect((await as(who).remove("goals", "g")).statusCode).toBe(204);
    expect((await as(who).list("goals")).json()).toEqual([]);
  });

  it("gives a new account its profile, named as at sign-up (trimmed, at most 60 characters)", async () => {
    // Eight times 11 characters is 88; trimming removes the padding and the last space, leaving
    // 87, which is cut to 60. The cut falls after "Maxim", not on a space, so the length is
    // exactly 60.
    const long = `  ${"Maximilian ".repeat(8)}  `;
    const who = await signUp(app, long);
    const [profile] = (await as(who).list("profiles")).json();
    expect(profile).toEqual({
      id: who.userId,
      display_name: long.trim().slice(0, 60),
      user_id: who.userId,
    });
    expect(profile.display_name).toHaveLength(60);
  });

  it("refuses every call without a session", async () => {
    // The session check runs after validation, so these calls need a known table and valid ids and
    // bodies; otherwise a 404 or 400 would come before the 401. The last call sends a made-up
    // cookie instead of an empty one.
    const anon = { userId: "", email: "", cookie: "" };
    for (const res of [
      await as(anon).list("foods"),
      await as(anon).upsert("foods", { id: "x" }),
      await as(anon).batch("foods", [{ id: "x" }]),
      await as(anon).update("foods", "x", {}),
      await as(anon).remove("foods", "x"),
      await as({ ...anon, cookie: "talix.session_token=forged.value" }).list("foods"),
    ]) {
      expect(res.statusCode).toBe(401);
      expect(res.json().message).toBe("Sign in to reach your data.");
    }
  });

  // 3 MiB: above the 2 MiB limit for a single row, though below the 16 MiB allowed for a batch.
  const HUGE = "x".repeat(3 * 1024 * 1024);
  // Each case breaks one rule. The id of 201 characters is one over the limit, and %01 decodes to
  // a control character that the id pattern excludes. The NUL case sits in name, where the route
  // schema checks no characters, but jsonb cannot store it.
  it.each([
    ["an unknown table", "GET", "/sb/rest/v1/auth_users", undefined, 404],
    [
      "a table name with SQL in it",
      "GET",
      '/sb/rest/v1/foods";DROP TABLE foods;--',
      undefined,
      404,
    ],
    ["a record without id", "POST", "/sb/rest/v1/foods", { name: "x" }, 400],
    ["an id that is a number", "POST", "/sb/rest/v1/foods", { id: 7 }, 400],
    ["an empty id", "POST", "/sb/rest/v1/foods", { id: "" }, 400],
    ["an id with a control character", "POST", "/sb/rest/v1/foods", { id: "a\u0001b" }, 400],
    ["an id of 201 characters", "POST", "/sb/rest/v1/foods", { id: "i".repeat(201) }, 400],
    ["a list sent as one row", "POST", "/sb/rest/v1/foods", [{ id: "x" }], 400],
    ["a row sent as a list", "POST", "/sb/rest/v1/foods/batch", { id: "x" }, 400],
    ["a list holding a non-record", "POST", "/sb/rest/v1/foods/batch", [{ id: "x" }, 5], 400],
    ["a NUL character in a value", "POST", "/sb/rest/v1/foods", { id: "x", name: "a\u0000b" }, 400],
    ["a body over the limit", "POST", "/sb/rest/v1/foods", { id: "x", name: HUGE }, 413],
    ["a bad id in the address", "DELETE", "/sb/rest/v1/foods/%01", undefined, 400],
    ["an update of the id", "PATCH", "/sb/rest/v1/foods/a", { id: 5 }, 400],
  ])("answers %s with %i", async (_name, method, url, payload, status) => {
    // Ana's valid cookie rules out a 401, so the status comes from the input itself. The payload
    // key is left out altogether for cases that send no body.
    const res = await app.inject({
      method: method as "GET",
      url,
      headers: { cookie: ana.cookie },
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe("string");
  });

  it.each([
    ["malformed JSON", "application/json", '{"id": "x",'],
    ["a prototype key", "application/json", '{"id": "x", "__proto__": {"admin": true}}'],
    ["a body that is not JSON", "text/plain", "id=x"],
  ])("answers %s with a 4xx", async (_name, contentType, payload) => {
    // The payload is sent as a raw string with its own content type, so the server's parser meets
    // the broken text as written.
    const res = await app.inject({
      method: "POST",
      url: "/sb/rest/v1/foods",
      headers: { cookie: ana.cookie, "content-type": contentType },
      payload,
    });
    // Any 4xx will do: the point is that bad input counts as the client's mistake and not as a
    // server failure.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  });
});
