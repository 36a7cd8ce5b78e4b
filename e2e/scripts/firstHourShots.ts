// A new user's first hour, in both themes: every screen of a fresh device with no data, the
// first food, water, steps and workout, then the same screens with long names (a 60-character
// food, a long plan, exercise and display name). A step that fails is reported and skipped so
// one broken selector does not hide the rest.
//
//   npm run build && cd e2e && node --import tsx scripts/firstHourShots.ts [--out DIR] [--prefix P]
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import type { Page } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer } from "../lib/server.ts";
import { BLANK_PATH, readTables, routeBlankPage, writeTable } from "../lib/storage.ts";

/**
 * Found from the script's own location, so the default output folder doesn't depend on the working
 * directory.
 */
const E2E_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/**
 * parseArgs is strict by default: an unknown option or a stray positional argument throws here,
 * before the server or browser starts.
 */
const { values } = parseArgs({
  options: { out: { type: "string" }, prefix: { type: "string" } },
});
/**
 * A relative --out is resolved against the working directory, unlike the default, which sits under
 * E2E_DIR.
 */
const dir = path.resolve(values.out ?? path.join(E2E_DIR, "screenshots"));
const prefix = values.prefix ?? "first";
/**
 * The same date as the /day/2026-03-10 entry in EMPTY_PATHS, so that path shows the current day.
 * Change the two together.
 */
const NOW = new Date("2026-03-10T13:30:00Z");

const EMPTY_PATHS = [
  ["/", "today"],
  ["/diet", "diet"],
  ["/workout", "train"],
  ["/progress", "progress"],
  ["/history", "history"],
  ["/adherence", "adherence"],
  ["/more/goals", "goals"],
  ["/physique", "physique"],
  ["/more", "more"],
  ["/more/settings", "settings"],
  ["/more/foods", "foods"],
  ["/more/recipes", "recipes"],
  ["/exercises", "exercises"],
  ["/coach", "coach"],
  ["/day/2026-03-10", "day"],
] as const;

const LONG_FOOD = "Grandma's slow-cooked rajma masala with jeera rice and ghee!";
const LONG_PLAN = "Twelve-week hypertrophy block for the spring with deload weeks";
const LONG_EXERCISE = "Single-arm landmine Meadows row with a pause at the top of the rep";
const LONG_NAME = "Alexandra Konstantinopoulou-Venkataraghavan";

/**
 * Shared by step, check and the console report, across both themes. It is printed once at the very
 * end, so entries need the theme in their name to be told apart.
 */
const failures: string[] = [];

async function shot(page: Page, name: string, fullPage = false) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  const file = path.join(dir, `${prefix}-${name}.png`);
  await page.screenshot({ path: file, fullPage, animations: "disabled", caret: "hide" });
  process.stdout.write(`${path.relative(process.cwd(), file)}\n`);
}

/**
 * Keeps only the first line of the message, because Playwright appends a long call log to its
 * errors. A failed step isn't undone: the next one starts from whatever screen was left open, so a
 * single broken step can cause several entries.
 */
async function step(name: string, run: () => Promise<void>) {
  try {
    await run();
  } catch (error) {
    failures.push(`${name}: ${(error as Error).message.split("\n")[0]}`);
  }
}

/** Text that reads as a fault wherever it shows. */
async function faultyText(page: Page): Promise<string[]> {
  // Runs of whitespace become one space, so a value laid out over several lines, such as "0 /"
  // above "0", still matches "0 / 0".
  const body = (await page.locator("#root").innerText()).replace(/\s+/g, " ");
  return ["NaN", "undefined", "Infinity", "0 / 0", "[object Object]"].filter((t) =>
    body.includes(t),
  );
}

