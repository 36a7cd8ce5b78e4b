// Local mode, first start to reload: the app seeds its starter content once, keeps the theme,
// replaces unknown paths and shows the offline banner. Real server, real Chromium, phone viewport.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { DEFAULT_SETTINGS, LOCAL_PROFILE } from "../../web/src/data/records.ts";
import {
  OFFLINE_TEXT,
  loadingSpinner,
  startupTrace,
  traceStartup,
  until,
  waitForApp,
} from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole, type PhoneOptions } from "../lib/browser.ts";
import { startServer, type RunningServer } from "../lib/server.ts";
import { BLANK_PATH, readTables, routeBlankPage, writeTable } from "../lib/storage.ts";

/**
 * Limit for one test. The suite below gets six times this, 360 s for its five tests, so one slow
 * test does not use up the time of the rest.
 */
const TEST_TIMEOUT = 60_000;
/**
 * Default limit for each Playwright action and wait in a context. It stays well under the test's
 * own limit, so a stuck step fails with the locator it was waiting for.
 */
const STEP_TIMEOUT = 15_000;
/** "At once": the banner follows the device's online state within a couple of frames. */
const AT_ONCE = 2_000;

/**
 * Set once in the before hook and shared by the tests here; what must not be shared, storage and
 * network state, lives in a context made per test.
 */
let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

