// The screens worth looking at and the states each is shot in, as one table for `screenshots.ts`.
// A scene runs once per theme on a fresh phone and calls `shot(state)` at each state it reaches;
// files are named {scene}-{state}-{theme}.png.
import { appendFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { addDays } from "../../web/src/dates/dayClock.ts";
import { SEED_MEAL_TYPES } from "../../web/src/data/seed.ts";
import { expenditureHistory } from "../../web/src/test/histories/expenditureHistory.ts";
import { HEAVY_ACTIVE_DAY_ID } from "../../web/src/test/histories/heavyHistory.ts";
import { longHistory } from "../../web/src/test/histories/longHistory.ts";
import { strongExport } from "../../web/src/test/histories/workoutExports.ts";
import { signUp, submitSignUp } from "../lib/account.ts";
import { KEY_A, KEY_B } from "../lib/aiVendor.ts";
import { waitForApp } from "../lib/app.ts";
import { londonToday, writeHistory } from "../lib/longHistory.ts";
import { gradientPng } from "../lib/png.ts";
import { REPO_ROOT } from "../lib/server.ts";
import { BLANK_PATH, readTables, routeBlankPage, writeTable, type Row } from "../lib/storage.ts";

/**
 * The Theme type is derived from this list, so a theme added here widens the type as well.
 */
export const THEMES = ["dark", "light"] as const;
export type Theme = (typeof THEMES)[number];

/**
 * What serves the app: the built app in local mode, the account server over the scripted fake
 * Gemini (or with Google out of reach), the dev gallery (screens over an in-memory store and a
 * scripted AI client), or a throwaway copy of the build per theme that the scene may change.
 */
export type Host = "local" | "account" | "account-google-down" | "gallery" | "copy";

/**
 * What a scene is handed for one theme. Page and context belong to this run alone, so routes,
 * clocks and stored tables set up by a scene do not reach another one.
 */
export interface Take {
  page: Page;
  context: BrowserContext;
  theme: Theme;
  baseURL: string;
  /** The served copy of the build (host "copy" only). */
  distDir?: string;
  /**
   * The state becomes part of the file name, so each state within one scene needs its own name; a
   * repeated one would name the same file twice.
   */
  shot(state: string, options?: { fullPage?: boolean }): Promise<void>;
  /** Something seen that reads as a fault; reported at the end, the scene goes on. */
  problem(text: string): void;
}

/**
 * A scene is plain data plus a run function. The optional fields say what kind of server and
 * device it has to start on, because run gets a page whose context already exists and cannot
 * change these afterwards.
 */
export interface Scene {
  /**
   * The first part of every file name of the scene, so it has to differ from the other names in
   * SCENES.
   */
  name: string;
  about: string;
  host?: Host;
  /** Service workers off, so the scene's own writes and routes are what the app sees. */
  blockWorkers?: boolean;
  /** A device that has never been set up, so the first-start setup shows. */
  firstStart?: boolean;
  /**
   * An error thrown here ends the scene at that point, and the states after it are not shot. Parts
   * that may fail without stopping the rest go through step().
   */
  run(take: Take): Promise<void>;
}

/** Runs a step of a long scene, reporting a failure instead of ending the scene. */
async function step(take: Take, name: string, run: () => Promise<void>) {
  try {
    await run();
  } catch (error) {
    // Playwright's messages carry a call log over many further lines. The first line is enough to
    // tell which wait failed.
    take.problem(`${name}: ${(error as Error).message.split("\n")[0]}`);
  }
}

/** Opens the app once, then a blank page of its origin where tables can be written. */
async function toBlankPage(take: Take) {
  await take.page.goto("/");
  await waitForApp(take.page);
  // The route has to be in place before the page goes to BLANK_PATH, otherwise that request would
  // go to the server. The blank page shares the app's origin and therefore its storage, but the
  // app itself is not running in it while rows are written.
  await routeBlankPage(take.context, take.baseURL);
  await take.page.goto(BLANK_PATH);
}

/**
 * Each call is a full page load, not a navigation inside the app, so the app starts anew and reads
 * whatever tables were written before. Scenes rely on this after writeTable.
 */
async function open(page: Page, route: string) {
  await page.goto(route);
  await waitForApp(page);
}

const pad = (n: number) => String(n).padStart(2, "0");
/** The logical day of a moment with the default day-start hour of 04:00. */
function logicalDay(moment: Date): string {
  // Moves the moment back four hours and takes the calendar date of the result: 02:30 on 10 March
  // becomes 22:30 on 9 March and gives the 9th, while 04:00 becomes 00:00 and still gives the
  // 10th. The getters use the time zone of the process running the script, so the page has to be
  // in the same zone for both to agree on the day.
  const d = new Date(moment.getTime() - 4 * 3_600_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

// ---------------------------------------------------------------------------------------------
// Today

function fullDay(today: string) {
  // Builds one logged serving. The serving_label key is left out altogether when no label is
  // passed, as for the biryani and the yoghurt, so the day shows rows with and without one.
  const food = (
    id: string,
    meal: string,
    name: string,
    kcal: number,
    p: number,
    c: number,
    f: number,
    serving?: string,
  ) => ({
    id,
    date: today,
    meal_type_id: meal,
    name,
    qty: 1,
    unit: "serving",
    source: "search",
    calories: kcal,
    protein_g: p,
    carbs_g: c,
    fat_g: f,
    ...(serving ? { serving_label: serving } : {}),
  });
  // The keys are table names, which the caller loops over and writes one by one. The day comes to
  // 1340 of 2300 kcal, 64 of 160 g protein and 1150 ml of water. The workout has three of its four
  // sets done and no finishing time, so it counts as under way.
  return {
    food_logs: [
      food("f1", "meal-breakfast", "Poha", 320, 7, 55, 8, "1 plate"),
      food("f2", "meal-breakfast", "Masala chai", 110, 3, 14, 4, "1 cup"),
      food(
        "f3",
        "meal-lunch",
        "Chicken biryani with raita, mirchi ka salan and a boiled egg on the side",
        780,
        42,
        88,
        26,
      ),
      food("f4", "meal-lunch", "Greek yoghurt", 130, 12, 6, 5),
    ],
    water_logs: [250, 500, 250, 150].map((ml, i) => ({
      id: `w${i}`,
      date: today,
      ml,
      at: new Date().toISOString(),
    })),
    step_logs: [{ id: "s1", date: today, steps: 8420 }],
    nutrition_targets: [
      { id: "target", calories: 2300, protein_g: 160, carbs_g: 250, fat_g: 70, source: "manual" },
    ],
    workout_sessions: [
      {
        id: "ws1",
        date: today,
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
            target: "4 × 5",
            sets: [1, 2, 3, 4].map((n) => ({ set_no: n, done: n < 4, weight_kg: 60, reps: 5 })),
          },
        ],
      },
    ],
  };
}

/**
 * Runs on the real clock, unlike the scenes with a fixed date: the rows are dated by
 * logicalDay(new Date()), and the fast and the workout are timed from now. The order matters,
 * since the past day is visited between two visits to today and the water sheet is opened only
 * after returning.
 */
const today: Scene = {
  name: "today",
  about: "a full day (two slots, water, steps, a workout under way, a running fast), a past day",
  blockWorkers: true,
  async run(take) {
    const { page } = take;
    await open(page, "/");
    const day = logicalDay(new Date());
    // Read while the app is open, after its first start has stored these rows. They are written
    // back below as full copies with one field changed, so the other fields keep the app's own
    // values. Both tables must have a row by now; the assertions below do not check it.
    const { settings, profiles } = await readTables(page, ["settings", "profiles"]);
    await routeBlankPage(take.context, take.baseURL);
    await page.goto(BLANK_PATH);
    for (const [table, rows] of Object.entries(fullDay(day))) await writeTable(page, table, rows);
    // 13 hours and 25 minutes are 805 minutes, so the fast began 48,300,000 ms before now and is
    // still running.
    const started = new Date(Date.now() - (13 * 60 + 25) * 60_000).toISOString();
    await writeTable(page, "settings", [{ ...settings![0], fasting_started_at: started }]);
    await writeTable(page, "profiles", [{ ...profiles![0], display_name: "Ravi" }]);
    await open(page, "/");
    await page.getByText("Energy balance").waitFor();
    await take.shot("full", { fullPage: true });
    // The height of the whole document is further than the page can scroll, and the browser stops
    // at the end, so this reaches the bottom whatever the page's length.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await take.shot("meals");

    await page.getByRole("button", { name: "Previous day" }).click();
    // The heading changes only once the other day is shown. Without this wait the shot could still
    // hold today's content.
    await page.getByRole("heading", { name: "Yesterday" }).waitFor();
    await take.shot("yesterday");

    await page.getByRole("button", { name: /Back to today/ }).click();
    await page.getByRole("button", { name: /Water · of/ }).click();
    await page.getByRole("dialog", { name: "Water" }).waitFor();
    await take.shot("water");
  },
};

// ---------------------------------------------------------------------------------------------
// The add-food sheet

const FOOD_HISTORY = [
  ["y1", "2026-03-09", "meal-lunch", "food-chicken-breast", "Chicken Breast", 150, 247.5, 46.5],
  ["y2", "2026-03-09", "meal-lunch", "food-white-rice-cooked", "White Rice, cooked", 200, 260, 5.4],
  ["y3", "2026-03-08", "meal-lunch", "food-paneer", "Paneer", 100, 296, 20],
].map(([id, date, meal_type_id, food_id, name, qty, calories, protein_g]) => ({
  id,
  date,
  meal_type_id,
  food_id,
  name,
  qty,
  unit: "g",
  source: "search",
  calories,
  protein_g,
  carbs_g: 10,
  fat_g: 5,
}));

/**
 * The clock is fixed on 10 March, while the food history lies on the 8th and 9th. The Recent
 * region therefore has something to offer although nothing is logged yet on the day itself.
 */
const addFood: Scene = {
  name: "addfood",
  about: "every tab of the add-food sheet and the quantity picker, over a little food history",
  blockWorkers: true,
  async run(take) {
    const { page } = take;
    await page.clock.setFixedTime(new Date("2026-03-10T13:30:00Z"));
    await toBlankPage(take);
    await writeTable(page, "food_logs", FOOD_HISTORY);
    await open(page, "/");

    await page.getByRole("button", { name: "Quick add" }).tap();
    await page.getByRole("button", { name: /^Log food/ }).tap();
    const sheet = page.getByRole("dialog", { name: "Add food" });
    await sheet.getByRole("region", { name: "Recent" }).waitFor();
    // Holds until no text containing "Loading 1" is left in the document, so the shot is not taken
    // while the list is still loading. textContent also covers text that is present but not
    // visible.
    await page.waitForFunction(() => !document.body.textContent?.includes("Loading 1"));
    await take.shot("search");

    const search = sheet.getByRole("searchbox", { name: "Search foods" });
    await search.fill("paneer");
    await sheet.getByRole("list", { name: "Results" }).waitFor();
    await take.shot("results");

    await sheet.getByRole("list", { name: "Results" }).getByRole("button").first().tap();
    await sheet.getByRole("button", { name: "Add to meal" }).waitFor();
    await take.shot("quantity");
    // Back to the search view for the next states. The sheet and search locators stay usable,
    // because Playwright looks the element up again at each action and does not hold on to the old
    // one.
    await sheet.getByRole("button", { name: "Back" }).tap();

    // The query from the previous state is cleared first, so the region button acts on the
    // unfiltered list. The exact name keeps out other buttons whose names merely contain the word.
    await search.fill("");
    await sheet.getByRole("button", { name: "Kerala", exact: true }).tap();
    await take.shot("state");

    // These three tabs are shot as they open. Custom follows separately because its form is filled
    // in first.
    for (const [tab, state] of [
      ["AI describe", "describe"],
      ["Barcode", "barcode"],
      ["Quick meals", "meals"],
    ] as const) {
      await sheet.getByRole("tab", { name: tab }).tap();
      await take.shot(state);
    }

    await sheet.getByRole("tab", { name: "Custom" }).tap();
    await sheet
      .getByRole("textbox", { name: "Name" })
      .fill("Mom's rajma with a very long name that goes on");
    // Role names match as substrings unless exact is set, so a short name such as "kcal" could hit
    // several fields, and Playwright refuses to act on more than one match. The figures disagree
    // on purpose of the shot: 40 g of protein alone is about 160 kcal, more than the 100 entered.
    await sheet.getByRole("textbox", { name: "kcal", exact: true }).fill("100");
    await sheet.getByRole("textbox", { name: "Protein (g)", exact: true }).fill("40");
    await take.shot("custom");
  },
};

// ---------------------------------------------------------------------------------------------
// Food database, quick meals, a day's detail

const FOODS_DAY = "2026-03-05";
/**
 * Typed into both the food editor and the quick meal editor, so the same overlong name is seen in
 * each form and then in the saved list.
 */
const LONG_DISH = "Grandma's slow-cooked Sunday chicken curry with extra vegetables and basmati";

/**
 * The id is made of date and name, so a day cannot hold the same name twice. Carbs and fat are
 * simply derived from the energy: 420 kcal gives 42 g of carbs and 10.5 g of fat.
 */
const loggedFood = (date: string, meal: string, name: string, kcal: number, p: number) => ({
  id: `${date}-${name}`,
  date,
  meal_type_id: meal,
  name,
  qty: 1,
  unit: "serving",
  source: "manual",
  calories: kcal,
  protein_g: p,
  carbs_g: kcal / 10,
  fat_g: kcal / 40,
});

/**
 * Fills a single day in every table its detail page can draw on. The food comes to 1810 of 2200
 * kcal and 121 of 150 g protein, and the workout lasts 72 minutes with 4 × 30 × 102.5 = 12,300 kg
 * lifted, so wide figures meet a long day name. Call it on a page of the app's origin, before the
 * app is opened again.
 */
async function seedFoodsDay(page: Page) {
  const day = FOODS_DAY;
  await writeTable(page, "nutrition_targets", [
    { id: "t", calories: 2200, protein_g: 150, carbs_g: 240, fat_g: 70, source: "manual" },
  ]);
  await writeTable(page, "food_logs", [
    loggedFood(day, "meal-breakfast", "Oats", 420, 28),
    loggedFood(day, "meal-lunch", "Chicken rice", 780, 55),
    loggedFood(day, "meal-dinner", "Paneer tikka", 610, 38),
  ]);
  await writeTable(page, "workout_sessions", [
    {
      id: "s",
      date: day,
      plan_id: "plan-talix",
      day_id: "day-1",
      day_name: "Upper Power — heavy bench, rows and overhead press day",
      started_at: `${day}T17:00:00.000Z`,
      finished_at: `${day}T18:12:00.000Z`,
      exercises: [
        {
          workout_exercise_id: "w",
          exercise_id: "x-bench",
          name: "Bench",
          target: "3 x 5",
          sets: [1, 2, 3, 4].map((n) => ({ set_no: n, done: true, weight_kg: 102.5, reps: 30 })),
        },
      ],
    },
  ]);
  await writeTable(page, "step_logs", [{ id: "st", date: day, steps: 7420 }]);
  await writeTable(page, "weight_logs", [{ id: "w", date: day, weight_kg: 81.4 }]);
  await writeTable(page, "ai_insights", [
    {
      id: "i",
      created_at: `${day}T07:00:00.000Z`,
      kind: "note",
      text: "Protein has been on target four days running. Dinner carries most of the day's energy; moving some of it to lunch may help evening training.",
    },
  ]);
}

/**
 * Everything is seeded once at the start, with the clock four days after FOODS_DAY. The quick meal
 * saved halfway through is what the list and the add-to-meal states then show, so those states
 * cannot be moved ahead of the editor part.
 */
const foods: Scene = {
  name: "foods",
  about: "the food database, quick meals (list, editor, add to meal) and a day's detail",
  blockWorkers: true,
  async run(take) {
    const { page } = take;
    await page.clock.setFixedTime(new Date("2026-03-09T12:00:00.000Z"));
    await toBlankPage(take);
    await seedFoodsDay(page);

    await open(page, "/more/foods");
    await page.getByText(/^Built-in foods/).waitFor();
    await take.shot("database");
    await page.getByRole("searchbox", { name: "Search foods" }).fill("infant formula enfamil");
    await page
      .getByText(/Infant formula/)
      .first()
      .waitFor();
    await take.shot("search");
    // A query that matches no food brings up the empty result. The food editor is then opened from
    // that state and given a negative energy figure, so its shot shows a value no food can have.
    await page.getByRole("searchbox", { name: "Search foods" }).fill("zzqx");
    await page.getByText("No foods found").waitFor();
    await take.shot("none");
    await page.getByRole("button", { name: "Add food" }).tap();
    await page.getByRole("dialog").getByLabel("Name").fill(LONG_DISH);
    await page.getByRole("dialog").getByLabel("kcal").fill("-3");
    await take.shot("editor");

    await open(page, "/more/recipes");
    await page.getByRole("button", { name: "New quick meal" }).tap();
    const editor = page.getByRole("dialog", { name: "New quick meal" });
    await editor.getByLabel("Name").fill(LONG_DISH);
    // Each pair is what to type and which result to pick. The name filter is needed because a
    // search can list other foods above the wanted one, and first() settles the case of several
    // matching rows.
    for (const [query, name] of [
      ["chicken breast", "Chicken Breast"],
      ["dal makhani", "Dal Makhani"],
      ["whole egg", "Whole Egg"],
    ]) {
      // fill replaces the previous query, so each round searches afresh while the foods picked so
      // far stay in the editor.
      await editor.getByRole("searchbox").fill(query);
      await editor
        .getByRole("list", { name: "Foods to add" })
        .getByRole("button")
        .filter({ hasText: name })
        .first()
        .tap();
    }
    // A last search is left open without picking anything, so the shot shows the three chosen
    // foods together with a list of results.
    await editor.getByRole("searchbox").fill("paneer");
    await editor.getByRole("list", { name: "Foods to add" }).waitFor();
    await take.shot("recipe-editor");
    // The filled editor is dropped and a second quick meal with one food is made and saved
    // instead. The editor locator serves both openings, as it is looked up anew each time.
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "New quick meal" }).tap();
    await editor.getByLabel("Name").fill(LONG_DISH);
    await editor.getByRole("searchbox").fill("dal makhani");
    await editor.getByRole("list", { name: "Foods to add" }).getByRole("button").first().tap();
    await editor.getByRole("button", { name: "Save quick meal" }).tap();
    // The list is shot only once the editor has left the document; before that the sheet could
    // still cover it.
    await editor.waitFor({ state: "detached" });
    await take.shot("recipes", { fullPage: true });
    await page.getByRole("button", { name: "Add to meal" }).first().tap();
    await take.shot("recipe-add");

    await open(page, `/day/${FOODS_DAY}`);
    await take.shot("day", { fullPage: true });
    await page.evaluate(() => window.scrollTo(0, 520));
    await take.shot("day-workout");
    // No rows were seeded for 7 March, so this is a valid day without data. The next address is
    // not a date at all, which is a different state of the same page.
    await open(page, "/day/2026-03-07");
    await take.shot("day-empty", { fullPage: true });
    await open(page, "/day/not-a-day");
    await take.shot("day-invalid");
  },
};

