import { idleQueue, manualIdle } from "../platform/idle";
import { aSession } from "../test/fixtures/sessionFixtures";
import { finishedSessions } from "../screens/history/sessionList";
import { exerciseUsage } from "../training/usage";
import { minutesByDay } from "../training/minutes";
import type { Food } from "../data/records";
import { sortedOwnFoods } from "../nutrition/ownFoods";
import { FOOD_DERIVATIONS, SESSION_DERIVATIONS, warmDerived } from "./warmDerived";

const sessions = [
  aSession({ id: "a", date: "2026-03-02" }),
  aSession({ id: "b", date: "2026-03-09" }),
];

describe("warmDerived", () => {
  it("works out one derivation per idle period, and a cancel drops those not run yet", () => {
    const idle = manualIdle();
    const ran: string[] = [];
    // Each entry records the name and the list's length, so "first:2" shows both which derivation
    // ran and that it was handed the two sessions.
    const derivations = ["first", "second", "third"].map(
      (name) => (list: readonly unknown[]) => ran.push(`${name}:${list.length}`),
    );
    const cancel = warmDerived(idleQueue(idle), sessions, derivations);
    expect(ran).toEqual([]);
    idle.run();
    expect(ran).toEqual(["first:2"]);
    // This also calls the cancel of the first derivation, which has already run; that must do no
    // harm.
    cancel();
    idle.run();
    expect(ran).toEqual(["first:2"]);
    expect(idle.pending()).toBe(0);
  });

  it("leaves each answer kept under its list: a visit reads it, and a saved list is worked out anew", () => {
    const idle = manualIdle();
    warmDerived(idleQueue(idle), sessions, SESSION_DERIVATIONS);
    // One run works out one derivation, so three of them need the loop.
    while (idle.pending() > 0) idle.run();
    const warmed = SESSION_DERIVATIONS.map((derive) => derive(sessions));
    // `toBe` asks for the very same object: an equal but newly built answer would fail.
    warmed.forEach((answer, i) => expect(SESSION_DERIVATIONS[i](sessions)).toBe(answer));

    // A save replaces the list: the answers follow it.
    const saved = [...sessions, aSession({ id: "c", date: "2026-03-16" })];
    expect(minutesByDay(saved).has("2026-03-16")).toBe(true);
    expect(minutesByDay(sessions).has("2026-03-16")).toBe(false);
    // Newest first, though the list passed in runs from oldest to newest.
    expect(finishedSessions(saved).map((s) => s.id)).toEqual(["c", "b", "a"]);
    expect(exerciseUsage(saved).get("ex-bench-press")).toBe(3);
    expect(exerciseUsage(sessions).get("ex-bench-press")).toBe(2);
  });

  it("keeps the foods sorted under their list, own creations first, and sorts a saved list anew", () => {
    const food = (id: string, name: string, custom = false) => ({ id, name, custom }) as Food;
    const foods = [food("1", "rice"), food("2", "Paneer", true), food("3", "apple")];
    const idle = manualIdle();
    warmDerived(idleQueue(idle), foods, FOOD_DERIVATIONS);
    // A single run is enough here, as `FOOD_DERIVATIONS` holds one entry.
    idle.run();
    const warmed = sortedOwnFoods(foods);
    expect(warmed.map((f) => f.name)).toEqual(["Paneer", "apple", "rice"]);
    expect(sortedOwnFoods(foods)).toBe(warmed);
    expect(sortedOwnFoods([...foods, food("4", "banana")]).map((f) => f.name)).toEqual([
      "Paneer",
      "apple",
      "banana",
      "rice",
    ]);
    // The sort must work on a copy: reordering the caller's array would change the list that the
    // answer is kept under.
    expect(foods.map((f) => f.id)).toEqual(["1", "2", "3"]);
  });
});
