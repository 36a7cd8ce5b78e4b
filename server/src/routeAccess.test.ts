// Who may call each route, and what a caller is confined to: one row per route the server mounts,
// matching the table in server/README.md.
import { readFile } from "node:fs/promises";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_AUTH_LIMITS } from "./auth/authRoutes.ts";
import type { Database } from "./db/database.ts";
import { startFakeGemini, type FakeGemini } from "./ai/fakeGemini.testutil.ts";
import {
  DATABASES,
  PUBLIC_URL,
  TEST_SECRETS,
  cookieOf,
  signUp,
  testServer,
  type SignedIn,
  type TestServer,
} from "./testServer.testutil.ts";

type Method = "GET" | "POST" | "PATCH" | "DELETE" | "OPTIONS";
/**
 * These texts are also looked up word for word in the README's table, so rewording one means
 * changing the README too.
 */
type Access = "public" | "publishable key" | "signed-in account";

/**
 * Every row is compared with the mounted routes and the README. A signed-in row without coveredBy
 * is also called by the refusal test below, and so must have a url.
 */
interface Row {
  method: Method;
  /** The route as the server mounts it. */
  route: string;
  access: Access;
  /** How the route appears in the README's table. */
  readme: string;
  /** A concrete request to it, for the checks below. */
  url?: string;
  /**
   * Sent only when defined; rows without it make a request with no payload.
   */
  body?: unknown;
  /** The test that already holds this row's checks. */
  coveredBy?: string;
}

/**
 * Pads the tag with "x" to 35 characters, so "ana-one" gets 28 of them and the whole key is 39
 * long. A tag over 35 would not be cut.
 */
const key = (tag: string) => `AIza${tag.padEnd(35, "x")}`;
/**
 * The two accounts share no key, so the key seen by the fake Gemini tells whose account a call ran
 * on.
 */
const ANA_KEYS = [key("ana-one"), key("ana-two")];
const BEN_KEYS = [key("ben-one"), key("ben-two")];
/**
 * Plain text in base64: the tests need a body that is not answered 400, not a real picture.
 */
const PHOTO = Buffer.from("not really a jpeg").toString("base64");
/**
 * Shared by the three AI requests below that carry a goal, so a change here reaches all of them.
 */
const GOAL = {
  id: "g1",
  mode: "cut",
  current_weight_kg: 82,
  target_weight_kg: 75,
  activity_level: "moderate",
  avg_daily_steps: 8000,
  training_days_per_week: 4,
  training_minutes: 60,
  rate_kg_per_week: 0.5,
};

/** A valid request for each AI operation, so a refusal below is about the caller, not the body. */
const AI_REQUESTS: Record<string, unknown> = {
  "analyze-photo": { base64: PHOTO, mimeType: "image/jpeg" },
  "parse-food-text": { text: "2 roti" },
  coach: { messages: [{ role: "user", text: "Protein?" }] },
  physique: {
    photos: [{ angle: "front", mimeType: "image/jpeg", data: PHOTO }],
    goal: "Strength + Aesthetics",
    priorities: "",
    context: { goal: GOAL, target: null, training_days_per_week: 4, recent_weights: [] },
  },
  "generate-plan": {
    days_per_week: 3,
    focus: "Hypertrophy",
    equipment: "dumbbells only",
    experience: "beginner",
    priorities: [],
  },
  insights: {
    target: null,
    goal: GOAL,
    days: [{ date: "2026-03-01", calories: 2100, protein: 120, steps: null, weight: 82, score: 1 }],
  },
  "target-advice": {
    profile: { id: "p", sex: "male", age: 30, height_cm: 178 },
    goal: GOAL,
    calculated: {
      maintenance: 2600,
      calories: 2100,
      protein_g: 150,
      carbs_g: 220,
      fat_g: 60,
      rate_kg_per_week: 0.5,
      weeks_to_target: 14,
      warnings: [],
    },
  },
};

const TABLES_TEST = "tables/tableApi.test.ts";
const APP_TEST = "app.test.ts";
const AUTH_TEST = "auth/auth.test.ts";

