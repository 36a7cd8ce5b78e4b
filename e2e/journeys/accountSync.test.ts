// Account mode's sync with the server's change feed: a second start asks only what changed, and
// another phone's entry reaches an open app as the server announces it.
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";
import type { Browser, BrowserContext, Page, Response } from "playwright-core";
import { PASSWORD, serverRowsWhen, signUp } from "../lib/account.ts";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext } from "../lib/browser.ts";
import { startAccountServer, type AccountServer } from "../lib/server.ts";

const STEP_TIMEOUT = 20_000;
const NOW = new Date("2026-03-10T09:30:00Z");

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

async function addWater(page: Page, portion: string) {
  await page.getByRole("button", { name: /Water · / }).click();
  const sheet = page.getByRole("dialog", { name: "Water" });
  await sheet.getByRole("button", { name: portion }).click();
  return sheet;
}

/** The account's calls to the server while `step` runs, with the bytes of their answers. */
async function accountCalls(page: Page, step: () => Promise<void>) {
  const calls: { url: string; method: string; bytes: number }[] = [];
  const pending: Promise<void>[] = [];
  const onResponse = (response: Response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith("/sb/")) return;
    // The change stream stays open: its announcements are a few bytes each, not counted here.
    if (url.pathname === "/sb/sync/v1/events") return;
    pending.push(
      response
        .body()
        .then((body) => body.length)
        .catch(() => 0)
        .then((bytes) => {
          calls.push({
            url: url.pathname + url.search,
            method: response.request().method(),
            bytes,
          });
        }),
    );
  };
  page.on("response", onResponse);
  try {
    await step();
  } finally {
    page.off("response", onResponse);
  }
  await Promise.all(pending);
  return calls;
}

const tableLists = (calls: { url: string; method: string }[]) =>
  calls.filter((c) => c.method === "GET" && c.url.startsWith("/sb/rest/v1/"));
const feedCalls = (calls: { url: string }[]) =>
  calls.filter((c) => c.url.startsWith("/sb/sync/v1/changes"));

describe("account sync", { timeout: 180_000 }, () => {
  it("starts again asking only what changed, and shows another phone's entry as it is made", async () => {
    const email = `sync-${randomUUID()}@talix.test`;
    const first = await phone();
    await signUp(first.page, email, []);
    const sheet = await addWater(first.page, "+250 ml Glass");
    await sheet.getByRole("status").filter({ hasText: "0.3 / 2.5 L" }).waitFor();
    await first.page.keyboard.press("Escape");
    await serverRowsWhen(first.page, "water_logs", (rows) => rows.length === 1);

    // The second start: the device's copy paints, then one pull finds nothing new.
    const again = await accountCalls(first.page, async () => {
      const pulled = first.page.waitForResponse((r) => r.url().includes("/sb/sync/v1/changes"));
      await first.page.reload();
      await waitForApp(first.page);
      await pulled;
    });
    assert.deepEqual(tableLists(again), [], "no table was listed whole");
    assert.equal(feedCalls(again).length, 1);
    const bytes = again.reduce((sum, c) => sum + c.bytes, 0);
    assert.ok(bytes < 5_000, `the second start read ${bytes} bytes: ${JSON.stringify(again)}`);

    // The first phone stays open on its water sheet while another phone on the account logs a
    // bottle: the server announces the change and one pull brings it.
    const open = await addWater(first.page, "+250 ml Glass");
    await open.getByRole("status").filter({ hasText: "0.5 / 2.5 L" }).waitFor();
    const second = await phone();
    const live = await accountCalls(first.page, async () => {
      await second.page.goto("/");
      await second.page.getByLabel("Email").fill(email);
      await second.page.getByLabel(/^Password/).fill(PASSWORD);
      await second.page.locator('button[type="submit"]').click();
      await second.page.getByRole("navigation", { name: "Primary" }).waitFor();
      await waitForApp(second.page);
      const other = await addWater(second.page, "+500 ml Bottle");
      await other.getByRole("status").filter({ hasText: "1 / 2.5 L" }).waitFor();
      await open.getByRole("status").filter({ hasText: "1 / 2.5 L" }).waitFor();
    });
    assert.deepEqual(tableLists(live), [], "no table was listed whole");
    assert.ok(feedCalls(live).length >= 1);
    await second.context.close();
    await first.context.close();
  });
});
