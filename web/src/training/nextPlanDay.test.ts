/*
 * Checks which plan counts as current and which of its days is offered for a date. The cases
 * follow the order of decisions in `nextPlanDay`: no plan or a rest day gives null, then a session
 * on the date decides, and only then does the rotation continue from the plan's last finished
 * session. Most cases share one five-day plan and ask for a Monday without a session, so they
 * reach the rotation.
 */
import type { WorkoutPlan } from "../data/records";
import { currentPlan, nextPlanDay } from "./nextPlanDay";
import { aSession } from "../test/fixtures/sessionFixtures";

// 2026-03-09 is a Monday, 2026-03-07 a Saturday.
const MONDAY = "2026-03-09";
const SATURDAY = "2026-03-07";
const WEEKENDS = { rest_days: [0, 6] };

/**
 * Day ids count from 1 (`p-d1`, `p-d2`), while the rotation works on array indexes from 0. A
 * `dayCount` of 0 gives a plan with an empty `days` list.
 */
function aPlan(id: string, dayCount: number, active = true): WorkoutPlan {
  return {
    id,
    name: id,
    active,
    days: Array.from({ length: dayCount }, (_, i) => ({
      id: `${id}-d${i + 1}`,
      plan_id: id,
      name: `Day ${i + 1}`,
      focus: "",
      position: i + 1,
      exercises: [],
    })),
  };
}

const PLAN = aPlan("p", 5);
/**
 * `over` is spread last, so a case can reopen the session with a null `finished_at` or move it to
 * another plan.
 */
const finished = (date: string, day: number, over = {}) =>
  aSession({ id: `${date}-${day}`, date, plan_id: "p", day_id: `p-d${day}`, ...over });

describe("currentPlan", () => {
  it("is the first active plan, else the first, else none", () => {
    const a = aPlan("a", 1, false);
    const b = aPlan("b", 1, true);
    expect(currentPlan([a, b])).toBe(b);
    expect(currentPlan([a, aPlan("c", 1, false)])).toBe(a);
    expect(currentPlan([])).toBeNull();
  });
});

describe("nextPlanDay", () => {
  it.each([
    ["no finished session: the first day", [], "p-d1"],
    ["after day 3: day 4", [finished("2026-03-02", 3)], "p-d4"],
    ["after the last day: day 1 again", [finished("2026-03-02", 5)], "p-d1"],
    [
      "the latest by date wins, not store order",
      [finished("2026-03-05", 2), finished("2026-03-01", 4)],
      "p-d3",
    ],
    [
      "same date: the later in store order wins",
      [finished("2026-03-05", 2), finished("2026-03-05", 4)],
      "p-d5",
    ],
    [
      "open sessions and other plans' sessions do not count",
      [
        finished("2026-03-02", 1),
        finished("2026-03-04", 3, { finished_at: null }),
        finished("2026-03-05", 4, { plan_id: "other" }),
      ],
      "p-d2",
    ],
    ["a finished day no longer in the plan restarts at day 1", [finished("2026-03-02", 9)], "p-d1"],
  ])("%s", (_, sessions, expected) => {
    // The offer is `(index + 1) % 5`: after day 5 that is 5 % 5 = 0, day 1. An unknown day has
    // index -1, which also lands on 0. On equal dates the later session replaces the earlier one.
    expect(nextPlanDay(PLAN, sessions, MONDAY, WEEKENDS)?.id).toBe(expected);
  });

  it("offers the day after the latest finished one on an earlier day too, ignoring the date", () => {
    const sessions = [finished("2026-03-05", 2)];
    expect(nextPlanDay(PLAN, sessions, "2026-03-03", WEEKENDS)?.id).toBe("p-d3");
  });

  it("a session on the date decides: its plan day, or none when no day matches", () => {
    const open = finished(MONDAY, 2, { finished_at: null });
    // Rotation after day 4 would offer day 5, but the open session on Monday is looked up first
    // and gives day 2.
    expect(nextPlanDay(PLAN, [finished("2026-03-05", 4), open], MONDAY, WEEKENDS)?.id).toBe("p-d2");
    const freestyle = finished(MONDAY, 1, { day_id: "freestyle", plan_id: "freestyle" });
    expect(nextPlanDay(PLAN, [freestyle], MONDAY, WEEKENDS)).toBeNull();
  });

  it("offers nothing on a rest day (session or not), without a plan, or for a plan without days", () => {
    expect(nextPlanDay(PLAN, [], SATURDAY, WEEKENDS)).toBeNull();
    expect(nextPlanDay(PLAN, [finished(SATURDAY, 1)], SATURDAY, WEEKENDS)).toBeNull();
    expect(nextPlanDay(null, [], MONDAY, WEEKENDS)).toBeNull();
    // The empty-days check must come before the modulo: 0 % 0 is NaN, and indexing with it would
    // return undefined, not null.
    expect(nextPlanDay(aPlan("p", 0), [finished("2026-03-02", 1)], MONDAY, WEEKENDS)).toBeNull();
    // Saturday is a training day once it is not listed.
    expect(nextPlanDay(PLAN, [], SATURDAY, { rest_days: [] })?.id).toBe("p-d1");
  });

  it("sees a session added to a new list (the store replaces its lists on change)", () => {
    const before = [finished("2026-03-02", 1)];
    expect(nextPlanDay(PLAN, before, MONDAY, WEEKENDS)?.id).toBe("p-d2");
    // The last finished sessions are cached by array identity, so the new array is indexed afresh.
    const after = [...before, finished("2026-03-04", 2)];
    expect(nextPlanDay(PLAN, after, MONDAY, WEEKENDS)?.id).toBe("p-d3");
  });
});
