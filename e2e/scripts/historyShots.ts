// Screenshots of the History screen's states in both themes: empty, after importing the Strong
// and Hevy fixtures (male and female map), and the past-workout sheet.
//
//   npm run build && node --import tsx scripts/historyShots.ts
import { mkdir } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext } from "../lib/browser.ts";
import { REPO_ROOT, startServer } from "../lib/server.ts";

const OUT = path.join(REPO_ROOT, "e2e/screenshots");
const FIXTURES = path.join(REPO_ROOT, "web/src/training/import/fixtures");
/**
 * Pins the page's clock so that dates and the 30-day range come out the same on each run. Noon at
 * +01:00 is 11:00 UTC, the same calendar day in both.
 */
const NOW = new Date("2024-05-06T12:00:00+01:00");

async function shot(page: Page, name: string, fullPage = true) {
  // Runs inside the page. The first animation frame callback fires before a paint and the nested
  // one before the next, so at least one frame with the final fonts and state has been drawn by
  // the time the image is taken.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  const file = path.join(OUT, `${name}.png`);
  await page.screenshot({ path: file, fullPage, animations: "disabled", caret: "hide" });
  process.stdout.write(`${path.relative(process.cwd(), file)}\n`);
}

async function importFile(page: Page, file: string, message: string) {
  // The listener has to exist before the click that opens the chooser. Awaiting it on this line
  // would hang, because nothing would have clicked yet.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import workouts" }).click();
  await (await chooser).setFiles(path.join(FIXTURES, file));
  // The message names the source app, so the Hevy import cannot be taken as finished on the
  // strength of the Strong message.
  await page.getByText(message).waitFor();
}

await mkdir(OUT, { recursive: true });
const server = await startServer();
const browser = await launchBrowser();
try {
  for (const theme of ["dark", "light"] as const) {
    // A new context has its own storage, so the light pass starts without the workouts imported in
    // the dark one. The wait for the empty text depends on that.
    const context = await newPhoneContext(browser, { baseURL: server.url, theme });
    const page = await context.newPage();
    await page.clock.setFixedTime(NOW);
    await page.goto("/history");
    await waitForApp(page);
    await page.getByText("No finished workouts yet.").waitFor();
    await shot(page, `history-empty-${theme}`);

    await importFile(page, "strong-quoted.csv", "Imported 2 workouts from Strong.");
    await importFile(page, "hevy-kg.csv", "Imported 2 workouts from Hevy.");
    await page.getByRole("tab", { name: "30d" }).click();
    // Sends the event straight to the element, with no scrolling, visibility or hit-target checks
    // as a normal click would make.
    await page.locator('[data-region="chest"]').first().dispatchEvent("click");
    await shot(page, `history-imported-male-${theme}`);
    await page.getByRole("button", { name: "Female" }).click();
    await shot(page, `history-imported-female-${theme}`);

    await page.getByRole("button", { name: "Add past workout" }).click();
    await page.getByRole("dialog", { name: "Log a past workout" }).waitFor();
    await shot(page, `history-past-workout-${theme}`, false);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
