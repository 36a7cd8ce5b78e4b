/*
 * Checks what a mounted store shows, and what its storage holds, through first and later starts,
 * edits, failures and changes from elsewhere. A case either mounts the provider itself over chosen
 * platform pieces or goes through the shared harness, which also exposes stored rows and lets a
 * case fail or hold table calls. State is then read through a getter of the latest published
 * value, so it must be called afresh after each step. Cases that look at a passing state hold a
 * call open first, since the reload that follows a failed write would otherwise replace what they
 * want to see.
 */
import { act, render, renderHook, waitFor } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getDayStartHour, setDayStartHour } from "../dates/dayClock";
import { memoryKeyValue } from "../platform/keyValue";
import { fakeNetwork } from "../platform/network";
import { documentPage } from "../platform/page";
import { fakeVisibility } from "../platform/visibility";
import { memoryTableStorage, openIndexedDbTableStorage } from "../platform/tableStorage";
import { renderWithStore, withFaults } from "../test/storeHarness";
import { LocalStore, openDeviceTables } from "./localStore";
import { recentKeyFor, splitKeyFor } from "./recentPart";
import { configureLocalStore, listRows } from "./persistence";
import {
  DEFAULT_SETTINGS,
  LOCAL_PROFILE,
  type FoodLog,
  type Goal,
  type MealType,
  type PhysiqueCheckin,
} from "./records";
import { SEED_MEAL_TYPES, SEED_PLAN } from "./seed";
import type { Change } from "./sync";
import type { TableAccess } from "./tableAccess";
import {
  DELETE_FAILED,
  LOAD_FAILED,
  SAVE_FAILED,
  StoreProvider,
  useStore,
  type StorePlatform,
  type StoreValue,
} from "./store";

/**
 * Every call builds a new but equal record, so a fresh `aFoodLog()` can serve as the expected
 * value. Two logs in one table need different ids, because a save replaces by `id`.
 */
function aFoodLog(overrides: Partial<FoodLog> = {}): FoodLog {
  return {
    id: "log-1",
    date: "2026-03-09",
    meal_type_id: "meal-breakfast",
    food_id: "food-oats",
    name: "Oats",
    qty: 50,
    unit: "g",
    source: "search",
    calories: 194.5,
    protein_g: 8.5,
    carbs_g: 33,
    fat_g: 3.5,
    ...overrides,
  };
}

/**
 * The `updated_at` key is left out altogether when no stamp is given, so the row is like one
 * stored without it rather than one holding `undefined`.
 */
function aGoal(id: string, updated_at?: string): Goal {
  return {
    id,
    mode: "cut",
    current_weight_kg: 80,
    target_weight_kg: 75,
    activity_level: "moderate",
    avg_daily_steps: 8000,
    training_days_per_week: 4,
    training_minutes: 60,
    rate_kg_per_week: 0.4,
    ...(updated_at ? { updated_at } : {}),
  };
}

const slot = (id: string, position: number): MealType => ({
  id,
  name: id,
  time: "12:00",
  position,
});

/** Mounts the store over the given platform pieces; resolves with a getter of the latest value. */
async function mount(platform: Partial<StorePlatform>) {
  // Each published value is kept, not just the last, so a case can also look for a state that was
  // soon replaced, such as an error that the next reload clears.
  const seen: StoreValue[] = [];
  function Probe() {
    const value = useStore();
    useEffect(() => void seen.push(value), [value]);
    return null;
  }
  // The given pieces are spread last and so win over the two defaults here. Passing `tables` also
  // makes the provider drop the account copy, remote changes and deleted entries, unless the case
  // supplies those itself.
  const view = render(
    <StoreProvider platform={{ network: fakeNetwork(), keyValue: memoryKeyValue(), ...platform }}>
      <Probe />
    </StoreProvider>,
  );
  // Undefined until the probe's first effect has run, hence the `?.` in the wait below.
  const store = () => seen[seen.length - 1];
  // A failed load sets `ready` too, so this also resolves for the cases that expect an error.
  await waitFor(() => expect(store()?.ready).toBe(true));
  return { store, seen, view };
}

