// The installed app with the network off: after one online visit the worker holds the app, every
// screen's code and both data files, so a reload offline still logs food and a workout set.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { OFFLINE_TEXT, pathOf, until, waitForApp, waitForWorker } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer, type RunningServer } from "../lib/server.ts";
import { readTables, type Row } from "../lib/storage.ts";

/**
 * Doubled for the suite: 240 s for the three tests together, the shared online visit included.
 */
const TEST_TIMEOUT = 120_000;
const STEP_TIMEOUT = 15_000;

/** One path of every screen of the route table, with the heading that proves it rendered. */
const SCREENS: readonly [path: string, heading: string | RegExp][] = [
  ["/diet", "Diet"],
  ["/workout", "Train"],
  ["/progress", "Progress"],
  ["/adherence", "Adherence"],
  ["/day/2026-03-09", /March/],
  ["/more", /./],
  ["/more/goals", "Goals"],
  ["/more/target", /./],
  ["/more/foods", /./],
  ["/more/recipes", /./],
  ["/more/plan", /./],
  ["/more/settings", "Settings"],
  ["/physique", /./],
  ["/coach", /./],
  ["/exercises", "Exercises"],
  ["/history", /./],
];

let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Lists the precache by path, without origin or query. caches.open creates a cache that does not
 * exist, so an absent precache shows up as an empty list and fails the checks on its contents, not
 * this call.
 */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open("talix-precache");
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });

// The tests share one page and run in order, one at a time. The second leaves the network off, and
// the console log grows across all three.
describe("offline", { timeout: TEST_TIMEOUT * 2, concurrency: 1 }, () => {
  let context: BrowserContext;
  let page: Page;
  let logs: ReturnType<typeof watchConsole>;

  before(async () => {
    context = await newPhoneContext(browser, { baseURL: server.url });
    context.setDefaultTimeout(STEP_TIMEOUT);
    logs = watchConsole(context);
    page = await context.newPage();
    // Fixed before the first load so the app never sees the real date. Timers keep running, and
    // the food entry logged later must carry this day, 2026-03-10.
    await page.clock.setFixedTime(new Date("2026-03-10T13:30:00Z"));
    await page.goto("/");
    await waitForApp(page);
    // The offline tests depend on this wait: with the network cut before the worker is ready,
    // nothing could answer their page loads.
    await waitForWorker(page);
  });

  after(async () => {
    await context?.close();
  });

  it("precaches the shell, every screen's code and both data files", async () => {
    const paths = await cachedPaths(page);
    for (const file of [
      "/index.html",
      "/food-catalog.json",
      "/exercises.json",
      "/exercises-hi.json",
    ]) {
      assert.ok(paths.includes(file), `${file} is cached`);
    }
    // The middle of the chunk's name is left open, so a build that names the file differently
    // there still matches.
    assert.ok(
      paths.some((p) => /^\/assets\/SessionScreen-.*\.js$/.test(p)),
      "a lazy screen chunk is cached",
    );
    // The worker file itself is always asked of the server, so updates are seen.
    const worker = await page.request.get("/sw.js");
    // page.request is sent by Playwright and not by the page, so the answer comes from the server
    // and not from the worker's cache.
    assert.equal(worker.headers()["cache-control"], "no-cache");
    const manifest = await page.request.get("/manifest.webmanifest");
    assert.equal(manifest.status(), 200);
    assert.equal((await manifest.json()).name, "TALIX");
  });

  it(
    "reloads with the network off, logs food from the catalogue and a workout set",
    { timeout: TEST_TIMEOUT },
    async () => {
      // The network goes off before the reload, so the document, the scripts and the catalogue
      // searched below can only come from what the device holds.
      await context.setOffline(true);
      await page.reload();
      await waitForApp(page);
      await page.getByText(OFFLINE_TEXT, { exact: true }).waitFor();

      await page.getByRole("button", { name: "Quick add" }).tap();
      await page
        .getByRole("dialog", { name: "Add to today" })
        .getByRole("button", { name: /^Log food/ })
        .tap();
      const sheet = page.getByRole("dialog", { name: "Add food" });
      await sheet.getByRole("searchbox", { name: "Search foods" }).fill("dal tadka");
      // The pattern matches names that merely begin with Dal Tadka, so several results may fit and
      // the first is taken.
      await sheet
        .getByRole("button", { name: /^Dal Tadka/ })
        .first()
        .tap();
      await sheet.getByRole("button", { name: "Add to meal" }).tap();
      await sheet.waitFor({ state: "detached" });

      const foodLogs = async (): Promise<Row[]> =>
        (await readTables(page, ["food_logs"])).food_logs ?? [];
      // The sheet closing does not prove that the entry was written, so storage is polled. Exactly
      // one row is expected; a double write would never satisfy it.
      await until(async () => (await foodLogs()).length === 1, "the food entry stored");
      const [entry] = await foodLogs();
      assert.equal(entry.food_id, "dish-dal-tadka");
      assert.equal(entry.date, "2026-03-10");

      await page.getByRole("link", { name: "Train" }).tap();
      await page.getByRole("button", { name: "Start workout" }).tap();
      // Opening the session changes the path without a page load to wait for, so the path is
      // polled.
      await until(async () => pathOf(page).startsWith("/workout/session/"), "the session screen");
      await page.getByRole("textbox", { name: "Weight" }).first().fill("60");
      await page.getByRole("button", { name: "Complete set" }).first().click();

      // Follows first session, first exercise, first set. Until the session row exists it gives
      // undefined, which the poll below reads as not stored yet.
      const firstSet = async () => {
        const { workout_sessions } = await readTables(page, ["workout_sessions"]);
        const exercises = workout_sessions?.[0]?.exercises as
          { sets: { weight_kg: number | null; done: boolean }[] }[] | undefined;
        return exercises?.[0]?.sets[0];
      };
      await until(async () => {
        const set = await firstSet();
        // The typed text "60" must be stored as the number 60, and on the same set that is ticked.
        return set?.weight_kg === 60 && set.done === true;
      }, "the ticked set stored");

      // The log began before the first visit, so this covers the online start as well as
      // everything done offline.
      assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
    },
  );

  it("opens every screen offline", { timeout: TEST_TIMEOUT }, async () => {
    // Set again so this test does not lean on the one before it having got that far; repeating it
    // changes nothing.
    await context.setOffline(true);
    for (const [path, heading] of SCREENS) {
      // Each goto loads a whole new document, so every path has to be answered offline from
      // scratch and not by a screen already in memory.
      await page.goto(path);
      await waitForApp(page);
      await page.getByRole("heading", { name: heading }).first().waitFor();
      // A heading alone could belong to a screen the app redirected to, above all where the
      // pattern is /./ and fits any heading with text. The path rules that out.
      assert.equal(pathOf(page), path, `${path} stays open`);
      assert.equal(
        await page.getByText("This screen could not load").count(),
        0,
        `${path} loaded its code`,
      );
    }
    assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
  });
});
