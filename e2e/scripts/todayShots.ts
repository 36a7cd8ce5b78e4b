// Screenshots of the Today screen on a full day (food in two slots, water, steps, a workout under
// way, a running fast, a long food name) and on a pinned past day, in both themes.
//
//   npm run build && cd e2e && node --import tsx scripts/todayShots.ts [--out DIR]
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer } from "../lib/server.ts";
import { BLANK_PATH, readTables, routeBlankPage, writeTable } from "../lib/storage.ts";

/**
 * Fills the app's browser storage with one busy day and takes four pictures of it per theme. Each
 * theme gets its own context: the app loads once so that its settings and profile rows exist, a
 * blank page replaces it while the rows of fullDay are written, and a second load draws them. One
 * page then moves through the four views in turn, so the order of the clicks matters. Both themes
 * share the server and the browser.
 */
const E2E_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const { values } = parseArgs({ options: { out: { type: "string" } } });
const dir = path.resolve(values.out ?? path.join(E2E_DIR, "screenshots"));

const pad = (n: number) => String(n).padStart(2, "0");
/** The logical day of a moment with the default day-start hour of 04:00. */
function dayKey(moment: Date): string {
  // Taking four hours off before reading the local date moves the small hours to the day before:
  // 03:30 on 10 March becomes 23:30 on the 9th and gives 03-09, while 04:00 becomes midnight and
  // gives 03-10.
  const d = new Date(moment.getTime() - 4 * 3_600_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The keys are table names, which the loop below passes straight to writeTable. The food adds up
 * to 1340 of 2300 kcal and 64 of 160 g protein, the water to 1150 ml, and three of the four bench
 * sets are done.
 */
function fullDay(today: string) {
  const food = (
    id: string,
    meal: string,
    name: string,
    kcal: number,
    p: number,
    c: number,
    f: number,
    serving?: string,
  ) => ({
    id,
    date: today,
    meal_type_id: meal,
    name,
    qty: 1,
    unit: "serving",
    source: "search",
    calories: kcal,
    protein_g: p,
    carbs_g: c,
    fat_g: f,
    ...(serving ? { serving_label: serving } : {}),
  });
  return {
    food_logs: [
      food("f1", "meal-breakfast", "Poha", 320, 7, 55, 8, "1 plate"),
      food("f2", "meal-breakfast", "Masala chai", 110, 3, 14, 4, "1 cup"),
      food(
        "f3",
        "meal-lunch",
        "Chicken biryani with raita, mirchi ka salan and a boiled egg on the side",
        780,
        42,
        88,
        26,
      ),
      food("f4", "meal-lunch", "Greek yoghurt", 130, 12, 6, 5),
    ],
    water_logs: [250, 500, 250, 150].map((ml, i) => ({
      id: `w${i}`,
      date: today,
      ml,
      at: new Date().toISOString(),
    })),
    step_logs: [{ id: "s1", date: today, steps: 8420 }],
    nutrition_targets: [
      { id: "target", calories: 2300, protein_g: 160, carbs_g: 250, fat_g: 70, source: "manual" },
    ],
    workout_sessions: [
      {
        id: "ws1",
        date: today,
        plan_id: "plan-talix",
        day_id: "day-1",
        day_name: "Day 1 — Upper Strength",
        started_at: new Date().toISOString(),
        finished_at: null,
        exercises: [
          {
            workout_exercise_id: "wex-1-1",
            exercise_id: "ex-bench-press",
            name: "Bench Press",
            target: "4 × 5",
            sets: [1, 2, 3, 4].map((n) => ({ set_no: n, done: n < 4, weight_kg: 60, reps: 5 })),
          },
        ],
      },
    ],
  };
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
    await page.goto("/");
    await waitForApp(page);
    const today = dayKey(new Date());
    // Read while the app's page is still open, because the writes below put back whole rows with
    // one field changed.
    const { settings, profiles } = await readTables(page, ["settings", "profiles"]);
    await routeBlankPage(context, server.url);
    // Leaving the app first means that none of its page code is running to save over the rows or
    // react to them half written.
    await page.goto(BLANK_PATH);
    for (const [table, rows] of Object.entries(fullDay(today))) await writeTable(page, table, rows);
    // 13 h 25 min is 805 minutes, so the fast begins 48,300,000 ms before now and is still running
    // when the page loads.
    const started = new Date(Date.now() - (13 * 60 + 25) * 60_000).toISOString();
    await writeTable(page, "settings", [{ ...settings![0], fasting_started_at: started }]);
    await writeTable(page, "profiles", [{ ...profiles![0], display_name: "Ravi" }]);
    await page.goto("/");
    await waitForApp(page);
    await page.getByText("Energy balance").waitFor();
    // A fallback font has other letter widths, so the first shot waits until the fonts being
    // loaded are ready.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({
      path: path.join(dir, `today-full-${theme}.png`),
      fullPage: true,
      animations: "disabled",
    });
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.screenshot({
      path: path.join(dir, `today-meals-${theme}.png`),
      animations: "disabled",
    });

    await page.getByRole("button", { name: "Previous day" }).click();
    await page.getByRole("heading", { name: "Yesterday" }).waitFor();
    await page.screenshot({
      path: path.join(dir, `today-yesterday-${theme}.png`),
      animations: "disabled",
    });

    // The page is still on yesterday, so it has to return before the water dialog can show today's
    // 1150 ml.
    await page.getByRole("button", { name: /Back to today/ }).click();
    await page.getByRole("button", { name: /Water · of/ }).click();
    await page.getByRole("dialog", { name: "Water" }).waitFor();
    await page.screenshot({
      path: path.join(dir, `today-water-${theme}.png`),
      animations: "disabled",
    });
    if (logs.problems.length > 0) process.stderr.write(`console problems:\n${logs.format()}\n`);
    await context.close();
    process.stdout.write(`today-{full,meals,yesterday,water}-${theme}.png in ${dir}\n`);
  }
} finally {
  await browser.close();
  await server.stop();
}
