// The installed app meets a new build and a changed server configuration. Each test serves its own
// copy of the build, so it can turn that copy into the next build (a changed page and a worker
// that lists it) or restart the server on the same origin with another configuration.
import assert from "node:assert/strict";
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { RuntimeConfig } from "../../server/src/config.ts";
import { revisionOf } from "../../web/scripts/pwa/precacheList.ts";
import { OFFLINE_TEXT, pathOf, until, waitForApp, waitForWorker } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { DIST_DIR, freePort, startServer, type RunningServer } from "../lib/server.ts";
import { readTables } from "../lib/storage.ts";

const TEST_TIMEOUT = 120_000;
const STEP_TIMEOUT = 15_000;
const UPDATE_TEXT = "A new version is ready";
const BUILD_MARKER = 'meta[name="talix-test-build"]';

const NO_CONFIG: RuntimeConfig = {
  backendUrl: null,
  backendKey: null,
  aiPrimaryUrl: null,
  aiBackupUrl: null,
  webOrigin: null,
};

let browser: Browser;
const cleanups: (() => Promise<unknown>)[] = [];

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
  await browser?.close();
});

async function copyOfBuild(): Promise<string> {
  const dist = await mkdtemp(path.join(tmpdir(), "talix-update-"));
  cleanups.push(() => rm(dist, { recursive: true, force: true }));
  await cp(DIST_DIR, dist, { recursive: true });
  return dist;
}

async function serve(options: { distDir: string; config?: RuntimeConfig; port?: number }) {
  const server = await startServer(options);
  let stopped: Promise<void> | null = null;
  const stop = () => (stopped ??= server.stop());
  cleanups.push(stop);
  return { ...server, stop };
}

async function phone(server: RunningServer): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, { baseURL: server.url });
  cleanups.push(() => context.close());
  context.setDefaultTimeout(STEP_TIMEOUT);
  return { context, page: await context.newPage() };
}

/** The state of the worker waiting behind the active one, or null. */
const waitingWorker = (page: Page) =>
  page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
  );

/** Asks the browser to look for a new worker now rather than at its next navigation. */
const checkForUpdate = (page: Page) =>
  page.evaluate(async () => void (await navigator.serviceWorker.getRegistration())?.update());

const precacheKeys = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open("talix-precache");
    return (await cache.keys()).map((request) => {
      const url = new URL(request.url);
      return url.pathname + url.search;
    });
  });

/**
 * Writes the next build into a served copy: its page gains a marker, and the worker lists that page
 * under its new revision, as the build plugin would. Returns the page's new revision.
 */
async function publishNextBuild(dist: string, marker: string): Promise<string> {
  const pageFile = path.join(dist, "index.html");
  const workerFile = path.join(dist, "sw.js");
  const page = await readFile(pageFile, "utf8");
  const next = page.replace(
    "</head>",
    `<meta name="talix-test-build" content="${marker}" /></head>`,
  );
  const [current, upcoming] = [revisionOf(Buffer.from(page)), revisionOf(Buffer.from(next))];
  const worker = await readFile(workerFile, "utf8");
  assert.equal(worker.split(current).length, 2, "the worker lists the page's revision once");
  // The compressed copies would still carry the old worker.
  for (const file of ["sw.js.br", "sw.js.gz"]) await rm(path.join(dist, file), { force: true });
  await writeFile(pageFile, next);
  await writeFile(workerFile, worker.replace(current, upcoming));
  return upcoming;
}

/** The configuration element of the running page, parsed. */
const configInPage = (page: Page) =>
  page.evaluate(() => JSON.parse(document.getElementById("talix-config")?.textContent ?? "null"));

/** A cached shell (of one revision, or the only one): its configuration, marker and CSP header. */
const cachedShell = (page: Page, revision?: string) =>
  page.evaluate(async (revision) => {
    const cache = await caches.open("talix-precache");
    const key = (await cache.keys()).find((r) => {
      const url = new URL(r.url);
      const wanted = revision === undefined || url.searchParams.get("__talix_rev") === revision;
      return url.pathname === "/index.html" && wanted;
    });
    const response = key && (await cache.match(key));
    if (!response) return null;
    const html = new DOMParser().parseFromString(await response.text(), "text/html");
    return {
      config: JSON.parse(html.getElementById("talix-config")?.textContent ?? "null"),
      marked: html.querySelector('meta[name="talix-test-build"]') !== null,
      csp: response.headers.get("content-security-policy") ?? "",
    };
  }, revision);

