/*
 * Tests LocalStore and the storages beneath it by what shows from outside: the rows listed, the
 * exact text left in storage, and how often storage is called. Tests over IndexedDB use an
 * in-memory fake that is replaced before each test, while those that need to inspect entries
 * directly or make a call fail often use a memory storage with spies. A second store over the same
 * storage, and the same key-value journal where there is one, plays the next start of the page.
 * The tests of held edits drive fake timers, so their millisecond steps are exact; the later tests
 * that wait with setTimeout need the real ones back.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryKeyValue } from "../platform/keyValue";
import { fakePageExit } from "../platform/pageExit";
import {
  openIndexedDbTableStorage,
  memoryTableStorage,
  type TableStorage,
} from "../platform/tableStorage";
import { deviceJournal, LocalStore, openDeviceTables, storageKeyFor } from "./localStore";
import type { Food, WorkoutSession } from "./records";
import { recentKeyFor } from "./recentPart";

/**
 * A complete food record, new on each call. Overrides are spread last and so win, but an
 * overridden key keeps its place in the object, so `aFood({ id: "a" })` still begins its JSON with
 * `id`. The exact text comparisons below depend on that.
 */
function aFood(overrides: Partial<Food> = {}): Food {
  return {
    id: "food-oats",
    name: "Oats",
    category: "Carbs",
    unit: "100g",
    base: 100,
    calories: 389,
    protein_g: 16.9,
    carbs_g: 66,
    fat_g: 6.9,
    ...overrides,
  };
}

/**
 * Spelled out instead of built with `storageKeyFor`, so the tests that read storage directly would
 * notice a change in the key format.
 */
const FOODS = "talix:foods";

// Each test gets its own IndexedDB, as a fresh device would.
beforeEach(() => {
  // A new factory holds no databases. It must be in place before a test opens storage, because a
  // connection stays with the factory that opened it.
  globalThis.indexedDB = new IDBFactory();
});

/**
 * Returns the storage together with the store, so a test can check the raw text or write behind
 * the store's back.
 */
async function idbStore(): Promise<{ store: LocalStore; storage: TableStorage }> {
  const storage = await openIndexedDbTableStorage();
  return { store: new LocalStore(async () => storage), storage };
}

