// Screenshots of the food database, quick meals (list, editor, add-to-meal) and a day's detail,
// over seeded data with long names, in both themes:  node --import tsx scripts/foodsShots.ts
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer } from "../lib/server.ts";
import { BLANK_PATH, routeBlankPage, writeTable } from "../lib/storage.ts";

const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "screenshots");
/**
 * Four days after DAY, so the seeded day is shown as a past one.
 */
const NOW = new Date("2026-03-09T12:00:00.000Z");
const DAY = "2026-03-05";
const LONG = "Grandma's slow-cooked Sunday chicken curry with extra vegetables and basmati";

/**
 * Builds a food row from a few values. The id joins date and name, so a name may appear only once
 * per day. Carbs and fat are filler derived from the energy: 420 kcal gives 42 g and 10.5 g, and
 * the macros aren't meant to add up to the calories.
 */
const log = (date: string, meal: string, name: string, kcal: number, p: number) => ({
  id: `${date}-${name}`,
  date,
  meal_type_id: meal,
  name,
  qty: 1,
  unit: "serving",
  source: "manual",
  calories: kcal,
  protein_g: p,
  carbs_g: kcal / 10,
  fat_g: kcal / 40,
});

/**
 * Opens the app once so its storage exists, then moves to the blank path to write the rows. It
 * leaves the page there, so the caller has to navigate before anything seeded can be seen.
 */
async function seed(page: Page, context: BrowserContext, base: string) {
  await page.goto("/");
  await waitForApp(page);
  // The route must be registered before the goto below asks for that path.
  await routeBlankPage(context, base);
  await page.goto(BLANK_PATH);
  await writeTable(page, "nutrition_targets", [
    { id: "t", calories: 2200, protein_g: 150, carbs_g: 240, fat_g: 70, source: "manual" },
  ]);
  await writeTable(page, "food_logs", [
    log(DAY, "meal-breakfast", "Oats", 420, 28),
    log(DAY, "meal-lunch", "Chicken rice", 780, 55),
    log(DAY, "meal-dinner", "Paneer tikka", 610, 38),
  ]);
  // Four finished sets of 30 reps at 102.5 kg come to 12,300 kg in 72 minutes, which together with
  // the long day name tests how wide figures and text fit.
  await writeTable(page, "workout_sessions", [
    {
      id: "s",
      date: DAY,
      plan_id: "plan-talix",
      day_id: "day-1",
      day_name: "Upper Power — heavy bench, rows and overhead press day",
      started_at: `${DAY}T17:00:00.000Z`,
      finished_at: `${DAY}T18:12:00.000Z`,
      exercises: [
        {
          workout_exercise_id: "w",
          exercise_id: "x-bench",
          name: "Bench",
          target: "3 x 5",
          sets: [1, 2, 3, 4].map((n) => ({ set_no: n, done: true, weight_kg: 102.5, reps: 30 })),
        },
      ],
    },
  ]);
  await writeTable(page, "step_logs", [{ id: "st", date: DAY, steps: 7420 }]);
  await writeTable(page, "weight_logs", [{ id: "w", date: DAY, weight_kg: 81.4 }]);
  await writeTable(page, "ai_insights", [
    {
      id: "i",
      created_at: `${DAY}T07:00:00.000Z`,
      kind: "note",
      text: "Protein has been on target four days running. Dinner carries most of the day's energy; moving some of it to lunch may help evening training.",
    },
  ]);
}

