/**
 * Render time of the Progress screen over three years of history (about 6,000 food logs, 700
 * sessions, 1,000 weigh-ins, 1,000 step logs), in jsdom with React's production build: switching
 * the window from 30D to 1Y, a save while the 1Y window shows, and a fresh mount. Each figure is
 * one synchronous React render and commit of the whole screen with its five charts (flushSync),
 * checked to have drawn a bar for every day of the year. Prints median and p95 against the budget;
 * asserts nothing.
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
const { longHistory } = await import("../src/adherence/longHistory");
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

/**
 * Times `render` twice: its synchronous commit, and until `drawn()` holds, which includes the
 * charts' deferred render that React runs in tasks after the commit.
 */
async function measure(
  label: string,
  prepare: () => Promise<void> | void,
  render: () => void,
  drawn: () => boolean,
) {
  const commits: number[] = [];
  const totals: number[] = [];
  for (let i = -5; i < RUNS; i += 1) {
    await prepare();
    const start = performance.now();
    flushSync(render);
    const commit = performance.now() - start;
    for (let spins = 0; !drawn(); spins++) {
      if (spins > 10_000) throw new Error(`${label}: the charts never finished drawing`);
      await nextTask();
    }
    const total = performance.now() - start;
    if (i >= 0) {
      // the first five warm up
      commits.push(commit);
      totals.push(total);
    }
  }
  report(`${label}: the tap's commit`, commits);
  report(`${label}: until all five charts are drawn`, totals);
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
      h(StoreProvider, { platform }, h(DayPin, null, h(Probe), shown && h(ProgressScreen))),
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
const tab = (label: string) =>
  [...container.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find(
    (b) => b.textContent === label,
  )!;
// The bars of a chart are one path, a closed shape per day.
const bars = () =>
  (container.querySelector('[aria-label="Adherence"] path.bars')?.getAttribute("d") ?? "").split(
    "Z",
  ).length - 1;
// Days scored 0 draw no bar, so a drawn window shows most of its days but not always all.
const showsDays = (days: number) => () => {
  const drawn = bars();
  return drawn <= days && drawn >= days * 0.8;
};
const weightDots = () =>
  container.querySelectorAll('[aria-label="Bodyweight"] .recharts-line-curve').length;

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

async function until(drawn: () => boolean) {
  while (!drawn()) await nextTask();
}

await measure(
  "1Y: switch the window from 30D",
  async () => {
    flushSync(() => tab("30D").click());
    await until(showsDays(30));
    await settle();
  },
  () => tab("1Y").click(),
  showsDays(365),
);

let n = 0;
let kg = "";
await measure(
  "1Y: save a weigh-in",
  settle,
  () => {
    kg = (76 + (n % 9) / 10).toFixed(1);
    void store!.save("weight_logs", { id: `bench-${n++}`, date: TODAY, weight_kg: Number(kg) });
  },
  () => weightDots() === 2 && container.textContent!.includes(`${Number(kg)} kg`),
);

await measure(
  "30D: mount the screen (store loaded)",
  async () => {
    flushSync(() => mount(false));
    await settle();
  },
  () => mount(),
  showsDays(30),
);

root.unmount();
dom.window.close();
