/*
 * Exercises the plan builder's pure edit functions, which take a plan, day or exercise and return
 * the edited value instead of changing their input. Small builders make plans with predictable
 * ids, and id factories are passed in, so results can be compared exactly. The cases move from
 * whole plans to days, then exercises, then text typed into number fields, and end with training
 * programmes. Where an edit has nothing to do, the tests compare by identity, so returning the
 * very same object is part of the contract.
 */
import { describe, expect, it } from "vitest";
import type { PlanDay, PlanExercise, WorkoutPlan } from "../../data/records";
import { SEED_PLAN } from "../../data/seed";
import { fixedFactory } from "../../test/fixtures/planFixtures";
import {
  addDay,
  addExercise,
  deleteDay,
  duplicateExercise,
  duplicatePlan,
  emptyPlan,
  knownExerciseNames,
  moveExercise,
  removeExercise,
  restFromEntry,
  setsFromEntry,
  starterPlanCopy,
  swapCandidates,
  swapDay,
  withRest,
  withWarmups,
  programmeChoice,
  programmeValue,
  withProgramme,
  withProgrammeValue,
} from "./planEdits";

/**
 * `over` is spread last, so it wins over the defaults even when it sets a key to undefined; the
 * test of unnamed exercises relies on that.
 */
const anExercise = (id: string, position: number, over: Partial<PlanExercise> = {}) => ({
  id,
  exercise_id: `ex-${id}`,
  name: id,
  sets: 3,
  reps: "10",
  target: "",
  position,
  ...over,
});

/**
 * Exercise ids join the day id and the name, such as "d-B", so tests can address an exercise
 * without looking it up. Names must differ within one day, or two exercises would share an id.
 */
const aDay = (id: string, planId: string, position: number, names: string[] = []): PlanDay => ({
  id,
  plan_id: planId,
  name: `Day ${id}`,
  focus: "Strength",
  position,
  exercises: names.map((name, i) => anExercise(`${id}-${name}`, i, { name })),
});

/**
 * Shared by several tests, so no edit may change it in place. It is active, which makes the
 * inactive duplicate a real change.
 */
const pushPull: WorkoutPlan = {
  id: "pp",
  name: "Push Pull",
  active: true,
  focus: "strength",
  days: [aDay("push", "pp", 0, ["Bench", "Dips"]), aDay("pull", "pp", 1, ["Row"])],
};

/**
 * Collects record ids only, six for `pushPull`; `exercise_id` and a day's `plan_id` are left out.
 */
const idsOf = (plan: WorkoutPlan) => [
  plan.id,
  ...plan.days.flatMap((day) => [day.id, ...day.exercises.map((e) => e.id)]),
];

describe("whole plans", () => {
  it("duplicates under new ids everywhere, inactive and named as a copy", () => {
    const copy = duplicatePlan(pushPull, fixedFactory().newId!);
    expect(copy).toMatchObject({ name: "Push Pull (copy)", active: false, focus: "strength" });
    const before = new Set(idsOf(pushPull));
    expect(idsOf(copy).filter((id) => before.has(id))).toEqual([]);
    expect(new Set(idsOf(copy)).size).toBe(idsOf(copy).length);
    // `idsOf` does not cover `plan_id`, so the link from each copied day to its new plan is
    // checked on its own.
    expect(copy.days.every((day) => day.plan_id === copy.id)).toBe(true);
    expect(copy.days[0].exercises.map((e) => e.name)).toEqual(["Bench", "Dips"]);
  });

  it("copies the starter plan under a new id, keeping its day and exercise ids", () => {
    const copy = starterPlanCopy(SEED_PLAN, () => "new-plan");
    expect(copy.id).toBe("new-plan");
    expect(copy.days.map((day) => day.id)).toEqual(SEED_PLAN.days.map((day) => day.id));
    // Only the plan's top-level id is replaced, so the copied days still carry the seed's id as
    // `plan_id`.
    expect(copy.days[0].plan_id).toBe(SEED_PLAN.id);
    // A deep copy: the frozen seed must stay editable through the copy.
    copy.days[0].exercises[0].sets = 9;
    expect(SEED_PLAN.days[0].exercises[0].sets).toBe(4);
  });

  it("starts an empty plan with one empty day", () => {
    const { newId } = fixedFactory();
    // The plan draws its id before its day does, hence "id-1" and "id-2"; drawing them in another
    // order would fail here.
    expect(emptyPlan(4, newId!)).toEqual({
      id: "id-1",
      name: "My plan",
      active: false,
      focus: "custom",
      days_per_week: 4,
      source: "custom",
      days: [
        { id: "id-2", plan_id: "id-1", name: "Day 1", focus: "Custom", position: 0, exercises: [] },
      ],
    });
  });
});

