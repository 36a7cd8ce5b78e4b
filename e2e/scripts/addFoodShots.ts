// Screenshots of the add-food sheet, every tab and the quantity picker, in both themes (390 × 844
// at 2×), against a server started here, with a little food history stored first.
//
//   npm run build && node --import tsx scripts/addFoodShots.ts [--out DIR]
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import type { Locator, Page } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer } from "../lib/server.ts";
import { BLANK_PATH, routeBlankPage, writeTable } from "../lib/storage.ts";

const E2E_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/**
 * The page's clock is pinned to this moment, so the shots do not change with the day of the run.
 * The rows below are dated one and two days before it; move them together.
 */
const NOW = new Date("2026-03-10T13:30:00Z");

/**
 * Each row lists only what differs, in the order the destructuring below expects; a value out of
 * place would land under the wrong field. Calories belong to the whole `qty`: 247.5 for 150 g of
 * chicken is 165 per 100 g. Carbs and fat are the same filler in every row.
 */
const HISTORY = [
  ["y1", "2026-03-09", "meal-lunch", "food-chicken-breast", "Chicken Breast", 150, 247.5, 46.5],
  ["y2", "2026-03-09", "meal-lunch", "food-white-rice-cooked", "White Rice, cooked", 200, 260, 5.4],
  ["y3", "2026-03-08", "meal-lunch", "food-paneer", "Paneer", 100, 296, 20],
].map(([id, date, meal_type_id, food_id, name, qty, calories, protein_g]) => ({
  id,
  date,
  meal_type_id,
  food_id,
  name,
  qty,
  unit: "g",
  source: "search",
  calories,
  protein_g,
  carbs_g: 10,
  fat_g: 5,
}));

async function shot(page: Page, dir: string, name: string) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // The first callback runs before the next paint and the second a frame later, so the page has
    // had a chance to paint with the loaded fonts before the capture.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file, animations: "disabled", caret: "hide" });
  process.stdout.write(`${path.relative(process.cwd(), file)}\n`);
}

async function main() {
  const { values } = parseArgs({ options: { out: { type: "string" } } });
  const dir = path.resolve(values.out ?? path.join(E2E_DIR, "screenshots"));
  await mkdir(dir, { recursive: true });
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    for (const theme of ["dark", "light"] as const) {
      const context = await newPhoneContext(browser, {
        baseURL: server.url,
        theme,
        serviceWorkers: "block",
      });
      const logs = watchConsole(context);
      const page = await context.newPage();
      // Set before the first load, so the app never sees the real date. Only the date stands
      // still; timers go on running, so waits and frames in the page still work.
      await page.clock.setFixedTime(NOW);
      // This first visit is needed for its side effect: the app creates its database. `writeTable`
      // aborts rather than create one, and would fail without it.
      await page.goto("/");
      await waitForApp(page);
      await routeBlankPage(context, server.url);
      // The blank page shares the app's origin, and so its storage, but runs none of its code. The
      // rows can then be replaced with no app holding older ones in memory; the next visit to "/"
      // starts the app on them.
      await page.goto(BLANK_PATH);
      await writeTable(page, "food_logs", HISTORY);
      await page.goto("/");
      await waitForApp(page);

      await page.getByRole("button", { name: "Quick add" }).tap();
      await page.getByRole("button", { name: /^Log food/ }).tap();
      const sheet: Locator = page.getByRole("dialog", { name: "Add food" });
      await sheet.getByRole("region", { name: "Recent" }).waitFor();
      // The Recent region being visible is not enough for the shot: the page's text must also be
      // free of "Loading 1".
      await page.waitForFunction(() => !document.body.textContent?.includes("Loading 1"));
      await shot(page, dir, `addfood-search-${theme}`);

      const search = sheet.getByRole("searchbox", { name: "Search foods" });
      await search.fill("paneer");
      await sheet.getByRole("list", { name: "Results" }).waitFor();
      await shot(page, dir, `addfood-results-${theme}`);

      await sheet.getByRole("list", { name: "Results" }).getByRole("button").first().tap();
      await sheet.getByRole("button", { name: "Add to meal" }).waitFor();
      await shot(page, dir, `addfood-quantity-${theme}`);
      // Back leaves the quantity step without "Add to meal" being tapped, so the food log keeps
      // just the three rows written above.
      await sheet.getByRole("button", { name: "Back" }).tap();

      await search.fill("");
      await sheet.getByRole("button", { name: "Kerala", exact: true }).tap();
      await shot(page, dir, `addfood-state-${theme}`);

      // Pairs a tab's label with the shorter word used in the file name: "AI describe" in the dark
      // theme gives addfood-describe-dark.png.
      for (const [tab, name] of [
        ["AI describe", "describe"],
        ["Barcode", "barcode"],
        ["Quick meals", "meals"],
      ] as const) {
        await sheet.getByRole("tab", { name: tab }).tap();
        await shot(page, dir, `addfood-${name}-${theme}`);
      }

      await sheet.getByRole("tab", { name: "Custom" }).tap();
      // The form is filled in but not submitted. Its figures disagree: 40 g of protein at about 4
      // kcal per gram is 160 kcal, more than the 100 entered.
      await sheet
        .getByRole("textbox", { name: "Name" })
        .fill("Mom's rajma with a very long name that goes on");
      await sheet.getByRole("textbox", { name: "kcal", exact: true }).fill("100");
      await sheet.getByRole("textbox", { name: "Protein (g)", exact: true }).fill("40");
      await shot(page, dir, `addfood-custom-${theme}`);

      // Console problems are reported but do not fail the run; the shots are still written.
      if (logs.problems.length > 0) process.stderr.write(`console problems:\n${logs.format()}\n`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

// By now the `finally` in `main` has run for a failure inside the loop. Setting the exit code,
// rather than exiting at once, lets pending output be written.
main().catch((error: unknown) => {
  process.stderr.write(`addFoodShots: ${(error as Error).message}\n`);
  process.exitCode = 1;
});
