// Where screens open: a tab opens its screen at the top however far the last one was scrolled,
// and Back puts the earlier screen where it was left. Real server, real Chromium, phone viewport.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { until, waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer, type RunningServer } from "../lib/server.ts";

const STEP_TIMEOUT = 15_000;
const NOW = new Date("2026-03-10T09:30:00Z");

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
 * Browsers can report a fractional scroll offset, so it is rounded to allow exact comparison with
 * whole pixels.
 */
const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY));
/**
 * Searches inside the primary navigation, so a link of the same name in the screen's content is
 * not matched.
 */
const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Primary" }).getByRole("link", { name });

/**
 * Scrolls without animation, then polls until the page sits exactly at y. So y must be a whole
 * number the page is long enough to reach; otherwise the wait runs out.
 */
async function scrollTo(page: Page, y: number) {
  await page.evaluate((top) => window.scrollTo({ top, behavior: "instant" }), y);
  await until(async () => (await scrollY(page)) === y, `the page scrolled to ${y}`);
}

describe("scroll position", { timeout: 60_000 }, () => {
  it("opens tabs at their top and restores the earlier place on Back", async () => {
    const context = await newPhoneContext(browser, { baseURL: server.url });
    context.setDefaultTimeout(STEP_TIMEOUT);
    const logs = watchConsole(context);
    try {
      const page = await context.newPage();
      await page.clock.setFixedTime(NOW);
      await page.goto("/more/settings");
      await waitForApp(page);
      await page.getByRole("heading", { name: "Settings", exact: true }).waitFor();
      await scrollTo(page, 315);

      await tab(page, "Today").click();
      await page.getByRole("heading", { name: "Today", exact: true }).waitFor();
      // Read once, with no polling: by the time the heading is visible the screen must already be
      // at its top, not on its way there.
      assert.equal(await scrollY(page), 0, "Today opens at its top");
      assert.ok(
        await page.getByRole("region", { name: "Energy balance" }).isVisible(),
        "the energy card is on screen",
      );

      await tab(page, "Progress").click();
      await page.getByRole("heading", { name: "Progress", exact: true }).waitFor();
      assert.equal(await scrollY(page), 0, "Progress opens at its top");

      // The history now holds Settings, Today and Progress. Two steps back lead to Settings, and
      // waiting for the Today heading in between keeps the second step from overtaking the first.
      await page.goBack();
      await page.getByRole("heading", { name: "Today", exact: true }).waitFor();
      await page.goBack();
      await page.getByRole("heading", { name: "Settings", exact: true }).waitFor();
      // Polled, unlike the checks for the top, because the position may be put back a moment after
      // the heading appears.
      await until(async () => (await scrollY(page)) === 315, "Settings back at 315 px");

      await page.goForward();
      await page.getByRole("heading", { name: "Today", exact: true }).waitFor();
      // Today was left at 0, so going forward must give 0 again and not carry over the 315 from
      // Settings.
      assert.equal(await scrollY(page), 0);
      assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
    } finally {
      await context.close();
    }
  });
});
