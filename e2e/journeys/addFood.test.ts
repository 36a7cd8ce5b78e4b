// Logging food through the add-food sheet in local mode: a search with servings, and a copy of
// yesterday's breakfast, each seen on Today and in storage. Real server, real Chromium, phone size.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer, type RunningServer } from "../lib/server.ts";
import { BLANK_PATH, readTables, routeBlankPage, writeTable, type Row } from "../lib/storage.ts";

/**
 * Limit for one test; the suite allows three times as much for its two tests and the time around
 * them.
 */
const TEST_TIMEOUT = 60_000;
const STEP_TIMEOUT = 15_000;
// 13:30 on a Tuesday in the phone's own zone: lunch is the slot whose time has last passed.
const NOW = new Date("2026-03-10T13:30:00Z");
/**
 * Has to be the calendar day of NOW, as the app dates new entries by its own clock. YESTERDAY must
 * be the day directly before, or there would be nothing to copy.
 */
const TODAY = "2026-03-10";
const YESTERDAY = "2026-03-09";

/**
 * The expected figures rest on these goals: the ring shows a share of 2,000 kcal, and the protein
 * text ends in "/ 150g".
 */
const TARGET = {
  id: "target-1",
  calories: 2000,
  protein_g: 150,
  carbs_g: 200,
  fat_g: 60,
  source: "manual",
  updated_at: "2026-03-01T00:00:00.000Z",
};

/**
 * The "y-" prefix of the ids is what later tells the originals from their copies. Only the chai
 * has a serving label, so the meal card is expected to show an amount for it and none for the
 * oats.
 */
const YESTERDAYS_BREAKFAST = [
  {
    id: "y-oats",
    date: YESTERDAY,
    meal_type_id: "meal-breakfast",
    food_id: "food-oats",
    name: "Oats",
    qty: 80,
    unit: "g",
    source: "search",
    calories: 311.2,
    protein_g: 13.5,
    carbs_g: 52.8,
    fat_g: 5.5,
  },
  {
    id: "y-chai",
    date: YESTERDAY,
    meal_type_id: "meal-breakfast",
    name: "Chai",
    qty: 1,
    unit: "cup",
    source: "manual",
    serving_label: "1 cup",
    calories: 120,
    protein_g: 3.4,
    carbs_g: 14,
    fat_g: 5.6,
  },
];

/**
 * Shared by both tests, while the stored logs are not: each test writes its own into a new
 * context.
 */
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
 * A phone past its first start with a target and `logs` stored, showing Today at NOW. Fails the
 * step if the page logged a console error or warning, or threw.
 */
async function onSeededPhone(logs: readonly Row[], run: (page: Page) => Promise<void>) {
  const context: BrowserContext = await newPhoneContext(browser, {
    baseURL: server.url,
    serviceWorkers: "block",
  });
  context.setDefaultTimeout(STEP_TIMEOUT);
  // Hides the global console inside this function. It is attached before the page is created, so
  // the first load is watched too.
  const console = watchConsole(context);
  try {
    const page = await context.newPage();
    // Comes before the first navigation, because the app picks the day and the meal slot from the
    // clock.
    await page.clock.setFixedTime(NOW);
    await page.goto("/");
    await waitForApp(page);
    await routeBlankPage(context, server.url);
    await page.goto(BLANK_PATH);
    await writeTable(page, "nutrition_targets", [TARGET]);
    // The spread makes a copy that can be changed, as `logs` is readonly. An empty list is written
    // as well, so the table is set in either case.
    await writeTable(page, "food_logs", [...logs]);
    // A full load, so that the app starts again from the rows just stored. `run` can act on Today
    // at once.
    await page.goto("/");
    await waitForApp(page);
    await run(page);
    assert.equal(console.problems.length, 0, `console problems:\n${console.format()}`);
  } finally {
    await context.close();
  }
}

/**
 * Reads what is stored and not what is drawn. A table that is absent counts as empty.
 */
const foodLogs = async (page: Page) => (await readTables(page, ["food_logs"])).food_logs ?? [];

