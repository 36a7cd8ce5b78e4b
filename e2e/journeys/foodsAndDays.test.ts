// Local mode: an own food, a quick meal built from catalogue dishes and that food, logged into a
// meal slot, and the day's detail opened from the monthly calendar. Real server, real Chromium.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { scaleFood } from "../../web/src/nutrition/scale.ts";
import { pathOf, until, waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { DIST_DIR, startServer, type RunningServer } from "../lib/server.ts";
import { BLANK_PATH, readTables, routeBlankPage, writeTable } from "../lib/storage.ts";

const TEST_TIMEOUT = 90_000;
const STEP_TIMEOUT = 15_000;
// Monday 9 March 2026, midday in London (still UTC then).
const NOW = new Date("2026-03-09T12:00:00.000Z");
/**
 * TODAY has to match NOW. EARLIER lies in the same month, so the calendar shows both days without
 * being paged.
 */
const TODAY = "2026-03-09";
const EARLIER = "2026-03-05";

/**
 * Describes the catalogue entries for the type checker only; the cast in catalog() checks nothing
 * at run time. serving_g is optional, so the test asserts it before relying on it.
 */
interface CatalogFood {
  id: string;
  name: string;
  unit: string;
  base: number;
  calories: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  serving_g?: number;
}

/**
 * Expected numbers come from the catalogue file in DIST_DIR instead of being typed in here, so
 * they follow the data. It is read when called, so a missing file fails the test and not the
 * loading of the module.
 */
const catalog = (): CatalogFood[] =>
  (
    JSON.parse(readFileSync(path.join(DIST_DIR, "food-catalog.json"), "utf8")) as {
      foods: CatalogFood[];
    }
  ).foods;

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
 * The values for one piece. They fill the form and later give this food's share of the quick
 * meal's total.
 */
const OWN = { name: "Masala omelette", kcal: 245, protein: 16, carbs: 3, fat: 18 };

/**
 * Searches with a loose query but picks by exact name, as a query may match several foods. It
 * expects the "New quick meal" dialog to be open already, and tap() needs a touch-enabled context.
 */
async function addIngredient(page: Page, query: string, name: string) {
  const dialog = page.getByRole("dialog", { name: "New quick meal" });
  await dialog.getByRole("searchbox", { name: "Search a food to add" }).fill(query);
  await dialog
    .getByRole("list", { name: "Foods to add" })
    .getByRole("button")
    .filter({ has: page.getByText(name, { exact: true }) })
    .first()
    .tap();
  // The picked food is an ingredient row at once and the search is cleared for the next one.
  await dialog
    .getByRole("region", { name: "Ingredients" })
    .getByText(name, { exact: true })
    .last()
    .waitFor();
  assert.equal(
    await dialog.getByRole("searchbox", { name: "Search a food to add" }).inputValue(),
    "",
  );
}

describe("foods, quick meals and day detail", { timeout: TEST_TIMEOUT }, () => {
  it("creates an own food, builds and logs a quick meal, and finds it in the day's detail", async () => {
    // A service worker could answer requests before Playwright's routes see them, and this test
    // routes a blank page further down.
    const context = await newPhoneContext(browser, {
      baseURL: server.url,
      serviceWorkers: "block",
    });
    context.setDefaultTimeout(STEP_TIMEOUT);
    const logs = watchConsole(context);
    try {
      const page = await context.newPage();
      await page.clock.setFixedTime(NOW);

      // An own food, per piece.
      await page.goto("/more/foods");
      await waitForApp(page);
      await page.getByRole("heading", { name: "Food database" }).waitFor();
      await page.getByText(/^Built-in foods come from USDA FoodData Central/).waitFor();
      await page.getByRole("button", { name: "Add food" }).tap();
      const foodSheet = page.getByRole("dialog", { name: "New food" });
      await foodSheet.getByLabel("Name").fill(OWN.name);
      await foodSheet.getByLabel("Unit").selectOption("piece");
      // Together with the unit this makes the numbers below count for a single piece.
      await foodSheet.getByLabel("Per amount").fill("1");
      await foodSheet.getByLabel("kcal").fill(String(OWN.kcal));
      // Exact matching keeps this from also finding a longer label that contains the same words.
      await foodSheet.getByLabel("Protein (g)", { exact: true }).fill(String(OWN.protein));
      await foodSheet.getByLabel("Carbs (g)", { exact: true }).fill(String(OWN.carbs));
      await foodSheet.getByLabel("Fat (g)", { exact: true }).fill(String(OWN.fat));
      await foodSheet.getByRole("button", { name: "Save food" }).tap();
      await foodSheet.waitFor({ state: "detached" });
      // The row is checked as one string, here "245 kcal / 1 piece · P16 C3 F18", which covers
      // amount, unit and macros together.
      await page
        .getByText(`${OWN.kcal} kcal / 1 piece · P${OWN.protein} C${OWN.carbs} F${OWN.fat}`, {
          exact: true,
        })
        .waitFor();
      // The write lands a frame after the screen shows the food.
      const ownFood = async () =>
        (await readTables(page, ["foods"])).foods?.find((f) => f.name === OWN.name);
      await until(async () => (await ownFood()) !== undefined, "the own food stored");
      const ownRow = await ownFood();
      assert.ok(ownRow, "the own food is stored");
      assert.equal(ownRow.custom, true);

      // A quick meal from two catalogue dishes and the own food.
      const foods = catalog();
      // Found by id, so a renamed dish does not break the lookup; its current name is used in the
      // steps below.
      const dal = foods.find((f) => f.id === "dish-dal-makhani");
      const rice = foods.find((f) => f.id === "dish-jeera-rice");
      // A missing dish, or a serving that is absent or zero, stops the test here with a clear
      // message. It also narrows the types for the code below.
      assert.ok(dal?.serving_g && rice?.serving_g, "the catalogue has both dishes with servings");

      await page.goto("/more/recipes");
      await waitForApp(page);
      await page.getByRole("button", { name: "New quick meal" }).tap();
      const recipeSheet = page.getByRole("dialog", { name: "New quick meal" });
      await recipeSheet.getByLabel("Name").fill("Dal rice plate");
      await addIngredient(page, "dal makhani", dal.name);
      await addIngredient(page, "jeera rice", rice.name);
      await addIngredient(page, "masala omel", OWN.name);
      // Reads the quantities in page order, which is expected to be the order in which the foods
      // were added.
      const quantities = await recipeSheet
        .getByRole("textbox", { name: "Quantity" })
        .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
      // Nothing was typed into these fields: a catalogue dish starts at its serving in grams, the
      // own food at 1 piece.
      assert.deepEqual(quantities, [String(dal.serving_g), String(rice.serving_g), "1"]);
      await recipeSheet.getByRole("button", { name: "Save quick meal" }).tap();
      await recipeSheet.waitFor({ state: "detached" });

      const card = page.getByRole("region", { name: "Dal rice plate" });
      // Grams follow the number without a space, while "piece" is set apart by one.
      await card
        .getByText(
          `${dal.name} ${dal.serving_g}g · ${rice.name} ${rice.serving_g}g · ${OWN.name} 1 piece`,
        )
        .waitFor();
      // The sum is kept unrounded and rounded once where it is compared. If the dishes came to
      // 120.4 and 130.4, the total would be 495.8 and show as 496, whereas rounding each part
      // first would give 495.
      const kcal =
        scaleFood(dal, dal.serving_g).calories +
        scaleFood(rice, rice.serving_g).calories +
        OWN.kcal;
      // The number has no label of its own, so it is reached from its caption. On the
      // preceding-sibling axis, [1] is the nearest element before the caption.
      const kcalTile = card
        .getByText("kcal", { exact: true })
        .locator("xpath=preceding-sibling::*[1]");
      assert.equal(await kcalTile.textContent(), String(Math.round(kcal)));

      // Logged into lunch: the app goes to the diary.
      await card.getByRole("button", { name: "Add to meal" }).tap();
      await page
        .getByRole("dialog", { name: "Add “Dal rice plate” to" })
        .getByRole("button", { name: "Lunch" })
        .tap();
      // Only the path is compared, so a query string does not matter.
      await page.waitForURL((url) => url.pathname === "/diet");
      const foodLogs = async () => (await readTables(page, ["food_logs"])).food_logs ?? [];
      // A quick meal is logged as one entry per ingredient, hence three.
      await until(async () => (await foodLogs()).length === 3, "the three entries stored");
      const stored = await foodLogs();
      // All three rows are expected to be equal in these fields, so the order in which storage
      // returns them has no effect.
      assert.deepEqual(
        stored.map((l) => [l.date, l.meal_type_id, l.source]),
        [
          [TODAY, "meal-lunch", "recipe"],
          [TODAY, "meal-lunch", "recipe"],
          [TODAY, "meal-lunch", "recipe"],
        ],
      );

      // An earlier workout day, written behind the app's back.
      await routeBlankPage(context, server.url);
      // Leaves the app before writing, so no running page holds older data while the tables
      // change. Opening the calendar afterwards loads the app afresh.
      await page.goto(BLANK_PATH);
      // The times and sets are chosen for the figures checked below: 17:00 to 18:05 is 65 minutes,
      // and two sets of 5 at 80 kg make 800 kg.
      await writeTable(page, "workout_sessions", [
        {
          id: "s-1",
          date: EARLIER,
          plan_id: "plan-talix",
          day_id: "day-1",
          day_name: "Upper Power",
          started_at: `${EARLIER}T17:00:00.000Z`,
          finished_at: `${EARLIER}T18:05:00.000Z`,
          exercises: [
            {
              workout_exercise_id: "we-1",
              exercise_id: "x-bench",
              name: "Bench press",
              target: "3 x 5",
              sets: [
                { set_no: 1, done: true, weight_kg: 80, reps: 5 },
                { set_no: 2, done: true, weight_kg: 80, reps: 5 },
              ],
            },
          ],
        },
      ]);
      await writeTable(page, "step_logs", [{ id: "st-1", date: EARLIER, steps: 11250 }]);

      // Today's detail from the calendar.
      await page.goto("/adherence");
      await waitForApp(page);
      // The percentage is left open, so the test depends on the date in the button's name and not
      // on how completion is scored.
      await page
        .getByRole("button", { name: new RegExp(`^${TODAY}, \\d+ percent complete$`) })
        .tap();
      await page.waitForURL((url) => url.pathname === `/day/${TODAY}`);
      await page.getByRole("heading", { name: "Monday 9 March" }).waitFor();
      const diet = page.getByRole("region", { name: "Diet" });
      // The same figure can stand in this region twice, as the day's total and as the total for
      // Lunch, so the first match is enough.
      await diet
        .getByText(`${Math.round(kcal)} kcal`, { exact: true })
        .first()
        .waitFor();
      const lunch = diet.getByRole("listitem").filter({ hasText: "Lunch" });
      // textContent joins nested elements without a space, so 500 kcal would read "Lunch500 kcal".
      // Lunch holds everything eaten today and therefore equals the day's total.
      assert.equal(await lunch.textContent(), `Lunch${Math.round(kcal)} kcal`);
      // A session is stored, but for the earlier day, so this also shows that the detail is
      // filtered by date.
      await page.getByRole("region", { name: "Workout" }).getByText("No session logged.").waitFor();

      // Back to the calendar, then the earlier day.
      await page.getByRole("button", { name: "Back" }).tap();
      await page.waitForURL((url) => url.pathname === "/adherence");
      await page.getByRole("button", { name: new RegExp(`^${EARLIER}, `) }).tap();
      await page.getByRole("heading", { name: "Thursday 5 March" }).waitFor();
      const workout = page.getByRole("region", { name: "Workout" });
      await workout.getByText("Upper Power").waitFor();
      await workout.getByText("65 min").waitFor();
      await workout.getByText("800 kg").waitFor();
      await page.getByText("11,250", { exact: true }).waitFor();
      // The counterpart of the check on today: the three food entries must not appear under the
      // earlier date.
      await page.getByRole("region", { name: "Diet" }).getByText("Nothing logged.").waitFor();
      assert.equal(pathOf(page), `/day/${EARLIER}`);

      assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
    } finally {
      await context.close();
    }
  });
});
