// Accessibility in local mode, both themes: axe finds no serious or critical violation on any
// screen or open sheet, sheets keep and give back the keyboard focus, the logging controls work
// from the keyboard, and their tap targets are at least 44 px. Real Chromium, phone viewport.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { after, before, describe, it } from "node:test";
import AxeBuilder from "@axe-core/playwright";
import type { Browser, Locator, Page } from "playwright-core";
import { SEED_PLAN } from "../../web/src/data/seed.ts";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer, type RunningServer } from "../lib/server.ts";
import { BLANK_PATH, routeBlankPage, writeTable } from "../lib/storage.ts";

/**
 * Drives the built screens through three kinds of check that share one fixture. Scenes describe
 * how to reach a screen or sheet, show() brings one up and waits until it is still, and the checks
 * then measure tap targets or run axe on it. The keyboard test walks its own path instead, because
 * there the way a sheet is opened is what is being tested. Each test gets a new browser context
 * from onSeededPhone, so nothing logged in one reaches another, while the server and browser are
 * shared by the whole suite. Screens come from the app's route table, sheets from the hand-kept
 * SHEETS list.
 */
const TEST_TIMEOUT = 240_000;
const STEP_TIMEOUT = 15_000;
/**
 * TODAY and YESTERDAY below must stay in step with this instant, since the page's clock is fixed
 * to it and the seeded rows are dated by them.
 */
const NOW = new Date("2026-03-10T09:30:00Z");
const TODAY = "2026-03-10";
const YESTERDAY = "2026-03-09";
/**
 * Only rules tagged WCAG 2.0 or 2.1, level A or AA, are run; axe's best-practice rules are not.
 */
const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
const MIN_TARGET = 44;

/**
 * Used for the seeded session, the session route and the name of the exercise options sheet, so
 * all three follow the seed plan when it changes.
 */
const DAY_1 = SEED_PLAN.days[0];

/** A little of everything, so that lists, charts and history rows are drawn, not empty states. */
const SEED: Record<string, unknown[]> = {
  nutrition_targets: [
    { id: "target", calories: 2200, protein_g: 150, carbs_g: 240, fat_g: 70, source: "manual" },
  ],
  food_logs: [
    {
      id: "log-oats",
      date: TODAY,
      meal_type_id: "meal-breakfast",
      food_id: "food-oats",
      name: "Oats",
      qty: 80,
      unit: "g",
      source: "search",
      calories: 311,
      protein_g: 13.5,
      carbs_g: 52.8,
      fat_g: 5.5,
    },
    {
      id: "log-dal",
      date: YESTERDAY,
      meal_type_id: "meal-lunch",
      name: "Dal Tadka",
      qty: 1,
      unit: "serving",
      source: "manual",
      calories: 260,
      protein_g: 12,
      carbs_g: 30,
      fat_g: 9,
    },
  ],
  workout_sessions: [
    {
      id: "session-yesterday",
      date: YESTERDAY,
      plan_id: SEED_PLAN.id,
      day_id: DAY_1.id,
      day_name: DAY_1.name,
      started_at: `${YESTERDAY}T17:00:00.000Z`,
      finished_at: `${YESTERDAY}T18:05:00.000Z`,
      exercises: DAY_1.exercises.slice(0, 2).map((exercise) => ({
        workout_exercise_id: exercise.id,
        exercise_id: exercise.exercise_id,
        name: exercise.name,
        target: exercise.target,
        sets: [
          { set_no: 1, done: true, weight_kg: 60, reps: 8 },
          { set_no: 2, done: true, weight_kg: 62.5, reps: 6 },
        ],
      })),
    },
  ],
  weight_logs: [
    { id: "w-1", date: "2026-02-24", weight_kg: 78.4 },
    { id: "w-2", date: "2026-03-03", weight_kg: 77.9 },
    { id: "w-3", date: YESTERDAY, weight_kg: 77.5 },
  ],
  step_logs: [{ id: "s-1", date: TODAY, steps: 4200 }],
  water_logs: [{ id: "water-1", date: TODAY, ml: 500, at: `${TODAY}T08:00:00.000Z` }],
};