// A new factory for each case gives it empty databases, so rows written by one case cannot make a
// later one look like a second start.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});
// The day-start hour lives outside React and is set by loads and by saved settings, so unmounting
// does not undo it.
afterEach(() => setDayStartHour(4));

describe("a start over years of history", () => {
  it("shows the recent days first, then every record, keeping an edit made in between", async () => {
    const old = aFoodLog({ id: "old", date: "2024-01-02" });
    const recent = aFoodLog({ id: "recent", date: "2026-03-09" });
    // The table is stored in two parts: the log from 2024 lies under the table's own key, while
    // the one from 2026-03-09, after the split day 2026-01-05, is in the recent entry.
    const storage = memoryTableStorage({
      "talix:meal_types": JSON.stringify(SEED_MEAL_TYPES),
      "talix:profiles": JSON.stringify([LOCAL_PROFILE]),
      "talix:food_logs": JSON.stringify([old]),
      [recentKeyFor("food_logs")]: JSON.stringify([recent]),
      [splitKeyFor("food_logs")]: "2026-01-05",
    });
    // The load waits for this promise between its two reads. Until `paintDone` is called, the
    // store stays at the state where only the recent days are known.
    let paintDone = () => {};
    const painted = new Promise<void>((resolve) => (paintDone = resolve));
    const { store } = await mount({
      tables: new LocalStore(async () => storage),
      isLocalMode: () => true,
      afterFirstPaint: () => painted,
    });
    expect(store().historyFrom).toBe("2026-01-05");
    expect(store().foodLogs.map((log) => log.id)).toEqual(["recent"]);
    // The first load is still out, so the store notes this edit and lays it over the second read's
    // answer. The row is in storage by then as well, and replacing by `id` keeps it from showing
    // twice.
    await act(() => store().save("food_logs", aFoodLog({ id: "new" })));
    paintDone();
    await waitFor(() => expect(store().historyFrom).toBeNull());
    expect(store().foodLogs.map((log) => log.id)).toEqual(["old", "recent", "new"]);
  });
});

describe("first start and second start", () => {
  it("seeds the starter content on empty device storage and stores the local profile", async () => {
    // With no `tables` passed to `mount`, the provider uses the device platform, which goes
    // through the persistence module configured here. The `listRows` calls at the end read through
    // that same module, and so check storage rather than the store's state.
    configureLocalStore(() =>
      openDeviceTables({
        openIndexedDb: () => openIndexedDbTableStorage(),
        keyValue: memoryKeyValue(),
        requestPersistence: async () => true,
      }),
    );
    const { store } = await mount({});

    expect(store().error).toBeNull();
    expect(store().mealTypes.map((m) => m.id)).toEqual(SEED_MEAL_TYPES.map((m) => m.id));
    expect(store().mealTypes.map((m) => m.position)).toEqual([0, 1, 2, 3]);
    // These counts follow the starter content, so they change when a starter food or quick meal is
    // added or removed.
    expect(store().foods).toHaveLength(28);
    expect(store().recipes).toHaveLength(3);
    expect(store().plans).toEqual([SEED_PLAN]);
    expect(store().plans[0].active).toBe(true);
    expect(store().settings).toEqual(DEFAULT_SETTINGS);
    expect(store().profile).toEqual(LOCAL_PROFILE);
    expect(await listRows("profiles")).toEqual([LOCAL_PROFILE]);
    expect(await listRows("settings")).toEqual([DEFAULT_SETTINGS]);
  });

  it("seeds nothing on a second start, even when every food and quick meal was deleted", async () => {
    // Both starts share one storage. The meal slots are left in place, and it is their presence,
    // not that of foods or recipes, that makes the second start an ordinary one.
    const first = await renderWithStore(null, { firstRun: true });
    for (const food of first.store().foods) await act(() => first.store().del("foods", food.id));
    for (const recipe of first.store().recipes)
      await act(() => first.store().del("recipes", recipe.id));
    first.unmount();

    const second = await renderWithStore(null, { storage: first.storage });
    expect(second.store().foods).toEqual([]);
    expect(second.store().recipes).toEqual([]);
    expect(second.store().mealTypes).toHaveLength(4);
    expect(second.rows("foods")).toEqual([]);
  });

  // An empty `meal_types` makes this a first run although a settings row exists, so the stored
  // step goal of 4000 gives way to the default 10000, in memory and in storage.
  it("overwrites a stored settings row with the defaults on a first run", async () => {
    const h = await renderWithStore(null, {
      tables: { meal_types: [], settings: [{ ...DEFAULT_SETTINGS, step_goal: 4000 }] },
    });
    expect(h.store().settings.step_goal).toBe(10000);
    expect(h.rows("settings")).toEqual([DEFAULT_SETTINGS]);
  });

  it("leaves a missing profile missing in account mode and writes none", async () => {
    const h = await renderWithStore(null, { localMode: false });
    expect(h.store().profile).toBeNull();
    expect(h.rows("profiles")).toEqual([]);
  });

  it("keeps a stored profile", async () => {
    // `as const` keeps the literal type, as a plain `string` would not fit the profile's field.
    const asha = { ...LOCAL_PROFILE, display_name: "Asha", sex: "female" as const };
    const h = await renderWithStore(null, { tables: { profiles: [asha] } });
    expect(h.store().profile).toEqual(asha);
  });
});

