// A first start in local mode: the setup asks for the user's own body in pounds and feet, works
// out a target with the calculator's maths and ends on Today measuring against it; a skipped
// setup ends on Today too, and Goals then asks for the body instead of showing a stand-in's.
// Real server, real Chromium, phone viewport, the clock fixed.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { computeTarget } from "../../web/src/nutrition/target.ts";
import { lbToKg, feetInchesToCm } from "../../web/src/training/units.ts";
import { pathOf, until, waitForApp } from "../lib/app.ts";
import { SETUP_KEY, launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer, type RunningServer } from "../lib/server.ts";
import { readTables } from "../lib/storage.ts";

/**
 * Covers one walk through the whole setup; the suite gets 180 s for its two tests.
 */
const TEST_TIMEOUT = 90_000;
const STEP_TIMEOUT = 15_000;
const NOW = new Date("2026-03-10T09:30:00Z");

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
 * Opens a phone that has not been through the setup and runs the step on it with the clock fixed.
 * A console problem fails the step, but only once the step itself has passed, and the context is
 * closed in either case.
 */
async function onFirstStart(run: (page: Page, context: BrowserContext) => Promise<void>) {
  const context = await newPhoneContext(browser, { baseURL: server.url, firstStart: true });
  context.setDefaultTimeout(STEP_TIMEOUT);
  const logs = watchConsole(context);
  try {
    const page = await context.newPage();
    await page.clock.setFixedTime(NOW);
    await run(page, context);
    assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
  } finally {
    await context.close();
  }
}

/**
 * The match is exact because Playwright otherwise accepts any button whose name merely contains
 * "next".
 */
const next = (page: Page) => page.getByRole("button", { name: "Next", exact: true });