// ---------------------------------------------------------------------------------------------
// Goals and the nutrition target

const GOALS_FILLED = {
  goals: [
    {
      id: "goal-1",
      mode: "cut",
      current_weight_kg: 84.6,
      target_weight_kg: 76,
      activity_level: "moderate",
      avg_daily_steps: 9500,
      training_days_per_week: 4,
      training_minutes: 70,
      rate_kg_per_week: 0.5,
      updated_at: "2026-02-01T08:00:00.000Z",
    },
  ],
  weight_logs: [
    { id: "w1", date: "2026-02-08", weight_kg: 83.9 },
    { id: "w2", date: "2026-02-22", weight_kg: 82.1 },
    { id: "w3", date: "2026-03-07", weight_kg: 81.4 },
  ],
  nutrition_targets: [
    {
      id: "target-1",
      calories: 2380,
      protein_g: 167,
      carbs_g: 265,
      fat_g: 66,
      source: "calculated",
      updated_at: "2026-02-01T08:05:00.000Z",
    },
  ],
};

/**
 * Fills the field and presses Enter, so the figure is entered the way a user would confirm it. The
 * label has to match in full, so "Calories" cannot pick a field with a longer label.
 */
async function typeNumber(page: Page, label: string, value: string) {
  const input = page.getByLabel(label, { exact: true });
  await input.fill(value);
  await input.press("Enter");
}

/**
 * Both screens are shot twice, first before anything is stored and then over GOALS_FILLED. The two
 * refused figures come last on their screens, after the filled state has been shot, since they
 * change what the fields show.
 */
