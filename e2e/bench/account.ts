// Account mode over three years of history: the app signed in to an account on the real server
// (embedded database), its history in the account's tables. The store's first load from the
// server, the cold start to Today, and Lighthouse's mobile scores on the main screens, signed in.
// Build the app first:
//
//   npm run build && cd e2e && node --import tsx bench/account.ts
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, type Page } from "playwright-core";
import { STORE_LOAD_MEASURE } from "../../web/src/platform/timing.ts";
import { signUp } from "../lib/account.ts";
import { waitForApp } from "../lib/app.ts";
import { CHROMIUM_ARGS, findChromium } from "../lib/browser.ts";
import { londonToday, seededHistory } from "../lib/longHistory.ts";
import { freePort, startAccountServer } from "../lib/server.ts";
import { audit, median, ms, p95, scoreOf, type LighthouseResult } from "./figures.ts";
import { COLD_START_PROBE } from "./pageTiming.ts";

/**
 * The two limits point opposite ways: the load time must not exceed its figure, while the score
 * must reach its own.
 */
const BUDGET = { storeLoadMs: 300, performance: 90 };
const COLD_RUNS = 5;
/**
 * A comma-separated list replaces the default pages: "/diet,/workout" audits two.
 */
const PAGES = process.env.LIGHTHOUSE_PAGES?.split(",") ?? ["/", "/progress"];
const LIGHTHOUSE_RUNS = 3;
/**
 * Rows per request: a table of 4,500 rows goes out as 2,000, 2,000 and 500.
 */
const BATCH = 2_000;

const out = process.stdout;

/** Writes the history into the signed-in account's tables, through the app's own table API. */
async function seedAccount(page: Page, end: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const [table, rows] of Object.entries(seededHistory(end))) {
    for (let at = 0; at < rows.length; at += BATCH) {
      // This callback runs inside the page, so it sees only what is passed as its argument, not
      // the variables around it. The relative URL resolves against the page's address, so the page
      // must already be on the app's origin, with its session cookie, before seeding starts.
      await page.evaluate(
        async ({ table, rows }) => {
          const response = await fetch(`/sb/rest/v1/${table}/batch`, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify(rows),
          });
          // fetch resolves even on an error status. Throwing here rejects the evaluate call, so
          // the bench stops instead of measuring a partial history.
          if (!response.ok)
            throw new Error(`${table}: ${response.status} ${await response.text()}`);
        },
        { table, rows: rows.slice(at, at + BATCH) },
      );
    }
    counts[table] = rows.length;
  }
  return counts;
}

const server = await startAccountServer();
const profile = await mkdtemp(path.join(tmpdir(), "talix-account-bench-"));
/**
 * The browser opens its debugging port here, and audit() later connects to the same number.
 */
const port = await freePort();
// Persistent, so that Lighthouse's tabs share the session cookie and the installed worker.
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  headless: process.env.HEADED !== "1",
  args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  viewport: { width: 390, height: 844 },
  baseURL: server.url,
});
/**
 * Labels of the figures that missed their budget. They shape the closing line of the report and do
 * not change the exit code.
 */
