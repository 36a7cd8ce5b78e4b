// Adaptive expenditure: eight weeks of a person whose true expenditure is known (2,600 kcal) end
// with a weekly check-in proposing a target near it; Accept makes it the target, the diary marks a
// day fully logged, and Progress draws the Expenditure chart. In local mode and in account mode,
// where the same history lives on the server. The clock is fixed.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { SEED_MEAL_TYPES } from "../../web/src/data/seed.ts";
import { expenditureHistory } from "../../web/src/test/histories/expenditureHistory.ts";
import { serverRows, serverRowsWhen, signUp } from "../lib/account.ts";
import { until, waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import {
  startAccountServer,
  startServer,
  type AccountServer,
  type RunningServer,
} from "../lib/server.ts";
import { readTables, writeTable } from "../lib/storage.ts";

/**
 * The suite below runs two tests one after the other and gets three times this limit, so each can
 * use its full minute without the suite timing out first.
 */
const TEST_TIMEOUT = 60_000;
// Monday 9 March 2026, midday.
const NOW = new Date("2026-03-09T12:00:00Z");
/**
 * Must name the same calendar day as NOW. The history is built up to it, and the stored check-in
 * date and day mark are compared with it.
 */
const TODAY = "2026-03-09";

/**
 * Both tests share these; each opens its own browser context, so pages and storage start empty per
 * test.
 */
let server: RunningServer;
let accountServer: AccountServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  accountServer = await startAccountServer();
  browser = await launchBrowser();
});

// The optional calls matter when a start in before fails: the later variables are then still
// undefined, and whatever did start is still stopped. The browser closes first so that no page is
// left talking to a stopped server.
after(async () => {
  await browser?.close();
  await server?.stop();
  await accountServer?.stop();
});

/**
 * Built once and only read by the tests. It gives both the rows to seed and the true expenditure
 * that acceptCheckIn measures the proposal against.
 */
const history = expenditureHistory(TODAY);

/** The check-in proposes near the truth; Accept makes it the target shown on Today. */
async function acceptCheckIn(page: Page): Promise<number> {
  const checkIn = page.getByRole("region", { name: "Weekly check-in" });
  await checkIn.getByText("You burn").waitFor();
  const figure = await checkIn.getByLabel("Proposed calories").textContent();
  // Dropping every non-digit turns "2,612 kcal" into 2612. Missing text becomes 0, which fails the
  // closeness check below. A decimal point would be dropped as well, so the figure has to be shown
  // as a whole number.
  const proposed = Number((figure ?? "").replace(/\D/g, ""));
  // The bound is strict: for a true 2,600 kcal, whole proposals from 2,501 to 2,699 pass.
  assert.ok(
    Math.abs(proposed - history.expenditure) < 100,
    `proposed ${proposed} kcal for a true ${history.expenditure}`,
  );
  await checkIn.getByRole("button", { name: "Accept" }).click();
  await checkIn.waitFor({ state: "detached" });
  const energy = page.getByRole("region", { name: "Energy balance" });
  // The figure is formatted again with a thousands separator, so 2612 is looked for as "/ 2,612
  // kcal". Finding it shows that Today uses the accepted number.
  await energy.getByText(`/ ${proposed.toLocaleString("en")} kcal`).waitFor();
  return proposed;
}

/** The diary marks today fully logged. */
async function markToday(page: Page) {
  await page.getByRole("link", { name: "Food" }).click();
  const dayLog = page.getByRole("region", { name: "Day log" });
  await dayLog.getByRole("button", { name: "Fully logged" }).click();
  // The swapped button only proves what the screen shows; the callers wait for the stored mark
  // themselves.
  await dayLog.getByRole("button", { name: "Un-mark" }).waitFor();
}

/**
 * Keyed by table name, with an array of rows even where there is just one, so both tests can seed
 * it with the same kind of loop. The settings row carries no check-in date, so the one asserted
 * later must come from Accept.
 */
