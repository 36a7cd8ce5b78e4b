// Screenshots of editing and refusing figures, and of the offline trial, in both themes: the
// food entry sheet, the Undo snackbar, refused figures in the weigh-in, steps, set, custom food,
// settings and plan fields, the coach without AI, and Settings' account section in the offline trial.
//
//   npm run build && cd e2e && node --import tsx scripts/editsShots.ts [--out DIR]
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import type { Page } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startAccountServer, startServer } from "../lib/server.ts";
import { writeTable } from "../lib/storage.ts";

const E2E_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const { values } = parseArgs({ options: { out: { type: "string" } } });
const dir = path.resolve(values.out ?? path.join(E2E_DIR, "screenshots"));
const NOW = new Date("2026-03-10T09:00:00");
/**
 * The day of `NOW` as the tables store it. The two must name the same day, or the diet page would
 * open on a date without the entries it is to edit and delete.
 */
const TODAY = "2026-03-10";

/**
 * Only the amount and calories vary between entries; the protein, carbs and fat are fixed, so they
 * do not add up to the calories.
 */
const food = (id: string, meal: string, name: string, qty: number, kcal: number) => ({
  id,
  date: TODAY,
  meal_type_id: meal,
  name,
  qty,
  unit: "g",
  source: "search",
  calories: kcal,
  protein_g: 12.4,
  carbs_g: 40.2,
  fat_g: 6.1,
});

async function shot(page: Page, name: string, theme: string) {
  // The capture covers the viewport alone, not the full page, which is why later steps scroll
  // their field or message into view first.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(dir, `${name}-${theme}.png`), animations: "disabled" });
}

/**
 * Two servers: the plain one carries the editing shots, and the one in account mode offers "Try it
 * offline" for the trial shots at the end of each pass.
 */
