// Physique check-ins in local mode: a check-in with a real picture, its calculated roadmap, the
// plan it drafts (Train follows it), its nutrition target, the export, and deleting everything
// from the device's photo database. Real server and Chromium at a phone viewport.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, Download, Page } from "playwright-core";
import { until, waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { gradientPng } from "../lib/png.ts";
import { startServer, type RunningServer } from "../lib/server.ts";
import { readTables, writeTable } from "../lib/storage.ts";

/**
 * The 15 s step limit becomes the context's default below, so a missing element fails with its own
 * locator in the message, well before the 90 s limit ends the whole test.
 */
const TEST_TIMEOUT = 90_000;
const STEP_TIMEOUT = 15_000;

let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  // Either variable may still be unset when startup failed halfway; the optional calls let
  // whatever did start be shut down.
  await browser?.close();
  await server?.stop();
});

/** Every entry of the photo database, read in the page. */
function storedPhotos(page: Page): Promise<Array<{ key: string; value: string }>> {
  // The callback runs inside the page, since IndexedDB belongs to the page's origin. The page must
  // therefore already be on the app, and the result has to be plain data, hence the String() calls
  // further down.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("talix-photos", 1);
        // Fires only when the database does not exist yet. Creating the store here keeps the
        // transaction below from throwing, so a phone without photos yields an empty list.
        open.onupgradeneeded = () => open.result.createObjectStore("photos");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction("photos", "readonly").objectStore("photos");
          // Both requests share one transaction and both return in key order, so index i pairs a
          // key with its value. Requests finish in the order they were made, so keys.result is
          // ready once values succeeds.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database, and this
            // function is called repeatedly.
            db.close();
            resolve(
              keys.result.map((key, i) => ({ key: String(key), value: String(values.result[i]) })),
            );
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

const GOAL = {
  id: "goal-1",
  mode: "cut",
  current_weight_kg: 80,
  target_weight_kg: 75,
  activity_level: "moderate",
  avg_daily_steps: 8000,
  training_days_per_week: 4,
  training_minutes: 60,
  rate_kg_per_week: 0.5,
  updated_at: "2026-03-01T08:00:00.000Z",
};

describe("physique check-ins", { timeout: TEST_TIMEOUT }, () => {
  it(
    "a check-in keeps its photo on the device, drafts a plan and a target, exports and deletes",
    { timeout: TEST_TIMEOUT },
    async () => {
      const context = await newPhoneContext(browser, { baseURL: server.url });
      context.setDefaultTimeout(STEP_TIMEOUT);
      const logs = watchConsole(context);
      try {
        const page = await context.newPage();
        await page.goto("/");
        await waitForApp(page);
        // The goal can be written only once the app's origin is open. The full navigation that
        // follows starts the app again with the row already in storage.
        await writeTable(page, "goals", [GOAL]);
        await page.goto("/physique");
        await waitForApp(page);
        // The empty state shows that the single check-in and the single photo counted later come
        // from this test.
        await page.getByText("No check-ins yet").waitFor();

        // Photo step: a 1200 × 1600 PNG through the file chooser.
        await page.getByRole("button", { name: "New check-in" }).first().tap();
        await page.getByText("Step 1 · Photos").waitFor();
        const png = gradientPng(1200, 1600);
        await page
          .getByLabel("Front * photo")
          .setInputFiles({ name: "front.png", mimeType: "image/png", buffer: png });
        // Waiting for the preview keeps Continue from being tapped before the chosen file has been
        // taken in.
        await page.getByRole("img", { name: "Front *" }).waitFor();
        await page.getByRole("button", { name: "Continue" }).tap();

        await page.getByText("Step 2 · Objective").waitFor();
        await page
          .getByText(
            "AI is not configured — you will still get a calculated roadmap and a generated plan.",
          )
          .waitFor();
        await page.getByRole("button", { name: "Analyse check-in" }).tap();

        // The calculated roadmap and its template plan.
        await page.getByRole("heading", { name: "Your roadmap" }).waitFor();
        // Without exact, text matching ignores case and accepts substrings, so the notice of step
        // 2, which also says "a calculated roadmap", could satisfy this wait.
        await page.getByText("Calculated roadmap", { exact: true }).waitFor();
        await page.getByText("3–11 months", { exact: true }).waitFor();
        await page.getByText("Strength + Aesthetics · 4 days", { exact: true }).waitFor();

        const photos = await storedPhotos(page);
        assert.equal(photos.length, 1, "one photo stored on the device");
        // The key is a 36-character id of hex digits and hyphens followed by the pose. The
        // check-in row must hold this same key, which is compared below.
        assert.match(photos[0].key, /^[0-9a-f-]{36}:front$/);
        // A PNG went in and a JPEG data URL is stored, so the picture was re-encoded on the way.
        assert.match(photos[0].value, /^data:image\/jpeg;base64,/);
        const checkinRows = async () =>
          (await readTables(page, ["physique_checkins"])).physique_checkins ?? [];
        // Writes land a frame after the screen.
        await until(async () => (await checkinRows()).length === 1, "the check-in stored");
        const checkins = await checkinRows();
        assert.deepEqual(checkins[0].photo_keys, { front: photos[0].key });
        // Searching the whole serialised row catches image data in whichever field it might end
        // up.
        assert.ok(!JSON.stringify(checkins).includes("base64"), "no photo in the table");
        // The picture was shrunk to 720 px on its longer side.
        const size = await page.evaluate(async (src) => {
          const image = new Image();
          image.src = src;
          await image.decode();
          return [image.naturalWidth, image.naturalHeight];
        }, photos[0].value);
        // 1600 shrinks to 720, a factor of 0.45, and 1200 × 0.45 = 540, so the 3:4 shape is kept.
        assert.deepEqual(size, [540, 720]);

        await page.getByRole("button", { name: "Review & activate this plan" }).tap();
        await page.getByRole("button", { name: "Plan activated" }).waitFor();
        await page.getByRole("button", { name: "Apply nutrition target" }).tap();
        await page.getByRole("button", { name: "Target applied" }).waitFor();
        const planAndTarget = () => readTables(page, ["workout_plans", "nutrition_targets"]);
        // The changed button labels prove only what the screen shows, so storage is polled for
        // both results. Requiring a source keeps an active plan that lacks one from ending the
        // wait early.
        await until(async () => {
          const now = await planAndTarget();
          return (
            (now.nutrition_targets?.length ?? 0) > 0 &&
            (now.workout_plans ?? []).some(
              (plan) => plan.active === true && plan.source !== undefined,
            )
          );
        }, "the plan and the target stored");
        const stored = await planAndTarget();
        const active = (stored.workout_plans ?? []).filter((plan) => plan.active === true);
        // Comparing the whole list of active names also fails if a previously active plan was left
        // switched on.
        assert.deepEqual(
          active.map((plan) => plan.name),
          ["Strength + Aesthetics · 4 days"],
        );
        assert.equal(stored.nutrition_targets?.[0]?.source, "calculated");
        assert.equal(typeof stored.nutrition_targets?.[0]?.maintenance, "number");

        await page.getByRole("button", { name: "Done — check-in saved" }).tap();
        await page.getByRole("heading", { name: "Physique Lab" }).waitFor();
        await page.getByRole("button", { name: /Strength \+ Aesthetics · 1 photos/ }).tap();
        await page.getByRole("img", { name: "front" }).waitFor();

        // The download listener is registered before the tap, so a download that starts at once is
        // not missed.
        const [download] = await Promise.all([
          page.waitForEvent("download"),
          page.getByRole("button", { name: "Export check-ins (with photos)" }).tap(),
        ]);
        assert.equal((download as Download).suggestedFilename(), "talix-physique-export.json");
        const exported = JSON.parse(await readDownload(download as Download)) as Array<{
          id: string;
          photos: Record<string, string>;
        }>;
        assert.equal(exported.length, 1);
        // The table row holds only a key, while the export carries the picture itself, which must
        // equal the stored data URL character for character.
        assert.equal(exported[0].photos.front, photos[0].value);

        await page.getByRole("button", { name: "Delete all physique data" }).tap();
        await page.getByText("No check-ins yet").waitFor();
        // The rows go first, then the photo store is cleared: wait for the clear to land.
        const deadline = Date.now() + 5_000;
        let left = await storedPhotos(page);
        // Running out of time does not throw here; the assertion after the loop then fails and
        // prints the entries that remain.
        while (left.length > 0 && Date.now() < deadline) {
          await page.waitForTimeout(50);
          left = await storedPhotos(page);
        }
        assert.deepEqual(left, [], "talix-photos is empty");
        await until(async () => (await checkinRows()).length === 0, "the check-ins deleted");

        // Train shows the activated plan.
        await page.goto("/workout");
        await waitForApp(page);
        // By now all check-ins are gone, so this also shows that the activated plan outlives the
        // data it was drafted from. The name may appear more than once, and a locator with several
        // matches would throw without first().
        await page.getByText("Strength + Aesthetics · 4 days").first().waitFor();

        assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
      } finally {
        await context.close();
      }
    },
  );
});

async function readDownload(download: Download): Promise<string> {
  const stream = await download.createReadStream();
  const parts: Buffer[] = [];
  for await (const part of stream) parts.push(part as Buffer);
  // The chunks are joined before decoding, because a multi-byte character such as "é" can be split
  // across two of them.
  return Buffer.concat(parts).toString("utf8");
}
