/*
 * Exercises the edits a user can make to the exercise list during a workout: adding, swapping,
 * supersetting, moving, removing, notes, rests and warm-up ramps. Each edit takes a session and
 * returns a new one, or the very same object when nothing applies, which is why some checks
 * compare identity with toBe instead of content. Two small builders supply the sessions: one
 * unfinished workout on a fixed date, and a variant with exercises A, B and C whose order is easy
 * to read back.
 */
import { describe, expect, it } from "vitest";
import type { WorkoutSession, WorkoutSet } from "../data/records";
import { barLoading, defaultInventory } from "./plateInventory";
import {
  addExercise,
  applyPick,
  moveExercise,
  notePatch,
  patchExercise,
  removeExercise,
  removeFromSuperset,
  restPatch,
  restSecFromInput,
  withWarmupRamp,
  supersetWithNext,
  swapExercise,
} from "./sessionEdits";
import { aSession, aSet, anExercise, setsOf } from "../test/fixtures/sessionFixtures";

/**
 * The const assertion keeps `kind` a literal type, which the picked-exercise type needs; a plain
 * object would widen it to string.
 */
const curl = { id: "x-0100", name: "Cable Curl", kind: "weight_reps", muscle: "biceps" } as const;
const plank = { id: "x-0200", name: "Plank", kind: "timed", muscle: "abs" } as const;

/**
 * The date matters: history for pre-filling is taken from before 2026-03-09, so the earlier
 * sessions in these tests are dated around it.
 */
const today = (exercises = [anExercise()]) =>
  aSession({ id: "today", date: "2026-03-09", finished_at: null, exercises });

const three = () =>
  today([
    anExercise({ workout_exercise_id: "a", name: "A" }),
    anExercise({ workout_exercise_id: "b", name: "B" }),
    anExercise({ workout_exercise_id: "c", name: "C" }),
  ]);

describe("adding an exercise", () => {
  it("pre-fills the working sets of its newest earlier performance, warm-ups left out", () => {
    // Three candidates compete for the pre-fill, told apart by weight: 40 kg from the newest
    // earlier day, 30 kg from an older one and 99 kg from the session's own day.
    const earlier: WorkoutSession[] = [
      aSession({
        date: "2026-03-02",
        exercises: [
          anExercise({
            exercise_id: curl.id,
            sets: [
              aSet({ set_no: 1, warmup: true, weight_kg: 20, reps: 12 }),
              aSet({ set_no: 2, weight_kg: 40, reps: 10 }),
              aSet({ set_no: 3, weight_kg: 40, reps: 9 }),
            ],
          }),
        ],
      }),
      aSession({
        date: "2026-02-20",
        exercises: [anExercise({ exercise_id: curl.id, sets: [aSet({ weight_kg: 30 })] })],
      }),
      // Same day as the session: not "last time".
      aSession({
        id: "same-day",
        date: "2026-03-09",
        exercises: [anExercise({ exercise_id: curl.id, sets: [aSet({ weight_kg: 99 })] })],
      }),
    ];
    const session = today();
    const { session: next, index } = addExercise(session, curl, earlier, "new-uuid");

    expect(index).toBe(1);
    // The given session must keep its single exercise, since edits build a new list instead of
    // pushing onto the old one.
    expect(session.exercises).toHaveLength(1);
    // The two working sets were numbered 2 and 3 behind the warm-up and are renumbered 1 and 2.
    // They start as not done, whatever their state last time.
    expect(next.exercises[1]).toEqual({
      workout_exercise_id: "new-uuid",
      exercise_id: curl.id,
      name: "Cable Curl",
      target: "Same as last time",
      kind: "weight_reps",
      muscle: "biceps",
      sets: [
        { set_no: 1, weight_kg: 40, reps: 10, done: false },
        { set_no: 2, weight_kg: 40, reps: 9, done: false },
      ],
    });
  });

  it.each([
    ["a timed exercise", plank, null],
    ["a weight exercise", curl, 10],
  ])("gives %s never done before three empty sets", (_, exercise, reps) => {
    const { session } = addExercise(today([]), exercise, [], "u");
    expect(session.exercises[0].target).toBe("");
    // A timed exercise has no rep count to suggest, so its reps stay null, while other kinds start
    // at 10.
    expect(session.exercises[0].sets).toEqual(
      [1, 2, 3].map((set_no) => ({ set_no, weight_kg: null, reps, done: false })),
    );
  });

  it("carries a timed exercise's hold times over from last time", () => {
    const earlier = [
      aSession({
        date: "2026-03-01",
        exercises: [
          anExercise({
            exercise_id: plank.id,
            sets: [aSet({ weight_kg: null, reps: null, duration_sec: 60 })],
          }),
        ],
      }),
    ];
    const { session } = addExercise(today([]), plank, earlier, "u");
    // Weight and reps are null here, so without the copied duration the pre-filled set would carry
    // nothing over.
    expect(session.exercises[0].sets).toEqual([
      { set_no: 1, weight_kg: null, reps: null, duration_sec: 60, done: false },
    ]);
  });
});

