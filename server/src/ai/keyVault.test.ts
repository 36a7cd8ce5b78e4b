/*
 * Runs once per database kind and checks that stored Gemini keys survive a change of master key.
 * Servers with different master keys are started over one shared database and one fake Gemini, so
 * each acts like the same installation restarted with new secrets. The first test goes through
 * HTTP and then reseals with a KeyStore built directly on that database; its steps depend on the
 * rows left by the ones before. The second strips the master's name from the rows and works mainly
 * on the store.
 */
import { PassThrough } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_AUTH_LIMITS } from "../auth/authRoutes.ts";
import type { Database } from "../db/database.ts";
import { keyMasterBytes } from "../secrets.ts";
import {
  DATABASES,
  signUp,
  TEST_SECRETS,
  testServer,
  type TestServer,
} from "../testServer.testutil.ts";
import { modelAnswer, startFakeGemini, type FakeGemini } from "./fakeGemini.testutil.ts";
import { KeyStore } from "./keyStore.ts";

/**
 * 39 characters: the prefix, then "rotate-a" padded with 27 x's. The two keys differ in their last
 * four characters too, so their hints differ.
 */
const KEY_A = `AIza${"rotate-a".padEnd(35, "x")}`;
const KEY_B = `AIza${"rotate-b".padEnd(35, "y")}`;
const OLD_MASTER = TEST_SECRETS.keyMaster;
const NEW_MASTER = "fedcba9876543210fedcba9876543210fedcba9876543210fedcba9876543210";
const bytes = (text: string) => keyMasterBytes(text)!;

for (const kind of DATABASES) {
  describe(`AI key vault under a changed master key (${kind.name})`, () => {
    let db: Database;
    let gemini: FakeGemini;
    const servers: TestServer[] = [];
    const log: string[] = [];

    async function server(secrets: { keyMaster: string; previousKeyMasters?: string[] }) {
      const logStream = new PassThrough();
      // Every server started here logs into the same array, so later checks cover all of them.
      logStream.on("data", (chunk: Buffer) => log.push(chunk.toString("utf8")));
      const started = await testServer({
        db,
        logStream,
        secrets,
        limits: {
          ...DEFAULT_AUTH_LIMITS,
          signUp: {
            address: { max: 100, windowMs: 60_000 },
            account: { max: 5, windowMs: 60_000 },
          },
        },
        ai: { gemini: { baseUrl: gemini.url }, limits: { perMinute: 1_000, perDay: 10_000 } },
      });
      servers.push(started);
      return started.app;
    }

    beforeAll(async () => {
      db = await kind.open();
      gemini = await startFakeGemini({ keys: [KEY_A, KEY_B] });
      gemini.answerWith(() => modelAnswer({ items: [] }));
    });
    // Servers go first, since they still use the fake and the database.
    afterAll(async () => {
      for (const each of servers) await each.close();
      await gemini.close();
      await db.close();
    });

    it("says so when no master opens the keys, reads them with the old one, then reseals them", async () => {
      const before = await server({ keyMaster: OLD_MASTER });
      const user = await signUp(before);
      const headers = { cookie: user.cookie };
      const saved = await before.inject({
        method: "POST",
        url: "/api/keys",
        headers,
        payload: { keys: [KEY_A, KEY_B] },
      });
      expect(saved.statusCode).toBe(200);
      const [row] = await db.query<{ key_id: string }>(
        "SELECT key_id FROM ai_keys WHERE user_id = $1 ORDER BY position",
        [user.userId],
      );
      expect(row.key_id).toMatch(/^[0-9a-f]{16}$/);

      const meal = (app: typeof before) =>
        app.inject({
          method: "POST",
          url: "/api/ai/parse-food-text",
          headers,
          payload: { text: "poha" },
        });

      // The master changed and the old one was not kept: nothing opens, and the log says why.
      const stranded = await server({ keyMaster: NEW_MASTER });
      // The rows name the old master, so this server has no candidate to try and status leaves
      // both out.
      expect((await stranded.inject({ method: "GET", url: "/api/keys", headers })).json()).toEqual({
        count: 0,
        hints: [],
      });
      // With no key opened, the list is empty, which KeyRotation.run refuses with 409 before
      // calling the vendor.
      expect((await meal(stranded)).statusCode).toBe(409);
      const warning = log.find((line) => line.includes("does not open with any configured master"));
      expect(warning).toBeDefined();
      // Characters 4 to 19 are "rotate-a" and eight x's, the part after the shared prefix. Joining
      // the chunks also finds a key split between two.
      expect(log.join("")).not.toContain(KEY_A.slice(4, 20));

      // The old master listed as previous: the keys work while the new one seals what is new.
      const rotating = await server({ keyMaster: NEW_MASTER, previousKeyMasters: [OLD_MASTER] });
      expect(
        (await rotating.inject({ method: "GET", url: "/api/keys", headers })).json().count,
      ).toBe(2);
      expect((await meal(rotating)).statusCode).toBe(200);

      const store = new KeyStore(db, bytes(NEW_MASTER), [bytes(OLD_MASTER)]);
      expect(await store.reseal({ userId: user.userId })).toEqual({
        resealed: 2,
        current: 0,
        unreadable: 0,
      });
      // Both rows now name the current master, so the second pass counts them and writes nothing.
      expect(await store.reseal({ userId: user.userId })).toEqual({
        resealed: 0,
        current: 2,
        unreadable: 0,
      });
      expect(await new KeyStore(db, bytes(NEW_MASTER)).keys(user.userId)).toEqual([KEY_A, KEY_B]);
      // The old master no longer matches the name in either row, so it yields an empty list, not
      // an error.
      expect(await new KeyStore(db, bytes(OLD_MASTER)).keys(user.userId)).toEqual([]);
    });

    it("opens rows sealed before masters were named with whichever master sealed them", async () => {
      const app = await server({ keyMaster: OLD_MASTER });
      const user = await signUp(app);
      await new KeyStore(db, bytes(OLD_MASTER)).replace(user.userId, [KEY_A, KEY_B]);
      await db.query("UPDATE ai_keys SET key_id = NULL WHERE user_id = $1", [user.userId]);
      const unreadable: number[] = [];
      // With no name in the row, the new master is tried first and fails authentication, then the
      // old one opens it.
      const store = new KeyStore(db, bytes(NEW_MASTER), [bytes(OLD_MASTER)], (facts) =>
        unreadable.push(facts.position),
      );
      expect(await store.keys(user.userId)).toEqual([KEY_A, KEY_B]);
      expect(await new KeyStore(db, bytes(NEW_MASTER)).status(user.userId)).toEqual({
        count: 0,
        hints: [],
      });
      // A failed first candidate is not reported, only a row that none opens. The store just above
      // has its own silent default callback, so its two failures don't land here.
      expect(unreadable).toEqual([]);
      expect((await store.reseal({ userId: user.userId })).resealed).toBe(2);
    });
  });
}