const TABLES = {
  meal_types: [...SEED_MEAL_TYPES],
  food_logs: history.foodLogs,
  weight_logs: history.weights,
  goals: [history.goal],
  nutrition_targets: [history.target],
  settings: [{ id: "settings", day_marks: history.dayMarks }],
};

describe("expenditure", { timeout: TEST_TIMEOUT * 3 }, () => {
  it(
    "local mode: proposes near the true expenditure, Accept sets the target",
    { timeout: TEST_TIMEOUT },
    async () => {
      const context = await newPhoneContext(browser, { baseURL: server.url });
      context.setDefaultTimeout(15_000);
      const logs = watchConsole(context);
      try {
        const page = await context.newPage();
        // Set before the first navigation, so the app never starts on the real date.
        await page.clock.setFixedTime(NOW);
        await page.goto("/");
        await waitForApp(page);
        for (const [table, rows] of Object.entries(TABLES)) await writeTable(page, table, rows);
        // The rows were written while the app was already open; the reload makes it start from
        // them.
        await page.reload();
        await waitForApp(page);

        const proposed = await acceptCheckIn(page);
        const stored = await readTables(page, ["nutrition_targets", "settings"]);
        // One target was seeded, so a count of one means Accept did not leave a second row beside
        // it.
        assert.equal(stored.nutrition_targets?.length, 1);
        assert.equal(stored.nutrition_targets?.[0].calories, proposed);
        assert.equal(stored.settings?.[0].checkin_on, TODAY);

        await markToday(page);
        // The button can change before the write has landed, so storage is polled. A missing row
        // or mark compares as unequal and the poll goes on.
        await until(async () => {
          const marked = await readTables(page, ["settings"]);
          return (marked.settings?.[0].day_marks as Record<string, string>)?.[TODAY] === "complete";
        }, "today's mark on the device");

        await page.getByRole("link", { name: "Progress" }).click();
        const chart = page.locator('[aria-label="Expenditure"]');
        await chart.scrollIntoViewIfNeeded();
        await chart.locator(".recharts-line-curve").first().waitFor();
        assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
      } finally {
        await context.close();
      }
    },
  );

  it(
    "account mode: the same from the server's tables, and the answers reach the server",
    { timeout: TEST_TIMEOUT },
    async () => {
      const context = await newPhoneContext(browser, { baseURL: accountServer.url });
      context.setDefaultTimeout(15_000);
      try {
        const page = await context.newPage();
        await page.clock.setFixedTime(NOW);
        await signUp(page, "tdee@example.com", [`AIza${"c".repeat(35)}`, `AIza${"d".repeat(35)}`]);
        // The callback runs in the page and cannot see this module's variables, so the tables are
        // passed as an argument. The relative path resolves against the app's own origin.
        await page.evaluate(async (tables) => {
          for (const [table, rows] of Object.entries(tables)) {
            const response = await fetch(`/sb/rest/v1/${table}/batch`, {
              method: "POST",
              headers: { "content-type": "application/json" },
              body: JSON.stringify(rows),
            });
            // fetch does not reject on an error status, so without this a refused batch would only
            // show up later as a missing check-in.
            if (!response.ok) throw new Error(`${table}: ${response.status}`);
          }
        }, TABLES);
        await page.reload();
        await waitForApp(page);

        const proposed = await acceptCheckIn(page);
        await markToday(page);
        const serverRow = async (table: string) => (await serverRows(page, table))[0];
        // Waits for the last answer given, the day mark. The target and the check-in date are then
        // read once, without polling.
        await serverRowsWhen(
          page,
          "settings",
          (rows) =>
            (rows[0]?.day_marks as Record<string, string> | undefined)?.[TODAY] === "complete",
        );
        assert.equal((await serverRow("nutrition_targets")).calories, proposed);
        assert.equal((await serverRow("settings")).checkin_on, TODAY);
      } finally {
        await context.close();
      }
    },
  );
});