const goals: Scene = {
  name: "goals",
  about: "Goals and Nutrition target: empty, filled in (a cut with weigh-ins), range notices",
  blockWorkers: true,
  async run(take) {
    const { page } = take;
    // Exact, because a plain name would also match a longer heading that contains the word.
    const heading = (name: string) => page.getByRole("heading", { name, exact: true }).waitFor();
    await open(page, "/more/goals");
    await heading("Goals");
    await take.shot("empty", { fullPage: true });
    await open(page, "/more/target");
    await heading("Nutrition target");
    await take.shot("target-empty", { fullPage: true });

    // The app has been open on this page, so it is left for the blank page before the tables are
    // written; the next open() starts it again with the new rows.
    await routeBlankPage(take.context, take.baseURL);
    await page.goto(BLANK_PATH);
    for (const [table, rows] of Object.entries(GOALS_FILLED)) await writeTable(page, table, rows);

    await open(page, "/more/goals");
    await heading("Goals");
    await take.shot("filled", { fullPage: true });
    // The goal is a cut from 84.6 kg and the latest weigh-in is 81.4 kg. A target of 88 kg lies
    // above both, which contradicts losing weight and brings up the notice.
    await typeNumber(page, "Target weight (kg)", "88");
    await page.getByText(/^Check the weights/).waitFor();
    await take.shot("invalid", { fullPage: true });

    await open(page, "/more/target");
    await heading("Nutrition target");
    await take.shot("target-filled", { fullPage: true });
    // Far below the stored target of 2380 kcal, so the range notice appears in place of an
    // ordinary change.
    await typeNumber(page, "Calories", "700");
    await page.getByText(/outside a sane range/).waitFor();
    await take.shot("target-gate", { fullPage: true });
  },
};

// ---------------------------------------------------------------------------------------------
// Train and the plan builder

const LONG_EXERCISE_NAME = "Incredibly Long Exercise Name With Extra Words That Keep Going On";

/**
 * Despite the name it builds open sets too: done is a parameter. The set number comes last and
 * must count up from 1 within an exercise.
 */
const doneSet = (done: boolean, weight_kg: number, reps: number, n: number) => ({
  set_no: n,
  done,
  weight_kg,
  reps,
});

/**
 * One session under way today and three finished ones 3, 5 and 8 days back. The open one has all
 * bench sets done and one of two pull-up sets, so both complete and partial exercises show. The
 * squat weight is 80 plus the days back, giving 83, 85 and 88 kg, and only the session 5 days back
 * carries the overlong name.
 */
function trainSessions(): Row[] {
  return [
    {
      id: "s-open",
      date: logicalDay(new Date()),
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
          sets: [1, 2, 3, 4].map((n) => doneSet(true, 60, 5, n)),
        },
        {
          workout_exercise_id: "wex-1-2",
          exercise_id: "ex-weighted-pull-ups",
          name: "Weighted Pull-ups",
          target: "",
          sets: [doneSet(true, 20, 5, 1), doneSet(false, 20, 5, 2)],
        },
      ],
    },
    ...[3, 5, 8].map((back) => ({
      id: `s-${back}`,
      date: new Date(Date.now() - back * 86400_000).toISOString().slice(0, 10),
      plan_id: "plan-talix",
      day_id: "day-2",
      day_name: back === 5 ? `Day 2 — ${LONG_EXERCISE_NAME}` : "Day 2 — Lower Strength",
      started_at: "2026-01-01T17:00:00.000Z",
      finished_at: "2026-01-01T18:00:00.000Z",
      exercises: [
        {
          workout_exercise_id: "wex-2-1",
          exercise_id: "ex-squat",
          name: "Squat",
          target: "",
          sets: [1, 2, 3, 4, 5].map((n) => doneSet(true, 80 + back, 5, n)),
        },
      ],
    })),
  ];
}

/**
 * Goes from the starter plan to no plan at all, and each stage builds on the tables the one before
 * left behind. The sheets opened on the way are closed with Escape, so nothing they offer is
 * applied to the plan that is read back later.
 */
const train: Scene = {
  name: "train",
  about: "Train and the plan builder: starter plan, a session under way, long names, no plan",
  async run(take) {
    const { page } = take;
    const full = { fullPage: true };
    await open(page, "/workout");
    await page.getByRole("tablist", { name: "Plan days" }).waitFor();
    await take.shot("starter", full);

    // Written while the app's page is still open. The full load that follows makes the app pick
    // the sessions up.
    await writeTable(page, "workout_sessions", trainSessions());
    await open(page, "/workout");
    await page.getByText("Recent sessions").waitFor();
    await take.shot("session", full);

    await open(page, "/more/plan");
    await page.getByRole("button", { name: "Active plan" }).waitFor();
    await take.shot("plan-builder");
    // Scrolls the button to the top of the view. scrollIntoViewIfNeeded would do nothing if the
    // button were already visible, and the shot would then be much the same as the one before.
    await page
      .getByRole("button", { name: "Move up" })
      .first()
      .evaluate((el) => el.scrollIntoView({ block: "start" }));
    await take.shot("plan-builder-exercises");
    await page.getByRole("button", { name: "+ Add exercise" }).scrollIntoViewIfNeeded();
    await take.shot("plan-builder-end");
    await page.getByRole("button", { name: "+ Add exercise" }).tap();
    await page.getByRole("dialog", { name: "Add exercise" }).waitFor();
    await take.shot("plan-add-sheet");
    await page.keyboard.press("Escape");
    // Back to the top, so the sheets that follow open over the start of the page.
    await page.evaluate(() => window.scrollTo(0, 0));

    await page.getByRole("button", { name: "Replace / new plan" }).tap();
    const sheet = page.getByRole("dialog", { name: "Build a plan" });
    await sheet.waitFor();
    await take.shot("plan-draft-sheet");
    await sheet.getByText("Template preview").scrollIntoViewIfNeeded();
    // Tapping the summary unfolds the details element under it, so the preview is shot with its
    // content open.
    await sheet.locator("summary").first().tap();
    await take.shot("plan-draft-preview");
    await page.keyboard.press("Escape");

    await page.getByRole("button", { name: "Swap this day" }).tap();
    await page.getByRole("dialog").waitFor();
    await take.shot("plan-swap-sheet");
    await page.keyboard.press("Escape");

    // Long names everywhere: a second plan whose plan, day and exercise names overflow.
    const [plan] = (await readTables(page, ["workout_plans"])).workout_plans ?? [];
    // The first stored plan is the pattern for the long one, so the table must hold at least one
    // plan with days; with an empty table this line would throw.
    const days = plan.days as Row[];
    // A copy in which only the plan name, the first day's name and the first exercise of every day
    // are overlong. Everything else keeps its usual length, so long and normal rows can be
    // compared side by side. The spreads leave the plan that was read unchanged.
    const long = {
      ...plan,
      id: "long",
      active: false,
      name: `My ${LONG_EXERCISE_NAME} plan`,
      days: days.map((day, i) => ({
        ...day,
        name: i === 0 ? `Day 1 — ${LONG_EXERCISE_NAME}` : day.name,
        exercises: (day.exercises as Row[]).map((e, k) =>
          k === 0 ? { ...e, name: LONG_EXERCISE_NAME, target: LONG_EXERCISE_NAME } : e,
        ),
      })),
    };
    // The flags are set here once more, so exactly one of the two plans is active and it is the
    // long one, whatever the stored plan said.
    await writeTable(page, "workout_plans", [
      { ...plan, active: false },
      { ...long, active: true },
    ]);
    await open(page, "/workout");
    await take.shot("long", full);
    await open(page, "/more/plan");
    await take.shot("plan-builder-long");

    // An empty list leaves no plan, which both screens show as a state of their own. This has to
    // come last, because the earlier states need the plan.
    await writeTable(page, "workout_plans", []);
    await open(page, "/workout");
    await page.getByText("No workout plan").waitFor();
    await take.shot("noplan", full);
    await open(page, "/more/plan");
    await take.shot("plan-builder-empty", full);
  },
};

// ---------------------------------------------------------------------------------------------
// The session logger and the exercise picker

const session: Scene = {
  name: "session",
  about: "the session logger: draft, open with sets, resting, finished, freestyle",
  async run(take) {
    const { page } = take;
    // install() lets the time run on and be moved forward, which the elapsed and rest timers need;
    // setFixedTime would hold them still. It has to come before the first load, so that the app
    // starts on this clock.
    await page.clock.install({ time: new Date("2026-03-10T10:00:00Z") });
    await open(page, "/");
    await page.goto("/workout/session/day-1");
    await page.getByRole("heading", { name: "Bench Press" }).waitFor();
    await page.waitForLoadState("networkidle");
    await take.shot("draft");

    const weights = page.getByRole("textbox", { name: "Weight" });
    // The first two sets get 60 kg and the last two 62.5 kg, so the log shows whole and broken
    // figures.
    for (let i = 0; i < 4; i += 1) await weights.nth(i).fill(i < 2 ? "60" : "62.5");
    await page.getByRole("button", { name: "Complete set" }).first().click();
    // Completing a set starts the rest timer. It is skipped before the clock moves on, so this
    // state shows an open session without a rest running.
    await page.getByRole("button", { name: "Skip »" }).click();
    // Minutes and seconds: the session is 12 min 34 s further on after this jump, without any real
    // waiting.
    await page.clock.fastForward("12:34");
    await take.shot("open");

    await page.getByRole("button", { name: "Complete set" }).first().click();
    // 41 seconds into the rest that the second completed set has started, so the timer is seen
    // partway.
    await page.clock.fastForward("00:41");
    await take.shot("resting");

    await page.getByRole("button", { name: "Finish ✓" }).click();
    await page
      .getByRole("dialog", { name: "Workout done" })
      .getByRole("button", { name: "Done" })
      .click();
    // Closing the summary makes the app go to the Train page itself. Opening the session again
    // before that has happened would race with the app's own navigation.
    await page.waitForURL("**/workout?done=*");
    // The address is the same as for the draft, but the day's workout is now finished, so it opens
    // in its finished form. The exact match is case-sensitive and cannot be met by a "Done"
    // button.
    await page.goto("/workout/session/day-1");
    await page.getByText("DONE", { exact: true }).waitFor();
    await take.shot("finished");

    await page.goto("/workout/session/freestyle");
    await page.getByRole("heading", { name: "Freestyle session" }).waitFor();
    await take.shot("freestyle");
  },
};

/**
 * The exercise is starred on the Exercises screen first, because the picker's first state is meant
 * to show a favourite. The two exercises then picked into the freestyle session are what the
 * options sheet needs to exist.
 */