/** Each route with real parameters. */
const PATHS: Record<string, string> = {
  "/day/:date": `/day/${YESTERDAY}`,
  "/workout/session/:dayId": `/workout/session/${DAY_1.id}`,
};
/**
 * Turns "/day/:date" into "/day/2026-03-09" and returns a route without an entry unchanged. A new
 * route with a parameter needs an entry in PATHS, or its pattern is opened literally.
 */
const pathOf = (route: string) => PATHS[route] ?? route;

type Step = (page: Page) => Promise<void>;

/**
 * Finds by accessible name, so a sheet that loses its label is no longer found and its scene
 * fails.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole("dialog", { name });
const tap = async (target: Locator) => {
  await target.click();
};

const openQuickAdd: Step = (page) => tap(page.getByRole("button", { name: "Quick add" }));
const openLogFood: Step = async (page) => {
  await openQuickAdd(page);
  await tap(dialog(page, "Add to today").getByRole("button", { name: /^Log food/ }));
  await dialog(page, "Add food").waitFor();
};
/**
 * Takes the tab and returns the step, so that SHEETS can build one scene per tab from a list of
 * names.
 */
const openAddFoodTab =
  (tab: string): Step =>
  async (page) => {
    await openLogFood(page);
    await tap(dialog(page, "Add food").getByRole("tab", { name: tab }));
  };
const openExerciseOptions: Step = (page) =>
  tap(page.getByRole("button", { name: "Exercise options" }).first());

/** A screen, optionally with a sheet opened on it; `dialog` names the sheet to wait for. */
interface Scene {
  name: string;
  path: string;
  open?: Step;
  dialog?: string | RegExp;
}

/**
 * The order matters at one place: LOGGING_PATHS takes the first entry as quick add. It also finds
 * others by name, so renaming an entry here can drop it from the tap target check or break that
 * list.
 */
const SHEETS: Scene[] = [
  { name: "quick add", path: "/", open: openQuickAdd, dialog: "Add to today" },
  ...["Search", "AI describe", "Barcode", "Quick meals", "Custom"].map((tab) => ({
    name: `add food · ${tab}`,
    path: "/",
    open: openAddFoodTab(tab),
    dialog: "Add food",
  })),
  {
    name: "water",
    path: "/",
    open: (page) => tap(page.getByRole("button", { name: /Water/ }).first()),
    dialog: "Water",
  },
  {
    name: "steps",
    path: "/",
    open: (page) => tap(page.getByRole("button", { name: /Steps/ }).first()),
    dialog: "Log steps",
  },
  { name: "weight", path: "/progress?log=weight", dialog: "Log bodyweight" },
  {
    name: "exercise detail",
    path: "/exercises",
    // Whichever exercise is listed first gets opened, so its sheet is matched by a pattern that
    // accepts any non-empty name.
    open: (page) => tap(page.getByRole("list", { name: "Exercises" }).getByRole("button").first()),
    dialog: /./,
  },
  {
    name: "own exercise",
    path: "/exercises",
    open: (page) => tap(page.getByRole("button", { name: "+ Mine" })),
    dialog: "Your own exercise",
  },
  {
    name: "session picker",
    path: pathOf("/workout/session/:dayId"),
    open: (page) => tap(page.getByRole("button", { name: "+ Add exercise" }).first()),
    dialog: "Pick an exercise",
  },
  {
    name: "session exercise options",
    path: pathOf("/workout/session/:dayId"),
    open: openExerciseOptions,
    dialog: DAY_1.exercises[0].name,
  },
  {
    name: "plan draft",
    path: "/more/plan",
    open: (page) => tap(page.getByRole("button", { name: "Replace / new plan" })),
    dialog: "Build a plan",
  },
  {
    name: "past workout",
    path: "/history",
    open: (page) => tap(page.getByRole("button", { name: "Add past workout" })),
    dialog: "Log a past workout",
  },
];

