// Account mode's sync over the five heavy years, side by side with local mode in one run: what a
// second start with nothing changed reads over the wire and how soon it paints Today (against
// local mode's cold start over the same history), what one new row from another device costs,
// and the first sync of a new device at 4× CPU throttling (its longest task). Build the app first:
//
//   npm run build && cd e2e && node --import tsx bench/sync.ts
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { PASSWORD, signUp } from "../lib/account.ts";
import { untilInPage, waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext } from "../lib/browser.ts";
import { londonToday, seededHistory, writeHistory } from "../lib/longHistory.ts";
import { startAccountServer, startServer } from "../lib/server.ts";
import { BLANK_PATH, routeBlankPage } from "../lib/storage.ts";
import { median, ms } from "./figures.ts";
import { COLD_START_PROBE, LONG_TASK_PROBE } from "./pageTiming.ts";

const GOAL = { secondStartBytes: 5_000, paintRatio: 1.2, firstSyncTask: 50 };
const COLD_RUNS = 5;
const BATCH = 2_000;
const TODAY = londonToday();
const EMAIL = "sync-bench@example.com";
const out = process.stdout;

/** Bytes received for the account's calls (the open change stream aside) while `step` runs. */
async function wireBytes(cdp: CDPSession, step: () => Promise<void>): Promise<number> {
  const urls = new Map<string, string>();
  let bytes = 0;
  const onResponse = (e: { requestId: string; response: { url: string } }) =>
    urls.set(e.requestId, e.response.url);
  const onFinished = (e: { requestId: string; encodedDataLength: number }) => {
    const url = urls.get(e.requestId);
    if (url && new URL(url).pathname.startsWith("/sb/")) {
      bytes += e.encodedDataLength;
      if (process.env.BENCH_URLS === "1") out.write(`  ${e.encodedDataLength} ${url}\n`);
    }
  };
  await cdp.send("Network.enable");
  cdp.on("Network.responseReceived", onResponse);
  cdp.on("Network.loadingFinished", onFinished);
  try {
    await step();
  } finally {
    cdp.off("Network.responseReceived", onResponse);
    cdp.off("Network.loadingFinished", onFinished);
  }
  return bytes;
}

/** Navigates to Today and resolves with the time to its first paint. */
async function coldStart(page: Page): Promise<number> {
  await page.goto("/");
  await page.waitForFunction(() => "__talixFirstScreen" in window, null, { timeout: 120_000 });
  await waitForApp(page, 120_000);
  return page.evaluate(
    () => (window as unknown as { __talixFirstScreen: number }).__talixFirstScreen,
  );
}

/**
 * Resolves once the app's last pull of changes said there was no more and the device's copy of
 * every table has taken it in (a navigation before that would cut the copy's writes off).
 */
async function pulledToEnd(page: Page): Promise<void> {
  const last = await page.waitForResponse(
    async (r) =>
      r.url().includes("/sb/sync/v1/changes") &&
      // An answer the page navigated away from has no body to read any more.
      (await r.text().catch(() => "")).includes('"more":false'),
    { timeout: 300_000 },
  );
  const { version } = (await last.json()) as { version: number };
  await untilInPage(
    page,
    (version) =>
      new Promise<boolean>((resolve) => {
        const { userId } = JSON.parse(localStorage.getItem("talix:account") ?? "{}");
        const open = indexedDB.open(`talix-account-${userId}`);
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("tables")) return resolve(false);
          const store = db.transaction("tables").objectStore("tables");
          const keys = store.getAllKeys();
          const all = store.getAll();
          all.onsuccess = () => {
            const counts = (keys.result as string[]).flatMap((key, i) =>
              key.startsWith("version:") ? [Number((all.result as string[])[i])] : [],
            );
            db.close();
            // Every table at one count, and no older than the last pull's.
            resolve(
              counts.length >= 16 &&
                new Set(counts).size === 1 &&
                counts.every((v) => v >= version),
            );
          };
          all.onerror = () => resolve(false);
        };
      }),
    version,
    "every table's copy at the last pull's count",
    300_000,
  );
}

async function probed(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: COLD_START_PROBE });
  await context.addInitScript({ content: LONG_TASK_PROBE });
}