describe("load failures", () => {
  it("tolerates water_logs and exercises failing to list: empty, and no error", async () => {
    const h = await renderWithStore(null, {
      tables: {
        water_logs: [{ id: "w", date: "2026-03-09", ml: 250, at: "x" }],
        food_logs: [aFoodLog()],
      },
    });
    // The faults are set after the first load, which had already shown the glass of water. The
    // empty list below therefore shows that a tolerated failure empties the list rather than
    // keeping its earlier rows.
    h.faults.fail("list", { table: "water_logs", error: new Error("broken") });
    h.faults.fail("list", { table: "exercises", error: new Error("broken") });
    await act(() => h.store().reload());
    expect(h.store().error).toBeNull();
    expect(h.store().water).toEqual([]);
    expect(h.store().customExercises).toEqual([]);
    expect(h.store().foodLogs).toEqual([aFoodLog()]);
  });

  it("ends a load whose food_logs fail with the message and the initial lists, ready", async () => {
    const storage = memoryTableStorage({
      "talix:meal_types": JSON.stringify(SEED_MEAL_TYPES),
      "talix:food_logs": JSON.stringify([aFoodLog()]),
    });
    // Mounted by hand because the fault has to be in place before the first load begins.
    const { tables, faults } = withFaults(new LocalStore(async () => storage));
    faults.fail("list", {
      table: "food_logs",
      error: new Error("The database connection is closing."),
    });
    const { store } = await mount({ tables, isLocalMode: () => true });
    expect(store().ready).toBe(true);
    expect(store().error).toBe("The database connection is closing.");
    // The meal slots are stored and readable, yet stay empty: a load puts its data into the state
    // in one piece, and a failure only sets `ready` and `error` on what was there, here the
    // initial state.
    expect(store().mealTypes).toEqual([]);
    expect(store().foodLogs).toEqual([]);
    expect(store().settings).toEqual(DEFAULT_SETTINGS);
  });

  it("says 'Could not load your data.' when the failure carries no message", async () => {
    const h = await renderWithStore(null);
    h.faults.fail("list", { table: "goals" });
    await act(() => h.store().reload());
    expect(h.store().error).toBe(LOAD_FAILED);
    // The rows of the earlier load remain, because a failed reload changes the message and not the
    // lists.
    expect(h.store().mealTypes).toHaveLength(4);
  });
});

