// The app in real Chromium over a long history (three years from web/src/adherence/longHistory.ts,
// or with TALIX_BENCH_HISTORY=heavy five heavy years from heavyHistory.ts): the store's first load,
// every screen's first render, a re-render after a save, and the heap after every screen has been
// visited, against the budgets. Serves the built app with the real server in local mode; build it
// first:
//
//   npm run build && npm run bench -w e2e      (or: cd e2e && node --import tsx bench/chromium.ts)
//   cd e2e && TALIX_BENCH_HISTORY=heavy node --import tsx bench/chromium.ts
//
// Then, on a mid-range phone (the CPU slowed down four times through DevTools' throttling), the
// five heavy years' start, first visits and saves beside their goals, with the same rows at 1×.
import type { Page } from "playwright-core";
import { STORE_LOAD_MEASURE } from "../../web/src/platform/timing.ts";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext } from "../lib/browser.ts";
import { activeDayId, historyKindFromEnv, londonToday, writeHistory } from "../lib/longHistory.ts";
import { startServer } from "../lib/server.ts";
import { BLANK_PATH, routeBlankPage } from "../lib/storage.ts";
import { median, ms, p95 } from "./figures.ts";
import {
  ACT_TIMES,
  CLICK_TO_PAINT,
  COLD_START_PROBE,
  IN_APP_VISIT,
  LONG_TASK_PROBE,
} from "./pageTiming.ts";

// Read at run time only: type-checking the route table would pull every screen into this project.
const ROUTES_MODULE = "../../web/src/app/routes.ts";
const { ROUTES } = (await import(ROUTES_MODULE)) as { ROUTES: readonly { path: string }[] };

const BUDGET = { firstRenderMs: 100, reRenderMs: 16, storeLoadMs: 300, heapMb: 80 };
const COLD_RUNS = 5;
const REVISITS = 5;
const SAVES = 15;

const TODAY = londonToday();
const HISTORY = historyKindFromEnv();
const pathOf = (pattern: string) =>
  pattern.replace(":dayId", activeDayId(HISTORY)).replace(":date", TODAY);

const out = process.stdout;
const overs: string[] = [];
// A screen that throws still paints a heading (its boundary's), so failures are counted apart.
const failures: string[] = [];
function line(label: string, figures: string, worst: number, budget: number, unit = "ms") {
  const ok = worst <= budget;
  if (!ok) overs.push(label);
  out.write(`${label.padEnd(44)}${figures}   ≤ ${budget} ${unit}  ${ok ? "ok" : "OVER"}\n`);
}

const server = await startServer();
const browser = await launchBrowser();
try {
  // TALIX_BENCH_ONLY=phone runs the mid-range phone's rows alone.
  if (process.env.TALIX_BENCH_ONLY !== "phone") await atFullSpeed();
  await midRangePhone();

  out.write(overs.length === 0 ? "\nall within budget\n" : `\nover budget: ${overs.join("; ")}\n`);
  out.write(failures.length === 0 ? "no screen failed\n" : `FAILED: ${failures.join("; ")}\n`);
} finally {
  await browser.close();
  await server.stop();
}

/**
 * A mid-range phone: the five heavy years, with the CPU at full speed and slowed down four times
 * (as DevTools' CPU throttling does), each row beside its goal at 4×.
 */
