// The fallback barcode reader in Chromium: the decode of one 1280 × 720 frame in its worker
// (median and p95 over frames of a code turned, dimmed and softened in different ways), and the
// time from opening the barcode tab to the first code read from the fake camera.
//
//   npm run build && cd e2e && node --import tsx bench/barcode.ts
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { barcodePixels } from "../../web/src/test/fixtures/barcodeImages.ts";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext } from "../lib/browser.ts";
import { fakeCameraArgs, writeBarcodeFeed } from "../lib/fakeCamera.ts";
import { DIST_DIR, startServer } from "../lib/server.ts";
import { median, ms, p95 } from "./figures.ts";

const CODE = "8901725132415";
const FRAMES = 40;
const OPENINGS = 7;

function out(line: string) {
  process.stdout.write(`${line}\n`);
}

const workerFile = (await readdir(path.join(DIST_DIR, "assets"))).find((name) =>
  /^decodeWorker-[\w-]+\.js$/.test(name),
);
// Thrown before the temporary folder, server and browser exist, so there is nothing to clean up
// yet.
if (!workerFile) throw new Error("no barcode worker in the build: run npm run build first");

const dir = await mkdtemp(path.join(tmpdir(), "talix-barcode-bench-"));
const feed = path.join(dir, "packet.y4m");
// The feed has to be on disk before the launch below, whose arguments point the fake camera at it.
await writeBarcodeFeed(feed, CODE, { width: 1280, frameHeight: 720, module: 4, angle: 5 });
const server = await startServer();
const browser = await launchBrowser(fakeCameraArgs(feed));
try {
  const context = await newPhoneContext(browser, { baseURL: server.url });
  await context.grantPermissions(["camera"], { origin: server.url });
  // Init scripts run before the page's own scripts on every navigation, so the app never sees a
  // native detector and each opening measures the fallback.
  await context.addInitScript(() => {
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  });
  // Answers the product lookup locally, which keeps network time out of the figures. The product
  // name is the heading each opening waits for.
  await context.route("https://world.openfoodfacts.org/**", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        status: 1,
        product: {
          product_name: "Bench bar",
          nutriments: {
            "energy-kcal_100g": 400,
            proteins_100g: 10,
            carbohydrates_100g: 60,
            fat_100g: 13,
          },
        },
      }),
    }),
  );
  const page = await context.newPage();
  await page.goto("/");
  await waitForApp(page);

  // One frame at a time, as the scan loop sends them: bitmap in, code out.
  const looks = Array.from({ length: FRAMES }, (_, i) => ({
    width: 1280,
    frameHeight: 720,
    module: 3 + (i % 3),
    angle: (i % 7) - 3,
    blur: i % 4 === 0 ? 1 : 0,
    contrast: 1 - (i % 5) * 0.12,
  }));
  // Kept on globalThis so that later evaluate calls reach the same worker. A navigation would
  // discard it, so all decoding happens before the openings.
  await page.evaluate((url) => {
    (globalThis as { benchWorker?: Worker }).benchWorker = new Worker(url, { type: "module" });
  }, `/assets/${workerFile}`);
  const decodeOne = (frame: string, id: number) =>
    page.evaluate(
      async ({ frame, id }) => {
        const worker = (globalThis as { benchWorker?: Worker }).benchWorker!;
        // The frame crosses into the page as base64, one character per byte once decoded.
        // ImageData needs exactly 1280 × 720 × 4 = 3,686,400 bytes and throws on any other length.
        const bytes = Uint8ClampedArray.from(atob(frame), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new ImageData(bytes, 1280, 720));
        // The clock starts after the bitmap is built, so the figure covers the transfer, the
        // worker's decode and its reply.
        const started = performance.now();
        const answer = await new Promise<{ code?: string | null; error?: string }>((resolve) => {
          // Each call replaces the handler and the id in the reply isn't checked, so calls must be
          // awaited one by one.
          worker.onmessage = (event) => resolve(event.data);
          worker.postMessage({ id, frame: bitmap, formats: ["ean_13"] }, [bitmap]);
        });
        // A frame that isn't read stops the bench, so a quick miss can't lower the median.
        if (answer.error || !answer.code)
          throw new Error(`frame ${id}: ${answer.error ?? "no code"}`);
        return performance.now() - started;
      },
      { frame, id },
    );
  const decodeMs: number[] = [];
  let firstDecode = NaN;
  for (const [i, look] of looks.entries()) {
    // Frame 12, for example, gets module 3, angle 2, blur 1 and contrast 0.76. The cycles of 3, 5
    // and 7 repeat together only after 105 frames, so all 40 differ.
    const pixels = barcodePixels("ean13", CODE, look);
    const took = await decodeOne(Buffer.from(pixels.data.buffer).toString("base64"), i);
    // The first frame also compiles the WebAssembly; it is counted apart.
    if (i === 0) firstDecode = took;
    else decodeMs.push(took);
  }
  await page.evaluate(() => (globalThis as { benchWorker?: Worker }).benchWorker?.terminate());

  const toCode: number[] = [];
  for (let run = 0; run < OPENINGS; run += 1) {
    await page.goto("/");
    await waitForApp(page);
    await page.getByRole("button", { name: "Quick add" }).tap();
    await page.getByRole("button", { name: /^Log food/ }).tap();
    const sheet = page.getByRole("dialog", { name: "Add food" });
    // Started once the sheet is open and stopped when the product heading shows, so it spans both
    // taps, the camera start, the read and the stubbed lookup.
    const started = Date.now();
    await sheet.getByRole("tab", { name: "Barcode" }).tap();
    await sheet.getByRole("button", { name: "Scan barcode" }).tap();
    await sheet.getByRole("heading", { name: "Bench bar" }).waitFor({ timeout: 20_000 });
    toCode.push(Date.now() - started);
    // The next opening finds nothing on the device, so it reads the code again.
    await page.evaluate(() => indexedDB.deleteDatabase("talix"));
  }

  out("Barcode fallback reader (zxing-wasm in a worker, Chromium, 1280 × 720 frames)");
  out(
    `  decode per frame      median ${ms(median(decodeMs))} ms   p95 ${ms(p95(decodeMs))} ms   (${decodeMs.length} frames; first, with the compile: ${ms(firstDecode)} ms)`,
  );
  out(
    `  tab open → first code median ${ms(median(toCode))} ms   p95 ${ms(p95(toCode))} ms   (${OPENINGS} openings, fake camera, tap on Scan included)`,
  );
} finally {
  // Runs after a failed frame or timeout as well. The browser goes first, as it uses both the
  // server and the feed file in the folder removed last.
  await browser.close();
  await server.stop();
  await rm(dir, { recursive: true, force: true });
}
