// Screenshots of the exercise picker (a starred exercise; a body-part chip chosen) and of the
// exercise options sheet, in both themes, at 390 × 844:
//
//   npm run build && node --import tsx scripts/pickerShots.ts
//
// Files: e2e/screenshots/picker-{starred,chip,options}-{dark,light}.png
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer } from "../lib/server.ts";

const DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "screenshots");
const THEMES = ["dark", "light"] as const;

/**
 * Without fullPage the image covers just the viewport, which suits a dialog laid over the page.
 * The two nested frames let the last click's result be painted first.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const file = path.join(DIR, `${name}.png`);
  await page.screenshot({ path: file, animations: "disabled", caret: "hide" });
  process.stdout.write(`${path.relative(process.cwd(), file)}\n`);
}

await mkdir(DIR, { recursive: true });
const server = await startServer();
const browser = await launchBrowser();
try {
  for (const theme of THEMES) {
    const context = await newPhoneContext(browser, { theme, baseURL: server.url });
    // Halves Playwright's usual 30 s limit for actions and waits in this context, so a missing
    // button ends the script sooner.
    context.setDefaultTimeout(15_000);
    const logs = watchConsole(context);
    const page = await context.newPage();
    await page.goto("/exercises");
    await page.getByRole("searchbox", { name: "Search exercises" }).fill("zottman");
    await page.getByRole("button", { name: /Zottman Curl/ }).click();
    // The star is set through the exercise's own page, as a user would do it, and has to be set
    // again in each theme because a new context starts with empty storage.
    await page.getByRole("button", { name: "Add to favourites" }).click();
    // Exact matching matters here. The default is a case-insensitive substring match, which "Add
    // to favourites" would satisfy before the click had taken effect.
    await page.getByRole("button", { name: "Favourite", exact: true }).waitFor();

    // A full page load, so the star seen in the picker has been read back from storage and not
    // from the earlier page's memory.
    await page.goto("/workout/session/freestyle");
    await page.getByRole("button", { name: "+ Add exercise" }).first().click();
    // A locator is looked up afresh at each use, so this one can serve both for the clicks inside
    // the dialog and for the wait until it is gone.
    const picker = page.getByRole("dialog", { name: "Pick an exercise" });
    await picker.getByRole("list", { name: "Exercises" }).waitFor();
    await shot(page, `picker-starred-${theme}`);
    await picker.getByRole("button", { name: "upper arms" }).click();
    await shot(page, `picker-chip-${theme}`);

    // The body-part chip is still chosen at this point, so the exercise must be listed under
    // "upper arms" or the click times out.
    await picker.getByRole("button", { name: /Zottman Curl/ }).click();
    // The picker has to leave the DOM before the next click, or it could still cover the button
    // beneath it.
    await picker.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "+ Add exercise" }).last().click();
    await page
      .getByRole("dialog", { name: "Pick an exercise" })
      .getByRole("button", { name: /Hammer Curls/ })
      .first()
      .click();
    await page.getByRole("button", { name: "Exercise options" }).click();
    const options = page.getByRole("dialog");
    await options
      .getByRole("textbox", { name: "Note" })
      .fill("Slow on the way down, elbows pinned");
    await shot(page, `picker-options-${theme}`);
    // Reported on stderr, apart from the file paths on stdout; the loop carries on to the next
    // theme.
    if (logs.problems.length > 0) process.stderr.write(`console problems:\n${logs.format()}\n`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
