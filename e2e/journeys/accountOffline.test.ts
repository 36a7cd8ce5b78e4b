// Account mode without signal: after a sign-in the account's tables are on the phone, so the app
// opens with the network off, shows the account's entries and logs new ones; back online they
// reach the server once each. A session the server no longer knows asks for a sign-in, and the
// entries logged meanwhile are sent after it. Real server and database, fixed clock.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { copiedRows, PASSWORD, serverRows, serverRowsWhen, signUp } from "../lib/account.ts";
import { until, waitForApp, waitForWorker } from "../lib/app.ts";
import { launchBrowser, newPhoneContext } from "../lib/browser.ts";
import { startAccountServer, type AccountServer } from "../lib/server.ts";

const STEP_TIMEOUT = 20_000;
// 10:00 in London, past the 04:00 day start: every entry lands on one known day.
const NOW = new Date("2026-03-10T10:00:00.000Z");
const KEYS = [`AIza${"a".repeat(35)}`, `AIza${"b".repeat(35)}`];
const SESSION_ENDED = "Your session has ended: sign in again.";
const OLD_STEPS = { id: "st-old", date: "2025-11-20", steps: 9876 };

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

async function phone(): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, { baseURL: server.url });
  context.setDefaultTimeout(STEP_TIMEOUT);
  await context.clock.setFixedTime(NOW);
  return context;
}

type WaterRow = { id: string; ml: number; date: string };

/** The account's water rows as the server holds them, asked with the page's own session. */
const serverWater = async (page: Page) =>
  (await serverRows(page, "water_logs")) as unknown as WaterRow[];

const untilServerHas = (page: Page, count: number) =>
  serverRowsWhen(page, "water_logs", (rows) => rows.length === count);

const waterSheet = (page: Page) => page.getByRole("dialog", { name: "Water" });

async function openWater(page: Page) {
  await page.getByRole("button", { name: /Water · / }).click();
  return waterSheet(page);
}

/** Adds a glass or a bottle on Today's water sheet and waits for the day's total. */
async function drink(page: Page, portion: string, total: string) {
  const sheet = await openWater(page);
  await sheet.getByRole("button", { name: portion }).click();
  await sheet.getByRole("status").filter({ hasText: total }).waitFor();
  await page.keyboard.press("Escape");
  await sheet.waitFor({ state: "detached" });
}

async function todaysWater(page: Page, total: string) {
  const sheet = await openWater(page);
  await sheet.getByRole("status").filter({ hasText: total }).waitFor();
  await page.keyboard.press("Escape");
  await sheet.waitFor({ state: "detached" });
}

async function openToday(page: Page) {
  await page.goto("/");
  await page.getByRole("navigation", { name: "Primary" }).waitFor();
  await waitForApp(page);
  await page.getByRole("heading", { name: "Today", exact: true }).waitFor();
}

function assertOnceEach(rows: WaterRow[], ml: number[]) {
  assert.equal(new Set(rows.map((row) => row.id)).size, rows.length, "no row twice");
  assert.deepEqual(
    rows.map((row) => row.ml).sort((a, b) => a - b),
    ml,
  );
  assert.ok(
    rows.every((row) => row.date === "2026-03-10"),
    JSON.stringify(rows),
  );
}

