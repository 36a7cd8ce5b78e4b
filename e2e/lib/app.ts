// Waiting on the app's visible state (never on fixed sleeps).
import assert from "node:assert/strict";
import type { BrowserContext, Page } from "playwright-core";

export const LOADING_LABEL = "Loading TALIX";
/** The offline banner of local mode, where every journey using it runs. */
export const OFFLINE_TEXT = "Offline — everything you log still saves on this device.";

/** The start-up spinner: a status element labelled "Loading TALIX". */
export function loadingSpinner(page: Page) {
  return page
    .locator('[role="status"]')
    .filter({ has: page.getByText(LOADING_LABEL, { exact: true }) })
    .or(page.getByRole("status", { name: LOADING_LABEL, exact: true }));
}

/** Resolves once the store is ready: the start-up spinner is gone and a screen heading shows. */
export async function waitForApp(page: Page, timeout = 15_000): Promise<void> {
  await page
    .locator("#root h1, #root [role='heading']")
    .first()
    .waitFor({ state: "visible", timeout });
  await loadingSpinner(page).waitFor({ state: "hidden", timeout });
}

/**
 * Makes every page of the context remember whether the start-up spinner was ever in the
 * document, and whether that happened before any screen heading: read with `startupTrace`.
 * Seeding and loading can finish within a frame, so polling for the spinner could miss it;
 * a mutation observer that runs before the app's own code cannot.
 */
export async function traceStartup(context: BrowserContext): Promise<void> {
  // Plain source text: tsx would wrap named functions of a function argument in a `__name`
  // helper that does not exist in the page.
  await context.addInitScript({
    content: `(() => {
      const label = ${JSON.stringify(LOADING_LABEL)};
      const trace = [];
      window.__talixStartup = trace;
      const isLoading = (el) =>
        el.getAttribute("role") === "status" &&
        (el.getAttribute("aria-label") === label || (el.textContent || "").includes(label));
      const inspect = (node) => {
        if (!(node instanceof Element)) return;
        const statuses = [node, ...node.querySelectorAll('[role="status"]')];
        if (!trace.includes("loading") && statuses.some(isLoading)) trace.push("loading");
        const heading = node.matches("h1, [role='heading']") || node.querySelector("h1, [role='heading']");
        if (!trace.includes("screen") && heading) trace.push("screen");
      };
      new MutationObserver((records) => {
        for (const record of records) record.addedNodes.forEach(inspect);
      }).observe(document, { childList: true, subtree: true });
    })();`,
  });
}

export async function startupTrace(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { __talixStartup?: string[] }).__talixStartup ?? [],
  );
}

export const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Polls `check` until it holds; fails naming `what` after `timeout` ms. */
export async function until(
  check: () => Promise<boolean>,
  what: string,
  timeout = 15_000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Polls `check`, run in the page, until it answers something truthy. Unlike Playwright's
 * `waitForFunction`, which takes a returned promise itself for a truthy answer and so would not
 * wait at all, the check may be async (a fetch, an IndexedDB read).
 */
export async function untilInPage<A>(
  page: Page,
  check: (arg: A) => unknown,
  arg: A,
  what: string,
  timeout = 20_000,
): Promise<void> {
  await until(async () => Boolean(await page.evaluate(check as never, arg)), what, timeout);
}

/** Resolves once a worker controls the page; its install step has by then filled the cache. */
export async function waitForWorker(page: Page): Promise<void> {
  await until(
    () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.active?.state === "activated" && !!navigator.serviceWorker.controller;
      }),
    "the service worker to take control",
  );
}