/** Elements whose box ends past the viewport's right edge (content that overflows). */
async function overflowing(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can't use this module's variables or helpers. Only
  // the finished list of strings comes back.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll("#root *"))) {
      const box = el.getBoundingClientRect();
      // Elements without width take no room and are skipped. The half pixel allows for fractional
      // layout: with a 390 px viewport, a right edge at 390.4 passes and one at 391 is looked at
      // further.
      if (box.width === 0 || box.right <= width + 0.5) continue;
      // Inside a horizontal scroller the overflow is the point.
      let scroller = el.parentElement;
      // The walk starts at the parent and goes up to the document's root element. An ancestor that
      // scrolls, hides or clips sideways excuses the element, since its excess can't widen the
      // page. The element's own overflow style plays no part.
      let scrolls = false;
      while (scroller) {
        const style = getComputedStyle(scroller);
        if (/(auto|scroll|hidden|clip)/.test(style.overflowX)) {
          scrolls = true;
          break;
        }
        scroller = scroller.parentElement;
      }
      if (scrolls) continue;
      // On SVG elements className is an object rather than a string, so calling split on it would
      // throw. Those are reported by tag name alone.
      const name = typeof el.className === "string" ? el.className.split(" ")[0] : "";
      // Gives the tag, the first class and the rounded right edge, for example "div.card (412)".
      found.push(`${el.tagName.toLowerCase()}${name ? `.${name}` : ""} (${Math.round(box.right)})`);
    }
    // Document order puts containers before their contents, so the first five tend to include the
    // outermost culprit while the report stays short.
    return found.slice(0, 5);
  });
}

/**
 * Findings are recorded rather than thrown, so the step that called it carries on and the later
 * shots are still taken.
 */
async function check(page: Page, name: string) {
  const faults = await faultyText(page);
  if (faults.length > 0) failures.push(`${name}: shows ${faults.join(", ")}`);
  const wide = await overflowing(page);
  if (wide.length > 0) failures.push(`${name}: overflows ${wide.join(", ")}`);
}

/**
 * The shot comes before the check, so there is a picture to look at for any fault the check lists.
 * As everything runs inside step, a page that never loads costs only its own entry.
 */
async function visit(page: Page, pathname: string, name: string) {
  await step(name, async () => {
    await page.goto(pathname);
    await waitForApp(page);
    await page.waitForLoadState("networkidle");
    await shot(page, name, true);
    await check(page, name);
  });
}

