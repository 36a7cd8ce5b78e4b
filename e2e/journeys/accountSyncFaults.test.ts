// Account sync through faults: many entries and edits made offline land once each and in order,
// though the tab is closed while they are being sent and the server restarts meanwhile; another
// phone whose clock is a day ahead copies the same account. Real server and database.
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { copiedRows, serverRows, serverRowsWhen, signIn, signUp } from "../lib/account.ts";
import { until, waitForApp, waitForWorker } from "../lib/app.ts";
import { launchBrowser, newPhoneContext } from "../lib/browser.ts";
import { drinkGlasses, saveSteps } from "../lib/today.ts";
import { startAccountServer, type AccountServer } from "../lib/server.ts";

const STEP_TIMEOUT = 30_000;
// 10:00 in London, past the 04:00 day start: every entry lands on one known day.
const NOW = new Date("2026-03-10T10:00:00.000Z");
const DAY_AHEAD = new Date("2026-03-11T10:00:00.000Z");
const DAY_BEHIND = new Date("2026-03-09T10:00:00.000Z");
const GLASSES = 40;
const STEP_EDITS = 12;

let server: AccountServer;
let browser: Browser;

before(async () => {
  server = await startAccountServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

async function phone(now: Date): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, { baseURL: server.url });
  context.setDefaultTimeout(STEP_TIMEOUT);
  await context.clock.setFixedTime(now);
  return context;
}

async function openToday(page: Page) {
  await page.goto("/");
  await page.getByRole("navigation", { name: "Primary" }).waitFor();
  await waitForApp(page);
}

const untilServerHas = (page: Page, table: string, atLeast: number) =>
  serverRowsWhen(page, table, (rows) => rows.length >= atLeast, 60_000);

describe("account sync through faults", { timeout: 240_000 }, () => {
  it("lands offline entries and edits once each, through a closed tab and a server restart", async () => {
    const email = `faults-${randomUUID()}@talix.test`;
    const context = await phone(NOW);
    let page = await context.newPage();
    await signUp(page, email, []);
    await waitForWorker(page);

    await context.setOffline(true);
    await drinkGlasses(page, GLASSES, "10 / 2.5 L");
    // One record edited again and again: the last edit is what the server must end with.
    for (let i = 1; i <= STEP_EDITS; i++) {
      await saveSteps(page, String(i * 1000));
    }

    // Back online, and the tab closed while the entries are on their way.
    await context.setOffline(false);
    await untilServerHas(page, "water_logs", 5);
    await page.close();
    await server.restart();

    page = await context.newPage();
    await openToday(page);
    await untilServerHas(page, "water_logs", GLASSES);
    await untilServerHas(page, "step_logs", 1);
    await serverRowsWhen(page, "step_logs", (rows) => rows[0]?.steps === 12000, 60_000);
    const water = await serverRows(page, "water_logs");
    assert.equal(water.length, GLASSES, "every glass once");
    assert.equal(new Set(water.map((row) => row.id)).size, GLASSES, "no glass twice");
    assert.ok(water.every((row) => row.date === "2026-03-10" && row.ml === 250));
    const steps = await serverRows(page, "step_logs");
    assert.deepEqual(
      steps.map((row) => row.steps),
      [12000],
    );

    // Other phones, their clocks a day ahead and a day behind, copy the same account: counts,
    // not clocks, say what is new.
    for (const clock of [DAY_AHEAD, DAY_BEHIND]) {
      const other = await phone(clock);
      const second = await other.newPage();
      await signIn(second, email);
      await waitForApp(second);
      await until(
        async () => (await copiedRows(second, "water_logs")) === GLASSES,
        `every glass in the copy of a phone whose clock says ${clock.toISOString()}`,
        60_000,
      );
      assert.equal(await copiedRows(second, "water_logs"), GLASSES);
      await other.close();
    }
    await context.close();
  });
});
