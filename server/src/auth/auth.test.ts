/*
 * Drives the auth routes end to end: requests are injected into a test server and judged by
 * status, body, headers, mail and log text. The groups differ in server setup: no mail delivery, a
 * captured mail transport, and very low rate limits. Each group opens its database and server once
 * and shares them among its tests, so tests sign up fresh addresses to keep accounts and counters
 * apart. The first group also shares one log, which its last test searches, so the order of tests
 * matters there.
 */
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database.ts";
import {
  DATABASES,
  PASSWORD,
  PUBLIC_URL,
  TEST_SECRETS,
  cookieOf,
  logSink,
  mailCapture,
  newEmail,
  signUp,
  testServer,
  type TestServer,
} from "../testServer.testutil.ts";
import type { AuthLimits } from "./authRoutes.ts";

/**
 * Reset and sign-up requests name this as their redirect, so its origin has to be in the server's
 * trusted set; otherwise trustedRedirects would answer 403 before any mail is written.
 */
const APP = "http://talix.test/app";

/** The path and query of a link in a mail, to replay against the test server. */
function linkIn(text: string): string {
  // The match runs to the next whitespace, which fits the mail texts: a link there is followed by
  // a blank line or ends the text. With several links the first one wins.
  const match = text.match(/https?:\/\/\S+/);
  if (!match) throw new Error(`no link in: ${text}`);
  const url = new URL(match[0]);
  // The origin is dropped because inject dispatches inside the process; the query stays because it
  // carries the token or the callback address.
  return url.pathname + url.search;
}

async function outboxMails(dir: string): Promise<string[]> {
  // readdir promises no order, so sorting keeps the result stable; Promise.all then returns the
  // texts in the order of the sorted names.
  const files = (await readdir(dir)).sort();
  return Promise.all(files.map((file) => readFile(path.join(dir, file), "utf8")));
}

