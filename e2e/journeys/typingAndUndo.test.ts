// Numbers that mean what was typed, and slips that lose nothing, in local mode: a digit typed over
// a prefilled weigh-in or set weight replaces it, a logged food is edited in place, and a deleted
// one comes back with its id. Real server, real Chromium, phone viewport (touch), the clock fixed.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { until, waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer, type RunningServer } from "../lib/server.ts";
import { readTables, rowsWhen, writeTable } from "../lib/storage.ts";

const TEST_TIMEOUT = 60_000;
// Tuesday 10 March 2026, morning.
const NOW = new Date("2026-03-10T09:00:00Z");
const TODAY = "2026-03-10";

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
 * Gives each test a new context, so nothing stored by one test reaches the next. The app is loaded
 * once before the callback runs, which lets the callback write rows and then navigate to have them
 * read. The console check is reached when the callback succeeds; after a failure the context is
 * still closed and the original error stands.
 */
async function onPhone(run: (page: Page) => Promise<void>) {
  const context = await newPhoneContext(browser, { baseURL: server.url, serviceWorkers: "block" });
  context.setDefaultTimeout(15_000);
  const logs = watchConsole(context);
  try {
    const page = await context.newPage();
    await page.clock.setFixedTime(NOW);
    await page.goto("/");
    await waitForApp(page);
    await run(page);
    assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
  } finally {
    await context.close();
  }
}

/**
 * The figures belong to 80 g. The edit test raises the amount to 120 g and expects each of them
 * times 1.5.
 */
const OATS = {
  id: "log-oats",
  date: TODAY,
  meal_type_id: "meal-breakfast",
  food_id: "usda-08120",
  name: "Oats",
  qty: 80,
  unit: "g",
  source: "search",
  calories: 300,
  protein_g: 10.4,
  carbs_g: 54.1,
  fat_g: 5.5,
};