async function midRangePhone() {
  const RATES = [1, 4] as const;
  const GOAL = {
    coldStart: 250,
    storeLoad: 100,
    startLongTask: 50,
    progressFirst: 150,
    progressAgain: 100,
    firstVisit: 100,
    longTask: 50,
    commit: 16,
    paint: 50,
  };
  // More first visits over the whole history: key, label, path, and the screen it is opened from.
  const OTHER_VISITS = [
    ["history", "History", "/history", "/"],
    ["plan", "Plan builder", "/more/plan", "/more"],
    ["settings", "Settings", "/more/settings", "/more"],
    ["exercises", "Exercises", "/exercises", "/"],
  ] as const;
  type Row = { label: string; goal: number; at: Partial<Record<number, number>> };
  const rows = new Map<string, Row>();
  const put = (key: string, label: string, goal: number, rate: number, value: number) => {
    const row = rows.get(key) ?? { label, goal, at: {} };
    row.at[rate] = value;
    rows.set(key, row);
  };
  const context = await newPhoneContext(browser, { baseURL: server.url, serviceWorkers: "block" });
  try {
    await routeBlankPage(context, server.url);
    await context.addInitScript({ content: COLD_START_PROBE });
    await context.addInitScript({ content: LONG_TASK_PROBE });
    const phone = await context.newPage();
    phone.setDefaultTimeout(60_000);
    phone.on("pageerror", (error) => failures.push(`page error: ${error.message}`));
    await phone.goto("/");
    await waitForApp(phone);
    await phone.goto(BLANK_PATH);
    await writeHistory(phone, TODAY, "heavy");
    const sessionPath = `/workout/session/${activeDayId("heavy")}`;
    const cdp = await context.newCDPSession(phone);
    const visit = (path: string) =>
      phone.evaluate(`(${IN_APP_VISIT})(${JSON.stringify(path)})`) as Promise<number>;
    const now = () => phone.evaluate(() => performance.now());
    const longestSince = (since: number) =>
      phone.evaluate(
        (t) =>
          Math.max(
            0,
            ...(window as unknown as { __talixLongTasks: [number, number][] }).__talixLongTasks
              .filter(([start]) => start >= t)
              .map(([, duration]) => duration),
          ),
        since,
      );
    const act = (selector: string, typed: string | null = null) =>
      phone.evaluate(
        `(${ACT_TIMES})(${JSON.stringify(selector)}, ${JSON.stringify(typed)})`,
      ) as Promise<{ commit: number; paint: number }>;
    const mark = (target: ReturnType<Page["locator"]>) =>
      target.evaluate((el) => {
        document.querySelector("[data-bench-target]")?.removeAttribute("data-bench-target");
        el.setAttribute("data-bench-target", "");
      });
    const TARGET = "[data-bench-target]";

    for (const rate of RATES) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const figures: Record<string, number[]> = {};
      const keep = (key: string, value: number) => (figures[key] ??= []).push(value);
      for (let run = 0; run < COLD_RUNS; run += 1) {
        await phone.goto("/");
        await phone.waitForFunction(() => "__talixFirstScreen" in window);
        const start = await phone.evaluate((name) => {
          const w = window as unknown as {
            __talixFirstScreen: number;
            __talixLongTasks: [number, number][];
          };
          const entry = performance.getEntriesByName(name, "measure")[0];
          return {
            load: entry ? entry.duration : NaN,
            screen: w.__talixFirstScreen,
            longest: Math.max(
              0,
              ...w.__talixLongTasks.filter(([s]) => s < w.__talixFirstScreen).map(([, d]) => d),
            ),
          };
        }, STORE_LOAD_MEASURE);
        keep("cold", start.screen);
        keep("load", start.load);
        keep("startTask", start.longest);
        // What the start left for idle time ends before the first visit is timed.
        await phone.waitForTimeout(1000);
        keep("progressFirst", await visit("/progress"));
        // Looked at for a moment, as a user does: its charts are drawn in idle time after the visit.
        await phone.waitForTimeout(1500);
        await visit("/");
        keep("progressAgain", await visit("/progress"));
        // The logger before Foods, whose catalogue is prepared in the background after its visit.
        keep("session", await visit(sessionPath));
        await visit("/more");
        const before = await now();
        keep("foods", await visit("/more/foods"));
        keep("foodsTask", await longestSince(before));
        for (const [key, , path, from] of OTHER_VISITS) {
          // What the screen before left for later (its lower part, idle work) ends first.
          await phone.waitForTimeout(500);
          await visit(from);
          keep(key, await visit(path));
        }
      }
      const med = (key: string) => median(figures[key]);
      put("cold", "cold start: navigation → Today painted", GOAL.coldStart, rate, med("cold"));
      put("load", "store: first load", GOAL.storeLoad, rate, med("load"));
      put(
        "startTask",
        "longest task before Today's first paint",
        GOAL.startLongTask,
        rate,
        Math.max(...figures.startTask),
      );
      put("progressFirst", "Progress: first visit", GOAL.progressFirst, rate, med("progressFirst"));
      put("progressAgain", "Progress: again", GOAL.progressAgain, rate, med("progressAgain"));
      put("foods", "Foods: first visit", GOAL.firstVisit, rate, med("foods"));
      put(
        "foodsTask",
        "Foods: longest task of the first visit",
        GOAL.longTask,
        rate,
        Math.max(...figures.foodsTask),
      );
      put("session", "Session logger: first visit", GOAL.firstVisit, rate, med("session"));
      for (const [key, title] of OTHER_VISITS) {
        put(key, `${title}: first visit`, GOAL.firstVisit, rate, med(key));
      }

      // ---- Saves ---------------------------------------------------------------------------
      const saves = async (
        key: string,
        label: string,
        times: { commit: number; paint: number }[],
        withPaint = true,
      ) => {
        put(
          `${key}Commit`,
          `${label}: handler → commit`,
          GOAL.commit,
          rate,
          median(times.map((t) => t.commit)),
        );
        if (withPaint) {
          put(
            `${key}Paint`,
            `${label}: → painted`,
            GOAL.paint,
            rate,
            median(times.map((t) => t.paint)),
          );
        }
      };
      await visit("/");
      await phone.getByRole("button", { name: /Water/ }).first().click();
      await mark(
        phone.getByRole("dialog", { name: "Water" }).getByRole("button", { name: /\+250 ml/ }),
      );
      const water = [];
      for (let i = 0; i < SAVES; i += 1) {
        water.push(await act(TARGET));
        await phone.waitForTimeout(100);
      }
      await saves("water", "a glass of water", water);
      await phone.keyboard.press("Escape");

      const recent = [];
      for (let i = 0; i < 5; i += 1) {
        await phone.getByRole("button", { name: "Quick add" }).click();
        await phone
          .getByRole("dialog", { name: "Add to today" })
          .getByRole("button", { name: /^Log food/ })
          .click();
        const sheet = phone.getByRole("dialog", { name: "Add food" });
        await sheet.getByRole("region", { name: "Recent" }).getByRole("button").first().click();
        await mark(sheet.getByRole("button", { name: "Add to meal" }));
        recent.push(await act(TARGET));
        await sheet.waitFor({ state: "detached" });
      }
      await saves("recent", "log a recent food", recent);

      await visit(sessionPath);
      const reopen = phone.getByRole("button", { name: "Reopen" });
      if (await reopen.count()) await reopen.click();
      await mark(phone.getByRole("button", { name: /^(Complete|Undo) set$/ }).first());
      const ticks = [];
      for (let i = 0; i < SAVES; i += 1) {
        ticks.push(await act(TARGET));
        await phone.waitForTimeout(100);
      }
      await saves("tick", "tick a set", ticks, false);

      // The heavy plan's day opens on a timed exercise: its seconds are the set's figure then.
      const weight = phone.locator('input[aria-label="Weight"]:not([disabled])');
      const figure = (await weight.count())
        ? weight
        : phone.locator('input[inputmode="decimal"]:not([disabled])');
      await mark(figure.first());
      await phone.locator(TARGET).focus();
      const keys = [];
      const typing = ["6", "62", "62.5", "6", "60", "60.5", "6", "61", "6", "65"];
      let lastKey = 0;
      for (const typed of typing) {
        lastKey = await now();
        keys.push(await act(TARGET, typed));
      }
      await saves("key", "a keystroke in a set's figure", keys, false);
      // The held edits are written once typing has been quiet for a moment.
      await phone.waitForTimeout(2000);
      put(
        "deferred",
        "the deferred write after typing: longest task",
        GOAL.longTask,
        rate,
        await longestSince(lastKey),
      );
    }
  } finally {
    await context.close();
  }

  out.write(
    `\n${"mid-range phone, five heavy years".padEnd(48)}${"1×".padStart(7)}${"4×".padStart(7)}   goal at 4×\n`,
  );
  for (const row of rows.values()) {
    const slow = row.at[4] ?? NaN;
    const ok = slow <= row.goal;
    if (!ok) overs.push(`${row.label} at 4×`);
    out.write(
      `  ${row.label.padEnd(46)}${ms(row.at[1] ?? NaN)}${ms(slow)}   ≤ ${row.goal} ms  ${ok ? "ok" : "OVER"}\n`,
    );
  }
}