/** Every path of the app's route table, read from its source (importing it would load the screens). */
const ROUTE_PATHS = [
  ...readFileSync(new URL("../../web/src/app/routes.ts", import.meta.url), "utf8").matchAll(
    /^\s*(?:\{ )?path: "([^"]+)"/gm,
  ),
].map((match) => match[1]);

/**
 * A route scene keeps the pattern as its name and opens the filled-in path, so reports say
 * "/day/:date" rather than one date.
 */
const SCENES: Scene[] = [
  ...ROUTE_PATHS.map((route) => ({ name: route, path: pathOf(route) })),
  ...SHEETS,
];

let server: RunningServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

// The optional calls matter when before() failed part way: the browser may never have been
// launched, and the server should still be stopped.
after(async () => {
  await browser?.close();
  await server?.stop();
});

/** Resolves once every finite animation (a sheet rising, a fade) has ended, so colours are final. */
async function settle(page: Page) {
  // Endless animations are let through, because waiting for a spinner or pulse to finish would
  // only end in a timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/**
 * Each scene starts with a full navigation, which also clears away the sheet left open by the
 * scene before it. A scene may name a dialog without an open step, as weight does, when the
 * address alone brings the sheet up.
 */
async function show(page: Page, scene: Scene) {
  try {
    await page.goto(scene.path);
    await waitForApp(page);
    await scene.open?.(page);
    if (scene.dialog) await dialog(page, scene.dialog).waitFor();
    await settle(page);
  } catch (error) {
    // Playwright's own error tells which locator timed out but not which scene was being shown, so
    // the name is put in front.
    throw new Error(`could not show ${scene.name}: ${String(error)}`);
  }
}

/**
 * A phone past its first start with SEED stored, in the theme, at NOW. Fails the step if the page
 * logged a console error or warning, or threw.
 */
async function onSeededPhone(theme: "dark" | "light", run: (page: Page) => Promise<void>) {
  // The order in here counts. The clock is fixed before the first load so the app never sees the
  // real date, the first start completes before any rows are written, and the rows go in from the
  // blank page. The page is still on the blank page when run is called, so run has to navigate
  // first.
  const context = await newPhoneContext(browser, {
    baseURL: server.url,
    theme,
    serviceWorkers: "block",
  });
  context.setDefaultTimeout(STEP_TIMEOUT);
  // Listening begins before the page is created, so messages from the very first load count as
  // well.
  const logs = watchConsole(context);
  try {
    const page = await context.newPage();
    // Only the date stands still; timers go on running, so the app's delays and animations still
    // finish.
    await page.clock.setFixedTime(NOW);
    await page.goto("/");
    await waitForApp(page);
    await routeBlankPage(context, server.url);
    await page.goto(BLANK_PATH);
    for (const [table, rows] of Object.entries(SEED)) await writeTable(page, table, rows);
    await run(page);
    // Reached only if run succeeded, so a failed step reports its own error rather than the
    // console output.
    assert.equal(logs.problems.length, 0, `console problems:\n${logs.format()}`);
  } finally {
    await context.close();
  }
}

type Finding = { scene: string; rule: string; impact: string; help: string; nodes: string[] };

/**
 * Minor and moderate violations are dropped here. For each node the selector is joined with the
 * second line of axe's summary, since the first is only a heading and the second holds the first
 * actual reason.
 */
async function axeFindings(page: Page, scene: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      scene,
      rule: v.id,
      impact: v.impact ?? "",
      help: v.help,
      nodes: v.nodes.map(
        (n) => `${n.target.join(" ")} — ${n.failureSummary?.split("\n")[1] ?? ""}`,
      ),
    }));
}

const formatFindings = (findings: Finding[]) =>
  findings
    .map(
      (f) =>
        `[${f.scene}] ${f.rule} (${f.impact}): ${f.help}\n` +
        f.nodes.map((n) => `    ${n}`).join("\n"),
    )
    .join("\n");

