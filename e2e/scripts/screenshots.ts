// Full-page phone screenshots (390 × 844 at 2×) in both themes, for looking at what we build.
//
//   npm run screenshots                          the default screens, against a server started here
//   npm run screenshots -- /diet /more/settings  these paths only
//   npm run screenshots -- --url http://localhost:5174/gallery.html
//                                                a page of an already running (dev) server
//   options: --theme dark|light (one theme only), --out DIR (default e2e/screenshots)
//
// Files are named {name}-{theme}.png: "/" is "today", other paths their segments joined by "-"
// ("/more/settings" → "more-settings"); a --url page is named after its path ("gallery").
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import type { Browser, Page } from "playwright-core";
import { LOADING_LABEL } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer, type RunningServer } from "../lib/server.ts";

const DEFAULT_PATHS = ["/", "/diet", "/workout", "/progress", "/more", "/more/settings"];
const THEMES = ["dark", "light"] as const;
type Theme = (typeof THEMES)[number];
const E2E_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

function out(line: string) {
  process.stdout.write(`${line}\n`);
}

/** "/" → "today", "/more/settings" → "more-settings", "/gallery.html#sheets" → "gallery-sheets". */
export function shotName(target: URL): string {
  const parts = target.pathname
    .replace(/\.html?$/i, "")
    .split("/")
    .filter(Boolean);
  const hash = target.hash.replace(/^#/, "");
  if (hash) parts.push(hash);
  const search = target.searchParams.toString();
  if (search) parts.push(search);
  const name = parts
    .join("-")
    .replace(/[^a-zA-Z0-9_-]+/g, "-")
    .replace(/^-+|-+$/g, "");
  return name || "today";
}

/** Waits until the page shows its settled state: loaded, fonts in, no start-up or route spinner. */
async function settle(page: Page) {
  await page.waitForLoadState("networkidle");
  try {
    await page.waitForFunction(
      (label) =>
        !Array.from(document.querySelectorAll('[role="status"]')).some((el) => {
          const text = (el.textContent ?? "").trim();
          return text === "" || text.includes(label) || el.getAttribute("aria-label") === label;
        }),
      LOADING_LABEL,
      { timeout: 10_000 },
    );
  } catch {
    process.stderr.write(`  (a spinner is still showing on ${page.url()})\n`);
  }
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

async function shoot(browser: Browser, target: URL, theme: Theme, dir: string): Promise<boolean> {
  const context = await newPhoneContext(browser, { theme });
  const logs = watchConsole(context);
  try {
    const page = await context.newPage();
    await page.goto(target.href);
    await settle(page);
    const file = path.join(dir, `${shotName(target)}-${theme}.png`);
    await page.screenshot({ path: file, fullPage: true, animations: "disabled", caret: "hide" });
    out(`${path.relative(process.cwd(), file)}  ${target.pathname}${target.search}${target.hash}`);
    if (logs.problems.length > 0) {
      process.stderr.write(`  console problems on ${target.href}:\n${logs.format()}\n`);
    }
    return true;
  } catch (error) {
    process.stderr.write(`  failed: ${target.href} (${theme}): ${(error as Error).message}\n`);
    return false;
  } finally {
    await context.close();
  }
}

async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      url: { type: "string", multiple: true },
      theme: { type: "string" },
      out: { type: "string" },
    },
  });
  if (values.theme && !THEMES.includes(values.theme as Theme)) {
    throw new Error(`--theme must be one of ${THEMES.join(", ")}`);
  }
  const themes: readonly Theme[] = values.theme ? [values.theme as Theme] : THEMES;
  const dir = path.resolve(values.out ?? path.join(E2E_DIR, "screenshots"));
  await mkdir(dir, { recursive: true });

  let server: RunningServer | undefined;
  const targets: URL[] = (values.url ?? []).map((u) => new URL(u));
  const paths = positionals.length > 0 || targets.length > 0 ? positionals : DEFAULT_PATHS;
  if (paths.length > 0) {
    server = await startServer();
    for (const p of paths) targets.push(new URL(p.startsWith("/") ? p : `/${p}`, server.url));
  }

  const browser = await launchBrowser();
  let failures = 0;
  try {
    for (const target of targets) {
      for (const theme of themes) {
        if (!(await shoot(browser, target, theme, dir))) failures += 1;
      }
    }
  } finally {
    await browser.close();
    await server?.stop();
  }
  out(`${targets.length * themes.length - failures} screenshot(s) in ${dir}`);
  if (failures > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`screenshots: ${(error as Error).message}\n`);
  process.exitCode = 1;
});