describe("account mode without signal", { timeout: 180_000 }, () => {
  it("opens the account offline after a sign-in, logs there, and sends it once back online", async () => {
    const context = await phone();
    let page = await context.newPage();
    await signUp(page, "mira@example.com", KEYS);
    await waitForWorker(page);
    await drink(page, "+250 ml Glass", "0.3 / 2.5 L");
    await drink(page, "+500 ml Bottle", "0.8 / 2.5 L");
    await untilServerHas(page, 2);
    // A day months back, before the recent weeks a start paints from first.
    await page.evaluate(async (row) => {
      const res = await fetch("/sb/rest/v1/step_logs", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(row),
      });
      if (!res.ok) throw new Error(String(res.status));
    }, OLD_STEPS);
    await openToday(page);
    await until(async () => (await copiedRows(page, "step_logs")) === 1, "the old day copied");
    await page.close();

    await context.setOffline(true);
    page = await context.newPage();
    await openToday(page);
    await todaysWater(page, "0.8 / 2.5 L");
    await drink(page, "+150 ml Small glass", "0.9 / 2.5 L");
    await page.close();

    // A cold start again, still offline: the entry logged offline shows too, and so do the
    // copy's years behind its recent weeks.
    page = await context.newPage();
    await page.goto(`/day/${OLD_STEPS.date}`);
    await page.getByText("9,876", { exact: true }).waitFor();
    await openToday(page);
    await todaysWater(page, "0.9 / 2.5 L");

    await context.setOffline(false);
    await untilServerHas(page, 3);
    assertOnceEach(await serverWater(page), [150, 250, 500]);
    await page.reload();
    await page.getByRole("navigation", { name: "Primary" }).waitFor();
    await waitForApp(page);
    await todaysWater(page, "0.9 / 2.5 L");
    assertOnceEach(await serverWater(page), [150, 250, 500]);
    await context.close();
  });

  it("asks for a sign-in when the session has ended, and sends what was logged after it", async () => {
    const context = await phone();
    let page = await context.newPage();
    await signUp(page, "noor@example.com", KEYS);
    await waitForWorker(page);
    await drink(page, "+250 ml Glass", "0.3 / 2.5 L");
    await untilServerHas(page, 1);

    await context.setOffline(true);
    await drink(page, "+500 ml Bottle", "0.8 / 2.5 L");
    await page.close();
    // The server no longer knows this phone's session.
    await context.clearCookies();
    await context.setOffline(false);

    page = await context.newPage();
    await page.goto("/");
    await page.getByText(SESSION_ENDED).waitFor();
    await page.getByLabel("Email").fill("noor@example.com");
    await page.getByLabel(/^Password/).fill(PASSWORD);
    await page.locator('button[type="submit"]').click();
    await page.getByRole("navigation", { name: "Primary" }).waitFor();
    await waitForApp(page);

    await untilServerHas(page, 2);
    assertOnceEach(await serverWater(page), [250, 500]);
    await todaysWater(page, "0.8 / 2.5 L");

    // Ended while the app is open: the refused write asks for a sign-in and waits for it.
    await context.clearCookies();
    await drink(page, "+150 ml Small glass", "0.9 / 2.5 L");
    await page.getByText(SESSION_ENDED).waitFor();
    await page.getByLabel("Email").fill("noor@example.com");
    await page.getByLabel(/^Password/).fill(PASSWORD);
    await page.locator('button[type="submit"]').click();
    await page.getByRole("navigation", { name: "Primary" }).waitFor();
    await untilServerHas(page, 3);
    assertOnceEach(await serverWater(page), [150, 250, 500]);
    await context.close();
  });

  it("at sign-out says what has not been sent, waits for it, and removes the account's copy", async () => {
    const context = await phone();
    const page = await context.newPage();
    await page.goto("/");
    await page.getByLabel("Email").fill("noor@example.com");
    await page.getByLabel(/^Password/).fill(PASSWORD);
    await page.locator('button[type="submit"]').click();
    await page.getByRole("navigation", { name: "Primary" }).waitFor();
    await waitForApp(page);
    await todaysWater(page, "0.9 / 2.5 L");
    const copies = () =>
      page.evaluate(async () =>
        (await indexedDB.databases())
          .map((db) => db.name ?? "")
          .filter((name) => name.startsWith("talix-account-")),
      );
    assert.equal((await copies()).length, 1);

    await context.setOffline(true);
    await drink(page, "+150 ml Small glass", "1.1 / 2.5 L");
    await page.goto("/more/settings");
    await page.getByRole("button", { name: "Sign out" }).click();
    await page.getByText("1 change on this device has not reached the server yet.").waitFor();

    await context.setOffline(false);
    await page.getByRole("button", { name: "Wait and send" }).click();
    await page.getByRole("button", { name: "Forgot password?" }).waitFor();
    assert.deepEqual(await copies(), []);
    assert.equal(await page.evaluate(() => localStorage.getItem("talix:account")), null);

    await page.getByLabel("Email").fill("noor@example.com");
    await page.getByLabel(/^Password/).fill(PASSWORD);
    await page.locator('button[type="submit"]').click();
    await page.getByRole("navigation", { name: "Primary" }).waitFor();
    assertOnceEach(await serverWater(page), [150, 150, 250, 500]);
    await context.close();
  });
});
