// Warm-ups from the user's own gym: a pound plate inventory set in Settings, then the warm-up ramp
// and the plate chip of the bench press load only what those plates make. Local mode, fixed clock.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { until, waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer, type RunningServer } from "../lib/server.ts";
import { readTables } from "../lib/storage.ts";

const TEST_TIMEOUT = 120_000;
/**
 * Much shorter than the test's own limit, so a locator that never appears fails at its own step
 * instead of using up the whole 120 seconds.
 */
const STEP_TIMEOUT = 15_000;

let server: RunningServer;
let browser: Awaited<ReturnType<typeof launchBrowser>>;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  // The browser goes first, so no page is still talking to the server when it stops. Either
  // variable is unset if start-up failed before reaching it, hence the optional calls.
  await browser?.close();
  await server?.stop();
});

describe("warm-ups and plates", { timeout: TEST_TIMEOUT }, () => {
  it(
    "ramps to the first working weight with the plates of a pound home gym",
    { timeout: TEST_TIMEOUT },
    async () => {
      const context = await newPhoneContext(browser, {
        baseURL: server.url,
        serviceWorkers: "block",
      });
      context.setDefaultTimeout(STEP_TIMEOUT);
      // Attached before the page exists, so messages from the first load are collected too.
      const logs = watchConsole(context);
      try {
        const page = await context.newPage();
        // Must come before the first navigation, so the app's scripts read the fixed date from
        // their first line.
        await page.clock.install({ time: new Date("2026-03-10T10:00:00Z") });
        await page.goto("/more/settings");
        await waitForApp(page);

        // Pounds everywhere; a 45 lb bar with two pairs of 45s, a pair each of 25, 10 and 5, no 35s or 2.5s.
        const training = page.getByRole("region", { name: "Day & training" });
        await training.getByLabel("Units").selectOption("lb");
        const plates = page.getByRole("region", { name: "Bar & plates" });
        await plates.getByLabel("Plates in").selectOption("lb");
        // The pound label shows that the form has changed units; the size fields filled next are
        // looked up by their pound labels.
        await plates.getByLabel("Bar weight (lb)").waitFor();
        for (const [size, count] of [
          ["45", "4"],
          ["35", "0"],
          ["25", "2"],
          ["10", "2"],
          ["5", "2"],
          ["2.5", "0"],
        ]) {
          // Without the exact match, "5 lb" would also find "45 lb", "35 lb", "25 lb" and "2.5
          // lb".
          const field = plates.getByLabel(`${size} lb`, { exact: true });
          await field.fill(count);
          await field.press("Enter");
          assert.equal(await field.inputValue(), count);
        }

        // The navigation below reloads the app, so the settings must be in storage first. A
        // missing inventory yields undefined, not false, and keeps the poll going.
        await until(async () => {
          const [row] = (await readTables(page, ["settings"])).settings ?? [];
          const inventory = row?.plate_inventory as { plates?: { size: number }[] } | undefined;
          return row?.units === "lb" && inventory?.plates?.some((p) => p.size === 35) === false;
        }, "the inventory stored");
        await page.goto("/workout/session/day-1");
        await page.getByRole("heading", { name: "Bench Press" }).waitFor();
        const weights = page.getByRole("textbox", { name: "Weight" });
        const reps = page.getByRole("textbox", { name: "Reps" });
        await weights.nth(0).fill("185");
        await weights.nth(0).press("Enter");
        await page.getByRole("button", { name: "Warm-up ramp" }).click();

        // 40 % is 74 lb: 15 a side (10 + 5) is nearest; 60 % → 35 a side; 80 % → 50 a side.
        await page.getByText("Bar 45 lb · 70 lb / side").waitFor();
        // The working weight's plates: (185 − 45) / 2 = 70 a side, made of 45 + 25.
        await page.getByText("45 + 25", { exact: true }).waitFor();
        const shown: string[] = [];
        for (let i = 0; i < 5; i++) {
          shown.push(`${await weights.nth(i).inputValue()}×${await reps.nth(i).inputValue()}`);
        }
        // The empty bar opens the ramp. 60 % is 111 lb, nearer to 115 (25 + 10 a side) than to
        // 105; 80 % is 148 lb, nearer to 145 (45 + 5) than to 155. The working set, typed into the
        // first row, is now fifth.
        assert.deepEqual(shown, ["45×10", "75×5", "115×3", "145×2", "185×5"]);
        assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
      } finally {
        await context.close();
      }
    },
  );
});