/**
 * The order is free, since both sides are sorted before they are compared, but a route listed
 * twice fails the comparison. The AI rows at the end are built from AI_REQUESTS, so a new
 * operation there gets its row here and then needs a line in the README.
 */
const ROWS: Row[] = [
  { method: "GET", route: "/", access: "public", readme: "`/`", coveredBy: APP_TEST },
  {
    method: "GET",
    route: "/index.html",
    access: "public",
    readme: "`/index.html`",
    coveredBy: APP_TEST,
  },
  { method: "GET", route: "/*", access: "public", readme: "`/assets/*`", coveredBy: APP_TEST },
  {
    method: "GET",
    route: "/config.json",
    access: "public",
    readme: "`/config.json`",
    url: "/config.json",
  },
  {
    method: "OPTIONS",
    route: "*",
    access: "public",
    readme: "CORS preflight",
    coveredBy: "backend.test.ts",
  },
  {
    method: "POST",
    route: "/sb/auth/sign-up/email",
    access: "public",
    readme: "`/sb/auth/sign-up/email`",
    coveredBy: AUTH_TEST,
  },
  {
    method: "POST",
    route: "/sb/auth/sign-in/email",
    access: "public",
    readme: "`/sb/auth/sign-in/email`",
    coveredBy: AUTH_TEST,
  },
  {
    method: "POST",
    route: "/sb/auth/request-password-reset",
    access: "public",
    readme: "`/sb/auth/request-password-reset`",
    coveredBy: AUTH_TEST,
  },
  {
    method: "POST",
    route: "/sb/auth/reset-password",
    access: "public",
    readme: "`/sb/auth/reset-password`",
    coveredBy: AUTH_TEST,
  },
  {
    method: "POST",
    route: "/sb/auth/send-verification-email",
    access: "public",
    readme: "`/sb/auth/send-verification-email`",
    coveredBy: AUTH_TEST,
  },
  {
    method: "POST",
    route: "/sb/auth/revoke-session",
    access: "signed-in account",
    readme: "`/sb/auth/revoke-session`",
    coveredBy: "auth/sessions.test.ts",
  },
  {
    method: "GET",
    route: "/sb/auth/v1/settings",
    access: "publishable key",
    readme: "`/sb/auth/v1/settings`",
    coveredBy: AUTH_TEST,
  },
  {
    method: "GET",
    route: "/sb/auth/*",
    access: "signed-in account",
    readme: "`/sb/auth/*`",
    url: "/sb/auth/list-sessions",
  },
  {
    method: "POST",
    route: "/sb/auth/*",
    access: "signed-in account",
    readme: "`/sb/auth/*`",
    url: "/sb/auth/update-user",
    body: { name: "Taken over" },
  },
  {
    method: "GET",
    route: "/sb/rest/v1/:table",
    access: "signed-in account",
    readme: "`/sb/rest/v1/:table`",
    coveredBy: TABLES_TEST,
  },
  {
    method: "GET",
    route: "/sb/sync/v1/changes",
    access: "signed-in account",
    readme: "`/sb/sync/v1/changes?since=V&limit=N`",
    url: "/sb/sync/v1/changes?since=0",
  },
  {
    method: "GET",
    route: "/sb/sync/v1/events",
    access: "signed-in account",
    readme: "`/sb/sync/v1/events`",
    coveredBy: "tables/changes.test.ts",
  },
  {
    method: "GET",
    route: "/sb/sync/v1/deleted",
    access: "signed-in account",
    readme: "`/sb/sync/v1/deleted`",
    url: "/sb/sync/v1/deleted",
  },
  {
    method: "GET",
    route: "/sb/sync/v1/conflicts",
    access: "signed-in account",
    readme: "`/sb/sync/v1/conflicts`",
    url: "/sb/sync/v1/conflicts",
  },
  {
    method: "DELETE",
    route: "/sb/sync/v1/conflicts/:id",
    access: "signed-in account",
    readme: "`/sb/sync/v1/conflicts/:id`",
    coveredBy: "tables/conflicts.test.ts",
  },
  {
    method: "POST",
    route: "/sb/rest/v1/:table",
    access: "signed-in account",
    readme: "`/sb/rest/v1/:table`",
    coveredBy: TABLES_TEST,
  },
  {
    method: "POST",
    route: "/sb/rest/v1/:table/batch",
    access: "signed-in account",
    readme: "`/sb/rest/v1/:table/batch`",
    coveredBy: TABLES_TEST,
  },
  {
    method: "PATCH",
    route: "/sb/rest/v1/:table/:id",
    access: "signed-in account",
    readme: "`/sb/rest/v1/:table/:id`",
    coveredBy: TABLES_TEST,
  },
  {
    method: "DELETE",
    route: "/sb/rest/v1/:table/:id",
    access: "signed-in account",
    readme: "`/sb/rest/v1/:table/:id`",
    coveredBy: TABLES_TEST,
  },
  // The AI service.
  {
    method: "GET",
    route: "/api/keys",
    access: "signed-in account",
    readme: "`/api/keys`",
    url: "/api/keys",
  },
  {
    method: "POST",
    route: "/api/keys",
    access: "signed-in account",
    readme: "`/api/keys`",
    url: "/api/keys",
    body: { keys: BEN_KEYS },
  },
  {
    method: "DELETE",
    route: "/api/keys",
    access: "signed-in account",
    readme: "`/api/keys`",
    url: "/api/keys",
  },
  ...Object.entries(AI_REQUESTS).map(([path, body]): Row => ({
    method: "POST",
    route: `/api/ai/${path}`,
    access: "signed-in account",
    readme: `\`/api/ai/${path}\``,
    url: `/api/ai/${path}`,
    body,
  })),
];