describe("LocalStore over IndexedDB", () => {
  it("keys each table as talix:{table}", () => {
    expect(storageKeyFor("food_logs")).toBe("talix:food_logs");
  });

  it("lists a table that was never written as empty", async () => {
    const { store } = await idbStore();
    expect(await store.listRows("foods")).toEqual([]);
  });

  // Two kinds of unreadable entry: `{not json` and the empty text fail to parse, while the object
  // and `null` parse well but are not lists. Catching the parse error alone would let the last two
  // through.
  it.each([
    ["invalid JSON", "{not json"],
    ["JSON that is not a list", '{"id":"x"}'],
    ["null", "null"],
    ["empty text", ""],
  ])("lists an entry holding %s as empty, and one save replaces it", async (_, text) => {
    const { store, storage } = await idbStore();
    // Written straight to storage, since a save through the store would leave a proper list.
    await storage.update(FOODS, () => text);
    expect(await store.listRows("foods")).toEqual([]);

    await store.saveRow("foods", aFood());
    // The save starts from an empty list, so nothing of the old text remains around the one new
    // record.
    expect(await storage.read(FOODS)).toBe(JSON.stringify([aFood()]));
  });

  it("stores records exactly as given: unset fields absent, nulls kept", async () => {
    const { store, storage } = await idbStore();
    const session: WorkoutSession = {
      id: "s1",
      date: "2026-03-09",
      plan_id: "freestyle",
      day_id: "freestyle",
      day_name: "Freestyle",
      started_at: "2026-03-09T10:00:00.000Z",
      finished_at: null,
      deload: undefined,
      exercises: [],
    };
    await store.saveRow("workout_sessions", session);
    // The session is looked up under `recentKeyFor`, not the plain table key that foods use. A
    // test reading raw sessions or food logs has to use that key.
    const text = await storage.read(recentKeyFor("workout_sessions"));
    // JSON.stringify drops a property set to undefined but writes null out. So `finished_at: null`
    // stays readable as "not finished", while `deload: undefined` leaves no key behind.
    expect(text).toContain('"finished_at":null');
    expect(text).not.toContain("deload");
    expect(text).not.toContain("user_id");
  });

  it("returns the record as given from saveRow", async () => {
    const { store } = await idbStore();
    const food = aFood();
    // `toBe` compares identity: the caller gets back the very object it passed in, not a copy read
    // from storage.
    expect(await store.saveRow("foods", food)).toBe(food);
  });

  it("replaces a known id in place and appends a new one", async () => {
    const { store, storage } = await idbStore();
    await store.saveRow("foods", aFood({ id: "a" }));
    await store.saveRow("foods", aFood({ id: "b" }));
    await store.saveRow("foods", aFood({ id: "c" }));
    await store.saveRow("foods", aFood({ id: "a", name: "Rolled oats" }));
    await store.saveRow("foods", aFood({ id: "d" }));

    const rows = await store.listRows("foods");
    // Saving "a" again after "c" must not move it: the order is a, b, c, d and not b, c, a, d.
    expect(rows.map((f) => f.id)).toEqual(["a", "b", "c", "d"]);
    expect(rows[0].name).toBe("Rolled oats");
    // The stored text is exactly the list's JSON, as a plain rewrite of the table would give.
    expect(await storage.read(FOODS)).toBe(JSON.stringify(rows));
  });

  it("hands out its own copies: changing a listed record changes nothing stored", async () => {
    const { store } = await idbStore();
    await store.saveRow("foods", aFood());
    const [food] = await store.listRows("foods");
    food.name = "changed";
    // The second listing would show "changed" if both calls handed out the same objects.
    expect((await store.listRows("foods"))[0].name).toBe("Oats");
  });

  it("saveRows replaces known ids in place and appends new ones in order", async () => {
    const { store } = await idbStore();
    await store.saveRows("foods", [aFood({ id: "a" }), aFood({ id: "b" })]);
    // The batch mixes new and known ids: "a" is replaced at index 0, while "c" and "d" go to the
    // end in the order of the batch.
    await store.saveRows("foods", [
      aFood({ id: "c" }),
      aFood({ id: "a", name: "A2" }),
      aFood({ id: "d" }),
    ]);
    const rows = await store.listRows("foods");
    expect(rows.map((f) => f.id)).toEqual(["a", "b", "c", "d"]);
    expect(rows[0].name).toBe("A2");
  });

  it("saveRows of an empty list reads and writes nothing, and opens no storage", async () => {
    const open = vi.fn(async () => memoryTableStorage());
    const store = new LocalStore(open);
    await store.saveRows("foods", []);
    // Opening is put off until an operation needs storage, and an empty batch needs none.
    expect(open).not.toHaveBeenCalled();

    const storage = memoryTableStorage();
    const read = vi.spyOn(storage, "read");
    const update = vi.spyOn(storage, "update");
    const opened = new LocalStore(async () => storage);
    await opened.listRows("foods");
    // Forgets the read made by the listing above, so the counts below belong to the empty save
    // alone.
    read.mockClear();
    await opened.saveRows("foods", []);
    expect(read).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });

  it("saveRows reads the table as a map from id: a repeated stored id keeps its first place and last value", async () => {
    const storage = memoryTableStorage({
      [FOODS]: JSON.stringify([
        aFood({ id: "a", name: "A1" }),
        aFood({ id: "b" }),
        aFood({ id: "a", name: "A3" }),
      ]),
    });
    const store = new LocalStore(async () => storage);
    // The batch does not mention "a", yet the whole table passes through the map: a=A1, b, then
    // a=A3 overwrites the value but keeps the first position. Three stored rows become two, and
    // "c" follows them.
    await store.saveRows("foods", [aFood({ id: "c" })]);
    const rows = await store.listRows("foods");
    expect(rows.map((f) => [f.id, f.name])).toEqual([
      ["a", "A3"],
      ["b", "Oats"],
      ["c", "Oats"],
    ]);
  });

  it("saveRow replaces the first of repeated stored ids", async () => {
    const storage = memoryTableStorage({
      [FOODS]: JSON.stringify([aFood({ id: "a", name: "A1" }), aFood({ id: "a", name: "A2" })]),
    });
    const store = new LocalStore(async () => storage);
    await store.saveRow("foods", aFood({ id: "a", name: "new" }));
    // Unlike `saveRows`, a single save does not merge repeated ids: it changes the first match and
    // leaves the second, "A2", where it was.
    expect((await store.listRows("foods")).map((f) => f.name)).toEqual(["new", "A2"]);
  });

  it("deleteRow removes every record with the id; an unknown id leaves the table as it was", async () => {
    const { store } = await idbStore();
    await store.saveRows("foods", [aFood({ id: "a" }), aFood({ id: "b" }), aFood({ id: "c" })]);
    await store.deleteRow("foods", "zzz");
    expect((await store.listRows("foods")).map((f) => f.id)).toEqual(["a", "b", "c"]);
    await store.deleteRow("foods", "b");
    expect((await store.listRows("foods")).map((f) => f.id)).toEqual(["a", "c"]);
    await store.saveRow("foods", aFood({ id: "b" }));
    // Once deleted, "b" has no place left to keep, so saving it again puts it after "c".
    expect((await store.listRows("foods")).map((f) => f.id)).toEqual(["a", "c", "b"]);
  });

  it("runs operations one after another: many saves started at once all land, in call order", async () => {
    const { store } = await idbStore();
    const ids = Array.from({ length: 40 }, (_, i) => `f${i}`);
    // Nothing here waits for the call before it, so the order comes from the store. If two saves
    // both read the table before either wrote it, the later write would wipe out the earlier one's
    // record.
    await Promise.all([
      ...ids.map((id) => store.saveRow("foods", aFood({ id }))),
      store.deleteRow("foods", "f3"),
      store.saveRow("foods", aFood({ id: "f0", name: "last" })),
    ]);
    const rows = await store.listRows("foods");
    // 40 saves less the deleted f3 leave 39 rows. The final save of f0 finds it already stored and
    // edits it at index 0, which shows that it ran after the first one.
    expect(rows.map((f) => f.id)).toEqual(ids.filter((id) => id !== "f3"));
    expect(rows[0].name).toBe("last");
  });

  it("keeps the stored text exactly the list's JSON through appends, edits, deletes and outside writes", async () => {
    const { store, storage } = await idbStore();
    const expected: Food[] = [];
    // A plain model of what a save should do: replace at the known position, or else append. The
    // store's text is compared with the JSON of this list.
    const put = (food: Food) => {
      const at = expected.findIndex((f) => f.id === food.id);
      if (at < 0) expected.push(food);
      else expected[at] = food;
    };
    // Steps and `effects` are paired by index, so a step added here needs its effect at the same
    // place, and the check for index 7 in the loop must follow if the outside write moves.
    const steps: (() => Promise<unknown>)[] = [
      () => store.saveRow("foods", aFood({ id: "a" })),
      () => store.saveRow("foods", aFood({ id: "b" })),
      () => store.saveRows("foods", [aFood({ id: "c" }), aFood({ id: "d" })]),
      () => store.saveRow("foods", aFood({ id: "b", name: "Edited" })),
      () => store.saveRow("foods", aFood({ id: "e" })),
      () => store.deleteRow("foods", "a"),
      () => store.saveRow("foods", aFood({ id: "f" })),
      // Written by something else, with its own spacing: the next append must not build on it.
      () => storage.update(FOODS, () => JSON.stringify(expected, null, 1)),
      () => store.saveRow("foods", aFood({ id: "g" })),
      () => store.saveRow("foods", aFood({ id: "h" })),
    ];
    // An effect runs after its step, so during step 7 `expected` still holds the list from step 6,
    // which is what the outside write stores. Its own effect is therefore empty. At index 5,
    // `splice(0, 1)` removes "a", which is first in the list at that point.
    const effects: (() => void)[] = [
      () => put(aFood({ id: "a" })),
      () => put(aFood({ id: "b" })),
      () => [aFood({ id: "c" }), aFood({ id: "d" })].forEach(put),
      () => put(aFood({ id: "b", name: "Edited" })),
      () => put(aFood({ id: "e" })),
      () => expected.splice(0, 1),
      () => put(aFood({ id: "f" })),
      () => {},
      () => put(aFood({ id: "g" })),
      () => put(aFood({ id: "h" })),
    ];
    for (const [i, step] of steps.entries()) {
      await step();
      effects[i]();
      if (i === 7) continue; // the outside text keeps its own spacing until the next write
      // Comparing text instead of parsed rows also catches a stray space or comma left by an
      // append. After step 8 it shows that the spaced outside text was replaced by compact JSON.
      expect(await storage.read(FOODS)).toBe(JSON.stringify(expected));
    }
    expect((await store.listRows("foods")).map((f) => f.id)).toEqual([
      "b",
      "c",
      "d",
      "e",
      "f",
      "g",
      "h",
    ]);
  });

  it("builds each save on what storage holds now, also when something else wrote in between", async () => {
    const { store, storage } = await idbStore();
    await store.saveRow("foods", aFood({ id: "a" }));
    // Another tab of the app rewrites the table.
    await storage.update(FOODS, () =>
      JSON.stringify([aFood({ id: "x" }), aFood({ id: "a", name: "theirs" })]),
    );
    // The store itself last wrote a list with just "a". Building on that memory would lose "x" and
    // bring back the old name, so the save has to start from the text stored now.
    await store.saveRow("foods", aFood({ id: "b" }));
    expect((await store.listRows("foods")).map((f) => [f.id, f.name])).toEqual([
      ["x", "Oats"],
      ["a", "theirs"],
      ["b", "Oats"],
    ]);
  });

  it("passes a refused write on unchanged and keeps no trace of it", async () => {
    const storage = memoryTableStorage();
    const store = new LocalStore(async () => storage);
    await store.saveRow("foods", aFood({ id: "a" }));

    const quota = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    // Just the next update is refused; later calls reach the real method again.
    vi.spyOn(storage, "update").mockRejectedValueOnce(quota);
    // The same error object must come out, not a wrapper, so a caller can still tell a full device
    // by the error's name.
    await expect(store.saveRow("foods", aFood({ id: "b" }))).rejects.toBe(quota);

    await store.saveRow("foods", aFood({ id: "c" }));
    // "b" must not come back along with "c": its save was reported as failed, so the list the
    // store builds on cannot contain it.
    expect((await store.listRows("foods")).map((f) => f.id)).toEqual(["a", "c"]);
  });

  it("rejects a record that cannot be stored as JSON and goes on with the next operation", async () => {
    const { store } = await idbStore();
    const circular: Food & { self?: unknown } = aFood();
    // A record that refers to itself makes JSON.stringify throw, so this save fails before there
    // is any text to store.
    circular.self = circular;
    await expect(store.saveRow("foods", circular)).rejects.toThrow();
    // Operations run one after another, so a rejected one must not block those queued behind it.
    await store.saveRow("foods", aFood({ id: "ok" }));
    expect((await store.listRows("foods")).map((f) => f.id)).toEqual(["ok"]);
  });

  it("passes a failure of the storage itself on, so it is never taken for an empty table", async () => {
    const storage = memoryTableStorage();
    const failure = new DOMException("The database connection is closing.", "InvalidStateError");
    vi.spyOn(storage, "read").mockRejectedValueOnce(failure);
    const store = new LocalStore(async () => storage);
    // `loadStoreData` takes an empty `meal_types` for a first run and then writes the seed rows
    // and default settings. A read failure reported as an empty list would therefore start seeding
    // on a device that may already hold the user's data.
    await expect(store.listRows("meal_types")).rejects.toBe(failure);
    // The failure is not remembered: the next listing reads again and finds a table that really is
    // empty.
    expect(await store.listRows("meal_types")).toEqual([]);
  });
});

