// Screenshots of the Train screen and the plan builder in the states worth looking at, both
// themes: node --import tsx scripts/trainShots.ts  (writes e2e/screenshots/train-*.png, plan-*.png)
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { waitForApp } from "../lib/app.ts";
import { launchBrowser, newPhoneContext, watchConsole } from "../lib/browser.ts";
import { startServer } from "../lib/server.ts";
import { readTables, writeTable, type Row } from "../lib/storage.ts";

/**
 * Walks one page per theme through the Train screen and the plan builder, taking a picture at each
 * stop. The stops build on each other through browser storage: first the untouched starter plan,
 * then added sessions, then the builder's sheets, then a plan with long names, and at last no plan
 * at all. Each sheet is closed with Escape before the next step, and the themes run one after the
 * other on a shared server and browser.
 */
const DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../screenshots");
const THEMES = ["dark", "light"] as const;
const LONG = "Incredibly Long Exercise Name With Extra Words That Keep Going On";

function logicalToday(): string {
  // The day turns at 04:00 local time: at 02:00 on 1 March the shifted clock reads 22:00 on the
  // last day of February, and that date is returned.
  const now = new Date(Date.now() - 4 * 3600_000);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

const set = (done: boolean, weight_kg: number, reps: number, n: number) => ({
  set_no: n,
  done,
  weight_kg,
  reps,
});

/**
 * One unfinished session dated today, with four of four and one of two sets done, then three
 * finished ones 3, 5 and 8 days back. The offset is also added to the squat weight, giving 83, 85
 * and 88 kg, and the session 5 days back carries the long day name.
 */
function sessions(): Row[] {
  return [
    {
      id: "s-open",
      date: logicalToday(),
      plan_id: "plan-talix",
      day_id: "day-1",
      day_name: "Day 1 — Upper Strength",
      started_at: new Date().toISOString(),
      finished_at: null,
      exercises: [
        {
          workout_exercise_id: "wex-1-1",
          exercise_id: "ex-bench-press",
          name: "Bench Press",
          target: "",
          sets: [1, 2, 3, 4].map((n) => set(true, 60, 5, n)),
        },
        {
          workout_exercise_id: "wex-1-2",
          exercise_id: "ex-weighted-pull-ups",
          name: "Weighted Pull-ups",
          target: "",
          sets: [set(true, 20, 5, 1), set(false, 20, 5, 2)],
        },
      ],
    },
    ...[3, 5, 8].map((back) => ({
      id: `s-${back}`,
      date: new Date(Date.now() - back * 86400_000).toISOString().slice(0, 10),
      plan_id: "plan-talix",
      day_id: "day-2",
      day_name: back === 5 ? `Day 2 — ${LONG}` : "Day 2 — Lower Strength",
      started_at: "2026-01-01T17:00:00.000Z",
      finished_at: "2026-01-01T18:00:00.000Z",
      exercises: [
        {
          workout_exercise_id: "wex-2-1",
          exercise_id: "ex-squat",
          name: "Squat",
          target: "",
          sets: [1, 2, 3, 4, 5].map((n) => set(true, 80 + back, 5, n)),
        },
      ],
    })),
  ];
}

async function shoot(page: Page, name: string, theme: string, fullPage = true) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // The second frame callback runs after the first frame has had its turn to render, so changes
    // made just before the call are drawn.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  const file = path.join(DIR, `${name}-${theme}.png`);
  await page.screenshot({ path: file, fullPage, animations: "disabled", caret: "hide" });
  process.stdout.write(`${path.relative(process.cwd(), file)}\n`);
}