const picker: Scene = {
  name: "picker",
  about: "the exercise picker (a starred exercise, a body-part chip) and the options sheet",
  async run(take) {
    const { page } = take;
    await page.goto("/exercises");
    await page.getByRole("searchbox", { name: "Search exercises" }).fill("zottman");
    await page.getByRole("button", { name: /Zottman Curl/ }).click();
    await page.getByRole("button", { name: "Add to favourites" }).click();
    // The button's changed name shows that the star has been taken. Leaving the page before that
    // could lose it.
    await page.getByRole("button", { name: "Favourite", exact: true }).waitFor();

    await page.goto("/workout/session/freestyle");
    await page.getByRole("button", { name: "+ Add exercise" }).first().click();
    const dialog = page.getByRole("dialog", { name: "Pick an exercise" });
    await dialog.getByRole("list", { name: "Exercises" }).waitFor();
    await take.shot("starred");
    await dialog.getByRole("button", { name: "upper arms" }).click();
    await take.shot("chip");

    await dialog.getByRole("button", { name: /Zottman Curl/ }).click();
    // Waits until the first picker has left the document. The second opening has the same name, so
    // a closing dialog could otherwise be taken for the new one.
    await dialog.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "+ Add exercise" }).last().click();
    await page
      .getByRole("dialog", { name: "Pick an exercise" })
      .getByRole("button", { name: /Hammer Curls/ })
      .first()
      .click();
    // Used without first(), so Playwright needs exactly one such button on the screen, even though
    // the session now holds two exercises.
    await page.getByRole("button", { name: "Exercise options" }).click();
    await page
      .getByRole("dialog")
      .getByRole("textbox", { name: "Note" })
      .fill("Slow on the way down, elbows pinned");
    await take.shot("options");
  },
};

// ---------------------------------------------------------------------------------------------
// History, Progress, Physique

const IMPORT_FIXTURES = path.join(REPO_ROOT, "web/src/training/import/fixtures");

/**
 * Takes either a fixture's file name or an absolute path, as for the generated export in the
 * temporary folder. It ends with the preview open and nothing imported; the caller goes on to
 * import or cancels.
 */
async function pickExport(page: Page, file: string) {
  // Listening starts before the click. The chooser can open at once, and an event that fires
  // before anyone waits for it would be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import workouts" }).click();
  await (await chooser).setFiles(path.isAbsolute(file) ? file : path.join(IMPORT_FIXTURES, file));
  await page.getByText("Before importing").waitFor();
}

/** Picks an export, stores it from its preview and waits for the closing message. */
async function importFile(page: Page, file: string, message: string | RegExp) {
  await pickExport(page, file);
  await page.getByRole("button", { name: "Import", exact: true }).click();
  // The message carries the count, so it also checks that the expected number of workouts was
  // taken in, such as 2 for the small files.
  await page.getByText(message).waitFor();
}

/**
 * The states add up: each import stays in the history for those after it, while the first file is
 * only previewed. The long import runs inside step(), so a failure there is reported and the
 * past-workout sheet is still shot.
 */
const history: Scene = {
  name: "history",
  about:
    "History: empty, an import's preview and progress, after importing Strong and Hevy files (both maps), an imported run, the paged list, a past workout",
  async run(take) {
    const { page } = take;
    const full = { fullPage: true };
    await page.clock.setFixedTime(new Date("2024-05-06T11:00:00Z"));
    await open(page, "/history");
    await page.getByText("No finished workouts yet.").waitFor();
    await take.shot("empty", full);

    await pickExport(page, "strong-legacy-lb.csv");
    await page.getByLabel("Import preview").scrollIntoViewIfNeeded();
    await take.shot("import-preview");
    // Cancelled, so this file's workouts are not among those shown after the real imports.
    await page.getByRole("button", { name: "Cancel" }).click();

    await importFile(page, "strong-quoted.csv", "Imported 2 workouts from Strong.");
    await importFile(page, "hevy-kg.csv", "Imported 2 workouts from Hevy.");
    await page.getByRole("tab", { name: "30d" }).click();
    // Sends the event straight to the region. A normal click would first check that nothing covers
    // its middle, which is no given for the shapes of a body map.
    await page.locator('[data-region="chest"]').first().dispatchEvent("click");
    await take.shot("imported-male", full);
    await page.getByRole("button", { name: "Female" }).click();
    await take.shot("imported-female", full);

    await step(take, "an imported run and a long import", async () => {
      await importFile(page, "hevy-two-a-day.csv", "Imported 2 workouts from Hevy.");
      await page.getByRole("list", { name: "Sessions" }).getByText("Morning Run").click();
      await page.getByRole("heading", { name: "Morning Run" }).waitFor();
      await take.shot("imported-run");
      // Returns from the run to the history list, where the long import has to start.
      await page.goBack();
      await waitForApp(page);

      // The theme is part of the name, so the runs for dark and light never write or delete each
      // other's file.
      const big = path.join(tmpdir(), `talix-shots-strong-3000-${take.theme}.csv`);
      await writeFile(big, strongExport({ workouts: 3000 }));
      try {
        await pickExport(page, big);
        // importFile() is not used here, because it would wait for the closing message, and the
        // progress bar has to be shot while the import is still going. 3000 workouts make it last
        // long enough for that.
        await page.getByRole("button", { name: "Import", exact: true }).click();
        await page.getByText(/workouts stored$/).waitFor();
        await page.getByRole("progressbar", { name: "Import progress" }).scrollIntoViewIfNeeded();
        await take.shot("import-progress");
        await page.getByText(/^Imported 3,000 workouts from Strong\./).waitFor();
        await page.getByRole("button", { name: "Show older sessions" }).scrollIntoViewIfNeeded();
        await take.shot("show-older");
      } finally {
        // Runs whether the import succeeded or not, and force keeps a file that is already gone
        // from raising an error of its own. A failure above still reaches step() afterwards.
        await rm(big, { force: true });
      }
    });

    await page.getByRole("button", { name: "Add past workout" }).click();
    await page.getByRole("dialog", { name: "Log a past workout" }).waitFor();
    await take.shot("past-workout");
  },
};

/**
 * Has to be the day of the fixed clock in the progress scene, since all generated rows are counted
 * back from it.
 */
const PROGRESS_TODAY = "2026-03-09";

/**
 * Builds the rows without touching the page. Food and steps are used as generated, while the
 * sessions get an exercise whose load changes and the weigh-ins are made here.
 */
function progressHistory() {
  const generated = longHistory({ end: PROGRESS_TODAY, sessions: 700 });
  // Every session is four sets of eight squats, so its volume depends on the weight alone: 1920 kg
  // at 60 kg, rising to 3168 kg at 99 kg, then back to 1920 kg at every 40th session.
  const sessions = generated.sessions.map((s, i) => ({
    ...s,
    exercises: [
      {
        workout_exercise_id: `wex-${i}`,
        exercise_id: "x-0001",
        name: "Squat",
        target: "3 × 8",
        sets: [1, 2, 3, 4].map((set_no) => ({
          set_no,
          done: true,
          weight_kg: 60 + (i % 40),
          reps: 8,
        })),
      },
    ],
  }));
  // A straight fall of 7 kg with a wave of up to 0.9 kg on top, rounded to 0.1 kg. Halfway, at i =
  // 500, the date is 547 days back and the weight is 84 - 3.5 - 0.55, stored as 79.9. Dates
  // advance by one or two days, so no day has two weigh-ins.
  const weights = Array.from({ length: 1000 }, (_, i) => ({
    id: `wt-${i}`,
    date: addDays(PROGRESS_TODAY, -1094 + Math.floor((i * 1095) / 1000)),
    weight_kg: Math.round((84 - (i / 1000) * 7 + Math.sin(i / 4) * 0.9) * 10) / 10,
  }));
  return { generated, sessions, weights };
}

/**
 * Empty comes first, as the tables are filled only after that shot. The tooltip and the sheet are
 * shot as the viewport alone, because both belong to what is on the screen at that moment.
 */
const progress: Scene = {
  name: "progress",
  about: "Progress: empty, 30D and 1Y over three years of history, a tooltip, the weigh-in sheet",
  async run(take) {
    const { page } = take;
    const full = { fullPage: true };
    await page.clock.setFixedTime(new Date("2026-03-09T12:00:00Z"));
    await open(page, "/progress");
    await page.getByRole("heading", { name: "Progress", exact: true }).waitFor();
    await take.shot("empty", full);

    const { generated, sessions, weights } = progressHistory();
    await writeTable(page, "meal_types", [...SEED_MEAL_TYPES]);
    await writeTable(page, "nutrition_targets", [
      { id: "t", calories: 2200, protein_g: 150, carbs_g: 240, fat_g: 70, source: "manual" },
    ]);
    await writeTable(page, "food_logs", generated.foodLogs);
    await writeTable(page, "workout_sessions", sessions);
    await writeTable(page, "step_logs", generated.steps);
    await writeTable(page, "weight_logs", weights);
    // The app was open and empty while the tables were written. Loading it again makes it draw
    // from them.
    await page.reload();
    await waitForApp(page);
    // The curve is in the document only once the chart has been drawn, which can be later than the
    // app being ready.
    await page.locator('[aria-label="Bodyweight"] .recharts-line-curve').first().waitFor();
    await take.shot("30d", full);
    await page.getByRole("tab", { name: "1Y" }).click();
    // The curve from the 30D range is already there, so waiting for it could return before the new
    // range is drawn. A short pause is used instead.
    await page.waitForTimeout(300);
    await take.shot("1y", full);

    // A tooltip on touch, on the calories chart.
    const calories = page.locator('[aria-label="Calories"] .recharts-surface');
    // boundingBox() gives null for an element that is not visible, and the assertion relies on the
    // chart being shown. The tap lands 60 % across and halfway down: on a chart 300 px wide
    // starting at x = 20, that is x = 200.
    const box = (await calories.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.5);
    await take.shot("tooltip");

    await page.getByRole("button", { name: "Log weight" }).click();
    await page.getByRole("dialog", { name: "Log bodyweight" }).waitFor();
    // Gives the sheet time to finish moving in; the dialog is already found while it is still on
    // its way.
    await page.waitForTimeout(400);
    await take.shot("weight-sheet");
  },
};

/**
 * History, goal, target and day marks are written together, since the check-in and the prompt
 * appear only over a matching set. The same data then serves the diary and the chart, with one
 * change on the way: yesterday gets marked in neither prompt, only the diary's own button is used.
 */