describe.each(DATABASES)("accounts on $name", (kind) => {
  let db: Database;
  let server: TestServer;
  // Created outside beforeAll so that the stream exists when the server starts. It gathers the
  // output of the whole group, not of a single test.
  const log = logSink();

  beforeAll(async () => {
    db = await kind.open();
    server = await testServer({ db, logStream: log.stream });
  });
  // The optional calls matter when beforeAll fails: a variable may still be undefined, and a
  // second error here would hide the first. The server closes before the database it queries.
  afterAll(async () => {
    await server?.close();
    await db?.close();
  });

  // Reads `server` when called, not when defined, so it can stand here before beforeAll has
  // assigned it.
  const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
    server.app.inject({ method: "POST", url, payload, headers });

  it("signs up, in and out; the session opens the tables and sign-out closes them", async () => {
    const email = newEmail();
    const up = await post("/sb/auth/sign-up/email", { email, password: PASSWORD, name: "Ana" });
    expect(up.statusCode).toBe(200);
    // No mail configured: no confirmation, the session comes at once.
    expect(up.json().token).toEqual(expect.any(String));

    const wrong = await post("/sb/auth/sign-in/email", { email, password: "wrong-pass-99" });
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json().code).toBe("INVALID_EMAIL_OR_PASSWORD");

    // Signs in with the address in capitals; the session must still report it as newEmail() gave
    // it, so the case of the address makes no difference.
    const signIn = await post("/sb/auth/sign-in/email", {
      email: email.toUpperCase(),
      password: PASSWORD,
    });
    expect(signIn.statusCode).toBe(200);
    const cookie = cookieOf(signIn.headers["set-cookie"]);
    // HttpOnly keeps scripts in a page from reading the session cookie.
    expect(String(signIn.headers["set-cookie"])).toMatch(/HttpOnly/i);
    const session = await server.app.inject({ url: "/sb/auth/get-session", headers: { cookie } });
    expect(session.json().user.email).toBe(email);
    expect(
      (await server.app.inject({ url: "/sb/rest/v1/foods", headers: { cookie } })).statusCode,
    ).toBe(200);

    // The native shell's way: the bearer token of the same session.
    const token = signIn.headers["set-auth-token"];
    expect(typeof token).toBe("string");
    const bearer = await server.app.inject({
      url: "/sb/rest/v1/foods",
      headers: { authorization: `Bearer ${token}` },
    });
    expect(bearer.statusCode).toBe(200);

    // Sign-out has to reach the session cache as well as the library: forward drops the cached
    // entry first, so the same cookie is refused on the very next request.
    expect((await post("/sb/auth/sign-out", {}, { cookie })).statusCode).toBe(200);
    expect(
      (await server.app.inject({ url: "/sb/rest/v1/foods", headers: { cookie } })).statusCode,
    ).toBe(401);
  });

  // All three pass the body schema (1 to 128 characters), so the refusal comes from checkPassword
  // in the auth hook. The first has 7 characters, the second has 12 but no digit, and the third is
  // long and mixed yet still guessable.
  it.each([
    ["short1a", "Use at least 10 characters."],
    ["abcdefghijkl", "Mix letters and numbers."],
    ["MyPassword2024", "That password is too easy to guess."],
  ])("refuses the new password %s", async (password, message) => {
    const res = await post("/sb/auth/sign-up/email", { email: newEmail(), password, name: "Ana" });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  // The body schema refuses these before the library runs; 290 letters plus the domain, for
  // instance, exceed the limit of 254. Fastify's default validator would turn the number into a
  // string and drop the unknown field, so these cases also guard the server's stricter validator
  // settings.
  it.each([
    ["a missing password", { email: "a@talix.test", name: "A" }],
    ["a password that is a number", { email: "a@talix.test", password: 1234567890, name: "A" }],
    [
      "an unknown field",
      { email: "a@talix.test", password: PASSWORD, name: "A", emailVerified: true },
    ],
    [
      "an e-mail of 300 characters",
      { email: `${"a".repeat(290)}@talix.test`, password: PASSWORD, name: "A" },
    ],
  ])("answers a sign-up with %s with 400", async (_name, payload) => {
    const res = await post("/sb/auth/sign-up/email", payload);
    expect(res.statusCode).toBe(400);
    // The prefix tells a schema refusal from a checkPassword refusal, which is also a 400 but
    // carries its own sentence.
    expect(res.json().message).toMatch(/^Invalid request/);
  });

  it("resets a password through the outbox link, with the same answer for unknown addresses", async () => {
    const who = await signUp(server.app);
    const unknown = await post("/sb/auth/request-password-reset", {
      email: newEmail(),
      redirectTo: APP,
    });
    const known = await post("/sb/auth/request-password-reset", {
      email: who.email,
      redirectTo: APP,
    });
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    // Equal bodies keep a caller from learning which addresses have an account.
    expect(unknown.json()).toEqual(known.json());

    // The outbox is shared by the group, so mails are picked out by this account's address.
    const mails = (await outboxMails(server.outboxDir)).filter((m) => m.includes(who.email));
    expect(mails).toHaveLength(1);
    // Opening the link changes no password yet: it redirects to the app with the token added to
    // the query, which is why the landing address is compared without its query.
    const link = await server.app.inject({ url: linkIn(mails[0]) });
    expect(link.statusCode).toBe(302);
    const landing = new URL(String(link.headers.location));
    expect(landing.origin + landing.pathname).toBe(APP);
    const token = landing.searchParams.get("token")!;

    // Long and mixed enough, but guessable. The hook refuses it before the library uses up the
    // token, so the next request can still spend the same one.
    const weak = await post("/sb/auth/reset-password", { token, newPassword: "qwerty12345" });
    expect(weak.json().message).toBe("That password is too easy to guess.");
    const reset = await post("/sb/auth/reset-password", { token, newPassword: "new-lifts-2025" });
    expect(reset.statusCode).toBe(200);
    // Resetting ends the old sessions.
    expect(
      (await server.app.inject({ url: "/sb/rest/v1/foods", headers: { cookie: who.cookie } }))
        .statusCode,
    ).toBe(401);
    expect(
      (await post("/sb/auth/sign-in/email", { email: who.email, password: PASSWORD })).statusCode,
    ).toBe(401);
    expect(
      (await post("/sb/auth/sign-in/email", { email: who.email, password: "new-lifts-2025" }))
        .statusCode,
    ).toBe(200);
    // The token is single-use.
    expect(
      (await post("/sb/auth/reset-password", { token, newPassword: "again-lifts-2026" }))
        .statusCode,
    ).toBe(400);
  });

  it("sends no reset link that would carry its token to an untrusted origin", async () => {
    const who = await signUp(server.app);
    // One value per way to fail: a foreign origin, a double slash that browsers read as another
    // host although it starts like a path, and a scheme whose origin is the text "null".
    for (const redirectTo of ["https://evil.example/", "//evil.example/x", "javascript:alert(1)"]) {
      const res = await post("/sb/auth/request-password-reset", { email: who.email, redirectTo });
      expect(res.statusCode).toBe(403);
    }
    // The redirect check runs ahead of the limits and the library, so a refused request leaves no
    // mail behind.
    expect((await outboxMails(server.outboxDir)).filter((m) => m.includes(who.email))).toEqual([]);
    // Here the redirect sits in the query of the link itself. The token "abc" need not exist,
    // because the check comes before any lookup.
    const crafted = await server.app.inject({
      url: "/sb/auth/reset-password/abc?callbackURL=https://evil.example/",
    });
    expect(crafted.statusCode).toBe(403);
  });

  it("answers the probe with the publishable key, and refuses any other", async () => {
    const ok = await server.app.inject({
      url: "/sb/auth/v1/settings",
      headers: { apikey: TEST_SECRETS.publishableKey },
    });
    expect(ok.statusCode).toBe(200);
    // email_verification follows mail delivery, which this server lacks; the group with mail
    // expects true.
    expect(ok.json()).toMatchObject({ email: true, email_verification: false });
    for (const headers of [{}, { apikey: "tpk_wrong" }]) {
      expect((await server.app.inject({ url: "/sb/auth/v1/settings", headers })).statusCode).toBe(
        401,
      );
    }
  });

  // Runs last in this group: it reads everything the tests above logged.
  it("never logs a password, session token, cookie, publishable key or reset token", async () => {
    const who = await signUp(server.app);
    const signIn = await post("/sb/auth/sign-in/email", { email: who.email, password: PASSWORD });
    const token = String(signIn.headers["set-auth-token"]);
    await server.app.inject({
      url: "/sb/rest/v1/foods",
      headers: { authorization: `Bearer ${token}` },
    });
    await post("/sb/auth/request-password-reset", { email: who.email, redirectTo: APP });
    const mail = (await outboxMails(server.outboxDir)).find((m) => m.includes(who.email))!;
    // The reset token is a path segment: "/sb/auth/reset-password/abc?callbackURL=x" yields "abc".
    const resetToken = linkIn(mail).split("/reset-password/")[1].split("?")[0];
    // Opening the link puts the token into a request URL, the place where the log must show
    // [redacted] instead.
    await server.app.inject({ url: linkIn(mail) });

    const text = log.text();
    // These two checks prove that the relevant lines were logged at all; on an empty log the
    // absence checks below would pass without meaning anything.
    expect(text).toContain("/sb/auth/reset-password/[redacted]");
    expect(text).toContain("written to the outbox");
    // "new-lifts-2025" was set by the reset test above, so its check relies on the log kept since
    // the start of the group.
    for (const secret of [
      PASSWORD,
      "new-lifts-2025",
      token,
      who.cookie.split("=")[1],
      resetToken,
      TEST_SECRETS.publishableKey,
      TEST_SECRETS.authSecret,
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe("accounts with mail delivery", () => {
  let db: Database;
  let server: TestServer;
  const { sent, transport } = mailCapture();

  beforeAll(async () => {
    db = await DATABASES[0].open();
    // Giving the server a transport makes the mailer deliver, and that switches on address
    // confirmation.
    server = await testServer({ db, smtp: { transport, from: "TALIX <no-reply@talix.test>" } });
  });
  afterAll(async () => {
    await server?.close();
    await db?.close();
  });

  it("needs the address confirmed before the first sign-in, then opens the account", async () => {
    const email = newEmail();
    const up = await server.app.inject({
      method: "POST",
      url: "/sb/auth/sign-up/email",
      payload: { email, password: PASSWORD, name: "Cy", callbackURL: APP },
    });
    expect(up.statusCode).toBe(200);
    // No token: the account exists, but sign-up opens no session until the address is confirmed.
    expect(up.json().token).toBeNull();
    const signIn = () =>
      server.app.inject({
        method: "POST",
        url: "/sb/auth/sign-in/email",
        payload: { email, password: PASSWORD },
      });
    const early = await signIn();
    // The password is right, so this is 403 with its own code, unlike the 401 for wrong
    // credentials.
    expect(early.statusCode).toBe(403);
    expect(early.json().code).toBe("EMAIL_NOT_VERIFIED");

    const mail = sent.find((m) => m.to === email)!;
    expect(mail.text).toContain(`${PUBLIC_URL}/sb/auth/verify-email?token=`);
    // The link leads back to the callbackURL given at sign-up. Unlike a reset link it adds no
    // token, so the location must equal APP exactly.
    const verify = await server.app.inject({ url: linkIn(mail.text) });
    expect(verify.statusCode).toBe(302);
    expect(String(verify.headers.location)).toBe(APP);
    expect((await signIn()).statusCode).toBe(200);
    const probe = await server.app.inject({
      url: "/sb/auth/v1/settings",
      headers: { apikey: TEST_SECRETS.publishableKey },
    });
    expect(probe.json().email_verification).toBe(true);
  });
});

describe("rate limits", () => {
  // No pair limit is set, so the exemption for an owner's address is off and the account limit
  // refuses outright. The counts hold as long as a test finishes within the 60-second window.
  const LIMITS: AuthLimits = {
    signIn: { address: { max: 4, windowMs: 60_000 }, account: { max: 2, windowMs: 60_000 } },
    signUp: { address: { max: 2, windowMs: 60_000 }, account: { max: 1, windowMs: 60_000 } },
    mail: { address: { max: 3, windowMs: 60_000 }, account: { max: 1, windowMs: 60_000 } },
  };
  let db: Database;
  let server: TestServer;

  beforeAll(async () => {
    db = await DATABASES[0].open();
    server = await testServer({ db, limits: LIMITS });
  });
  afterAll(async () => {
    await server?.close();
    await db?.close();
  });

  // remoteAddress becomes request.ip, so a single process can pose as several clients.
  const attempt = (url: string, payload: object, remoteAddress: string) =>
    server.app.inject({ method: "POST", url, payload, remoteAddress });

  it("limits sign-in per account across addresses, and per address across accounts", async () => {
    const email = newEmail();
    const tries = [];
    // Each address is used once, far below its 4, while the account counter climbs 1, 2, 3 against
    // a maximum of 2; the third try is refused before the password is looked at.
    for (const address of ["10.0.0.1", "10.0.0.2", "10.0.0.3"]) {
      tries.push(
        await attempt("/sb/auth/sign-in/email", { email, password: "nope-12345" }, address),
      );
    }
    expect(tries.map((r) => r.statusCode)).toEqual([401, 401, 429]);
    expect(tries[2].json().message).toMatch(/^Too many attempts\. Try again in /);

    const fromOne = [];
    // A new account per request keeps every account counter at 1, so the address counter alone can
    // reach its limit.
    for (let i = 0; i < 3; i++) {
      fromOne.push(
        (
          await attempt(
            "/sb/auth/sign-in/email",
            { email: newEmail(), password: "nope-12345" },
            "10.0.1.1",
          )
        ).statusCode,
      );
    }
    // Address 10.0.1.1 has used 3 of its 4; the fifth request from it is refused.
    fromOne.push(
      (await attempt("/sb/auth/sign-in/email", { email: newEmail(), password: "x" }, "10.0.1.1"))
        .statusCode,
    );
    // The fourth request still passed, since a count equal to the maximum is allowed; this one
    // makes 5 against 4.
    fromOne.push(
      (await attempt("/sb/auth/sign-in/email", { email: newEmail(), password: "x" }, "10.0.1.1"))
        .statusCode,
    );
    expect(fromOne).toEqual([401, 401, 401, 401, 429]);
  });

  it("limits reset e-mails and sign-ups per account", async () => {
    const email = newEmail();
    const first = await attempt("/sb/auth/request-password-reset", { email }, "10.0.2.1");
    // Capitals and spaces must not open a fresh counter: emailOf trims and lowercases before the
    // key is built, so this is hit 2 against a maximum of 1. The other client address rules out
    // the address limit as the cause.
    const second = await attempt(
      "/sb/auth/request-password-reset",
      { email: ` ${email.toUpperCase()} ` },
      "10.0.2.2",
    );
    expect([first.statusCode, second.statusCode]).toEqual([200, 429]);

    const up = { email: newEmail(), password: PASSWORD, name: "Di" };
    expect((await attempt("/sb/auth/sign-up/email", up, "10.0.3.1")).statusCode).toBe(200);
    // The same sign-up again from another address: the account limit of 1 answers before the
    // library sees the duplicate.
    expect((await attempt("/sb/auth/sign-up/email", up, "10.0.3.2")).statusCode).toBe(429);
  });
});