const overs: string[] = [];
try {
  const page = await context.newPage();
  // Must be registered before the first navigation. It then runs ahead of the app's scripts in
  // every document this page loads, including each cold start below.
  await page.addInitScript(COLD_START_PROBE);
  // Two keys: the sign-up form asks for at least two; they wait unused, as no AI is mounted.
  await signUp(page, "bench@example.com", [`AIza${"b".repeat(35)}`, `AIza${"c".repeat(35)}`]);
  const counts = await seedAccount(page, londonToday());
  out.write(
    `TALIX account mode in Chromium, 390 × 844, signed in, embedded database\n` +
      `account history: ${Object.entries(counts)
        .map(([table, n]) => `${n} ${table}`)
        .join(", ")}\n\n`,
  );

  const loads: number[] = [];
  const screens: number[] = [];
  for (let run = 0; run < COLD_RUNS; run += 1) {
    // A full navigation gives a new window, so the flag awaited next cannot be left over from the
    // previous run.
    await page.goto("/");
    await page.waitForFunction(() => "__talixFirstScreen" in window, null, { timeout: 60_000 });
    await waitForApp(page);
    const figures = await page.evaluate((name) => {
      const entry = performance.getEntriesByName(name, "measure")[0];
      return {
        load: entry ? entry.duration : NaN,
        screen: (window as unknown as { __talixFirstScreen: number }).__talixFirstScreen,
      };
    }, STORE_LOAD_MEASURE);
    loads.push(figures.load);
    screens.push(figures.screen);
  }
  // With five runs the median is the third smallest, and p95 is simply the slowest: ceil(5 × 0.95)
  // - 1 = 4, the last index.
  const loadOk = median(loads) <= BUDGET.storeLoadMs;
  if (!loadOk) overs.push("store load");
  out.write(`${"figure".padEnd(44)}${"median".padStart(7)}    p95\n`);
  out.write(
    `${"store: first load from the server".padEnd(44)}${ms(median(loads))}${ms(p95(loads))}   ≤ ${BUDGET.storeLoadMs} ms  ${loadOk ? "ok" : "OVER"}\n`,
  );
  out.write(
    `${"cold start: navigation → Today painted".padEnd(44)}${ms(median(screens))}${ms(p95(screens))}   (no budget)\n\n`,
  );
  // Closes only the tab, so the app does not keep running beside the audits. The context stays
  // open because they need its browser and signed-in profile.
  await page.close();

  out.write(`Lighthouse, mobile profile, median of ${LIGHTHOUSE_RUNS} runs per page\n`);
  for (const pathname of PAGES) {
    const runs: LighthouseResult[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
      // Awaited one at a time, so audits do not compete for the processor and distort each other's
      // timings.
      runs.push(await audit(`${server.url}${pathname}`, port, ["performance"]));
    }
    const score = (lhr: LighthouseResult) => scoreOf(lhr, "performance");
    // toSorted returns a copy, leaving runs in the order they were made for the printout. Scores
    // of 88, 93 and 91 sort to 88, 91, 93; index 1 gives 91, which meets the bar of 90.
    const sorted = runs.toSorted((a, b) => score(a) - score(b));
    const middle = sorted[Math.floor(sorted.length / 2)];
    const ok = score(middle) >= BUDGET.performance;
    if (!ok) overs.push(`${pathname} performance`);
    // Taken from runs, not sorted, so each blocking time lines up with the score in the same
    // position.
    const blocking = runs.map((r) =>
      Math.round(r.audits["total-blocking-time"]?.numericValue ?? 0),
    );
    out.write(
      `${pathname.padEnd(12)} performance ${String(score(middle)).padStart(3)} ${ok ? "ok " : "LOW"}` +
        `  (runs ${runs.map(score).join(" / ")}; total blocking time ${blocking.join(" / ")} ms)\n`,
    );
    if (process.env.LIGHTHOUSE_DETAIL === "1") {
      // Reads the median run only, and gives an empty list when the audit or its details are
      // absent.
      const items = (id: string) =>
        (middle.audits[id]?.details as { items?: Record<string, unknown>[] } | undefined)?.items ??
        [];
      out.write(
        `${"".padEnd(13)}long tasks: ${items("long-tasks")
          .map((t) => `${Math.round(Number(t.startTime))}+${Math.round(Number(t.duration))}`)
          .join(", ")}\n` +
          `${"".padEnd(13)}main thread: ${items("mainthread-work-breakdown")
            .slice(0, 5)
            .map((t) => `${String(t.groupLabel)} ${Math.round(Number(t.duration))} ms`)
            .join(", ")}\n`,
      );
    }
  }
  out.write(overs.length === 0 ? "\nall within budget\n" : `\nover budget: ${overs.join("; ")}\n`);
} finally {
  // Runs after a failure too. The browser is closed before its profile directory is deleted, since
  // it keeps files there while open.
  await context.close();
  await server.stop();
  await rm(profile, { recursive: true, force: true });
}
