// The whole workout import in real Chromium, over the three-year history: pick a realistic Strong
// export of 900 workouts (about 2.7 MB), then one of 7,000 (about 20 MB), see the preview, store
// it, and time it from the pick to the closing message, with every main-thread task over 50 ms
// (long-task entries) recorded meanwhile. Figures against the goals; asserts nothing. Serves the
// built app with the real server in local mode; build it first:
//
//   npm run build && cd e2e && node --import tsx bench/import.ts
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { strongExport } from "../../web/src/test/histories/workoutExports.ts";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext } from "../lib/browser.ts";
import { londonToday, writeHistory } from "../lib/longHistory.ts";
import { startServer } from "../lib/server.ts";
import { BLANK_PATH, routeBlankPage } from "../lib/storage.ts";

const CASES = [
  { workouts: 900, budgetMs: 5_000, longestTaskMs: 50 },
  { workouts: 7_000, budgetMs: 60_000, longestTaskMs: null },
] as const;

// Long tasks from the moment the page loads, kept where the bench can read them.
const LONG_TASKS = `(() => {
  const tasks = [];
  window.__talixLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
})();`;

const out = process.stdout;
const dir = await mkdtemp(path.join(tmpdir(), "talix-import-bench-"));
const server = await startServer();
const browser = await launchBrowser();
try {
  const context = await newPhoneContext(browser, { baseURL: server.url, serviceWorkers: "block" });
  await routeBlankPage(context, server.url);
  await context.addInitScript({ content: LONG_TASKS });
  const page = await context.newPage();
  page.setDefaultTimeout(180_000);
  const failures: string[] = [];
  page.on("pageerror", (error) => failures.push(error.message));
  await page.goto("/");
  await waitForApp(page);
  await page.goto(BLANK_PATH);
  const counts = await writeHistory(page, londonToday(), "three-year");
  out.write(
    `Workout import in Chromium ${browser.version()}, 390 × 844 phone, local mode, over ${counts.workout_sessions ?? 0} stored sessions\n`,
  );

  for (const { workouts, budgetMs, longestTaskMs } of CASES) {
    const file = path.join(dir, `strong-${workouts}.csv`);
    const text = strongExport({ workouts, seed: workouts });
    await writeFile(file, text);
    await page.goto("/history");
    await waitForApp(page);
    await page.evaluate(() => {
      (window as unknown as { __talixLongTasks: unknown[] }).__talixLongTasks.length = 0;
    });

    const started = Date.now();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Import workouts" }).click();
    await (await chooser).setFiles(file);
    await page.getByText("Before importing").waitFor();
    const previewed = Date.now();
    await page.getByRole("button", { name: "Import", exact: true }).click();
    await page.getByText(/^Imported [\d,]+ workouts from Strong\./).waitFor();
    const done = Date.now();

    const tasks = await page.evaluate(
      () => (window as unknown as { __talixLongTasks: { duration: number }[] }).__talixLongTasks,
    );
    const longest = Math.max(0, ...tasks.map((t) => t.duration));
    const blocked = tasks.reduce((sum, t) => sum + t.duration, 0);
    const total = done - started;
    const mb = (Buffer.byteLength(text) / 2 ** 20).toFixed(1);
    const within = total <= budgetMs && (longestTaskMs === null || longest <= longestTaskMs);
    out.write(
      `  ${workouts.toLocaleString("en")} workouts (${mb} MB): ${(total / 1000).toFixed(1)} s pick → stored ` +
        `(preview after ${((previewed - started) / 1000).toFixed(1)} s, storing ${((done - previewed) / 1000).toFixed(1)} s incl. the tap); ` +
        `main-thread tasks over 50 ms: ${tasks.length}, longest ${longest.toFixed(0)} ms, ${blocked.toFixed(0)} ms in all` +
        `   goal ≤ ${budgetMs / 1000} s${longestTaskMs === null ? "" : `, no task over ${longestTaskMs} ms`}  ${within ? "ok" : "OVER"}\n`,
    );
  }
  if (failures.length > 0) out.write(`page errors: ${failures.join("; ")}\n`);
  await context.close();
} finally {
  await browser.close();
  await server.stop();
  await rm(dir, { recursive: true, force: true });
}
