// The exercise picker in local mode: a library exercise starred on the Exercises screen comes first
// in the picker, and picking it in a freestyle session adds it, pre-filled, and stores it.
// Real server, real Chromium, phone viewport.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer, type RunningServer } from "../lib/server.ts";
import { readTables, type Row } from "../lib/storage.ts";

/**
 * The suite below gets twice this limit, 180 seconds, so the single test runs into its own 90
 * second limit first.
 */
const TEST_TIMEOUT = 90_000;
const STEP_TIMEOUT = 15_000;
const STARRED = "Zottman Curl";

let server: RunningServer;
let browser: Browser;

// The server has to be up before any test runs, because each browser context takes its base URL
// from it.
before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  // Either variable can still be undefined if start-up failed, hence the optional calls. The
  // browser goes first, so no page is left talking to a stopped server.
  await browser?.close();
  await server?.stop();
});

/** Waits until the stored table satisfies `check`; held edits reach storage a moment later. */
async function storedWhen(page: Page, table: string, check: (rows: Row[]) => boolean) {
  const deadline = Date.now() + STEP_TIMEOUT;
  for (;;) {
    // A table that has never been written reads as null, so the check gets an empty list instead.
    const rows = (await readTables(page, [table]))[table] ?? [];
    // The check comes before the deadline test, so even a slow read gets its rows judged, and at
    // least one read is made.
    if (check(rows)) return rows;
    if (Date.now() > deadline) assert.fail(`${table} never held what was expected`);
    await page.waitForTimeout(100);
  }
}

describe("exercise picker", { timeout: TEST_TIMEOUT * 2 }, () => {
  it(
    "lists a starred exercise first and adds the picked one to a freestyle session",
    { timeout: TEST_TIMEOUT },
    async () => {
      const context = await newPhoneContext(browser, { baseURL: server.url });
      context.setDefaultTimeout(STEP_TIMEOUT);
      const logs = watchConsole(context);
      try {
        const page = await context.newPage();
        await page.goto("/exercises");
        await waitForApp(page);
        await page.getByRole("searchbox", { name: "Search exercises" }).fill("zottman");
        // The pattern matches anywhere in the button's name, so other text on the row does no
        // harm.
        await page.getByRole("button", { name: new RegExp(STARRED) }).click();
        await page.getByRole("button", { name: "Add to favourites" }).click();
        // Without the exact match this would also accept "Add to favourites", since Playwright
        // compares names by substring and ignores case, and the wait would end before the star was
        // set.
        await page.getByRole("button", { name: "Favourite", exact: true }).waitFor();
        // The next step loads a new document, so the star must be in storage first or the picker
        // could open without it.
        await storedWhen(page, "exercises", (rows) =>
          rows.some((r) => r.name === STARRED && r.favorite === true),
        );

        await page.goto("/workout/session/freestyle");
        await page.getByText("Freestyle session").waitFor();
        await page.getByRole("button", { name: "+ Add exercise" }).first().click();

        const picker = page.getByRole("dialog", { name: "Pick an exercise" });
        const search = picker.getByRole("searchbox", { name: "Search exercises" });
        // The count may carry thousands separators, so digits, commas, dots and spaces are all
        // accepted, as in "Search 1,300 exercises".
        assert.match(
          (await search.getAttribute("placeholder")) ?? "",
          /^Search [\d,.\s]+ exercises$/,
        );
        // A locator is looked up afresh on each use, so the same variable also describes the
        // narrowed list after the chip is pressed.
        const results = picker.getByRole("list", { name: "Exercises" }).getByRole("button");
        await results.first().waitFor();
        const first = results.first();
        // The anchors require the row's text to start with the exercise name and end with the
        // star's label.
        assert.match((await first.textContent()) ?? "", new RegExp(`^${STARRED}.*Favourite$`));
        assert.equal(await picker.getByText("Favourite").count(), 1, "one star: listed once");

        // A chip narrows the list and keeps the favourite first.
        await picker.getByRole("button", { name: "upper arms" }).click();
        assert.match((await results.first().textContent()) ?? "", new RegExp(`^${STARRED}`));

        // This resolves again at the click, so it presses the first row of the narrowed list.
        await first.click();
        await picker.waitFor({ state: "detached" });
        await page.getByRole("heading", { name: STARRED }).waitFor();

        const [session] = await storedWhen(page, "workout_sessions", (rows) =>
          rows.some((r) => Array.isArray(r.exercises) && r.exercises.length === 1),
        );
        const [exercise] = session.exercises as Row[];
        assert.equal(exercise.name, STARRED);
        assert.equal(exercise.target, "");
        // A freestyle pick is filled with three open sets of 10 reps and no weight, numbered from
        // 1.
        assert.deepEqual(
          (exercise.sets as Row[]).map((s) => [s.set_no, s.weight_kg, s.reps, s.done]),
          [
            [1, null, 10, false],
            [2, null, 10, false],
            [3, null, 10, false],
          ],
        );
        assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
      } finally {
        await context.close();
      }
    },
  );
});
