/*
 * Drives the AI routes through HTTP injection against a fake Gemini server, running the same suite
 * once for each database kind. Requests go from the app through the session check, input check,
 * account limit and key rotation to the fake, which records the key each call used. Tests read
 * that record to prove which keys were asked, or that none were. The database, the fake, the main
 * server and its log are shared by the suite, so tests sign up fresh accounts and compare call
 * counts from a starting mark. Tests of tight limits or a shared key start a second server on the
 * same database and fake.
 */
import { PassThrough } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database.ts";
import { DEFAULT_AUTH_LIMITS } from "../auth/authRoutes.ts";
import { DATABASES, signUp, testServer, type TestServer } from "../testServer.testutil.ts";
import {
  INVALID_KEY_ERROR,
  modelAnswer,
  OVERLOADED_ERROR,
  QUOTA_ERROR,
  startFakeGemini,
  type FakeGemini,
} from "./fakeGemini.testutil.ts";

/**
 * Builds a key that passes GEMINI_KEY_PATTERN: the prefix plus exactly 35 characters. KEY_B's tag
 * has 15 characters, so 20 x's follow and the key is 39 long. padEnd does not shorten, so a tag
 * over 35 characters would fail the pattern, as would one with characters outside letters, digits,
 * "_" and "-".
 */
const key = (tag: string) => `AIza${tag.padEnd(35, "x")}`;
const KEY_A = key("AAAA-first-key-a1B9");
const KEY_B = key("BBBB-second-key");
const KEY_C = key("CCCC-third-key");
/**
 * Well formed but absent from the list the fake accepts, so it gets past the route's pattern check
 * and is refused only when the vendor is asked.
 */
const BAD_KEY = key("DDDD-revoked");

// Many accounts sign up from one address here.
const AUTH_LIMITS = {
  ...DEFAULT_AUTH_LIMITS,
  signUp: { address: { max: 1_000, windowMs: 60_000 }, account: { max: 5, windowMs: 60_000 } },
};

/**
 * Serves as a usable answer for parse-food-text; the rotation test reads items[0].name back out of
 * the response.
 */
const MEAL = {
  items: [
    {
      name: "Roti",
      qty: 2,
      unit: "roti",
      grams: 80,
      calories: 240,
      protein_g: 8,
      carbs_g: 44,
      fat_g: 4,
    },
  ],
};

