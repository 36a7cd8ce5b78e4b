/*
 * Pins down what the training screen derives from plans, sessions, a date and a selected day id:
 * the chosen day, its session, set progress, button label and list of finished sessions. Small
 * builders make plans with sensible defaults, and each test overrides only the fields it is about.
 * The view is computed afresh from plain data in each case, so the tests share constants but no
 * state that changes.
 */
import { describe, expect, it } from "vitest";
import type { PlanDay, PlanExercise, WorkoutPlan } from "../../data/records";
import { aSession, aSet, anExercise } from "../../test/fixtures/sessionFixtures";
import { currentPlan } from "../../training/currentPlan";
import { finishedSessions, trainView } from "./trainView";

const DATE = "2026-03-09";

/**
 * Three sets of ten with no target by default; the planned-set sums below build on that 3.
 */
const aPlanExercise = (id: string, over: Partial<PlanExercise> = {}): PlanExercise => ({
  id,
  exercise_id: `ex-${id}`,
  name: id,
  sets: 3,
  reps: "10",
  target: "",
  position: 0,
  ...over,
});

/**
 * The plan id is "p" whichever plan holds the day, so the tests reach days through the plan's own
 * list and not through this field.
 */
const aDay = (id: string, exercises: PlanExercise[] = []): PlanDay => ({
  id,
  plan_id: "p",
  name: `Day ${id}`,
  focus: "Strength",
  position: 0,
  exercises,
});

const aPlan = (id: string, over: Partial<WorkoutPlan> = {}): WorkoutPlan => ({
  id,
  name: `Plan ${id}`,
  active: false,
  days: [aDay(`${id}-1`), aDay(`${id}-2`)],
  ...over,
});

describe("current plan and selected day", () => {
  it("is the first active plan, else the first plan, else none", () => {
    // The active plan wins although it comes second; without an active one, list order decides.
    expect(currentPlan([aPlan("a"), aPlan("b", { active: true })])?.id).toBe("b");
    expect(currentPlan([aPlan("a"), aPlan("b")])?.id).toBe("a");
    expect(currentPlan([])).toBeUndefined();
  });

  it("selects the day with the id, else the plan's first day, and survives a plan without days", () => {
    const plans = [aPlan("a", { active: true })];
    expect(trainView(plans, [], DATE, "a-2").day?.id).toBe("a-2");
    expect(trainView(plans, [], DATE, "").day?.id).toBe("a-1");
    // An id that is not in the plan, as after a day was removed, falls back to the first day just
    // like an empty id.
    expect(trainView(plans, [], DATE, "gone").day?.id).toBe("a-1");

    const empty = trainView([aPlan("e", { days: [] })], [], DATE, "");
    expect(empty.day).toBeUndefined();
    expect(empty.exercises).toEqual([]);
    // With nothing planned the progress must be 0; dividing 0 by 0 would give NaN.
    expect([empty.plannedSets, empty.doneSets, empty.progress]).toEqual([0, 0, 0]);
  });
});

