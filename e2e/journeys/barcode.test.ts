// Scanning a packet with the camera on a browser without a barcode detector of its own: Chromium's
// fake camera plays a picture of an EAN-13 drawn here, the app's WebAssembly reader finds it in a
// worker, the product is looked up once and logged, and a second scan finds it on the device with
// the network off. Real server, real Chromium, phone size.
import assert from "node:assert/strict";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { fakeCameraArgs, writeBarcodeFeed } from "../lib/fakeCamera.ts";
import { startServer, type RunningServer } from "../lib/server.ts";
import { readTables } from "../lib/storage.ts";

const STEP_TIMEOUT = 20_000;
const CODE = "8901725132415";
const NOW = new Date("2026-03-10T13:30:00Z");

let server: RunningServer;
let browser: Browser;
let feedDir: string;

before(async () => {
  feedDir = await mkdtemp(path.join(tmpdir(), "talix-camera-"));
  const feed = path.join(feedDir, "packet.y4m");
  // Held a little askew, as a hand holds a packet.
  await writeBarcodeFeed(feed, CODE, { angle: 6, module: 4 });
  server = await startServer();
  browser = await launchBrowser(fakeCameraArgs(feed));
});

after(async () => {
  await browser?.close();
  await server?.stop();
  await rm(feedDir, { recursive: true, force: true });
});

/** A phone whose browser has no barcode detector, whose camera may be used, and whose product
 *  lookups are answered here (counted). */
async function phone(): Promise<{ context: BrowserContext; page: Page; lookups: string[] }> {
  const context = await newPhoneContext(browser, { baseURL: server.url });
  context.setDefaultTimeout(STEP_TIMEOUT);
  await context.grantPermissions(["camera"], { origin: server.url });
  await context.addInitScript(() => {
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  });
  const lookups: string[] = [];
  await context.route("https://world.openfoodfacts.org/**", async (route) => {
    lookups.push(new URL(route.request().url()).pathname);
    await route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        status: 1,
        product: {
          product_name: "Aloo Bhujia",
          brands: "Haldiram's",
          serving_quantity: "30",
          serving_size: "30 g",
          nutriments: {
            "energy-kcal_100g": 558,
            proteins_100g: 11.4,
            carbohydrates_100g: 43.6,
            fat_100g: 37.6,
            salt_100g: 2.5,
            sodium_100g: 1,
          },
        },
      }),
    });
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(NOW);
  return { context, page, lookups };
}

async function scanFromToday(page: Page) {
  await page.getByRole("button", { name: "Quick add" }).tap();
  await page.getByRole("button", { name: /^Log food/ }).tap();
  const sheet = page.getByRole("dialog", { name: "Add food" });
  await sheet.getByRole("tab", { name: "Barcode" }).tap();
  await sheet.getByRole("button", { name: "Scan barcode" }).tap();
  await sheet.getByRole("heading", { name: "Aloo Bhujia" }).waitFor();
  assert.equal(await sheet.getByRole("textbox", { name: "Barcode number" }).count(), 0);
  return sheet;
}

describe("barcode scanning without a platform detector", { timeout: 120_000 }, () => {
  it("reads the code from the camera, logs the product, and finds it again offline", async () => {
    const { context, page, lookups } = await phone();
    const problems = watchConsole(context);
    const workers: string[] = [];
    page.on("worker", (worker) => workers.push(worker.url()));
    try {
      await page.goto("/");
      await waitForApp(page);
      assert.equal(await page.evaluate(() => "BarcodeDetector" in globalThis), false);

      const sheet = await scanFromToday(page);
      assert.deepEqual(lookups, [`/api/v2/product/${CODE}.json`]);
      assert.ok(
        workers.some((url) => /\/assets\/decodeWorker-[\w-]+\.js$/.test(url)),
        `the decoder ran in a worker of the app's own: ${workers.join(", ")}`,
      );
      await sheet.getByRole("button", { name: "Add to meal" }).tap();
      await sheet.waitFor({ state: "detached" });
      const stored = await readTables(page, ["foods", "food_logs"]);
      assert.deepEqual(
        stored.food_logs?.map((log) => [log.food_id, log.source]),
        [[`off-${CODE}`, "barcode"]],
      );
      assert.ok(stored.foods?.some((food) => food.id === `off-${CODE}` && food.barcode === CODE));

      // No signal: the second scan is answered by the device, at once.
      await context.setOffline(true);
      await scanFromToday(page);
      assert.equal(lookups.length, 1, "the second scan asked no service");
      assert.equal(problems.problems.length, 0, problems.format());
    } finally {
      await context.close();
    }
  });
});
