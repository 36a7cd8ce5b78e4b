/**
 * Render time of the Progress screen over three years of history (about 6,000 food logs, 700
 * sessions, 1,000 weigh-ins, 1,000 step logs), in jsdom with React's production build: switching
 * the window from 30D to 1Y, a save while the 1Y window shows, a mount with the store loaded, and
 * a mount right after a food log (nothing kept from an earlier visit).
 *
 * The screen draws the charts on screen with its first render and the others in idle time. Here
 * the screen is taken to be a 390 × 844 phone at the top of the page, where the Bodyweight and
 * Calories charts are in view (measured in Chromium: the Calories chart starts 777 px down), and
 * idle time is given only once the screen has drawn what is in view, one chart per turn, as a
 * browser gives it. Each case prints three figures:
 *   - the tap's commit: the synchronous React render and commit (flushSync);
 *   - on screen: until the charts in view show the new window or data — what the user waits for;
 *   - all five: until every chart is drawn, idle turns run back to back — the whole cost.
 * A chart counts as drawn when its first day label is the window's first day. Prints median and
 * p95 against the budget; asserts nothing.
 *
 *   npm run bench -w web      (or: cd web && npx tsx --import ./bench/cssModules.mjs bench/progress.ts)
 */
import { JSDOM } from "jsdom";

// Before React loads: it picks its build from NODE_ENV once.
process.env.NODE_ENV = "production";

const dom = new JSDOM(
  '<!doctype html><html><head></head><body><div id="root"></div></body></html>',
  { url: "http://localhost/progress", pretendToBeVisual: true },
);
const globals = globalThis as Record<string, unknown>;
const view = dom.window as unknown as Record<string, unknown>;
for (const key of Object.getOwnPropertyNames(dom.window)) {
  if (!(key in globals)) globals[key] = view[key];
}
globals.window = dom.window;
globals.document = dom.window.document;

const { createElement: h, useEffect } = await import("react");
const { createRoot } = await import("react-dom/client");
const { flushSync } = await import("react-dom");
const { MemoryRouter } = await import("react-router");
const { longHistory } = await import("../src/test/histories/longHistory");
const { DayPin } = await import("../src/dates/DayPin");
const { addDays, todayKey } = await import("../src/dates/dayClock");
const { LocalStore } = await import("../src/data/localStore");
const { DEFAULT_SETTINGS, LOCAL_PROFILE } = await import("../src/data/records");
const { SEED_MEAL_TYPES } = await import("../src/data/seed");
const { StoreProvider, useStore } = await import("../src/data/store");
const { memoryKeyValue } = await import("../src/platform/keyValue");
const { fakeNetwork } = await import("../src/platform/network");
const { documentPage } = await import("../src/platform/page");
const { memoryTableStorage } = await import("../src/platform/tableStorage");
const { default: ProgressScreen } = await import("../src/screens/ProgressScreen");
const { ChartDrawingProvider } = await import("../src/screens/progress/chartDrawing");
const { loadPlots } = await import("../src/screens/progress/ProgressCharts");
// The chart code is fetched once per page load; what is timed here is the drawing.
await loadPlots();
const { manualIdle } = await import("../src/platform/idle");
type StoreValue = import("../src/data/store").StoreValue;
type WorkoutSession = import("../src/data/records").WorkoutSession;

const TODAY = todayKey();
const DAYS = 3 * 365;
const RUNS = Number(process.env.RUNS ?? 60);
const BUDGET_MS = 50;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const fmt = (ms: number) => `${ms.toFixed(2).padStart(8)} ms`;
function report(label: string, times: number[]) {
  times.sort((a, b) => a - b);
  process.stdout.write(
    `${label.padEnd(70)} n=${String(times.length).padEnd(4)} median ${fmt(percentile(times, 50))}` +
      `   p95 ${fmt(percentile(times, 95))}   budget ${BUDGET_MS} ms\n`,
  );
}

const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

async function until(label: string, done: () => boolean, each: () => void = () => {}) {
  for (let spins = 0; !done(); spins++) {
    if (spins > 10_000) throw new Error(`${label}: the charts never finished drawing`);
    each();
    await nextTask();
  }
}