describe("app update", { concurrency: 1 }, () => {
  it(
    "offers a new build without reloading, and brings it in on the user's tap",
    { timeout: TEST_TIMEOUT },
    async () => {
      const dist = await copyOfBuild();
      const server = await serve({ distDir: dist });
      const { context, page } = await phone(server);
      const logs = watchConsole(context);
      await page.goto("/exercises");
      await waitForApp(page);
      await waitForWorker(page);
      await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));
      const search = page.getByRole("searchbox", { name: "Search exercises" });
      await search.fill("bench press");

      const running = revisionOf(await readFile(path.join(dist, "index.html")));
      const revision = await publishNextBuild(dist, "next");
      await checkForUpdate(page);
      await page.getByText(UPDATE_TEXT).waitFor();
      const reload = page.getByRole("button", { name: "reload" });
      await reload.waitFor();

      // The new worker waits: the page, its typed search and its code are still the old ones.
      assert.equal(await waitingWorker(page), "installed");
      assert.equal(
        await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage),
        true,
        "the page did not reload by itself",
      );
      assert.equal(await search.inputValue(), "bench press");
      assert.equal(await page.locator(BUILD_MARKER).count(), 0);
      assert.equal(pathOf(page), "/exercises");

      // Another tab opened meanwhile still gets the old build: the running worker refuses to take
      // the server's page of the new build as its own shell.
      const other = await context.newPage();
      const refreshed = context.waitForEvent("requestfinished", {
        predicate: (request) =>
          request.serviceWorker() !== null && new URL(request.url()).pathname === "/index.html",
      });
      await other.goto("/");
      await waitForApp(other);
      await refreshed;
      assert.equal(
        await other.locator(BUILD_MARKER).count(),
        0,
        "the other tab runs the old build",
      );
      await other.close();
      const shellKeys = (await precacheKeys(page)).filter((key) => key.startsWith("/index.html"));
      assert.equal(shellKeys.length, 2, `the old and the new shell: ${shellKeys.join(", ")}`);
      assert.equal((await cachedShell(page, running))?.marked, false, "the old shell is unchanged");

      const loaded = page.waitForEvent("load");
      await reload.tap();
      await loaded;
      await waitForApp(page);
      await page.locator(BUILD_MARKER).waitFor({ state: "attached" });
      assert.equal(pathOf(page), "/exercises");
      assert.equal(await page.getByText(UPDATE_TEXT).count(), 0, "no banner after the update");
      assert.equal(await waitingWorker(page), null);
      await waitForWorker(page);
      // The new version's files replaced the old ones.
      const keys = await precacheKeys(page);
      assert.ok(keys.includes(`/index.html?__talix_rev=${revision}`), keys.join(", "));
      assert.equal(keys.filter((key) => key.startsWith("/index.html")).length, 1);
      assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
    },
  );

  it(
    "leaves a live workout alone and offers the update once the user leaves it",
    { timeout: TEST_TIMEOUT },
    async () => {
      const dist = await copyOfBuild();
      const server = await serve({ distDir: dist });
      const { page } = await phone(server);
      await page.goto("/workout");
      await waitForApp(page);
      await waitForWorker(page);
      await page.getByRole("button", { name: "Start workout" }).tap();
      await until(async () => pathOf(page).startsWith("/workout/session/"), "the session screen");
      const sessionPath = pathOf(page);
      const weight = page.getByRole("textbox", { name: "Weight" }).first();
      await weight.fill("62.5");
      await page.getByRole("button", { name: "Complete set" }).first().click();
      const firstSet = async () => {
        const { workout_sessions } = await readTables(page, ["workout_sessions"]);
        const exercises = workout_sessions?.[0]?.exercises as
          { sets: { weight_kg: number | null; done: boolean }[] }[] | undefined;
        return exercises?.[0]?.sets[0];
      };
      await until(async () => (await firstSet())?.done === true, "the ticked set stored");

      await publishNextBuild(dist, "next");
      await checkForUpdate(page);
      await until(async () => (await waitingWorker(page)) === "installed", "the new worker");

      // The logger keeps the whole screen: no banner, no reload, the set as it was.
      assert.equal(await page.getByText(UPDATE_TEXT).count(), 0, "no banner mid-workout");
      assert.equal(await page.getByRole("button", { name: "reload" }).count(), 0);
      assert.equal(pathOf(page), sessionPath);
      assert.equal(await weight.inputValue(), "62.5");
      assert.equal((await firstSet())?.weight_kg, 62.5);

      await page.goBack();
      await until(async () => pathOf(page) === "/workout", "the train screen");
      await page.getByText(UPDATE_TEXT).waitFor();
      await page.getByRole("button", { name: "reload" }).waitFor();
    },
  );

  it(
    "brings a changed server configuration to the next start of the same build",
    { timeout: TEST_TIMEOUT },
    async () => {
      const dist = await copyOfBuild();
      const port = await freePort();
      const first = await serve({ distDir: dist, port });
      const { context, page } = await phone(first);
      const logs = watchConsole(context);
      await page.goto("/");
      await waitForApp(page);
      await waitForWorker(page);
      assert.deepEqual(await configInPage(page), NO_CONFIG);

      // The operator names an AI service and the web deployment, and restarts the server.
      await first.stop();
      const configured: RuntimeConfig = {
        ...NO_CONFIG,
        aiPrimaryUrl: "https://ai.talix.test",
        webOrigin: "https://talix.test",
      };
      await serve({ distDir: dist, config: configured, port });

      // This start is served from the cache at once; it brings the server's page in behind it.
      await page.reload();
      await waitForApp(page);
      assert.deepEqual(
        await configInPage(page),
        NO_CONFIG,
        "the start did not wait for the server",
      );
      await until(
        async () => (await cachedShell(page))?.config?.aiPrimaryUrl === configured.aiPrimaryUrl,
        "the cached shell to carry the new configuration",
      );
      // Its headers came along: the page may now reach the AI service.
      assert.match((await cachedShell(page))!.csp, /connect-src[^;]*https:\/\/ai\.talix\.test/);

      await page.reload();
      await waitForApp(page);
      assert.deepEqual(await configInPage(page), configured);

      // Still the offline start, now with the new configuration.
      await context.setOffline(true);
      await page.reload();
      await waitForApp(page);
      await page.getByText(OFFLINE_TEXT, { exact: true }).waitFor();
      assert.deepEqual(await configInPage(page), configured);
      await context.setOffline(false);
      assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
    },
  );
});