for (const kind of DATABASES) {
  describe(`AI service (${kind.name})`, () => {
    let db: Database;
    let server: TestServer;
    let gemini: FakeGemini;
    // Collects everything the main server logs from beforeAll onwards, across tests. The log test
    // near the end searches all of it, so any earlier test that makes the server log the word
    // "secret" would fail that one.
    const log: string[] = [];

    // The fake has to be listening before the server starts, because its URL goes into the
    // server's settings. The short timeout lets the "hang" case finish within a test, and the high
    // limits keep the suite's many requests from being refused with 429.
    beforeAll(async () => {
      db = await kind.open();
      gemini = await startFakeGemini({ keys: [KEY_A, KEY_B, KEY_C] });
      const logStream = new PassThrough();
      logStream.on("data", (chunk: Buffer) => log.push(chunk.toString("utf8")));
      server = await testServer({
        db,
        logStream,
        limits: AUTH_LIMITS,
        ai: {
          gemini: { baseUrl: gemini.url, timeoutMs: 500 },
          limits: { perMinute: 1_000, perDay: 10_000 },
        },
      });
    });
    // The server goes first because it uses both the fake and the database.
    afterAll(async () => {
      await server.close();
      await gemini.close();
      await db.close();
    });

    // Leaves the payload out entirely when it is undefined, so GET and DELETE go without a body. A
    // null cookie sends no cookie header.
    const call = (
      cookie: string | null,
      method: "GET" | "POST" | "DELETE",
      url: string,
      payload?: unknown,
    ) =>
      server.app.inject({
        method,
        url,
        headers: cookie ? { cookie } : {},
        ...(payload === undefined ? {} : { payload: payload as object }),
      });

    // Signs up a new account each time, so no test inherits another's stored keys or request
    // count. The save is checked with the fake, so pass only keys it accepts, and it uses up one
    // request of the account's limit.
    async function withKeys(keys = [KEY_A, KEY_B]) {
      const user = await signUp(server.app);
      const saved = await call(user.cookie, "POST", "/api/keys", { keys });
      expect(saved.statusCode).toBe(200);
      return user;
    }

    it("keeps only ciphertext in the database and gives back hints, never keys", async () => {
      const user = await signUp(server.app);
      const saved = await call(user.cookie, "POST", "/api/keys", { keys: [KEY_A, ` ${KEY_B} `] });
      expect(saved.statusCode).toBe(200);
      expect(saved.json()).toEqual({
        count: 2,
        hints: [`…${KEY_A.slice(-4)}`, `…${KEY_B.slice(-4)}`],
      });
      // Twenty characters reach well past the common prefix into KEY_A's own tag, while the
      // four-character hint is too short to match by accident.
      expect(saved.body).not.toContain(KEY_A.slice(0, 20));
      // Both were checked with the vendor under their own key.
      expect(gemini.calls.filter((c) => c.path.endsWith("/models")).map((c) => c.key)).toEqual(
        expect.arrayContaining([KEY_A, KEY_B]),
      );

      // Reads the table directly, since the API never returns what is stored. Ordering by position
      // makes rows[0] the first key of the list.
      const rows = await db.query<Record<string, unknown>>(
        "SELECT * FROM ai_keys WHERE user_id = $1 ORDER BY position",
        [user.userId],
      );
      expect(rows).toHaveLength(2);
      const stored = JSON.stringify(rows);
      expect(stored).not.toContain(KEY_A.slice(4, 30));
      expect(stored).not.toContain(KEY_B.slice(4, 30));
      // Compares contents, not object identity, so two separate values holding the same nonce
      // would fail.
      expect(rows[0].nonce).not.toEqual(rows[1].nonce);

      // The save answers with the result of store.replace and the GET with store.status; both must
      // describe the vault in the same way.
      const got = await call(user.cookie, "GET", "/api/keys");
      expect(got.json()).toEqual(saved.json());

      // An emptied vault is a normal state: the status is a count of 0 with no hints, not an
      // error.
      expect((await call(user.cookie, "DELETE", "/api/keys")).statusCode).toBe(204);
      expect((await call(user.cookie, "GET", "/api/keys")).json()).toEqual({ count: 0, hints: [] });
    });

    it("replaces the stored keys only when every new one works", async () => {
      const user = await withKeys([KEY_A, KEY_B]);
      // KEY_C passes the vendor check and BAD_KEY, at index 1, does not, so the message names key
      // 2. The route throws before it reaches store.replace.
      const refused = await call(user.cookie, "POST", "/api/keys", { keys: [KEY_C, BAD_KEY] });
      expect(refused.statusCode).toBe(422);
      expect(refused.json().message).toMatch(/Google did not accept key 2/);
      expect((await call(user.cookie, "GET", "/api/keys")).json().hints).toEqual([
        `…${KEY_A.slice(-4)}`,
        `…${KEY_B.slice(-4)}`,
      ]);

      const replaced = await call(user.cookie, "POST", "/api/keys", {
        keys: [KEY_C, KEY_A, KEY_B],
      });
      // Three, because the new list takes the place of the old one; appending to the two stored
      // keys would give 5.
      expect(replaced.json().count).toBe(3);
    });

    // The route checks in order: a list of strings, then its length, then each key's pattern. The
    // six-key case repeats valid keys, so only its length can be refused, and "AIzashort" sits at
    // index 1, hence "Key 2".
    it.each([
      ["one key", [KEY_A], /Save 2 to 5 keys/],
      ["six keys", [KEY_A, KEY_B, KEY_C, KEY_A, KEY_B, KEY_C], /Save 2 to 5 keys/],
      ["a malformed key", [KEY_A, "AIzashort"], /Key 2 doesn't look like a Gemini API key/],
      ["no list", "AIza", /Send your keys as a list/],
    ])("refuses to save %s without asking the vendor", async (_name, keys, message) => {
      const user = await signUp(server.app);
      // Counts calls of every kind, key checks included, because a key check is what a save would
      // trigger.
      const before = gemini.calls.length;
      const res = await call(user.cookie, "POST", "/api/keys", { keys });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({
        code: "AI_BAD_REQUEST",
        message: expect.stringMatching(message),
      });
      expect(gemini.calls.length).toBe(before);
    });

    it("refuses callers without a session, and keeps each account to its own keys", async () => {
      for (const [method, url] of [
        ["GET", "/api/keys"],
        ["POST", "/api/keys"],
        ["DELETE", "/api/keys"],
        ["POST", "/api/ai/parse-food-text"],
      ] as const) {
        // The cookie has a session's name but no valid session. The body is wrong for /api/keys,
        // yet the answer is 401 and not 400, because the session check runs before the handler
        // looks at the body.
        const res = await call(
          "better-auth.session_token=forged",
          method,
          url,
          method === "POST" ? { text: "dal" } : undefined,
        );
        expect(res.statusCode).toBe(401);
        expect(res.json()).toMatchObject({
          code: "AI_SIGN_IN",
          message: "Sign in to use the AI features.",
        });
      }
      const owner = await withKeys([KEY_A, KEY_B]);
      const other = await signUp(server.app);
      expect((await call(other.cookie, "GET", "/api/keys")).json()).toEqual({
        count: 0,
        hints: [],
      });
      // This server has no shared key, so an account without keys hands the rotation an empty
      // list. The request text is valid, which leaves the missing keys as the only cause of the
      // 409.
      const before = gemini.generateCalls().length;
      const res = await call(other.cookie, "POST", "/api/ai/parse-food-text", { text: "2 roti" });
      expect(res.statusCode).toBe(409);
      expect(res.json().message).toMatch(/Add your Gemini keys first/);
      expect(gemini.generateCalls().length).toBe(before);
      // Deleting one's own keys leaves the other account's alone.
      await call(other.cookie, "DELETE", "/api/keys");
      expect((await call(owner.cookie, "GET", "/api/keys")).json().count).toBe(2);
    });

    it("spreads requests over the keys and skips one that runs out of quota", async () => {
      const user = await withKeys([KEY_A, KEY_B, KEY_C]);
      const spent = new Set([KEY_B]);
      // The function looks at the set on every call, so adding keys to it later changes the fake's
      // answers without another answerWith.
      gemini.answerWith((c) => (spent.has(c.key!) ? QUOTA_ERROR : modelAnswer(MEAL)));
      // Marked after the keys are saved, so the slice below holds just this test's generate calls.
      // The requests are awaited one by one, which keeps their order fixed.
      const start = gemini.generateCalls().length;
      for (let i = 0; i < 4; i++) {
        const res = await call(user.cookie, "POST", "/api/ai/parse-food-text", { text: "2 roti" });
        expect(res.statusCode).toBe(200);
        expect(res.json().items[0].name).toBe("Roti");
      }
      const used = gemini
        .generateCalls()
        .slice(start)
        .map((c) => c.key);
      // Each request starts one key further on: A; B (quota) falling through to C; C; A.
      // B rests and is not asked again.
      expect(used).toEqual([KEY_A, KEY_B, KEY_C, KEY_C, KEY_A]);

      // B is already resting, and now A and C answer with the quota error too, so this request
      // runs out of keys to try.
      spent.add(KEY_A).add(KEY_C);
      const exhausted = await call(user.cookie, "POST", "/api/ai/parse-food-text", {
        text: "2 roti",
      });
      expect(exhausted.statusCode).toBe(429);
      expect(exhausted.json()).toMatchObject({
        code: "AI_QUOTA_EXHAUSTED",
        message: expect.stringMatching(/All your Gemini keys have used up their free quota/),
      });
      // Once every key is resting, the vendor is not asked at all.
      const asked = gemini.generateCalls().length;
      expect(
        (await call(user.cookie, "POST", "/api/ai/parse-food-text", { text: "2 roti" })).statusCode,
      ).toBe(429);
      expect(gemini.generateCalls().length).toBe(asked);
    });

    it("reports revoked keys, an overloaded vendor and a vendor that never answers", async () => {
      const user = await withKeys([KEY_A, KEY_B]);
      gemini.answerWith(() => INVALID_KEY_ERROR);
      const refused = await call(user.cookie, "POST", "/api/ai/parse-food-text", { text: "poha" });
      expect(refused.statusCode).toBe(403);
      expect(refused.json().message).toMatch(/no longer accepts your Gemini keys/);

      // The first account's keys have just been refused, so the next cases use a newly saved pair.
      // The fake still answers generate calls with INVALID_KEY_ERROR here, yet the save must
      // return 200, so key checks have to be independent of answerWith.
      const fresh = await withKeys([KEY_A, KEY_C]);
      // An error reply and a connection left open until the 500 ms timeout must look the same to
      // the user: a 502.
      for (const reply of [OVERLOADED_ERROR, "hang" as const]) {
        gemini.answerWith(() => reply);
        const res = await call(fresh.cookie, "POST", "/api/ai/parse-food-text", { text: "poha" });
        expect(res.statusCode).toBe(502);
        expect(res.json()).toMatchObject({
          code: "AI_VENDOR_UNAVAILABLE",
          message: expect.stringMatching(/Gemini is not answering/),
        });
      }
    });

    it("enforces input limits with messages for the user", async () => {
      const user = await withKeys();
      const before = gemini.generateCalls().length;
      // Text limits are exceeded by exactly one: 501 characters, 11 messages, 1,001 characters.
      // The two large photos fail at different stages: 4 MiB plus 4 characters is still parsed and
      // gets 400 from the operation's own check, while 5 MiB exceeds the route's body limit and
      // gets 413 before the handler runs. The extra 4 keeps the length a multiple of four, as
      // base64 needs.
      const cases: [string, unknown, number, RegExp][] = [
        ["parse-food-text", { text: "a".repeat(501) }, 400, /500 characters or fewer/],
        [
          "coach",
          { messages: Array.from({ length: 11 }, () => ({ role: "user", text: "hi" })) },
          400,
          /at most 10 messages/,
        ],
        [
          "coach",
          { messages: [{ role: "user", text: "x".repeat(1_001) }] },
          400,
          /1000 characters/,
        ],
        [
          "analyze-photo",
          { base64: "not base64!", mimeType: "image/jpeg" },
          400,
          /could not be read/,
        ],
        ["analyze-photo", { base64: "AAAA", mimeType: "image/gif" }, 400, /JPEG, PNG or WebP/],
        [
          "analyze-photo",
          { base64: "A".repeat(4 * 1024 * 1024 + 4), mimeType: "image/jpeg" },
          400,
          /too large/,
        ],
        [
          "analyze-photo",
          { base64: "A".repeat(5 * 1024 * 1024), mimeType: "image/jpeg" },
          413,
          /too large/,
        ],
        ["generate-plan", { days_per_week: 9, focus: "Strength" }, 400, /from 1 to 7/],
      ];
      for (const [path, payload, status, message] of cases) {
        const res = await call(user.cookie, "POST", `/api/ai/${path}`, payload);
        // Comparing the path along with the status makes a failure show which operation it came
        // from.
        expect({ path, status: res.statusCode }).toEqual({ path, status });
        expect(res.json().message).toMatch(message);
        expect(res.json().code).toEqual(expect.any(String));
      }
      // operation.prompt throws before the limiter, the vault or the vendor is reached, so refused
      // input uses none of the user's quota.
      expect(gemini.generateCalls().length).toBe(before);
    });

    it("limits the requests of one account", async () => {
      // A separate server has its own request counts, so the limit of 2 per minute does not touch
      // the other tests. It borrows the suite's database and fake, so only the server itself is
      // closed at the end.
      const limited = await testServer({
        db,
        limits: AUTH_LIMITS,
        ai: { gemini: { baseUrl: gemini.url }, limits: { perMinute: 2, perDay: 100 } },
      });
      try {
        const user = await signUp(limited.app);
        gemini.answerWith(() => modelAnswer(MEAL));
        const codes: number[] = [];
        // The key save counts as one request.
        for (const payload of [{ keys: [KEY_A, KEY_B] }]) {
          codes.push(
            (
              await limited.app.inject({
                method: "POST",
                url: "/api/keys",
                headers: { cookie: user.cookie },
                payload,
              })
            ).statusCode,
          );
        }
        // With perMinute 2, the save brings the count to 1 and the first request to 2; the second
        // finds 2 >= 2 and gets 429. The daily count is far below 100, so the message is the one
        // about the minute.
        for (let i = 0; i < 2; i++) {
          const res = await limited.app.inject({
            method: "POST",
            url: "/api/ai/parse-food-text",
            headers: { cookie: user.cookie },
            payload: { text: "idli" },
          });
          codes.push(res.statusCode);
          if (res.statusCode === 429) expect(res.json().message).toMatch(/Too many AI requests/);
        }
        expect(codes).toEqual([200, 200, 429]);
      } finally {
        await limited.close();
      }
    });

    it("answers accounts without keys on the operator's key, under the same limits", async () => {
      const sharedLog: string[] = [];
      const logStream = new PassThrough();
      logStream.on("data", (chunk: Buffer) => sharedLog.push(chunk.toString("utf8")));
      const shared = await testServer({
        db,
        logStream,
        limits: AUTH_LIMITS,
        ai: {
          gemini: { baseUrl: gemini.url },
          limits: { perMinute: 2, perDay: 100 },
          sharedKey: KEY_C,
        },
      });
      try {
        gemini.answerWith(() => modelAnswer(MEAL));
        const ask = (cookie: string) =>
          shared.app.inject({
            method: "POST",
            url: "/api/ai/parse-food-text",
            headers: { cookie },
            payload: { text: "idli" },
          });
        const keyless = await signUp(shared.app);
        const status = await shared.app.inject({
          method: "GET",
          url: "/api/keys",
          headers: { cookie: keyless.cookie },
        });
        // The status describes only what the account saved, so the operator's key must not show up
        // as a count or a hint.
        expect(status.json()).toEqual({ count: 0, hints: [] });
        const before = gemini.generateCalls().length;
        const answers = [await ask(keyless.cookie), await ask(keyless.cookie)];
        expect(answers.map((res) => res.statusCode)).toEqual([200, 200]);
        expect(answers.every((res) => !res.body.includes(KEY_C.slice(4, 30)))).toBe(true);
        expect(
          gemini
            .generateCalls()
            .slice(before)
            .map((c) => c.key),
        ).toEqual([KEY_C, KEY_C]);
        // This account saved no keys, so its two answered requests alone filled the minute's
        // allowance of 2.
        expect((await ask(keyless.cookie)).statusCode).toBe(429);

        // An account's own keys come first; the operator's is only the fallback.
        const owner = await signUp(shared.app);
        const saved = await shared.app.inject({
          method: "POST",
          url: "/api/keys",
          headers: { cookie: owner.cookie },
          payload: { keys: [KEY_A, KEY_B] },
        });
        expect(saved.statusCode).toBe(200);
        // Index of the next generate call, which is the owner's first. The save and this one
        // request use up the owner's allowance of 2, so another request here would be refused.
        const mark = gemini.generateCalls().length;
        expect((await ask(owner.cookie)).statusCode).toBe(200);
        // Which of the owner's two keys goes first does not matter here, only that it is not the
        // operator's.
        expect(gemini.generateCalls()[mark].key).not.toBe(KEY_C);
        expect(sharedLog.join("")).not.toContain(KEY_C.slice(4, 30));
      } finally {
        await shared.close();
      }
    });

    it("writes no key, prompt or answer text to the log", async () => {
      const user = await withKeys([KEY_A, KEY_B]);
      // Here items is a string where a list belongs, to provoke the answer check. The error
      // handler logs a BadAnswer's message, so that message must not quote the value.
      gemini.answerWith(() => modelAnswer({ items: "secret-answer-shape" }));
      await call(user.cookie, "POST", "/api/ai/parse-food-text", { text: "secret masala dosa" });
      gemini.answerWith(() => QUOTA_ERROR);
      await call(user.cookie, "POST", "/api/ai/coach", {
        messages: [{ role: "user", text: "secret question" }],
      });
      // Covers the refused save as well: its failure must leave neither key in the log.
      await call(user.cookie, "POST", "/api/keys", { keys: [KEY_A, BAD_KEY] });
      const text = log.join("");
      // Proves that the log was really captured; with an empty log, the checks below would pass
      // without testing anything.
      expect(text).toContain("/api/ai/parse-food-text");
      // The slices drop the prefix common to all keys and keep 26 characters of each key's own
      // part, so a partly logged key is found too. The word "secret" covers both prompts and the
      // model's answer.
      for (const secret of [
        KEY_A.slice(4, 30),
        KEY_B.slice(4, 30),
        BAD_KEY.slice(4, 30),
        "secret",
      ]) {
        expect(text).not.toContain(secret);
      }
    });

    it("tells the app to use this same server as its AI service", async () => {
      // Both addresses in the answer must follow the request's Host header, so the test sends a
      // made-up host and expects it back.
      const res = await server.app.inject({
        method: "GET",
        url: "/config.json",
        headers: { host: "talix.test" },
      });
      expect(res.json()).toMatchObject({
        backendUrl: "http://talix.test",
        aiPrimaryUrl: "http://talix.test",
      });
    });
  });
}
