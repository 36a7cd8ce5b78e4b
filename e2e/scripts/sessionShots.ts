// Screenshots of the session logger in its states (draft, open with sets, resting, finished), in
// both themes:  node --import tsx scripts/sessionShots.ts  → e2e/screenshots/session-{state}-{theme}.png
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer } from "../lib/server.ts";

/**
 * Walks one workout from untouched draft to finished in a real browser, once per theme, against
 * one server shared by both passes. Each picture depends on the clicks and clock jumps before it,
 * so the steps in `main` can't be reordered. A new browser context per theme gives the second pass
 * its own storage, so it starts from a draft again.
 */
const DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "screenshots");

/**
 * The first animation frame callback runs before that frame is painted, so the nested second one
 * means a frame with the latest state has been drawn.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  const file = path.join(DIR, `${name}.png`);
  await page.screenshot({ path: file, animations: "disabled", caret: "hide" });
  process.stdout.write(`${path.relative(process.cwd(), file)}\n`);
}

async function main() {
  await mkdir(DIR, { recursive: true });
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    for (const theme of ["dark", "light"] as const) {
      const context = await newPhoneContext(browser, { baseURL: server.url, theme });
      const logs = watchConsole(context);
      const page = await context.newPage();
      // Must come before the first `goto`: the app's timers then run on this clock, which the
      // later `fastForward` calls move. The fixed start also gives both themes the same date.
      await page.clock.install({ time: new Date("2026-03-10T10:00:00") });
      await page.goto("/");
      await waitForApp(page);
      await page.goto("/workout/session/day-1");
      await page.getByRole("heading", { name: "Bench Press" }).waitFor();
      await page.waitForLoadState("networkidle");
      await shot(page, `session-draft-${theme}`);

      const weights = page.getByRole("textbox", { name: "Weight" });
      // Fills the first four weight fields with 60, 60, 62.5 and 62.5.
      for (let i = 0; i < 4; i += 1) await weights.nth(i).fill(i < 2 ? "60" : "62.5");
      await page.getByRole("button", { name: "Complete set" }).first().click();
      await page.getByRole("button", { name: "Skip »" }).click();
      await page.clock.fastForward("12:34");
      await shot(page, `session-open-${theme}`);

      await page.getByRole("button", { name: "Complete set" }).first().click();
      // Unlike after the first set, the rest isn't skipped, so the picture is taken 41 seconds
      // into it.
      await page.clock.fastForward("00:41");
      await shot(page, `session-resting-${theme}`);

      await page.getByRole("button", { name: "Finish ✓" }).click();
      await page
        .getByRole("dialog", { name: "Workout done" })
        .getByRole("button", { name: "Done" })
        .click();
      // Wait for the app's own navigation first, or the `goto` below could cut it off.
      await page.waitForURL("**/workout?done=*");
      await page.goto("/workout/session/day-1");
      await page.getByText("DONE", { exact: true }).waitFor();
      await shot(page, `session-finished-${theme}`);

      await page.goto("/workout/session/freestyle");
      await page.getByRole("heading", { name: "Freestyle session" }).waitFor();
      await shot(page, `session-freestyle-${theme}`);
      if (logs.problems.length > 0) process.stderr.write(`${logs.format()}\n`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