describe("LocalStore holding edits", () => {
  const SESSIONS = recentKeyFor("workout_sessions");
  // `reps` is the value the tests follow from edit to storage. The id decides the kind of save:
  // "s1" is the record `holdingStore` has already stored, so saving it is an edit, while another
  // id is a new record.
  const aWorkout = (reps: number, id = "s1"): WorkoutSession => ({
    id,
    date: "2026-03-09",
    plan_id: "freestyle",
    day_id: "freestyle",
    day_name: "Freestyle",
    started_at: "2026-03-09T10:00:00.000Z",
    exercises: [
      {
        workout_exercise_id: "w1",
        exercise_id: "x-0001",
        name: "Bench Press",
        target: "",
        sets: [{ set_no: 1, done: false, weight_kg: 60, reps }],
      },
    ],
  });
  // Reads the storage's entries directly because `listRows` would first write the held edits,
  // hiding whether they had been stored yet. A missing entry counts as no sessions.
  const storedReps = (storage: ReturnType<typeof memoryTableStorage>) =>
    (JSON.parse(storage.entries.get(SESSIONS) ?? "[]") as WorkoutSession[]).map(
      (s) => s.exercises[0].sets[0].reps,
    );

  // Sets up a store that holds edits until 300 ms pass without another one, and for 2000 ms at
  // most. It starts with session "s1" stored with 1 rep, so a stored value of 1 later means that
  // no held edit has landed.
  async function holdingStore() {
    const storage = memoryTableStorage();
    const pageExit = fakePageExit();
    const store = new LocalStore(async () => storage, { quietMs: 300, maxMs: 2000, pageExit });
    const update = vi.spyOn(storage, "update");
    // A new record is written at once; the edits that follow are the ones held.
    await store.saveRow("workout_sessions", aWorkout(1));
    // Drops the call made by the first save, so the tests count just the writes of held edits.
    update.mockClear();
    return { storage, store, update, pageExit };
  }

  beforeEach(() => {
    // Must come before the store is created, so that the timers it starts are the fake ones.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // The suites further down wait with real setTimeout calls, which would hang if the fake timers
    // stayed.
    vi.useRealTimers();
  });

  it("writes a burst of edits once, and each save resolves only when its data is stored", async () => {
    const { storage, store, update } = await holdingStore();
    const settled: number[] = [];
    const saves: Promise<void>[] = [];
    // Keystrokes 100 ms apart: each one pushes the write back.
    for (const reps of [2, 3, 4, 5]) {
      saves.push(
        store.saveRow("workout_sessions", aWorkout(reps)).then(() => void settled.push(reps)),
      );
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(update).not.toHaveBeenCalled();
    expect(settled).toEqual([]);
    expect(storedReps(storage)).toEqual([1]);

    // The edits came at 0, 100, 200 and 300 ms and the clock is at 400. The quiet time after the
    // last edit ends at 600, so moving on to 700 passes it.
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all(saves);
    expect(update).toHaveBeenCalledOnce();
    // The edits that were overtaken resolve too, in call order: the single write of 5 covers 2, 3
    // and 4.
    expect(settled).toEqual([2, 3, 4, 5]);
    expect(storedReps(storage)).toEqual([5]);
  });

  it("writes held edits at once when the page is hidden or closed", async () => {
    const { storage, store, pageExit } = await holdingStore();
    const saved = store.saveRow("workout_sessions", aWorkout(7));
    // No time is advanced in this test, so the page exit is what lets the write go; without it the
    // await below would not end.
    pageExit.exit();
    await saved;
    expect(storedReps(storage)).toEqual([7]);
  });

  it("keeps writing while edits never pause", async () => {
    const { storage, store, update } = await holdingStore();
    for (let reps = 2; reps <= 12; reps++) {
      void store.saveRow("workout_sessions", aWorkout(reps));
      await vi.advanceTimersByTimeAsync(200);
    }
    // 2.2 s of edits, 200 ms apart: the 2 s limit wrote once in between.
    expect(update).toHaveBeenCalledOnce();
    // The first edit, at 0 ms, starts the 2000 ms limit. The edit to 11 comes at 1800 and is the
    // newest when the limit is reached; the edit to 12 comes just after that write and is still
    // held at 2200.
    expect(storedReps(storage)).toEqual([11]);
  });

  it("lets a read, a delete or a new record of the table see the held edits first", async () => {
    const { store } = await holdingStore();
    // Not awaited, because it resolves once the edit is written, and here it is the listing below
    // that brings this about.
    void store.saveRow("workout_sessions", aWorkout(9));
    expect((await store.listRows("workout_sessions"))[0].exercises[0].sets[0].reps).toBe(9);

    void store.saveRow("workout_sessions", aWorkout(10));
    const added = store.saveRow("workout_sessions", aWorkout(1, "s2"));
    const deleted = store.deleteRow("workout_sessions", "s1");
    await Promise.all([added, deleted]);
    // The held edit of "s1" has to be written before the delete runs. Written afterwards, it could
    // bring the deleted session back.
    expect((await store.listRows("workout_sessions")).map((s) => s.id)).toEqual(["s2"]);
  });

  it("rejects every held save of a refused write, stores none of them, and goes on", async () => {
    const { storage, store, update } = await holdingStore();
    const quota = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    update.mockRejectedValueOnce(quota);
    const saves = [2, 3].map((reps) => store.saveRow("workout_sessions", aWorkout(reps)));
    // Attached before time moves on, so the rejections already have a handler when the timer fires
    // and are not reported as unhandled.
    const outcomes = Promise.allSettled(saves);
    await vi.advanceTimersByTimeAsync(300);
    expect((await outcomes).map((o) => o.status)).toEqual(["rejected", "rejected"]);
    expect(storedReps(storage)).toEqual([1]);

    const next = store.saveRow("workout_sessions", aWorkout(4));
    await vi.advanceTimersByTimeAsync(300);
    await next;
    // The refused values 2 and 3 are gone, and the next edit is held and written in the usual way.
    expect(storedReps(storage)).toEqual([4]);
  });

  /** A page whose store is held and journaled; `gone` drops it without writing anything more. */
  function journaledPage(storage: TableStorage, keyValue = memoryKeyValue()) {
    // Two pages made with the same storage and the same `keyValue` share nothing else, just as
    // memory is lost between two visits. Without a second argument, a page starts with an empty
    // journal.
    const store = new LocalStore(
      async () => storage,
      { quietMs: 300, maxMs: 2000, pageExit: fakePageExit() },
      deviceJournal(keyValue),
    );
    return { store, keyValue };
  }

  it("keeps every edit of a page that went away before writing it, as typed, never a part", async () => {
    const storage = memoryTableStorage();
    const first = journaledPage(storage);
    await first.store.saveRow("workout_sessions", aWorkout(1));
    // Typed "9" then "99"; the first write is still under way when the page goes.
    const never = new Promise<void>(() => {});
    // A write that neither succeeds nor fails: the store goes on waiting for it, and storage keeps
    // the old value.
    vi.spyOn(storage, "update").mockReturnValueOnce(never);
    void first.store.saveRow("workout_sessions", aWorkout(9));
    // Ends the quiet time, so the write of 9 begins and hangs. The 99 typed next therefore arrives
    // while a write is under way.
    await vi.advanceTimersByTimeAsync(300);
    void first.store.saveRow("workout_sessions", aWorkout(99));
    // The page goes once the input's task has ended.
    await Promise.resolve();
    expect(storedReps(storage)).toEqual([1]);

    const next = journaledPage(storage, first.keyValue);
    expect(
      (await next.store.listRows("workout_sessions")).map((s) => s.exercises[0].sets[0].reps),
    ).toEqual([99]);
    // The replay has also reached storage, so the recovered edit does not live just in the list
    // handed out.
    expect(storedReps(storage)).toEqual([99]);
    // Replayed once: the journal is empty again.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.keyValue.entries.size).toBe(0);
  });

  it("replays a delete, and leaves the journal empty once writes land", async () => {
    const storage = memoryTableStorage();
    const first = journaledPage(storage);
    await first.store.saveRow("workout_sessions", aWorkout(1));
    await vi.advanceTimersByTimeAsync(0);
    // A write that landed leaves nothing to replay; otherwise a later start could put old data
    // over newer.
    expect(first.keyValue.entries.size).toBe(0);
    // The delete hangs halfway, so the journal is the one place where the next page can learn of
    // it.
    vi.spyOn(storage, "update").mockReturnValueOnce(new Promise<void>(() => {}));
    void first.store.deleteRow("workout_sessions", "s1");
    await Promise.resolve();

    const next = journaledPage(storage, first.keyValue);
    expect(await next.store.listRows("workout_sessions")).toEqual([]);
  });

  it("tries a write the device refused again at the next start", async () => {
    const storage = memoryTableStorage();
    const first = journaledPage(storage);
    const aborted = new DOMException("The transaction was aborted.", "AbortError");
    vi.spyOn(storage, "update").mockRejectedValueOnce(aborted);
    // The caller is told of the failure, yet the journal keeps the save. Without a journal, as in
    // the held-edit test above, a refused edit is dropped.
    await expect(first.store.saveRow("workout_sessions", aWorkout(1))).rejects.toBe(aborted);

    const next = journaledPage(storage, first.keyValue);
    expect(await next.store.listRows("workout_sessions")).toHaveLength(1);
  });

  it("holds nothing without holding configured", async () => {
    const storage = memoryTableStorage();
    const store = new LocalStore(async () => storage);
    await store.saveRow("workout_sessions", aWorkout(1));
    // This edits a known record, the kind a holding store would delay. Under fake timers that
    // nobody advances, a held save would leave this await waiting forever.
    await store.saveRow("workout_sessions", aWorkout(2));
    expect(storedReps(storage)).toEqual([2]);
  });
});

describe("IndexedDB table storage", () => {
  it("keeps the tables in database talix, object store tables, one text per key", async () => {
    const { store } = await idbStore();
    await store.saveRow("foods", aFood());
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened with the plain browser API and without a version, which gives the database as it
      // stands. The names are thus checked apart from the code that created them.
      const request = indexedDB.open("talix");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const value = await new Promise((resolve) => {
      const request = db.transaction("tables").objectStore("tables").get(FOODS);
      request.onsuccess = () => resolve(request.result);
    });
    db.close();
    expect(value).toBe(JSON.stringify([aFood()]));
  });

  it("passes the device's refusal of a write on unchanged and leaves the entry as it was", async () => {
    const storage = await openIndexedDbTableStorage();
    await storage.update(FOODS, () => "[1]");
    const quota = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    // Patched on the prototype, so it reaches whichever object store the storage uses. The
    // prototype is shared with the other tests, so the original must be put back.
    const put = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw quota;
    });
    await expect(storage.update(FOODS, () => "[2]")).rejects.toBe(quota);
    put.mockRestore();
    expect(await storage.read(FOODS)).toBe("[1]");
  });

  it("writes nothing when the change itself fails", async () => {
    const storage = await openIndexedDbTableStorage();
    await storage.update(FOODS, () => "[1]");
    const failure = new Error("bad change");
    await expect(
      storage.update(FOODS, () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await storage.read(FOODS)).toBe("[1]");
  });

  it("reads a value that is not text as unreadable", async () => {
    const storage = await openIndexedDbTableStorage();
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open("talix");
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction("tables", "readwrite");
      tx.objectStore("tables").put([{ id: "a" }], FOODS);
      // Waits for the transaction to complete, not just for the put to succeed, since the value is
      // committed only then.
      tx.oncomplete = () => resolve();
    });
    db.close();
    // The entry holds an array, not its JSON text, and is treated like text that cannot be parsed:
    // the table lists as empty.
    expect(await new LocalStore(async () => storage).listRows("foods")).toEqual([]);
  });
});