/** (method, route) for every route, read from Fastify's route tree. */
function mountedRoutes(app: FastifyInstance): string[] {
  const found: string[] = [];
  // Holds the path pieces from the root of the tree down to the current line, one per level.
  const stack: string[] = [];
  for (const line of app.printRoutes().split("\n")) {
    // Captures the indent, the path piece and, when present, the methods in brackets. Lines of
    // another shape, such as the blank one at the end, are skipped.
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?$/u.exec(line);
    if (!match) continue;
    // Each level of the tree is indented by four characters, so an indent of eight means depth 2.
    const depth = match[1].length / 4;
    // Drops the pieces left by an earlier branch. With "/sb/" at depth 0 and "rest" at depth 1, a
    // following "sync" at depth 1 cuts the stack back to "/sb/" and makes "/sb/sync".
    stack.length = depth;
    stack.push(match[2]);
    // Joined with nothing between, because the pieces carry their own slashes and a split can fall
    // in the middle of a word.
    const full = stack.join("");
    // A piece that is only a fork has no methods; it adds no route but stays on the stack for its
    // children.
    for (const method of (match[3] ?? "").split(", ").filter(Boolean)) {
      // Fastify adds HEAD beside every GET.
      if (method !== "HEAD") found.push(`${method} ${full}`);
    }
  }
  return found.sort();
}

