/*
 * Checks that per-day indexes derived from one list to the next equal a grouping made from
 * scratch. Food log changes go through applyChange, and the resulting index is compared with that
 * reference, as are the indexes of older lists. The index module remembers its last build between
 * calls, so the order in which lists are indexed decides which path runs. oneChange is also tested
 * alone, on lists it must refuse.
 */
import { describe, expect, it } from "vitest";
import { applyChange, INITIAL_STORE_STATE, type StoreState } from "../data/applyChange";
import type { FoodLog } from "../data/records";
import { aFoodLog } from "../test/dayRecords";
import {
  foodLogIndex,
  loggedDaysOf,
  oneChange,
  sessionIndex,
  stepIndex,
  waterLogIndex,
} from "./dayIndex";

// Grouping from scratch, the reference for the index derived change by change.
function grouped(list: readonly { id: string; date: string }[]) {
  const byDay: Record<string, string[]> = {};
  for (const entry of list) (byDay[entry.date] ??= []).push(entry.id);
  return byDay;
}
/**
 * Walks the index through its iterator. toEqual ignores key order, so the order of entries within
 * a day is checked, but not the order of the days.
 */
const asIds = (index: ReadonlyMap<string, readonly { id: string }[]>) =>
  Object.fromEntries([...index].map(([day, entries]) => [day, entries.map((e) => e.id)]));

const log = (id: string, date: string) => aFoodLog(id, date, 100, 10);
type Step = (state: StoreState) => StoreState;
const save =
  (entry: FoodLog): Step =>
  (state) =>
    applyChange(state, "food_logs", entry);
const remove =
  (id: string): Step =>
  (state) =>
    applyChange(state, "food_logs", { id }, true);

describe("per-day index over store changes", () => {
  it.each<[string, Step[]]>([
    [
      "a new entry on a new day and on a known day",
      [save(log("d", "03-12")), save(log("e", "03-10"))],
    ],
    ["an edit moves the entry to the end of its day", [save({ ...log("a", "03-10"), qty: 2 })]],
    ["an edit that moves the entry to another day", [save(log("b", "03-11"))]],
    ["an edit of the last entry", [save({ ...log("c", "03-11"), qty: 3 })]],
    ["deleting the only entry of a day drops the day", [remove("c")]],
    ["deleting one of a day's entries, then a missing id", [remove("a"), remove("nothing")]],
    ["an entry without a day", [save({ ...log("x", "03-10"), date: "" })]],
  ])("%s", (_, steps) => {
    let state: StoreState = {
      ...INITIAL_STORE_STATE,
      foodLogs: [log("a", "03-10"), log("b", "03-10"), log("c", "03-11")],
    };
    // Built once and reused, because loggedDaysOf caches by the identity of these index objects.
    const sessions = sessionIndex([]);
    const steps_ = stepIndex([]);
    // Fills the caches for the starting list, so a step that gains or loses a day would show up if
    // it wrongly reused these logged days.
    loggedDaysOf(foodLogIndex(state.foodLogs), sessions, steps_);
    for (const step of steps) {
      const before = state.foodLogs;
      state = step(state);
      const index = foodLogIndex(state.foodLogs);
      // The index skips entries with a blank date, while grouped files them under "", so that key
      // is dropped.
      const { "": _blank, ...expected } = grouped(state.foodLogs);
      expect(asIds(index)).toEqual(expected);
      // Logged days follow the days, kept or not across the change.
      expect(loggedDaysOf(index, sessions, steps_)).toEqual(Object.keys(expected).sort());
      // The older list keeps its own index.
      expect(asIds(foodLogIndex(before))).toEqual(
        Object.fromEntries(Object.entries(grouped(before)).filter(([day]) => day !== "")),
      );
    }
  });

  it("a long run of saves and deletes keeps every list's index right", () => {
    let state: StoreState = { ...INITIAL_STORE_STATE, foodLogs: [log("a", "03-01")] };
    const lists: FoodLog[][] = [];
    for (let i = 0; i < 80; i += 1) {
      // Cycles through nine days: i = 1 gives 1 + 7 = 8, so 03-08, and i = 2 gives 1 + 5 = 6, so
      // 03-06.
      const day = `03-${String(1 + ((i * 7) % 9)).padStart(2, "0")}`;
      // Every fifth step deletes an entry; the others save one of 23 ids, so e0 comes round again
      // at i = 23.
      state =
        i % 5 === 4
          ? remove(state.foodLogs[(i * 3) % state.foodLogs.length].id)(state)
          : save(log(`e${i % 23}`, day))(state);
      const index = foodLogIndex(state.foodLogs);
      const expected = grouped(state.foodLogs);
      expect(asIds(index), `step ${i}`).toEqual(expected);
      // A derived index counts its size from the changes, not from the walked map, so asIds alone
      // would miss a wrong count.
      expect(index.size).toBe(Object.keys(expected).length);
      expect(index.has("04-01")).toBe(false);
      lists.push(state.foodLogs);
    }
    // Older lists' indexes stay as they were.
    for (const list of lists.slice(0, 10)) expect(asIds(foodLogIndex(list))).toEqual(grouped(list));
  });

  it("a list that is not one change away is grouped afresh, and days left alone keep their list", () => {
    const first = [log("a", "03-10"), log("b", "03-11")];
    const a = waterLogIndex(first as never);
    // Copies break every reference: oneChange compares the first copy with the second original and
    // gives up. Two entries are needed, since a lone copied one would pass as a replacement.
    const reloaded = first.map((entry) => ({ ...entry }));
    expect(oneChange(first, reloaded)).toBeNull();
    expect(asIds(waterLogIndex(reloaded as never))).toEqual({ "03-10": ["a"], "03-11": ["b"] });

    const appended = [...reloaded, log("c", "03-11")];
    const b = waterLogIndex(appended as never);
    // toBe asks for the very same array, which holds because reloaded was the last list indexed
    // before appended.
    expect(b.get("03-10")).toBe(waterLogIndex(reloaded as never).get("03-10"));
    expect(a.get("03-10")?.[0]).toBe(first[0]);
  });

  it.each([
    ["two appended", [1, 2], [1, 2, 3, 4]],
    ["two taken out", [1, 2, 3], [3]],
    ["inserted in the middle", [1, 3], [1, 2, 3]],
    ["reordered", [1, 2, 3], [2, 1, 3]],
  ])("oneChange: %s is not one store change", (_, prev, next) => {
    // One object per number, so both lists share references, which is what oneChange compares.
    const objects = new Map([1, 2, 3, 4].map((n) => [n, { n }]));
    expect(
      oneChange(
        prev.map((n) => objects.get(n)),
        next.map((n) => objects.get(n)),
      ),
    ).toBeNull();
  });
});
