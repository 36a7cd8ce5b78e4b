// The app served together with the backend: one origin, account mode, the page's protections.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { PassThrough } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app.ts";
import type { Database } from "./db/database.ts";
import { DATABASES, TEST_SECRETS, testServer, type TestServer } from "./testServer.testutil.ts";

const HTML = "text/html";

describe("the app served with the backend", () => {
  let db: Database;
  let dist: string;
  let server: TestServer;

  beforeAll(async () => {
    dist = await mkdtemp(path.join(tmpdir(), "talix-dist-"));
    // The marker in the head is part of the fixture because a test below expects the served page
    // to carry the backend settings.
    await writeFile(
      path.join(dist, "index.html"),
      "<html><head><!--talix-config--></head><body></body></html>",
    );
    // One database kind is enough, as these tests look at pages and headers rather than at stored
    // data.
    db = await DATABASES[0].open();
    server = await testServer({ db, distDir: dist, corsOrigins: ["capacitor://localhost"] });
  });
  afterAll(async () => {
    await server?.close();
    await db?.close();
    await rm(dist, { recursive: true, force: true });
  });

  it("tells the page to use this server, at the origin the page came from", async () => {
    // The Host header alone decides the address in the answer: the LAN name here and localhost
    // below come from the same server.
    const res = await server.app.inject({
      url: "/config.json",
      headers: { host: "192.168.1.20:8080" },
    });
    expect(res.json()).toMatchObject({
      backendUrl: "http://192.168.1.20:8080",
      backendKey: TEST_SECRETS.publishableKey,
    });
    // No file called diet exists in the folder, so this also shows that an app route gets the
    // index page, settings included.
    const page = await server.app.inject({
      url: "/diet",
      headers: { accept: HTML, host: "localhost:8080" },
    });
    expect(page.body).toContain('"backendUrl":"http://localhost:8080"');
    // A Host that is not a plain host name is never written into the page.
    const odd = await server.app.inject({ url: "/config.json", headers: { host: 'a"b<c' } });
    // The quote and the angle bracket could break out of the script or markup around the value, so
    // the answer is null instead of an address.
    expect(odd.json().backendUrl).toBeNull();
  });

  it("sends a content security policy that lets the built app run", async () => {
    const page = await server.app.inject({ url: "/", headers: { accept: HTML } });
    const csp = String(page.headers["content-security-policy"]);
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(csp).toContain("style-src 'self';");
    // The pattern stops at the next semicolon, so it looks inside script-src only and says nothing
    // about other directives.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("connect-src 'self' https://world.openfoodfacts.org");
    // Plain http on a LAN must keep working.
    expect(csp).not.toContain("upgrade-insecure-requests");
    expect(page.headers["x-content-type-options"]).toBe("nosniff");
  });

  // A page, a refused table read and an unknown file are answered along different paths; the
  // headers must be on each, error answers included.
  it.each([
    ["the page", "/", HTML],
    ["a table read without a session", "/sb/rest/v1/foods", "application/json"],
    ["a miss", "/nothing-here.js", "application/json"],
  ])("puts the security headers on %s", async (_what, url, accept) => {
    const res = await server.app.inject({ url, headers: { accept } });
    expect(String(res.headers["content-security-policy"])).toContain("default-src 'self'");
    expect(res.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "x-frame-options": "SAMEORIGIN",
      "permissions-policy": expect.stringContaining("camera=(self)"),
      "cross-origin-opener-policy": "same-origin",
      "referrer-policy": "no-referrer",
    });
    // This header would make browsers block cross-origin resources that do not opt in, so it has
    // to stay absent.
    expect(res.headers["cross-origin-embedder-policy"]).toBeUndefined();
  });

  it("answers CORS only for configured origins", async () => {
    // A preflight is what a browser sends before a cross-origin JSON write; its answer decides
    // whether the real request follows.
    const preflight = (origin: string) =>
      server.app.inject({
        method: "OPTIONS",
        url: "/sb/rest/v1/foods",
        headers: { origin, "access-control-request-method": "POST" },
      });
    const native = await preflight("capacitor://localhost");
    expect(native.headers["access-control-allow-origin"]).toBe("capacitor://localhost");
    expect(native.headers["access-control-allow-credentials"]).toBe("true");
    const other = await preflight("https://evil.example");
    // Without this header the browser withholds the answer from the calling page, so its absence
    // is the refusal.
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("logs once which origin a cross-origin call came from when it is not allowed", async () => {
    const lines: string[] = [];
    const logStream = new PassThrough();
    logStream.on("data", (chunk: Buffer) => lines.push(chunk.toString("utf8")));
    // A server of its own, because the log stream is chosen when it is built; it shares the
    // suite's database.
    const backup = await testServer({ db, logStream, corsOrigins: ["capacitor://localhost"] });
    try {
      const call = (origin: string, host = "backup.talix.test") =>
        backup.app.inject({
          method: "POST",
          url: "/api/ai/coach",
          headers: { origin, host },
          payload: {},
        });
      // Of these four calls only the first should log. The second repeats its origin, the third is
      // on the configured list, and the fourth has the same host as the request, so it is not
      // cross-origin.
      await call("https://app.talix.test");
      await call("https://app.talix.test");
      await call("capacitor://localhost");
      await call("http://backup.talix.test");
      // The log line names the setting that would allow the origin, which is how it is picked out
      // here.
      const refused = lines.filter((line) => line.includes("TALIX_CORS_ORIGINS"));
      expect(refused).toHaveLength(1);
      expect(JSON.parse(refused[0])).toMatchObject({ origin: "https://app.talix.test" });
    } finally {
      await backup.close();
    }
  });

  it("stays in local mode when served without a backend", async () => {
    // Built with the page folder and no backend: the settings carry a null address, and the table
    // routes are not mounted, hence 404 rather than 401.
    const app = await buildServer({ distDir: dist });
    const res = await app.inject({ url: "/config.json" });
    expect(res.json().backendUrl).toBeNull();
    expect((await app.inject({ url: "/sb/rest/v1/foods" })).statusCode).toBe(404);
    await app.close();
  });
});
