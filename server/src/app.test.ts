/*
 * Drives the real server with in-process `inject` requests against a small throwaway build
 * directory. The `beforeAll` hook writes that directory once and the tests share it. Tests that
 * need a server get one from `server`, which records it in `open` so that `afterEach` can close
 * it; the directory is removed only at the end. The checks cover cache headers, which misses get
 * the page and which get a 404, and how the runtime configuration reaches the page and
 * `/config.json`. Two tests call `injectConfig` directly, without a server.
 */
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { CONFIG_ELEMENT_ID, buildServer, injectConfig } from "./app.ts";
import type { RuntimeConfig } from "./config.ts";
import { web } from "./webConfig.testutil.ts";

const { parseRuntimeConfig } = web;

/**
 * Holds the placeholder and exactly one script of its own. The configuration test counts two
 * script tags after injection, so another script here would break that count.
 */
const INDEX = `<!doctype html>
<html lang="en" data-theme="dark">
  <head>
    <title>TALIX</title>
    <!--talix-config-->
  </head>
  <body><div id="root"></div><script type="module" src="/assets/index-Abc123.js"></script></body>
</html>
`;
const SCRIPT = "console.log('talix');\n";
const HTML_ACCEPT = "text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8";

/**
 * What a server started without a `config` is expected to publish: every key present, each one
 * null.
 */
const LOCAL: RuntimeConfig = {
  backendUrl: null,
  backendKey: null,
  aiPrimaryUrl: null,
  aiBackupUrl: null,
  webOrigin: null,
};

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks and tests, not directly in a
 * `describe` body.
 */
let dist: string;
const open: FastifyInstance[] = [];

beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), "talix-dist-"));
  // `writeFile` does not create parent directories, so this must come before the asset is written.
  await mkdir(path.join(dist, "assets"));
  await writeFile(path.join(dist, "index.html"), INDEX);
  await writeFile(path.join(dist, "assets", "index-Abc123.js"), SCRIPT);
  await writeFile(path.join(dist, "icon.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
  // A dot file that really exists, so the 404 expected for it shows a refusal and not a mere
  // absence.
  await writeFile(path.join(dist, ".env"), "SECRET=1");
  await writeFile(path.join(dist, "sw.js"), "self.addEventListener('fetch', () => {});\n");
  await writeFile(path.join(dist, "manifest.webmanifest"), '{"name":"TALIX"}\n');
});

