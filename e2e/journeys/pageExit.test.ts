// What the user typed survives the page going away right after: a reload, a closed tab, a crashed
// renderer, or a page hidden and then closed or killed, each a few moments after the last input.
// Real server, real Chromium, phone viewport, a clock fixed to one moment (it runs on from there).
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { signUp } from "../lib/account.ts";
import { startAccountServer, startServer, type RunningServer } from "../lib/server.ts";
import { readTables } from "../lib/storage.ts";

const TEST_TIMEOUT = 180_000;
const STEP_TIMEOUT = 15_000;
const NOW = new Date("2026-03-10T10:00:00Z");
const SESSION_PATH = "/workout/session/day-1";
const DELAYS_MS = [0, 50, 100, 250, 400];
const FOOD_ID = "dish-garlic-naan";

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

// Lets a step hide the page the way a phone does when another app comes to the front.
const HIDE_STUB = `(() => {
  let hidden = false;
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
  Object.defineProperty(document, "hidden", { configurable: true, get: () => hidden });
  window.__hide = () => { hidden = true; document.dispatchEvent(new Event("visibilitychange")); };
})();`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function crash(context: BrowserContext, page: Page): Promise<void> {
  const crashed = page.waitForEvent("crash");
  const cdp = await context.newCDPSession(page);
  // The answer never comes: the renderer is gone.
  void cdp.send("Page.crash").catch(() => undefined);
  await crashed;
  await page.close();
}

const hide = (page: Page) =>
  page.evaluate(() => (window as unknown as { __hide(): void }).__hide());

/** Ends the page `ms` after the last input in one of the ways a page goes; returns `path` open again. */
interface Exit {
  name: string;
  leave(context: BrowserContext, page: Page, ms: number, path: string): Promise<Page>;
}

/**
 * Taps `target` and leaves. A reload is started in the tap's own task, the earliest moment there
 * is: nothing the tap began has had a turn yet.
 */
async function tapAndLeave(
  context: BrowserContext,
  page: Page,
  target: Locator,
  exit: Exit,
  path: string,
): Promise<Page> {
  if (exit.name !== "reload") {
    await target.click();
    return exit.leave(context, page, 0, path);
  }
  const reloaded = page.waitForEvent("framenavigated");
  await target.evaluate((button) => {
    (button as HTMLElement).click();
    location.reload();
  });
  await reloaded;
  return page;
}

async function reopen(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(path);
  return page;
}

const EXITS: Exit[] = [
  {
    name: "reload",
    async leave(_context, page, ms) {
      await sleep(ms);
      await page.reload();
      return page;
    },
  },
  {
    name: "tab close",
    async leave(context, page, ms, path) {
      await sleep(ms);
      await page.close();
      return reopen(context, path);
    },
  },
  {
    name: "renderer crash",
    async leave(context, page, ms, path) {
      await sleep(ms);
      await crash(context, page);
      return reopen(context, path);
    },
  },
  {
    name: "hidden, then closed",
    async leave(context, page, ms, path) {
      await hide(page);
      await sleep(ms);
      await page.close();
      return reopen(context, path);
    },
  },
  {
    name: "hidden, then killed",
    async leave(context, page, ms, path) {
      await hide(page);
      await sleep(ms);
      await crash(context, page);
      return reopen(context, path);
    },
  },
];

type StoredSet = { weight_kg: number | null; reps: number | null; done: boolean };

async function storedSets(page: Page): Promise<StoredSet[]> {
  const { workout_sessions } = await readTables(page, ["workout_sessions"]);
  assert.equal(workout_sessions?.length, 1, "one session stored");
  return (workout_sessions[0].exercises as { sets: StoredSet[] }[])[0].sets;
}

/** The signed-in account's rows of a table, as the server holds them. */
function accountRows(page: Page, table: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (name) => {
    const response = await fetch(`/sb/rest/v1/${name}`, { credentials: "include" });
    if (!response.ok) throw new Error(`list ${name}: ${response.status}`);
    return (await response.json()) as Record<string, unknown>[];
  }, table);
}

const sessionShown = (page: Page) => page.getByRole("heading", { name: "Bench Press" }).waitFor();
const weightField = (page: Page, set: number) =>
  page.getByRole("textbox", { name: "Weight" }).nth(set);
