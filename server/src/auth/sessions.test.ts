/*
 * Checks how sessions are stored, ended and shared, by signing in through the auth routes and then
 * reading a table with the resulting cookie or bearer token. Two servers on one database stand for
 * copies of a deployment, so a change made through one must show on the other. Further suites
 * upgrade a database that already holds a session, and open several copies at once on an empty
 * PostgreSQL schema.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database.ts";
import { MIGRATIONS } from "../db/migrations.ts";
import { openDatabase } from "../db/database.ts";
import { storedSessionToken } from "../db/sessionTokens.ts";
import {
  DATABASES,
  olderDatabase,
  PASSWORD,
  PUBLIC_URL,
  cookieOf,
  signUp,
  testServer,
  type TestServer,
} from "../testServer.testutil.ts";
import type { AuthLimits } from "./authRoutes.ts";

/**
 * Three sign-ins per address is the tightest limit here; pair and account stay at ten so that they
 * do not trip first. Tests that sign in repeatedly therefore pass different remote addresses.
 */
const LIMITS: AuthLimits = {
  signIn: {
    address: { max: 3, windowMs: 60_000 },
    pair: { max: 10, windowMs: 60_000 },
    account: { max: 10, windowMs: 60_000 },
  },
  signUp: { address: { max: 50, windowMs: 60_000 }, account: { max: 5, windowMs: 60_000 } },
  mail: { address: { max: 3, windowMs: 60_000 }, account: { max: 1, windowMs: 60_000 } },
};

describe.each(DATABASES)("sessions on $name", (kind) => {
  let db: Database;
  let one: TestServer;
  let two: TestServer;

  beforeAll(async () => {
    db = await kind.open();
    // Two servers on one database, counting together: copies of one deployment.
    const limitScope = `${randomUUID()}:`;
    one = await testServer({ db, limits: LIMITS, limitScope });
    two = await testServer({ db, limits: LIMITS, limitScope });
  });
  afterAll(async () => {
    await one?.close();
    await two?.close();
    await db?.close();
  });

  const signIn = (server: TestServer, email: string, remoteAddress = "127.0.0.1") =>
    server.app.inject({
      method: "POST",
      url: "/sb/auth/sign-in/email",
      payload: { email, password: PASSWORD },
      remoteAddress,
    });
  // A table read serves as the probe for a live session: 200 when the credentials are accepted,
  // 401 when they are not.
  const tables = (server: TestServer, headers: Record<string, string>) =>
    server.app.inject({ url: "/sb/rest/v1/foods", headers });

  it("keeps only a hash of each token: a copy of the table opens no session", async () => {
    const who = await signUp(one.app);
    const res = await signIn(one, who.email);
    const token = String(res.headers["set-auth-token"]);
    const rows = await db.query<{ token: string }>(
      "SELECT token FROM auth_sessions WHERE user_id = $1",
      [who.userId],
    );
    // Two rows, because signing up opens a session and the sign-in above opens another.
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      expect(row.token).toMatch(/^h1\.[0-9a-f]{64}$/);
      expect(row.token).not.toContain(token);
      // The stored value is presented as if it were a token. It must fail, since a lookup hashes
      // what the client sends and the hash of a hash matches no row.
      const copied = await tables(one, { authorization: `Bearer ${row.token}` });
      expect(copied.statusCode).toBe(401);
    }
    expect((await tables(one, { authorization: `Bearer ${token}` })).statusCode).toBe(200);
  });

  it("revokes the other sessions or a listed one, and keeps the caller's", async () => {
    const who = await signUp(one.app);
    // Each sign-in comes from its own address, so the limit of three per address is not used up by
    // this test.
    const second = cookieOf((await signIn(one, who.email, "10.4.0.1")).headers["set-cookie"]);
    const third = cookieOf((await signIn(one, who.email, "10.4.0.2")).headers["set-cookie"]);
    const origin = { origin: PUBLIC_URL };

    const listed = await one.app.inject({
      url: "/sb/auth/list-sessions",
      headers: { cookie: who.cookie },
    });
    // The sign-up session plus the two sign-ins.
    expect(listed.json()).toHaveLength(3);
    // The caller is the third session, so the sign-up session and the second one must end while
    // the third goes on working.
    const others = await one.app.inject({
      method: "POST",
      url: "/sb/auth/revoke-other-sessions",
      payload: {},
      headers: { cookie: third, ...origin },
    });
    expect(others.statusCode).toBe(200);
    expect((await tables(one, { cookie: third })).statusCode).toBe(200);
    expect((await tables(one, { cookie: second })).statusCode).toBe(401);
    expect((await tables(one, { cookie: who.cookie })).statusCode).toBe(401);

    const fourth = cookieOf((await signIn(one, who.email, "10.4.0.3")).headers["set-cookie"]);
    const mine = (
      await one.app.inject({ url: "/sb/auth/list-sessions", headers: { cookie: third } })
    ).json() as Array<{ token: string; createdAt: string }>;
    // The timestamps sort correctly as text, so descending order puts the session opened last, the
    // fourth, at the front.
    const newest = mine.sort((a, b) => b.createdAt.localeCompare(a.createdAt))[0];
    // Revoking takes the token exactly as the listing returned it, which shows that a listed entry
    // is enough to end that session.
    const revoke = await one.app.inject({
      method: "POST",
      url: "/sb/auth/revoke-session",
      payload: { token: newest.token },
      headers: { cookie: third, ...origin },
    });
    expect(revoke.json()).toEqual({ status: true });
    expect((await tables(one, { cookie: fourth })).statusCode).toBe(401);
    expect((await tables(one, { cookie: third })).statusCode).toBe(200);
  });

  it("holds a sign-out and the sign-in limits across two servers on one database", async () => {
    const who = await signUp(one.app);
    const token = String((await signIn(one, who.email, "10.5.0.1")).headers["set-auth-token"]);
    const bearer = { authorization: `Bearer ${token}` };
    // The second server has the session remembered when the first ends it.
    expect((await tables(two, bearer)).statusCode).toBe(200);
    // Only the first server handles the sign-out, so nothing clears the second server's cache
    // entry.
    const out = await one.app.inject({
      method: "POST",
      url: "/sb/auth/sign-out",
      payload: {},
      headers: { ...bearer, origin: PUBLIC_URL },
    });
    expect(out.statusCode).toBe(200);
    // The second server still holds the entry, but SessionCache.get looks up the session row on
    // each use. With the row gone it returns null and the request is refused.
    expect((await tables(two, bearer)).statusCode).toBe(401);

    // Three sign-ins per address, wherever they land.
    const codes = [];
    // Each server receives only two of the four requests, so separate counters would stay under
    // three and let all of them through. The 429 on the fourth shows that both add to one counter.
    for (const server of [one, two, one, two]) {
      codes.push((await signIn(server, who.email, "10.5.0.2")).statusCode);
    }
    expect(codes).toEqual([200, 200, 200, 429]);
  });
});