describe("add food", { timeout: TEST_TIMEOUT * 3 }, () => {
  it(
    "logs two servings found by search, and Today's ring, macros and meal card follow",
    { timeout: TEST_TIMEOUT },
    async () => {
      await onSeededPhone([], async (page) => {
        // Matched by the end of its label, so the ring is found whatever the percentage is. With
        // no logs stored it has to start at 0.
        const ring = page.getByRole("img", { name: /% eaten$/ });
        assert.equal(await ring.getAttribute("aria-label"), "0% eaten");

        await page.getByRole("button", { name: "Quick add" }).tap();
        await page
          .getByRole("dialog", { name: "Add to today" })
          .getByRole("button", { name: /^Log food/ })
          .tap();
        const sheet = page.getByRole("dialog", { name: "Add food" });
        const meal = sheet.getByRole("group", { name: "Meal" });
        // Nobody has chosen a meal yet, so the pressed state proves that the sheet preselected
        // Lunch from the time, 13:30.
        await meal.getByRole("button", { name: "Lunch", pressed: true }).waitFor();

        await sheet.getByRole("searchbox", { name: "Search foods" }).fill("dal tadka");
        await sheet
          .getByRole("button", { name: /^Dal Tadka/ })
          .first()
          .tap();
        // Half a serving a tap: 1 → 2.
        await sheet.getByRole("button", { name: "More" }).tap();
        // Waiting for 1.5 before the next tap makes sure that the second step starts from the
        // updated amount.
        await sheet.getByText("1.5 katori", { exact: true }).waitFor();
        await sheet.getByRole("button", { name: "More" }).tap();
        await sheet.getByText("2 katori", { exact: true }).waitFor();
        await sheet.getByText("≈ 360 g", { exact: true }).waitFor();
        await sheet.getByRole("button", { name: "Add to meal" }).tap();
        await sheet.waitFor({ state: "detached" });

        // 98.9 kcal per 100 g × 360 g; 356 of 2,000 kcal.
        await page.getByRole("img", { name: "18% eaten" }).waitFor();
        // The 16.1 g of protein stored below are shown rounded to 16. The pattern allows for white
        // space between the amount and the goal.
        const protein = page.getByRole("group", { name: "Protein" });
        assert.match((await protein.textContent()) ?? "", /16\s*\/ 150g/);
        await page.getByRole("button", { name: "Lunch: Dal Tadka (2 katori)" }).waitFor();

        // The table was empty at the start, so the first row is the new entry.
        const [entry] = await foodLogs(page);
        // The id is made at run time, so only its type is compared. The comparison is strict, and
        // an extra or missing field fails it. The amount is kept in grams, 2 × 180 = 360, while
        // the servings survive only in the label.
        assert.deepEqual(
          { ...entry, id: typeof entry.id },
          {
            id: "string",
            date: TODAY,
            meal_type_id: "meal-lunch",
            food_id: "dish-dal-tadka",
            name: "Dal Tadka",
            qty: 360,
            unit: "g",
            source: "search",
            serving_label: "2 katori",
            calories: 356,
            protein_g: 16.1,
            carbs_g: 42.5,
            fat_g: 12.9,
          },
        );
        // The entry refers to the dish by food_id, so the dish itself has to be stored too for
        // that reference to lead anywhere.
        const { foods } = await readTables(page, ["foods"]);
        assert.ok(
          foods?.some((food) => food.id === "dish-dal-tadka"),
          "the dish joins the user's foods",
        );
      });
    },
  );

  it(
    "copies yesterday's breakfast onto today from the Quick meals tab",
    { timeout: TEST_TIMEOUT },
    async () => {
      await onSeededPhone(YESTERDAYS_BREAKFAST, async (page) => {
        // Opened from the Breakfast card, because the time of day alone would select Lunch and the
        // copy would look at the wrong meal.
        await page.getByRole("button", { name: "Add to Breakfast" }).tap();
        const sheet = page.getByRole("dialog", { name: "Add food" });
        await sheet.getByRole("tab", { name: "Quick meals" }).tap();
        await sheet
          .getByRole("button", { name: "Copy this meal from the day before (2 items)" })
          .tap();
        await sheet.waitFor({ state: "detached" });

        // Both copies stand on one card in their original order. Together they have 311.2 + 120 =
        // 431.2 kcal, or 21.56 % of the goal, which the ring rounds to 22.
        await page.getByRole("button", { name: "Breakfast: Oats, Chai (1 cup)" }).waitFor();
        // 431 of 2,000 kcal.
        await page.getByRole("img", { name: "22% eaten" }).waitFor();
        const logs = await foodLogs(page);
        // Two originals and two copies: copying must leave yesterday's rows in place and not move
        // them.
        assert.equal(logs.length, 4);
        const copies = logs.filter((log) => log.date === TODAY);
        // Apart from the id, only the date and the source may differ from the originals, so
        // amounts, labels and nutrients have to be carried over unchanged. The order counts as
        // well.
        assert.deepEqual(
          copies.map(({ id, ...rest }) => ({ ...rest, newId: !id.startsWith("y-") })),
          YESTERDAYS_BREAKFAST.map(({ id: _id, ...rest }) => ({
            ...rest,
            date: TODAY,
            source: "copy",
            newId: true,
          })),
        );
      });
    },
  );
});
