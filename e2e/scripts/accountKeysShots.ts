// Screenshots of the sign-up form without keys, the keys form after Google could not be reached,
// and the first-start setup of a new account, in both themes.
//
//   npm run build && cd e2e && node --import tsx scripts/accountKeysShots.ts [--out DIR]
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import type { Page } from "playwright-core";
import { submitSignUp } from "../lib/account.ts";
import { KEY_A, KEY_B } from "../lib/aiVendor.ts";
import { launchBrowser, newPhoneContext } from "../lib/browser.ts";
import { freePort, startAccountServer } from "../lib/server.ts";

/**
 * The script's own location gives the e2e folder, so the default output place does not depend on
 * where the command is run.
 */
const E2E_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const { values } = parseArgs({ options: { out: { type: "string" } } });
/**
 * A relative --out, by contrast, is resolved against the working directory.
 */
const dir = path.resolve(values.out ?? path.join(E2E_DIR, "screenshots"));

async function shoot(page: Page, name: string) {
  // Fonts can still be loading when the layout is ready; a shot taken then would show fallback
  // letters.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({
    path: path.join(dir, `${name}.png`),
    fullPage: true,
    animations: "disabled",
  });
}

await mkdir(dir, { recursive: true });
/**
 * `freePort` closes its probe before it returns, so nothing listens at the vendor address given
 * here. The server's calls to it fail, which brings up the "Could not reach Google" text awaited
 * below.
 */
const server = await startAccountServer({
  ai: { geminiBaseUrl: `http://127.0.0.1:${await freePort()}` },
});
const browser = await launchBrowser();
try {
  for (const theme of ["dark", "light"] as const) {
    const context = await newPhoneContext(browser, {
      baseURL: server.url,
      theme,
      firstStart: true,
    });
    context.setDefaultTimeout(20_000);
    const page = await context.newPage();
    await page.goto("/");
    await page.getByRole("button", { name: "Create account" }).click();
    await shoot(page, `signup-optional-keys-${theme}`);
    // Both themes sign up on the same server and database, so the theme goes into the e-mail name:
    // keys-dark, then keys-light. One shared name would already be taken in the second pass.
    await submitSignUp(page, `keys-${theme}@example.com`, [KEY_A, KEY_B]);
    await page.getByText(/^Could not reach Google/).waitFor();
    await shoot(page, `keys-unreachable-${theme}`);
    await page.getByRole("button", { name: "Not now" }).click();
    await page.getByRole("heading", { name: "About you" }).waitFor();
    await shoot(page, `account-setup-${theme}`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
process.stdout.write(`signup-*, keys-* and account-setup-* in ${dir}\n`);
