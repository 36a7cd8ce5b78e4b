// The exercise sheet in local mode: the best estimated 1RM of each session drawn as a chart in the
// user's unit (history under a folded id joining in, a set of over 10 reps marked rough), and an
// exercise read in Hindi. Real server, real Chromium, phone viewport, fixed clock.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser } from "playwright-core";
import { until, waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer, type RunningServer } from "../lib/server.ts";
import { BLANK_PATH, readTables, routeBlankPage, writeTable } from "../lib/storage.ts";

const TEST_TIMEOUT = 90_000;
const STEP_TIMEOUT = 15_000;
/** Barbell Bench Press, and the record folded into it that older history still names. */
const BENCH = "x-0874";
const FOLDED_BENCH = "x-0044";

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
 * Builds a finished session with one completed set. The id comes from the date, so two sessions on
 * one date would share an id. Without an effort, both effort fields are left out rather than
 * stored as undefined.
 */
const benchSession = (
  date: string,
  exercise_id: string,
  set: { weight_kg: number; reps: number; effort?: number },
) => ({
  id: `bench-${date}`,
  date,
  plan_id: null,
  day_id: null,
  day_name: "Push",
  started_at: `${date}T17:00:00.000Z`,
  finished_at: `${date}T18:00:00.000Z`,
  exercises: [
    {
      workout_exercise_id: `w-${date}`,
      exercise_id,
      name: "Bench Press",
      target: "",
      sets: [
        {
          set_no: 1,
          done: true,
          weight_kg: set.weight_kg,
          reps: set.reps,
          ...(set.effort === undefined ? {} : { effort: set.effort, effort_scale: "rpe" }),
        },
      ],
    },
  ],
});

describe("exercise progress", { timeout: TEST_TIMEOUT * 2 }, () => {
  it(
    "charts the bench press e1RM per session in pounds, then reads an exercise in Hindi",
    { timeout: TEST_TIMEOUT },
    async () => {
      // With service workers blocked, requests reach Playwright's routes instead of being answered
      // by a worker first.
      const context = await newPhoneContext(browser, {
        baseURL: server.url,
        serviceWorkers: "block",
      });
      context.setDefaultTimeout(STEP_TIMEOUT);
      const logs = watchConsole(context);
      try {
        const page = await context.newPage();
        // Holds today at 10 March, which puts the sessions below 22, 15 and 8 days in the past
        // however late the test is run.
        await page.clock.setFixedTime(new Date("2026-03-10T10:00:00Z"));
        await page.goto("/");
        await waitForApp(page);
        await routeBlankPage(context, server.url);
        await page.goto(BLANK_PATH);
        // One session for each case. The folded id has 5 plain reps: 100 × (1 + 5/30) = 116.7. RPE
        // 8 leaves two reps in reserve, so 5 count as 7: 100 × (1 + 7/30) = 123.3. The last has 12
        // reps, over the limit of 10: 80 × (1 + 12/30) = 112.
        await writeTable(page, "workout_sessions", [
          benchSession("2026-02-16", FOLDED_BENCH, { weight_kg: 100, reps: 5 }),
          benchSession("2026-02-23", BENCH, { weight_kg: 100, reps: 5, effort: 8 }),
          benchSession("2026-03-02", BENCH, { weight_kg: 80, reps: 12 }),
        ]);
        await page.goto("/more/settings");
        await waitForApp(page);
        await page.getByLabel("Units").selectOption("lb");
        // The next goto reloads the app, so the choice has to be in storage before the page is
        // left.
        await until(
          async () => (await readTables(page, ["settings"])).settings?.[0]?.units === "lb",
          "the unit is stored",
        );

        await page.goto("/exercises");
        await waitForApp(page);
        const search = page.getByRole("searchbox", { name: "Search exercises" });
        await search.fill("barbell bench press");
        // The pattern fixes only the start of the name, so longer names can match as well; the
        // first match is taken.
        await page
          .getByRole("button", { name: /^Barbell Bench Press/ })
          .first()
          .click();
        const sheet = page.getByRole("dialog", { name: "Barbell Bench Press" });
        const chart = sheet.getByLabel("Estimated 1RM · lb");
        const dots = chart.locator(".recharts-line-dots circle");
        // The index counts from zero, so this waits for the third dot. The count and the attribute
        // reads below don't wait by themselves.
        await dots.nth(2).waitFor();
        assert.equal(await dots.count(), 3, "one point per session, the folded id's included");
        assert.deepEqual(
          await dots.evaluateAll((circles) => circles.map((c) => c.getAttribute("data-rough"))),
          ["false", "false", "true"],
        );
        await sheet.getByText(/Hollow points come from sets of over 10 reps/).waitFor();
        // 116.7 kg (Epley), 123.3 kg (5 @ RPE 8) and 112 kg: in pounds, every tick is over 200.
        const ticks = (
          await chart.locator(".recharts-yAxis-tick-labels text").allTextContents()
        ).map(Number);
        // The length check is needed because `every` is true for an empty list. Left in kilograms,
        // ticks around 112 to 123 would fail; in pounds the lowest point is about 247. A label
        // that isn't a number becomes NaN and fails too.
        assert.ok(ticks.length >= 2 && ticks.every((t) => t > 200), `ticks ${ticks.join(", ")}`);

        // Closes the bench press sheet so the search box behind it can be used again.
        await page.keyboard.press("Escape");
        await search.fill("triceps extension behind the head");
        await page
          .getByRole("button", { name: /^Lying Close-Grip Barbell Triceps Extension Behind/ })
          .first()
          .click();
        await page.getByRole("button", { name: "हिन्दी" }).click();
        // The dialog's name changes with the language, so it is found again by its Hindi name; the
        // English name must still appear inside it.
        const inHindi = page.getByRole("dialog", { name: /^लाइंग क्लोज़-ग्रिप/ });
        await inHindi.waitFor();
        await inHindi
          .getByText("Lying Close-Grip Barbell Triceps Extension Behind The Head")
          .waitFor();
        const steps = inHindi.locator("ol");
        assert.equal(await steps.getAttribute("lang"), "hi");
        // The range is the Devanagari block. One such letter in the first step is enough, and
        // steps left in English would have none.
        assert.match((await steps.locator("li").first().textContent()) ?? "", /[\u0900-\u097F]/);
        // Only a session without weight × reps: the chart says why it is not there yet.
        await inHindi.getByText("Not enough sessions yet").waitFor();

        assert.deepEqual(logs.problems, [], logs.format());
      } finally {
        // Runs after a failed assertion too, so the context doesn't stay open in the shared
        // browser.
        await context.close();
      }
    },
  );
});
