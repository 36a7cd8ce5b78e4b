// Adaptive expenditure in local mode: eight weeks of a person whose true expenditure is known
// (2,600 kcal) end with a weekly check-in proposing a target near it; Accept makes it the target,
// the diary marks a day fully logged, and Progress draws the Expenditure chart. The clock is fixed.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser } from "playwright-core";
import { SEED_MEAL_TYPES } from "../../web/src/data/seed.ts";
import { expenditureHistory } from "../../web/src/test/histories/expenditureHistory.ts";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer, type RunningServer } from "../lib/server.ts";
import { readTables, writeTable } from "../lib/storage.ts";

const TEST_TIMEOUT = 60_000;
// Monday 9 March 2026, midday.
const NOW = new Date("2026-03-09T12:00:00Z");
const TODAY = "2026-03-09";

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

describe("expenditure", { timeout: TEST_TIMEOUT * 2 }, () => {
  it(
    "proposes a target near the true expenditure and takes it on Accept",
    { timeout: TEST_TIMEOUT },
    async () => {
      const history = expenditureHistory(TODAY);
      const context = await newPhoneContext(browser, { baseURL: server.url });
      context.setDefaultTimeout(15_000);
      const logs = watchConsole(context);
      try {
        const page = await context.newPage();
        await page.clock.setFixedTime(NOW);
        await page.goto("/");
        await waitForApp(page);
        await writeTable(page, "meal_types", [...SEED_MEAL_TYPES]);
        await writeTable(page, "food_logs", history.foodLogs);
        await writeTable(page, "weight_logs", history.weights);
        await writeTable(page, "goals", [history.goal]);
        await writeTable(page, "nutrition_targets", [history.target]);
        await writeTable(page, "settings", [{ id: "settings", day_marks: history.dayMarks }]);
        await page.reload();
        await waitForApp(page);

        const checkIn = page.getByRole("region", { name: "Weekly check-in" });
        const figure = await checkIn.getByLabel("Proposed calories").textContent();
        const proposed = Number((figure ?? "").replace(/\D/g, ""));
        assert.ok(
          Math.abs(proposed - history.expenditure) < 100,
          `proposed ${proposed} kcal for a true ${history.expenditure}`,
        );
        await checkIn.getByText("You burn").waitFor();
        await checkIn.getByRole("button", { name: "Accept" }).click();
        await checkIn.waitFor({ state: "detached" });
        const energy = page.getByRole("region", { name: "Energy balance" });
        await energy.getByText(`/ ${proposed.toLocaleString("en")} kcal`).waitFor();
        const stored = await readTables(page, ["nutrition_targets", "settings"]);
        assert.equal(stored.nutrition_targets?.length, 1);
        assert.equal(stored.nutrition_targets?.[0].calories, proposed);
        assert.equal(stored.settings?.[0].checkin_on, TODAY);

        // Today is still open: the diary marks it once everything is in.
        await page.goto("/diet");
        const dayLog = page.getByRole("region", { name: "Day log" });
        await dayLog.getByRole("button", { name: "Fully logged" }).click();
        await dayLog.getByRole("button", { name: "Un-mark" }).waitFor();
        const marked = await readTables(page, ["settings"]);
        assert.equal((marked.settings?.[0].day_marks as Record<string, string>)[TODAY], "complete");

        await page.goto("/progress");
        const chart = page.locator('[aria-label="Expenditure"]');
        await chart.scrollIntoViewIfNeeded();
        await chart.locator(".recharts-line-curve").first().waitFor();
        assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
      } finally {
        await context.close();
      }
    },
  );
});
