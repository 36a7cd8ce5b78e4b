// Screenshots of every Physique Lab view, both themes:
//   node --import tsx scripts/physiqueShots.ts  (writes e2e/screenshots/physique-*.png)
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { gradientPng } from "../lib/png.ts";
import { startServer } from "../lib/server.ts";
import { writeTable } from "../lib/storage.ts";

/**
 * Resolved from the module's own location, so the images land in the same folder whatever
 * directory the script is started from.
 */
const DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../screenshots");
const THEMES = ["dark", "light"] as const;

/**
 * One complete goal row, stored before the lab is opened. Its figures agree with each other: 82.4
 * down to 76 is 6.4 kg, just under 13 weeks at 0.5 kg a week.
 */
const GOAL = {
  id: "goal-1",
  mode: "cut",
  current_weight_kg: 82.4,
  target_weight_kg: 76,
  activity_level: "moderate",
  avg_daily_steps: 9000,
  training_days_per_week: 5,
  training_minutes: 60,
  rate_kg_per_week: 0.5,
  updated_at: "2026-03-01T08:00:00.000Z",
};

async function shoot(page: Page, name: string, theme: string, fullPage = true) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  const file = path.join(DIR, `physique-${name}-${theme}.png`);
  await page.screenshot({ path: file, fullPage, animations: "disabled", caret: "hide" });
  process.stdout.write(`${path.relative(process.cwd(), file)}\n`);
}

/** Holds a read-write transaction on the photo store for a while, so the busy view stays up. */
function holdPhotoStore(page: Page, ms: number) {
  // A text, not a function: the bundler's name helpers do not exist inside the page.
  return page.evaluate(`(() => {
    const open = indexedDB.open("talix-photos", 1);
    open.onupgradeneeded = () => open.result.createObjectStore("photos");
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction("photos", "readwrite").objectStore("photos");
      const until = Date.now() + ${ms};
      (function spin() {
        if (Date.now() < until) store.get("hold").onsuccess = spin;
        else db.close();
      })();
    };
  })()`);
}

/**
 * Walks one theme through the whole check-in in a single page. Each step needs the state left by
 * the one before, so the shots cannot be reordered freely; a wait that times out throws and ends
 * the script.
 */
async function run(browser: Browser, baseURL: string, theme: (typeof THEMES)[number]) {
  const context = await newPhoneContext(browser, { baseURL, theme });
  const logs = watchConsole(context);
  const page = await context.newPage();
  await page.goto("/");
  await waitForApp(page);
  // The first load lets the app start before its storage is written to. The goto that follows is a
  // full page load, so the lab starts with the goal already stored.
  await writeTable(page, "goals", [GOAL]);
  await page.goto("/physique");
  await waitForApp(page);
  await page.getByText("No check-ins yet").waitFor();
  await shoot(page, "timeline-empty", theme);

  await page.getByRole("button", { name: "New check-in" }).first().tap();
  await page.getByText("Step 1 · Photos").waitFor();
  await shoot(page, "photos-empty", theme);
  // Three different shapes, 3:4 and 9:16 upright and 16:9 lying flat, show how the photo slots
  // cope with each. The asterisk is part of the first label, and the same text names both the
  // input and the resulting image.
  for (const [label, w, h] of [
    ["Front *", 1200, 1600],
    ["Side", 900, 1600],
    ["Reference", 1600, 900],
  ] as const) {
    await page
      .getByLabel(`${label} photo`)
      .setInputFiles({ name: "p.png", mimeType: "image/png", buffer: gradientPng(w, h) });
    // Waits for the preview before the next upload, so the photos are handled one at a time.
    await page.getByRole("img", { name: label }).waitFor();
  }
  // The name and MIME type claim a PNG while the bytes are plain text, so the failure comes from
  // reading the content. The shot then shows the error beside three good photos.
  await page
    .getByLabel("Back photo")
    .setInputFiles({ name: "bad.png", mimeType: "image/png", buffer: Buffer.from("not a png") });
  await page.getByText("Could not read that image.").waitFor();
  await shoot(page, "photos-filled", theme);

  await page.getByRole("button", { name: "Continue" }).tap();
  await page.getByText("Step 2 · Objective").waitFor();
  await page
    .getByRole("textbox", { name: "Specific priorities" })
    .fill("Bigger shoulders, wider back, smaller waist appearance");
  await shoot(page, "objective", theme);

  // Must come right before the tap. The in-page script returns once it has asked for the database,
  // not when the hold ends, so this await does not use up the 2500 ms. Read-write transactions on
  // one store run one after another, so other work on the photo store queues behind the hold, and
  // each get issued from the last one's success handler keeps the transaction alive.
  await holdPhotoStore(page, 2500);
  await page.getByRole("button", { name: "Analyse check-in" }).tap();
  await page.getByText("Reviewing your check-in").waitFor();
  await shoot(page, "busy", theme);

  // The longer timeout leaves room for the 2.5 s hold as well as the analysis itself.
  await page.getByRole("heading", { name: "Your roadmap" }).waitFor({ timeout: 15_000 });
  await page.getByText("Review & activate this plan").waitFor();
  // Opens the first collapsed section directly in the DOM, so its content is part of the full-page
  // shot.
  await page
    .locator("details")
    .first()
    .evaluate((el) => el.setAttribute("open", ""));
  await shoot(page, "roadmap", theme);
  // A long view: also one viewport at a time, to look at closely.
  for (const [index, y] of [0, 760, 1520, 2280].entries()) {
    // Steps of 760 px are a little less than a phone screen's height, so neighbouring shots
    // overlap. Offset 0 gives roadmap-1 and 2280 gives roadmap-4; the browser clamps an offset
    // beyond the end of the page.
    await page.evaluate((top) => window.scrollTo(0, top), y);
    await shoot(page, `roadmap-${index + 1}`, theme, false);
  }

  await page.getByRole("button", { name: "Done — check-in saved" }).tap();
  await page
    .getByRole("button", { name: /photos/ })
    .first()
    .tap();
  // Role names match without regard to case by default, so the lower-case name works whichever way
  // the label is written.
  await page.getByRole("img", { name: "front" }).waitFor();
  await shoot(page, "timeline-open", theme);

  // Console problems are printed but do not fail the run.
  if (logs.problems.length > 0) process.stderr.write(`${logs.format()}\n`);
  await context.close();
}

const server = await startServer();
const browser = await launchBrowser();
try {
  await mkdir(DIR, { recursive: true });
  // Themes run one after the other, each in its own context, so the second also begins with an
  // empty timeline.
  for (const theme of THEMES) await run(browser, server.url, theme);
} finally {
  await browser.close();
  await server.stop();
}