describe("what a load makes of the stored rows", () => {
  it("lays the stored settings over the defaults and sets the day-start hour, 4 when absent", async () => {
    // Starting from 2 makes the 4 expected below a result of the load, not a value left over from
    // before.
    setDayStartHour(2);
    const { day_start_hour: _, ...withoutHour } = DEFAULT_SETTINGS;
    // Two kinds of gap are covered: `day_start_hour` is absent as a key, while `fasting_hours` is
    // given as `undefined` and must not hide its default of 16.
    const h = await renderWithStore(null, {
      tables: { settings: [{ ...withoutHour, step_goal: 6000, fasting_hours: undefined }] },
    });
    expect(h.store().settings).toEqual({ ...DEFAULT_SETTINGS, step_goal: 6000 });
    expect(h.store().settings.fasting_hours).toBe(16);
    expect(getDayStartHour()).toBe(4);

    // A successful save runs no reload, so the hour must move with the save itself.
    await act(() => h.store().save("settings", { ...h.store().settings, day_start_hour: 5 }));
    expect(getDayStartHour()).toBe(5);
  });

  it("takes the goal and the target with the latest updated_at; a missing stamp loses", async () => {
    const target = (id: string, updated_at?: string) => ({
      id,
      calories: 2000,
      protein_g: 150,
      carbs_g: 200,
      fat_g: 60,
      source: "manual",
      ...(updated_at ? { updated_at } : {}),
    });
    // The order is chosen so that position alone gives the wrong answer: the winning goal is
    // listed first, and the unstamped target `c` is listed last but still loses to `b`.
    const h = await renderWithStore(null, {
      tables: {
        goals: [
          aGoal("later", "2026-03-02T08:00:00.000Z"),
          aGoal("unstamped"),
          aGoal("earlier", "2026-03-01T08:00:00.000Z"),
        ],
        nutrition_targets: [
          target("a", "2026-01-01T00:00:00.000Z"),
          target("b", "2026-01-01T00:00:00.000Z"),
          target("c"),
        ],
      },
    });
    expect(h.store().goal?.id).toBe("later");
    // Equal stamps: the later listed wins, as the last of a stable ascending sort.
    expect(h.store().target?.id).toBe("b");
  });

  it("sorts meal slots by position, insights newest first, check-ins by date newest first", async () => {
    const checkin = (id: string, date: string): PhysiqueCheckin => ({
      id,
      date,
      created_at: `${date}T09:00:00.000Z`,
      photo_keys: {},
      goal: "general",
      priorities: "",
      analysis: null,
    });
    // Each sorted list is stored out of its expected order. The food logs have the later date and
    // the higher id first, so an ascending sort by either would swap them and fail the last check.
    const h = await renderWithStore(null, {
      tables: {
        meal_types: [slot("c", 2), slot("a", 0), slot("b", 1)],
        ai_insights: [
          { id: "old", created_at: "2026-01-01T00:00:00.000Z", kind: "trend", text: "" },
          { id: "new", created_at: "2026-02-01T00:00:00.000Z", kind: "trend", text: "" },
        ],
        physique_checkins: [
          checkin("jan", "2026-01-05"),
          checkin("mar", "2026-03-05"),
          checkin("feb", "2026-02-05"),
        ],
        food_logs: [
          aFoodLog({ id: "2", date: "2026-03-09" }),
          aFoodLog({ id: "1", date: "2026-03-01" }),
        ],
      },
    });
    expect(h.store().mealTypes.map((m) => m.id)).toEqual(["a", "b", "c"]);
    expect(h.store().insights.map((i) => i.id)).toEqual(["new", "old"]);
    expect(h.store().checkins.map((c) => c.id)).toEqual(["mar", "feb", "jan"]);
    // Every other list in stored order.
    expect(h.store().foodLogs.map((f) => f.id)).toEqual(["2", "1"]);
  });
});