async function run(browser: Browser, baseURL: string, theme: (typeof THEMES)[number]) {
  const context = await newPhoneContext(browser, { baseURL, theme });
  const logs = watchConsole(context);
  const page = await context.newPage();
  // A full navigation starts the app again, which is how rows written by writeTable since the last
  // load reach the screen.
  const reload = async (to: string) => {
    await page.goto(to);
    await waitForApp(page);
  };

  await reload("/workout");
  await page.getByRole("tablist", { name: "Plan days" }).waitFor();
  await shoot(page, "train-starter", theme);

  await writeTable(page, "workout_sessions", sessions());
  await reload("/workout");
  await page.getByText("Recent sessions").waitFor();
  await shoot(page, "train-session", theme);

  await reload("/more/plan");
  await page.getByRole("button", { name: "Active plan" }).waitFor();
  await shoot(page, "plan-builder", theme, false);
  // Aligning to the start moves the button to the top even when it is already visible, where
  // scrollIntoViewIfNeeded would leave it.
  await page
    .getByRole("button", { name: "Move up" })
    .first()
    .evaluate((el) => el.scrollIntoView({ block: "start" }));
  await shoot(page, "plan-builder-exercises", theme, false);
  await page.getByRole("button", { name: "+ Add exercise" }).scrollIntoViewIfNeeded();
  await shoot(page, "plan-builder-end", theme, false);
  await page.getByRole("button", { name: "+ Add exercise" }).tap();
  await page.getByRole("dialog", { name: "Add exercise" }).waitFor();
  await shoot(page, "plan-add-sheet", theme, false);
  await page.keyboard.press("Escape");
  await page.evaluate(() => window.scrollTo(0, 0));

  await page.getByRole("button", { name: "Replace / new plan" }).tap();
  const sheet = page.getByRole("dialog", { name: "Build a plan" });
  await sheet.waitFor();
  await shoot(page, "plan-draft-sheet", theme, false);
  await sheet.getByText("Template preview").scrollIntoViewIfNeeded();
  await sheet.locator("summary").first().tap();
  await shoot(page, "plan-draft-preview", theme, false);
  await page.keyboard.press("Escape");

  await page.getByRole("button", { name: "Swap this day" }).tap();
  // No name is given here, so the previous sheet must be gone: with two dialogs matching,
  // Playwright's strict mode throws.
  await page.getByRole("dialog").waitFor();
  await shoot(page, "plan-swap-sheet", theme, false);
  await page.keyboard.press("Escape");

  // Long names everywhere: a second plan whose plan, day and exercise names overflow.
  const [plan] = (await readTables(page, ["workout_plans"])).workout_plans ?? [];
  const days = plan.days as Row[];
  // The copy needs its own id to sit beside the original. Only the first day's name and the first
  // exercise of each day become long, so ordinary names stay next to them for comparison.
  const long = {
    ...plan,
    id: "long",
    active: false,
    name: `My ${LONG} plan`,
    days: days.map((day, i) => ({
      ...day,
      name: i === 0 ? `Day 1 — ${LONG}` : day.name,
      exercises: (day.exercises as Row[]).map((e, k) =>
        k === 0 ? { ...e, name: LONG, target: LONG } : e,
      ),
    })),
  };
  // The original is switched off in the same write, which leaves the copy as the one active plan
  // of the two.
  await writeTable(page, "workout_plans", [
    { ...plan, active: false },
    { ...long, active: true },
  ]);
  await reload("/workout");
  await shoot(page, "train-long", theme);
  await reload("/more/plan");
  await shoot(page, "plan-builder-long", theme, false);

  // An empty list clears the table, so this has to come last: the long plan above is built from
  // the stored one.
  await writeTable(page, "workout_plans", []);
  await reload("/workout");
  await page.getByText("No workout plan").waitFor();
  await shoot(page, "train-noplan", theme);
  await reload("/more/plan");
  await shoot(page, "plan-builder-empty", theme);

  if (logs.problems.length > 0) process.stderr.write(`console problems:\n${logs.format()}\n`);
  await context.close();
}

async function main() {
  await mkdir(DIR, { recursive: true });
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    for (const theme of THEMES) await run(browser, server.url, theme);
  } finally {
    await browser.close();
    await server.stop();
  }
}

// Setting exitCode instead of calling process.exit lets pending output finish before Node ends
// with status 1.
main().catch((error: unknown) => {
  process.stderr.write(`trainShots: ${(error as Error).stack}\n`);
  process.exitCode = 1;
});
