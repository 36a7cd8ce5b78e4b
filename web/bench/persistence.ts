/* eslint-disable no-console -- a benchmark's whole job is to print its figures */
/**
 * LocalStore on a workout_sessions table of 1,000 realistic sessions (Issue 2, Performance).
 * Runs in Node on fake-indexeddb, an in-memory IndexedDB: the figures cover the store's own work
 * (reading, splicing and writing the table's JSON text) plus fake-indexeddb's structured clone,
 * not a phone's disk. Prints median and p95 per operation; asserts nothing.
 *
 *   npm run bench -w web
 */
import "fake-indexeddb/auto";
import { LocalStore } from "../src/data/localStore";
import { openIndexedDbTableStorage, type TableStorage } from "../src/platform/tableStorage";
import { aSession, measure, pick } from "./sessionHistory";

const SESSIONS = 1_000;

async function main() {
  const storage: TableStorage = await openIndexedDbTableStorage("talix-bench");
  const store = new LocalStore(async () => storage);
  const sessions = Array.from({ length: SESSIONS }, (_, day) => aSession(day));
  await store.saveRows("workout_sessions", sessions);

  const text = (await storage.read("talix:workout_sessions")) ?? "";
  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  console.log(
    `TALIX persistence bench — LocalStore on fake-indexeddb (in-memory IndexedDB), Node ${process.version}`,
  );
  console.log(
    `workout_sessions: ${SESSIONS} sessions, ${kb(text.length / SESSIONS)} KB each on average, ` +
      `table text ${(text.length / 1024 / 1024).toFixed(2)} MB`,
  );

  // The session logger's case: the open session is saved again after every set change.
  await measure("saveRow, replace an existing session", 200, async () => {
    const session = structuredClone(pick(sessions));
    const set = pick(session.exercises).sets[0];
    set.reps = (set.reps ?? 0) + 1;
    await store.saveRow("workout_sessions", session);
  });

  await measure("saveRow, append a new session (table grows)", 100, async (i) => {
    await store.saveRow("workout_sessions", aSession(SESSIONS + 10 + i));
  });

  // The first save after a launch (or after another tab wrote the table) has no image of the
  // table yet and parses and re-stringifies all of it.
  await measure("saveRow, first save after launch (no cached image)", 30, async () => {
    const fresh = new LocalStore(async () => storage);
    await fresh.saveRow("workout_sessions", structuredClone(pick(sessions)));
  });

  await measure("listRows of the table", 50, () => store.listRows("workout_sessions"));

  // A delete also keeps the removed session among the recently deleted, in the same write; the
  // list grows by a session each time, as a month of deletes would.
  const doomed = sessions.slice(0, 53).map((session) => session.id);
  await measure("deleteRow, a session (kept as recently deleted)", 50, async () => {
    await store.deleteRow("workout_sessions", doomed.shift()!);
  });
}

await main();
