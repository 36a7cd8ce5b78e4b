// Phone screenshots (390 × 844 at 2×) in both themes, for looking at what we build: the screens
// and states of `scenes.ts`, or plain pages.
//
//   npm run screenshots                          the default pages, against a server started here
//   npm run screenshots -- session today         these scenes (each in its states)
//   npm run screenshots -- all                   every scene
//   npm run screenshots -- /diet /more/settings  these paths only
//   npm run screenshots -- --url http://localhost:5174/gallery.html
//                                                a page of an already running (dev) server
//   npm run screenshots -- --list                the scenes and what each shows
//   options: --theme dark|light (one theme only), --out DIR (default e2e/screenshots)
//
// Build the app first (npm run build at the root). A scene's files are {scene}-{state}-{theme}.png;
// a page's are {name}-{theme}.png: "/" is "today", other paths their segments joined by "-"
// ("/more/settings" → "more-settings"); a --url page is named after its path ("gallery").
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { cp, mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import type { Browser, Page } from "playwright-core";
import { startFakeGemini } from "../../server/src/ai/fakeGemini.testutil.ts";
import { KEY_A, KEY_B, scriptedVendor } from "../lib/aiVendor.ts";
import { LOADING_LABEL } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import {
  DIST_DIR,
  REPO_ROOT,
  freePort,
  startAccountServer,
  startServer,
  type RunningServer,
} from "../lib/server.ts";
import { SCENES, THEMES, type Host, type Scene, type Theme } from "./scenes.ts";

const DEFAULT_PATHS = ["/", "/diet", "/workout", "/progress", "/more", "/more/settings"];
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

/** Fonts in and two frames drawn, so a shot shows what the user would see. */
async function painted(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

interface Served {
  baseURL: string;
  distDir?: string;
  stop(): Promise<void>;
}

/** Starts what a scene's host needs; "copy" serves a throwaway copy of the build. */
async function serve(host: Host): Promise<Served> {
  if (host === "local") {
    const server = await startServer();
    return { baseURL: server.url, stop: () => server.stop() };
  }
  if (host === "copy") {
    const distDir = await mkdtemp(path.join(tmpdir(), "talix-shots-"));
    await cp(DIST_DIR, distDir, { recursive: true });
    const server = await startServer({ distDir });
    return {
      baseURL: server.url,
      distDir,
      stop: async () => {
        await server.stop();
        await rm(distDir, { recursive: true, force: true });
      },
    };
  }
  if (host === "account-google-down") {
    const server = await startAccountServer({
      ai: { geminiBaseUrl: `http://127.0.0.1:${await freePort()}` },
    });
    return { baseURL: server.url, stop: () => server.stop() };
  }
  if (host === "account") {
    const gemini = await startFakeGemini({ keys: [KEY_A, KEY_B] });
    gemini.answerWith(scriptedVendor);
    const server = await startAccountServer({ ai: { geminiBaseUrl: gemini.url } });
    return {
      baseURL: server.url,
      stop: async () => {
        await server.stop();
        await gemini.close();
      },
    };
  }
  // The gallery is a page of the dev server only: Vite serves it from web/.
  const { createServer } = await import("vite");
  const root = path.join(REPO_ROOT, "web");
  const vite = await createServer({
    root,
    configFile: path.join(root, "vite.config.ts"),
    logLevel: "warn",
    server: { host: "127.0.0.1", port: await freePort(), strictPort: true },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("vite has no TCP address");
  return { baseURL: `http://127.0.0.1:${address.port}`, stop: () => vite.close() };
}

/** One scene in each theme, each on a fresh phone; returns the number of failed runs. */
async function runScene(
  browser: Browser,
  scene: Scene,
  themes: readonly Theme[],
  dir: string,
): Promise<number> {
  let failures = 0;
  let served: Served | undefined;
  try {
    for (const theme of themes) {
      // A copy of the build is the scene's to change, so each theme gets its own.
      if (!served || scene.host === "copy") {
        await served?.stop();
        served = await serve(scene.host ?? "local");
      }
      const context = await newPhoneContext(browser, {
        baseURL: served.baseURL,
        theme,
        serviceWorkers: scene.blockWorkers ? "block" : "allow",
        firstStart: scene.firstStart,
      });
      context.setDefaultTimeout(15_000);
      const logs = watchConsole(context);
      const problems: string[] = [];
      try {
        const page = await context.newPage();
        await scene.run({
          page,
          context,
          theme,
          baseURL: served.baseURL,
          distDir: served.distDir,
          async shot(state, options = {}) {
            await painted(page);
            const file = path.join(dir, `${scene.name}-${state}-${theme}.png`);
            await page.screenshot({
              path: file,
              fullPage: options.fullPage ?? false,
              animations: "disabled",
              caret: "hide",
            });
            out(path.relative(process.cwd(), file));
          },
          problem: (text) => problems.push(text),
        });
      } catch (error) {
        failures += 1;
        problems.push(`failed: ${(error as Error).message.split("\n")[0]}`);
      } finally {
        await context.close();
      }
      if (logs.problems.length > 0) problems.push(`console:\n${logs.format()}`);
      for (const problem of problems)
        process.stderr.write(`  ${scene.name} (${theme}): ${problem}\n`);
    }
  } finally {
    await served?.stop();
  }
  return failures;
}

async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      url: { type: "string", multiple: true },
      theme: { type: "string" },
      out: { type: "string" },
      list: { type: "boolean" },
    },
  });
  if (values.list) {
    for (const scene of SCENES) out(`${scene.name.padEnd(10)} ${scene.about}`);
    return;
  }
  if (values.theme && !THEMES.includes(values.theme as Theme)) {
    throw new Error(`--theme must be one of ${THEMES.join(", ")}`);
  }
  const themes: readonly Theme[] = values.theme ? [values.theme as Theme] : THEMES;
  const dir = path.resolve(values.out ?? path.join(E2E_DIR, "screenshots"));
  await mkdir(dir, { recursive: true });

  const byName = new Map(SCENES.map((scene) => [scene.name, scene]));
  const named = positionals.filter((p) => !p.startsWith("/"));
  const unknown = named.filter((name) => name !== "all" && !byName.has(name));
  if (unknown.length > 0) {
    throw new Error(`no scene named ${unknown.join(", ")} (see --list)`);
  }
  const scenes = named.includes("all") ? SCENES : named.map((name) => byName.get(name)!);
  const targets: URL[] = (values.url ?? []).map((u) => new URL(u));
  const given = positionals.filter((p) => p.startsWith("/"));
  const paths = given.length > 0 || targets.length > 0 || scenes.length > 0 ? given : DEFAULT_PATHS;

  const browser = await launchBrowser();
  let server: RunningServer | undefined;
  let failures = 0;
  let shots = 0;
  try {
    for (const scene of scenes) failures += await runScene(browser, scene, themes, dir);
    if (paths.length > 0) {
      server = await startServer();
      for (const p of paths) targets.push(new URL(p, server.url));
    }
    for (const target of targets) {
      for (const theme of themes) {
        shots += 1;
        if (!(await shoot(browser, target, theme, dir))) failures += 1;
      }
    }
  } finally {
    await browser.close();
    await server?.stop();
  }
  if (shots > 0) out(`${shots - failures} page screenshot(s) in ${dir}`);
  if (failures > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`screenshots: ${(error as Error).message}\n`);
  process.exitCode = 1;
});
