// Screenshots of the "new version" banner in both themes, reached for real: the app is served
// from a copy of the build whose worker file then changes, and the page looks for the update.
//
//   npm run build && cd e2e && node --import tsx scripts/updateShots.ts [--out DIR]
import { appendFile, cp, mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext } from "../lib/browser.ts";
import { DIST_DIR, startServer } from "../lib/server.ts";

const E2E_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const { values } = parseArgs({ options: { out: { type: "string" } } });
const dir = path.resolve(values.out ?? path.join(E2E_DIR, "screenshots"));

await mkdir(dir, { recursive: true });
const browser = await launchBrowser();
try {
  for (const theme of ["dark", "light"] as const) {
    const dist = await mkdtemp(path.join(tmpdir(), "talix-update-"));
    await cp(DIST_DIR, dist, { recursive: true });
    const server = await startServer({ distDir: dist });
    const context = await newPhoneContext(browser, { baseURL: server.url, theme });
    try {
      const page = await context.newPage();
      await page.goto("/");
      await waitForApp(page);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // A new build: the worker file changes (its compressed copies would hide the change).
      await rm(path.join(dist, "sw.js.br"), { force: true });
      await rm(path.join(dist, "sw.js.gz"), { force: true });
      await appendFile(path.join(dist, "sw.js"), "\n// next build\n");
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await page.getByRole("button", { name: "reload" }).waitFor();
      const file = path.join(dir, `update-banner-${theme}.png`);
      await page.screenshot({ path: file });
      process.stdout.write(`${file}\n`);
    } finally {
      await context.close();
      await server.stop();
      await rm(dist, { recursive: true, force: true });
    }
  }
} finally {
  await browser.close();
}
