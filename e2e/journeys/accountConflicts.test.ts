// Two phones on one account edit the same food log while both are offline: the server's order
// decides, the version that lost is kept, and "Use this version" brings it back on both.
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { PASSWORD, signUp } from "../lib/account.ts";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext } from "../lib/browser.ts";
import { startAccountServer, type AccountServer } from "../lib/server.ts";

const STEP_TIMEOUT = 20_000;
const NOW = new Date("2026-03-10T09:30:00Z");
const DAY = "2026-03-10";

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

async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, { baseURL: server.url });
  context.setDefaultTimeout(STEP_TIMEOUT);
  await context.clock.setFixedTime(NOW);
  return { context, page: await context.newPage() };
}

async function signIn(page: Page, email: string) {
  await page.goto("/");
  await page.getByLabel("Email").fill(email);
  await page.getByLabel(/^Password/).fill(PASSWORD);
  await page.locator('button[type="submit"]').click();
  await page.getByRole("navigation", { name: "Primary" }).waitFor();
  await waitForApp(page);
}

/** The quantity of the log as the server holds it. */
function storedQty(page: Page): Promise<number | null> {
  return page.evaluate(async () => {
    const rows = (await (await fetch("/sb/rest/v1/food_logs")).json()) as { qty: number }[];
    return rows.length === 1 ? rows[0].qty : null;
  });
}

async function serverHas(page: Page, qty: number) {
  await page.waitForFunction(async (want) => {
    const rows = (await (await fetch("/sb/rest/v1/food_logs")).json()) as { qty: number }[];
    return rows.length === 1 && rows[0].qty === want;
  }, qty);
}

/** The phone's Diet screen shows the entry at this amount. */
async function shows(page: Page, qty: number) {
  await page
    .getByRole("button", { name: "Edit Oats" })
    .filter({ hasText: `${qty} g ·` })
    .waitFor();
}

async function editQty(page: Page, qty: number) {
  await page.getByRole("button", { name: "Edit Oats" }).click();
  const sheet = page.getByRole("dialog", { name: "Edit entry" });
  await sheet.getByLabel("Amount (g)").fill(String(qty));
  await sheet.getByRole("button", { name: "Save changes" }).click();
  await sheet.waitFor({ state: "detached" });
  await shows(page, qty);
}

describe("account conflicts", { timeout: 180_000 }, () => {
  it("keeps the losing edit of a food log and brings it back on both phones", async () => {
    const email = `conflict-${randomUUID()}@talix.test`;
    const a = await phone();
    await signUp(a.page, email, []);
    // The entry both phones start from, logged on phone A.
    await a.page.evaluate(async (date) => {
      const meals = (await (await fetch("/sb/rest/v1/meal_types")).json()) as { id: string }[];
      const response = await fetch("/sb/rest/v1/food_logs", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          id: "log-oats",
          date,
          meal_type_id: meals[0].id,
          name: "Oats",
          qty: 100,
          unit: "g",
          source: "manual",
          calories: 389,
          protein_g: 17,
          carbs_g: 66,
          fat_g: 7,
        }),
      });
      if (!response.ok) throw new Error(`the log was refused: ${response.status}`);
    }, DAY);
    await a.page.goto("/diet");
    await waitForApp(a.page);
    await shows(a.page, 100);

    const b = await phone();
    await signIn(b.page, email);
    await b.page.goto("/diet");
    await waitForApp(b.page);
    await shows(b.page, 100);

    // Both offline, each changes the amount.
    await a.context.setOffline(true);
    await b.context.setOffline(true);
    await editQty(a.page, 150);
    await editQty(b.page, 200);

    // Back online one after the other: A's edit lands first, B's later one wins.
    await a.context.setOffline(false);
    await a.page.reload();
    await waitForApp(a.page);
    await serverHas(a.page, 150);
    await b.context.setOffline(false);
    await b.page.reload();
    await waitForApp(b.page);
    await serverHas(b.page, 200);
    await shows(b.page, 200);
    // A hears of it without a reload (the change stream, or the 30 s look).
    await shows(a.page, 200);

    // A lost: its edit is kept, and it comes back on both phones.
    await a.page.goto("/more/settings");
    await a.page.getByRole("button", { name: "Sync and conflicts" }).click();
    await a.page.getByRole("heading", { name: "Sync", exact: true }).waitFor();
    const conflict = a.page.getByRole("region", { name: /^Conflict / });
    await conflict.getByText("Food log").waitFor();
    await conflict.getByText(/^Oats · 150 g/).waitFor();
    assert.equal(await conflict.count(), 1, "one conflict kept");
    await conflict.getByRole("button", { name: "Use this version" }).click();
    await a.page.getByText("No conflicts").waitFor();
    await a.page.getByText("Food log restored.").waitFor();

    await serverHas(a.page, 150);
    await a.page.goto("/diet");
    await waitForApp(a.page);
    await shows(a.page, 150);
    await shows(b.page, 150);
    assert.equal(await storedQty(b.page), 150);
    // Bringing it back was no new conflict.
    await b.page.goto("/more/sync");
    await b.page.getByText("No conflicts").waitFor();

    await b.context.close();
    await a.context.close();
  });
});
