// Screenshots of the Goals and Nutrition target screens, in both themes: without a goal, filled
// in (a cut goal with weigh-ins and a saved target), and with the range notices showing.
//
//   npm run build && cd e2e && node --import tsx scripts/goalsShots.ts [--out DIR]
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import type { Page } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer } from "../lib/server.ts";
import { BLANK_PATH, routeBlankPage, writeTable } from "../lib/storage.ts";

const E2E_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const { values } = parseArgs({ options: { out: { type: "string" } } });
const dir = path.resolve(values.out ?? path.join(E2E_DIR, "screenshots"));

/**
 * Keys are table names and values their rows, as the seeding loop passes them to writeTable
 * unchanged. The weigh-ins fall from 83.9 to 81.4 kg over 27 days, about 0.65 kg a week against
 * the goal's 0.5, so the filled screen has a real trend to show.
 */
const FILLED = {
  goals: [
    {
      id: "goal-1",
      mode: "cut",
      current_weight_kg: 84.6,
      target_weight_kg: 76,
      activity_level: "moderate",
      avg_daily_steps: 9500,
      training_days_per_week: 4,
      training_minutes: 70,
      rate_kg_per_week: 0.5,
      updated_at: "2026-02-01T08:00:00.000Z",
    },
  ],
  weight_logs: [
    { id: "w1", date: "2026-02-08", weight_kg: 83.9 },
    { id: "w2", date: "2026-02-22", weight_kg: 82.1 },
    { id: "w3", date: "2026-03-07", weight_kg: 81.4 },
  ],
  nutrition_targets: [
    {
      id: "target-1",
      calories: 2380,
      protein_g: 167,
      carbs_g: 265,
      fat_g: 66,
      source: "calculated",
      updated_at: "2026-02-01T08:05:00.000Z",
    },
  ],
};

async function shoot(page: Page, name: string, theme: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({
    path: path.join(dir, `${name}-${theme}.png`),
    fullPage: true,
    animations: "disabled",
  });
}

/**
 * Waits for the exact heading as well as the app, so a shot cannot be taken before the requested
 * screen is up.
 */
async function open(page: Page, route: string, heading: string) {
  await page.goto(route);
  await waitForApp(page);
  await page.getByRole("heading", { name: heading, exact: true }).waitFor();
}

/**
 * fill replaces what the field holds, so it works on empty and prefilled inputs alike, and Enter
 * then submits the entry from the keyboard.
 */
async function typeNumber(page: Page, label: string, value: string) {
  const input = page.getByLabel(label, { exact: true });
  await input.fill(value);
  await input.press("Enter");
}

const server = await startServer();
const browser = await launchBrowser();
await mkdir(dir, { recursive: true });
try {
  for (const theme of ["dark", "light"] as const) {
    const context = await newPhoneContext(browser, {
      baseURL: server.url,
      theme,
      serviceWorkers: "block",
    });
    const logs = watchConsole(context);
    const page = await context.newPage();

    // The empty shots must come first: once FILLED is written, this context has a goal and a
    // target for the rest of the pass.
    await open(page, "/more/goals", "Goals");
    await shoot(page, "goals-empty", theme);
    await open(page, "/more/target", "Nutrition target");
    await shoot(page, "target-empty", theme);

    // The route has to exist before the visit to BLANK_PATH. The tables are written there, away
    // from the app, and the next open loads the app with the new rows.
    await routeBlankPage(context, server.url);
    await page.goto(BLANK_PATH);
    for (const [table, rows] of Object.entries(FILLED)) await writeTable(page, table, rows);

    await open(page, "/more/goals", "Goals");
    await shoot(page, "goals-filled", theme);
    // The goal is a cut, but 88 kg is above both the starting 84.6 kg and the latest 81.4 kg, so
    // the weights contradict the mode and the notice appears.
    await typeNumber(page, "Target weight (kg)", "88");
    await page.getByText(/^Check the weights/).waitFor();
    await shoot(page, "goals-invalid", theme);

    await open(page, "/more/target", "Nutrition target");
    await shoot(page, "target-filled", theme);
    // Far below the stored 2380 kcal, to bring up the range notice; waiting for its text makes
    // sure that the shot includes it.
    await typeNumber(page, "Calories", "700");
    await page.getByText(/outside a sane range/).waitFor();
    await shoot(page, "target-gate", theme);

    if (logs.problems.length > 0) process.stderr.write(`console problems:\n${logs.format()}\n`);
    await context.close();
    process.stdout.write(`goals-* and target-* (${theme}) in ${dir}\n`);
  }
} finally {
  // Runs after a failed wait too, so neither the browser nor the server outlives the script.
  await browser.close();
  await server.stop();
}