interface Drawn {
  /** The charts in view show what `render` asked for. */
  onScreen: () => boolean;
  /** All five do. */
  all: () => boolean;
}

/** Times `render` three ways: its synchronous commit, until the charts in view, until all five. */
async function measure(
  label: string,
  prepare: () => Promise<void> | void,
  render: () => void,
  drawn: Drawn,
) {
  const commits: number[] = [];
  const onScreen: number[] = [];
  const totals: number[] = [];
  for (let i = -5; i < RUNS; i += 1) {
    await prepare();
    const start = performance.now();
    flushSync(render);
    const commit = performance.now() - start;
    await until(label, drawn.onScreen);
    const seen = performance.now() - start;
    await until(label, drawn.all, () => idle.run());
    const total = performance.now() - start;
    if (i >= 0) {
      // the first five warm up
      commits.push(commit);
      onScreen.push(seen);
      totals.push(total);
    }
  }
  report(`${label}: the tap's commit`, commits);
  report(`${label}: charts on screen drawn`, onScreen);
  report(`${label}: all five charts drawn`, totals);
}

// ---- The data: three years ending today --------------------------------------------------------
const history = longHistory({ end: TODAY, sessions: 700 });
// Sessions with real sets, so every finished day has a volume to draw.
const sessions: WorkoutSession[] = history.sessions.map((session, i) => ({
  ...session,
  exercises: Array.from({ length: 6 }, (_, e) => ({
    workout_exercise_id: `wex-${i}-${e}`,
    exercise_id: `x-000${e}`,
    name: `Lift ${e}`,
    target: "3 × 8",
    sets: Array.from({ length: 4 }, (_, s) => ({
      set_no: s + 1,
      done: true,
      weight_kg: 40 + ((i + e * 7 + s) % 60),
      reps: 6 + ((i + s) % 6),
    })),
  })),
}));
const WEIGH_INS = 1000;
const weights = Array.from({ length: WEIGH_INS }, (_, i) => ({
  id: `wt-${i}`,
  date: addDays(TODAY, -(DAYS - 1) + Math.floor((i * DAYS) / WEIGH_INS)),
  weight_kg: Math.round((82 - (i / WEIGH_INS) * 6 + Math.sin(i / 3) * 0.8) * 10) / 10,
}));

const storage = memoryTableStorage();
const put = (table: string, rows: readonly object[]) =>
  storage.entries.set(`talix:${table}`, JSON.stringify(rows));
put("meal_types", SEED_MEAL_TYPES);
put("settings", [DEFAULT_SETTINGS]);
put("profiles", [LOCAL_PROFILE]);
put("nutrition_targets", [
  { id: "target", calories: 2200, protein_g: 150, carbs_g: 240, fat_g: 70, source: "manual" },
]);
put("goals", [
  {
    id: "goal",
    mode: "cut",
    current_weight_kg: 76,
    target_weight_kg: 72,
    activity_level: "moderate",
    avg_daily_steps: 8000,
    training_days_per_week: 4,
    training_minutes: 60,
    rate_kg_per_week: 0.4,
    updated_at: new Date().toISOString(),
  },
]);
put("food_logs", history.foodLogs);
put("workout_sessions", sessions);
put("step_logs", history.steps);
put("weight_logs", weights);

// ---- The tree ---------------------------------------------------------------------------------
const ON_SCREEN = ["Bodyweight", "Calories"];
const CHARTS = [...ON_SCREEN, "Protein & steps", "Adherence", "Training volume"];
const idle = manualIdle();
const titleOf = (element: Element) => element.closest("[aria-label]")?.getAttribute("aria-label");
// A screen tall enough for every chart: charts are drawn only once in view, and the bench times
// all five. The first two are the ones a phone shows without scrolling.
const watchInView = (element: Element, onChange: (inView: boolean) => void) => {
  const title = titleOf(element) ?? "";
  onChange(CHARTS.some((t) => title.startsWith(t)));
  return () => {};
};
let store: StoreValue | null = null;
function Probe() {
  const value = useStore();
  useEffect(() => {
    store = value;
  });
  return null;
}