/** The history in HISTORY on this machine's full CPU, against the budgets. */
async function atFullSpeed() {
  const context = await newPhoneContext(browser, { baseURL: server.url, serviceWorkers: "block" });
  await routeBlankPage(context, server.url);
  await context.addInitScript({ content: COLD_START_PROBE });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  page.on("pageerror", (error) => failures.push(`page error: ${error.message}`));
  await page.goto("/");
  await waitForApp(page); // the app creates its database and starter content
  await page.goto(BLANK_PATH);
  const counts = await writeHistory(page, TODAY, HISTORY);

  out.write(`TALIX in Chromium ${browser.version()}, 390 × 844 phone, local mode, built app\n`);
  out.write(
    `${HISTORY} history to ${TODAY}: ${Object.entries(counts)
      .map(([table, n]) => `${n} ${table}`)
      .join(", ")}\n\n`,
  );

  // ---- Cold start: the store's first load and the first screen ------------------------------
  const loads: number[] = [];
  const firstScreens: number[] = [];
  const requested: string[] = [];
  page.on("request", (request) => requested.push(new URL(request.url()).pathname));
  for (let run = 0; run < COLD_RUNS; run += 1) {
    requested.length = 0;
    await page.goto("/");
    await page.waitForFunction(() => "__talixFirstScreen" in window);
    const figures = await page.evaluate((name) => {
      const entry = performance.getEntriesByName(name, "measure")[0];
      return {
        load: entry ? entry.duration : NaN,
        screen: (window as unknown as { __talixFirstScreen: number }).__talixFirstScreen,
      };
    }, STORE_LOAD_MEASURE);
    loads.push(figures.load);
    firstScreens.push(figures.screen);
  }
  const eager = requested.filter((p) => /ProgressScreen|HistoryScreen|\.json$/.test(p));
  out.write(`${"figure".padEnd(44)}${"median".padStart(7)}    p95\n`);
  line(
    "store: first load of the history",
    `${ms(median(loads))}${ms(p95(loads))}`,
    median(loads),
    BUDGET.storeLoadMs,
  );
  out.write(
    `${"cold start: navigation → Today painted".padEnd(44)}${ms(median(firstScreens))}${ms(p95(firstScreens))}   (page load, store load and first render; no budget)\n`,
  );
  out.write(
    `loaded with "/": ${eager.length === 0 ? "no Progress, History or data-file requests" : `EAGER ${eager.join(", ")}`}\n\n`,
  );

  // ---- Every screen: first render on an in-app visit ----------------------------------------
  out.write(
    `${"first render (in-app visit → painted)".padEnd(44)}${"first".padStart(7)} median of ${REVISITS}\n`,
  );
  const visit = (path: string) =>
    page.evaluate(`(${IN_APP_VISIT})(${JSON.stringify(path)})`) as Promise<number>;
  const leaveFor = async (path: string) => {
    if (new URL(page.url()).pathname !== path) await visit(path);
  };
  for (const route of ROUTES) {
    const path = pathOf(route.path);
    const away = route.path === "/" ? "/more" : "/";
    await leaveFor(away);
    const first = await visit(path);
    if (await page.getByText("This screen could not load").isVisible()) {
      failures.push(`${path} did not render`);
    }
    const again: number[] = [];
    for (let i = 0; i < REVISITS; i += 1) {
      await visit(away);
      again.push(await visit(path));
    }
    line(
      `  ${path}`,
      `${ms(first)}${ms(median(again))}`,
      Math.max(first, median(again)),
      BUDGET.firstRenderMs,
    );
  }

  // ---- Heap after every screen --------------------------------------------------------------
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number; totalSize: number };
  out.write("\n");
  line(
    "heap after visiting every screen (after GC)",
    `${(heap.usedSize / 2 ** 20).toFixed(1).padStart(7)} MB used, ${(heap.totalSize / 2 ** 20).toFixed(1)} MB total`,
    heap.usedSize / 2 ** 20,
    BUDGET.heapMb,
    "MB",
  );

  // ---- Re-render after a save -----------------------------------------------------------------
  out.write(
    `\n${"re-render after a save (click → painted)".padEnd(44)}${"median".padStart(7)}    p95\n`,
  );
  const clickToPaint = (selector: string) =>
    page.evaluate(`(${CLICK_TO_PAINT})(${JSON.stringify(selector)})`) as Promise<number>;
  const mark = (target: ReturnType<Page["locator"]>) =>
    target.evaluate((el) => el.setAttribute("data-bench-target", ""));

  await leaveFor("/");
  await page.getByRole("button", { name: /Water/ }).first().click();
  const glass = page
    .getByRole("dialog", { name: "Water" })
    .getByRole("button", { name: /\+250 ml/ });
  await mark(glass);
  const water: number[] = [];
  for (let i = 0; i < SAVES; i += 1) {
    water.push(await clickToPaint("[data-bench-target]"));
    await page.waitForTimeout(50);
  }
  line(
    "  Today: log a glass of water",
    `${ms(median(water))}${ms(p95(water))}`,
    median(water),
    BUDGET.reRenderMs,
  );
  await page.keyboard.press("Escape");

  await visit("/progress");
  const weighIns: number[] = [];
  for (let i = 0; i < SAVES; i += 1) {
    await page.getByRole("button", { name: "Log weight" }).click();
    const sheet = page.getByRole("dialog", { name: "Log bodyweight" });
    await sheet.getByLabel("Weight (kg)").fill((78 + (i % 5) / 10).toFixed(1));
    await mark(sheet.getByRole("button", { name: "Save weight" }));
    weighIns.push(await clickToPaint("[data-bench-target]"));
    await sheet.waitFor({ state: "hidden" });
  }
  line(
    "  Progress: save a weigh-in",
    `${ms(median(weighIns))}${ms(p95(weighIns))}`,
    median(weighIns),
    BUDGET.reRenderMs,
  );

  // The gym's path: ticking a set stores the whole session and starts the rest timer.
  await visit(pathOf("/workout/session/:dayId"));
  // A history may hold today's workout finished already.
  const reopen = page.getByRole("button", { name: "Reopen" });
  if (await reopen.count()) await reopen.click();
  await mark(page.getByRole("button", { name: /^(Complete|Undo) set$/ }).first());
  const ticks: number[] = [];
  for (let i = 0; i < SAVES; i += 1) {
    ticks.push(await clickToPaint("[data-bench-target]"));
    await page.waitForTimeout(50);
  }
  line(
    "  Workout: tick or untick a set",
    `${ms(median(ticks))}${ms(p95(ticks))}`,
    median(ticks),
    BUDGET.reRenderMs,
  );

  await visit("/");
  const stepSaves: number[] = [];
  for (let i = 0; i < SAVES; i += 1) {
    await page.getByRole("button", { name: /Steps/ }).first().click();
    const sheet = page.getByRole("dialog", { name: "Log steps" });
    await sheet.getByLabel(/^Steps on/).fill(String(8000 + i * 10));
    await mark(sheet.getByRole("button", { name: "Save steps" }));
    stepSaves.push(await clickToPaint("[data-bench-target]"));
    await sheet.waitFor({ state: "hidden" });
  }
  line(
    "  Today: save the day's steps",
    `${ms(median(stepSaves))}${ms(p95(stepSaves))}`,
    median(stepSaves),
    BUDGET.reRenderMs,
  );

  await context.close();

  // ---- The installed app: first visits with the offline worker in control ------------------
  // The context above blocks the worker (its cold starts need a blank page the worker would
  // answer with the app). An installed app has it: its start warms the screens one tap away.
  const installed = await newPhoneContext(browser, { baseURL: server.url });
  await installed.addInitScript({ content: COLD_START_PROBE });
  try {
    const phone = await installed.newPage();
    await phone.goto("/");
    await waitForApp(phone);
    await writeHistory(phone, TODAY);
    await phone.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30_000,
    });
    out.write(`\n${"installed app: first visit after a start".padEnd(44)}${"first".padStart(7)}\n`);
    for (const path of ["/workout/session/:dayId", "/diet", "/workout", "/progress", "/history"]) {
      await phone.reload();
      await waitForApp(phone);
      // Idle time after the start, in which the warm-up runs.
      await phone.waitForTimeout(1500);
      const first = (await phone.evaluate(
        `(${IN_APP_VISIT})(${JSON.stringify(pathOf(path))})`,
      )) as number;
      line(`  ${pathOf(path)}`, ms(first), first, BUDGET.firstRenderMs);
    }
  } finally {
    await installed.close();
  }
}
