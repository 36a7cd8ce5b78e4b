// A 5/3/1 week in local mode: the bench press of the starter plan is put on 5/3/1 in the plan
// builder, the session draft plans week 1 from the training max with its AMRAP set, and a week
// after the logged session the draft plans week 2. Real server, real Chromium, fixed clock.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { until, waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer, type RunningServer } from "../lib/server.ts";
import { readTables } from "../lib/storage.ts";

const TEST_TIMEOUT = 120_000;
/**
 * Applies to each waiting step and is far below the test limit, so a stuck step fails under its
 * own name instead of as a general timeout.
 */
const STEP_TIMEOUT = 15_000;

let server: RunningServer;
let browser: Awaited<ReturnType<typeof launchBrowser>>;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Pairs the first three Weight and Reps inputs by position and returns them as strings such as
 * "65×5". It reads input values, not text, and relies on the planned sets being the first three
 * rows: an extra row above them would shift the result.
 */
async function planned(page: Page): Promise<string[]> {
  const weights = page.getByRole("textbox", { name: "Weight" });
  const reps = page.getByRole("textbox", { name: "Reps" });
  const shown: string[] = [];
  for (let i = 0; i < 3; i++) {
    shown.push(`${await weights.nth(i).inputValue()}×${await reps.nth(i).inputValue()}`);
  }
  return shown;
}

describe("5/3/1", { timeout: TEST_TIMEOUT }, () => {
  it(
    "plans week 1 from the training max, then week 2 after it is logged",
    { timeout: TEST_TIMEOUT },
    async () => {
      const context = await newPhoneContext(browser, {
        baseURL: server.url,
        serviceWorkers: "block",
      });
      context.setDefaultTimeout(STEP_TIMEOUT);
      const logs = watchConsole(context);
      try {
        const page = await context.newPage();
        // An installed clock starts at this time and keeps running, unlike a fixed one, and it can
        // be moved a week on later in the test.
        await page.clock.install({ time: new Date("2026-03-10T10:00:00Z") });
        await page.goto("/more/plan");
        await waitForApp(page);

        // Day 1's first exercise is the bench press.
        await page.getByRole("combobox", { name: "Programme" }).first().selectOption("531");
        const tm = page.getByRole("textbox", { name: "Training max (kg)" });
        await tm.fill("100");
        await tm.press("Enter");
        // Opening the session is a full page load, so the programme has to be in storage before
        // the page is left. Until the plan, exercise or scheme exists, the chain yields undefined,
        // which is not 100, and the poll continues.
        await until(async () => {
          const plans = (await readTables(page, ["workout_plans"])).workout_plans ?? [];
          const first = (plans[0]?.days as { exercises: { scheme?: { tm_kg: number } }[] }[])?.[0];
          return first?.exercises[0]?.scheme?.tm_kg === 100;
        }, "the programme stored");

        await page.goto("/workout/session/day-1");
        await page.getByRole("heading", { name: "Bench Press" }).waitFor();
        await page.getByText("5/3/1 week 1 · TM 100 kg").waitFor();
        await page.getByText("Last set AMRAP: as many reps as you can, at least 5.").waitFor();
        // With a training max of 100 kg the weights read directly as percentages: 65, 75 and 85.
        assert.deepEqual(await planned(page), ["65×5", "75×5", "85×5"]);
        const amrap = page.getByRole("button", {
          name: "Set 3, as many reps as you can: tap to toggle warm-up",
        });
        // The plus after the set number is what marks the open-ended set on its button.
        assert.equal(await amrap.textContent(), "3+");

        // Log it: the AMRAP set went to 8.
        const reps = page.getByRole("textbox", { name: "Reps" });
        // Index 2 is the third set, since nth counts from zero.
        await reps.nth(2).fill("8");
        await reps.nth(2).press("Enter");
        const ticks = page.getByRole("button", { name: "Complete set" });
        for (let i = 0; i < 3; i++) {
          // The locator is evaluated afresh on each pass. The loop relies on a ticked set no
          // longer matching "Complete set", so that first() moves on to the next open one.
          await ticks.first().click();
          const skip = page.getByRole("button", { name: "Skip »" });
          // isVisible answers at once without waiting, so a set that brings up no Skip button
          // costs no timeout.
          if (await skip.isVisible()) await skip.click();
        }
        await page.getByRole("button", { name: "Finish ✓" }).click();
        await page
          .getByRole("dialog", { name: "Workout done" })
          .getByRole("button", { name: "Done" })
          .click();
        // The app must have finished leaving the session before the clock moves and the next page
        // load starts.
        await page.waitForURL("**/workout?done=*");

        // A week later the same day plans week 2.
        await page.clock.setSystemTime(new Date("2026-03-17T10:00:00Z"));
        await page.goto("/workout/session/day-1");
        await page.getByText("5/3/1 week 2 · TM 100 kg").waitFor();
        // Eight reps on the last set left the training max at 100, so only the week changes the
        // plan: 70, 80 and 90 percent for three reps each.
        assert.deepEqual(await planned(page), ["70×3", "80×3", "90×3"]);
        assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
      } finally {
        await context.close();
      }
    },
  );
});
