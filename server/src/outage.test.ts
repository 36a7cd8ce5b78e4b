/*
 * Makes the database fail under a running server and checks that requests get 503 with a numeric
 * Retry-After, and that work goes on once it is back. Each outage test calls breakDatabase with a
 * predicate over the SQL text that picks the statements left working, sends requests through
 * app.inject, and calls the returned restore in a finally block. The tests of one database kind
 * share one database and server, so a break left in place would spill into the next test. The last
 * suite needs a real PostgreSQL and ends a connection in the middle of a transaction.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { openDatabase, type Database } from "./db/database.ts";
import { breakDatabase } from "./db/outage.testutil.ts";
import {
  DATABASES,
  PASSWORD,
  logSink,
  newEmail,
  signUp,
  testServer,
  type TestServer,
} from "./testServer.testutil.ts";

/** The rate-limit counters keep working, so the failure lands inside the auth library. */
const pastTheLimits = (sql: string) => sql.includes("rate_limits");

describe.each(DATABASES)("while the database is down, on $name", (kind) => {
  let db: Database;
  let server: TestServer;
  const log = logSink();
  // Whatever a library prints past the logger.
  const printed: string[] = [];

  beforeAll(async () => {
    db = await kind.open();
    server = await testServer({ db, logStream: log.stream, ai: {} });
    // Spied on only after the server has started, so start-up output is not counted. Arguments are
    // joined into one line, which lets the secret check below search them as text.
    for (const name of ["error", "warn", "log", "info"] as const) {
      vi.spyOn(console, name).mockImplementation((...args: unknown[]) => {
        printed.push(args.map(String).join(" "));
      });
    }
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    // Vitest runs this even when beforeAll failed, so either value may still be undefined. The
    // server goes first because it uses the database.
    await server?.close();
    await db?.close();
  });

  it("answers sign-in, sign-up and session checks 503 with Retry-After, and logs no secret", async () => {
    const who = await signUp(server.app);
    // Read before the break, since this query would fail during it.
    const stored = await db.query<{ token: string; password: string }>(
      `SELECT s.token, a.password FROM auth_sessions s JOIN auth_accounts a USING (user_id)
       WHERE s.user_id = $1`,
      [who.userId],
    );
    const fresh = newEmail();
    const restore = breakDatabase(db, pastTheLimits);
    try {
      const answers = [
        await server.app.inject({
          method: "POST",
          url: "/sb/auth/sign-in/email",
          payload: { email: who.email, password: PASSWORD },
        }),
        await server.app.inject({
          method: "POST",
          url: "/sb/auth/sign-up/email",
          payload: { email: fresh, password: PASSWORD, name: "New" },
        }),
        await server.app.inject({ url: "/sb/auth/get-session", headers: { cookie: who.cookie } }),
        await server.app.inject({ url: "/sb/rest/v1/foods", headers: { cookie: who.cookie } }),
        await server.app.inject({ url: "/api/keys", headers: { cookie: who.cookie } }),
      ];
      // The pattern takes whole seconds such as "5" and rejects the date form that HTTP also
      // allows for this header.
      for (const res of answers) {
        expect(res.statusCode).toBe(503);
        expect(res.headers["retry-after"]).toMatch(/^\d+$/);
      }
    } finally {
      restore();
    }
    const seen = log.text() + printed.join("\n");
    // Proves the failure was logged at all; otherwise an empty log would pass the secret checks.
    expect(seen).toContain("database unavailable");
    // Takes the part of the cookie value before its first dot: "name=abc.sig" gives "abc".
    // Splitting comes before decoding, so an encoded "=" cannot cut the value short.
    const token = decodeURIComponent(who.cookie.split("=")[1]).split(".")[0];
    for (const secret of [who.email, fresh, PASSWORD, token, stored[0].token, stored[0].password]) {
      expect(seen).not.toContain(secret);
    }
    expect(printed).toEqual([]);
  });

  it("answers the change feed 503 while its own queries fail, and nothing is missing after", async () => {
    const who = await signUp(server.app);
    const write = (id: string) =>
      server.app.inject({
        method: "POST",
        url: "/sb/rest/v1/water_logs",
        headers: { cookie: who.cookie },
        payload: { id, ml: 250 },
      });
    const feed = () =>
      server.app.inject({ url: "/sb/sync/v1/changes?since=0", headers: { cookie: who.cookie } });
    expect((await write("w1")).statusCode).toBe(200);
    // Only SQL that mentions sync_ fails, so the session lookup still works and the 503 comes from
    // the feed's own queries.
    const restore = breakDatabase(db, (sql) => !sql.includes("sync_"));
    try {
      const down = await feed();
      expect(down.statusCode).toBe(503);
      expect(down.headers["retry-after"]).toMatch(/^\d+$/);
      // A write needs the counter too: refused whole, so the device keeps it to send again.
      expect((await write("w2")).statusCode).toBe(503);
    } finally {
      restore();
    }
    expect((await write("w2")).statusCode).toBe(200);
    const ids = feed().then((res) => res.json().changes.map((c: { id: string }) => c.id));
    // The first w2 attempt must have left nothing behind, and the repeat must show up once, after
    // w1.
    expect((await ids).filter((id: string) => id.startsWith("w"))).toEqual(["w1", "w2"]);
  });

  it("answers the key vault 503 when only its own query fails", async () => {
    const who = await signUp(server.app);
    const restore = breakDatabase(db, (sql) => !sql.includes("ai_keys"));
    try {
      const res = await server.app.inject({ url: "/api/keys", headers: { cookie: who.cookie } });
      expect(res.statusCode).toBe(503);
      expect(res.headers["retry-after"]).toMatch(/^\d+$/);
    } finally {
      restore();
    }
  });

  it("leaves no half-made account behind a sign-up the database failed under", async () => {
    const email = newEmail();
    // Fails just the insert of the account row, so statements before it in the sign-up have
    // already succeeded when the error comes.
    const restore = breakDatabase(db, (sql) => !/insert into "auth_accounts"/i.test(sql));
    let first;
    try {
      first = await server.app.inject({
        method: "POST",
        url: "/sb/auth/sign-up/email",
        payload: { email, password: PASSWORD, name: "Half" },
      });
    } finally {
      restore();
    }
    expect(first.statusCode).toBe(503);
    // The same address again: remains of the failed attempt could get it refused as taken.
    const again = await server.app.inject({
      method: "POST",
      url: "/sb/auth/sign-up/email",
      payload: { email, password: PASSWORD, name: "Half" },
    });
    expect(again.statusCode).toBe(200);
    const signIn = await server.app.inject({
      method: "POST",
      url: "/sb/auth/sign-in/email",
      payload: { email, password: PASSWORD },
    });
    expect(signIn.statusCode).toBe(200);
  });
});

describe.runIf(process.env.DATABASE_URL?.trim())("a connection lost inside a transaction", () => {
  it("fails that transaction's next statement, and the pool goes on with a fresh one", async () => {
    const url = process.env.DATABASE_URL!.trim();
    // With one connection in the pool, the query after the loss can succeed only if the dead one
    // is replaced. The transaction holds that connection, so the kill has to come from a second
    // pool.
    const db = await openDatabase({ url, poolSize: 1 });
    const admin = await openDatabase({ url });
    try {
      const lost = db.transaction(async (tx) => {
        const [{ pid }] = await tx.query<{ pid: number }>("SELECT pg_backend_pid() AS pid");
        // PostgreSQL ends this connection while the transaction waits between statements.
        await admin.query("SELECT pg_terminate_backend($1)", [pid]);
        // Gives the termination time to reach this side while no statement is running.
        await new Promise((resolve) => setTimeout(resolve, 200));
        await tx.query("SELECT 1");
      });
      await expect(lost).rejects.toThrow();
      expect(await db.query<{ one: number }>("SELECT 1 AS one")).toEqual([{ one: 1 }]);
    } finally {
      await db.close();
      await admin.close();
    }
  });
});
