// Lighthouse (its default mobile profile) on the built app served by the real server in local
// mode, over three years of seeded history: performance, accessibility and best-practices scores
// of the main screens against their bars. Build the app first:
//
//   npm run build && npm run bench -w e2e      (or: cd e2e && node --import tsx bench/lighthouse.ts)
import { mkdtemp, rm } from "node:fs/promises";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { CHROMIUM_ARGS, findChromium } from "../lib/browser.ts";
import { londonToday, writeHistory } from "../lib/longHistory.ts";
import { startServer } from "../lib/server.ts";

const PAGES = ["/", "/diet", "/workout", "/progress"];
const BARS = { performance: 90, accessibility: 95, "best-practices": 95 } as const;
type Category = keyof typeof BARS;

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const address = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (!address || typeof address === "string") throw new Error("no free port");
  return address.port;
}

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
    const result = await lighthouse(`${server.url}${pathname}`, {
      port,
      output: "json",
      logLevel: "error",
      disableStorageReset: true,
      onlyCategories: Object.keys(BARS),
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${pathname}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`${pathname}: ${lhr.runtimeError.message}`);
    if (!header) {
      header = true;
      out.write(
        `TALIX Lighthouse ${lhr.lighthouseVersion}, mobile profile, local mode, seeded history\n` +
          `${"page".padEnd(12)}${Object.keys(BARS)
            .map((c) => c.padStart(16))
            .join("")}\n`,
      );
    }
    const cells = (Object.keys(BARS) as Category[]).map((category) => {
      const score = Math.round((lhr.categories[category]?.score ?? 0) * 100);
      const ok = score >= BARS[category];
      if (!ok) {
        const failing = Object.values(lhr.audits)
          .filter((audit) => audit.score !== null && audit.score < 0.9)
          .filter((audit) =>
            lhr.categories[category]?.auditRefs.some(
              (ref) => ref.id === audit.id && ref.weight > 0,
            ),
          )
          .map(
            (audit) =>
              `${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ""}${offenders(audit)}`,
          );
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

/** The first few elements an audit names, so a low score says where to look. */
function offenders(audit: { details?: unknown }): string {
  const items = (audit.details as { items?: { node?: { snippet?: string } }[] } | undefined)?.items;
  const snippets = (items ?? [])
    .map((item) => item.node?.snippet)
    .filter((s): s is string => Boolean(s))
    .slice(0, 3);
  return snippets.length > 0 ? ` [${snippets.join(" | ")}]` : "";
}