describe("save and del", () => {
  it("shows a saved entry at once and stores it", async () => {
    const h = await renderWithStore(null);
    await act(() => h.store().save("food_logs", aFoodLog()));
    expect(h.store().foodLogs).toEqual([aFoodLog()]);
    expect(h.rows("food_logs")).toEqual([aFoodLog()]);
  });

  it("a failed save: the entry shows with the error, and the reload removes both", async () => {
    const h = await renderWithStore(null);
    // An error with an empty message counts as carrying none, which is why the store falls back to
    // `SAVE_FAILED`.
    const failure = new Error();
    h.faults.fail("save", { table: "food_logs", error: failure, once: true });
    // Holding the lists stops the reload that follows the failed save, leaving the unsaved entry
    // and its error in view long enough to check.
    const release = h.faults.hold("list");

    await act(async () => {
      // The rejection is caught inside `act`, which would otherwise reject itself. `toBe` checks
      // that the caller receives the very error the write failed with.
      await expect(h.store().save("food_logs", aFoodLog())).rejects.toBe(failure);
    });
    expect(h.store().foodLogs).toEqual([aFoodLog()]);
    expect(h.store().error).toBe(SAVE_FAILED);

    // The reload now reads storage, where the entry never arrived. The save was made with no load
    // running, so it was not noted as an edit to lay over the answer, and the entry disappears
    // along with the error.
    act(release);
    await waitFor(() => expect(h.store().error).toBeNull());
    expect(h.store().foodLogs).toEqual([]);
  });

  it("a failed save whose reload fails too keeps the entry and the reload's message", async () => {
    const h = await renderWithStore(null);
    h.faults.fail("save", { error: new Error("Failed to fetch"), once: true });
    // With neither `table` nor `once`, this goes on failing every list. The reload's message then
    // replaces "Failed to fetch", and the optimistic entry stays because no loaded data arrives to
    // replace the state.
    h.faults.fail("list", { error: new Error("You are offline.") });
    await act(async () => {
      await expect(h.store().save("food_logs", aFoodLog())).rejects.toThrow("Failed to fetch");
    });
    await waitFor(() => expect(h.store().error).toBe("You are offline."));
    expect(h.store().foodLogs).toEqual([aFoodLog()]);
  });

  it("a write the device refuses for lack of room shows the device's message", async () => {
    const storage = memoryTableStorage({ "talix:meal_types": JSON.stringify(SEED_MEAL_TYPES) });
    const quota = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    const update = storage.update;
    // Only the key that takes this log's write refuses; updates of other keys pass through, so the
    // loads before and after the failure still work.
    storage.update = async (key, change) => {
      if (key === recentKeyFor("food_logs")) throw quota;
      return update(key, change);
    };
    const { store, seen } = await mount({
      tables: new LocalStore(async () => storage),
      isLocalMode: () => true,
    });
    await act(async () => {
      await expect(store().save("food_logs", aFoodLog())).rejects.toBe(quota);
    });
    // The message shows while the reload runs; the reload then finds the entry was not stored.
    await waitFor(() => expect(store().foodLogs).toEqual([]));
    // The successful reload has already cleared the message, so it can only be found among the
    // earlier published values.
    expect(seen.map((value) => value.error)).toContain("The quota has been exceeded.");
    expect(store().error).toBeNull();
  });

  it("saves in flight compose in memory in call order", async () => {
    const h = await renderWithStore(null);
    // While the writes are held, the lists checked next can only come from the optimistic updates.
    const release = h.faults.hold("save");
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      // All three saves start in the same tick without waiting for one another. Each updates the
      // latest state rather than the one it was called from; otherwise `b` would overwrite the
      // list containing `a`.
      done = Promise.all([
        h.store().save("food_logs", aFoodLog({ id: "a" })),
        h.store().save("food_logs", aFoodLog({ id: "b" })),
        h.store().save("weight_logs", { id: "w", date: "2026-03-09", weight_kg: 80.2 }),
      ]);
    });
    expect(h.store().foodLogs.map((f) => f.id)).toEqual(["a", "b"]);
    expect(h.store().weights).toHaveLength(1);
    // Awaiting `done` inside `act` lets every held write finish before storage is read, where the
    // logs must be in call order too.
    await act(async () => {
      release();
      await done;
    });
    expect(h.rows("food_logs").map((f) => f.id)).toEqual(["a", "b"]);
  });

  it("appends a new meal slot after the others whatever its position; the next load sorts", async () => {
    const h = await renderWithStore(null);
    // Position -1 belongs before the seeded 0 to 3. A save only appends, so the slot is last until
    // a load sorts the list and brings it to the front.
    await act(() => h.store().save("meal_types", slot("early", -1)));
    expect(
      h
        .store()
        .mealTypes.map((m) => m.id)
        .at(-1),
    ).toBe("early");
    await act(() => h.store().reload());
    expect(h.store().mealTypes[0].id).toBe("early");
  });

  it("removes a deleted entry at once and from storage", async () => {
    const h = await renderWithStore(null, {
      tables: { food_logs: [aFoodLog({ id: "a" }), aFoodLog({ id: "b" })] },
    });
    await act(() => h.store().del("food_logs", "a"));
    expect(h.store().foodLogs.map((f) => f.id)).toEqual(["b"]);
    expect(h.rows("food_logs").map((f) => f.id)).toEqual(["b"]);
  });

  it("del on settings or the profile changes nothing in memory but deletes in storage", async () => {
    // A step goal of 7000 differs from the default, so a store that fell back to the defaults on
    // delete would be noticed.
    const h = await renderWithStore(null, {
      tables: { settings: [{ ...DEFAULT_SETTINGS, step_goal: 7000 }] },
    });
    const before = h.store();
    await act(() => h.store().del("settings", "settings"));
    await act(() => h.store().del("profiles", "local"));
    // Identity is compared, not just content: the delete leaves these very objects in the state,
    // while the rows are gone from storage.
    expect(h.store().settings).toBe(before.settings);
    expect(h.store().profile).toBe(before.profile);
    expect(h.rows("settings")).toEqual([]);
    expect(h.rows("profiles")).toEqual([]);
  });

  it("a failed delete sets 'Delete failed.', reloads, and does not pass the failure on", async () => {
    const h = await renderWithStore(null, { tables: { food_logs: [aFoodLog()] } });
    h.faults.fail("delete", { once: true });
    const release = h.faults.hold("list");
    // This await would throw if `del` rejected. Callers therefore learn of a failed delete from
    // `error` alone, unlike with `save`.
    await act(() => h.store().del("food_logs", aFoodLog().id));
    expect(h.store().foodLogs).toEqual([]);
    expect(h.store().error).toBe(DELETE_FAILED);
    act(release);
    await waitFor(() => expect(h.store().error).toBeNull());
    // The failed delete left the row in storage, so the reload brings the entry back.
    expect(h.store().foodLogs).toEqual([aFoodLog()]);
  });
});