async function main() {
  await mkdir(OUT, { recursive: true });
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    for (const theme of ["dark", "light"] as const) {
      const context = await newPhoneContext(browser, {
        baseURL: server.url,
        theme,
        serviceWorkers: "block",
      });
      const problems = watchConsole(context);
      const page = await context.newPage();
      await page.clock.setFixedTime(NOW);
      await seed(page, context, server.url);
      // Closes over this pass's page and theme, and adds the theme to the file name. Full page is
      // the default; calls pass false where only the visible screen matters, as with dialogs and
      // long lists.
      const shot = async (name: string, fullPage = true) => {
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({
          path: path.join(OUT, `${name}-${theme}.png`),
          fullPage,
          animations: "disabled",
          caret: "hide",
        });
      };

      await page.goto("/more/foods");
      await waitForApp(page);
      // The built-in foods arrive after the app itself is ready, so wait for their heading before
      // the first shot.
      await page.getByText(/^Built-in foods/).waitFor();
      await shot("foods", false);
      await page.getByRole("searchbox", { name: "Search foods" }).fill("infant formula enfamil");
      await page
        .getByText(/Infant formula/)
        .first()
        .waitFor();
      await shot("foods-search", false);
      // A query chosen to match nothing, which brings up the empty result.
      await page.getByRole("searchbox", { name: "Search foods" }).fill("zzqx");
      await page.getByText("No foods found").waitFor();
      await shot("foods-none", false);
      await page.getByRole("button", { name: "Add food" }).tap();
      await page.getByRole("dialog").getByLabel("Name").fill(LONG);
      // A negative value puts the editor in its invalid state for the picture. The form is never
      // submitted, and the next goto leaves it behind.
      await page.getByRole("dialog").getByLabel("kcal").fill("-3");
      await shot("foods-editor", false);

      await page.goto("/more/recipes");
      await waitForApp(page);
      await page.getByRole("button", { name: "New quick meal" }).tap();
      const editor = page.getByRole("dialog", { name: "New quick meal" });
      await editor.getByLabel("Name").fill(LONG);
      // Adds three foods in turn. Filtering by name makes each tap wait for the result of its own
      // query instead of hitting a button left over from the previous one.
      for (const [query, name] of [
        ["chicken breast", "Chicken Breast"],
        ["dal makhani", "Dal Makhani"],
        ["whole egg", "Whole Egg"],
      ]) {
        await editor.getByRole("searchbox").fill(query);
        await editor
          .getByRole("list", { name: "Foods to add" })
          .getByRole("button")
          .filter({ hasText: name })
          .first()
          .tap();
      }
      // This last search isn't tapped, so the shot shows the chosen foods and an open result list
      // together.
      await editor.getByRole("searchbox").fill("paneer");
      await editor.getByRole("list", { name: "Foods to add" }).waitFor();
      await shot("recipes-editor", false);
      // The three-food draft is dropped with Escape. A second, shorter meal is saved instead, so
      // that the list has a row to show. The editor locator is looked up afresh on each use, so it
      // serves the second dialog as well.
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "New quick meal" }).tap();
      await editor.getByLabel("Name").fill(LONG);
      await editor.getByRole("searchbox").fill("dal makhani");
      await editor.getByRole("list", { name: "Foods to add" }).getByRole("button").first().tap();
      await editor.getByRole("button", { name: "Save quick meal" }).tap();
      // Saving must have finished and the dialog gone before the list is shot; the Add to meal
      // button below also needs the saved meal.
      await editor.waitFor({ state: "detached" });
      await shot("recipes");
      await page.getByRole("button", { name: "Add to meal" }).first().tap();
      await shot("recipes-add", false);

      await page.goto(`/day/${DAY}`);
      await waitForApp(page);
      await shot("day");
      // Moves the lower part of the day into view, since the next shot takes only the visible
      // screen.
      await page.evaluate(() => window.scrollTo(0, 520));
      await shot("day-workout", false);
      // A valid date for which seed wrote nothing, followed by a path that isn't a date at all.
      await page.goto("/day/2026-03-07");
      await waitForApp(page);
      await shot("day-empty");
      await page.goto("/day/not-a-day");
      await waitForApp(page);
      await shot("day-invalid", false);

      // Console problems are reported for each theme but don't stop the run or fail it.
      if (problems.problems.length > 0) process.stderr.write(`${theme}: ${problems.format()}\n`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  process.stdout.write(`screenshots in ${OUT}\n`);
}

// Any error arrives here after main's finally block has closed the browser and server. Setting
// exitCode rather than calling process.exit lets the message be written out before Node ends.
main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack}\n`);
  process.exitCode = 1;
});
