/* eslint-disable no-console -- a benchmark's whole job is to print its figures */
/**
 * Typing one digit into a set's weight field in local mode, with three years of history (700
 * sessions of 6–8 exercises) in workout_sessions. Each keystroke does what the session logger
 * does: builds the whole new session record, applies it to the store's in-memory state and saves
 * it through the LocalStore.
 *
 * "before": every save rewrites the table at once (no holding), as each keystroke did before.
 * "after": the device's holding of edits (DEVICE_EDIT_HOLDING): the weight "102.5" typed 120 ms
 * per key, twenty times over, each burst left to be written.
 *
 * Runs in Node on fake-indexeddb (an in-memory IndexedDB), so a write's figure is the store's work
 * plus fake-indexeddb's copy of the text, all on this thread; a phone's disk is not in it, nor
 * React's render. Prints figures; asserts nothing.
 */
import "fake-indexeddb/auto";
import { applyChange, INITIAL_STORE_STATE, type StoreState } from "../src/data/applyChange";
import { deviceJournal, LocalStore, type EditHolding } from "../src/data/localStore";
import { DEVICE_EDIT_HOLDING } from "../src/data/persistence";
import type { WorkoutSession } from "../src/data/records";
import { memoryKeyValue } from "../src/platform/keyValue";
import { openIndexedDbTableStorage, type TableStorage } from "../src/platform/tableStorage";
import { aSession, percentile, reseed } from "./sessionHistory";

const HISTORY = 700;
const KEY_INTERVAL_MS = 120;
const TYPED = "102.5";
const BURSTS = 20;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const fmt = (ms: number) => `${ms.toFixed(2).padStart(7)} ms`;

function line(label: string, values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  console.log(
    `${label.padEnd(64)} n=${String(sorted.length).padEnd(4)} median ${fmt(percentile(sorted, 50))}   p95 ${fmt(percentile(sorted, 95))}`,
  );
}

/** Storage that times each table write. */
function timed(inner: TableStorage, writes: number[]): TableStorage {
  return {
    read: (key) => inner.read(key),
    putMissing: (entries) => inner.putMissing(entries),
    async update(key, change) {
      const start = performance.now();
      await inner.update(key, change);
      writes.push(performance.now() - start);
    },
    async updateAll(keys, change) {
      const start = performance.now();
      await inner.updateAll(keys, change);
      writes.push(performance.now() - start);
    },
  };
}

async function setUp(name: string, holding: EditHolding | null) {
  reseed();
  const writes: number[] = [];
  const storage = timed(await openIndexedDbTableStorage(name), writes);
  // The journal each edit waits in until written, as on the device (in memory here).
  const store = new LocalStore(
    async () => storage,
    holding,
    holding ? deviceJournal(memoryKeyValue()) : null,
  );
  const history = Array.from({ length: HISTORY }, (_, day) => aSession(day));
  await store.saveRows("workout_sessions", history);
  let shown: WorkoutSession = { ...aSession(HISTORY), finished_at: null };
  // The open session is stored by its first change, as the logger does.
  await store.saveRow("workout_sessions", shown);
  let state: StoreState = { ...INITIAL_STORE_STATE, sessions: [...history, shown] };
  writes.length = 0;

  /** One keystroke: the field now reads `text`. Resolves when its save has been stored. */
  const keystroke = (text: string): { sync: number; stored: Promise<number> } => {
    const start = performance.now();
    const exercise = shown.exercises[0];
    shown = {
      ...shown,
      exercises: [
        {
          ...exercise,
          sets: exercise.sets.map((set, i) =>
            i === 0 ? { ...set, weight_kg: Number(text) } : set,
          ),
        },
        ...shown.exercises.slice(1),
      ],
    };
    state = applyChange(state, "workout_sessions", shown);
    const saved = store.saveRow("workout_sessions", shown);
    const sync = performance.now() - start;
    return { sync, stored: saved.then(() => performance.now() - start) };
  };
  const text = (await storage.read("talix:workout_sessions")) ?? "";
  return { keystroke, writes, tableMb: text.length / 1024 / 1024, sessions: state.sessions.length };
}

async function before() {
  const { keystroke, writes, tableMb, sessions } = await setUp("talix-keystroke-before", null);
  console.log(
    `workout_sessions: ${sessions} sessions, table text ${tableMb.toFixed(2)} MB (Node ${process.version}, fake-indexeddb)`,
  );
  console.log("before — every keystroke rewrites the table");
  const sync: number[] = [];
  const stored: number[] = [];
  for (let burst = 0; burst < BURSTS; burst++) {
    for (let k = 1; k <= TYPED.length; k++) {
      const press = keystroke(TYPED.slice(0, k));
      sync.push(press.sync);
      stored.push(await press.stored);
    }
  }
  line("  keystroke: input to the store's write finished", stored);
  line("  keystroke: main-thread work on the input itself", sync);
  console.log(`  table writes: ${writes.length} for ${stored.length} keystrokes`);
}

async function after() {
  const { keystroke, writes } = await setUp("talix-keystroke-after", {
    ...DEVICE_EDIT_HOLDING,
  });
  console.log(
    `after — edits held ${DEVICE_EDIT_HOLDING.quietMs} ms (at most ${DEVICE_EDIT_HOLDING.maxMs} ms), "${TYPED}" typed ${KEY_INTERVAL_MS} ms per key`,
  );
  const sync: number[] = [];
  const lastToStored: number[] = [];
  const perKeystrokeWork: number[] = [];
  for (let burst = 0; burst < BURSTS; burst++) {
    const writesBefore = writes.length;
    const pending: Promise<number>[] = [];
    const burstSync: number[] = [];
    for (let k = 1; k <= TYPED.length; k++) {
      if (k > 1) await sleep(KEY_INTERVAL_MS);
      const press = keystroke(TYPED.slice(0, k));
      burstSync.push(press.sync);
      pending.push(press.stored);
    }
    const stored = await Promise.all(pending);
    lastToStored.push(stored[stored.length - 1]);
    sync.push(...burstSync);
    const written = writes.slice(writesBefore).reduce((a, b) => a + b, 0);
    const work = burstSync.reduce((a, b) => a + b, 0) + written;
    for (let k = 0; k < TYPED.length; k++) perKeystrokeWork.push(work / TYPED.length);
  }
  line("  keystroke: main-thread work on the input itself", sync);
  line("  keystroke: its share of all work, the burst's write included", perKeystrokeWork);
  line("  table write of one burst", writes);
  line("  last keystroke of a burst to its write finished", lastToStored);
  console.log(`  table writes: ${writes.length} for ${sync.length} keystrokes`);
}

console.log("TALIX keystroke bench — one digit in a set's weight field, local mode");
await before();
await after();