// One share of the limit for each of the three tests in the suite.
describe("typing over figures, editing and undo", { timeout: TEST_TIMEOUT * 3 }, () => {
  it("replaces a prefilled weigh-in with what is typed, and refuses a slip", async () => {
    await onPhone(async (page) => {
      await writeTable(page, "weight_logs", [{ id: "w-today", date: TODAY, weight_kg: 79.4 }]);
      await page.goto("/progress?log=weight");
      await waitForApp(page);
      const sheet = page.getByRole("dialog", { name: "Log bodyweight" });
      const weight = sheet.getByRole("textbox", { name: "Weight (kg)" });
      assert.equal(await weight.inputValue(), "79.4");

      // A tap followed by key presses, as on a phone. Using fill() would replace the value by
      // itself and prove nothing about how the field treats typing over a prefilled figure.
      await weight.tap();
      await page.keyboard.type("78.9");
      assert.equal(await weight.inputValue(), "78.9");
      await sheet.getByRole("button", { name: "Save weight" }).tap();
      await sheet.waitFor({ state: "hidden" });
      await rowsWhen(page, "weight_logs", (rows) => rows[0]?.weight_kg === 78.9);

      // The digits of the old fault, typed at the end of the figure: refused, nothing stored.
      await page.getByRole("button", { name: "Log weight" }).tap();
      await weight.tap();
      // End drops any selection and puts the caret behind 78.9, so the digits are appended and
      // give 78.9789, which has four decimals.
      await page.keyboard.press("End");
      await page.keyboard.type("789");
      assert.equal(await weight.inputValue(), "78.9789");
      await sheet.getByRole("button", { name: "Save weight" }).tap();
      await sheet.getByText("Enter the weight with at most two decimals, e.g. 78.9.").waitFor();
      // Read after the message is on screen. The row still holds 78.9 under its first id, so the
      // earlier save changed the seeded row in place and the refused one wrote nothing.
      const { weight_logs } = await readTables(page, ["weight_logs"]);
      assert.deepEqual(weight_logs, [{ id: "w-today", date: TODAY, weight_kg: 78.9 }]);
    });
  });

  it("replaces a prefilled set weight with what is typed", async () => {
    await onPhone(async (page) => {
      await page.goto("/workout/session/day-1");
      await page.getByRole("heading", { name: "Bench Press" }).waitFor();
      const weights = page.getByRole("textbox", { name: "Weight" });
      // The plan's number of sets is counted, not assumed. Indexes start at 0, so planned - 1 is
      // the last planned set and planned will be the one added after it.
      const planned = await weights.count();
      await weights.nth(planned - 1).tap();
      await page.keyboard.type("60");
      // A set added after it starts at its weight: typing over that figure replaces it.
      await page.getByRole("button", { name: "+ Add set" }).tap();
      await until(async () => (await weights.count()) === planned + 1, "the added set");
      const added = weights.nth(planned);
      // The new set takes over the 60 just typed into the set before it, which gives the next step
      // a prefilled figure to type over.
      assert.equal(await added.inputValue(), "60");
      await added.tap();
      await page.keyboard.type("62.5");
      assert.equal(await added.inputValue(), "62.5");
      // And a figure of the user's own, tapped again.
      await weights.nth(planned - 1).tap();
      await page.keyboard.type("57.5");
      assert.equal(await weights.nth(planned - 1).inputValue(), "57.5");

      // Counted from the end, the last two sets are the last planned one and the added one. Before
      // the first save there is no row, so the chain yields undefined, the comparison is false and
      // polling goes on.
      const [session] = await rowsWhen(page, "workout_sessions", (rows) => {
        const sets = (
          rows[0]?.exercises as { sets: { weight_kg: number | null }[] }[] | undefined
        )?.[0]?.sets;
        return sets?.at(-2)?.weight_kg === 57.5 && sets.at(-1)?.weight_kg === 62.5;
      });
      const sets = (session.exercises as { sets: { weight_kg: number | null }[] }[])[0].sets;
      // A figure appended instead of replaced, such as 62.5 typed behind 60, would be stored as
      // 6062.5. Sets left without a weight hold null and are let through.
      assert.ok(sets.every((set) => set.weight_kg === null || set.weight_kg < 100));
    });
  });

  it("edits a logged food's amount and meal in place, and Undo brings a deleted one back", async () => {
    await onPhone(async (page) => {
      await writeTable(page, "food_logs", [OATS]);
      await page.goto("/diet");
      await waitForApp(page);
      await page.getByRole("button", { name: "Edit Oats" }).tap();
      const sheet = page.getByRole("dialog", { name: "Edit entry" });
      const amount = sheet.getByRole("textbox", { name: "Amount (g)" });
      await amount.tap();
      await page.keyboard.type("120");
      assert.equal(await amount.inputValue(), "120");
      await sheet.getByRole("combobox", { name: "Meal" }).selectOption({ label: "Lunch" });
      await sheet.getByRole("button", { name: "Save changes" }).tap();
      await sheet.waitFor({ state: "hidden" });

      const [edited] = await rowsWhen(page, "food_logs", (rows) => rows[0]?.qty === 120);
      // From 80 g to 120 g is a factor of 1.5: 300 becomes 450, 10.4 becomes 15.6, 54.1 becomes
      // 81.15 and is kept as 81.2, 5.5 becomes 8.25 and is kept as 8.3. The spread comes first, so
      // the id, date, food and source must be those of the seeded row.
      assert.deepEqual(edited, {
        ...OATS,
        qty: 120,
        meal_type_id: "meal-lunch",
        calories: 450,
        protein_g: 15.6,
        carbs_g: 81.2,
        fat_g: 8.3,
      });
      await page.getByRole("region", { name: "Lunch" }).getByText("Oats").waitFor();

      await page.getByRole("button", { name: "Delete Oats" }).tap();
      // The row has to be gone from storage before Undo is pressed; otherwise the single row found
      // afterwards might be the old one, not yet removed.
      await rowsWhen(page, "food_logs", (rows) => rows.length === 0);
      await page.getByText("Oats deleted").waitFor();
      await page.getByRole("button", { name: "Undo" }).tap();
      const [restored] = await rowsWhen(page, "food_logs", (rows) => rows.length === 1);
      // Compared with the edited row, not with OATS: Undo must bring back the same id along with
      // the 120 g and the move to lunch.
      assert.deepEqual(restored, edited);
      await page.getByRole("button", { name: "Edit Oats" }).waitFor();
    });
  });
});
