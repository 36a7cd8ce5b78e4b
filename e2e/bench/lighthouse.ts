// Lighthouse (its default mobile profile) on the built app served by the real server in local
// mode, over three years of seeded history: performance, accessibility and best-practices scores
// of the main screens against their bars. Build the app first:
//
//   npm run build && npm run bench -w e2e      (or: cd e2e && node --import tsx bench/lighthouse.ts)
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { CHROMIUM_ARGS, findChromium } from "../lib/browser.ts";
import { londonToday, writeHistory } from "../lib/longHistory.ts";
import { audit, scoreOf, type LighthouseResult } from "./figures.ts";
import { freePort, startServer } from "../lib/server.ts";

const PAGES = process.env.LIGHTHOUSE_PAGES?.split(",") ?? ["/", "/diet", "/workout", "/progress"];
const BARS = { performance: 90, accessibility: 95, "best-practices": 95 } as const;
type Category = keyof typeof BARS;
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));

const server = await startServer();
const profile = await mkdtemp(path.join(tmpdir(), "talix-lighthouse-"));
const port = await freePort();
// A persistent profile: Lighthouse opens its tabs in the default context, where the history is.
// Playwright adds --no-sandbox itself when running as root.
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  headless: process.env.HEADED !== "1",
  args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  viewport: null,
});
const out = process.stdout;
const overs: string[] = [];
try {
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await waitForApp(page);
  await writeHistory(page, londonToday());
  await page.close();

  let header = false;
  for (const pathname of PAGES) {
    const runs: LighthouseResult[] = [];
    for (let i = 0; i < RUNS; i++)
      runs.push(await audit(`${server.url}${pathname}`, port, Object.keys(BARS)));
    // Scores move from run to run with the machine's timing: the median run is the page's
    // figure, as Lighthouse's own guidance has it, and the spread is printed beside it.
    const performance = runs.map((r) => scoreOf(r, "performance"));
    const lhr = runs.toSorted((a, b) => scoreOf(a, "performance") - scoreOf(b, "performance"))[
      Math.floor(RUNS / 2)
    ];
    if (!header) {
      header = true;
      out.write(
        `TALIX Lighthouse ${lhr.lighthouseVersion}, mobile profile, local mode, seeded history, ` +
          `median of ${RUNS} runs per page\n` +
          `${"page".padEnd(12)}${Object.keys(BARS)
            .map((c) => c.padStart(16))
            .join("")}\n`,
      );
    }
    const cells = (Object.keys(BARS) as Category[]).map((category) => {
      const score = scoreOf(lhr, category);
      const ok = score >= BARS[category];
      if (!ok) {
        const failing = failingAudits(lhr, category);
        overs.push(`${pathname} ${category} ${score} < ${BARS[category]}: ${failing.join(", ")}`);
      }
      return `${String(score).padStart(12)} ${ok ? "ok  " : "LOW "}`;
    });
    out.write(`${pathname.padEnd(12)}${cells.join("")}\n`);
    const metrics = [
      "first-contentful-paint",
      "largest-contentful-paint",
      "total-blocking-time",
      "cumulative-layout-shift",
    ]
      .map((id) => `${id.replace(/-/g, " ")} ${lhr.audits[id]?.displayValue ?? "?"}`)
      .join(", ");
    out.write(`${"".padEnd(12)}${metrics}\n`);
    const blocking = runs.map((r) =>
      Math.round(r.audits["total-blocking-time"]?.numericValue ?? 0),
    );
    out.write(
      `${"".padEnd(12)}all runs: performance ${performance.join(" / ")}, ` +
        `total blocking time ${blocking.join(" / ")} ms\n`,
    );
    out.write(
      `${"".padEnd(12)}main thread: ${mainThread(lhr.audits["mainthread-work-breakdown"])}\n`,
    );
    const shortOf = (Object.keys(BARS) as Category[]).flatMap((category) =>
      failingAudits(lhr, category).map((id) => `${category}: ${id}`),
    );
    if (shortOf.length > 0)
      out.write(`${"".padEnd(12)}short of full marks: ${shortOf.join(", ")}\n`);
    if (process.env.LIGHTHOUSE_DETAIL === "1") {
      out.write(`${"".padEnd(12)}long tasks: ${longTasks(lhr.audits["long-tasks"])}\n`);
      out.write(`${"".padEnd(12)}scripts: ${bootup(lhr.audits["bootup-time"])}\n`);
    }
  }
  out.write(
    `bars: ${Object.entries(BARS)
      .map(([c, bar]) => `${c} ≥ ${bar}`)
      .join(", ")}\n` +
      (overs.length === 0
        ? "all at or above their bars\n"
        : `below a bar:\n  ${overs.join("\n  ")}\n`),
  );
} finally {
  await context.close();
  await server.stop();
  await rm(profile, { recursive: true, force: true });
}

/** Audits of the category that lose it points, with what they show. */
function failingAudits(lhr: LighthouseResult, category: Category): string[] {
  return Object.values(lhr.audits)
    .filter((audit) => audit.score !== null && audit.score < 0.9)
    .filter((audit) =>
      lhr.categories[category]?.auditRefs.some((ref) => ref.id === audit.id && ref.weight > 0),
    )
    .map(
      (audit) =>
        `${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ""}${offenders(audit)}`,
    );
}

/** The first few elements an audit names, so a low score says where to look. */
function offenders(audit: { details?: unknown }): string {
  const items = (audit.details as { items?: { node?: { snippet?: string } }[] } | undefined)?.items;
  const snippets = (items ?? [])
    .map((item) => item.node?.snippet)
    .filter((s): s is string => Boolean(s))
    .slice(0, 3);
  return snippets.length > 0 ? ` [${snippets.join(" | ")}]` : "";
}

type Items = { details?: { items?: Record<string, unknown>[] } } | undefined;
function itemsOf(audit: unknown): Record<string, unknown>[] {
  return (audit as Items)?.details?.items ?? [];
}

function ms(value: unknown): string {
  return `${Math.round(Number(value))} ms`;
}

/** Main-thread time by kind of work (script evaluation, style and layout, parsing, …). */
function mainThread(audit: unknown): string {
  return itemsOf(audit)
    .slice(0, 5)
    .map((item) => `${String(item.groupLabel ?? item.group)} ${ms(item.duration)}`)
    .join(", ");
}

function longTasks(audit: unknown): string {
  return itemsOf(audit)
    .map((item) => `${ms(item.startTime)} +${ms(item.duration)}`)
    .join(", ");
}

function bootup(audit: unknown): string {
  return itemsOf(audit)
    .slice(0, 4)
    .map(
      (item) =>
        `${String(item.url).split("/").pop()} ${ms(item.scripting)} script, ${ms(item.scriptParseCompile)} parse`,
    )
    .join("; ");
}