const tickButton = (page: Page, set: number) =>
  page.getByRole("button", { name: /^(Complete|Undo) set$/ }).nth(set);

/** A phone past its first start, showing a stored session whose set 1 holds 72.5 kg. */
async function phoneWithSession(): Promise<{
  context: BrowserContext;
  page: Page;
  problems(): string;
}> {
  const context = await newPhoneContext(browser, { baseURL: server.url, serviceWorkers: "block" });
  context.setDefaultTimeout(STEP_TIMEOUT);
  const logs = watchConsole(context);
  await context.addInitScript({ content: HIDE_STUB });
  await context.clock.install({ time: NOW });
  const page = await context.newPage();
  await page.goto("/");
  await waitForApp(page);
  await page.goto(SESSION_PATH);
  await sessionShown(page);
  await weightField(page, 0).fill("72.5");
  const deadline = Date.now() + STEP_TIMEOUT;
  while ((await readTables(page, ["workout_sessions"])).workout_sessions === null) {
    assert.ok(Date.now() < deadline, "the session was never stored");
    await sleep(50);
  }
  await page.reload();
  await sessionShown(page);
  assert.equal((await storedSets(page))[0].weight_kg, 72.5);
  // A crashed renderer is reported on the console; nothing else may be.
  const problems = () =>
    logs.problems
      .filter((p) => !/crash/i.test(p.text))
      .map((p) => `[${p.kind}] ${p.text}`)
      .join("\n");
  return { context, page, problems };
}

/** Every case of one way of leaving, on its own phone; returns what was not kept as entered. */
async function leaveEveryWay(exit: Exit, first: number): Promise<string[]> {
  const phone = await phoneWithSession();
  const { context } = phone;
  let page = phone.page;
  const failures: string[] = [];
  try {
    for (const [i, ms] of DELAYS_MS.entries()) {
      // Each value differs from the last in every keystroke, so a half-typed one shows.
      const typed = `${100 + 3 * (first + i)}.5`;
      const field = weightField(page, 0);
      await field.click();
      await field.selectText();
      await page.keyboard.type(typed);
      page = await exit.leave(context, page, ms, SESSION_PATH);
      await sessionShown(page);
      const stored = (await storedSets(page))[0].weight_kg;
      const shown = await weightField(page, 0).inputValue();
      if (stored !== Number(typed) || shown !== typed) {
        failures.push(
          `weight, ${exit.name} at ${ms} ms: typed ${typed}, stored ${stored}, shown ${shown}`,
        );
      }
    }

    // Set 2 ticked, then left at once.
    page = await tapAndLeave(context, page, tickButton(page, 1), exit, SESSION_PATH);
    await sessionShown(page);
    if (!(await storedSets(page))[1].done) failures.push(`tick, ${exit.name} at 0 ms: not stored`);

    // A glass of water.
    await page.goto("/");
    await waitForApp(page);
    await page.getByRole("button", { name: /Water · / }).click();
    const glass = page
      .getByRole("dialog", { name: "Water" })
      .getByRole("button", { name: "+250 ml Glass" });
    page = await tapAndLeave(context, page, glass, exit, "/");
    await waitForApp(page);
    const water = (await readTables(page, ["water_logs"])).water_logs ?? [];
    if (water.length !== 1 || water[0].ml !== 250) {
      failures.push(`water, ${exit.name} at 0 ms: ${water.length} glasses stored`);
    }

    // A catalogue food: the entry, and the food joining the user's foods, land together.
    await page.getByRole("button", { name: "Quick add" }).click();
    await page
      .getByRole("dialog", { name: "Add to today" })
      .getByRole("button", { name: /^Log food/ })
      .click();
    const sheet = page.getByRole("dialog", { name: "Add food" });
    await sheet.getByRole("searchbox", { name: "Search foods" }).fill("Garlic Naan");
    await sheet
      .getByRole("button", { name: /^Garlic Naan/ })
      .first()
      .click();
    const add = sheet.getByRole("button", { name: "Add to meal" });
    page = await tapAndLeave(context, page, add, exit, "/");
    await waitForApp(page);
    const { foods, food_logs } = await readTables(page, ["foods", "food_logs"]);
    const logged = (food_logs ?? []).some((log) => log.food_id === FOOD_ID);
    const known = (foods ?? []).some((food) => food.id === FOOD_ID);
    if (!logged || !known) {
      failures.push(`food, ${exit.name} at 0 ms: entry ${logged}, food ${known}`);
    }

    const problems = phone.problems();
    if (problems) failures.push(`console problems, ${exit.name}:\n${problems}`);
    return failures;
  } finally {
    await context.close();
  }
}