/** The controls of a logging path: what the thumb hits between opening it and saving. */
const LOGGING_PATHS: { name: string; scene: Scene; within: (page: Page) => Locator }[] = [
  { name: "quick add", scene: SHEETS[0], within: (page) => dialog(page, "Add to today") },
  ...SHEETS.filter((s) => s.name.startsWith("add food")).map((scene) => ({
    name: scene.name,
    scene,
    // Narrowing to the sheet keeps the controls of the screen behind it out of the measurement.
    within: (page: Page) => dialog(page, "Add food"),
  })),
  ...["water", "steps", "weight"].map((name) => {
    // The cast hides a missing entry from the type checker; a name not found in SHEETS would fail
    // while this list is being built, before any test runs.
    const scene = SHEETS.find((s) => s.name === name) as Scene;
    return { name, scene, within: (page: Page) => dialog(page, scene.dialog as string) };
  }),
  {
    name: "session set rows",
    scene: { name: "session", path: pathOf("/workout/session/:dayId") },
    // This scene opens no sheet, so everything under the app's root element is measured.
    within: (page) => page.locator("#root"),
  },
];

const CONTROLS = "button, input:not([type='hidden']), select, textarea, a[href], [role='tab']";

/** Controls smaller than MIN_TARGET in either direction, as "label w×h". */
async function smallTargets(area: Locator): Promise<string[]> {
  // The callback runs in the browser, where this module's constants don't exist, so the minimum is
  // handed over as an argument.
  return area.locator(CONTROLS).evaluateAll((nodes, min) => {
    const small: string[] = [];
    for (const control of nodes) {
      // A tick box is hit through its whole label.
      const isTick = control.matches("input[type='checkbox'], input[type='radio']");
      // A 20 px tick box inside a 48 px high label passes, while one outside any label is measured
      // by its own box.
      const node = (isTick && control.closest("label")) || control;
      const box = node.getBoundingClientRect();
      const style = getComputedStyle(node);
      // Hidden controls, and invisible pickers laid over a larger visible control, are skipped.
      if (box.width === 0 || box.height === 0 || style.visibility === "hidden") continue;
      if (style.opacity === "0") continue;
      // The exact size is compared and only the printed one is rounded, so a control 43.6 px high
      // is reported although its line reads 44.
      if (box.width < min || box.height < min) {
        const name =
          node.getAttribute("aria-label") ?? node.textContent?.trim().slice(0, 30) ?? node.tagName;
        // An element with no text yields an empty string, which the ?? chain above lets through;
        // the fallback to the tag name here catches it.
        small.push(`${name || node.tagName} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, MIN_TARGET);
}

/** Tabs forward until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 60) {
  // The focus is tested before each press, so a target that already has it costs none. With the
  // default limit the target has to be reached within 59 presses.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  assert.fail(`Tab never reached ${String(target)}`);
}

/**
 * An element contains itself, so this serves both for a sheet with focus somewhere inside and for
 * a single button that holds it.
 */
const focusIsIn = (area: Locator) =>
  area.evaluate((el) => el.contains(document.activeElement) || el === document.activeElement);

// The suite's limit leaves room for its four tests, the last of which come from the theme loop,
// each using its full 240 s.
describe("accessibility", { timeout: TEST_TIMEOUT * 4 }, () => {
  it(
    "logging controls are at least 44 px in both directions",
    { timeout: TEST_TIMEOUT },
    async () => {
      await onSeededPhone("dark", async (page) => {
        // Collected over all the paths and asserted once, so a single run lists every control that
        // is too small.
        const small: string[] = [];
        for (const path of LOGGING_PATHS) {
          await show(page, path.scene);
          for (const target of await smallTargets(path.within(page))) {
            small.push(`[${path.name}] ${target}`);
          }
        }
        assert.deepEqual(small, [], `tap targets under ${MIN_TARGET} px:\n${small.join("\n")}`);
      });
    },
  );

  it(
    "the keyboard opens, works and leaves the logging sheets, and focus stays in the sheet",
    { timeout: TEST_TIMEOUT },
    async () => {
      await onSeededPhone("light", async (page) => {
        await page.goto("/");
        await waitForApp(page);

        // Water from its Today tile: Enter opens it, Space logs a portion, Escape goes back.
        const waterTile = page.getByRole("button", { name: /Water/ }).first();
        await tabTo(page, waterTile);
        await page.keyboard.press("Enter");
        const water = dialog(page, "Water");
        await water.waitFor();
        // Checked after every press rather than at the end, because focus could leave the sheet
        // and come back in; the message tells at which press it left.
        for (let i = 0; i < 25; i++) {
          await page.keyboard.press("Tab");
          assert.ok(await focusIsIn(water), `Tab ${i + 1} left the water sheet`);
        }
        // Going backwards tests the other edge, from the first control round to the last.
        for (let i = 0; i < 25; i++) {
          await page.keyboard.press("Shift+Tab");
          assert.ok(await focusIsIn(water), `Shift+Tab ${i + 1} left the water sheet`);
        }
        const portion = water.getByRole("button", { name: /250/ }).first();
        await tabTo(page, portion);
        await page.keyboard.press("Space");
        // The seed holds 500 ml for today, and the 250 ml portion makes 750 ml, which is 0.75 L
        // and shows as 0.8 L.
        await page
          .getByRole("button", { name: /0\.8\s*L/ })
          .first()
          .waitFor();
        await page.keyboard.press("Escape");
        // Focus is looked at only after the sheet has left the document, when it should have been
        // handed back to the tile that opened it.
        await water.waitFor({ state: "detached" });
        assert.ok(await focusIsIn(waterTile), "focus went back to the Water tile");

        // Quick add → Log food → a search result, all from the keyboard.
        const quickAdd = page.getByRole("button", { name: "Quick add" });
        await tabTo(page, quickAdd);
        await page.keyboard.press("Enter");
        const sheet = dialog(page, "Add to today");
        await sheet.waitFor();
        await tabTo(page, sheet.getByRole("button", { name: /^Log food/ }));
        // Enter and Space are both used along the way, since a control has to answer to either
        // key.
        await page.keyboard.press("Space");
        const addFood = dialog(page, "Add food");
        await addFood.waitFor();
        const search = addFood.getByRole("searchbox", { name: "Search foods" });
        await tabTo(page, search);
        await page.keyboard.type("dal tadka");
        const result = addFood.getByRole("button", { name: /^Dal Tadka/ }).first();
        // Results have to be on screen before tabbing starts, or the presses could run past the
        // place where the result will appear.
        await result.waitFor();
        await tabTo(page, result);
        await page.keyboard.press("Enter");
        const add = addFood.getByRole("button", { name: "Add to meal" });
        await tabTo(page, add);
        await page.keyboard.press("Enter");
        await addFood.waitFor({ state: "detached" });
        // The seed's only Dal Tadka is dated yesterday, so a button with that name on Today stands
        // for the entry just added.
        await page
          .getByRole("button", { name: /Dal Tadka/ })
          .first()
          .waitFor();
        assert.equal(await page.getByRole("dialog").count(), 0, "no sheet left open");
        // When the focused element is removed without a successor, the browser falls back to the
        // body, which is how lost focus shows itself.
        assert.ok(
          await page.evaluate(() => document.activeElement !== document.body),
          "focus is on a control of the screen, not lost",
        );
      });
    },
  );

  for (const theme of ["dark", "light"] as const) {
    it(
      `axe finds no serious or critical violation on any screen or sheet (${theme})`,
      { timeout: TEST_TIMEOUT },
      async () => {
        await onSeededPhone(theme, async (page) => {
          // If the pattern stopped matching the route source, SCENES would hold just the sheets
          // and the test would pass without visiting the routes. One known path being present
          // rules that out.
          assert.ok(ROUTE_PATHS.includes("/day/:date"), "the route table was read");
          const findings: Finding[] = [];
          for (const scene of SCENES) {
            await show(page, scene);
            // Findings from all scenes are gathered before the assertion, so one bad screen
            // doesn't hide the next.
            findings.push(...(await axeFindings(page, scene.name)));
          }
          assert.equal(
            findings.length,
            0,
            `axe violations (${theme}):\n${formatFindings(findings)}`,
          );
        });
      },
    );
  }
});
