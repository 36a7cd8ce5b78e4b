/*
 * Sends bodies and connections that a well-behaved client would not produce, and checks that they
 * end as plain client errors. The first suite shares one signed-in account, whose cookie goes with
 * the raw JSON strings, and one captured log that the dropped-connection test reads. The second
 * suite turns mail delivery on and compares sign-up answers for a known and an unknown address.
 */
import { connect, type AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "./db/database.ts";
import {
  DATABASES,
  PASSWORD,
  PUBLIC_URL,
  logSink,
  mailCapture,
  newEmail,
  signUp,
  testServer,
  type SignedIn,
  type TestServer,
} from "./testServer.testutil.ts";

/**
 * Builds the text by repetition, so deep(2) gives {"a":{"a":1}}, two objects around a number.
 */
const deep = (levels: number) => `${'{"a":'.repeat(levels)}1${"}".repeat(levels)}`;
/** The smallest deep nesting, to stay under the auth routes' small body limit. */
const deepList = (levels: number) => `${"[".repeat(levels)}${"]".repeat(levels)}`;

describe.each(DATABASES)("bad input on $name", (kind) => {
  let db: Database;
  let server: TestServer;
  let who: SignedIn;
  const log = logSink();

  beforeAll(async () => {
    db = await kind.open();
    server = await testServer({ db, logStream: log.stream });
    who = await signUp(server.app);
  });
  afterAll(async () => {
    await server?.close();
    await db?.close();
  });

  // The payload is a ready-made string because some of these bodies cannot come from
  // JSON.stringify: a number such as 1e400 is Infinity in JavaScript and would be written as null.
  const send = (method: "POST" | "PATCH", url: string, payload: string) =>
    server.app.inject({
      method,
      url,
      payload,
      headers: { "content-type": "application/json", cookie: who.cookie, origin: PUBLIC_URL },
    });

  // The cases cover both the table routes and the auth routes, from far too deep (5000) down to
  // just past the limit (65).
  it.each([
    ["a table write", "POST", "/sb/rest/v1/foods", `{"id":"f1","x":${deep(5000)}}`],
    ["a batch", "POST", "/sb/rest/v1/foods/batch", `[{"id":"f1","x":${deep(100)}}]`],
    ["a sign-in", "POST", "/sb/auth/sign-in/email", `{"email":${deepList(5000)},"password":"x"}`],
    ["update-user", "POST", "/sb/auth/update-user", `{"name":"x","image":${deepList(5000)}}`],
    ["a row update", "PATCH", "/sb/rest/v1/foods/f1", `{"x":${deep(65)}}`],
  ] as const)("refuses JSON nested too deep in %s with 400", async (_name, method, url, body) => {
    const res = await send(method, url, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/nests deeper than 64/);
  });

  it("stores JSON nested within the limit, and refuses a number beyond a double's range", async () => {
    // The outer object adds one level to the 60, giving 61, which is still within 64.
    const fits = await send("POST", "/sb/rest/v1/foods", `{"id":"f2","x":${deep(60)}}`);
    expect(fits.statusCode).toBe(200);
    // Three spellings of an out-of-range number: an exponent, a negative one with a capital E and
    // a plus sign, and 400 digits with no exponent at all.
    for (const number of ["1e400", "-1E+400", "9".repeat(400)]) {
      const res = await send("POST", "/sb/rest/v1/foods", `{"id":"f3","kcal":${number}}`);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(/number too large/);
    }
    // A string that merely looks like one is stored as it is.
    const text = await send("POST", "/sb/rest/v1/foods", `{"id":"f3","note":"1e400"}`);
    expect(text.json().note).toBe("1e400");
  });

  it("does not call a client's dropped connection a database outage", async () => {
    // Injected requests have no real connection to break, so this test listens on a free port of
    // the loopback address.
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = server.app.server.address() as AddressInfo;
    // Half a body, then the client resets the connection.
    const socket = connect(port, "127.0.0.1");
    await new Promise((resolve) => socket.once("connect", resolve));
    socket.write(
      `POST /sb/rest/v1/foods HTTP/1.1\r\nhost: talix.test\r\ncookie: ${who.cookie}\r\n` +
        `content-type: application/json\r\ncontent-length: 1000\r\n\r\n{"id":"f4",`,
    );
    // The promised 1000 bytes do not arrive, so the server is still waiting for the body; the
    // pause lets it get that far before the reset.
    await new Promise((resolve) => setTimeout(resolve, 100));
    socket.resetAndDestroy();
    // The log line comes some time after the reset, so it is polled for. Only once it is there
    // does the check below for the outage message mean anything.
    await expect.poll(() => log.text()).toMatch(/client closed the connection/);
    expect(log.text()).not.toContain("database unavailable");
  });
});

describe.each(DATABASES)("sign-up with mail delivery on $name", (kind) => {
  let db: Database;
  let server: TestServer;
  const { sent, transport } = mailCapture();

  beforeAll(async () => {
    db = await kind.open();
    // With smtp set, the mailer reports that it delivers, and that switches on e-mail verification
    // for the sign-up route.
    server = await testServer({ db, smtp: { transport, from: "TALIX <no-reply@talix.test>" } });
  });
  afterAll(async () => {
    await server?.close();
    await db?.close();
  });

  it("answers the same whether the address has an account, and tells its owner", async () => {
    const existing = newEmail();
    const signUpAs = (email: string) =>
      server.app.inject({
        method: "POST",
        url: "/sb/auth/sign-up/email",
        payload: { email, password: PASSWORD, name: "Di" },
      });
    expect((await signUpAs(existing)).statusCode).toBe(200);
    const again = await signUpAs(existing);
    const fresh = await signUpAs(newEmail());
    expect(again.statusCode).toBe(fresh.statusCode);
    // Ids and times differ between accounts, so only the token and the sorted field names of the
    // user are compared.
    const shape = (body: Record<string, unknown>) => ({
      token: body.token,
      user: Object.keys(body.user as object).sort(),
    });
    expect(shape(again.json())).toEqual(shape(fresh.json()));
    expect(again.body).not.toMatch(/exist/i);
    // Two mails reach the address, one for each sign-up, and the notice goes to its owner alone:
    // the caller's answer does not reveal the account.
    await expect.poll(() => sent.filter((mail) => mail.to === existing).length).toBe(2);
    expect(sent.filter((mail) => mail.to === existing).map((mail) => mail.subject)).toContain(
      "Someone tried to sign up with your e-mail",
    );
  });
});