const expenditure: Scene = {
  name: "expenditure",
  about:
    "Adaptive expenditure: the day's-end prompt and weekly check-in on Today (and its edit), " +
    "the diary's day mark before and after, the Expenditure chart at 30D and 3M",
  async run(take) {
    const { page } = take;
    const history = expenditureHistory("2026-03-09");
    // Yesterday left unanswered, so Today asks about it.
    const marks = { ...history.dayMarks };
    // Deleted from the copy made above, so the generated history keeps its full set of marks.
    delete marks["2026-03-08"];
    // The same day the history was generated for, which makes the missing mark of 8 March
    // yesterday's.
    await page.clock.setFixedTime(new Date("2026-03-09T12:00:00Z"));
    await open(page, "/");
    await writeTable(page, "meal_types", [...SEED_MEAL_TYPES]);
    await writeTable(page, "food_logs", history.foodLogs);
    await writeTable(page, "weight_logs", history.weights);
    // The generated goal with its mode and rate replaced, so the check-in is about a cut of 0.5 kg
    // a week whatever the history's goal held.
    await writeTable(page, "goals", [{ ...history.goal, mode: "cut", rate_kg_per_week: 0.5 }]);
    await writeTable(page, "nutrition_targets", [history.target]);
    await writeTable(page, "settings", [{ id: "settings", day_marks: marks }]);
    await page.reload();
    await waitForApp(page);
    const checkIn = page.getByRole("region", { name: "Weekly check-in" });
    await checkIn.waitFor();
    await page.getByRole("region", { name: "Day's end" }).scrollIntoViewIfNeeded();
    await take.shot("today");
    await checkIn.scrollIntoViewIfNeeded();
    await checkIn.getByRole("button", { name: "Edit" }).click();
    await take.shot("edit");

    await open(page, "/diet");
    const dayLog = page.getByRole("region", { name: "Day log" });
    await dayLog.scrollIntoViewIfNeeded();
    await take.shot("diet");
    await dayLog.getByRole("button", { name: "Fully logged" }).click();
    // The button to undo appears once the mark has been taken, so this tells the second diary shot
    // apart from the first.
    await dayLog.getByRole("button", { name: "Un-mark" }).waitFor();
    await take.shot("diet-marked");

    await open(page, "/progress");
    const chart = page.locator('[aria-label="Expenditure"]');
    await chart.scrollIntoViewIfNeeded();
    await chart.locator(".recharts-line-curve").first().waitFor();
    await take.shot("progress-30d");
    await page.getByRole("tab", { name: "3M" }).click();
    await page.waitForTimeout(300);
    // Scrolled to again, because the page can shift while the charts are redrawn for the longer
    // range.
    await chart.scrollIntoViewIfNeeded();
    await take.shot("progress-3m");
  },
};

/**
 * Stored before Physique Lab is opened for the first time, so the check-in starts from a known cut
 * from 82.4 to 76 kg.
 */
const PHYSIQUE_GOAL = {
  id: "goal-1",
  mode: "cut",
  current_weight_kg: 82.4,
  target_weight_kg: 76,
  activity_level: "moderate",
  avg_daily_steps: 9000,
  training_days_per_week: 5,
  training_minutes: 60,
  rate_kg_per_week: 0.5,
  updated_at: "2026-03-01T08:00:00.000Z",
};

/** Holds a read-write transaction on the photo store for a while, so the busy view stays up. */
function holdPhotoStore(page: Page, ms: number) {
  // A text, not a function: the bundler's name helpers do not exist inside the page.
  return page.evaluate(`(() => {
    const open = indexedDB.open("talix-photos", 1);
    open.onupgradeneeded = () => open.result.createObjectStore("photos");
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction("photos", "readwrite").objectStore("photos");
      const until = Date.now() + ${ms};
      (function spin() {
        if (Date.now() < until) store.get("hold").onsuccess = spin;
        else db.close();
      })();
    };
  })()`);
}

/**
 * Follows one check-in through all its views, so every state depends on the step before it. The
 * clock is left running, which holdPhotoStore() needs to come to an end.
 */
const physique: Scene = {
  name: "physique",
  about: "every Physique Lab view, from an empty timeline through a check-in to its roadmap",
  async run(take) {
    const { page } = take;
    const full = { fullPage: true };
    await open(page, "/");
    await writeTable(page, "goals", [PHYSIQUE_GOAL]);
    await open(page, "/physique");
    await page.getByText("No check-ins yet").waitFor();
    await take.shot("timeline-empty", full);

    await page.getByRole("button", { name: "New check-in" }).first().tap();
    await page.getByText("Step 1 · Photos").waitFor();
    await take.shot("photos-empty", full);
    // Three shapes of picture, 3:4, 9:16 and 16:9, to show how each slot fits a portrait, a narrow
    // and a wide photo. The label is used both for the input and for the picture that appears.
    for (const [label, w, h] of [
      ["Front *", 1200, 1600],
      ["Side", 900, 1600],
      ["Reference", 1600, 900],
    ] as const) {
      await page
        .getByLabel(`${label} photo`)
        .setInputFiles({ name: "p.png", mimeType: "image/png", buffer: gradientPng(w, h) });
      await page.getByRole("img", { name: label }).waitFor();
    }
    // Plain text under an image name and type, so it gets as far as being decoded and fails there.
    // The Back slot stays without a picture, and the check-in can still go on.
    await page
      .getByLabel("Back photo")
      .setInputFiles({ name: "bad.png", mimeType: "image/png", buffer: Buffer.from("not a png") });
    await page.getByText("Could not read that image.").waitFor();
    await take.shot("photos-filled", full);

    await page.getByRole("button", { name: "Continue" }).tap();
    await page.getByText("Step 2 · Objective").waitFor();
    await page
      .getByRole("textbox", { name: "Specific priorities" })
      .fill("Bigger shoulders, wider back, smaller waist appearance");
    await take.shot("objective", full);

    // Has to start before the analysis is asked for. Otherwise the photos could be stored at once
    // and the busy view be gone before the shot.
    await holdPhotoStore(page, 2500);
    await page.getByRole("button", { name: "Analyse check-in" }).tap();
    await page.getByText("Reviewing your check-in").waitFor();
    await take.shot("busy", full);

    // The 15 seconds have to cover the rest of the 2.5 second hold as well as the analysis itself.
    await page.getByRole("heading", { name: "Your roadmap" }).waitFor({ timeout: 15_000 });
    await page.getByText("Review & activate this plan").waitFor();
    // Opens the first fold by its attribute, without a tap, so the long shot includes what is
    // inside it.
    await page
      .locator("details")
      .first()
      .evaluate((el) => el.setAttribute("open", ""));
    await take.shot("roadmap", full);
    // A long view: also one viewport at a time, to look at closely.
    for (const [index, y] of [0, 760, 1520, 2280].entries()) {
      // The offset is passed in as an argument, since the function runs inside the page and cannot
      // see the loop's variables. The steps of 760 px give roadmap-1 at the top to roadmap-4 at
      // 2280.
      await page.evaluate((top) => window.scrollTo(0, top), y);
      await take.shot(`roadmap-${index + 1}`);
    }

    // Leads back to the timeline, which now holds the check-in that was just saved.
    await page.getByRole("button", { name: "Done — check-in saved" }).tap();
    await page
      .getByRole("button", { name: /photos/ })
      .first()
      .tap();
    await page.getByRole("img", { name: "front" }).waitFor();
    await take.shot("timeline-open", full);
  },
};

// ---------------------------------------------------------------------------------------------
// AI screens: over the gallery's scripted client, and for real in account mode