describe("page exit", { timeout: TEST_TIMEOUT }, () => {
  it(
    "keeps every typed weight, tick, glass of water and logged food exactly as entered",
    { timeout: TEST_TIMEOUT },
    async () => {
      // One phone per way of leaving, side by side in the one browser.
      const failures = await Promise.all(
        EXITS.map((exit, i) => leaveEveryWay(exit, i * DELAYS_MS.length)),
      );
      assert.deepEqual(failures.flat(), [], failures.flat().join("\n"));
    },
  );

  it(
    "in account mode, sends every typed weight the page went away before sending",
    { timeout: TEST_TIMEOUT },
    async () => {
      const accounts = await startAccountServer();
      const context = await newPhoneContext(browser, { baseURL: accounts.url });
      context.setDefaultTimeout(STEP_TIMEOUT);
      const logs = watchConsole(context);
      try {
        await context.addInitScript({ content: HIDE_STUB });
        let page = await context.newPage();
        await signUp(page, "exit@example.com", [`AIza${"a".repeat(35)}`, `AIza${"b".repeat(35)}`]);
        await context.clock.install({ time: NOW });
        await page.goto(SESSION_PATH);
        await sessionShown(page);
        const failures: string[] = [];
        for (const [i, exit] of EXITS.entries()) {
          const typed = `${60 + 3 * i}.5`;
          const field = weightField(page, 0);
          await field.click();
          await field.selectText();
          await page.keyboard.type(typed);
          page = await exit.leave(context, page, 0, SESSION_PATH);
          await sessionShown(page);
          const [session] = await accountRows(page, "workout_sessions");
          const sets = (session?.exercises as { sets: StoredSet[] }[] | undefined)?.[0].sets;
          if (sets?.[0].weight_kg !== Number(typed)) {
            failures.push(
              `account, ${exit.name} at 0 ms: typed ${typed}, the server holds ${sets?.[0].weight_kg}`,
            );
          }
        }
        assert.deepEqual(failures, [], failures.join("\n"));
        const problems = logs.problems.filter((p) => !/crash/i.test(p.text));
        assert.equal(problems.length, 0, `console problems:\n${logs.format()}`);
      } finally {
        await context.close();
        await accounts.stop();
      }
    },
  );

  it(
    "runs the rest countdown on through a reload, from its end moment",
    { timeout: TEST_TIMEOUT },
    async () => {
      const { context, page, problems } = await phoneWithSession();
      try {
        await tickButton(page, 1).click();
        const rest = page.getByRole("timer", { name: "Rest" });
        // The exercise's own rest, whatever it is: the countdown starts there.
        const shown = rest.getByText(/^\d+:\d\d REST$/);
        await shown.waitFor();
        const [m, sec] = ((await shown.textContent()) ?? "").split(" ")[0].split(":").map(Number);
        const clock = (left: number) =>
          `${Math.floor(left / 60)}:${String(left % 60).padStart(2, "0")}`;
        const full = m * 60 + sec;
        await context.clock.fastForward("00:30");
        await rest.getByText(`${clock(full - 30)} REST`).waitFor();
        await page.reload();
        await sessionShown(page);
        await rest
          .getByText(new RegExp(`^(${clock(full - 31)}|${clock(full - 30)}) REST$`))
          .waitFor();
        await context.clock.fastForward("00:20");
        await rest
          .getByText(new RegExp(`^(${clock(full - 51)}|${clock(full - 50)}) REST$`))
          .waitFor();
        await rest.getByRole("button", { name: /Skip/ }).click();
        await rest.waitFor({ state: "detached" });
        // Skipped stays skipped.
        await page.reload();
        await sessionShown(page);
        assert.equal(await rest.count(), 0);
        assert.equal(problems(), "");
      } finally {
        await context.close();
      }
    },
  );
});