describe("route access", () => {
  let db: Database;
  let server: TestServer;
  let gemini: FakeGemini;
  let ana: SignedIn;
  let ben: SignedIn;

  beforeAll(async () => {
    // One database kind is enough here: the first of the list.
    db = await DATABASES[0].open();
    // The fake knows both accounts' keys, so a call made with the wrong account's key would still
    // go through and be caught by the key it recorded.
    gemini = await startFakeGemini({ keys: [...ANA_KEYS, ...BEN_KEYS] });
    // The limits are raised so that they do not answer in place of the access checks. The tests
    // here sign up 25 accounts in all, most of them one per parameterised case, and they may all
    // fall within one minute.
    server = await testServer({
      db,
      limits: {
        ...DEFAULT_AUTH_LIMITS,
        signUp: { address: { max: 100, windowMs: 60_000 }, account: { max: 5, windowMs: 60_000 } },
      },
      ai: {
        gemini: { baseUrl: gemini.url, timeoutMs: 500 },
        limits: { perMinute: 1_000, perDay: 10_000 },
      },
    });
    [ana, ben] = await Promise.all([signUp(server.app, "Ana"), signUp(server.app, "Ben")]);
    // The keys are stored through the route itself, as a user would do it. The helper call is
    // declared further down, but it is set by the time this hook runs.
    for (const [who, keys] of [
      [ana, ANA_KEYS],
      [ben, BEN_KEYS],
    ] as const) {
      const saved = await call({ cookie: who.cookie }, "POST", "/api/keys", { keys });
      expect(saved.statusCode).toBe(200);
    }
  });
  afterAll(async () => {
    await server?.close();
    await gemini?.close();
    await db?.close();
  });

  // The given headers are spread last, so a test can replace the Origin. Leaving out body sends no
  // payload, while an empty object is sent as one.
  const call = (headers: Record<string, string>, method: Method, url: string, body?: unknown) =>
    server.app.inject({
      method,
      url,
      // State-changing auth routes want an Origin; the app always sends one.
      headers: { origin: PUBLIC_URL, ...headers },
      ...(body === undefined ? {} : { payload: body as object }),
    });

  it("mounts no route that is missing from this table or from the README's", async () => {
    const readme = await readFile(new URL("../README.md", import.meta.url), "utf8");
    const tableLines = readme.split("\n").filter((line) => line.startsWith("| "));
    // Comparing the full lists works both ways: a mounted route without a row fails, and so does a
    // row whose route is gone.
    expect(mountedRoutes(server.app)).toEqual(
      ROWS.map((row) => `${row.method} ${row.route}`).sort(),
    );
    for (const row of ROWS) {
      // A table line starts with "|", so part 0 of the split is empty and part 1 is the first
      // cell, where the method must stand. The backticks kept in readme stop a short path such as
      // `/` from matching inside a longer one.
      const line = tableLines.find(
        (each) => each.includes(row.readme) && each.split("|")[1].includes(row.method),
      );
      // The second argument names the row in the failure message, as the loop would otherwise hide
      // which one it was.
      expect(line, `${row.method} ${row.route}`).toBeDefined();
      expect(line).toContain(row.access);
    }
  });

  // Rows with coveredBy are left out because another test file holds their checks.
  const signedInRows = ROWS.filter((row) => row.access === "signed-in account" && !row.coveredBy);

  it.each(signedInRows.map((row) => [`${row.method} ${row.url}`, row] as const))(
    "refuses %s without a live session",
    async (_name, row) => {
      // A session that was real once, then signed out: the session cache must forget it.
      const ended = await signUp(server.app, "Gone");
      const out = await call({ cookie: ended.cookie }, "POST", "/sb/auth/sign-out", {});
      expect(out.statusCode).toBe(200);
      // Counted after the sign-up and sign-out, so that the check at the end sees only what the
      // refused requests caused.
      const before = gemini.calls.length;
      // Four callers in turn: no credentials, a made-up cookie, a made-up bearer token, and the
      // cookie of the session just ended.
      for (const headers of [
        {},
        { cookie: "talix.session_token=forged.value" },
        { authorization: "Bearer forged" },
        { cookie: ended.cookie },
      ] as Record<string, string>[]) {
        const res = await call(headers, row.method, row.url!, row.body);
        // The headers are the message, so a failure shows which of the four callers got through.
        expect(res.statusCode, JSON.stringify(headers)).toBe(401);
      }
      // A refused AI request must stop before it reaches Gemini; a 401 sent after the call would
      // already have used up somebody's key.
      expect(gemini.calls.length).toBe(before);
    },
  );

  it("keeps the auth library's account routes to the caller's own account", async () => {
    const anas = await call({ cookie: ana.cookie }, "GET", "/sb/auth/list-sessions");
    const anaTokens = (anas.json() as { token: string }[]).map((each) => each.token);
    // Without this, an empty list would make the comparison with Ben's tokens pass for no reason.
    expect(anaTokens.length).toBeGreaterThan(0);
    const bens = await call({ cookie: ben.cookie }, "GET", "/sb/auth/list-sessions");
    expect(bens.statusCode).toBe(200);
    for (const session of bens.json() as { token: string; userId: string }[]) {
      expect(session.userId).toBe(ben.userId);
      expect(anaTokens).not.toContain(session.token);
    }

    // Ben renames himself, and both names are then read back: a write that reached other accounts
    // would show in Ana's. The new name stays for the tests that follow, which use only his cookie
    // and keys.
    const renamed = await call({ cookie: ben.cookie }, "POST", "/sb/auth/update-user", {
      name: "Ben B.",
    });
    expect(renamed.statusCode).toBe(200);
    // Reads the session through the route, so the names compared are those the server now reports.
    const session = (who: SignedIn) =>
      call({ cookie: who.cookie }, "GET", "/sb/auth/get-session").then((res) => res.json());
    expect((await session(ana)).user.name).toBe("Ana");
    expect((await session(ben)).user.name).toBe("Ben B.");
    // Without a session there is no session to read, and no account's data.
    expect((await call({}, "GET", "/sb/auth/get-session")).json()).toBeNull();
  });

  it("keeps a save or a delete of keys to the caller's own", async () => {
    const hints = async (who: SignedIn) =>
      (await call({ cookie: who.cookie }, "GET", "/api/keys")).json();
    const anas = await hints(ana);
    // The two keys stored in beforeAll. The whole answer is kept and compared again at the end,
    // hints included.
    expect(anas.count).toBe(2);

    // A new account does the saving and deleting, because Ben's own keys must still be there for
    // the AI tests below.
    const other = await signUp(server.app, "Cara");
    expect(await hints(other)).toEqual({ count: 0, hints: [] });
    // The very keys Ben already holds are accepted here too, so one key may be stored by two
    // accounts.
    expect(
      (await call({ cookie: other.cookie }, "POST", "/api/keys", { keys: BEN_KEYS })).statusCode,
    ).toBe(200);
    expect((await call({ cookie: other.cookie }, "DELETE", "/api/keys")).statusCode).toBe(204);
    // Neither the save nor the delete made by the other account may have touched Ana's list.
    expect(await hints(ana)).toEqual(anas);
  });

  it.each(Object.keys(AI_REQUESTS))(
    "runs %s on the caller's own keys, never another account's",
    async (path) => {
      // The fake's record grows from test to test, so this mark lets the slice below pick out the
      // calls of this request alone.
      const before = gemini.generateCalls().length;
      const res = await call({ cookie: ben.cookie }, "POST", `/api/ai/${path}`, AI_REQUESTS[path]);
      // The fake's default answer does not fit every operation; what matters is who paid for it.
      expect(res.statusCode).not.toBe(400);
      const used = gemini
        .generateCalls()
        .slice(before)
        .map((each) => each.key);
      // At least one call is required, or the loop over the keys would check nothing. There may be
      // more than one, and either of Ben's keys will do.
      expect(used.length).toBeGreaterThan(0);
      for (const each of used) expect(BEN_KEYS).toContain(each);

      // An account without keys gets the service's refusal, not a ride on someone else's.
      const keyless = await signUp(server.app, "Dan");
      // The same valid body as before, so the missing keys are the only difference.
      const refused = await call(
        { cookie: keyless.cookie },
        "POST",
        `/api/ai/${path}`,
        AI_REQUESTS[path],
      );
      expect(refused.statusCode).toBe(409);
      // The total is still that of Ben's request: the refused one made no call at all.
      expect(gemini.generateCalls().length).toBe(before + used.length);
    },
  );

  it("hands out no secret in the public configuration", async () => {
    const res = await call({}, "GET", "/config.json");
    expect(res.statusCode).toBe(200);
    expect(res.json().backendKey).toBe(TEST_SECRETS.publishableKey);
    // Searched in the raw body, so a secret is found under whatever field it might sit. The
    // publishable key is not in this list, as it is meant to be handed out.
    for (const secret of [TEST_SECRETS.authSecret, TEST_SECRETS.keyMaster, ...ANA_KEYS]) {
      expect(res.body).not.toContain(secret);
    }
    expect(cookieOf(res.headers["set-cookie"])).toBe("");
  });
});