const platform = {
  tables: new LocalStore(async () => storage),
  network: fakeNetwork(true),
  keyValue: memoryKeyValue(),
  isLocalMode: () => true,
  page: documentPage(dom.window.document),
};

const container = dom.window.document.getElementById("root")!;
const root = createRoot(container);
function mount(shown = true) {
  root.render(
    h(
      MemoryRouter,
      { initialEntries: ["/progress"] },
      h(
        StoreProvider,
        { platform },
        h(
          ChartDrawingProvider,
          { watchInView, idle },
          h(DayPin, null, h(Probe), shown && h(ProgressScreen)),
        ),
      ),
    ),
  );
}

async function untilReady() {
  for (let i = 0; i < 500 && !store?.ready; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  if (!store?.ready) throw new Error("the store never became ready");
}
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
// The lookups below run inside the timed spans, polled while React renders, so none of them
// searches the whole page: the tab bar comes first in the page, and the cards are its siblings.
const tabBar = () => container.querySelector('[role="tablist"]');
const tab = (label: string) =>
  [...(tabBar()?.children ?? [])].find((b) => b.textContent === label) as HTMLButtonElement;
const card = (title: string) =>
  [...(tabBar()?.parentElement?.children ?? [])].find((e) =>
    e.getAttribute("aria-label")?.startsWith(title),
  );
// The first label of the day axis is the window's first day (every chart shows it).
const firstDay = (title: string) =>
  card(title)
    ?.getElementsByClassName("recharts-xAxis-tick-labels")[0]
    ?.getElementsByTagName("text")[0]?.textContent;
const windowStart = (days: number) => addDays(TODAY, -(days - 1)).slice(5, 10);
const showWindow = (titles: readonly string[], days: number) => () =>
  titles.every((title) => firstDay(title) === windowStart(days));
const windowDrawn = (days: number): Drawn => ({
  onScreen: showWindow(ON_SCREEN, days),
  all: showWindow(CHARTS, days),
});
const weightDots = () => card("Bodyweight")?.getElementsByClassName("recharts-line-curve").length;

process.stdout.write(
  `TALIX progress bench, Node ${process.version}, React production build, jsdom\n`,
);
process.stdout.write(
  `${history.foodLogs.length} food logs, ${sessions.length} sessions, ${weights.length} weigh-ins, ` +
    `${history.steps.length} step logs over ${DAYS} days\n`,
);

flushSync(() => mount());
await untilReady();
await settle();
if (!container.textContent?.includes("Training volume")) throw new Error("Progress did not render");

await measure(
  "1Y: switch the window from 30D",
  async () => {
    flushSync(() => tab("30D").click());
    await until("30D", windowDrawn(30).all, () => idle.run());
    await settle();
  },
  () => tab("1Y").click(),
  windowDrawn(365),
);

let n = 0;
let kg = "";
const weighedIn = () =>
  weightDots() === 2 && card("Averages")!.textContent!.includes(`${Number(kg)} kg`);
await measure(
  "1Y: save a weigh-in",
  settle,
  () => {
    kg = (76 + (n % 9) / 10).toFixed(1);
    void store!.save("weight_logs", { id: `bench-${n++}`, date: TODAY, weight_kg: Number(kg) });
  },
  // Only the bodyweight chart follows a weigh-in.
  { onScreen: weighedIn, all: weighedIn },
);

const hidden = async () => {
  flushSync(() => mount(false));
  await settle();
};
await measure("30D: mount the screen (store loaded)", hidden, () => mount(), windowDrawn(30));

// A food log saved elsewhere (the Today screen) gives new lists: nothing is kept for them yet.
let meal = 0;
await measure(
  "30D: mount the screen after a food log",
  async () => {
    await hidden();
    await store!.save("food_logs", {
      ...history.foodLogs[0],
      id: `bench-meal-${meal++}`,
      date: TODAY,
    });
    await settle();
  },
  () => mount(),
  windowDrawn(30),
);

root.unmount();
dom.window.close();