describe("another device's changes", () => {
  it("are looked for on coming back into view or when announced, and shown as they come", async () => {
    let lists = 0;
    const storage = memoryTableStorage();
    const tables = new LocalStore(async () => storage);
    // Passes every call on and counts the reads of `profiles`. A load lists that table once, so
    // `lists` is the number of whole loads.
    const counting: TableAccess = {
      saveRow: (table, record) => tables.saveRow(table, record),
      saveRows: (table, records) => tables.saveRows(table, records),
      deleteRow: (table, id) => tables.deleteRow(table, id),
      listRows: (table) => {
        if (table === "profiles") lists++;
        return tables.listRows(table);
      },
    };
    // `remoteChanges` reads this variable when it is called, so each step below sets the next
    // answer before triggering a look.
    let answer: Change[] | "reload" = [];
    let announce = () => {};
    const visibility = fakeVisibility(true);
    // Passing `tables` alone would turn remote changes off; the two functions given here are
    // spread later and turn them back on. Account mode is needed as well, because in local mode
    // the store never looks.
    const { store } = await mount({
      tables: counting,
      isLocalMode: () => false,
      remoteChanges: async () => answer,
      watchRemote: (onChange) => {
        announce = onChange;
        return () => {};
      },
      visibility,
    });
    const glass = { id: "w9", date: "2026-03-10", ml: 500, at: "2026-03-10T10:00:00.000Z" };
    answer = [{ table: "water_logs", id: "w9", version: 7, row: glass }];
    // Coming into view triggers a look. It would be skipped while a load is out, so it matters
    // that `mount` has waited for the first one.
    act(() => visibility.setHidden(false));
    await waitFor(() => expect(store().water).toEqual([glass]));
    // A change whose `row` is null is a deletion, applied to the state by `id`.
    answer = [{ table: "water_logs", id: "w9", version: 8, row: null }];
    act(() => announce());
    await waitFor(() => expect(store().water).toEqual([]));
    // Nothing is loaded whole unless the account has to be.
    expect(lists).toBe(1);
    // This answer carries no rows; it makes the store run its whole load again, which raises the
    // count from 1 to 2.
    answer = "reload";
    act(() => announce());
    await waitFor(() => expect(lists).toBe(2));
  });
});

