// Training history in local mode: import a Strong and a Hevy export, see the workouts in the list,
// the year grid and the muscle map, and open past workouts. Real server, real Chromium, phone
// viewport, the clock fixed a week after the exported workouts.
import assert from "node:assert/strict";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { pathOf, waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { REPO_ROOT, startServer, type RunningServer } from "../lib/server.ts";
import { readTables } from "../lib/storage.ts";

const TEST_TIMEOUT = 90_000;
/**
 * The exports are read from the importer's own fixture folder, so the counts and names asserted
 * below depend on those files.
 */
const FIXTURES = path.join(REPO_ROOT, "web/src/training/import/fixtures");
// Monday 6 May 2024: the exported workouts (26 to 28 April) lie in the last 30 days.
const NOW = new Date("2024-05-06T12:00:00+01:00");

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
 * Starts waiting for the file chooser before the click, because the event could fire before a
 * later wait began. It stops once the file is handed over, which also suits a file that brings up
 * no preview.
 */
async function pickFile(page: Page, file: string) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import workouts" }).click();
  await (await chooser).setFiles(path.join(FIXTURES, file));
}

/** Picks an export, waits for its preview and stores it. */
async function importFile(page: Page, file: string) {
  await pickFile(page, file);
  await page.getByText("Before importing").waitFor();
  // Exact matching keeps "Import" from also finding the "Import workouts" button.
  await page.getByRole("button", { name: "Import", exact: true }).click();
}

/**
 * Returns a locator and not a list of elements, so each use sees the sessions as they are at that
 * moment.
 */
const sessionButtons = (page: Page) =>
  page.getByRole("list", { name: "Sessions" }).getByRole("button");