await mkdir(dir, { recursive: true });
const server = await startServer();
const browser = await launchBrowser();
try {
  for (const theme of ["dark", "light"] as const) {
    // With service workers blocked, every page load is answered through the network instead of
    // from a worker's cache.
    const context = await newPhoneContext(browser, {
      baseURL: server.url,
      theme,
      serviceWorkers: "block",
    });
    // Attached to the context before the page exists, so messages from the very first load are
    // covered too.
    const logs = watchConsole(context);
    const page = await context.newPage();
    await page.clock.setFixedTime(NOW);

    // Has to run first: once the steps below have logged something, these screens are no longer
    // empty.
    for (const [p, name] of EMPTY_PATHS) await visit(page, p, `empty-${name}-${theme}`);

    // Ends on Today with the sheet closed. The water and steps steps don't navigate, so they rely
    // on being left there.
    await step(`addfood-${theme}`, async () => {
      await page.goto("/");
      await waitForApp(page);
      await page.getByRole("button", { name: "Quick add" }).tap();
      await shot(page, `quickadd-${theme}`);
      await page.getByRole("button", { name: /^Log food/ }).tap();
      const sheet = page.getByRole("dialog", { name: "Add food" });
      await sheet.getByRole("searchbox", { name: "Search foods" }).waitFor();
      // Holds the shot back until the text "Loading 1" has gone from the page, as the search box
      // is visible before that.
      await page.waitForFunction(() => !document.body.textContent?.includes("Loading 1"));
      await shot(page, `addfood-${theme}`);
      await sheet.getByRole("tab", { name: "Custom" }).tap();
      await sheet.getByRole("textbox", { name: "Name" }).fill(LONG_FOOD);
      await sheet.getByRole("textbox", { name: "kcal", exact: true }).fill("540");
      await sheet.getByRole("textbox", { name: "Protein (g)", exact: true }).fill("21");
      await shot(page, `addfood-custom-${theme}`);
      await sheet.getByRole("button", { name: "Add to meal" }).tap();
      await sheet.waitFor({ state: "hidden" });
      await page.waitForLoadState("networkidle");
      // A full-page shot, taken once the sheet is hidden and requests have settled, so that the
      // new entry is in the picture and the sheet isn't.
      await shot(page, `today-firstfood-${theme}`, true);
      await check(page, `today-firstfood-${theme}`);
    });

    await step(`water-${theme}`, async () => {
      await page.getByRole("button", { name: /Water · / }).tap();
      const sheet = page.getByRole("dialog", { name: "Water" });
      await sheet.waitFor();
      await shot(page, `water-${theme}`);
      await sheet.getByRole("button", { name: /250/ }).first().tap();
      // The sheet is dismissed by hand and waited out, because while open it would cover the Steps
      // button that the next step taps.
      await page.keyboard.press("Escape");
      await sheet.waitFor({ state: "hidden" });
    });

    await step(`steps-${theme}`, async () => {
      await page.getByRole("button", { name: /Steps · / }).tap();
      const sheet = page.getByRole("dialog", { name: "Steps" });
      await sheet.waitFor();
      await sheet.locator("input").first().fill("6400");
      await shot(page, `steps-${theme}`);
      await sheet.getByRole("button", { name: /^Save/ }).tap();
      await sheet.waitFor({ state: "hidden" });
      await shot(page, `today-logged-${theme}`, true);
      await check(page, `today-logged-${theme}`);
    });

    await step(`workout-${theme}`, async () => {
      await page.goto("/workout");
      await waitForApp(page);
      await page.getByRole("tablist", { name: "Plan days" }).waitFor();
      await page
        .getByRole("button", { name: /^Start/ })
        .first()
        .tap();
      // The Finish button shows that the session screen has opened. The untouched session is shot
      // and checked first, since completing a set changes it.
      await page.getByRole("button", { name: "Finish ✓" }).waitFor();
      await shot(page, `session-${theme}`, true);
      await check(page, `session-${theme}`);
      await page.getByRole("button", { name: "Complete set" }).first().tap();
      await shot(page, `session-rest-${theme}`);
      await page.getByRole("button", { name: "Finish ✓" }).tap();
      const summary = page.getByRole("dialog", { name: "Workout done" });
      await summary.waitFor();
      await shot(page, `session-summary-${theme}`);
      await summary.getByRole("button", { name: "Done" }).tap();
      // The done parameter appears only after the summary has been closed, so this avoids shooting
      // the session or the dialog by mistake.
      await page.waitForURL(/\/workout\?done=/);
      await page.waitForLoadState("networkidle");
      await shot(page, `train-done-${theme}`, true);
      await check(page, `train-done-${theme}`);
    });

    // The same three paths as in the empty round, now with the food, water, steps and workout
    // stored. The "after-" names keep the two sets of images apart.
    for (const [p, name] of [
      ["/progress", "progress"],
      ["/history", "history"],
      ["/adherence", "adherence"],
    ] as const) {
      await visit(page, p, `after-${name}-${theme}`);
    }

    // Existing rows are read while the app is open, then changed and written from the blank path,
    // away from the app's screens. The visits that follow load the app again, and that is when the
    // long names show.
    await step(`long-names-${theme}`, async () => {
      const { workout_plans, profiles } = await readTables(page, ["workout_plans", "profiles"]);
      await routeBlankPage(context, server.url);
      await page.goto(BLANK_PATH);
      const plans = (workout_plans ?? []).map((plan) => {
        const days = (plan.days as { exercises: { name: string }[] }[]) ?? [];
        // Only the first exercise of each plan's first day is renamed. A plan with no days, or an
        // empty first day, just gets the long plan name.
        const first = days[0];
        if (first?.exercises[0])
          first.exercises[0] = { ...first.exercises[0], name: LONG_EXERCISE };
        return { ...plan, name: LONG_PLAN, days };
      });
      await writeTable(page, "workout_plans", plans);
      // The stored profile is spread in first, so only display_name changes and what the user
      // already had is kept.
      await writeTable(page, "profiles", [{ ...profiles![0], display_name: LONG_NAME }]);
      // Carries the same name as the renamed plan entry, so the exercise list shows the long text
      // as well as the plan.
      await writeTable(page, "exercises", [
        {
          id: "my-long",
          name: LONG_EXERCISE,
          muscle: "back",
          secondary: ["biceps"],
          body_part: "back",
          equipment: "barbell",
          kind: "weight_reps",
        },
      ]);
    });
    for (const [p, name] of [
      ["/", "today"],
      ["/workout", "train"],
      ["/more", "more"],
      ["/more/plan", "plan"],
      ["/more/foods", "foods"],
      ["/diet", "diet"],
      ["/exercises", "exercises"],
      ["/more/settings", "settings"],
    ] as const) {
      await visit(page, p, `long-${name}-${theme}`);
    }

    // Read just before the context closes, so it covers everything this theme's page did. Each
    // theme has its own log.
    if (logs.problems.length > 0) failures.push(`console (${theme}):\n${logs.format()}`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
// Reached only when nothing outside a step threw. Problems are listed here but don't change the
// exit code.
process.stdout.write(
  failures.length === 0 ? "no problems seen\n" : `problems:\n  ${failures.join("\n  ")}\n`,
);