describe.each(DATABASES)("the token migration on $name", (kind) => {
  it("keeps the sessions that were open before it", async () => {
    const older = await olderDatabase(kind, 2);
    const old = older.db;
    // The plain token is kept here, because the client goes on sending it after the upgrade.
    const token = randomUUID().replace(/-/g, "");
    const userId = randomUUID();
    await old.query("INSERT INTO auth_users (id, name, email) VALUES ($1, 'Old', $2)", [
      userId,
      `${userId}@talix.test`,
    ]);
    // A session as the older build stored it.
    await old.query(
      `INSERT INTO auth_sessions (id, expires_at, token, user_id)
       VALUES ($1, now() + interval '1 day', $2, $3)`,
      [randomUUID(), token, userId],
    );
    // The row goes in before the upgrade, so the migration has a plain token to convert.
    const db = await older.upgrade();
    const server = await testServer({ db });
    try {
      const res = await server.app.inject({
        url: "/sb/rest/v1/foods",
        headers: { authorization: `Bearer ${token}` },
      });
      expect(res.statusCode).toBe(200);
      const rows = await db.query<{ token: string }>("SELECT token FROM auth_sessions");
      // The one row must now hold the hashed form. Together with the 200 above, this shows the
      // token was converted in place rather than the session being dropped and opened again.
      expect(rows.map((row) => row.token)).toEqual([storedSessionToken(token)]);
    } finally {
      // The server closes before the database it uses is dropped.
      await server.close();
      await older.drop();
    }
  });
});

// Runs only when DATABASE_URL is set, since it needs a PostgreSQL server that accepts several
// separate connections.
describe.runIf(process.env.DATABASE_URL?.trim())("copies starting together on PostgreSQL", () => {
  it("migrate one at a time: every copy opens, the schema is made once", async () => {
    const url = process.env.DATABASE_URL!.trim();
    // Without its hyphens the UUID leaves a name that needs no quoting in the SQL below, and a
    // random name keeps parallel runs apart.
    const schema = `start_${randomUUID().replace(/-/g, "")}`;
    const admin = await openDatabase({ url });
    await admin.exec(`CREATE SCHEMA ${schema}`);
    // The encoded option sets search_path for each connection opened with this URL, so unqualified
    // table names land in the new schema. It joins with & when the URL already has a query string,
    // with ? otherwise.
    const inSchema = `${url}${url.includes("?") ? "&" : "?"}options=-c%20search_path%3D${schema}`;
    try {
      // All four opens start together, so each may find the schema empty and try to migrate it.
      const copies = await Promise.all(
        Array.from({ length: 4 }, () => openDatabase({ url: inSchema, poolSize: 2 })),
      );
      const versions = await copies[0].query<{ version: number }>(
        "SELECT version FROM talix_migrations ORDER BY version",
      );
      // Versions must run 1, 2, 3 and so on, one row per migration. A migration recorded twice or
      // skipped would change this list.
      expect(versions.map((row) => Number(row.version))).toEqual(MIGRATIONS.map((_, i) => i + 1));
      await Promise.all(copies.map((copy) => copy.close()));
    } finally {
      // Dropped through the admin connection even when an assertion fails; CASCADE takes the
      // tables along.
      await admin.exec(`DROP SCHEMA ${schema} CASCADE`);
      await admin.close();
    }
  });
});