describe("day session and progress", () => {
  const bench = aPlanExercise("bench", { sets: 4, target: "60 kg" });
  // Without a name the row takes its title from the exercise id: "ex-cable-crunch" is expected as
  // "Cable Crunch".
  const crunch = aPlanExercise("crunch", { name: undefined, exercise_id: "ex-cable-crunch" });
  // Day a-1 plans 4 + 3 = 7 sets, the denominator in the tests below.
  const plans = [aPlan("a", { days: [aDay("a-1", [bench, crunch]), aDay("a-2")] })];

  it("matches the session by date and day, and counts done sets against planned ones", () => {
    const sessions = [
      aSession({ id: "other-day", date: DATE, day_id: "a-2" }),
      aSession({ id: "yesterday", date: "2026-03-08", day_id: "a-1" }),
      aSession({
        id: "today",
        date: DATE,
        day_id: "a-1",
        finished_at: null,
        exercises: [
          anExercise({
            workout_exercise_id: "bench",
            sets: [aSet({ warmup: true }), aSet(), aSet({ done: false })],
          }),
        ],
      }),
    ];
    // Each of the first two sessions shares only the date or only the day with the selection, so a
    // match on one of them alone would find the wrong session. In the right one, bench has a
    // warm-up, a done set and an undone set, which leaves 1 done set.
    const view = trainView(plans, sessions, DATE, "a-1");
    expect(view.session?.id).toBe("today");
    // Warm-ups are not among the plan's sets, so they do not count against them.
    expect([view.doneSets, view.plannedSets]).toEqual([1, 7]);
    expect(view.progress).toBeCloseTo(1 / 7);
    expect(view.action).toBe("Continue workout");
    // The prescription joins sets, reps and target; the empty target of the second exercise must
    // not leave a trailing separator. Bench is not ticked because one of its sets is still open.
    expect(view.exercises.map((row) => [row.name, row.prescription, row.ticked])).toEqual([
      ["bench", "4 × 10 · 60 kg", false],
      ["Cable Crunch", "3 × 10", false],
    ]);
  });

  it("lets warm-ups push the figure past the plan while the fraction goes above 1", () => {
    const sets = Array.from({ length: 9 }, () => aSet());
    const session = aSession({
      date: DATE,
      day_id: "a-1",
      exercises: [anExercise({ workout_exercise_id: "bench", sets })],
    });
    // Nine done sets, all on bench, stand against the day's 7 planned ones. The fraction is 9/7,
    // about 1.29, and is not capped, so whatever draws it has to cope with values above 1.
    const view = trainView(plans, [session], DATE, "a-1");
    expect(`${view.doneSets}/${view.plannedSets}`).toBe("9/7");
    expect(view.progress).toBeGreaterThan(1);
  });

  it.each([
    ["no session", undefined, "Start workout"],
    ["an open session", null, "Continue workout"],
    ["a finished session", `${DATE}T18:00:00.000Z`, "View workout"],
  ] as const)("reads the button label with %s", (_case, finished_at, label) => {
    // Undefined stands for having no session at all, while null builds a session that is still
    // open.
    const sessions =
      finished_at === undefined ? [] : [aSession({ date: DATE, day_id: "a-1", finished_at })];
    expect(trainView(plans, sessions, DATE, "a-1").action).toBe(label);
  });

  it("ticks an exercise only when its entry has every set done, or no sets at all", () => {
    const session = aSession({
      date: DATE,
      day_id: "a-1",
      exercises: [
        anExercise({ workout_exercise_id: "bench", sets: [aSet(), aSet({ done: false })] }),
        anExercise({ workout_exercise_id: "crunch", sets: [] }),
      ],
    });
    const ticks = trainView(plans, [session], DATE, "a-1").exercises.map((row) => row.ticked);
    // One undone set keeps bench unticked, while an entry with an empty set list counts as
    // complete.
    expect(ticks).toEqual([false, true]);

    const allDone = aSession({
      date: DATE,
      day_id: "a-1",
      exercises: [anExercise({ workout_exercise_id: "bench", sets: [aSet(), aSet()] })],
    });
    expect(trainView(plans, [allDone], DATE, "a-1").exercises[0].ticked).toBe(true);
  });
});

describe("finished sessions", () => {
  it("orders newest first, keeps store order on equal dates and leaves open sessions out", () => {
    const sessions = [
      aSession({ id: "old", date: "2026-03-01" }),
      aSession({ id: "open", date: "2026-03-09", finished_at: null }),
      aSession({ id: "same-1", date: "2026-03-05" }),
      aSession({ id: "new", date: "2026-03-08" }),
      aSession({ id: "same-2", date: "2026-03-05" }),
      aSession({ id: "absent", date: "2026-03-09", finished_at: undefined }),
    ];
    // Both a null and an absent finish time count as open, although those sessions carry the
    // latest date. The two from 2026-03-05 stay in the order they were given, so the sort must be
    // stable.
    expect(finishedSessions(sessions).map((s) => s.id)).toEqual(["new", "same-1", "same-2", "old"]);
  });

  it("counts all finished sessions, lists at most five and takes the last volume from the newest", () => {
    // Sessions s0 to s6 fall on 1 to 7 March, oldest first, so the expected newest-first list
    // cannot come from input order. Each has one set of 10 reps at 100 + i kg.
    const sessions = Array.from({ length: 7 }, (_, i) =>
      aSession({
        id: `s${i}`,
        date: `2026-03-0${i + 1}`,
        exercises: [anExercise({ sets: [aSet({ weight_kg: 100 + i, reps: 10 })] })],
      }),
    );
    // Later than all the finished ones, yet it must affect neither the count, the list nor the
    // last volume.
    sessions.push(aSession({ id: "open", date: "2026-03-09", finished_at: null }));
    const view = trainView([aPlan("a")], sessions, DATE, "");
    expect(view.finishedCount).toBe(7);
    expect(view.recent.map((r) => r.session.id)).toEqual(["s6", "s5", "s4", "s3", "s2"]);
    // The newest finished session is s6: 106 kg × 10 reps = 1060.
    expect(view.lastVolume_kg).toBe(1060);
    expect(view.recent[0]).toMatchObject({ sets: 1, volume_kg: 1060 });
    // Without a finished session the volume is undefined, not 0, so "nothing yet" stays distinct
    // from a session that moved no weight.
    expect(trainView([aPlan("a")], [], DATE, "").lastVolume_kg).toBeUndefined();
  });
});
