/*
 * Checks response headers and the addresses written into the page, once for each kind of database.
 * Two servers share one database and one dist folder and differ only in whether a public URL is
 * configured, so a difference in their answers comes from that setting. Requests go in through
 * inject, with headers standing in for what a proxy would send. Setup must finish before either
 * test, and neither test changes the shared state.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PERMISSIONS_POLICY } from "./app.ts";
import type { Database } from "./db/database.ts";
import { DATABASES, testServer, type TestServer } from "./testServer.testutil.ts";

describe.each(DATABASES)("response headers and the page's addresses on $name", (kind) => {
  let db: Database;
  let dist: string;
  let proxied: TestServer;
  let configured: TestServer;

  beforeAll(async () => {
    db = await kind.open();
    dist = await mkdtemp(path.join(tmpdir(), "talix-dist-"));
    await writeFile(
      path.join(dist, "index.html"),
      "<!doctype html><head><!--talix-config--></head>",
    );
    // The HTTPS test relies on trustProxy here: its x-forwarded-proto header is the only sign of a
    // secure request.
    proxied = await testServer({ db, distDir: dist, trustProxy: 1, ai: {} });
    configured = await testServer({
      db,
      distDir: dist,
      trustProxy: 1,
      ai: {},
      publicUrl: "https://talix.example",
    });
  });
  afterAll(async () => {
    // If setup fails part way, the later variables are still undefined, hence the optional calls.
    // Both servers close before the database they share.
    await proxied?.close();
    await configured?.close();
    await db?.close();
    await rm(dist, { recursive: true, force: true });
  });

  it("sends HSTS only over HTTPS, and a Permissions-Policy always", async () => {
    const plain = await proxied.app.inject({ url: "/config.json" });
    expect(plain.headers["strict-transport-security"]).toBeUndefined();
    expect(plain.headers["permissions-policy"]).toBe(PERMISSIONS_POLICY);
    expect(PERMISSIONS_POLICY).toMatch(/camera=\(self\).*microphone=\(\)/);
    const secure = await proxied.app.inject({
      url: "/config.json",
      headers: { "x-forwarded-proto": "https" },
    });
    // One year in seconds; the pattern is open at the end, so further directives may follow.
    expect(secure.headers["strict-transport-security"]).toMatch(/^max-age=31536000/);
  });

  it("names the configured public URL in the page whatever Host or X-Forwarded-Host says", async () => {
    const spoofed = { host: "evil.example", "x-forwarded-host": "evil.example" };
    const config = await configured.app.inject({ url: "/config.json", headers: spoofed });
    expect(config.json()).toMatchObject({
      backendUrl: "https://talix.example",
      aiPrimaryUrl: "https://talix.example",
    });
    const page = await configured.app.inject({
      url: "/",
      headers: { ...spoofed, accept: "text/html" },
    });
    expect(page.body).toContain('"backendUrl":"https://talix.example"');
    expect(page.body).not.toContain("evil.example");
    // Without one configured, the page follows the origin it was loaded from.
    const open = await proxied.app.inject({
      url: "/config.json",
      headers: { host: "10.0.0.5:8080" },
    });
    // The port survives, and the scheme is http because no x-forwarded-proto was sent.
    expect(open.json().backendUrl).toBe("http://10.0.0.5:8080");
  });
});
