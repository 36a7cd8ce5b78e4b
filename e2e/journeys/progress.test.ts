// Bodyweight in local mode: three weigh-ins on three days draw the trend line, and the quick-add
// address opens the weigh-in sheet. Real server, real Chromium, phone viewport, the clock fixed.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer, type RunningServer } from "../lib/server.ts";
import { readTables, writeTable } from "../lib/storage.ts";

const TEST_TIMEOUT = 60_000;
// Monday 9 March 2026, midday.
const NOW = new Date("2026-03-09T12:00:00Z");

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

async function onPhone(run: (page: Page) => Promise<void>) {
  const context = await newPhoneContext(browser, { baseURL: server.url });
  context.setDefaultTimeout(15_000);
  const logs = watchConsole(context);
  try {
    const page = await context.newPage();
    // Set before the first navigation, so the app never sees the real date. Only the reported time
    // stands still; timers go on running, so delayed work in the app still happens.
    await page.clock.setFixedTime(NOW);
    await run(page);
    assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
  } finally {
    await context.close();
  }
}

/**
 * A locator is looked up anew at each use, so this finds whichever sheet is open at that moment,
 * including one reopened in a loop.
 */
const sheet = (page: Page) => page.getByRole("dialog", { name: "Log bodyweight" });

describe("progress", { timeout: TEST_TIMEOUT * 2 }, () => {
  it("logs three weigh-ins and draws the trend", { timeout: TEST_TIMEOUT }, async () => {
    await onPhone(async (page) => {
      await page.goto("/progress");
      await waitForApp(page);
      await page.getByRole("heading", { name: "Progress", exact: true }).waitFor();
      const chart = page.locator('[aria-label="Bodyweight"]');
      await chart.getByText("Not enough weight data").waitFor();

      for (const [date, kg] of [
        ["2026-03-07", "72"],
        ["2026-03-08", "74"],
        ["2026-03-09", "70"],
      ]) {
        await page.getByRole("button", { name: "Log weight" }).click();
        await sheet(page).getByLabel("Date").fill(date);
        await sheet(page).getByRole("textbox", { name: "Weight (kg)" }).fill(kg);
        await sheet(page).getByRole("button", { name: "Save weight" }).click();
        // The next round must not start while this sheet still covers the "Log weight" button.
        await sheet(page).waitFor({ state: "hidden" });
      }

      // Waiting for the second curve comes first because count() reads at once; the count then
      // rules out a third.
      await chart.locator(".recharts-line-curve").nth(1).waitFor();
      assert.equal(await chart.locator(".recharts-line-curve").count(), 2);
      // 70 is the newest weigh-in. The mean of the three, (72 + 74 + 70) / 3, would be 72.
      await page.getByLabel("Averages").getByText("70 kg", { exact: true }).waitFor();
      const { weight_logs } = await readTables(page, ["weight_logs"]);
      // sort() compares each pair as text, such as "2026-03-07,72", so the rows come out by date
      // whatever order they were stored in.
      assert.deepEqual((weight_logs ?? []).map((w) => [w.date, w.weight_kg]).sort(), [
        ["2026-03-07", 72],
        ["2026-03-08", 74],
        ["2026-03-09", 70],
      ]);
    });
  });

  it(
    "draws every chart over a year and shows a tooltip on the first tap",
    { timeout: TEST_TIMEOUT },
    async () => {
      await onPhone(async (page) => {
        await page.goto("/progress");
        await waitForApp(page);
        // The 400 days reach back to 3 February 2025, further than the 1Y range, so the charts
        // have older rows to leave out.
        const days = Array.from({ length: 400 }, (_, i) => {
          // Date.UTC takes month 2 as March and rolls days below 1 into earlier months: i = 9 asks
          // for day 0 and gives 28 February 2026.
          const date = new Date(Date.UTC(2026, 2, 9 - i)).toISOString().slice(0, 10);
          return { i, date };
        });
        await writeTable(
          page,
          "food_logs",
          days.map(({ i, date }) => ({
            id: `f${i}`,
            date,
            meal_type_id: "meal-breakfast",
            name: "Oats",
            qty: 1,
            unit: "serving",
            source: "manual",
            calories: 1800 + (i % 7) * 60,
            protein_g: 120 + (i % 5) * 6,
            carbs_g: 200,
            fat_g: 60,
          })),
        );
        // The weights climb slowly towards today with a small three-day ripple: 80 − 3.64 + 0.1 =
        // 76.46 kg at i = 364 and 80 kg at i = 0.
        await writeTable(
          page,
          "weight_logs",
          days.map(({ i, date }) => ({
            id: `w${i}`,
            date,
            weight_kg: 80 - i / 100 + (i % 3) / 10,
          })),
        );
        await writeTable(
          page,
          "step_logs",
          days.map(({ i, date }) => ({ id: `s${i}`, date, steps: 6000 + (i % 9) * 500 })),
        );
        // The rows were written straight to storage, so the app is started again to read them.
        await page.reload();
        await waitForApp(page);
        await page.getByRole("tab", { name: "1Y" }).click();
        // The charts below the screen are drawn as they are scrolled to.
        for (const title of ["Bodyweight", "Calories", "Protein & steps", "Adherence"]) {
          const card = page.locator(`[aria-label="${title}"]`);
          await card.scrollIntoViewIfNeeded();
          // Being in the DOM is enough at this point; the aria-busy wait that follows tells when
          // the chart has finished.
          await card.locator(".recharts-surface").waitFor({ state: "attached" });
          await page.waitForFunction(
            (t) =>
              document.querySelector(`[aria-label="${t}"]`)?.getAttribute("aria-busy") === "false",
            title,
          );
          const first = card.locator(".recharts-xAxis-tick-labels text").first();
          // Both ends count, so the range spans 365 days. Were the older rows not cut off, the
          // first label would be 02-03.
          assert.equal(await first.textContent(), "03-10"); // 364 days before 9 March 2026
        }
        // The weight axis counts in round steps.
        const weightLabels = await page
          .locator('[aria-label="Bodyweight"] .recharts-yAxis-tick-labels text')
          .allTextContents();
        // A label with a unit in it would become NaN and fail the checks below.
        const values = weightLabels.map(Number);
        assert.ok(values.length >= 2, weightLabels.join());
        const step = values[1] - values[0];
        // Rounding to two decimals removes floating-point noise. The labels must also rise, since
        // a falling axis would give a negative step.
        assert.ok([0.5, 1, 2].includes(Math.round(step * 100) / 100), weightLabels.join());
        // Each label has to be a whole multiple of the step: with a step of 2, 76 gives 38 and
        // passes, while 77 gives 38.5 and fails.
        assert.ok(values.every((v) => Math.abs(v / step - Math.round(v / step)) < 1e-6));

        const calories = page.locator('[aria-label="Calories"] .recharts-surface');
        await calories.scrollIntoViewIfNeeded();
        // The box is measured relative to the viewport, so scrolling has to come first or the tap
        // would land elsewhere.
        const box = (await calories.boundingBox())!;
        // A single tap inside the plot, right of centre and away from the axes, must be enough to
        // bring up the tooltip.
        await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.5);
        await page.locator('[aria-label="Calories"]').getByText(/kcal$/).waitFor();
      });
    },
  );

  it("opens the weigh-in sheet from /progress?log=weight", { timeout: TEST_TIMEOUT }, async () => {
    await onPhone(async (page) => {
      await page.goto("/progress?log=weight");
      await waitForApp(page);
      await sheet(page).waitFor();
      await page.keyboard.press("Escape");
      await sheet(page).waitFor({ state: "hidden" });
      // Closing the sheet also clears the query; left in place, it would open the sheet again on
      // the next load.
      assert.equal(new URL(page.url()).search, "");
    });
  });
});