// The optional calls matter when the before hook failed half way: with no browser started, the
// server is still stopped and the first error is not buried under a second one.
after(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Runs a step in a fresh phone (empty storage) and fails it if the page logged any console error
 * or warning, or threw, along the way.
 */
async function onFreshPhone(
  run: (page: Page, context: BrowserContext) => Promise<void>,
  options: Omit<PhoneOptions, "baseURL"> = {},
) {
  const context = await newPhoneContext(browser, { ...options, baseURL: server.url });
  context.setDefaultTimeout(STEP_TIMEOUT);
  // Attached before the first page exists, so messages from the very first load count too.
  const logs = watchConsole(context);
  try {
    // Has to come before newPage: the trace covers the app's start, which is over by the time a
    // test could ask for it.
    await traceStartup(context);
    const page = await context.newPage();
    await run(page, context);
    // Reached only when the step itself passed, so a failing step reports its own error and not
    // the console noise that came with it. The context is closed either way.
    assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
  } finally {
    await context.close();
  }
}

const SEEDED = ["meal_types", "foods", "recipes", "workout_plans", "settings", "profiles"] as const;

describe("local mode", { timeout: TEST_TIMEOUT * 6 }, () => {
  it(
    "first start shows Loading TALIX, then Today, and seeds the starter content",
    { timeout: TEST_TIMEOUT },
    async () => {
      await onFreshPhone(async (page) => {
        await page.goto("/");
        await waitForApp(page);
        await page.getByRole("heading", { name: "Today", exact: true }).waitFor();
        // The whole list is compared, so order and repeats count: a start that went loading,
        // screen, loading would fail although both states appear.
        assert.deepEqual(
          await startupTrace(page),
          ["loading", "screen"],
          'the "Loading TALIX" status shows first, then the screen',
        );
        // count() reads the page as it is and does not wait, so this holds only because the Today
        // heading was awaited above.
        assert.equal(await loadingSpinner(page).count(), 0);

        const t = await readTables(page, SEEDED);
        assert.equal(t.meal_types?.length, 4, "4 meal slots");
        assert.equal(t.foods?.length, 28, "28 foods");
        assert.equal(t.recipes?.length, 3, "3 quick meals");
        assert.equal(t.workout_plans?.length, 1, "one plan");
        assert.equal(t.workout_plans[0].id, "plan-talix");
        assert.equal(t.workout_plans[0].active, true);
        // Comparing whole one-row arrays also rejects a second row, a missing field or an extra
        // one.
        assert.deepEqual(t.settings, [{ ...DEFAULT_SETTINGS }], "settings row = DEFAULT_SETTINGS");
        assert.deepEqual(t.profiles, [{ ...LOCAL_PROFILE }], "profile = LOCAL_PROFILE");
        for (const [table, prefix] of [
          ["meal_types", "meal-"],
          ["foods", "food-"],
          ["recipes", "recipe-"],
        ] as const) {
          const ids = t[table]!.map((row) => row.id);
          assert.ok(
            ids.every((id) => id.startsWith(prefix)),
            `${table} ids start with ${prefix}`,
          );
          // A Set drops repeats: 28 foods with one id used twice would give 27 against 28.
          assert.equal(new Set(ids).size, ids.length, `${table} ids are unique`);
        }
      });
    },
  );

  it(
    "a reload seeds nothing again, even with every food and quick meal gone",
    { timeout: TEST_TIMEOUT },
    async () => {
      // Service workers are blocked for this phone (the option at the end of the call) because a
      // request answered by a worker does not reach Playwright's routing, and the blank page below
      // is served by a route.
      await onFreshPhone(
        async (page, context) => {
          await page.goto("/");
          await waitForApp(page);
          // The starter plan's name-made ids move onto library ids once a screen has the library.
          await page.goto("/exercises");
          await waitForApp(page);
          // The plan's ids must have settled before the snapshot is taken. Otherwise the later
          // comparison of workout_plans would fail on the id move, which has nothing to do with
          // seeding.
          await until(async () => {
            const { workout_plans } = await readTables(page, ["workout_plans"]);
            const days = (workout_plans?.[0]?.days ?? []) as {
              exercises: { exercise_id: string }[];
            }[];
            // The optional steps give undefined while the plan or its first exercise is missing;
            // comparing with true turns that into "not yet", so the poll goes on.
            return days[0]?.exercises[0]?.exercise_id.startsWith("x-") === true;
          }, "the starter plan on library ids");
          const first = await readTables(page, SEEDED);
          assert.equal(first.meal_types?.length, 4);

          // Change storage while the app is not running: from an empty page of the same origin.
          await routeBlankPage(context, server.url);
          await page.goto(BLANK_PATH);
          // Only the first slot is renamed. Seeding that rewrote the same four rows would leave
          // the count at 4, but it would lose "(kept)".
          const marked = first.meal_types!.map((slot, i) =>
            i === 0 ? { ...slot, name: `${String(slot.name)} (kept)` } : slot,
          );
          await writeTable(page, "meal_types", marked);
          await writeTable(page, "foods", []);
          await writeTable(page, "recipes", []);

          // Two starts are tried on the changed storage: a fresh load coming from the blank page,
          // then a reload of the running app.
          await page.goto("/");
          await waitForApp(page);
          await page.reload();
          await waitForApp(page);
          const again = await readTables(page, SEEDED);
          assert.deepEqual(again.foods, [], "foods stay empty: seeding did not run again");
          assert.deepEqual(again.recipes, [], "quick meals stay empty");
          assert.deepEqual(
            again.meal_types,
            marked,
            "meal slots are the ones left, marker included",
          );
          assert.deepEqual(again.workout_plans, first.workout_plans);
          assert.deepEqual(again.settings, first.settings);
          assert.deepEqual(again.profiles, first.profiles);
          // The single tab did all the work, so no second page with the app running could have
          // written to storage meanwhile.
          assert.equal(context.pages().length, 1);
        },
        { serviceWorkers: "block" },
      );
    },
  );

  it("the light theme survives a reload", { timeout: TEST_TIMEOUT }, async () => {
    await onFreshPhone(async (page) => {
      // Reads the three places that carry the theme in one evaluate call, so the values belong to
      // the same moment of the same document.
      const themeOf = () =>
        page.evaluate(() => ({
          attribute: document.documentElement.getAttribute("data-theme"),
          color: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
          stored: localStorage.getItem("talix:theme"),
        }));

      await page.goto("/more/settings");
      await waitForApp(page);
      const themes = page.getByRole("region", { name: "Theme" });
      const dark = themes.getByRole("button", { name: "Dark", exact: true });
      const light = themes.getByRole("button", { name: "Light", exact: true });
      await dark.waitFor();
      // A fresh phone has no stored choice, so this pins dark as the starting theme and makes the
      // tap on Light a real change.
      assert.equal(await dark.getAttribute("aria-pressed"), "true");
      assert.equal((await themeOf()).attribute, "dark");

      await light.tap();
      // Only the attribute is waited for. The comparison after it runs once, so the colour and the
      // stored value must already be in place when the attribute changes.
      await page.waitForFunction(() => document.documentElement.dataset.theme === "light");
      assert.deepEqual(await themeOf(), { attribute: "light", color: "#EEF3F9", stored: "light" });
      assert.equal(await light.getAttribute("aria-pressed"), "true");

      await page.reload();
      await waitForApp(page);
      await light.waitFor();
      // The document is new here, so the attribute and the colour had to be worked out again from
      // what was stored.
      assert.deepEqual(await themeOf(), { attribute: "light", color: "#EEF3F9", stored: "light" });
      assert.equal(await light.getAttribute("aria-pressed"), "true");
      assert.equal(await dark.getAttribute("aria-pressed"), "false");

      await dark.tap();
      await page.waitForFunction(() => document.documentElement.dataset.theme === "dark");
      // Going back to dark stores "dark" outright; an emptied key would read as null and fail.
      assert.deepEqual(await themeOf(), { attribute: "dark", color: "#0A1F38", stored: "dark" });
    });
  });

  it("an unknown path lands on / without a history entry", { timeout: TEST_TIMEOUT }, async () => {
    await onFreshPhone(async (page) => {
      // A new tab's first page already follows the tab's blank page in its history, so the
      // measure is the length each document saw when it started, before the app ran.
      await page.addInitScript({ content: "window.__talixHistoryAtStart = history.length;" });
      await page.goto("/nowhere");
      // goto can finish while the path is still /nowhere, as the app itself does the redirect, so
      // the new path is awaited before anything is measured.
      await page.waitForURL((url) => url.pathname === "/");
      await waitForApp(page);
      await page.getByRole("heading", { name: "Today", exact: true }).waitFor();
      const lengths = await page.evaluate(() => ({
        atStart: (window as unknown as { __talixHistoryAtStart: number }).__talixHistoryAtStart,
        now: history.length,
      }));
      // With the blank page and /nowhere the document starts at length 2. A replaced entry keeps
      // it at 2, while a pushed one would make it 3.
      assert.equal(lengths.now, lengths.atStart, "the redirect replaced the entry, adding none");

      await page.goBack();
      assert.notEqual(page.url(), `${server.url}/nowhere`, "back does not return to /nowhere");
      assert.equal(page.url(), "about:blank", "back leaves the app for the tab's blank page");
    });
  });

  it(
    "going offline shows the warn banner at once; coming back removes it",
    { timeout: TEST_TIMEOUT },
    async (t) => {
      await onFreshPhone(async (page, context) => {
        await page.goto("/");
        await waitForApp(page);
        const banner = page.getByText(OFFLINE_TEXT, { exact: true });
        assert.equal(await banner.count(), 0, "no banner while online");

        await context.setOffline(true);
        // The short limit overrides the context's 15 s default; with that default a banner
        // arriving ten seconds late would still pass.
        await banner.waitFor({ state: "visible", timeout: AT_ONCE });
        // Confirms that the page itself saw the switch, so the banner is tied to the browser's own
        // online state.
        assert.equal(await page.evaluate(() => navigator.onLine), false);
        t.diagnostic("offline banner shown");

        await context.setOffline(false);
        // Waits for the element to leave the DOM; a banner that was merely hidden would not do.
        await banner.waitFor({ state: "detached", timeout: AT_ONCE });
        assert.equal(await page.evaluate(() => navigator.onLine), true);
      });
    },
  );
});
