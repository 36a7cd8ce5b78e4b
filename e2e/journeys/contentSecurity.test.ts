// The served page's content security policy against the built app: every screen loads, themes
// switch and charts draw without a single policy violation.
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser } from "playwright-core";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer, type RunningServer } from "../lib/server.ts";

/**
 * Reads the policy header once with a plain request, then visits each of these paths in a real
 * browser, in the dark and then the light theme. Every theme gets a fresh context, whose pages
 * report violations back into an array in the test. The array is checked after each screen, so a
 * failure names the theme and path where it first showed.
 */
const PATHS = [
  "/",
  "/diet",
  "/diet/camera",
  "/workout",
  "/workout/session/day-1",
  "/progress",
  "/adherence",
  "/day/2026-03-01",
  "/more",
  "/more/goals",
  "/more/target",
  "/more/foods",
  "/more/recipes",
  "/more/plan",
  "/more/settings",
  "/physique",
  "/coach",
  "/exercises",
  "/history",
];

let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await server?.stop();
});

describe("content security policy", { timeout: 180_000 }, () => {
  it("sends no inline-script allowance and lets every screen run without a violation", async () => {
    const page0 = await fetch(`${server.url}/`, { headers: { accept: "text/html" } });
    const policy = page0.headers.get("content-security-policy") ?? "";
    const directive = (name: string) =>
      policy
        .split(";")
        .map((part) => part.trim())
        .find((part) => part.startsWith(`${name} `));
    assert.equal(directive("script-src"), "script-src 'self' 'wasm-unsafe-eval'");
    assert.equal(directive("style-src"), "style-src 'self'");
    // WebAssembly may be compiled; JavaScript may never be evaluated from text.
    assert.doesNotMatch(policy, /'unsafe-eval'/);

    for (const theme of ["dark", "light"] as const) {
      const context = await newPhoneContext(browser, { baseURL: server.url, theme });
      const logs = watchConsole(context);
      const violations: string[] = [];
      await context.exposeFunction("reportViolation", (text: string) => violations.push(text));
      await context.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (event) => {
          const report = (window as unknown as { reportViolation(text: string): void })
            .reportViolation;
          report(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`);
        });
      });
      const page = await context.newPage();
      for (const path of PATHS) {
        await page.goto(path);
        // Some screens (a session before it starts) have no heading: any content will do.
        await page.locator("#root button").first().waitFor();
        // Let lazy screens, charts and fonts settle.
        await page.waitForLoadState("networkidle");
        assert.deepEqual(violations, [], `${theme} ${path}`);
      }
      assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
      await context.close();
    }
  });
});
