// The Today screen in local mode: water by the glass with an undo, the day's steps, and logging
// both for yesterday through the day switcher. Real server, real Chromium, phone viewport, a
// fixed clock so the days are known.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer, type RunningServer } from "../lib/server.ts";
import { readTables, type Row } from "../lib/storage.ts";

const TEST_TIMEOUT = 90_000;
const STEP_TIMEOUT = 15_000;
// 10:00 in London, past the 04:00 day start: the logical day is the calendar day.
const NOW = new Date("2026-03-10T10:00:00.000Z");
const TODAY = "2026-03-10";
const YESTERDAY = "2026-03-09";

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
 * The label followed by a spaced dot picks out the tile, whose name goes on with its current
 * figure. The figure is left out of the pattern so the same locator holds as the value changes.
 */
const tile = (page: Page, label: string) =>
  page.getByRole("button", { name: new RegExp(`${label} · `) });

/**
 * Leaves the sheet open and returns it, so the caller can check the running total or undo a
 * portion before closing it.
 */
async function addWater(page: Page, portion: string, times: number) {
  await tile(page, "Water").click();
  const sheet = page.getByRole("dialog", { name: "Water" });
  for (let i = 0; i < times; i += 1) await sheet.getByRole("button", { name: portion }).click();
  return sheet;
}

/**
 * The field's name ends with the day, so only its start is matched and the helper works for a
 * pinned day too. Waiting until the sheet is detached keeps it from covering whatever is pressed
 * next.
 */
async function saveSteps(page: Page, typed: string) {
  await tile(page, "Steps").click();
  const sheet = page.getByRole("dialog", { name: "Log steps" });
  await sheet.getByRole("textbox", { name: /^Steps on / }).fill(typed);
  await sheet.getByRole("button", { name: "Save steps" }).click();
  await sheet.waitFor({ state: "detached" });
}

/** Polls storage until `check` holds for the table's rows (writes finish after the screen shows). */
async function storedRows(page: Page, table: string, check: (rows: Row[]) => boolean) {
  // This is the clock of the test process, which keeps running. The page's own clock is fixed, so
  // a deadline measured there would never pass.
  const deadline = Date.now() + STEP_TIMEOUT;
  let rows: Row[] = [];
  while (Date.now() < deadline) {
    rows = (await readTables(page, [table]))[table] ?? [];
    if (check(rows)) return rows;
    await page.waitForTimeout(50);
  }
  // assert.fail throws, so callers get matching rows or an error showing the last rows read.
  assert.fail(`${table} never reached the expected state: ${JSON.stringify(rows)}`);
}

describe("Today screen", { timeout: TEST_TIMEOUT }, () => {
  it("logs water and steps for today and, pinned, for yesterday", async () => {
    const context = await newPhoneContext(browser, { baseURL: server.url });
    context.setDefaultTimeout(STEP_TIMEOUT);
    const logs = watchConsole(context);
    try {
      await context.clock.setFixedTime(NOW);
      const page = await context.newPage();
      await page.goto("/");
      await waitForApp(page);
      await page.getByRole("heading", { name: "Today", exact: true }).waitFor();

      // Three glasses, one undone.
      const water = await addWater(page, "+250 ml Glass", 3);
      // Three glasses are 750 ml, shown as 0.8 L to one decimal. Undoing one leaves 500 ml, shown
      // as 0.5 L.
      await water.getByRole("status").filter({ hasText: "0.8 / 2.5 L" }).waitFor();
      await water.getByRole("button", { name: "Undo last (250 ml)" }).click();
      await water.getByRole("status").filter({ hasText: "0.5 / 2.5 L" }).waitFor();
      await page.keyboard.press("Escape");
      await water.waitFor({ state: "detached" });
      await tile(page, "Water").filter({ hasText: "0.5 L" }).waitFor();
      // Two rows and not three or four: undo takes the last drink's row away instead of adding one
      // that cancels it.
      const drinks = await storedRows(page, "water_logs", (rows) => rows.length === 2);
      // With the clock fixed both drinks carry the very same instant, so the times can be compared
      // exactly.
      assert.deepEqual(
        drinks.map((d) => [d.date, d.ml, d.at]),
        [
          [TODAY, 250, NOW.toISOString()],
          [TODAY, 250, NOW.toISOString()],
        ],
      );

      await saveSteps(page, "8124");
      await tile(page, "Steps").filter({ hasText: "8,124" }).waitFor();
      await storedRows(
        page,
        "step_logs",
        (rows) => rows.length === 1 && rows[0].date === TODAY && rows[0].steps === 8124,
      );

      // Pin yesterday: the screen and every entry made from it belong to that day.
      await page.getByRole("button", { name: "Previous day" }).click();
      await page.getByRole("heading", { name: "Yesterday", exact: true }).waitFor();
      await page.getByRole("button", { name: /Logging for .* Back to today/ }).waitFor();
      // The text filter matches any part of the tile, but today's "0.5 L" does not contain "0 L",
      // so this passes once the figure belongs to yesterday. A day without steps shows a dash, not
      // a zero.
      await tile(page, "Water").filter({ hasText: "0 L" }).waitFor();
      await tile(page, "Steps").filter({ hasText: "—" }).waitFor();

      const yesterdayWater = await addWater(page, "+500 ml Bottle", 1);
      await yesterdayWater.getByRole("status").filter({ hasText: "0.5 / 2.5 L" }).waitFor();
      await page.keyboard.press("Escape");
      await saveSteps(page, "4000");
      await tile(page, "Steps").filter({ hasText: "4,000" }).waitFor();

      const allDrinks = await storedRows(page, "water_logs", (rows) => rows.length === 3);
      // Today's two rows must be untouched, and the bottle must carry the pinned day although the
      // clock still says the 10th.
      assert.deepEqual(
        allDrinks.map((d) => [d.date, d.ml]),
        [
          [TODAY, 250],
          [TODAY, 250],
          [YESTERDAY, 500],
        ],
      );
      const steps = await storedRows(page, "step_logs", (rows) => rows.length === 2);
      // Without a compare function, sort orders the pairs by their text, so the date decides.
      // Sorting both sides the same way makes the stored order irrelevant.
      assert.deepEqual(
        steps.map((s) => [s.date, s.steps]).sort(),
        [
          [TODAY, 8124],
          [YESTERDAY, 4000],
        ].sort(),
      );

      await page.getByRole("button", { name: /Back to today/ }).click();
      await page.getByRole("heading", { name: "Today", exact: true }).waitFor();
      // Yesterday's 500 ml also reads 0.5 L, so it is the heading and the steps figure that tell
      // the two days apart here.
      await tile(page, "Water").filter({ hasText: "0.5 L" }).waitFor();
      await tile(page, "Steps").filter({ hasText: "8,124" }).waitFor();

      assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
    } finally {
      await context.close();
    }
  });
});
