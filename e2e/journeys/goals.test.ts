// Goals to Today in local mode: set a cut goal, accept the calculated target, and see the Today
// screen measure against it, also after a reload. Real server, real Chromium, phone viewport.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { LOCAL_PROFILE } from "../../web/src/data/records.ts";
import { computeTarget } from "../../web/src/nutrition/target.ts";
import { pathOf, waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer, type RunningServer } from "../lib/server.ts";
import { readTables, type Row } from "../lib/storage.ts";

const TEST_TIMEOUT = 90_000;
const STEP_TIMEOUT = 15_000;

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
 * Fills the field and presses Enter to commit it. The exact label matters for short names: "Age"
 * would otherwise match any label containing those letters.
 */
async function typeNumber(page: Page, label: string, value: string) {
  const input = page.getByLabel(label, { exact: true });
  await input.fill(value);
  await input.press("Enter");
}

/** Polls storage until `check` holds for the table's rows (writes finish after the screen shows). */
async function storedRows(page: Page, table: string, check: (rows: Row[]) => boolean) {
  // Measured on the test process's clock, not the page's.
  const deadline = Date.now() + STEP_TIMEOUT;
  // Declared outside the loop so that a failure can report the rows last seen.
  let rows: Row[] = [];
  while (Date.now() < deadline) {
    // A table that is not there yet counts as empty, so the check simply runs again on the next
    // pass.
    rows = (await readTables(page, [table]))[table] ?? [];
    if (check(rows)) return rows;
    await page.waitForTimeout(50);
  }
  // Reached only once the time is up. assert.fail never returns, so callers always receive rows
  // that passed their check.
  assert.fail(`${table} never reached the expected state: ${JSON.stringify(rows)}`);
}

describe("Goals and nutrition target", { timeout: TEST_TIMEOUT }, () => {
  it("sets a goal, accepts its calculated target and shows it on Today", async () => {
    const context = await newPhoneContext(browser, { baseURL: server.url });
    context.setDefaultTimeout(STEP_TIMEOUT);
    const logs = watchConsole(context);
    try {
      const page = await context.newPage();
      await page.goto("/more/goals");
      await waitForApp(page);
      await page.getByRole("heading", { name: "Goals", exact: true }).waitFor();

      // Matched by its beginning, so further text in the button's name does not matter.
      await page.getByRole("button", { name: /^Cut/ }).click();
      await typeNumber(page, "Current weight (kg)", "82");
      // Deliberately impossible for a cut, since 90 kg lies above the current 82 kg.
      await typeNumber(page, "Target weight (kg)", "90");
      const saveGoal = page.getByRole("button", { name: "Save goal" });
      // isDisabled reads the state once without waiting, so the message has to be on screen first.
      await page.getByText(/^Check the weights/).waitFor();
      assert.equal(await saveGoal.isDisabled(), true, "a cut towards a heavier target is refused");
      await typeNumber(page, "Target weight (kg)", "76");
      // Without a goal the body is asked for, not taken from the placeholder profile.
      await page.getByText(/^Enter your height, age and sex too/).waitFor();
      // Typed from LOCAL_PROFILE so that the expected target below can be computed from the same
      // body.
      await typeNumber(page, "Height (cm)", String(LOCAL_PROFILE.height_cm));
      await typeNumber(page, "Age", String(LOCAL_PROFILE.age));
      // Has to agree with LOCAL_PROFILE.sex, which the expected target uses. Without exact
      // matching, "Male" would also match "Female".
      await page.getByRole("button", { name: "Male", exact: true }).click();
      await saveGoal.click();
      await page.getByText("Goal saved.").waitFor();
      // The saved message can come before the write, so the row is polled for; exactly one goal is
      // expected.
      const [goal] = await storedRows(page, "goals", (rows) => rows.length === 1);
      assert.equal(goal.mode, "cut");
      assert.equal(goal.current_weight_kg, 82);
      assert.equal(goal.target_weight_kg, 76);

      await page.getByRole("button", { name: "Calculate nutrition target →" }).click();
      await page.getByRole("heading", { name: "Nutrition target" }).waitFor();
      await page
        .getByText("AI is not configured. The calculated target above still works.")
        .waitFor();
      // Without AI the explanation cannot be requested, while accepting the calculated target
      // further down must still work.
      assert.equal(
        await page.getByRole("button", { name: "Explain & personalise" }).isDisabled(),
        true,
      );

      // Runs the app's own formula, so this test checks the path from form to target and not the
      // arithmetic. Activity, steps and weekly rate were never entered: they must equal the form's
      // defaults, and a changed default has to be changed here too.
      const expected = computeTarget({
        sex: LOCAL_PROFILE.sex,
        age: LOCAL_PROFILE.age,
        heightCm: LOCAL_PROFILE.height_cm,
        weightKg: 82,
        targetWeightKg: 76,
        activity: "moderate",
        avgSteps: 8000,
        mode: "cut",
        rateKgPerWeek: 0.4,
      });
      const calories = page.getByLabel("Calories", { exact: true });
      // The input holds plain digits; the thousands separator appears only on Today.
      assert.equal(await calories.inputValue(), String(expected.calories));

      await page.getByRole("button", { name: "Accept target" }).click();
      await page.getByText("Target saved. Today's screen now uses it.").waitFor();
      const [target] = await storedRows(page, "nutrition_targets", (rows) => rows.length === 1);
      assert.equal(target.calories, expected.calories);
      assert.equal(target.protein_g, expected.protein_g);
      // The figure was accepted as proposed, so the row must record the calculation as its source.
      assert.equal(target.source, "calculated");

      // For a target of 2100 this gives "/ 2,100 kcal".
      const kcal = `/ ${expected.calories.toLocaleString("en-GB")} kcal`;
      await page.getByRole("button", { name: "Back to today" }).click();
      // A locator is looked up again on each use, so this one still works after the page load
      // below.
      const energy = page.getByRole("region", { name: "Energy balance" });
      await energy.filter({ hasText: kcal }).waitFor();
      assert.equal(pathOf(page), "/");

      // A full page load discards what the app held in memory, so the target now has to come from
      // storage.
      await page.goto("/");
      await waitForApp(page);
      await energy.filter({ hasText: kcal }).waitFor();
      // Nothing has been eaten, so the amount left is the whole target.
      await energy
        .filter({ hasText: `${expected.calories.toLocaleString("en-GB")} kcal left` })
        .waitFor();

      assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
    } finally {
      await context.close();
    }
  });
});