/** A plate drawn on a canvas in the page, as JPEG bytes: a stand-in photo made here, not a sample. */
async function platePhoto(page: Page): Promise<Buffer> {
  // Drawn inside the page because the canvas belongs to the browser. Only plain values can be
  // handed back from there, so the picture travels as a data URL and is turned into bytes on this
  // side.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 2000;
    canvas.height = 2500;
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#6b4a32";
    g.fillRect(0, 0, 2000, 2500);
    g.fillStyle = "#f3efe8";
    g.beginPath();
    // A circle of radius 820 in the middle of 2000 × 2500 leaves 180 px at the sides and 430 px
    // above and below, so the whole plate is in the picture.
    g.arc(1000, 1250, 820, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = "#e8c547";
    g.beginPath();
    g.ellipse(820, 1150, 380, 300, 0.3, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = "#c96a2b";
    g.beginPath();
    g.arc(1300, 1500, 220, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL("image/jpeg", 0.9);
  });
  // Drops everything up to and including the comma: "data:image/jpeg;base64,AAAA" leaves "AAAA",
  // which is then decoded.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
}

/** The meal camera given a picture through its file chooser, shown once it is taken. */
async function photograph(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // As in pickExport(), the wait has to be set up before the tap that opens the chooser.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Photo" }).tap();
  await (await chooser).setFiles(file);
  await page.getByRole("img", { name: "Captured meal" }).waitFor();
}

/**
 * Each screen of the gallery is loaded by its own address, so the coach, the describe tab and the
 * camera do not depend on each other. The replies are scripted, which is why the waits can name
 * their exact words.
 */
const ai: Scene = {
  name: "ai",
  about: "the coach, the describe tab's review and the meal camera, over a scripted AI client",
  host: "gallery",
  async run(take) {
    const { page, theme } = take;
    // The theme goes into the address, as the gallery is told there which one to show. There is no
    // waitForApp() here, so each caller waits for a text of its screen.
    const gallery = (screen: string) => page.goto(`/gallery.html?screen=${screen}&theme=${theme}`);

    await gallery("coach-empty");
    await page.getByText("Ask anything about training or food.").waitFor();
    await take.shot("coach-empty");

    await gallery("coach");
    await page.getByText(/Aim for about 1\.6/).waitFor();
    await page.getByRole("textbox", { name: "Message" }).fill("And on rest days?");
    await page.getByRole("button", { name: "Send" }).tap();
    // This text is there only between sending and the answer, so the shot has to come before the
    // wait for the reply.
    await page.getByText("Coach is thinking…").waitFor();
    await take.shot("coach-thinking");
    await page.getByText(/Keep it the same/).waitFor();
    await take.shot("coach");

    await gallery("describe");
    const sheet = page.getByRole("dialog", { name: "Add food" });
    await sheet
      .getByRole("textbox", { name: /What did you eat/ })
      .fill("poha, masala chai, 2 eggs");
    await take.shot("describe");
    await sheet.getByRole("button", { name: "Analyse with AI" }).tap();
    await sheet.getByText("We found 3 items").waitFor();
    await sheet.getByRole("button", { name: "Bigger portion" }).first().tap();
    await take.shot("describe-review");
    // Opens the fields of the second item, which makes the list longer. Scrolling to the button
    // below it then shows the end of the review.
    await sheet.getByRole("button", { name: "Edit name & numbers" }).nth(1).tap();
    await sheet.getByRole("button", { name: /^Log 3 items/ }).scrollIntoViewIfNeeded();
    await take.shot("describe-review-end");

    await gallery("camera");
    await page.getByText("Point at your plate").waitFor();
    await take.shot("camera");
    await photograph(page, {
      name: "plate.jpg",
      mimeType: "image/jpeg",
      buffer: await platePhoto(page),
    });
    await page.getByRole("textbox", { name: /Anything the photo/ }).fill("made with ghee");
    await take.shot("camera-photo");
    await page.getByRole("button", { name: "Analyse meal" }).tap();
    await page.getByText("We found 3 items").waitFor();
    await take.shot("camera-review", { fullPage: true });
  },
};

/**
 * Covers much the same views as the ai scene, but after a real sign-up and through the server, so
 * it cannot jump to a screen by address alone before the account exists.
 */
const aiAccount: Scene = {
  name: "account",
  about: "the coach, the describe review and the meal camera in account mode, on the real server",
  host: "account",
  async run(take) {
    const { page } = take;
    // Set before signing up, so it covers every later wait in this context, including those for
    // answers that pass through the server.
    take.context.setDefaultTimeout(20_000);
    // The theme is part of the sign-up name. A second run against the same server would otherwise
    // ask for an account that is already taken.
    await signUp(page, `shots-${take.theme}@example.com`, [KEY_A, KEY_B]);

    await open(page, "/coach");
    const message = page.getByRole("textbox", { name: "Message" });
    await message.fill("How much protein do I need?");
    await page.getByRole("button", { name: "Send" }).tap();
    await page.getByText(/Aim for about 1\.6 g/).waitFor();
    // Sent only after the first answer has arrived, so the conversation shows two questions with
    // their replies in order.
    await message.fill("And on rest days?");
    await page.getByRole("button", { name: "Send" }).tap();
    await page.getByText(/Keep it the same on rest days/).waitFor();
    await take.shot("coach");

    await open(page, "/diet");
    await page
      .getByRole("region", { name: "Lunch" })
      .getByRole("button", { name: "+ Add food" })
      .tap();
    const sheet = page.getByRole("dialog", { name: "Add food" });
    await sheet.getByRole("tab", { name: "AI describe" }).tap();
    await sheet
      .getByRole("textbox", { name: /What did you eat/ })
      .fill("2 roti, dal tadka and a vada pav");
    await sheet.getByRole("button", { name: "Analyse with AI" }).tap();
    await sheet.getByText("We found 3 items").waitFor();
    await sheet.getByRole("button", { name: "Bigger portion" }).nth(1).tap();
    await take.shot("describe-review");
    // Closes the sheet without logging the three items, so the review leaves nothing behind in the
    // diary.
    await page.keyboard.press("Escape");

    await open(page, "/diet/camera");
    await page.getByText("Point at your plate").waitFor();
    await take.shot("camera");
    await photograph(page, {
      name: "plate.png",
      mimeType: "image/png",
      buffer: gradientPng(1600, 1200),
    });
    await take.shot("camera-photo");
    await page.getByRole("button", { name: "Analyse meal" }).tap();
    await page.getByText("We found 1 item").waitFor();
    await take.shot("camera-review", { fullPage: true });
  },
};

// ---------------------------------------------------------------------------------------------
// The update banner, a new user's first hour, five heavy years

const update: Scene = {
  name: "update",
  about: "the new-version banner, reached for real: the served build's worker changes",
  host: "copy",
  async run(take) {
    const { page, distDir } = take;
    // Stops before anything is touched, since the lines below delete and append to files of the
    // build.
    if (!distDir) throw new Error("the update scene needs its own copy of the build");
    await open(page, "/");
    // A worker that takes over a page for the first time is not an update. Only with one already
    // in control does the next become a new version waiting behind it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // A new build: the worker file changes (its compressed copies would hide the change).
    await rm(path.join(distDir, "sw.js.br"), { force: true });
    await rm(path.join(distDir, "sw.js.gz"), { force: true });
    // A comment changes nothing the worker does, but browsers compare the script byte by byte, so
    // this is enough to count as a new one.
    await appendFile(path.join(distDir, "sw.js"), "\n// next build\n");
    // Asks for the check now, without waiting for the browser to make it at a time of its own. If
    // there were no registration the call would do nothing, and the wait for the banner would then
    // run out.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await page.getByRole("button", { name: "reload" }).waitFor();
    await take.shot("banner");
  },
};

/**
 * Each pair is an address and the end of its state name, so "/workout" is shot as empty-train. The
 * day in the last address is the one the firstHour scene fixes its clock to.
 */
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

/**
 * This and the names below go through different ways in: the food is typed into the form, while
 * plan, exercise and profile name are written straight to their tables.
 */
const LONG_FOOD = "Grandma's slow-cooked rajma masala with jeera rice and ghee!";
const LONG_PLAN = "Twelve-week hypertrophy block for the spring with deload weeks";
const LONG_EXERCISE = "Single-arm landmine Meadows row with a pause at the top of the rep";
const LONG_NAME = "Alexandra Konstantinopoulou-Venkataraghavan";

/** Text that reads as a fault wherever it shows. */
async function faultyText(page: Page): Promise<string[]> {
  // innerText leaves out text that is not displayed. Runs of white space become one blank, so "0
  // /" and "0" on two lines are still found as "0 / 0". The texts are searched as parts and with
  // their case, so "120 / 0" counts as well.
  const body = (await page.locator("#root").innerText()).replace(/\s+/g, " ");
  return ["NaN", "undefined", "Infinity", "0 / 0", "[object Object]"].filter((t) =>
    body.includes(t),
  );
}

/** Elements whose box ends past the viewport's right edge (content that overflows). */
async function overflowing(page: Page): Promise<string[]> {
  // The whole function runs inside the page and can use nothing from this module. The list it
  // returns is plain text, ready for the report.
  return page.evaluate(() => {
    // Without the width of a vertical scroll bar, so content under the bar counts as too wide.
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll("#root *"))) {
      const box = el.getBoundingClientRect();
      // Boxes without width cannot stick out. Half a pixel is allowed for rounding: on a page 390
      // px wide, an edge at 390.4 passes and one at 391 is looked at further.
      if (box.width === 0 || box.right <= width + 0.5) continue;
      // Inside a horizontal scroller the overflow is the point.
      let scroller = el.parentElement;
      let scrolls = false;
      // Climbs from the parent to the top of the document and stops at the first ancestor that
      // scrolls or cuts off sideways. Hidden and clip count too, since what they cut cannot widen
      // the page. So does a box that only scrolls vertically, because CSS then turns a visible
      // overflow-x into auto.
      while (scroller) {
        const style = getComputedStyle(scroller);
        if (/(auto|scroll|hidden|clip)/.test(style.overflowX)) {
          scrolls = true;
          break;
        }
        scroller = scroller.parentElement;
      }
      if (scrolls) continue;
      // On SVG elements className is an object and not a string, so those are named by their tag
      // alone.
      const name = typeof el.className === "string" ? el.className.split(" ")[0] : "";
      // Tag, first class and right edge, as in "div.card (412)" on a page 390 px wide.
      found.push(`${el.tagName.toLowerCase()}${name ? `.${name}` : ""} (${Math.round(box.right)})`);
    }
    // Elements come in document order, parents before their children, so the first five tend to
    // include the outermost box that is too wide.
    return found.slice(0, 5);
  });
}

/**
 * Reports and returns, without throwing, so both checks are made and the scene goes on. It looks
 * at the page as it is now, which means the caller has to have the state on screen.
 */
async function check(take: Take, state: string) {
  const faults = await faultyText(take.page);
  if (faults.length > 0) take.problem(`${state}: shows ${faults.join(", ")}`);
  const wide = await overflowing(take.page);
  if (wide.length > 0) take.problem(`${state}: overflows ${wide.join(", ")}`);
}

/**
 * One screen with its shot and checks, wrapped in step() so that a screen that fails does not keep
 * the others from being visited. The shot comes before the checks, so a reported problem has its
 * picture.
 */
async function visit(take: Take, pathname: string, state: string) {
  await step(take, state, async () => {
    await open(take.page, pathname);
    await take.page.waitForLoadState("networkidle");
    await take.shot(state, { fullPage: true });
    await check(take, state);
  });
}

/**
 * One phone is used from the first look to the last, and what is logged stays. The empty screens
 * therefore have to come first and the overlong names last. Water and steps go on from the Today
 * screen that the food step ends on, while the workout step opens its own page.
 */