describe("online, theme and the provided value", () => {
  it("follows the device's online and offline events", async () => {
    const h = await renderWithStore(null, { online: false });
    expect(h.store().online).toBe(false);
    // `online` is taken from the network's own report when the value is built, so it follows these
    // events without a reload.
    act(() => h.network.setOnline(true));
    expect(h.store().online).toBe(true);
    act(() => h.network.setOnline(false));
    expect(h.store().online).toBe(false);
  });

  it("starts dark, and applies it to the page at mount", async () => {
    const h = await renderWithStore(null);
    // Anything but a stored "light" is read as dark, including no entry at all.
    expect(h.store().theme).toBe("dark");
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute("content")).toBe(
      "#0A1F38",
    );
  });

  it("setTheme('light') sets the page and the device entry, and the next launch starts light", async () => {
    const h = await renderWithStore(null);
    act(() => h.store().setTheme("light"));
    expect(h.store().theme).toBe("light");
    expect(document.documentElement.getAttribute("data-theme")).toBe("light");
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute("content")).toBe(
      "#EEF3F9",
    );
    // The entry is written by the same effect that applies the theme to the page, so it is there
    // as soon as `act` returns.
    expect(h.keyValue.get("talix:theme")).toBe("light");
    h.unmount();

    // The next launch is given its stored theme through the harness option, not through the first
    // launch's key-value storage.
    const next = await renderWithStore(null, { theme: "light" });
    expect(next.store().theme).toBe("light");
  });

  it("a theme the device cannot store still applies", async () => {
    const keyValue = memoryKeyValue();
    // The provider also writes the theme at mount, so this already throws there and must not stop
    // the store from starting. The page is changed before the write is tried, which is why the
    // refusal costs only the memory of the choice.
    keyValue.set = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const { store } = await mount({
      tables: new LocalStore(async () => memoryTableStorage()),
      keyValue,
      page: documentPage(),
    });
    act(() => store().setTheme("light"));
    expect(document.documentElement.getAttribute("data-theme")).toBe("light");
  });

  it("keeps the value and its operations while nothing changes, so readers do not re-render", async () => {
    const h = await renderWithStore(<p>child</p>);
    const before = h.store();
    // Only the children change. The provided value is memoized on the state and the operations, so
    // it stays the same object and its readers have no reason to render.
    h.rerender(<p>other child</p>);
    expect(h.store()).toBe(before);

    await act(() => h.store().save("food_logs", aFoodLog()));
    const after = h.store();
    expect(after).not.toBe(before);
    // A changed state makes a new value, but the operations depend on the platform, which is fixed
    // at mount. Components can therefore list them as effect dependencies without running again
    // after each edit.
    expect(after.save).toBe(before.save);
    expect(after.del).toBe(before.del);
    expect(after.reload).toBe(before.reload);
    expect(after.setTheme).toBe(before.setTheme);
  });

  it("useStore outside a StoreProvider fails with its message", () => {
    // There is no wrapper here, so the hook reads the context's default of null and throws.
    expect(() => renderHook(() => useStore())).toThrow(
      "useStore must be used inside StoreProvider",
    );
  });
});

describe("load timing", () => {
  it("records the first load once, from before the tables are read, and not the reloads", async () => {
    // The clock moves only when the tables are opened. The load notes 1000 before that, opening
    // adds 40, and the measure is taken at 1040; a start noted after opening would read 1040
    // instead.
    let clock = 1000;
    const measures: { name: string; start: number; at: number }[] = [];
    const storage = memoryTableStorage();
    const tables = new LocalStore(async () => {
      clock += 40; // the read itself takes time
      return storage;
    });
    const { store } = await mount({
      tables,
      timing: {
        now: () => clock,
        measure: (name, start) => measures.push({ name, start, at: clock }),
      },
    });
    // This second load goes through the same path but is no longer the first, so the list below
    // still holds a single measure.
    await act(() => store().reload());

    expect(measures).toEqual([{ name: "talix:store-load", start: 1000, at: 1040 }]);
  });

  it("records nothing for a load that fails", async () => {
    const measures: string[] = [];
    const { tables, faults } = withFaults(new LocalStore(async () => memoryTableStorage()));
    faults.fail("list", { table: "food_logs", error: new Error("closing") });
    const { store } = await mount({
      tables,
      isLocalMode: () => true,
      timing: { now: () => 0, measure: (name) => measures.push(name) },
    });
    // Shows that the load really failed, without which an empty list of measures would prove
    // little. The measure is taken only after the tables have answered, a point this load never
    // reaches.
    expect(store().error).not.toBeNull();
    expect(measures).toEqual([]);
  });
});