describe("swapping an exercise", () => {
  it("keeps the sets and the plan's id, takes the new identity and notes the old name", () => {
    const old = anExercise({
      workout_exercise_id: "wex-1-2",
      name: "Barbell Row",
      target: "4 × 8 @ 60 kg",
      muscle: "upper back",
      rest_sec: 150,
      sets: [aSet({ weight_kg: 62.5, reps: 8 }), aSet({ set_no: 2, done: false })],
    });
    const swapped = swapExercise(today([old]), 0, plank).exercises[0];
    // Spreading the old exercise first shows what must survive: the sets, including their done
    // state, the 150 s rest and `workout_exercise_id`. The old target is emptied because it
    // described the barbell row.
    expect(swapped).toEqual({
      ...old,
      exercise_id: plank.id,
      name: "Plank",
      kind: "timed",
      muscle: "abs",
      target: "",
      note: "Swapped in for Barbell Row",
    });
  });

  it("applyPick in swap mode shows the swapped exercise and adds nothing", () => {
    // The history and the new id passed here matter to adding alone; a swap ignores both and keeps
    // the id already in place.
    const { session, index } = applyPick(three(), { kind: "swap", index: 1 }, curl, [], "u");
    expect(index).toBe(1);
    expect(session.exercises.map((e) => e.name)).toEqual(["A", "Cable Curl", "C"]);
  });
});

describe("supersets", () => {
  it("chaining 'with next' down the list grows one group", () => {
    const once = supersetWithNext(three(), 0, "g1");
    // The second call starts at B, which already carries g1, so g1 spreads to C and the offered g2
    // goes unused.
    const twice = supersetWithNext(once, 1, "g2");
    expect(twice.exercises.map((e) => e.superset)).toEqual(["g1", "g1", "g1"]);
  });

  it("joins the next exercise's group when this one has none", () => {
    const session = patchExercise(three(), 2, { superset: "g9" });
    // B has no group and C has g9, so C's id is taken before the new one. A is not part of the
    // pair and stays ungrouped.
    expect(supersetWithNext(session, 1, "new").exercises.map((e) => e.superset)).toEqual([
      undefined,
      "g9",
      "g9",
    ]);
  });

  it("does nothing on the last exercise", () => {
    const session = three();
    // There is no exercise at index 3 to pair with. Getting the same object back is how a caller
    // knows there is nothing to save.
    expect(supersetWithNext(session, 2, "g")).toBe(session);
  });

  it("removing one member leaves its partner with the group id", () => {
    const grouped = supersetWithNext(three(), 0, "g1");
    const split = removeFromSuperset(grouped, 0);
    // Tests for the key itself, because a stored `superset: undefined` would pass a plain
    // comparison with undefined.
    expect("superset" in split.exercises[0]).toBe(false);
    expect(split.exercises[1].superset).toBe("g1");
  });
});

describe("moving and removing", () => {
  // Each row gives the start index, the step, the resulting order and the new index of the moved
  // exercise, so a screen can keep showing it.
  it.each([
    [0, 1, ["B", "A", "C"], 1],
    [2, -1, ["A", "C", "B"], 1],
  ] as const)("moves exercise %i by %i", (index, delta, names, at) => {
    const moved = moveExercise(three(), index, delta);
    expect(moved.session.exercises.map((e) => e.name)).toEqual(names);
    expect(moved.index).toBe(at);
  });

  it.each([
    [0, -1],
    [2, 1],
  ] as const)("leaves the session as it is when moving %i by %i past the end", (index, delta) => {
    const session = three();
    // Moving A up would give index -1 and moving C down index 3; in both cases the index comes
    // back unmoved too.
    expect(moveExercise(session, index, delta)).toEqual({ session, index });
  });

  it("removes exactly the exercise at the index", () => {
    expect(removeExercise(three(), 1).exercises.map((e) => e.name)).toEqual(["A", "C"]);
  });

  it("a note typed before moving goes with the moved exercise", () => {
    const moved = moveExercise(three(), 0, 1, { note: "elbows in" });
    // The patch is applied to A before it lands at index 1, so the note does not stay behind on B,
    // which takes over index 0.
    expect(moved.session.exercises.map((e) => e.note)).toEqual([undefined, "elbows in", undefined]);
  });
});