const firstHour: Scene = {
  name: "first",
  about:
    "a new user's first hour: every screen with no data, the first food, water, steps and " +
    "workout, then long names; text that reads as a fault and overflowing content are reported",
  blockWorkers: true,
  async run(take) {
    const { page } = take;
    await page.clock.setFixedTime(new Date("2026-03-10T13:30:00Z"));
    for (const [p, name] of EMPTY_PATHS) await visit(take, p, `empty-${name}`);

    await step(take, "addfood", async () => {
      await open(page, "/");
      await page.getByRole("button", { name: "Quick add" }).tap();
      await take.shot("quickadd");
      await page.getByRole("button", { name: /^Log food/ }).tap();
      const sheet = page.getByRole("dialog", { name: "Add food" });
      await sheet.getByRole("searchbox", { name: "Search foods" }).waitFor();
      // The same wait for the food list as in the addfood scene, so the two sheets are shot in a
      // comparable state.
      await page.waitForFunction(() => !document.body.textContent?.includes("Loading 1"));
      await take.shot("addfood");
      await sheet.getByRole("tab", { name: "Custom" }).tap();
      await sheet.getByRole("textbox", { name: "Name" }).fill(LONG_FOOD);
      await sheet.getByRole("textbox", { name: "kcal", exact: true }).fill("540");
      await sheet.getByRole("textbox", { name: "Protein (g)", exact: true }).fill("21");
      await take.shot("addfood-custom");
      // Saves the food, unlike the addfood scene. This is the first entry, and the later after-
      // screens count on it.
      await sheet.getByRole("button", { name: "Add to meal" }).tap();
      await sheet.waitFor({ state: "hidden" });
      await page.waitForLoadState("networkidle");
      await take.shot("today-firstfood", { fullPage: true });
      await check(take, "today-firstfood");
    });

    await step(take, "water", async () => {
      await page.getByRole("button", { name: /Water · / }).tap();
      const sheet = page.getByRole("dialog", { name: "Water" });
      await sheet.waitFor();
      await take.shot("water");
      await sheet.getByRole("button", { name: /250/ }).first().tap();
      // The sheet stays open after an amount is added, so it is closed by hand before the next
      // step needs the page below.
      await page.keyboard.press("Escape");
      await sheet.waitFor({ state: "hidden" });
    });

    await step(take, "steps", async () => {
      await page.getByRole("button", { name: /Steps · / }).tap();
      // Names match as parts and without regard to case, so this finds the dialog even where its
      // full title is "Log steps".
      const sheet = page.getByRole("dialog", { name: "Steps" });
      await sheet.waitFor();
      await sheet.locator("input").first().fill("6400");
      await take.shot("steps");
      await sheet.getByRole("button", { name: /^Save/ }).tap();
      await sheet.waitFor({ state: "hidden" });
      await take.shot("today-logged", { fullPage: true });
      await check(take, "today-logged");
    });

    await step(take, "workout", async () => {
      await open(page, "/workout");
      await page.getByRole("tablist", { name: "Plan days" }).waitFor();
      await page
        .getByRole("button", { name: /^Start/ })
        .first()
        .tap();
      await page.getByRole("button", { name: "Finish ✓" }).waitFor();
      await take.shot("session", { fullPage: true });
      await check(take, "session");
      // One completed set is enough to start the rest timer for the next shot and to give the
      // summary something to count.
      await page.getByRole("button", { name: "Complete set" }).first().tap();
      await take.shot("session-rest");
      await page.getByRole("button", { name: "Finish ✓" }).tap();
      const summary = page.getByRole("dialog", { name: "Workout done" });
      await summary.waitFor();
      await take.shot("session-summary");
      await summary.getByRole("button", { name: "Done" }).tap();
      // The app moves to Train by itself after the summary. The shot waits for that address and
      // for the network to go quiet.
      await page.waitForURL(/\/workout\?done=/);
      await page.waitForLoadState("networkidle");
      await take.shot("train-done", { fullPage: true });
      await check(take, "train-done");
    });

    // The same three addresses were shot as empty- at the start, so the pairs show each screen
    // before and after the first entries.
    for (const [p, name] of [
      ["/progress", "progress"],
      ["/history", "history"],
      ["/adherence", "adherence"],
    ] as const) {
      await visit(take, p, `after-${name}`);
    }

    await step(take, "long-names", async () => {
      // Read while the app is still open, then changed here and written back from the blank page.
      // The rest of each row stays as the app stored it.
      const { workout_plans, profiles } = await readTables(page, ["workout_plans", "profiles"]);
      await routeBlankPage(take.context, take.baseURL);
      await page.goto(BLANK_PATH);
      const plans = (workout_plans ?? []).map((plan) => {
        const days = (plan.days as { exercises: { name: string }[] }[]) ?? [];
        const first = days[0];
        // A plan may have no days, or a first day without exercises; then only its name is
        // changed. The rows were fetched from the page, so changing them in place affects nothing
        // until they are written back.
        if (first?.exercises[0])
          first.exercises[0] = { ...first.exercises[0], name: LONG_EXERCISE };
        return { ...plan, name: LONG_PLAN, days };
      });
      await writeTable(page, "workout_plans", plans);
      await writeTable(page, "profiles", [{ ...profiles![0], display_name: LONG_NAME }]);
      // An exercise of the user's own under the same overlong name, so the Exercises screen has it
      // to show as well as the plan.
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
    // Every visit is a full load, so each screen starts from the renamed rows. If the step above
    // failed, these shots still run, with the names as they were.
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
      await visit(take, p, `long-${name}`);
    }
  },
};

/**
 * Taken once when the module loads, so the seeded history and the day address below agree even if
 * the run passes midnight.
 */
const HEAVY_TODAY = londonToday();
/**
 * Addresses only; the file names are made from them in the scene below. The session address uses
 * the day for which the heavy history provides a workout.
 */
const HEAVY_PATHS = [
  "/",
  "/diet",
  "/workout",
  `/workout/session/${HEAVY_ACTIVE_DAY_ID}`,
  "/progress",
  "/adherence",
  `/day/${HEAVY_TODAY}`,
  "/history",
  "/exercises",
  "/more/foods",
  "/more/recipes",
  "/more/plan",
  "/more/goals",
];

/**
 * The history is written once and then only looked at, so the order of the addresses does not
 * matter. The shots leave out fullPage, because a full page over five years would be very long.
 */
const heavy: Scene = {
  name: "heavy",
  about: "the first screenful of each screen over five heavy years of history",
  async run(take) {
    const { page } = take;
    await toBlankPage(take);
    await writeHistory(page, HEAVY_TODAY, "heavy");
    for (const target of HEAVY_PATHS) {
      await open(page, target);
      await page.waitForTimeout(1500); // lazy charts, the library and list growth settle
      // Takes the first two parts of the address: "/" gives "today", "/more/foods" gives
      // "more-foods", and the session address gives "workout-session" without its day id. The day
      // page keeps its date, so that file name changes with the day of the run.
      await take.shot(target.split("/").filter(Boolean).slice(0, 2).join("-") || "today");
    }
  },
};

// ---------------------------------------------------------------------------------------------
// Editing and refusing figures; the offline trial

const EDITS_DAY = "2026-03-10";
/**
 * Only amount and energy differ between entries; the other figures are the same for each. The
 * amount is in grams, which is what the entry sheet asks for.
 */
const loggedEntry = (id: string, meal: string, name: string, qty: number, kcal: number) => ({
  id,
  date: EDITS_DAY,
  meal_type_id: meal,
  name,
  qty,
  unit: "g",
  source: "search",
  calories: kcal,
  protein_g: 12.4,
  carbs_g: 40.2,
  fat_g: 6.1,
});

/**
 * Figures are typed key by key after a tap, not filled in, so each field sees them arrive as it
 * would from a user. The refused values are abandoned by Escape or by loading the next screen, and
 * no later state depends on them.
 */
const edits: Scene = {
  name: "edits",
  about:
    "the food entry sheet, the Undo snackbar and refused figures in every kind of number field",
  blockWorkers: true,
  async run(take) {
    const { page } = take;
    await page.clock.setFixedTime(new Date("2026-03-10T09:00:00Z"));
    await open(page, "/");
    await writeTable(page, "food_logs", [
      loggedEntry("f1", "meal-breakfast", "Oats with milk and banana", 80, 310),
      loggedEntry("f2", "meal-lunch", "Dal tadka", 150, 180),
    ]);
    await writeTable(page, "weight_logs", [
      { id: "w1", date: EDITS_DAY, weight_kg: 79.4 },
      { id: "w2", date: "2026-03-08", weight_kg: 79.9 },
    ]);

    await open(page, "/diet");
    await page.getByRole("button", { name: "Edit Oats with milk and banana" }).tap();
    const entry = page.getByRole("dialog", { name: "Edit entry" });
    await entry.getByRole("textbox", { name: "Amount (g)" }).tap();
    await page.keyboard.type("120");
    await take.shot("diet-edit");
    // The keys go on from the 120 already typed, so the field is offered 120000 g. The two shots
    // show an accepted amount and a refused one in the same sheet.
    await page.keyboard.type("000");
    await take.shot("diet-edit-refused");
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Delete Dal tadka" }).tap();
    // The message with its Undo shows briefly after the deletion, so the shot follows at once.
    await page.getByText("Dal tadka deleted").waitFor();
    await take.shot("diet-undo");

    // The query opens the weigh-in sheet as the page loads, so no button has to be found first.
    await open(page, "/progress?log=weight");
    const weight = page.getByRole("dialog", { name: "Log bodyweight" });
    await weight.getByRole("textbox", { name: "Weight (kg)" }).tap();
    await page.keyboard.type("794789");
    await weight.getByRole("button", { name: "Save weight" }).tap();
    await weight.getByText(/Enter a weight between/).waitFor();
    await take.shot("weight-refused");

    await open(page, "/");
    await page.getByRole("button", { name: /Steps · / }).tap();
    const steps = page.getByRole("dialog", { name: "Log steps" });
    await steps.getByRole("textbox").tap();
    // Steps are whole numbers, so the fraction is what makes this figure unfit, not its size.
    await page.keyboard.type("8123.6");
    await steps.getByRole("button", { name: "Save steps" }).tap();
    await take.shot("steps-refused");

    await page.goto("/workout/session/day-1");
    await page.getByRole("heading", { name: "Bench Press" }).waitFor();
    await page.getByRole("textbox", { name: "Weight" }).first().tap();
    // Reads as 80 and 100 run together, a slip that gives 80,100 kg. Nothing is confirmed here;
    // the shot is taken with the figure still in the field.
    await page.keyboard.type("80100");
    await take.shot("session-refused");

    await open(page, "/diet");
    await page
      .getByRole("region", { name: "Lunch" })
      .getByRole("button", { name: "+ Add food" })
      .tap();
    const add = page.getByRole("dialog", { name: "Add food" });
    await add.getByRole("tab", { name: "Custom" }).tap();
    await add.getByRole("textbox", { name: "Name" }).fill("Mom's rajma");
    await add.getByRole("textbox", { name: "Per amount" }).tap();
    // An amount of zero cannot serve as the base the food's figures are given for.
    await page.keyboard.type("0");
    await take.shot("custom-refused");
    await page.keyboard.press("Escape");

    await open(page, "/more/settings");
    const bar = page.getByLabel("Bar weight (kg)");
    await bar.tap();
    await page.keyboard.type("60");
    // The settings and plan fields have no save button in this flow, so Enter is what confirms the
    // figure and brings out the refusal.
    await page.keyboard.press("Enter");
    await bar.scrollIntoViewIfNeeded();
    await take.shot("settings-refused");

    await open(page, "/more/plan");
    const sets = page.getByRole("textbox", { name: "Sets" }).first();
    await sets.tap();
    await page.keyboard.type("40");
    await page.keyboard.press("Enter");
    await page
      .getByText(/^Sets: enter a whole number/)
      .first()
      .scrollIntoViewIfNeeded();
    await take.shot("plan-refused");

    await open(page, "/coach");
    // This phone has neither an account nor a key, so the coach can only show that state.
    await take.shot("coach-no-ai");
  },
};

/**
 * The server has accounts, so the app does not open straight away: a choice comes first.
 * waitForApp() is therefore called only after the offline trial has been picked, and open() can be
 * used from then on.
 */
const trial: Scene = {
  name: "trial",
  about: "Settings' account section and More in the offline trial on a server with accounts",
  host: "account",
  async run(take) {
    const { page } = take;
    await page.goto("/");
    await page.getByRole("button", { name: /Try it offline/ }).tap();
    await waitForApp(page);
    await open(page, "/more/settings");
    await page.getByRole("region", { name: "Account" }).scrollIntoViewIfNeeded();
    await take.shot("settings-account");
    await open(page, "/more");
    await take.shot("more");
  },
};

/**
 * The account is new and has no keys, as the empty list shows, so nothing can have been kept from
 * a conflict yet. Each theme signs up under a name of its own.
 */
const syncScreen: Scene = {
  name: "sync",
  about: "Settings → Sync and conflicts for an account on the real server, with nothing kept",
  host: "account",
  async run(take) {
    const { page } = take;
    take.context.setDefaultTimeout(20_000);
    await signUp(page, `sync-${take.theme}@example.com`, []);
    await open(page, "/more/sync");
    await page.getByRole("heading", { name: /Sync/ }).first().waitFor();
    await take.shot("empty", { fullPage: true });
  },
};

// ---------------------------------------------------------------------------------------------
// The first start: the setup, and an account without AI keys

const setup: Scene = {
  name: "setup",
  about: "the first-start setup step by step (ft + in and lb), to Today's own target",
  firstStart: true,
  async run(take) {
    const { page } = take;
    // Moves to the next step of the setup. It does not wait for that step to show; the next action
    // on a field does so by itself.
    const next = () => page.getByRole("button", { name: "Next", exact: true }).click();
    await page.clock.setFixedTime(new Date("2026-03-10T09:30:00Z"));
    await open(page, "/");
    await page.getByRole("heading", { name: "About you" }).waitFor();
    // The 9 is there for the shot only. It is replaced by 34 before Next is pressed, so the setup
    // goes on with an ordinary age.
    await page.getByLabel("Age").fill("9");
    await take.shot("1-about", { fullPage: true });
    await page.getByLabel("Name").fill("Maya");
    await page.getByRole("button", { name: "Female" }).click();
    await page.getByLabel("Age").fill("34");
    await next();
    // The unit is switched before the fields are filled, since the feet and inches fields belong
    // to that choice. 5 ft 5 in is 165.1 cm, and 165 lb is about 74.8 kg.
    await page.getByRole("button", { name: "ft + in" }).click();
    await page.getByLabel("Height (ft)").fill("5");
    await page.getByLabel("Height (in)").fill("5");
    await page.getByRole("button", { name: "lb", exact: true }).click();
    await page.getByLabel("Weight (lb)").fill("165");
    await take.shot("2-body", { fullPage: true });
    await next();
    await page.getByRole("button", { name: /^Cut/ }).click();
    // The target is asked for in pounds because of the unit chosen in the step before. 150 lb is
    // about 68 kg, below the present weight, as a cut needs.
    await page.getByLabel("Target weight (lb)").fill("150");
    await take.shot("3-goal", { fullPage: true });
    await next();
    // Nothing is entered in this step, so the target that follows rests on the activity the setup
    // offers by itself.
    await take.shot("4-activity", { fullPage: true });
    await next();
    await take.shot("5-target", { fullPage: true });
    await page.getByRole("button", { name: "Go to Today" }).click();
    await page.getByRole("heading", { name: "Today", exact: true }).waitFor();
    await take.shot("6-today", { fullPage: true });
  },
};

/**
 * The keys are given with the sign-up, and checking them fails because Google cannot be reached.
 * The account exists all the same, so declining the keys form leads on to the same setup a local
 * user sees.
 */
const keys: Scene = {
  name: "keys",
  about:
    "sign-up with optional AI keys, the keys form when Google is out of reach, an account's setup",
  host: "account-google-down",
  firstStart: true,
  async run(take) {
    const { page } = take;
    take.context.setDefaultTimeout(20_000);
    await page.goto("/");
    await page.getByRole("button", { name: "Create account" }).click();
    await take.shot("signup", { fullPage: true });
    await submitSignUp(page, `keys-${take.theme}@example.com`, [KEY_A, KEY_B]);
    // The message belongs to the keys form that follows the sign-up, so its arrival also shows
    // that the account itself was made.
    await page.getByText(/^Could not reach Google/).waitFor();
    await take.shot("unreachable", { fullPage: true });
    await page.getByRole("button", { name: "Not now" }).click();
    await page.getByRole("heading", { name: "About you" }).waitFor();
    await take.shot("account-setup", { fullPage: true });
  },
};

// ---------------------------------------------------------------------------------------------
// The exercise sheet: Hindi and the e1RM chart

/** An exercise whose Hindi name is among the longest, with a history behind its chart. */
const LONG_HINDI_ID = "x-0439";

function e1rmSessions(): Row[] {
  // Weight, repetitions and an optional RPE. Heavier sets come with fewer repetitions and one
  // light set has twelve, so the chart's points differ for more than one reason.
  const sets: [number, number, number | null][] = [
    [30, 8, null],
    [32.5, 8, 8],
    [32.5, 10, null],
    [35, 6, 9],
    [25, 12, null],
    [37.5, 5, 8.5],
  ];
  // The dates are five days apart, from 2 to 27 February for the six sets. A seventh would fall on
  // the 32nd, so a longer list needs another way to make dates. The effort fields are left out,
  // not set to null, where no RPE is given.
  return sets.map(([weight_kg, reps, rpe], i) => ({
    id: `e1rm-${i}`,
    date: `2026-02-${String(2 + i * 5).padStart(2, "0")}`,
    plan_id: null,
    day_id: null,
    day_name: "Arms",
    started_at: "2026-02-01T17:00:00.000Z",
    finished_at: "2026-02-01T18:00:00.000Z",
    exercises: [
      {
        workout_exercise_id: `w-${i}`,
        exercise_id: LONG_HINDI_ID,
        name: "Lying Close-Grip Barbell Triceps Extension Behind The Head",
        target: "",
        sets: [
          {
            ...doneSet(true, weight_kg, reps, 1),
            ...(rpe === null ? {} : { effort: rpe, effort_scale: "rpe" }),
          },
        ],
      },
    ],
  }));
}

/**
 * Needs an exercise with enough sessions for a chart and one with none, so only the first is
 * seeded. The second half starts over from the blank page with an additional session under way.
 */
const exerciseSheet: Scene = {
  name: "exercise",
  about: "the exercise sheet: e1RM chart, a long Hindi name, too little history for a chart",
  async run(take) {
    const { page } = take;
    await toBlankPage(take);
    await writeTable(page, "workout_sessions", e1rmSessions());
    await open(page, "/exercises");
    const search = page.getByRole("searchbox", { name: "Search exercises" });
    await search.fill("triceps extension behind the head");
    await page
      .getByRole("button", { name: /Lying Close-Grip Barbell Triceps Extension Behind/ })
      .first()
      .tap();
    const sheet = page.getByRole("dialog");
    // The chart may come later than the sheet around it, so its curve is waited for and not only
    // the dialog.
    await sheet.locator(".recharts-line-curve").waitFor();
    await take.shot("chart");
    await sheet.getByRole("button", { name: "हिन्दी" }).tap();
    // The heading in Hindi shows that the language has really changed before the shot is taken.
    await sheet.getByRole("heading", { name: /लाइंग क्लोज़-ग्रिप/ }).waitFor();
    await take.shot("hindi");
    await sheet.getByRole("region", { name: "History" }).scrollIntoViewIfNeeded();
    await take.shot("hindi-end");
    await page.keyboard.press("Escape");
    // This exercise appears in none of the seeded sessions, so its sheet says there is too little
    // history.
    await search.fill("zottman");
    await page
      .getByRole("button", { name: /Zottman Curl/ })
      .first()
      .tap();
    await page.getByText("Not enough sessions yet").waitFor();
    await take.shot("empty");

    // The logger's exercise options: the same chart mid-session, today's sets included.
    const today = logicalDay(new Date());
    await toBlankPage(take);
    // The six past sessions are given again together with today's. Today's is a copy of the first
    // with a new id, the current day and no finishing time, so the logger opens it as the workout
    // under way for day-1.
    await writeTable(page, "workout_sessions", [
      ...e1rmSessions(),
      {
        ...e1rmSessions()[0],
        id: "e1rm-today",
        date: today,
        plan_id: "plan-talix",
        day_id: "day-1",
        day_name: "Day 1 — Upper Strength",
        started_at: new Date().toISOString(),
        finished_at: null,
      },
    ]);
    await open(page, "/workout/session/day-1");
    await page.getByRole("button", { name: "Exercise options" }).first().tap();
    const options = page.getByRole("dialog");
    await options.getByLabel(/Estimated 1RM/).scrollIntoViewIfNeeded();
    await options.locator(".recharts-line-curve").waitFor();
    await take.shot("logger-options");
  },
};

// ---------------------------------------------------------------------------------------------
// Recently deleted

const deleted: Scene = {
  name: "deleted",
  about: "Recently deleted: empty, then entries of every kind over three days (long names)",
  blockWorkers: true,
  async run(take) {
    const { page } = take;
    await open(page, "/more/deleted");
    await page.getByRole("heading", { name: "Nothing deleted lately" }).waitFor();
    await take.shot("empty");

    // The rows are dated today even where they were deleted days ago. Only deleted_at differs
    // between the groups.
    const day = logicalDay(new Date());
    // Takes hours and allows fractions, so 0.5 is half an hour ago. The clock is not fixed in this
    // scene, so both these times and the page's own count from the real now.
    const ago = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
    // The id is repeated outside the row, so that an entry can be told apart without looking into
    // what was deleted.
    const entry = (table: string, at: string, row: Record<string, unknown>) => ({
      table,
      id: row.id,
      deleted_at: at,
      row,
    });
    await routeBlankPage(take.context, take.baseURL);
    await page.goto(BLANK_PATH);
    // Pairs at about 1, 26 and 80 hours back make three groups, the last a little over three days
    // old. Exercises, ingredients and days are empty objects, so what these rows carry is how many
    // there are and not what is in them.
    await writeTable(page, "recently_deleted", [
      entry("food_logs", ago(0.5), {
        id: "d1",
        date: day,
        meal_type_id: "meal-lunch",
        name: "Chicken biryani with raita, mirchi ka salan and a boiled egg on the side",
        qty: 1,
        unit: "serving",
        source: "search",
        calories: 780,
        protein_g: 42,
        carbs_g: 88,
        fat_g: 26,
      }),
      entry("weight_logs", ago(1), { id: "d2", date: day, weight_kg: 79.35 }),
      entry("workout_sessions", ago(26), {
        id: "d3",
        date: day,
        plan_id: "plan-talix",
        day_id: "d1",
        day_name: "Day 1 — Upper Strength",
        started_at: ago(27),
        exercises: [{}, {}, {}],
      }),
      entry("foods", ago(27), {
        id: "d4",
        name: "Paneer tikka",
        brand: "Haldiram's",
        category: "Protein",
        unit: "100g",
        base: 100,
        calories: 265,
        protein_g: 18,
        carbs_g: 6,
        fat_g: 19,
      }),
      entry("recipes", ago(80), { id: "d5", name: "Post-workout shake", ingredients: [{}, {}] }),
      entry("workout_plans", ago(81), {
        id: "d6",
        name: "Push / Pull / Legs",
        active: false,
        days: [{}, {}, {}],
      }),
    ]);
    await open(page, "/more/deleted");
    // An entry from the oldest group, so the shot waits until the list reaches that far.
    await page.getByText("Post-workout shake").waitFor();
    await take.shot("entries", { fullPage: true });
  },
};

/**
 * A scene has to be listed here to be part of the table. The list stands at the end because the
 * constants it names must be set before it is built.
 */
export const SCENES: readonly Scene[] = [
  today,
  addFood,
  foods,
  goals,
  train,
  session,
  picker,
  exerciseSheet,
  history,
  progress,
  expenditure,
  physique,
  ai,
  aiAccount,
  update,
  firstHour,
  edits,
  trial,
  setup,
  keys,
  heavy,
  deleted,
  syncScreen,
];
