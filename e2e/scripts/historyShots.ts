// Screenshots of the History screen's states in both themes: empty, an import's preview and its
// progress, after importing the Strong and Hevy fixtures (male and female map), the paged list
// of a long history, an imported run in the logger, and the past-workout sheet.
//
//   npm run build && node --import tsx scripts/historyShots.ts
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { strongExport } from "../../web/src/test/histories/workoutExports.ts";
import type { Page } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext } from "../lib/browser.ts";
import { REPO_ROOT, startServer } from "../lib/server.ts";

const OUT = path.join(REPO_ROOT, "e2e/screenshots");
const FIXTURES = path.join(REPO_ROOT, "web/src/training/import/fixtures");
/**
 * Noon at an offset of one hour, so 11:00 UTC. The date decides what the 30d range below takes in.
 */
const NOW = new Date("2024-05-06T12:00:00+01:00");

async function shot(page: Page, name: string, fullPage = true) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  const file = path.join(OUT, `${name}.png`);
  await page.screenshot({ path: file, fullPage, animations: "disabled", caret: "hide" });
  process.stdout.write(`${path.relative(process.cwd(), file)}\n`);
}

/**
 * Opens the import preview for a file and stops there, with nothing imported yet. Relative names
 * come from FIXTURES, while an absolute path, as for the generated file, is used as it is.
 */
async function pick(page: Page, file: string) {
  // The wait starts before the click and is awaited only after it. Started later, it could miss
  // the event; awaited here, it would block the click that causes it.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import workouts" }).click();
  await (await chooser).setFiles(path.isAbsolute(file) ? file : path.join(FIXTURES, file));
  await page.getByText("Before importing").waitFor();
}

/**
 * Returns only once the closing message is on screen, so the next import or shot sees the stored
 * workouts.
 */
async function importFile(page: Page, file: string, message: string | RegExp) {
  await pick(page, file);
  await page.getByRole("button", { name: "Import", exact: true }).click();
  await page.getByText(message).waitFor();
}

await mkdir(OUT, { recursive: true });
const tmp = await mkdtemp(path.join(tmpdir(), "talix-shots-"));
const big = path.join(tmp, "strong-3000.csv");
// Written once before the loop and read by both themes, as each theme's context starts with an
// empty history.
await writeFile(big, strongExport({ workouts: 3000 }));
const server = await startServer();
const browser = await launchBrowser();
try {
  for (const theme of ["dark", "light"] as const) {
    const context = await newPhoneContext(browser, { baseURL: server.url, theme });
    const page = await context.newPage();
    await page.clock.setFixedTime(NOW);
    await page.goto("/history");
    await waitForApp(page);
    await page.getByText("No finished workouts yet.").waitFor();
    await shot(page, `history-empty-${theme}`);

    await pick(page, "strong-legacy-lb.csv");
    await page.getByLabel("Import preview").scrollIntoViewIfNeeded();
    await shot(page, `history-import-preview-${theme}`, false);
    // Cancelling drops the previewed file, so its workouts don't mix with the imports that follow.
    await page.getByRole("button", { name: "Cancel" }).click();

    await importFile(page, "strong-quoted.csv", "Imported 2 workouts from Strong.");
    await importFile(page, "hevy-kg.csv", "Imported 2 workouts from Hevy.");
    await page.getByRole("tab", { name: "30d" }).click();
    // dispatchEvent sends the click straight to the shape. An ordinary click would first test that
    // the element's centre can be hit, which an irregular body region may fail.
    await page.locator('[data-region="chest"]').first().dispatchEvent("click");
    await shot(page, `history-imported-male-${theme}`);
    await page.getByRole("button", { name: "Female" }).click();
    await shot(page, `history-imported-female-${theme}`);

    await importFile(page, "hevy-two-a-day.csv", "Imported 2 workouts from Hevy.");
    await page.getByRole("list", { name: "Sessions" }).getByText("Morning Run").click();
    await page.getByRole("heading", { name: "Morning Run" }).waitFor();
    await shot(page, `history-imported-run-${theme}`, false);
    // Opening the run left the History screen, and the next pick needs its Import button.
    await page.goBack();
    await waitForApp(page);

    // importFile isn't used here because it would return only when all 3,000 workouts are in. The
    // steps are spelled out so the shot can be taken while the import is still running.
    await pick(page, big);
    await page.getByRole("button", { name: "Import", exact: true }).click();
    await page.getByText(/workouts stored$/).waitFor();
    await page.getByRole("progressbar", { name: "Import progress" }).scrollIntoViewIfNeeded();
    await shot(page, `history-import-progress-${theme}`, false);
    // Matches only the start of the message, with the count's thousands separator, so more text
    // may follow. The long list exists only after this.
    await page.getByText(/^Imported 3,000 workouts from Strong\./).waitFor();
    await page.getByRole("button", { name: "Show older sessions" }).scrollIntoViewIfNeeded();
    await shot(page, `history-show-older-${theme}`, false);

    await page.getByRole("button", { name: "Add past workout" }).click();
    await page.getByRole("dialog", { name: "Log a past workout" }).waitFor();
    await shot(page, `history-past-workout-${theme}`, false);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
  // Removes the generated export along with its folder. With force, a path that is already gone
  // isn't an error.
  await rm(tmp, { recursive: true, force: true });
}
