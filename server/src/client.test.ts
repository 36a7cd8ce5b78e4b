// The app's HTTP backend and auth client against a real server on a loopback port.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authClient, type AuthSession } from "../../web/src/data/authClient.ts";
import { BackendError, CloudStore } from "../../web/src/data/cloudStore.ts";
import {
  NETWORK_ERROR_MESSAGE,
  httpBackend,
  isNetworkFailure,
} from "../../web/src/data/httpBackend.ts";
import type { RecordOf } from "../../web/src/data/records.ts";
import type { Database } from "./db/database.ts";
import {
  DATABASES,
  PASSWORD,
  PUBLIC_URL,
  TEST_SECRETS,
  newEmail,
  testServer,
  type TestServer,
} from "./testServer.testutil.ts";

/** fetch with a cookie jar and the page's Origin, as a browser on the app's page sends it. */
function browserFetch(): typeof fetch {
  // The jar belongs to one browserFetch() call, so two connections never share a session, just
  // like two separate browsers.
  const jar = new Map<string, string>();
  return async (input, init) => {
    const headers = new Headers(init?.headers);
    if (jar.size > 0) headers.set("cookie", [...jar].map(([k, v]) => `${k}=${v}`).join("; "));
    // A call without a method is a GET and gets no Origin. The header names the page's public
    // address, not the loopback address the request really goes to.
    if (init?.method && init.method !== "GET") headers.set("origin", PUBLIC_URL);
    const response = await fetch(input, { ...init, headers });
    // getSetCookie gives one entry per cookie. Reading the header as a single string would join
    // them with commas, which also occur inside Expires dates.
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(";");
      // Only the first "=" separates name from value, so `sid=ab==; Path=/` is stored as `sid`
      // with the value `ab==`.
      const at = pair.indexOf("=");
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1);
      // An empty value or a zero Max-Age is how a server removes a cookie. Keeping it would send a
      // dead session along after sign-out.
      if (value === "" || /max-age=0/i.test(line)) jar.delete(name);
      else jar.set(name, value);
    }
    return response;
  };
}

