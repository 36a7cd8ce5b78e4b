/*
 * Sends injected sign-in requests with chosen peer addresses and forwarding headers, then compares
 * the whole list of status codes. A wrong password answers 401 while a limit has room and 429 once
 * it is spent, so the position of the first 429 shows which counter filled. The servers of one
 * database kind share its connection, so each test uses client addresses of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database.ts";
import {
  DATABASES,
  PASSWORD,
  newEmail,
  signUp,
  testServer,
  type TestServer,
} from "../testServer.testutil.ts";
import type { AuthLimits } from "./authRoutes.ts";

/**
 * The pair limit is below the address limit, so repeated guesses at one account from one address
 * stop at the third try, before the address's own four are spent.
 */
const LIMITS: AuthLimits = {
  signIn: {
    address: { max: 4, windowMs: 60_000 },
    pair: { max: 2, windowMs: 60_000 },
    account: { max: 5, windowMs: 600_000 },
  },
  signUp: { address: { max: 50, windowMs: 60_000 }, account: { max: 5, windowMs: 60_000 } },
  mail: { address: { max: 3, windowMs: 60_000 }, account: { max: 1, windowMs: 60_000 } },
};

const wrong = (email: string) => ({ email, password: "wrong-pass-99" });

describe.each(DATABASES)("sign-in limits on $name", (kind) => {
  let db: Database;
  const servers: TestServer[] = [];

  beforeAll(async () => {
    db = await kind.open();
  });
  afterAll(async () => {
    // Servers close before the database they query; the optional call covers an open that failed.
    for (const server of servers) await server.close();
    await db?.close();
  });

  async function serve(trustProxy?: number | string[]) {
    const server = await testServer({ db, limits: LIMITS, trustProxy });
    servers.push(server);
    return server.app;
  }

  it("counts a proxied client by the address the trusted proxy saw, not the header's first", async () => {
    for (const trustProxy of [1, ["10.9.9.9"]]) {
      const app = await serve(trustProxy);
      // Every client claims an address of its own first; the proxy appends the one it saw:
      // two clients here, each counted on its own.
      const codes = [];
      for (let n = 1; n <= 10; n++) {
        // With n % 2 the proxy reports two clients, five requests each. Four per address pass, so
        // requests 9 and 10 are each client's fifth and get 429. Fresh e-mails keep the pair and
        // account limits out of play, and servers.length gives each round new addresses.
        const res = await app.inject({
          method: "POST",
          url: "/sb/auth/sign-in/email",
          payload: wrong(newEmail()),
          remoteAddress: "10.9.9.9",
          headers: { "x-forwarded-for": `203.0.113.${n}, 198.51.${servers.length}.${n % 2}` },
        });
        codes.push(res.statusCode);
      }
      expect(codes).toEqual([...Array(8).fill(401), 429, 429]);
    }
  });

  it("ignores X-Forwarded-For from a peer that is not a trusted proxy", async () => {
    const app = await serve(["10.9.9.9"]);
    const codes = [];
    for (let n = 1; n <= 5; n++) {
      const res = await app.inject({
        method: "POST",
        url: "/sb/auth/sign-in/email",
        payload: wrong(newEmail()),
        remoteAddress: "192.0.2.77",
        headers: { "x-forwarded-for": `203.0.113.${n}` },
      });
      codes.push(res.statusCode);
    }
    // The header changes on each request, yet the fifth is refused: the count went to the peer
    // address.
    expect(codes).toEqual([401, 401, 401, 401, 429]);
  });

  it("keeps a stranger's wrong passwords from locking the owner out", async () => {
    const app = await serve();
    const owner = await signUp(app);
    const attempt = (remoteAddress: string, payload: object) =>
      app.inject({ method: "POST", url: "/sb/auth/sign-in/email", payload, remoteAddress });

    const stranger = [];
    for (let i = 0; i < 3; i++)
      stranger.push((await attempt("10.7.0.1", wrong(owner.email))).statusCode);
    expect(stranger).toEqual([401, 401, 429]);
    // The owner, from a new address: the stranger's pair limit is not theirs.
    const right = { email: owner.email, password: PASSWORD };
    expect((await attempt("10.7.0.2", right)).statusCode).toBe(200);

    // Guesses spread over many addresses run into the wide per-account limit…
    const spread = [];
    for (let i = 0; i < 3; i++)
      spread.push((await attempt(`10.7.1.${i}`, wrong(owner.email))).statusCode);
    expect(spread).toEqual([401, 401, 429]);
    // Once the account limit is spent, even the right password is refused from an address the
    // owner has not used.
    expect((await attempt("10.7.2.1", right)).statusCode).toBe(429);
    // …which still lets the owner in from an address they are signed in from.
    expect((await attempt("10.7.0.2", right)).statusCode).toBe(200);
  });
});
