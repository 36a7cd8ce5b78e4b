// Screenshots of the first-start setup, step by step, and of Goals without a goal, in both
// themes.
//
//   npm run build && cd e2e && node --import tsx scripts/onboardingShots.ts [--out DIR]
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import type { Page } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer } from "../lib/server.ts";

const E2E_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const { values } = parseArgs({ options: { out: { type: "string" } } });
/**
 * A given --out is taken relative to the working directory; the default always lies beside the
 * scripts folder.
 */
const dir = path.resolve(values.out ?? path.join(E2E_DIR, "screenshots"));

/**
 * Takes the full page, so a step longer than the phone's screen is shown whole. The theme ends the
 * file name, which keeps the two passes from overwriting each other.
 */
async function shoot(page: Page, name: string, theme: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({
    path: path.join(dir, `${name}-${theme}.png`),
    fullPage: true,
    animations: "disabled",
  });
}

await mkdir(dir, { recursive: true });
const server = await startServer();
const browser = await launchBrowser();
try {
  for (const theme of ["dark", "light"] as const) {
    // firstStart makes this context open on the setup, which the second context further down goes
    // without.
    const context = await newPhoneContext(browser, {
      baseURL: server.url,
      theme,
      firstStart: true,
    });
    const logs = watchConsole(context);
    const page = await context.newPage();
    await page.clock.setFixedTime(new Date("2026-03-10T09:30:00Z"));
    await page.goto("/");
    await waitForApp(page);
    await page.getByRole("heading", { name: "About you" }).waitFor();
    // An age of 9 is typed only for the picture. fill replaces a field's whole content, so the 34
    // below takes its place before Next is pressed.
    await page.getByLabel("Age").fill("9");
    await shoot(page, "setup-1-about", theme);
    await page.getByLabel("Name").fill("Maya");
    await page.getByRole("button", { name: "Female" }).click();
    await page.getByLabel("Age").fill("34");
    await page.getByRole("button", { name: "Next", exact: true }).click();
    // The unit has to be switched first, because the fields labelled in feet and inches are the
    // ones filled next. 5 ft 5 in is 65 inches, about 165 cm.
    await page.getByRole("button", { name: "ft + in" }).click();
    await page.getByLabel("Height (ft)").fill("5");
    await page.getByLabel("Height (in)").fill("5");
    // Likewise chosen before the weight, whose label names the unit. 165 lb is about 74.8 kg.
    await page.getByRole("button", { name: "lb", exact: true }).click();
    await page.getByLabel("Weight (lb)").fill("165");
    await shoot(page, "setup-2-body", theme);
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await page.getByRole("button", { name: /^Cut/ }).click();
    // 15 lb below the weight entered earlier, in keeping with a cut. The label is still in pounds,
    // so the unit chosen in the body step carries over.
    await page.getByLabel("Target weight (lb)").fill("150");
    await shoot(page, "setup-3-goal", theme);
    // From here on the offered activity and target are accepted unchanged, so the last setup shots
    // show the defaults for these answers.
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await shoot(page, "setup-4-activity", theme);
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await shoot(page, "setup-5-target", theme);
    await page.getByRole("button", { name: "Go to Today" }).click();
    // Waits for the Today heading, since the button leaves the setup and the shot must not catch
    // the step before it.
    await page.getByRole("heading", { name: "Today", exact: true }).waitFor();
    await shoot(page, "setup-6-today", theme);
    await context.close();

    // A fresh context shares no storage with the one above, so the goal just set up isn't there
    // and Goals shows its empty state. Its clock isn't fixed, and the console log above doesn't
    // watch it.
    const skipped = await newPhoneContext(browser, { baseURL: server.url, theme });
    const second = await skipped.newPage();
    await second.goto("/more/goals");
    await waitForApp(second);
    await second.getByRole("region", { name: "No goal yet" }).waitFor();
    await shoot(second, "goals-empty", theme);
    await skipped.close();
    if (logs.problems.length > 0) process.stderr.write(`console problems:\n${logs.format()}\n`);
  }
} finally {
  await browser.close();
  await server.stop();
}
// Printed only when both themes finished, since an error leaves through the finally block first.
process.stdout.write(`setup-* and goals-empty-* in ${dir}\n`);
