// Plans in local mode: the Train screen shows the starter plan's days; a template plan built in
// the plan builder becomes the only active plan and Train follows it. Real server and Chromium.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { waitForApp, pathOf } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer, type RunningServer } from "../lib/server.ts";
import { readTables, type Row } from "../lib/storage.ts";

const TEST_TIMEOUT = 60_000;
const STEP_TIMEOUT = 15_000;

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
 * Gives each test its own context, and so its own empty storage: a plan created in one test cannot
 * show up in another. The console check runs only after `run` succeeds, so a failed step is
 * reported as itself, and the context is closed either way.
 */
async function onFreshPhone(run: (page: Page) => Promise<void>) {
  const context = await newPhoneContext(browser, { baseURL: server.url });
  context.setDefaultTimeout(STEP_TIMEOUT);
  const logs = watchConsole(context);
  try {
    await run(await context.newPage());
    assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
  } finally {
    await context.close();
  }
}

/**
 * Polls until `ready` accepts the rows. On timeout it returns the last rows instead of throwing,
 * so the caller's assertion fails showing what was really stored. A missing table counts as no
 * rows.
 */
async function storedPlansWhen(page: Page, ready: (rows: Row[]) => boolean): Promise<Row[]> {
  const deadline = Date.now() + STEP_TIMEOUT;
  for (;;) {
    const rows = (await readTables(page, ["workout_plans"])).workout_plans ?? [];
    if (ready(rows) || Date.now() > deadline) return rows;
    // Waits one animation frame in the page, which gives the app a turn to finish its write before
    // the next read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

const dayTitle = (page: Page) => page.getByRole("heading", { level: 2 }).first();

describe("plans", { timeout: TEST_TIMEOUT * 3 }, () => {
  it(
    "Train shows the starter plan's days and opens the chosen one",
    { timeout: TEST_TIMEOUT },
    async () => {
      await onFreshPhone(async (page) => {
        await page.goto("/workout");
        await waitForApp(page);
        await page.getByText("TALIX — Strength + Aesthetics", { exact: true }).waitFor();
        const tabs = page.getByRole("tablist", { name: "Plan days" }).getByRole("tab");
        // allTextContents() reads at once without waiting, so it relies on the plan name having
        // appeared just before.
        assert.deepEqual(await tabs.allTextContents(), [
          "Day 1",
          "Day 2",
          "Day 3",
          "Day 4",
          "Day 5",
        ]);
        assert.equal(await dayTitle(page).textContent(), "Day 1 — Upper Strength");

        // nth() counts from zero, so index 3 is "Day 4".
        await tabs.nth(3).tap();
        await page.getByRole("heading", { name: "Day 4 — Lower Aesthetics" }).waitFor();
        assert.equal(await tabs.nth(3).getAttribute("aria-selected"), "true");
        const exercises = page.getByRole("list", { name: "Exercises" }).getByRole("button");
        // count() does not wait either; the Day 4 heading above has to be on screen first, or the
        // previous day's list could be counted.
        assert.equal(await exercises.count(), 7);
        assert.match((await exercises.first().textContent()) ?? "", /Hack Squat/);

        await page.getByRole("button", { name: "Start workout" }).tap();
        // Ending in day-4 shows that the workout starts from the chosen tab and not from Day 1,
        // which was open at first.
        await page.waitForURL((url) => url.pathname === "/workout/session/day-4");
      });
    },
  );

  it(
    "a template plan built in the plan builder becomes the one active plan, and Train shows it",
    { timeout: TEST_TIMEOUT },
    async () => {
      await onFreshPhone(async (page) => {
        await page.goto("/workout");
        await waitForApp(page);
        await page.getByRole("button", { name: "Plan builder" }).tap();
        await page.waitForURL((url) => url.pathname === "/more/plan");
        await page.getByRole("button", { name: "Active plan" }).waitFor();

        await page.getByRole("button", { name: "Replace / new plan" }).tap();
        const sheet = page.getByRole("dialog", { name: "Build a plan" });
        await sheet.waitFor();
        // No AI key has been entered on this fresh phone, so only the template route is open.
        assert.equal(
          await sheet.getByRole("button", { name: "Generate with AI" }).isDisabled(),
          true,
        );
        // exact matters for both choices: a plain "4" would match any button whose name contains
        // that digit.
        await sheet.getByRole("button", { name: "Hypertrophy", exact: true }).tap();
        await sheet.getByRole("button", { name: "4", exact: true }).tap();
        // The title combines both choices, so waiting for it shows that each tap registered before
        // the plan is created.
        await sheet.getByText("Hypertrophy · 4 days", { exact: true }).waitFor();
        await sheet.getByRole("button", { name: "Create template plan" }).tap();
        // Once the sheet has left the DOM, the plan name found next can only come from the page
        // behind it.
        await sheet.waitFor({ state: "detached" });
        await page.getByText("Hypertrophy · 4 days", { exact: true }).first().waitFor();
        await page.getByRole("button", { name: "Active plan" }).waitFor();

        // The store writes after the screen has changed, so wait for the stored rows to follow.
        const plans = await storedPlansWhen(page, (rows) => rows.length === 2);
        assert.deepEqual(
          plans.filter((p) => p.active === true).map((p) => p.name),
          ["Hypertrophy · 4 days"],
          "only the new plan is active",
        );
        // The strict comparison with false also fails if the starter plan is gone, because a
        // missing row gives undefined.
        assert.equal(plans.find((p) => p.id === "plan-talix")?.active, false);

        // Going back checks that Train follows the change within the running app; the reload at
        // the end checks that it comes back from storage too.
        await page.goBack();
        await page.waitForURL((url) => url.pathname === "/workout");
        assert.equal(pathOf(page), "/workout");
        await page.getByText("Hypertrophy · 4 days", { exact: true }).waitFor();
        // A hypertrophy plan names its days after its focus.
        assert.equal(await dayTitle(page).textContent(), "Day 1 — Upper Hypertrophy A");
        const tabs = page.getByRole("tablist", { name: "Plan days" }).getByRole("tab");
        assert.equal(await tabs.count(), 4);
        await page.reload();
        await waitForApp(page);
        await page.getByText("Hypertrophy · 4 days", { exact: true }).waitFor();
      });
    },
  );
});
