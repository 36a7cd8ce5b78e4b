// The live logger in local mode: log sets, switch units, rest with its alarm, finish, reopen, and
// find the open workout again after a reload. Real server, real Chromium, phone viewport, fake clock.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { DEFAULT_SETTINGS } from "../../web/src/data/records.ts";
import { pathOf, until, waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer, type RunningServer } from "../lib/server.ts";
import { BLANK_PATH, readTables, routeBlankPage, writeTable, type Row } from "../lib/storage.ts";

const TEST_TIMEOUT = 120_000;
const STEP_TIMEOUT = 15_000;
const SESSION_PATH = "/workout/session/day-1";

let server: RunningServer;
let browser: Awaited<ReturnType<typeof launchBrowser>>;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

// Records what the page asks of the device: vibrations, and notifications (granted) while hidden.
const DEVICE_STUBS = `(() => {
  window.__vibrations = [];
  window.__notices = [];
  Object.defineProperty(navigator, "vibrate", {
    configurable: true,
    value: (pattern) => { window.__vibrations.push(pattern); return true; },
  });
  class FakeNotification {
    static permission = "granted";
    static requestPermission() { return Promise.resolve("granted"); }
    constructor(title, options) { window.__notices.push({ title, ...options }); }
    close() {}
  }
  window.Notification = FakeNotification;
  let hidden = false;
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
  Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
  window.__setHidden = (next) => { hidden = next; document.dispatchEvent(new Event("visibilitychange")); };
})();`;

/**
 * What DEVICE_STUBS collects. A vibration is kept as the page passed it, a single number or a
 * list; a notice is the title with the notification's options spread beside it.
 */
type Recorded = { vibrations: unknown[]; notices: { title: string; body: string; tag: string }[] };

/**
 * Returns copies of the lists as they stand at the moment of the call. The stub script runs again
 * on every page load and starts both lists empty, so a result covers what happened since the last
 * load.
 */
const recorded = (page: Page): Promise<Recorded> =>
  page.evaluate(() => {
    const w = window as unknown as { __vibrations: unknown[]; __notices: Recorded["notices"] };
    return { vibrations: w.__vibrations, notices: w.__notices };
  });

/**
 * Throws unless exactly one session is stored, so each use also checks that no second session has
 * appeared. Inside a polling check that may run before the first write, the caller has to catch
 * that.
 */
async function storedSession(page: Page): Promise<Row> {
  const { workout_sessions } = await readTables(page, ["workout_sessions"]);
  assert.equal(workout_sessions?.length, 1, "one session stored");
  return workout_sessions[0];
}

type StoredSet = { weight_kg: number | null; reps: number | null; done: boolean };
/**
 * The sets of the first exercise, which the test edits as Bench Press.
 */
const setsOf = (session: Row) => (session.exercises as { sets: StoredSet[] }[])[0].sets;