const local = await startServer();
const account = await startAccountServer();
const browser = await launchBrowser();
await mkdir(dir, { recursive: true });
try {
  for (const theme of ["dark", "light"] as const) {
    const context = await newPhoneContext(browser, {
      baseURL: local.url,
      theme,
      serviceWorkers: "block",
    });
    const logs = watchConsole(context);
    const page = await context.newPage();
    await page.clock.setFixedTime(NOW);
    await page.goto("/");
    await waitForApp(page);
    // Written while the app is open on this page, after its first start has created the database.
    // The visit to /diet below is a full load, so the app starts again on these rows.
    await writeTable(page, "food_logs", [
      food("f1", "meal-breakfast", "Oats with milk and banana", 80, 310),
      food("f2", "meal-lunch", "Dal tadka", 150, 180),
    ]);
    await writeTable(page, "weight_logs", [
      { id: "w1", date: TODAY, weight_kg: 79.4 },
      { id: "w2", date: "2026-03-08", weight_kg: 79.9 },
    ]);

    await page.goto("/diet");
    await waitForApp(page);
    await page.getByRole("button", { name: "Edit Oats with milk and banana" }).tap();
    const entry = page.getByRole("dialog", { name: "Edit entry" });
    await entry.getByRole("textbox", { name: "Amount (g)" }).tap();
    await page.keyboard.type("120");
    await shot(page, "diet-edit", theme);
    // Keys go to the focused field, and there is no new tap here, so the zeros follow the 120
    // already typed and make the amount a thousand times larger.
    await page.keyboard.type("000");
    await shot(page, "diet-edit-refused", theme);
    // Closes the sheet without a save, so that the list behind it can be tapped for the deletion.
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Delete Dal tadka" }).tap();
    await page.getByText("Dal tadka deleted").waitFor();
    await shot(page, "diet-undo", theme);

    // The address itself opens the weigh-in sheet; nothing is tapped between the load and the
    // dialog.
    await page.goto("/progress?log=weight");
    await waitForApp(page);
    const weight = page.getByRole("dialog", { name: "Log bodyweight" });
    await weight.getByRole("textbox", { name: "Weight (kg)" }).tap();
    // Typed with no decimal point, this is 794789 kg. Waiting for the range message after the save
    // makes sure that the shot shows the refusal.
    await page.keyboard.type("794789");
    await weight.getByRole("button", { name: "Save weight" }).tap();
    await weight.getByText(/Enter a weight between/).waitFor();
    await shot(page, "weight-refused", theme);

    await page.goto("/");
    await waitForApp(page);
    await page.getByRole("button", { name: /Steps · / }).tap();
    const steps = page.getByRole("dialog", { name: "Log steps" });
    await steps.getByRole("textbox").tap();
    // A fraction of a step. Unlike `saveSteps`, which waits for the sheet to go away, this takes
    // the shot right after the tap on save.
    await page.keyboard.type("8123.6");
    await steps.getByRole("button", { name: "Save steps" }).tap();
    await shot(page, "steps-refused", theme);

    await page.goto("/workout/session/day-1");
    // The session screen is awaited by its exercise heading, so day-1 must be a plan day that
    // includes Bench Press.
    await page.getByRole("heading", { name: "Bench Press" }).waitFor();
    await page.getByRole("textbox", { name: "Weight" }).first().tap();
    await page.keyboard.type("80100");
    await shot(page, "session-refused", theme);

    await page.goto("/diet");
    await waitForApp(page);
    // Looked up inside Lunch because a tap needs exactly one match, and fails if other meals offer
    // the same button.
    await page
      .getByRole("region", { name: "Lunch" })
      .getByRole("button", { name: "+ Add food" })
      .tap();
    const add = page.getByRole("dialog", { name: "Add food" });
    await add.getByRole("tab", { name: "Custom" }).tap();
    await add.getByRole("textbox", { name: "Name" }).fill("Mom's rajma");
    await add.getByRole("textbox", { name: "Per amount" }).tap();
    // A zero base amount for the custom food; the shot is taken without submitting the form.
    await page.keyboard.type("0");
    await shot(page, "custom-refused", theme);
    await page.keyboard.press("Escape");

    await page.goto("/more/settings");
    await waitForApp(page);
    const bar = page.getByLabel("Bar weight (kg)");
    await bar.tap();
    await page.keyboard.type("60");
    // Settings has no save button in this step: Enter is what hands over the typed figure.
    await page.keyboard.press("Enter");
    await bar.scrollIntoViewIfNeeded();
    await shot(page, "settings-refused", theme);

    await page.goto("/more/plan");
    await waitForApp(page);
    const sets = page.getByRole("textbox", { name: "Sets" }).first();
    await sets.tap();
    await page.keyboard.type("40");
    await page.keyboard.press("Enter");
    // Waits for the refusal as well as scrolling to it: the text has to exist before it can be
    // brought into view. `first` allows for the message appearing more than once.
    await page
      .getByText(/^Sets: enter a whole number/)
      .first()
      .scrollIntoViewIfNeeded();
    await shot(page, "plan-refused", theme);

    await page.goto("/coach");
    await waitForApp(page);
    await shot(page, "coach-no-ai", theme);
    if (logs.problems.length > 0) process.stderr.write(`console problems:\n${logs.format()}\n`);
    await context.close();

    // A fresh context on the other server's origin, so none of the rows or settings from the steps
    // above are present. The clock is not pinned here, and service workers are not blocked.
    const trial = await newPhoneContext(browser, { baseURL: account.url, theme });
    const trialPage = await trial.newPage();
    await trialPage.goto("/");
    // The trial starts without signing up, so both themes can use the same account server with no
    // e-mail names to keep apart.
    await trialPage.getByRole("button", { name: /Try it offline/ }).tap();
    await waitForApp(trialPage);
    await trialPage.goto("/more/settings");
    await waitForApp(trialPage);
    await trialPage.getByRole("region", { name: "Account" }).scrollIntoViewIfNeeded();
    await shot(trialPage, "settings-trial-account", theme);
    await trialPage.goto("/more");
    await waitForApp(trialPage);
    await shot(trialPage, "more-trial", theme);
    await trial.close();
    process.stdout.write(`edits and trial screenshots (${theme}) in ${dir}\n`);
  }
} finally {
  // Runs after a failed step too, and the browser goes first, so no page is still talking to the
  // servers as they stop. The account server also deletes its data folder.
  await browser.close();
  await local.stop();
  await account.stop();
}
