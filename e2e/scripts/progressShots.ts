// Screenshots of the Progress screen in both themes: empty, 30D and 1Y over three years of
// generated history, and the weigh-in sheet.
//
//   npm run build && node --import tsx scripts/progressShots.ts
import { mkdir } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { longHistory } from "../../web/src/test/histories/longHistory.ts";
import { addDays } from "../../web/src/dates/dayClock.ts";
import { SEED_MEAL_TYPES } from "../../web/src/data/seed.ts";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext } from "../lib/browser.ts";
import { REPO_ROOT, startServer } from "../lib/server.ts";
import { writeTable } from "../lib/storage.ts";

const OUT = path.join(REPO_ROOT, "e2e/screenshots");
/**
 * The page clock is fixed at this moment and the generated rows end on or just before TODAY, so
 * the two constants must name the same day. Otherwise the 30D and 1Y ranges would be cut at the
 * wrong place.
 */
const NOW = new Date("2026-03-09T12:00:00Z");
const TODAY = "2026-03-09";

async function shot(page: Page, name: string, fullPage = true) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // The second callback runs a frame after the first, so at least one frame has been produced
    // since the fonts settled.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  const file = path.join(OUT, `${name}.png`);
  await page.screenshot({ path: file, fullPage, animations: "disabled", caret: "hide" });
  process.stdout.write(`${path.relative(process.cwd(), file)}\n`);
}

const history = longHistory({ end: TODAY, sessions: 700 });
/**
 * One squat replaces each session's exercises. The weight goes up 1 kg a session from 60 to 99 kg
 * and starts again at 60 every 40 sessions.
 */
const sessions = history.sessions.map((session, i) => ({
  ...session,
  exercises: [
    {
      workout_exercise_id: `wex-${i}`,
      exercise_id: "x-0001",
      name: "Squat",
      target: "3 × 8",
      sets: [1, 2, 3, 4].map((set_no) => ({
        set_no,
        done: true,
        weight_kg: 60 + (i % 40),
        reps: 8,
      })),
    },
  ],
}));
/**
 * 1000 weigh-ins over 1095 days, so a day is skipped now and then but never repeated. The first is
 * 1094 days back at 84 kg; the last (i = 999) is 1 day back at 76.1 kg.
 */
const weights = Array.from({ length: 1000 }, (_, i) => ({
  id: `wt-${i}`,
  date: addDays(TODAY, -1094 + Math.floor((i * 1095) / 1000)),
  weight_kg: Math.round((84 - (i / 1000) * 7 + Math.sin(i / 4) * 0.9) * 10) / 10,
}));

await mkdir(OUT, { recursive: true });
const server = await startServer();
const browser = await launchBrowser();
try {
  for (const theme of ["dark", "light"] as const) {
    const context = await newPhoneContext(browser, { baseURL: server.url, theme });
    const page = await context.newPage();
    // Set before the first navigation, so the app already starts on the fixed day.
    await page.clock.setFixedTime(NOW);
    await page.goto("/progress");
    await waitForApp(page);
    await page.getByRole("heading", { name: "Progress", exact: true }).waitFor();
    await shot(page, `progress-empty-${theme}`);

    await writeTable(page, "meal_types", [...SEED_MEAL_TYPES]);
    await writeTable(page, "nutrition_targets", [
      { id: "t", calories: 2200, protein_g: 150, carbs_g: 240, fat_g: 70, source: "manual" },
    ]);
    await writeTable(page, "food_logs", history.foodLogs);
    await writeTable(page, "workout_sessions", sessions);
    await writeTable(page, "step_logs", history.steps);
    await writeTable(page, "weight_logs", weights);
    // The rows were written behind the running app, so a reload makes it start again from them.
    await page.reload();
    await waitForApp(page);
    await page.locator('[aria-label="Bodyweight"] .recharts-line-curve').first().waitFor();
    await shot(page, `progress-30d-${theme}`);
    await page.getByRole("tab", { name: "1Y" }).click();
    await page.waitForTimeout(300);
    await shot(page, `progress-1y-${theme}`);

    // A tooltip on touch, on the calories chart.
    const calories = page.locator('[aria-label="Calories"] .recharts-surface');
    const box = (await calories.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.5);
    await shot(page, `progress-tooltip-${theme}`, false);

    await page.getByRole("button", { name: "Log weight" }).click();
    await page.getByRole("dialog", { name: "Log bodyweight" }).waitFor();
    await page.waitForTimeout(400);
    await shot(page, `progress-weight-sheet-${theme}`, false);
    await context.close();
  }
} finally {
  // The browser goes first, so no page is left talking to a stopped server.
  await browser.close();
  await server.stop();
}
