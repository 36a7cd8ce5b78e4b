// The add-food sheet with the phone keyboard up: the search field has focus as the sheet opens,
// and once a query is typed at least five results show above the keyboard. The keyboard is
// played by a shorter viewport, as a phone that resizes the page for it shows the app. Real
// server, real Chromium, the clock fixed.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer, type RunningServer } from "../lib/server.ts";

const NOW = new Date("2026-03-10T12:30:00Z");
/** 844 px less a phone keyboard with its suggestion strip. */
const KEYBOARD_UP = { width: 390, height: 844 - 336 };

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

describe("add-food search with the keyboard up", { timeout: 60_000 }, () => {
  it("focuses the search field and leaves room for five results", async () => {
    const context = await newPhoneContext(browser, { baseURL: server.url });
    context.setDefaultTimeout(15_000);
    const logs = watchConsole(context);
    try {
      const page = await context.newPage();
      await page.clock.setFixedTime(NOW);
      await page.goto("/diet");
      await waitForApp(page);
      await page
        .getByRole("region", { name: "Lunch" })
        .getByRole("button", { name: "+ Add food" })
        .tap();
      const sheet = page.getByRole("dialog", { name: "Add food" });
      const field = sheet.getByRole("searchbox", { name: "Search foods" });
      await field.waitFor();
      await page.waitForFunction(
        () => (document.activeElement as HTMLInputElement | null)?.type === "search",
      );

      await page.setViewportSize(KEYBOARD_UP);
      await page.keyboard.type("rice");
      const rows = sheet.getByRole("list", { name: "Results" }).getByRole("button");
      await rows.nth(5).waitFor();
      // Let the field's scroll to the top of the sheet settle.
      await page.waitForFunction(() => {
        const input = document.querySelector('input[type="search"]');
        const top = input?.getBoundingClientRect().top ?? 0;
        return new Promise<boolean>((resolve) =>
          requestAnimationFrame(() =>
            resolve(Math.abs((input?.getBoundingClientRect().top ?? 0) - top) < 0.5),
          ),
        );
      });
      const shown = await rows.evaluateAll(
        (buttons, height) =>
          buttons.filter((button) => {
            const box = button.getBoundingClientRect();
            return box.top >= 0 && box.bottom <= height;
          }).length,
        KEYBOARD_UP.height,
      );
      assert.ok(shown >= 5, `${shown} results fit above the keyboard`);
      assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
    } finally {
      await context.close();
    }
  });
});