describe("days", () => {
  it("appends Day n at the end and renumbers from 0 after a delete", () => {
    // Number and position both come from the count before the append: two days give "Day 3" at
    // position 2.
    const three = addDay(pushPull, () => "new-day");
    expect(three.days[2]).toEqual({
      id: "new-day",
      plan_id: "pp",
      name: "Day 3",
      focus: "Strength",
      position: 2,
      exercises: [],
    });
    // Positions close up, "pull" from 1 to 0 and "new-day" from 2 to 1, while names are left
    // alone, so the last day is still called "Day 3".
    const two = deleteDay(three, "push");
    expect(two.days.map((day) => [day.id, day.position])).toEqual([
      ["pull", 0],
      ["new-day", 1],
    ]);
  });

  it("never deletes a plan's last day", () => {
    const one = { ...pushPull, days: [pushPull.days[0]] };
    expect(deleteDay(one, "push")).toBe(one);
  });

  it("offers every other day of every plan, the selected plan's other days included", () => {
    const other: WorkoutPlan = {
      id: "o",
      name: "Other",
      active: false,
      days: [aDay("push", "o", 0)],
    };
    const offered = swapCandidates([pushPull, other], "pp", "push");
    // The other plan's day shares the id "push" but is a different day, so it is offered.
    expect(offered.map(({ plan, day }) => `${plan.id}/${day.id}`)).toEqual(["pp/pull", "o/push"]);
  });

  it("swaps in a copy that keeps the replaced day's id, position and plan, with new exercise ids", () => {
    // The source has position 5 and belongs to plan "o", so a swap that let either value through
    // would show up against the expected 1 and "pp".
    const source = aDay("legs", "o", 5, ["Squat", "Lunge"]);
    const swapped = swapDay(pushPull, "pull", source, fixedFactory().newId!);
    expect(swapped.days[1]).toMatchObject({
      id: "pull",
      plan_id: "pp",
      position: 1,
      name: "Day legs",
    });
    expect(swapped.days[1].exercises.map((e) => [e.id, e.name])).toEqual([
      ["id-1", "Squat"],
      ["id-2", "Lunge"],
    ]);
    expect(source.exercises[0].id).toBe("legs-Squat");
    // Days that are not swapped are passed on by reference, not copied.
    expect(swapped.days[0]).toBe(pushPull.days[0]);
  });
});

describe("exercises of a day", () => {
  const day = aDay("d", "p", 0, ["A", "B", "C"]);
  const order = (d: PlanDay) => d.exercises.map((e) => [e.name, e.position]);

  it("leaves positions after a remove and renumbers on the next move", () => {
    const removed = removeExercise(day, "d-B");
    expect(order(removed)).toEqual([
      ["A", 0],
      ["C", 2],
    ]);
    // The move works on list indexes, not stored positions: C sits at index 1 despite its position
    // 2, trades places with A, and renumbering then closes the gap.
    expect(order(moveExercise(removed, "d-C", -1))).toEqual([
      ["C", 0],
      ["A", 1],
    ]);
  });

  it("does nothing when moving past either end", () => {
    // The target index would be -1 here and 3 in a list of three below, so the day comes back as
    // the same object.
    expect(moveExercise(day, "d-A", -1)).toBe(day);
    expect(moveExercise(day, "d-C", 1)).toBe(day);
  });

  it("inserts a duplicate right after the original under a new id", () => {
    const doubled = duplicateExercise(day, "d-A", () => "copy");
    expect(doubled.exercises.map((e) => [e.id, e.name, e.position])).toEqual([
      ["d-A", "A", 0],
      ["copy", "A", 1],
      ["d-B", "B", 2],
      ["d-C", "C", 3],
    ]);
  });

  it("adds a named exercise as 3 × 10 with an id from its name", () => {
    const added = addExercise(day, "Incline DB Press", () => "new");
    expect(added.exercises[3]).toEqual({
      id: "new",
      exercise_id: "ex-incline-db-press",
      name: "Incline DB Press",
      sets: 3,
      reps: "10",
      target: "",
      position: 3,
    });
  });

  it("lists each known name once, in plain character order, naming unnamed ones from their id", () => {
    const plan: WorkoutPlan = {
      ...pushPull,
      days: [
        ...pushPull.days,
        {
          ...aDay("x", "pp", 2),
          exercises: [anExercise("c", 0, { name: undefined, exercise_id: "ex-cable-crunch" })],
        },
        aDay("y", "pp", 3, ["Bench", "bench"]),
      ],
    };
    // "Bench" occurs in two days but is listed once. "bench" counts as another name and comes
    // last, because capitals sort before small letters in character order.
    expect(knownExerciseNames([plan])).toEqual(["Bench", "Cable Crunch", "Dips", "Row", "bench"]);
  });
});