const browser = await launchBrowser();
const local = await startServer();
const account = await startAccountServer();
try {
  // Local mode: the same five years on the device.
  const localContext = await newPhoneContext(browser, {
    baseURL: local.url,
    serviceWorkers: "block",
  });
  await routeBlankPage(localContext, local.url);
  await probed(localContext);
  const localPage = await localContext.newPage();
  await localPage.goto("/");
  await waitForApp(localPage);
  await localPage.goto(BLANK_PATH);
  await writeHistory(localPage, TODAY, "heavy");
  const localPaints: number[] = [];
  for (let run = 0; run < COLD_RUNS; run++) localPaints.push(await coldStart(localPage));
  await localContext.close();

  // Account mode: the same history in the account's tables.
  const phone = await newPhoneContext(browser, { baseURL: account.url, serviceWorkers: "block" });
  await probed(phone);
  const page = await phone.newPage();
  page.setDefaultTimeout(120_000);
  await signUp(page, EMAIL, []);
  for (const [table, rows] of Object.entries(seededHistory(TODAY, "heavy"))) {
    for (let at = 0; at < rows.length; at += BATCH) {
      await page.evaluate(
        async ({ table, rows }) => {
          const res = await fetch(`/sb/rest/v1/${table}/batch`, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify(rows),
          });
          if (!res.ok) throw new Error(`${table}: ${res.status}`);
        },
        { table, rows: rows.slice(at, at + BATCH) },
      );
    }
  }
  // This device takes the account in, then starts again and again with nothing changed.
  let pulled = pulledToEnd(page);
  await coldStart(page);
  await pulled;
  await page.waitForTimeout(3_000);
  const cdp = await phone.newCDPSession(page);
  const paints: number[] = [];
  const bytes: number[] = [];
  for (let run = 0; run < COLD_RUNS; run++) {
    bytes.push(
      await wireBytes(cdp, async () => {
        pulled = pulledToEnd(page);
        paints.push(await coldStart(page));
        await pulled;
      }),
    );
    // What the start leaves for idle time (its copy's writes) ends before the next start.
    await page.waitForTimeout(3_000);
  }

  // A second device: its first sync at 4× CPU, then one new row it makes reaching the first.
  const other = await newPhoneContext(browser, { baseURL: account.url, serviceWorkers: "block" });
  await probed(other);
  const second = await other.newPage();
  second.setDefaultTimeout(300_000);
  const slow = await other.newCDPSession(second);
  await slow.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await second.goto("/");
  await second.getByLabel("Email").fill(EMAIL);
  await second.getByLabel(/^Password/).fill(PASSWORD);
  const firstSync = pulledToEnd(second);
  await second.locator('button[type="submit"]').click();
  await firstSync;
  await waitForApp(second, 300_000);
  const longest = await second.evaluate(() =>
    Math.max(
      0,
      ...(window as unknown as { __talixLongTasks: [number, number][] }).__talixLongTasks.map(
        ([, d]) => d,
      ),
    ),
  );
  await slow.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const feedCalls: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/sb/sync/v1/changes")) feedCalls.push(r.url());
  });
  const oneRow = await wireBytes(cdp, async () => {
    await second.evaluate(async () => {
      const res = await fetch("/sb/rest/v1/water_logs", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          id: "bench-one-row",
          date: new Date().toISOString().slice(0, 10),
          ml: 330,
          at: new Date().toISOString(),
        }),
      });
      if (!res.ok) throw new Error(String(res.status));
    });
    await page.waitForResponse(
      async (r) =>
        r.url().includes("/sb/sync/v1/changes") && (await r.text()).includes("bench-one-row"),
      { timeout: 30_000 },
    );
  });
  await other.close();
  await phone.close();

  const ratio = median(paints) / median(localPaints);
  const worstBytes = Math.max(...bytes);
  const rows: [string, string, boolean][] = [
    [
      "second start, nothing changed: bytes received",
      `${worstBytes} B (runs ${bytes.join(" / ")})`,
      worstBytes <= GOAL.secondStartBytes,
    ],
    [
      "second start: Today painted, account / local",
      `${ms(median(paints)).trim()} / ${ms(median(localPaints)).trim()} ms = ${ratio.toFixed(2)}×`,
      ratio <= GOAL.paintRatio,
    ],
    [
      "one row from another device: requests, bytes",
      `${feedCalls.length} pull, ${oneRow} B`,
      feedCalls.length === 1,
    ],
    [
      "first sync of a new device at 4× CPU: longest task",
      `${Math.round(longest)} ms`,
      longest <= GOAL.firstSyncTask,
    ],
  ];
  out.write(`TALIX account sync, five heavy years, Chromium 390 × 844, embedded database\n`);
  for (const [label, figure, ok] of rows) {
    out.write(`${label.padEnd(52)}${figure.padEnd(36)}${ok ? "ok" : "OVER"}\n`);
  }
  out.write(
    `goals: ≤ ${GOAL.secondStartBytes} B; ≤ ${GOAL.paintRatio}× local; one pull; no task over ${GOAL.firstSyncTask} ms\n`,
  );
} finally {
  await browser.close();
  await local.stop();
  await account.stop();
}