describe("note and rest", () => {
  it.each([
    ["no note, nothing typed", undefined, "", null],
    ["a note, unchanged", "slow negatives", "slow negatives", null],
    ["no note, text typed", undefined, "wide grip", { note: "wide grip" }],
    ["a note, cleared", "slow negatives", "", { note: "" }],
  ])("%s", (_, note, typed, patch) => {
    // A missing note counts as empty text, so leaving the field blank gives no patch. Clearing an
    // existing note stores an empty string and does not remove the key, unlike clearing a rest.
    expect(notePatch(anExercise({ note }), typed)).toEqual(patch);
  });

  it("stores at most 300 characters of a note", () => {
    expect(notePatch(anExercise(), "x".repeat(400))).toEqual({ note: "x".repeat(300) });
  });

  it.each([
    ["1200", 900],
    ["-5", 0],
    ["90", 90],
    ["  ", undefined],
    ["", undefined],
  ])("rest field %j stores %j", (typed, stored) => {
    // Numbers are limited to 0–900, so 0 is a stored value of its own. A blank field gives
    // undefined, meaning no override, and the rest then comes from the library, the user's own
    // exercise, the settings or the fallback.
    expect(restSecFromInput(typed)).toBe(stored);
  });

  it("clearing the rest field removes the override from the record", () => {
    const session = patchExercise(today(), 0, { rest_sec: 120 });
    const patch = restPatch(session.exercises[0], "");
    // toEqual treats an undefined field like a missing one, so this line alone would also accept
    // an empty patch. The checks below prove that the key was there, because an empty patch would
    // have left the 120 s in place.
    expect(patch).toEqual({ rest_sec: undefined });
    const cleared = patchExercise(session, 0, patch ?? {});
    expect("rest_sec" in cleared.exercises[0]).toBe(false);
    expect(JSON.stringify(cleared)).not.toContain("rest_sec");
  });

  it("an unchanged rest field yields no patch", () => {
    // The typed text is converted before comparing, so "90" equals the stored 90, and a blank
    // field equals an override that was never set.
    expect(restPatch(anExercise({ rest_sec: 90 }), "90")).toBeNull();
    expect(restPatch(anExercise(), "")).toBeNull();
  });
});

describe("withWarmupRamp", () => {
  const gym = barLoading(defaultInventory("kg", 20));
  const bench = (sets: WorkoutSet[]) => aSession({ exercises: [anExercise({ sets })] });

  // The 30 kg warm-up is not done, so it is dropped and four ramp steps up to 80 kg take its
  // place. The whole list is then numbered afresh, which moves the working sets to 5 and 6.
  it("puts the ramp for the first working weight in front, in place of warm-ups not yet done", () => {
    const session = bench([
      aSet({ warmup: true, done: false, weight_kg: 30, reps: 8 }),
      ...setsOf(100, [5, 5]).map((set) => ({ ...set, done: false })),
    ]);
    const sets = withWarmupRamp(session, 0, gym).exercises[0].sets;
    // Working sets may lack the warm-up flag altogether; comparing with true turns a missing flag
    // into false.
    expect(sets.map((s) => [s.set_no, s.warmup === true, s.weight_kg, s.reps])).toEqual([
      [1, true, 20, 10],
      [2, true, 40, 5],
      [3, true, 60, 3],
      [4, true, 80, 2],
      [5, false, 100, 5],
      [6, false, 100, 5],
    ]);
  });

  // Both cases return before any set is rebuilt: a logged warm-up is a record that must not be
  // replaced, and without a weight above 0 there is no top for a ramp to lead to.
  it.each([
    [
      "a warm-up already logged",
      [aSet({ warmup: true, done: true, weight_kg: 20 }), ...setsOf(100, [5])],
    ],
    ["no working weight", setsOf(null, [5])],
  ])("leaves the session as it is with %s", (_what, sets) => {
    const session = bench(sets);
    expect(withWarmupRamp(session, 0, gym)).toBe(session);
    // The session holds one exercise, so index 3 lies outside the list and must be ignored
    // whatever the sets are.
    expect(withWarmupRamp(session, 3, gym)).toBe(session);
  });
});