afterAll(async () => {
  await rm(dist, { recursive: true, force: true });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no server is closed twice and
  // the next test starts with none.
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/**
 * The `distDir` default is evaluated at each call, after `beforeAll` has set `dist`. Pass
 * `undefined` as `config` to change only the directory.
 */
async function server(config?: RuntimeConfig, distDir = dist) {
  const app = await buildServer({ distDir, config });
  open.push(app);
  return app;
}

/** The text of the configuration element, read the way an HTML parser reads script data. */
function configElementText(html: string): string {
  // Must match the injected tag character for character, attribute order included. This local
  // `open` hides the list of servers.
  const open = `<script type="application/json" id="${CONFIG_ELEMENT_ID}">`;
  const start = html.indexOf(open);
  expect(start).toBeGreaterThanOrEqual(0);
  const from = start + open.length;
  const end = html.toLowerCase().indexOf("</script", from);
  return html.slice(from, end);
}

it("uses the app's element id", () => {
  expect(CONFIG_ELEMENT_ID).toBe(web.CONFIG_ELEMENT_ID);
});

describe("static files", () => {
  it("serves a hashed asset with a year-long immutable cache", async () => {
    const res = await (await server()).inject({ url: "/assets/index-Abc123.js" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^(text|application)\/javascript/);
    // 31536000 seconds is 365 × 24 × 3600. Such a long life suits a file whose name changes with
    // its content; files that keep their name need `no-cache`.
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(res.body).toBe(SCRIPT);
  });

  it("serves other public files with revalidation", async () => {
    const res = await (await server()).inject({ url: "/icon.svg" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    expect(res.headers["cache-control"]).toBe("no-cache");
  });

  it("serves the service worker and the install manifest, always revalidated", async () => {
    const s = await server();
    const worker = await s.inject({ url: "/sw.js" });
    expect(worker.statusCode).toBe(200);
    expect(worker.headers["content-type"]).toMatch(/^(text|application)\/javascript/);
    expect(worker.headers["cache-control"]).toBe("no-cache");
    const manifest = await s.inject({ url: "/manifest.webmanifest" });
    expect(manifest.statusCode).toBe(200);
    expect(manifest.headers["content-type"]).toMatch(/^application\/manifest\+json/);
    expect(manifest.headers["cache-control"]).toBe("no-cache");
  });

  it("lets the page register its worker and manifest under its security policy", async () => {
    const res = await (await server()).inject({ url: "/", headers: { accept: HTML_ACCEPT } });
    const policy = String(res.headers["content-security-policy"]);
    expect(policy).toContain("worker-src 'self'");
    expect(policy).toContain("manifest-src 'self'");
  });

  it("answers 404 JSON for a missing asset, even to a page navigation", async () => {
    const s = await server();
    // With `HTML_ACCEPT` the fallback could answer with the page, and the browser would then
    // receive HTML where it expects a script.
    for (const accept of ["*/*", HTML_ACCEPT]) {
      const res = await s.inject({ url: "/assets/x.js", headers: { accept } });
      expect(res.statusCode).toBe(404);
      expect(res.headers["content-type"]).toMatch(/^application\/json/);
      expect(res.json()).toEqual({ statusCode: 404, error: "Not Found", message: "Not found" });
    }
  });

  it("never serves dot files or files outside the build", async () => {
    const s = await server();
    expect((await s.inject({ url: "/.env" })).statusCode).toBe(404);
    // The parent directory is requested plainly here and with percent-encoded dots (`%2e%2e`)
    // below.
    expect((await s.inject({ url: "/../package.json" })).statusCode).toBe(404);
    expect((await s.inject({ url: "/%2e%2e/package.json" })).statusCode).toBe(404);
  });
});

describe("the page and the SPA fallback", () => {
  it("serves index.html at / with the configuration in place of the placeholder", async () => {
    const res = await (await server()).inject({ url: "/", headers: { accept: HTML_ACCEPT } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(res.headers["cache-control"]).toBe("no-cache");
    expect(res.body).not.toContain("<!--talix-config-->");
    expect(JSON.parse(configElementText(res.body))).toEqual(LOCAL);
    expect(res.body).toContain('<div id="root"></div>');
  });

  it("serves the same page at /index.html (never the raw file)", async () => {
    const s = await server();
    const page = await s.inject({ url: "/index.html" });
    // No Accept header is sent, so neither of these two paths depends on it, unlike the fallback.
    const root = await s.inject({ url: "/" });
    expect(page.statusCode).toBe(200);
    expect(page.body).toBe(root.body);
    expect(page.headers["cache-control"]).toBe("no-cache");
  });

  it("falls back to the page for an app path navigated to in the browser", async () => {
    const s = await server();
    const res = await s.inject({ url: "/workout/session/x", headers: { accept: HTML_ACCEPT } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(res.headers["cache-control"]).toBe("no-cache");
    expect(res.body).toBe((await s.inject({ url: "/" })).body);
    const withQuery = await s.inject({
      url: "/progress?log=weight",
      headers: { accept: HTML_ACCEPT },
    });
    expect(withQuery.statusCode).toBe(200);
  });

  it("answers 404 JSON for a miss that does not ask for HTML, or is not a GET", async () => {
    const s = await server();
    const fetchMiss = await s.inject({ url: "/workout/session/x", headers: { accept: "*/*" } });
    expect(fetchMiss.statusCode).toBe(404);
    expect(fetchMiss.json().error).toBe("Not Found");
    // Each of the last two requests asks for HTML, so only the method here, and only the `/api/`
    // path in the next, can cause the 404.
    const post = await s.inject({ method: "POST", url: "/diet", headers: { accept: HTML_ACCEPT } });
    expect(post.statusCode).toBe(404);
    const api = await s.inject({ url: "/api/nothing", headers: { accept: HTML_ACCEPT } });
    expect(api.statusCode).toBe(404);
  });

  it("answers HEAD and a matching If-None-Match without a body", async () => {
    const s = await server();
    const first = await s.inject({ url: "/" });
    const head = await s.inject({ method: "HEAD", url: "/" });
    expect(head.statusCode).toBe(200);
    expect(head.body).toBe("");
    const again = await s.inject({ url: "/", headers: { "if-none-match": first.headers.etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");
  });

  it("answers 503 while the app is not built", async () => {
    // The directory does not exist, yet building the server must still succeed; the failure shows
    // only as a 503 on the request.
    const s = await server(undefined, path.join(dist, "missing"));
    const res = await s.inject({ url: "/diet", headers: { accept: HTML_ACCEPT } });
    expect(res.statusCode).toBe(503);
  });
});

describe("configuration", () => {
  // Each awkward value tests something different: a closing script tag would end the element, a
  // comment opener changes how script data is parsed, and `&` must not become an HTML entity,
  // since script data is not entity-decoded.
  const HOSTILE: RuntimeConfig = {
    backendUrl: "https://sb.example/</script><script>alert(1)</script>",
    backendKey: "<!--",
    aiPrimaryUrl: "https://ai.example/?a=1&b=2",
    aiBackupUrl: null,
    webOrigin: "https://talix.example",
  };

  it("escapes values so none can break out of the element; the app reads them back", async () => {
    const res = await (await server(HOSTILE)).inject({ url: "/" });
    const text = configElementText(res.body);
    expect(text).not.toContain("<");
    expect(JSON.parse(text)).toEqual(HOSTILE);
    expect(parseRuntimeConfig(text)).toEqual(HOSTILE);
    // Exactly one script element was added: the page's own module script is the only other one.
    expect(res.body.match(/<script/g)).toHaveLength(2);
  });

  it("serves the same object at /config.json", async () => {
    const s = await server(HOSTILE);
    const res = await s.inject({ url: "/config.json" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(res.json()).toEqual(HOSTILE);
    const local = await (await server()).inject({ url: "/config.json" });
    expect(local.json()).toEqual(LOCAL);
  });

  it("injects before </head> when a page lacks the placeholder", () => {
    const html = injectConfig("<html><head><title>x</title></head><body></body></html>", LOCAL);
    // The element must sit directly between the title and the end of the head, and on one line,
    // since `.` does not match a line break.
    expect(html).toMatch(
      /<title>x<\/title><script type="application\/json" id="talix-config">.*<\/script><\/head>/,
    );
  });

  it("is not confused by $ patterns in values", () => {
    // In a replacement string, `$&` stands for the matched text, and `$'` and `` $` `` for what
    // follows and precedes it. Read that way, this value would pull pieces of the page into the
    // JSON.
    const config = { ...LOCAL, backendKey: "$&$'$`" };
    const html = injectConfig(INDEX, config);
    expect(JSON.parse(configElementText(html))).toEqual(config);
  });
});
