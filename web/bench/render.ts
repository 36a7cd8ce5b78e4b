/**
 * Render time of the Today and monthly adherence screens over a three-year history (about 6,000
 * food logs, 1,000 step logs, 600 sessions, 4,000 water logs), in jsdom with React's production
 * build. Each figure is one synchronous React render and commit of the whole tree under the store
 * (flushSync), for the changes a user makes: a store change, another day or month, a fresh mount.
 * Prints median and p95 against the budget; asserts nothing.
 *
 * With TALIX_BENCH_HISTORY=heavy, over five heavy years instead (heavyHistory.ts: about 17,500
 * food logs, 41,000 water logs, 1,900 step logs, 1,270 long sessions).
 *
 *   npm run bench -w web      (or: cd web && npx tsx --import ./bench/cssModules.mjs bench/render.ts)
 */
import { JSDOM } from "jsdom";

// Before React loads: it picks its build from NODE_ENV once.
process.env.NODE_ENV = "production";

const dom = new JSDOM(
  '<!doctype html><html><head></head><body><div id="root"></div></body></html>',
  {
    url: "http://localhost/",
    pretendToBeVisual: true,
  },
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
const { heavyHistory, HEAVY_MEAL_SLOTS } = await import("../src/test/histories/heavyHistory");
const { DayPin, useSelectedDay } = await import("../src/dates/DayPin");
const { addDays, todayKey } = await import("../src/dates/dayClock");
const { LocalStore } = await import("../src/data/localStore");
const { DEFAULT_SETTINGS, LOCAL_PROFILE } = await import("../src/data/records");
const { SEED_MEAL_TYPES, SEED_PLAN } = await import("../src/data/seed");
const { StoreProvider, useStore } = await import("../src/data/store");
const { memoryKeyValue } = await import("../src/platform/keyValue");
const { fakeNetwork } = await import("../src/platform/network");
const { documentPage } = await import("../src/platform/page");
const { memoryTableStorage } = await import("../src/platform/tableStorage");
const { TodayScreen } = await import("../src/screens/TodayScreen");
const { default: AdherenceScreen } = await import("../src/screens/AdherenceScreen");
type StoreValue = import("../src/data/store").StoreValue;
type SelectedDay = import("../src/dates/DayPin").SelectedDay;

const TODAY = todayKey();
const RUNS = 200;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function measure(
  label: string,
  budget_ms: number,
  prepare: (i: number) => Promise<void> | void,
  render: (i: number) => void,
) {
  const times: number[] = [];
  for (let i = -10; i < RUNS; i += 1) {
    await prepare(i);
    const start = performance.now();
    flushSync(() => render(i));
    const took = performance.now() - start;
    if (i >= 0) times.push(took); // the first ten warm up
  }
  times.sort((a, b) => a - b);
  const fmt = (ms: number) => `${ms.toFixed(3).padStart(8)} ms`;
  process.stdout.write(
    `${label.padEnd(60)} n=${String(RUNS).padEnd(4)} median ${fmt(percentile(times, 50))}` +
      `   p95 ${fmt(percentile(times, 95))}   budget ${budget_ms} ms\n`,
  );
}

// ---- The data: three (or five heavy) years ending today, on the starter plan and meal slots -----
const HEAVY = process.env.TALIX_BENCH_HISTORY === "heavy";
const heavy = HEAVY ? heavyHistory(TODAY) : null;
const history = heavy ?? longHistory({ end: TODAY });
const slotIds = SEED_MEAL_TYPES.map((slot) => slot.id);
const heavySlot = (id: string) =>
  slotIds[HEAVY_MEAL_SLOTS.indexOf(id as (typeof HEAVY_MEAL_SLOTS)[number]) % slotIds.length];
const foodLogs = history.foodLogs.map((entry, i) => ({
  ...entry,
  meal_type_id: HEAVY ? heavySlot(entry.meal_type_id) : slotIds[i % slotIds.length],
}));
const days = SEED_PLAN.days.map((day) => day.id);
const sessions = HEAVY
  ? history.sessions
  : history.sessions.map((session, i) => ({
      ...session,
      day_id: days[i % days.length],
      day_name: SEED_PLAN.days[i % days.length].name,
    }));
const storage = memoryTableStorage();
const put = (table: string, rows: readonly object[]) =>
  storage.entries.set(`talix:${table}`, JSON.stringify(rows));
put("meal_types", SEED_MEAL_TYPES);
put("workout_plans", [SEED_PLAN, ...(heavy?.plans ?? [])]);
put("settings", [{ ...DEFAULT_SETTINGS, fasting_started_at: new Date().toISOString() }]);
put("profiles", [{ ...LOCAL_PROFILE, display_name: "Asha" }]);
put("nutrition_targets", [
  { id: "target", calories: 2200, protein_g: 150, carbs_g: 240, fat_g: 70, source: "manual" },
]);
put("food_logs", foodLogs);
put("workout_sessions", sessions);
put("step_logs", history.steps);
put("water_logs", history.water);
if (heavy) {
  put("foods", heavy.foods);
  put("weight_logs", heavy.weights);
}

// ---- The tree ---------------------------------------------------------------------------------
let store: StoreValue | null = null;
let selected: SelectedDay | null = null;
function Probe() {
  const value = useStore();
  const day = useSelectedDay();
  useEffect(() => {
    store = value;
    selected = day;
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
/** The app's frame around Today; without `shown` the frame stays mounted and Today does not. */
function mount(shown = true) {
  root.render(
    h(
      MemoryRouter,
      null,
      h(StoreProvider, { platform }, h(DayPin, null, h(Probe), shown && h(TodayScreen))),
    ),
  );
}

async function untilReady() {
  for (let i = 0; i < 500 && !store?.ready; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  if (!store?.ready) throw new Error("the store never became ready");
}
const ready = () => store!;
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let n = 0;
const aDrink = () => ({ id: `bench-w${n++}`, date: TODAY, ml: 250, at: new Date().toISOString() });
const aMeal = () => ({
  ...foodLogs[0],
  id: `bench-f${n++}`,
  date: TODAY,
  name: "Dal tadka",
  serving_label: "1 bowl",
});

process.stdout.write(
  `TALIX render bench (${HEAVY ? "heavy" : "three-year"} history), Node ${process.version}, React production build, jsdom\n`,
);
process.stdout.write(
  `${foodLogs.length} food logs, ${history.steps.length} step logs, ${sessions.length} sessions, ` +
    `${history.water.length} water logs\n`,
);

// ---- Today --------------------------------------------------------------------------------------
flushSync(() => mount());
await untilReady();
await settle();
if (!container.textContent?.includes("Energy balance")) throw new Error("Today did not render");

// Mounting first: the save runs below leave a heap of stored-table text behind them.
// The screen leaves (not timed), then comes back, as on a return from another tab.
await measure(
  "Today: mount the screen (store loaded)",
  8,
  async () => {
    flushSync(() => mount(false));
    await settle();
  },
  () => mount(),
);

await measure("Today: re-render after a water log is saved", 8, settle, () => {
  void ready().save("water_logs", aDrink());
});
await measure("Today: re-render after a food log is saved (indexes rebuilt)", 8, settle, () => {
  void ready().save("food_logs", aMeal());
});
await measure("Today: move one day back or forward", 8, settle, (i) => {
  const sel = selected!;
  sel.setDate(i % 2 === 0 ? addDays(sel.date, -1) : TODAY);
});
// ---- Monthly adherence -----------------------------------------------------------------------
store = null;
root.unmount();
const root2 = createRoot(container);
const mountAdherence = (shown = true) =>
  root2.render(
    h(
      MemoryRouter,
      null,
      h(StoreProvider, { platform }, h(DayPin, null, h(Probe), shown && h(AdherenceScreen))),
    ),
  );
flushSync(() => mountAdherence());
await untilReady();
await settle();
const previous = () =>
  container.querySelector<HTMLButtonElement>('button[aria-label="Previous month"]')!;
const next = () => container.querySelector<HTMLButtonElement>('button[aria-label="Next month"]')!;
if (!previous()) throw new Error("AdherenceScreen did not render");

await measure("Adherence: re-render after a food log is saved", 30, settle, () => {
  void ready().save("food_logs", aMeal());
});
await measure("Adherence: show the previous or next month", 30, settle, (i) => {
  (i % 2 === 0 ? previous() : next()).click();
});
await measure(
  "Adherence: mount the screen (store loaded)",
  30,
  async () => {
    flushSync(() => mountAdherence(false));
    await settle();
  },
  () => mountAdherence(),
);
root2.unmount();