describe("session logger", { timeout: TEST_TIMEOUT }, () => {
  it(
    "logs, converts, rests, finishes, reopens and survives a reload",
    { timeout: TEST_TIMEOUT },
    async () => {
      const context = await newPhoneContext(browser, {
        baseURL: server.url,
        serviceWorkers: "block",
      });
      context.setDefaultTimeout(STEP_TIMEOUT);
      const logs = watchConsole(context);
      try {
        // Registered before the page is opened, because an init script runs ahead of the page's
        // own scripts on each navigation. The app therefore finds the stubs in place however early
        // it looks at the notification permission.
        await context.addInitScript({ content: DEVICE_STUBS });
        const page = await context.newPage();
        // Installed instead of fixed: time runs on from this point and can be jumped forward,
        // which the rest countdown needs.
        await page.clock.install({ time: new Date("2026-03-10T10:00:00Z") });
        await page.goto("/");
        await waitForApp(page);
        await page.goto(SESSION_PATH);
        await page.getByRole("heading", { name: "Bench Press" }).waitFor();
        assert.equal(
          await page.getByRole("timer", { name: "Workout time" }).textContent(),
          "00:00:00",
        );
        assert.deepEqual(
          (await readTables(page, ["workout_sessions"])).workout_sessions ?? [],
          [],
          "a draft is not stored",
        );

        // Two sets in kilograms.
        const weights = page.getByRole("textbox", { name: "Weight" });
        await weights.nth(0).fill("60");
        await weights.nth(1).fill("62.5");
        // Nothing is stored until the first edit is saved, and storedSession throws until then.
        // The catch turns that into a session with no sets, so the check is simply false and
        // polling goes on.
        await until(async () => {
          const sets = setsOf(
            await storedSession(page).catch(() => ({ id: "", exercises: [{ sets: [] }] })),
          );
          return sets[0]?.weight_kg === 60 && sets[1]?.weight_kg === 62.5;
        }, "both weights stored");
        // Kept for its id, which must stay the same through the change of units and the reopening.
        const started = await storedSession(page);

        // Pounds: the settings change while the app is closed, then the workout is opened again.
        await routeBlankPage(context, server.url);
        // The blank page has the app's origin, and so its storage, but does not run the app. The
        // settings can be written without a live screen holding the old ones.
        await page.goto(BLANK_PATH);
        await writeTable(page, "settings", [{ ...DEFAULT_SETTINGS, units: "lb" }]);
        await page.goto(SESSION_PATH);
        await page.getByRole("heading", { name: "Bench Press" }).waitFor();
        // 60 kg is 132.28 lb and 62.5 kg is 137.79 lb, each shown to one decimal.
        assert.equal(await weights.nth(0).inputValue(), "132.3");
        assert.equal(await weights.nth(1).inputValue(), "137.8");
        assert.equal((await storedSession(page)).id, started.id, "the same open session came back");

        // Tick: the rest bar counts down from the clock; its end buzzes and, in the background, notifies.
        await page.getByRole("button", { name: "Complete set" }).first().click();
        const bar = page.getByRole("timer", { name: "Rest" });
        // The bench press logs under the library's Barbell Bench Press, whose rest is 3:00.
        await bar.getByText("3:00 REST").waitFor();
        await bar.getByText("Target 3:00").waitFor();
        // Two of the three minutes pass, leaving 1:00.
        await page.clock.fastForward("02:00");
        await bar.getByText("1:00 REST").waitFor();
        // The page has to count as hidden before the rest runs out, since the notification is
        // expected in the background.
        await page.evaluate(() =>
          (window as unknown as { __setHidden(h: boolean): void }).__setHidden(true),
        );
        // One minute is left, so 61 seconds land a second past the end.
        await page.clock.fastForward("01:01");
        await bar.waitFor({ state: "hidden" });
        await until(async () => (await recorded(page)).notices.length > 0, "the rest notification");
        const device = await recorded(page);
        // The short 12 comes first, the three-part pattern when the rest ends. Comparing the whole
        // list also shows that nothing else buzzed since this page was loaded.
        assert.deepEqual(device.vibrations, [12, [200, 100, 200]]);
        assert.deepEqual(device.notices, [
          { title: "Rest over", body: "Next set — let's go.", tag: "talix-rest" },
        ]);
        await page.evaluate(() =>
          (window as unknown as { __setHidden(h: boolean): void }).__setHidden(false),
        );

        // A reload mid-workout brings the open session back as it was.
        await until(async () => setsOf(await storedSession(page))[0].done, "the tick stored");
        // Safe to do at this point because the tick has been seen in storage; an earlier reload
        // could drop it.
        await page.reload();
        await page.getByRole("heading", { name: "Bench Press" }).waitFor();
        // One set was ticked, so exactly one button offers to undo.
        assert.equal(await page.getByRole("button", { name: "Undo set" }).count(), 1);
        assert.equal(await weights.nth(1).inputValue(), "137.8");
        assert.equal(await page.getByText("LIVE", { exact: true }).count(), 1);

        // Finish, reopen, finish.
        await page.getByRole("button", { name: "Finish ✓" }).click();
        await page
          .getByRole("dialog", { name: "Workout done" })
          .getByRole("button", { name: "Done" })
          .click();
        // The address carries the id of the finished session. The same id is expected after the
        // second finish, so reopening must continue this session and not begin another.
        await page.waitForURL(`**/workout?done=${started.id}`);
        assert.equal(pathOf(page), "/workout");
        assert.ok((await storedSession(page)).finished_at, "finished_at stored");
        // The same path as before now leads to the finished session instead of a new draft.
        await page.goto(SESSION_PATH);
        await page.getByText("DONE", { exact: true }).waitFor();
        await page.getByRole("button", { name: "Reopen" }).click();
        await page.getByText("LIVE", { exact: true }).waitFor();
        await until(
          async () => (await storedSession(page)).finished_at === null,
          "finished_at cleared",
        );
        await page.getByRole("button", { name: "Finish ✓" }).click();
        await page
          .getByRole("dialog", { name: "Workout done" })
          .getByRole("button", { name: "Done" })
          .click();
        await page.waitForURL(`**/workout?done=${started.id}`);
        const final = await storedSession(page);
        assert.ok(final.finished_at, "finished again");
        // The plan may hold more sets than the two filled in, hence the slice. The weights must
        // still be exactly 60 and 62.5: had the pounds on screen been converted back, 132.3 lb
        // would have given about 60.01 kg.
        assert.deepEqual(
          setsOf(final)
            .slice(0, 2)
            .map((s) => [s.weight_kg, s.done]),
          [
            [60, true],
            [62.5, false],
          ],
        );
        assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
      } finally {
        await context.close();
      }
    },
  );
});
