// Screenshots of the adaptive expenditure pieces in both themes: Today's day's-end prompt and
// weekly check-in (also with Edit open), the diary's day mark, and Progress's Expenditure chart.
//
//   npm run build && node --import tsx scripts/expenditureShots.ts
import { mkdir } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { SEED_MEAL_TYPES } from "../../web/src/data/seed.ts";
import { expenditureHistory } from "../../web/src/test/histories/expenditureHistory.ts";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext } from "../lib/browser.ts";
import { REPO_ROOT, startServer } from "../lib/server.ts";
import { writeTable } from "../lib/storage.ts";

/**
 * Built on REPO_ROOT, so the images land in the same folder whatever directory the script is
 * started from.
 */
const OUT = path.join(REPO_ROOT, "e2e/screenshots");
/**
 * Must fall on the same date as TODAY: the history is built to end around TODAY, while the page
 * takes its date from this clock.
 */
const NOW = new Date("2026-03-09T12:00:00Z");
const TODAY = "2026-03-09";

/**
 * Waits for the fonts, then for two animation frames, so that a state change made just before the
 * call has been painted. Turning off animations and hiding the caret keeps repeated runs alike.
 */
async function shot(page: Page, name: string, fullPage = false) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  const file = path.join(OUT, `${name}.png`);
  await page.screenshot({ path: file, fullPage, animations: "disabled", caret: "hide" });
  process.stdout.write(`${path.relative(process.cwd(), file)}\n`);
}

const history = expenditureHistory(TODAY);
/**
 * A shallow copy, so the delete below leaves history.dayMarks as it was.
 */
const marks = { ...history.dayMarks };
// The day before TODAY goes in unmarked, whatever the history held for it. If the key is absent,
// the delete does nothing.
delete marks["2026-03-08"];

await mkdir(OUT, { recursive: true });
const server = await startServer();
const browser = await launchBrowser();
try {
  // Each theme gets a new context with its own storage, so the day marked during the dark pass is
  // unmarked again for the light one.
  for (const theme of ["dark", "light"] as const) {
    const context = await newPhoneContext(browser, { baseURL: server.url, theme });
    const page = await context.newPage();
    // Set before the first navigation, so the app never starts on the machine's real date.
    await page.clock.setFixedTime(NOW);
    await page.goto("/");
    await waitForApp(page);
    // Storage belongs to an origin, so the app has to be open before any table can be written. The
    // app started without these rows, and the reload below makes it start again with them.
    await writeTable(page, "meal_types", [...SEED_MEAL_TYPES]);
    await writeTable(page, "food_logs", history.foodLogs);
    await writeTable(page, "weight_logs", history.weights);
    // The spread comes first, so mode and rate_kg_per_week replace whatever the history's goal
    // had.
    await writeTable(page, "goals", [{ ...history.goal, mode: "cut", rate_kg_per_week: 0.5 }]);
    await writeTable(page, "nutrition_targets", [history.target]);
    await writeTable(page, "settings", [{ id: "settings", day_marks: marks }]);
    await page.reload();
    await waitForApp(page);
    const checkIn = page.getByRole("region", { name: "Weekly check-in" });
    await checkIn.waitFor();
    await page.getByRole("region", { name: "Day's end" }).scrollIntoViewIfNeeded();
    await shot(page, `expenditure-today-${theme}`);
    await checkIn.scrollIntoViewIfNeeded();
    await checkIn.getByRole("button", { name: "Edit" }).click();
    await shot(page, `expenditure-edit-${theme}`);

    await page.goto("/diet");
    await page.getByRole("region", { name: "Day log" }).scrollIntoViewIfNeeded();
    await shot(page, `expenditure-diet-${theme}`);
    // This click changes the stored mark, so the unmarked shot has to come before it. The
    // "Un-mark" button appearing shows that the mark took effect.
    await page.getByRole("button", { name: "Fully logged" }).click();
    await page.getByRole("button", { name: "Un-mark" }).waitFor();
    await shot(page, `expenditure-diet-marked-${theme}`);

    await page.goto("/progress");
    const chart = page.locator('[aria-label="Expenditure"]');
    await chart.scrollIntoViewIfNeeded();
    // The chart's frame can be there before its line, so wait for a drawn Recharts curve.
    await chart.locator(".recharts-line-curve").first().waitFor();
    await shot(page, `expenditure-progress-${theme}`, true);
    await chart.screenshot({ path: path.join(OUT, `expenditure-chart-${theme}.png`) });
    await page.getByRole("tab", { name: "3M" }).click();
    // A curve is already on the page from the previous range, so waiting for one would prove
    // nothing here. A short fixed pause gives the 3M chart time to redraw.
    await page.waitForTimeout(400);
    await chart.scrollIntoViewIfNeeded();
    await chart.screenshot({ path: path.join(OUT, `expenditure-chart-3m-${theme}.png`) });
    await context.close();
  }
} finally {
  // Runs after a failed wait or click too, so no browser or server process is left behind. The
  // error itself still ends the script.
  await browser.close();
  await server.stop();
}
