// One start's milestones at a CPU slowdown, for finding where a cold start's time goes: the
// navigation's phases, each script's arrival, the store's load, and the first screen's paint.
//
//   cd e2e && HISTORY=heavy node --import tsx bench/startTimeline.ts [cpu-slowdown]
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext } from "../lib/browser.ts";
import { londonToday, writeHistory } from "../lib/longHistory.ts";
import { startServer } from "../lib/server.ts";
import { BLANK_PATH, routeBlankPage } from "../lib/storage.ts";
import { COLD_START_PROBE, IN_APP_VISIT, LONG_TASK_PROBE } from "./pageTiming.ts";

/**
 * Prints a timeline for three starts of the app at a slowed CPU, 4× unless an argument gives
 * another rate. The probes are registered on the context before its page exists, so they run in
 * each document that page loads. History is written once at full speed and one unthrottled start
 * follows; only then is the slowdown set, and it holds for all three runs. Each run loads the app,
 * waits for the probe's first-screen value and reads the browser's performance entries from inside
 * the page.
 */
const slowdown = Number(process.argv[2] ?? 4);
const server = await startServer();
const browser = await launchBrowser();
try {
  const context = await newPhoneContext(browser, { baseURL: server.url, serviceWorkers: "block" });
  await routeBlankPage(context, server.url);
  await context.addInitScript({ content: COLD_START_PROBE });
  await context.addInitScript({ content: LONG_TASK_PROBE });
  const page = await context.newPage();
  await page.goto("/");
  await waitForApp(page);
  // The history is written from the blank page, away from the app's own screen, and the app is
  // then loaded afresh over it.
  await page.goto(BLANK_PATH);
  await writeHistory(page, londonToday(), process.env.HISTORY === "heavy" ? "heavy" : undefined);
  await page.goto("/");
  await page.waitForTimeout(3000);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  for (let run = 0; run < 3; run += 1) {
    // VISIT=path starts from that screen, as a user leaving it for a new start would.
    if (process.env.VISIT) {
      await page.goto("/");
      await page.waitForTimeout(1500);
      // IN_APP_VISIT is spliced in as function source and called at once; JSON.stringify turns the
      // path into a quoted, escaped argument.
      await page.evaluate(`(${IN_APP_VISIT})(${JSON.stringify(process.env.VISIT)})`);
      await page.waitForTimeout(1000);
    }
    await page.goto("/");
    await page.waitForFunction(() => "__talixFirstScreen" in window);
    // Leaves time for entries that arrive after the first screen, such as the load event and late
    // long tasks.
    await page.waitForTimeout(1500);
    const lines = await page.evaluate(() => {
      // All times are milliseconds since this navigation began, so the lines can be compared with
      // each other.
      const out: string[] = [];
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      out.push(
        `nav: unload ${nav.unloadEventStart.toFixed(0)}-${nav.unloadEventEnd.toFixed(0)} fetchStart ${nav.fetchStart.toFixed(0)} responseEnd ${nav.responseEnd.toFixed(0)} domInteractive ${nav.domInteractive.toFixed(0)} domContentLoaded ${nav.domContentLoadedEventEnd.toFixed(0)} load ${nav.loadEventEnd.toFixed(0)}`,
      );
      for (const r of performance.getEntriesByType("resource") as PerformanceResourceTiming[]) {
        // Resources requested more than 2 s into the navigation are left out of the timeline.
        if (r.startTime > 2000) continue;
        out.push(
          `  ${r.name.split("/").pop()} ${r.startTime.toFixed(0)}→${r.responseEnd.toFixed(0)} (${r.transferSize} B)`,
        );
      }
      for (const m of performance.getEntriesByType("mark"))
        out.push(`mark ${m.name} ${m.startTime.toFixed(0)}`);
      for (const m of performance.getEntriesByType("measure")) {
        out.push(`measure ${m.name} ${m.startTime.toFixed(0)} +${m.duration.toFixed(0)}`);
      }
      for (const p of performance.getEntriesByType("paint")) {
        out.push(`paint ${p.name} ${p.startTime.toFixed(0)}`);
      }
      const w = window as unknown as {
        __talixFirstScreen: number;
        __talixLongTasks: [number, number][];
      };
      out.push(`first screen ${w.__talixFirstScreen.toFixed(0)}`);
      // Each task prints as start:duration, so a pair of 120.4 and 80 becomes 120:80.
      out.push(
        `long tasks ${w.__talixLongTasks.map(([s, d]) => `${s.toFixed(0)}:${d.toFixed(0)}`).join(" ")}`,
      );
      return out;
    });
    process.stdout.write(`run ${run + 1}\n${lines.join("\n")}\n`);
  }
} finally {
  await browser.close();
  await server.stop();
}