describe("first-start setup", { timeout: TEST_TIMEOUT * 2 }, () => {
  it("walks through the setup in lb and ft to a target of the user's own on Today", async () => {
    await onFirstStart(async (page) => {
      await page.goto("/");
      await waitForApp(page);
      await page.getByRole("heading", { name: "About you" }).waitFor();
      assert.equal(pathOf(page), "/welcome");
      // During the setup there is no main navigation, so the user cannot wander off to a screen
      // half way through.
      assert.equal(await page.getByRole("navigation", { name: "Primary" }).count(), 0);

      await page.getByLabel("Name").fill("Maya");
      await page.getByRole("button", { name: "Female" }).click();
      const age = page.getByLabel("Age");
      // 9 lies below the allowed 13 to 100, so the message appears and Next is blocked; 34 then
      // clears both.
      await age.fill("9");
      await page.getByText("Enter an age between 13 and 100.").waitFor();
      assert.equal(await next(page).isDisabled(), true, "an age out of range is refused");
      await age.fill("34");
      await next(page).click();

      await page.getByRole("heading", { name: "Your body" }).waitFor();
      // The units are chosen before the numbers because the fields' labels follow them: only then
      // are there inputs named in ft, in and lb.
      await page.getByRole("button", { name: "lb", exact: true }).click();
      await page.getByRole("button", { name: "ft + in" }).click();
      await page.getByLabel("Height (ft)").fill("5");
      await page.getByLabel("Height (in)").fill("5");
      await page.getByLabel("Weight (lb)").fill("165");
      await next(page).click();

      await page.getByRole("heading", { name: "Your goal" }).waitFor();
      await page.getByRole("button", { name: /^Cut/ }).click();
      await page.getByRole("button", { name: /^Gentle/ }).click();
      await page.getByLabel("Target weight (lb)").fill("150");
      await next(page).click();

      await page.getByRole("heading", { name: "Activity" }).waitFor();
      await page.getByRole("button", { name: /^Light/ }).click();
      // Without the exact match, "4" would also fit a name such as "14".
      await page.getByRole("button", { name: "4", exact: true }).click();
      await next(page).click();

      const weightKg = lbToKg(165);
      // The expected target comes from the web app's own function, fed with what was entered
      // above: Cut is mode "cut", Gentle is 0.25 kg a week, Light is "light". avgSteps is 0, as no
      // step count was entered.
      const expected = computeTarget({
        sex: "female",
        age: 34,
        heightCm: feetInchesToCm(5, 5),
        weightKg,
        targetWeightKg: lbToKg(150),
        activity: "light",
        avgSteps: 0,
        mode: "cut",
        rateKgPerWeek: 0.25,
      });
      // Formatted the way the screens show it, with a comma for thousands: 1650 becomes "1,650".
      // The same text is looked for on the summary and on Today.
      const kcal = expected.calories.toLocaleString("en-GB");
      const summary = page.getByRole("region", { name: "Your daily target" });
      await summary.filter({ hasText: `${kcal} kcal` }).waitFor();
      await summary.filter({ hasText: `${expected.protein_g} g` }).waitFor();

      await page.getByRole("button", { name: "Go to Today" }).click();
      await page.getByRole("heading", { name: "Today", exact: true }).waitFor();
      assert.equal(pathOf(page), "/");
      const energy = page.getByRole("region", { name: "Energy balance" });
      // The slash ties the number to the target side of the balance, so the same figure elsewhere
      // in the region does not count.
      await energy.filter({ hasText: `/ ${kcal} kcal` }).waitFor();

      let tables = await readTables(page, ["profiles", "goals", "nutrition_targets", "settings"]);
      // Today can show the target before it is written, so storage is polled for exactly one
      // target row. The tables checked below come from the same read that ended the poll.
      await until(async () => {
        tables = await readTables(page, ["profiles", "goals", "nutrition_targets", "settings"]);
        return (tables.nutrition_targets?.length ?? 0) === 1;
      }, "the target to be stored");
      // Only the four columns the setup asked for are compared. 5 ft 5 in is 65 inches, and 65 ×
      // 2.54 gives the 165.1 cm expected here.
      assert.deepEqual(
        (({ display_name, sex, age, height_cm }) => ({ display_name, sex, age, height_cm }))(
          tables.profiles![0],
        ),
        { display_name: "Maya", sex: "female", age: 34, height_cm: 165.1 },
      );
      // Strict equality: the stored weight must be exactly what lbToKg gives for 165, in
      // kilograms, even though the units setting checked below is "lb".
      assert.equal(tables.goals![0].current_weight_kg, weightKg);
      assert.equal(tables.nutrition_targets![0].calories, expected.calories);
      assert.equal(tables.settings![0].units, "lb");
      // The marker is what the next start has to go by, so it is checked before the reload.
      assert.equal(await page.evaluate((key) => localStorage.getItem(key), SETUP_KEY), "done");

      // Past the setup for good: a reload opens Today.
      await page.reload();
      await waitForApp(page);
      await page.getByRole("heading", { name: "Today", exact: true }).waitFor();
    });
  });

  it("skips to Today, and Goals then asks for the body instead of prefilling one", async () => {
    await onFirstStart(async (page) => {
      await page.goto("/");
      await waitForApp(page);
      await page.getByRole("heading", { name: "About you" }).waitFor();
      await page.getByRole("button", { name: "Skip setup" }).click();
      await page.getByRole("heading", { name: "Today", exact: true }).waitFor();
      assert.equal(pathOf(page), "/");

      await page.goto("/more/goals");
      await waitForApp(page);
      await page.getByRole("region", { name: "No goal yet" }).waitFor();
      for (const label of ["Current weight (kg)", "Target weight (kg)", "Height (cm)", "Age"]) {
        // An empty string means nothing was filled in; a suggested weight, height or age would
        // fail with the label of its field.
        assert.equal(await page.getByLabel(label, { exact: true }).inputValue(), "", label);
      }
      assert.equal(await page.getByRole("button", { name: "Save goal" }).isDisabled(), true);
      // Skipping is not final: the empty goal screen leads back to the first step of the setup.
      await page.getByRole("button", { name: "Set up my goal" }).click();
      await page.getByRole("heading", { name: "About you" }).waitFor();
    });
  });
});