describe("history", { timeout: TEST_TIMEOUT * 2 }, () => {
  it(
    "imports Strong and Hevy exports and shows them everywhere",
    { timeout: TEST_TIMEOUT },
    async () => {
      const context = await newPhoneContext(browser, { baseURL: server.url });
      context.setDefaultTimeout(15_000);
      const logs = watchConsole(context);
      try {
        const page = await context.newPage();
        // Both the year grid and the 7 and 30 day windows are checked against this date.
        await page.clock.setFixedTime(NOW);
        await page.goto("/history");
        await waitForApp(page);
        await page.getByRole("heading", { name: "History", exact: true }).waitFor();
        // Shows that the history starts empty, so the counts below come from the imports alone.
        await page.getByText("No finished workouts yet.").waitFor();

        await importFile(page, "strong-quoted.csv");
        await page.getByText("Imported 2 workouts from Strong.", { exact: true }).waitFor();
        await importFile(page, "hevy-kg.csv");
        await page.getByText("Imported 2 workouts from Hevy.", { exact: true }).waitFor();
        // The same file again adds nothing, and says so without a preview.
        await pickFile(page, "hevy-kg.csv");
        // importFile would wait here for a preview that does not come, which is why only the file
        // was picked.
        await page
          .getByText("All 2 workouts in this file are already in your history.", { exact: true })
          .waitFor();

        const stored = await readTables(page, ["workout_sessions"]);
        // Two workouts from each export and none from the repeated file.
        assert.equal(stored.workout_sessions?.length, 4);
        // This order also fixes the positions used below: index 0 is "Cardio" and index 2 is "Push
        // Day".
        assert.deepEqual(
          await sessionButtons(page).locator("span span:first-child").allTextContents(),
          ["Cardio", "Evening Run", "Push Day", "Morning Push"],
        );
        // textContent runs the name and the date together without a space. The number of sets is
        // left open, but the total weight is pinned.
        assert.match(
          (await sessionButtons(page).nth(2).textContent()) ?? "",
          /^Push Day2024-04-26\d+ sets · 2,143 kg · added later$/,
        );

        // The year grid: 26 April has two workouts of an hour each, the 28th a half-hour row.
        const grid = page.getByRole("img", { name: "Training days over the last year" });
        // Each day is expected to be one subpath of a shared path, and each subpath begins with M.
        // Splitting on M gives one piece more than there are days, so "M…M…" yields 3 - 1 = 2. A
        // missing attribute becomes an empty string and counts as 0.
        assert.equal(
          ((await grid.locator('[data-level="full"]').getAttribute("d")) ?? "").split("M").length -
            1,
          1,
        );
        // The two remaining workouts fall on separate days, which gives two subpaths at the lower
        // level.
        assert.equal(
          ((await grid.locator('[data-level="solid"]').getAttribute("d")) ?? "").split("M").length -
            1,
          2,
        );

        // The muscle map: nothing in the last 7 days, bench press and friends over 30 days.
        const chest = page
          .getByRole("img", { name: "Front muscles" })
          .locator('[data-region="chest"]');
        // The last workout was on 28 April, eight days before the fixed date, so the 7 day window
        // shown first leaves the chest in its untrained colour.
        assert.equal(await chest.getAttribute("fill"), "var(--raised)");
        await page.getByRole("tab", { name: "30d" }).click();
        // getAttribute would read the colour once, possibly before the map is redrawn, so the page
        // is polled until it changes. The function runs in the page and cannot use the locator
        // above.
        await page.waitForFunction(
          () =>
            document.querySelector('[data-region="chest"]')?.getAttribute("fill") ===
            "var(--accent)",
        );
        // The middle of the two-sided path lies between the muscles: tap the shape itself.
        await chest.dispatchEvent("click");
        await page.getByText(/^Chest · \d+ sets$/).waitFor();

        await page.getByRole("button", { name: "Female" }).click();
        // The image keeps its label when the figure is switched, so the viewBox is what tells the
        // two drawings apart.
        assert.equal(
          await page.getByRole("img", { name: "Front muscles" }).getAttribute("viewBox"),
          "-50 -40 734 1538",
        );

        // A past workout opens the session logger for that workout.
        await sessionButtons(page).nth(0).click();
        // The path has the same "import" segment whichever imported workout is opened, so the id
        // in the query has to say which one it is.
        await page.waitForURL("**/workout/session/import?id=*");
        await page.goBack();
        await page.getByRole("button", { name: "Add past workout" }).click();
        const sheet = page.getByRole("dialog", { name: "Log a past workout" });
        // The sheet suggests the day before the fixed date: 6 May gives 5 May.
        assert.equal(await sheet.getByLabel("Date").inputValue(), "2024-05-05");
        await sheet.getByRole("button", { name: "Open workout" }).click();
        await page.waitForURL("**/workout/session/freestyle");
        assert.equal(pathOf(page), "/workout/session/freestyle");

        assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
      } finally {
        await context.close();
      }
    },
  );

  it(
    "previews an export's unit and skips, and opens and deletes each of two workouts of one day",
    { timeout: TEST_TIMEOUT },
    async () => {
      // A new context has its own empty storage, so nothing from the first test is counted here.
      const context = await newPhoneContext(browser, { baseURL: server.url });
      context.setDefaultTimeout(15_000);
      const logs = watchConsole(context);
      try {
        const page = await context.newPage();
        await page.clock.setFixedTime(new Date("2027-01-02T12:00:00Z"));
        // Playwright dismisses dialogs when nobody listens, which would answer a confirmation with
        // no. Accepting them lets the deletion below go through.
        page.on("dialog", (dialog) => void dialog.accept());
        await page.goto("/history");
        await waitForApp(page);

        // Pounds in a bare Weight column, read from the plate loads; a lone rest timer left out.
        await pickFile(page, "strong-legacy-lb.csv");
        // Keeps the checks inside the preview, away from the same words elsewhere on the page.
        const preview = page.getByLabel("Import preview");
        await preview.getByText("2 workouts from Strong", { exact: true }).waitFor();
        await preview
          .getByText("Weights in pounds: figures such as 135, 45, 95 are pound plate loads.")
          .waitFor();
        await preview.getByText("1 workout without a single set will be skipped.").waitFor();
        // A preview must not store anything yet. A table that does not exist counts as zero rows.
        assert.equal(
          (await readTables(page, ["workout_sessions"])).workout_sessions?.length ?? 0,
          0,
        );
        await preview.getByRole("button", { name: "Import", exact: true }).click();
        await page.getByText("Imported 2 workouts from Strong.", { exact: true }).waitFor();
        const legacy = (await readTables(page, ["workout_sessions"])).workout_sessions ?? [];
        const workoutA = legacy.find((s) => s.day_name === "Workout A") as
          { exercises: { sets: { weight_kg: number | null }[] }[] } | undefined;
        // The rows hold kilograms, converted from the pounds in the file and rounded to two
        // decimals. The 61.24 is a sensitive case: 135 lb is about 61.235 kg, so a slightly
        // different conversion factor or rounding would give 61.23.
        assert.deepEqual(
          workoutA?.exercises[0].sets.map((set) => set.weight_kg),
          [20.41, 61.24, 83.91],
        );

        await importFile(page, "hevy-two-a-day.csv");
        await page.getByText("Imported 2 workouts from Hevy.", { exact: true }).waitFor();
        await sessionButtons(page).getByText("Evening Push").click();
        // Both workouts share a date, so the heading is what proves that the chosen one was opened
        // before it is deleted.
        await page.getByRole("heading", { name: "Evening Push" }).waitFor();
        await page.getByRole("button", { name: "Delete workout" }).click();
        // The app leaves the session after the deletion; loading the history earlier could
        // interrupt it.
        await page.waitForURL("**/workout");
        await page.goto("/history");
        await waitForApp(page);
        // The other workout of the same day must still be listed and open after its neighbour is
        // gone.
        await sessionButtons(page).getByText("Morning Run").click();
        await page.getByRole("heading", { name: "Morning Run" }).waitFor();
        await page.getByText("cardio", { exact: true }).waitFor();

        const names = ((await readTables(page, ["workout_sessions"])).workout_sessions ?? []).map(
          (s) => s.day_name,
        );
        // Two imports of two workouts less the deleted "Evening Push" leave three. Sorting makes
        // the comparison independent of storage order.
        assert.deepEqual(names.sort(), ["Morning Run", "Workout A", "Workout B"]);
        assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
      } finally {
        await context.close();
      }
    },
  );
});
