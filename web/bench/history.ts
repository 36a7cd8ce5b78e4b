/* eslint-disable no-console -- a benchmark's whole job is to print its figures */
/**
 * The History screen's first render over three years of training (Issue 5, Performance: budget
 * 100 ms): 700 sessions of 6 to 8 exercises, with plan, library and imported exercise ids, in a
 * real StoreProvider over in-memory local storage, rendered by React into jsdom. Prints median and
 * p95 of the first commit, and of the time until the render with the loaded library has
 * committed too; asserts nothing. jsdom is slower than a phone's browser at building DOM nodes,
 * so the figures err high.
 *
 *   npm run bench -w web
 */
import { readFileSync } from "node:fs";
import { JSDOM } from "jsdom";

const dom = new JSDOM("<!doctype html><html><head></head><body></body></html>", {
  url: "http://localhost/history",
  pretendToBeVisual: true,
});
const browserGlobals = [
  "window",
  "document",
  "navigator",
  "Node",
  "Element",
  "HTMLElement",
  "SVGElement",
  "Event",
  "MouseEvent",
  "KeyboardEvent",
  "MutationObserver",
  "getComputedStyle",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "localStorage",
] as const;
for (const name of browserGlobals) {
  Object.defineProperty(globalThis, name, {
    configurable: true,
    writable: true,
    value: name === "window" ? dom.window : Reflect.get(dom.window, name),
  });
}
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The app's modules read the globals above when they load, so they come after them.
const { act, createElement: h, useEffect } = await import("react");
const { flushSync } = await import("react-dom");
const { createRoot } = await import("react-dom/client");
const { MemoryRouter } = await import("react-router");
const { LocalStore } = await import("../src/data/localStore");
const { SEED_MEAL_TYPES } = await import("../src/data/seed");
const { StoreProvider, useStore } = await import("../src/data/store");
const { DayPin } = await import("../src/dates/DayPin");
const { lastDays } = await import("../src/dates/dayRange");
const { todayKey } = await import("../src/dates/dayClock");
const { memoryKeyValue } = await import("../src/platform/keyValue");
const { fakeNetwork } = await import("../src/platform/network");
const { documentPage } = await import("../src/platform/page");
const { memoryTableStorage } = await import("../src/platform/tableStorage");
const { default: HistoryScreen } = await import("../src/screens/HistoryScreen");
type WorkoutSession = import("../src/data/records").WorkoutSession;
type SessionExercise = import("../src/data/records").SessionExercise;
type WorkoutSet = import("../src/data/records").WorkoutSet;
type LibraryExercise = import("../src/training/library").LibraryExercise;

const SESSIONS = 700;
const DAYS = 3 * 365;
const RUNS = 40;
const BUDGET_MS = 100;

// A fixed-seed generator, so every run measures the same history.
let seed = 20260311;
function random(): number {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 2 ** 32;
}
const between = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

const libraryFile = new URL("../public/exercises.json", import.meta.url);
const library = (JSON.parse(readFileSync(libraryFile, "utf8")) as { exercises: LibraryExercise[] })
  .exercises;
const lifts = library.filter((e) => e.kind === "weight_reps").slice(0, 60);

// How exercises reach a long history: from the library, from the starter plan by name only
// ("ex-…" ids, matched by name), and from another app's export ("imp-…" ids, matched by name).
function anExercise(i: number): SessionExercise {
  const lift = pick(lifts);
  const origin = random();
  const slug = lift.name.toLowerCase().replace(/[^a-z0-9]+/g, "-");
  const exercise_id = origin < 0.5 ? lift.id : origin < 0.8 ? `ex-${slug}` : `imp-${slug}`;
  const warmups = random() < 0.4 ? between(1, 2) : 0;
  const sets: WorkoutSet[] = Array.from({ length: warmups + between(3, 5) }, (_, s) => ({
    set_no: s + 1,
    done: random() < 0.95,
    weight_kg: Math.round((20 + random() * 120) * 2) / 2,
    reps: between(4, 15),
    ...(s < warmups ? { warmup: true } : {}),
    ...(random() < 0.02 ? { pr: true } : {}),
  }));
  return { workout_exercise_id: `wex-${i}`, exercise_id, name: lift.name, target: "", sets };
}

const today = todayKey();
const days = lastDays(DAYS, today);
const sessions: WorkoutSession[] = Array.from({ length: SESSIONS }, (_, i) => {
  const date = days[Math.floor((i * DAYS) / SESSIONS)];
  const imported = random() < 0.2;
  return {
    id: `session-${i}`,
    date,
    plan_id: imported ? "import" : "plan-talix",
    day_id: imported ? "import" : `day-${between(1, 5)}`,
    day_name: imported ? "Push Day" : "Day 3 — Lower Hypertrophy",
    started_at: `${date}T17:00:00.000Z`,
    finished_at: `${date}T18:${String(between(0, 59)).padStart(2, "0")}:00.000Z`,
    ...(imported ? { backfilled: true } : {}),
    exercises: Array.from({ length: between(6, 8) }, (_, e) => anExercise(i * 10 + e)),
  };
});

const storage = memoryTableStorage({
  "talix:meal_types": JSON.stringify(SEED_MEAL_TYPES),
  "talix:workout_sessions": JSON.stringify(sessions),
});
const platform = {
  tables: new LocalStore(async () => storage),
  isLocalMode: () => true,
  network: fakeNetwork(true),
  keyValue: memoryKeyValue(),
  page: documentPage(document),
};

const status = { ready: false };
function Ready() {
  const { ready } = useStore();
  useEffect(() => {
    status.ready = ready;
  }, [ready]);
  return null;
}

const loadLibrary = () => Promise.resolve(library);
const tree = (shown: boolean) =>
  h(
    MemoryRouter,
    { initialEntries: ["/history"] },
    h(
      StoreProvider,
      { platform },
      h(Ready),
      h(DayPin, null, shown ? h(HistoryScreen, { loadLibrary }) : null),
    ),
  );

const container = document.createElement("div");
document.body.append(container);
const root = createRoot(container);
await act(async () => root.render(tree(false)));
if (!status.ready) throw new Error("the store did not load");

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const first: number[] = [];
const settled: number[] = [];
for (let i = 0; i < RUNS + 5; i++) {
  let firstCommit = 0;
  const start = performance.now();
  await act(async () => {
    flushSync(() => root.render(tree(true)));
    firstCommit = performance.now() - start;
  });
  const end = performance.now() - start;
  // The list paints its first 30 rows with the screen and adds the rest of the page when idle.
  if (document.querySelectorAll('[aria-label="Sessions"] button').length < 30) {
    throw new Error("the screen did not render its sessions");
  }
  if (i >= 5) {
    // The first five are warm-up: module code and the body map drawings get compiled.
    first.push(firstCommit);
    settled.push(end);
  }
  await act(async () => root.render(tree(false)));
}

const fmt = (ms: number) => `${ms.toFixed(2).padStart(8)} ms`;
const line = (label: string, times: number[]) => {
  times.sort((a, b) => a - b);
  console.log(
    `${label.padEnd(48)} n=${String(times.length).padEnd(4)} median ${fmt(percentile(times, 50))}` +
      `   p95 ${fmt(percentile(times, 95))}   budget ${BUDGET_MS} ms`,
  );
};
const exercises = sessions.reduce((n, s) => n + s.exercises.length, 0);
console.log(`TALIX history bench, Node ${process.version}, jsdom`);
console.log(`${SESSIONS} sessions over ${DAYS} days, ${exercises} exercises`);
line("History first render (first commit)", first);
line("History until the library render committed", settled);

await act(async () => root.unmount());
dom.window.close();
