// Recently deleted: a deleted food log and weigh-in wait under Settings → Recently deleted, grouped
// by the day they were deleted; one restored is back on its screen and off the list, the other
// stays there across a reload. In local mode on the phone; in account mode on the server, where
// another phone of the account finds the same list. Real server, real Chromium, phone viewport,
// the phone's clock fixed.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { randomUUID } from "node:crypto";
import type { Browser } from "playwright-core";
import { serverRowsWhen, signIn, signUp } from "../lib/account.ts";
import { pathOf, until, waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import {
  startAccountServer,
  startServer,
  type AccountServer,
  type RunningServer,
} from "../lib/server.ts";
import { rowsWhen, writeTable } from "../lib/storage.ts";

const TEST_TIMEOUT = 60_000;
// Tuesday 10 March 2026, morning.
const NOW = new Date("2026-03-10T09:00:00Z");
/**
 * The same day as NOW, in the form the rows store. The two have to move together: the seeded rows
 * take this date while the page's clock takes NOW, and the tests look for both rows under the
 * "Today" group and in today's screens.
 */
const TODAY = "2026-03-10";

/**
 * A complete food_logs row, seeded in both modes. The local test compares the restored row with it
 * field by field, so a value lost or rewritten on the way through deletion fails there. Its meal,
 * date and calories also make up the expected line "Breakfast · Tue 10 Mar · 300 kcal".
 */
const OATS = {
  id: "log-oats",
  date: TODAY,
  meal_type_id: "meal-breakfast",
  food_id: "usda-08120",
  name: "Oats",
  qty: 80,
  unit: "g",
  source: "search",
  calories: 300,
  protein_g: 10.4,
  carbs_g: 54.1,
  fat_g: 5.5,
};
const WEIGH_IN = { id: "w-today", date: TODAY, weight_kg: 79.4 };

let server: RunningServer;
let accounts: AccountServer;
let browser: Browser;

before(async () => {
  // The three start side by side, and the assignment happens once all of them have resolved. If
  // one rejects, none of the variables is set.
  [server, accounts, browser] = await Promise.all([
    startServer(),
    startAccountServer(),
    launchBrowser(),
  ]);
});

after(async () => {
  // The optional calls cover a failed setup, where these are still undefined; a plain call would
  // add a TypeError on top of the real cause. The browser goes first so no page is still talking
  // to a server that is stopping.
  await browser?.close();
  await server?.stop();
  await accounts?.stop();
});

describe("recently deleted, local mode", { timeout: TEST_TIMEOUT }, () => {
  it("keeps a deleted food log and weigh-in, and restores one to its screen", async () => {
    const context = await newPhoneContext(browser, {
      baseURL: server.url,
      serviceWorkers: "block",
    });
    context.setDefaultTimeout(15_000);
    const logs = watchConsole(context);
    try {
      const page = await context.newPage();
      // Set before the first load, so the app reads NOW from its very first line. A fixed time
      // holds Date still but lets timers run, so waits and delayed writes inside the page go on
      // working.
      await page.clock.setFixedTime(NOW);
      await page.goto("/");
      await waitForApp(page);
      // The rows go in after the app has loaded once, and the goto that follows is a full page
      // load, which makes the app read them afresh.
      await writeTable(page, "food_logs", [OATS]);
      await writeTable(page, "weight_logs", [WEIGH_IN]);

      await page.goto("/diet");
      await waitForApp(page);
      await page.getByRole("button", { name: "Delete Oats" }).tap();
      // Waits for the deletion to reach storage, not just the screen. The next goto throws the
      // page away, and a write still under way could be lost with it.
      await rowsWhen(page, "food_logs", (rows) => rows.length === 0);

      await page.goto("/progress?log=weight");
      await waitForApp(page);
      // A locator is looked up again on each use, so this one still works near the end of the
      // test, after several page loads.
      const weighSheet = page.getByRole("dialog", { name: "Log bodyweight" });
      await weighSheet.getByRole("button", { name: "Delete entry" }).tap();
      await rowsWhen(page, "weight_logs", (rows) => rows.length === 0);

      await page.goto("/more/settings");
      await waitForApp(page);
      await page.getByRole("button", { name: "Recently deleted" }).tap();
      await until(async () => pathOf(page) === "/more/deleted", "the Recently deleted screen");
      const today = page.getByRole("region", { name: "Today" });
      await today.getByText("Oats").waitFor();
      await today.getByText("Breakfast · Tue 10 Mar · 300 kcal").waitFor();
      await today.getByText("79.4 kg").waitFor();
      // The food log was deleted first and the weigh-in second, so newest first puts "Weigh-in" on
      // top. The first span of each list item holds its kind. As the page's Date stands still, the
      // order has to come out right even for deletions made at the same clock time.
      assert.deepEqual(
        await today
          .getByRole("listitem")
          .evaluateAll((items) => items.map((item) => item.querySelector("span")?.textContent)),
        ["Weigh-in", "Food log"],
        "newest first",
      );

      await page.getByRole("button", { name: "Restore food log Oats" }).tap();
      await page.getByText("Food log restored.").waitFor();
      const [back] = await rowsWhen(page, "food_logs", (rows) => rows.length === 1);
      assert.deepEqual(back, OATS);
      // count() answers at once without waiting, so it is polled until the entry has left the
      // list.
      await until(async () => (await today.getByText("Oats").count()) === 0, "Oats off the list");

      await page.goto("/diet");
      await waitForApp(page);
      await page.getByRole("button", { name: "Edit Oats" }).waitFor();

      // The weigh-in is still kept after a reload, and comes back on Progress too.
      await page.goto("/more/deleted");
      await waitForApp(page);
      await page.getByRole("button", { name: "Restore weigh-in 79.4 kg" }).tap();
      // The weigh-in was the last entry left, so restoring it has to bring up the empty state.
      await page.getByRole("heading", { name: "Nothing deleted lately" }).waitFor();
      await rowsWhen(page, "weight_logs", (rows) => rows[0]?.weight_kg === 79.4);
      await page.goto("/progress?log=weight");
      await waitForApp(page);
      await weighSheet.getByRole("button", { name: "Edit 2026-03-10: 79.4 kg" }).waitFor();

      assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
    } finally {
      await context.close();
    }
  });
});

describe("recently deleted, account mode", { timeout: TEST_TIMEOUT * 2 }, () => {
  it("keeps the deleted entries on the server, for every phone of the account", async () => {
    // A fresh address for each run, so sign-up cannot collide with an account from an earlier one.
    // The second phone signs in with the same value.
    const email = `deleted-${randomUUID()}@talix.test`;
    const context = await newPhoneContext(browser, { baseURL: accounts.url });
    context.setDefaultTimeout(20_000);
    // Set on the context here, so pages opened from it later start with the fixed time, sign-up
    // included.
    await context.clock.setFixedTime(NOW);
    const logs = watchConsole(context);
    try {
      const page = await context.newPage();
      await signUp(page, email, []);
      for (const [table, row] of [
        ["food_logs", OATS],
        ["weight_logs", WEIGH_IN],
      ] as const) {
        // The request is made inside the page, so the relative path resolves against the account
        // server and the browser sends its cookies along. The function runs in the browser and
        // cannot see the test's variables, which is why the path and the row are passed in as an
        // argument.
        const status = await page.evaluate(
          async ([path, body]) =>
            (
              await fetch(path, {
                method: "POST",
                headers: { "content-type": "application/json" },
                body: JSON.stringify(body),
              })
            ).status,
          [`/sb/rest/v1/${table}`, row] as const,
        );
        assert.equal(status, 200);
      }
      await page.goto("/diet");
      await waitForApp(page);
      await page.getByRole("button", { name: "Delete Oats" }).tap();
      await serverRowsWhen(page, "food_logs", (rows) => rows.length === 0);
      await page.goto("/progress?log=weight");
      await waitForApp(page);
      const weighSheet = page.getByRole("dialog", { name: "Log bodyweight" });
      await weighSheet.getByRole("button", { name: "Delete entry" }).tap();
      await serverRowsWhen(page, "weight_logs", (rows) => rows.length === 0);

      await page.goto("/more/settings");
      await waitForApp(page);
      await page.getByRole("button", { name: "Recently deleted" }).tap();
      await page.getByRole("button", { name: "Restore weigh-in 79.4 kg" }).waitFor();
      await page.getByRole("button", { name: "Restore food log Oats" }).tap();
      await page.getByText("Food log restored.").waitFor();
      const [back] = await serverRowsWhen(page, "food_logs", (rows) => rows.length === 1);
      // Id and name are enough here to show that the same entry came back under its old id, not a
      // new copy of it.
      assert.equal(back.id, OATS.id);
      assert.equal(back.name, "Oats");
      await page.goto("/diet");
      await waitForApp(page);
      await page.getByRole("button", { name: "Edit Oats" }).waitFor();

      // Another phone of the account: the weigh-in is still there to restore, the food log not.
      const other = await newPhoneContext(browser, { baseURL: accounts.url });
      // A second context has storage and cookies of its own, so what this phone lists cannot have
      // come from the first one's local data.
      other.setDefaultTimeout(20_000);
      await other.clock.setFixedTime(NOW);
      try {
        const second = await other.newPage();
        await signIn(second, email);
        await second.goto("/more/deleted");
        await waitForApp(second);
        // This wait has to come before the count below. Once the weigh-in shows, the list has
        // loaded; a count of zero taken earlier would also pass on a screen that is still empty.
        await second.getByRole("button", { name: "Restore weigh-in 79.4 kg" }).waitFor();
        assert.equal(await second.getByText("Oats").count(), 0);
      } finally {
        await other.close();
      }
      assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
    } finally {
      await context.close();
    }
  });
});
