// The system Chromium, driven by playwright-core. We never download a browser: set CHROME_PATH,
// or have `chromium` (Debian), `chromium-browser` or `google-chrome` on PATH.
import { accessSync, constants, statSync } from "node:fs";
import path from "node:path";
import { chromium, type Browser, type BrowserContext } from "playwright-core";

const CANDIDATES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The browser to drive: CHROME_PATH when set, else the first candidate found on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROME_PATH?.trim();
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROME_PATH is set to ${configured}, which is not an executable file`);
    }
    return configured;
  }
  const dirs = (env.PATH ?? "").split(path.delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error(
    `No Chromium found: install Debian's "chromium" package (apt-get install chromium), ` +
      `or set CHROME_PATH to a Chromium or Chrome executable. Looked for ${CANDIDATES.join(", ")} on PATH.`,
  );
}

export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** Headless unless HEADED=1. Playwright adds --no-sandbox itself when running as root. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: process.env.HEADED !== "1",
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** A phone: 390 × 844 CSS pixels at 2× density, touch, mobile viewport rules. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

export interface PhoneOptions {
  baseURL?: string;
  /** Value for localStorage "talix:theme", set before any page script runs. */
  theme?: "dark" | "light";
  locale?: string;
  timezoneId?: string;
  /** "block" when a step must be sure that its routes, not a service worker, answer. */
  serviceWorkers?: "allow" | "block";
  /**
   * Let the app lead a first start into its setup. Off by default: journeys about other screens
   * start on a device whose setup was skipped, as a returning user's is.
   */
  firstStart?: boolean;
}

/** The device entry the app writes when its first-start setup is finished or skipped. */
export const SETUP_KEY = "talix:setup";

/** A fresh phone context (its own empty storage), optionally with the theme preset. */
export async function newPhoneContext(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE,
    baseURL: options.baseURL,
    locale: options.locale ?? "en-GB",
    timezoneId: options.timezoneId ?? "Europe/London",
    serviceWorkers: options.serviceWorkers ?? "allow",
  });
  if (!options.firstStart) {
    await context.addInitScript((key) => {
      try {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, "skipped");
      } catch {
        // about:blank and other opaque origins have no storage.
      }
    }, SETUP_KEY);
  }
  if (options.theme) {
    await context.addInitScript((theme) => {
      try {
        localStorage.setItem("talix:theme", theme);
      } catch {
        // about:blank and other opaque origins have no storage.
      }
    }, options.theme);
  }
  return context;
}

const BLOCKED_WORKER_NOTE = "Service Worker registration blocked by Playwright";

export interface ConsoleProblem {
  kind: "error" | "warning" | "pageerror";
  text: string;
  url?: string;
}

/**
 * Collects console errors and warnings and uncaught page errors of every page of a context.
 * `problems` is live; `format()` renders them for an assertion message.
 */
export function watchConsole(context: BrowserContext) {
  const problems: ConsoleProblem[] = [];
  context.on("console", (message) => {
    const type = message.type();
    // Playwright's own note in a context whose service workers are blocked, not the app's.
    if (message.text() === BLOCKED_WORKER_NOTE) return;
    if (type === "error" || type === "warning") {
      problems.push({ kind: type, text: message.text(), url: message.location().url });
    }
  });
  context.on("weberror", (error) => {
    const e = error.error();
    problems.push({ kind: "pageerror", text: e.stack ?? String(e) });
  });
  return {
    problems,
    format: () =>
      problems.map((p) => `[${p.kind}] ${p.text}${p.url ? ` (${p.url})` : ""}`).join("\n"),
  };
}