describe("typed numbers", () => {
  // Signs, decimals and exponents fail the digits-only pattern before any conversion. "0" and "40"
  // pass it and are refused by the range 1 to 12.
  it.each([
    ["8", 8],
    [" 12 ", 12],
    ["1", 1],
    ["0", null],
    ["", null],
    ["abc", null],
    ["-3", null],
    ["2.6", null],
    ["40", null],
    ["1e400", null],
    ["Infinity", null],
  ])("Sets %j stores %s (null: refused)", (entry, sets) => {
    expect(setsFromEntry(entry)).toBe(sets);
  });

  // Empty and "0" both mean no override, which differs from a refusal. The limit of 600 is itself
  // accepted; "5000" is all digits but over it.
  it.each([
    ["90", 90],
    ["600", 600],
    ["0", undefined],
    ["", undefined],
    ["-30", null],
    ["x", null],
    ["45.4", null],
    ["5000", null],
    ["NaN", null],
  ])("Rest %j stores %s (undefined: the default, null: refused)", (entry, rest) => {
    expect(restFromEntry(entry)).toBe(rest);
  });

  it("removes the rest override when the entry is cleared", () => {
    const exercise = anExercise("a", 0, { rest_sec: 90 });
    // The key itself must be gone; a `rest_sec` left behind as undefined would fail.
    expect(withRest(exercise, "")).not.toHaveProperty("rest_sec");
    expect(withRest(exercise, "120")?.rest_sec).toBe(120);
    expect(withRest(exercise, "5000")).toBeNull();
  });
});

describe("withWarmups", () => {
  const exercise = { id: "e", exercise_id: "x", sets: 3, reps: "5", target: "", position: 0 };
  // Unlike sets, warm-ups are adjusted rather than refused: 1.6 rounds to 2 and 9 is capped at 4.
  it.each([
    ["2", 2],
    ["9", 4],
    ["1.6", 2],
    ["0", undefined],
    ["", undefined],
    ["x", undefined],
  ])("%j stores %s warm-ups", (entry, warmups) => {
    // Starting from 3 warm-ups shows that the undefined cases remove a stored count.
    expect(withWarmups({ ...exercise, warmups: 3 }, entry).warmups).toBe(warmups);
  });
});

describe("programmes in the plan builder", () => {
  const squat = { id: "e", exercise_id: "x", sets: 3, reps: "5", target: "", position: 0 };
  const context = { best_e1rm_kg: 150, lift: "lower" as const };

  // Starting loads round down to 2.5 kg steps: tier 1 takes 150 × 0.73 = 109.5, stored as 107.5,
  // and tier 3 takes 150 × 0.45 = 67.5, already a full step. The RPE programme ignores the best
  // lift and takes its sets from the exercise.
  it.each([
    ["531", { kind: "531", tm_kg: 135, lift: "lower" }, "135"],
    ["gzclp1", { kind: "gzclp", tier: 1, start_kg: 107.5, lift: "lower" }, "107.5"],
    ["gzclp3", { kind: "gzclp", tier: 3, start_kg: 67.5, lift: "lower" }, "67.5"],
    ["rpe", { kind: "rpe", reps: 5, rpe: 8, sets: 3 }, "5 @ 8"],
  ] as const)("%s starts from the best so far", (choice, scheme, shown) => {
    const planned = withProgramme(squat, choice, context);
    expect(planned.scheme).toEqual(scheme);
    expect(programmeChoice(planned)).toBe(choice);
    expect(programmeValue(planned)).toBe(shown);
    expect(withProgramme(planned, "none", context)).not.toHaveProperty("scheme");
  });

  // A refused entry keeps the starting figure, 135 or 5@8. "5 @ 8.3" fails the pattern, which
  // allows no fraction but .5, while "15 @ 8" matches it and is turned down by the `rpePercent`
  // lookup.
  it.each([
    ["531", "140", 140],
    ["531", "-5", 135],
    ["531", "abc", 135],
    ["rpe", "3 @ 9.5", "3@9.5"],
    ["rpe", "15 @ 8", "5@8"],
    ["rpe", "5 @ 8.3", "5@8"],
  ] as const)("%s takes %j as %s", (choice, entry, stored) => {
    const scheme = withProgrammeValue(withProgramme(squat, choice, context), entry).scheme;
    // Reduces either kind of scheme to one comparable value; a missing or unexpected scheme
    // becomes null, which matches no row.
    const value =
      scheme?.kind === "531"
        ? scheme.tm_kg
        : scheme?.kind === "rpe"
          ? `${scheme.reps}@${scheme.rpe}`
          : null;
    expect(value).toBe(stored);
  });
});