describe("openDeviceTables", () => {
  const persist = () => vi.fn(async () => true);

  it("moves tables from localStorage into IndexedDB, then removes them there", async () => {
    const meals = JSON.stringify([
      { id: "meal-breakfast", name: "Breakfast", time: "08:20", position: 0 },
    ]);
    const foods = JSON.stringify([aFood()]);
    const keyValue = memoryKeyValue({
      "talix:meal_types": meals,
      "talix:foods": foods,
      "talix:theme": "light",
    });
    const tables = await openDeviceTables({
      openIndexedDb: () => openIndexedDbTableStorage(),
      keyValue,
      requestPersistence: persist(),
    });
    expect(await tables.read("talix:meal_types")).toBe(meals);
    expect(await tables.read(FOODS)).toBe(foods);
    // The theme shares the `talix:` prefix but is not a table, so the move must leave it alone.
    // Picking entries by prefix would take it along.
    expect([...keyValue.entries.keys()]).toEqual(["talix:theme"]);

    // The move is stored in the device's IndexedDB, so a later launch finds it there.
    const again = await openIndexedDbTableStorage();
    expect(await again.read(FOODS)).toBe(foods);
  });

  it("keeps a table IndexedDB already holds and drops the old copy", async () => {
    const idb = await openIndexedDbTableStorage();
    // An empty list is still an entry. If the move looked at the content instead of whether the
    // key exists, foods the user had deleted would return from the old copy.
    await idb.update(FOODS, () => "[]");
    const keyValue = memoryKeyValue({ [FOODS]: JSON.stringify([aFood()]) });
    const tables = await openDeviceTables({
      openIndexedDb: async () => idb,
      keyValue,
      requestPersistence: persist(),
    });
    expect(await tables.read(FOODS)).toBe("[]");
    expect(keyValue.get(FOODS)).toBeNull();
  });

  it("removes nothing from localStorage until the move is stored, and keeps working from there", async () => {
    const idb = await openIndexedDbTableStorage();
    const full = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    // Refuses each attempt, not just the first, so the move cannot succeed by trying again.
    vi.spyOn(idb, "putMissing").mockRejectedValue(full);
    const foods = JSON.stringify([aFood()]);
    const keyValue = memoryKeyValue({ [FOODS]: foods });
    const tables = await openDeviceTables({
      openIndexedDb: async () => idb,
      keyValue,
      requestPersistence: persist(),
    });
    expect(keyValue.get(FOODS)).toBe(foods);
    const store = new LocalStore(async () => tables);
    // The returned tables must read from localStorage here. Going on with the empty IndexedDB
    // would show the user no foods while the data still sat in the old place.
    expect(await store.listRows("foods")).toEqual([aFood()]);
  });

  it("uses localStorage when IndexedDB cannot be opened", async () => {
    const keyValue = memoryKeyValue();
    const tables = await openDeviceTables({
      openIndexedDb: () => Promise.reject(new Error("no IndexedDB here")),
      keyValue,
      requestPersistence: persist(),
    });
    await new LocalStore(async () => tables).saveRow("foods", aFood());
    // The fallback uses the same key and text as IndexedDB does, so a later start that can open it
    // finds the table ready to be moved.
    expect(keyValue.get(FOODS)).toBe(JSON.stringify([aFood()]));
  });

  it("asks for persistent storage and carries on when that fails", async () => {
    // Persistence is a request the browser may turn down, so its rejection must not reach whoever
    // opens the tables.
    const requestPersistence = vi.fn(() => Promise.reject(new Error("not allowed")));
    const tables = await openDeviceTables({
      openIndexedDb: () => openIndexedDbTableStorage(),
      keyValue: memoryKeyValue(),
      requestPersistence,
    });
    expect(requestPersistence).toHaveBeenCalledTimes(1);
    // A key that was never written reads as null, which differs from a stored empty list.
    expect(await tables.read(FOODS)).toBeNull();
  });

  it("runs once, before the first local operation", async () => {
    const open = vi.fn(async () => memoryTableStorage());
    const store = new LocalStore(open);
    expect(open).not.toHaveBeenCalled();
    // Both operations start before storage is open and must share a single opening.
    await Promise.all([store.listRows("foods"), store.saveRow("foods", aFood())]);
    await store.listRows("recipes");
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe("LocalStore writes asked for together", () => {
  // Names the default id of `aFood`, so the two records belong together. The cast lets an entry
  // with just these two fields through the type check.
  const entry = { id: "log-1", food_id: "food-oats" } as never;

  it("stores an entry and the food it names in one transaction", async () => {
    const storage = await openIndexedDbTableStorage();
    const store = new LocalStore(async () => storage);
    // Opens storage before the spy is set, leaving the saves below to start with storage ready.
    await store.listRows("foods");
    const updateAll = vi.spyOn(storage, "updateAll");
    // Both saves are asked for without waiting in between, which is what lets them share a
    // transaction.
    await Promise.all([store.saveRow("foods", aFood()), store.saveRow("food_logs", entry)]);
    expect(updateAll).toHaveBeenCalledOnce();
    // The keys follow the order of the calls. The log entry has no date, yet it still goes under
    // the recent key.
    expect(updateAll.mock.calls[0][0]).toEqual(["talix:foods", recentKeyFor("food_logs")]);
    expect(await store.listRows("foods")).toEqual([aFood()]);
    expect(await store.listRows("food_logs")).toEqual([entry]);
  });

  it("stores neither when the device refuses the transaction", async () => {
    const storage = await openIndexedDbTableStorage();
    const store = new LocalStore(async () => storage);
    await store.listRows("foods");
    const quota = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    vi.spyOn(storage, "updateAll").mockRejectedValueOnce(quota);
    const saves = Promise.allSettled([
      store.saveRow("foods", aFood()),
      store.saveRow("food_logs", entry),
    ]);
    expect((await saves).map((s) => s.status)).toEqual(["rejected", "rejected"]);
    // Had the entry alone been stored, it would name a food that does not exist.
    expect(await store.listRows("foods")).toEqual([]);
    expect(await store.listRows("food_logs")).toEqual([]);
  });

  it("writes all of a transaction or none over IndexedDB itself", async () => {
    const storage = await openIndexedDbTableStorage();
    await storage.update(FOODS, () => "[1]");
    await expect(
      storage.updateAll([FOODS, "talix:food_logs"], () => {
        throw new Error("refused");
      }),
    ).rejects.toThrow("refused");
    // The callback gets the current texts in the order of the keys and returns the new ones in
    // that order. "[1]!" shows that the failed attempt changed nothing, and "null" shows that a
    // missing entry is passed as null.
    await storage.updateAll([FOODS, "talix:food_logs"], (current) => [
      `${current[0]}!`,
      String(current[1]),
    ]);
    expect(await storage.read(FOODS)).toBe("[1]!");
    expect(await storage.read("talix:food_logs")).toBe("null");
  });
});

describe("LocalStore's image built ahead of the first write", () => {
  // Long enough to be read in pieces and warmed; two records hold text the cuts look for.
  const many = Array.from({ length: 4000 }, (_, i) =>
    aFood({ id: `f${i}`, name: i % 1000 === 7 ? `Dal ,{"id":"x"} ${i}` : `Food ${i}` }),
  );

  it.each([
    ["a table this store wrote", JSON.stringify(many)],
    ["a table written with spaces", JSON.stringify(many, null, 1)],
  ])("writes after it exactly what a fresh read-modify-write would, for %s", async (_, text) => {
    const storage = memoryTableStorage({ [FOODS]: text });
    let pauses = 0;
    // The two nulls leave out holding and the journal. `warm` is the pause the store waits for
    // between pieces of its work, so counting its calls shows whether the image was built in
    // steps.
    const warmed = new LocalStore(async () => storage, null, null, {
      warm: () => {
        pauses += 1;
        return new Promise<void>((resolve) => setTimeout(resolve, 0));
      },
    });
    expect(await warmed.listRows("foods")).toEqual(many);
    // Built in pieces, and done well before the writes below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pauses).toBeGreaterThan(1);

    // An append, an edit in the middle, another append and a delete, so each kind of change is
    // made on the prepared image and a wrong position in it would show in the final text.
    await warmed.saveRow("foods", aFood({ id: "new" }));
    await warmed.saveRow("foods", aFood({ id: "f5", name: "Edited" }));
    await warmed.saveRow("foods", aFood({ id: "new-2" }));
    await warmed.deleteRow("foods", "f9");
    const expected = [
      ...many
        .filter((f) => f.id !== "f9")
        .map((f) => (f.id === "f5" ? { ...f, name: "Edited" } : f)),
      aFood({ id: "new" }),
      aFood({ id: "new-2" }),
    ];
    // The result is compact JSON in both cases: the spaces of the second table do not survive the
    // first write.
    expect(storage.entries.get(FOODS)).toBe(JSON.stringify(expected));
  });

  it("gives way to a write that lands while it is being built", async () => {
    const storage = memoryTableStorage({ [FOODS]: JSON.stringify(many) });
    let release: () => void = () => {};
    // A promise runs its function at once, so `release` is already the real one on the next line.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Each pause waits on the same gate, so the build stops at its first pause until the test lets
    // it go on.
    const warmed = new LocalStore(async () => storage, null, null, { warm: () => gate });
    await warmed.listRows("foods");
    await warmed.saveRow("foods", aFood({ id: "new" }));
    release();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The build that has now resumed began from the table without "new". If its result replaced
    // the newer state, this save would write a list that had lost that record.
    await warmed.saveRow("foods", aFood({ id: "new-2" }));
    expect(JSON.parse(storage.entries.get(FOODS)!)).toEqual([
      ...many,
      aFood({ id: "new" }),
      aFood({ id: "new-2" }),
    ]);
  });
});

it("LocalStore waits out its pause before a batch of writes; writes meanwhile join it, reads follow it", async () => {
  const storage = memoryTableStorage();
  const update = vi.spyOn(storage, "update");
  const updateAll = vi.spyOn(storage, "updateAll");
  // Does nothing until `beforeWrite` is called and puts the real function here, so calling it too
  // early would leave the store waiting.
  let release: () => void = () => {};
  const store = new LocalStore(async () => storage, null, null, {
    beforeWrite: () => new Promise<void>((resolve) => (release = resolve)),
  });
  const saved = store.saveRow("foods", aFood({ id: "a" }));
  // Gives the store time to open storage and reach its pause, so the next save really arrives
  // during the wait.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const more = store.saveRow("workout_sessions", {
    id: "s",
    date: "2026-01-01",
    exercises: [],
  } as unknown as WorkoutSession);
  // Asked for while the save of "a" is still waiting. It must list that record, so it cannot run
  // ahead of the batch.
  const read = store.listRows("foods");
  expect(storage.entries.size).toBe(0);
  release();
  await Promise.all([saved, more]);
  expect((await read).map((f) => f.id)).toEqual(["a"]);
  expect(update).not.toHaveBeenCalled();
  // Two saves to two tables, asked for at different moments, end in one transaction, and neither
  // goes through the single-table `update`.
  expect(updateAll).toHaveBeenCalledTimes(1);
});