// The whole suite runs once per database kind. Its tests share one database, so each signs up with
// a new address to keep its rows apart from the others'.
describe.each(DATABASES)("the app's client on $name", (kind) => {
  let db: Database;
  let server: TestServer;
  let baseUrl: string;

  beforeAll(async () => {
    db = await kind.open();
    server = await testServer({ db });
    // Port 0 lets the system pick a free port, and listen returns the resulting address. A real
    // port is needed because the client goes through fetch, not inject.
    baseUrl = await server.app.listen({ host: "127.0.0.1", port: 0 });
  });
  afterAll(async () => {
    await server?.close();
    await db?.close();
  });

  // Auth client and backend share one connection and therefore one cookie jar, so signing in
  // through `auth` also signs in `store`. The user is passed as a function because nobody is
  // signed in yet when the backend is built.
  const connect = () => {
    const connection = { baseUrl, apiKey: TEST_SECRETS.publishableKey, fetch: browserFetch() };
    const auth = authClient(connection);
    const backend = httpBackend(connection, { currentUser: () => auth.currentUser() });
    return { auth, backend, store: new CloudStore(backend) };
  };

  it("signs up, out and in, reporting each session change", async () => {
    const { auth } = connect();
    const seen: (string | null)[] = [];
    // A null entry stands for a change to signed out.
    auth.onSessionChange((session: AuthSession | null) => seen.push(session?.user.email ?? null));
    const email = newEmail();

    const up = await auth.signUp({
      email,
      password: PASSWORD,
      displayName: "Ana",
      redirectTo: `${PUBLIC_URL}/`,
    });
    expect(up.error).toBeNull();
    expect(up.data?.session?.user).toMatchObject({ email, name: "Ana" });
    expect((await auth.getSession()).data?.user.email).toBe(email);
    expect((await auth.signOut()).error).toBeNull();
    expect((await auth.getSession()).data).toBeNull();

    const wrong = await auth.signIn({ email, password: "not-it-12345" });
    expect(wrong.error).toMatchObject({
      status: 401,
      network: false,
      message: "Invalid login credentials.",
    });
    // The password has letters only, and the address is new, so the refusal can only be about the
    // password.
    const weak = await auth.signUp({
      email: newEmail(),
      password: "abcdefghijk",
      displayName: "Bo",
    });
    expect(weak.error).toMatchObject({ status: 400, message: "Mix letters and numbers." });

    expect((await auth.signIn({ email, password: PASSWORD })).data?.user.email).toBe(email);
    // Three changes for sign-up, sign-out and the last sign-in. The wrong password and the
    // rejected sign-up must not be reported, since neither changed the session.
    expect(seen).toEqual([email, null, email]);
  });

  it("gives CloudStore the semantics it relies on", async () => {
    const { auth, store } = connect();
    const { data } = await auth.signUp({
      email: newEmail(),
      password: PASSWORD,
      displayName: "Cy",
    });
    const userId = data!.user.id;

    // saveRow answers with the stored row, user_id included.
    const saved = await store.saveRow("settings", {
      id: "settings",
      step_goal: 9000,
      fasting_hours: 16,
      fasting_started_at: "2026-03-09T06:00:00.000Z",
    } as RecordOf<"settings">);
    expect(saved).toMatchObject({ id: "settings", step_goal: 9000, user_id: userId });

    // A kept null clears the stored time; any other null is dropped and the stored value stays.
    await store.saveRow("settings", {
      id: "settings",
      fasting_started_at: null,
      fasting_hours: null,
    } as unknown as RecordOf<"settings">);
    // step_goal was absent from the second save and is still 9000: saving merges the given fields
    // into the stored row instead of replacing it.
    const [settings] = await store.listRows("settings");
    expect(settings).toMatchObject({
      fasting_started_at: null,
      fasting_hours: 16,
      step_goal: 9000,
    });

    // Rows with different field sets go in separate requests, one per set in order of first
    // appearance, so the stored order is f1 and f3 (one request), then f2.
    await store.saveRows("foods", [
      { id: "f1", name: "Oats", unit: "100g" },
      { id: "f2", name: "Milk", unit: "100ml", brand: "Farm" },
      { id: "f3", name: "Egg", unit: "piece" },
    ] as RecordOf<"foods">[]);
    // An empty list must be accepted and leave the three stored rows alone.
    await store.saveRows("foods", []);
    expect((await store.listRows("foods")).map((f) => f.id)).toEqual(["f1", "f3", "f2"]);

    // Deleting an id that does not exist has to resolve quietly; a rejection here would fail the
    // test.
    await store.deleteRow("foods", "no-such-food");
    await store.deleteRow("foods", "f3");
    expect((await store.listRows("foods")).map((f) => f.id)).toEqual(["f1", "f2"]);
    // The profile the server made at sign-up is there for the app to update.
    expect(await store.listRows("profiles")).toEqual([
      { id: userId, display_name: "Cy", user_id: userId },
    ]);
  });

  it("tells a call that got no answer from one the server refused", async () => {
    // A new connection has an empty jar, so the server sees no credentials.
    const { store } = connect();
    // The catch turns the rejection into a value to inspect. If the call succeeded by mistake,
    // `refused` would be an array and fail the next check.
    const refused = await store.listRows("foods").catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(BackendError);
    expect((refused as Error).message).toBe("Sign in to reach your data.");
    expect(isNetworkFailure(refused)).toBe(false);

    // Port 9 is on the list of ports fetch refuses to contact, so this fails without an answer
    // whatever runs on the machine.
    const offline = httpBackend({ baseUrl: "http://127.0.0.1:9", fetch: browserFetch() });
    const answer = await offline.listRows("foods");
    expect(answer).toEqual({
      data: null,
      error: { status: null, network: true, message: NETWORK_ERROR_MESSAGE },
    });
    // httpBackend returns its errors while CloudStore throws them; the network mark must survive
    // that step.
    const thrown = await new CloudStore(offline)
      .saveRow("foods", { id: "x" } as RecordOf<"foods">)
      .catch((e: unknown) => e);
    expect(isNetworkFailure(thrown)).toBe(true);
  });

  it("works with a bearer token where cookies cannot travel", async () => {
    let token: string | null = null;
    // `void` discards the value of the assignment, so `set` returns nothing.
    const tokens = { get: () => token, set: (next: string | null) => void (token = next) };
    // No cookie-keeping fetch is passed, and Node's own keeps none, so the token alone has to
    // carry the session.
    const connection = { baseUrl, apiKey: TEST_SECRETS.publishableKey };
    const auth = authClient(connection, tokens);
    // The getter is handed over, not its value: the token is still null at this point and is
    // filled in by the sign-up below.
    const backend = httpBackend({ ...connection, token: tokens.get });
    await auth.signUp({ email: newEmail(), password: PASSWORD, displayName: "Di" });
    expect(token).toEqual(expect.any(String));
    expect((await backend.upsertRow("water_logs", { id: "w", ml: 250 })).data).toMatchObject({
      ml: 250,
    });
    expect((await backend.updateRow("water_logs", "w", { ml: 300 })).data).toMatchObject({
      id: "w",
      ml: 300,
    });
    // Updating a missing row is an error, unlike deleting one.
    expect((await backend.updateRow("water_logs", "nope", { ml: 1 })).error?.status).toBe(404);
    await auth.signOut();
    // Signing out must empty the token store too; the next call then goes out without credentials
    // and gets 401.
    expect(token).toBeNull();
    expect((await backend.listRows("water_logs")).error?.status).toBe(401);
  });

  it("asks for reset links and reports a bad reset token", async () => {
    const { auth } = connect();
    // This address was never signed up, yet the request reports no error, so the answer does not
    // give away whether an account exists.
    expect(
      (await auth.requestPasswordReset({ email: newEmail(), redirectTo: `${PUBLIC_URL}/` })).error,
    ).toBeNull();
    // The new password mixes letters and numbers, so that rule cannot be what causes the 400.
    const bad = await auth.resetPassword({ token: "not-a-token", newPassword: "fresh-start-2026" });
    expect(bad.error).toMatchObject({ status: 400, network: false });
  });
});
