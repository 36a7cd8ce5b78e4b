/*
 * Pins the set schemes and the progression of three kinds of programme, plus the upper or lower
 * split that decides the size of a weight jump. The pure rules are tested first on plain numbers.
 * Then `programmeDay` is given made-up past sessions, because a programme's place is not stored
 * but recomputed from that history on each call. Sessions must therefore be dated before the
 * planned day and hold a done working set to count.
 */
import { describe, expect, it } from "vitest";
import type { WorkoutSet } from "../data/records";
import { aSession, anExercise, aSet } from "../test/fixtures/sessionFixtures";
import {
  fiveThreeOneWeek,
  gzclpAfter,
  gzclpSets,
  liftClassOf,
  programmeDay,
  trainingMax,
  type GzclpState,
} from "./programmes";

/**
 * Two decimals hide float noise yet keep quarter kilos apart: 65 % of 102.5 is 66.625 and prints
 * as 66.63.
 */
const shape = (sets: { weight_kg: number; reps: number; amrap: boolean }[]) =>
  sets
    .map((s) => `${Math.round(s.weight_kg * 100) / 100}×${s.reps}${s.amrap ? "+" : ""}`)
    .join(" ");

describe("5/3/1", () => {
  // The published weeks, as percent × reps of the training max.
  it.each([
    [1, "65×5 75×5 85×5+"],
    [2, "70×3 80×3 90×3+"],
    [3, "75×5 85×3 95×1+"],
    [4, "40×5 50×5 60×5"],
    [5, "65×5 75×5 85×5+"],
  ])("week %i of a 100 kg training max is %s", (week, sets) => {
    // With a training max of 100 each percentage reads directly as kilograms. Week 5 wraps round
    // to the first row, since (5 − 1) % 4 is 0.
    expect(shape(fiveThreeOneWeek(week, 100))).toBe(sets);
  });

  it("takes 90 % of the one-rep max as the training max", () => {
    expect(trainingMax(150)).toBe(135);
    expect(shape(fiveThreeOneWeek(1, trainingMax(150)))).toBe("87.75×5 101.25×5 114.75×5+");
  });

  // `as const` keeps `kind` a literal, which the scheme union needs to tell its members apart.
  const scheme = (lift: "upper" | "lower") => ({ kind: "531" as const, tm_kg: 100, lift });
  const done = (date: string) =>
    aSession({
      id: date,
      date,
      exercises: [anExercise({ workout_exercise_id: "w1", sets: [aSet()] })],
    });
  // The day is zero-padded because history compares dates as strings, where an unpadded
  // "2026-01-9" would sort after "2026-01-10".
  const dayAfter = (n: number, lift: "upper" | "lower") =>
    programmeDay(scheme(lift), {
      sessions: Array.from({ length: n }, (_, i) =>
        done(`2026-01-${String(i + 1).padStart(2, "0")}`),
      ),
      workout_exercise_id: "w1",
      exercise_id: "ex-bench-press",
      date: "2026-02-01",
    });

  // Four sessions make a cycle. After 9, two cycles are complete and one session of the third is
  // done, so it is week 2 at 100 + 2 × 5 = 110 kg. After 3, the deload still uses the starting 100
  // kg.
  it.each([
    [0, "upper", "5/3/1 week 1 · TM 100 kg", "65×5 75×5 85×5+"],
    [1, "upper", "5/3/1 week 2 · TM 100 kg", "70×3 80×3 90×3+"],
    [3, "upper", "5/3/1 deload · TM 100 kg", "40×5 50×5 60×5"],
    [4, "upper", "5/3/1 week 1 · TM 102.5 kg", "66.63×5 76.88×5 87.13×5+"],
    [4, "lower", "5/3/1 week 1 · TM 105 kg", "68.25×5 78.75×5 89.25×5+"],
    [9, "lower", "5/3/1 week 2 · TM 110 kg", "77×3 88×3 99×3+"],
  ] as const)("after %i sessions (%s) the plan is %s", (n, lift, label, sets) => {
    const day = dayAfter(n, lift);
    expect(day?.label).toBe(label);
    expect(shape(day?.sets ?? [])).toBe(sets);
  });
});

describe("GZCLP", () => {
  // Sets × reps of each stage, "+" when the last set goes to the limit.
  it.each([
    [1, 0, "5×3+"],
    [1, 1, "6×2+"],
    [1, 2, "10×1+"],
    [2, 0, "3×10"],
    [2, 1, "3×8"],
    [2, 2, "3×6"],
    [3, 0, "3×15+"],
  ] as const)("T%i stage %i is %s", (tier, stage, expected) => {
    const sets = gzclpSets(tier, stage, 60);
    const last = sets[sets.length - 1];
    expect(`${sets.length}×${last.reps}${last.amrap ? "+" : ""}`).toBe(expected);
    // The last set is left out here because only it may be open-ended.
    expect(
      sets.slice(0, -1).every((s) => !s.amrap && s.reps === last.reps && s.weight_kg === 60),
    ).toBe(true);
  });

  const start: GzclpState = { stage: 0, weight_kg: 100, base_kg: 100 };
  // Only the order and reps vary: `gzclpAfter` matches sets to the plan by position and takes the
  // weight from the state, not from the log.
  const logged = (reps: number[]): WorkoutSet[] =>
    reps.map((r, i) => aSet({ set_no: i + 1, reps: r }));

  // The T2 restart counts from `base_kg`, not the current weight: 105 + 2 × 2.5 = 110. A T3
  // increase leaves `base_kg` alone.
  it.each([
    [
      "T1 made: +5 kg lower",
      1,
      "lower",
      start,
      [3, 3, 3, 3, 5],
      { stage: 0, weight_kg: 105, base_kg: 105 },
    ],
    [
      "T1 made: +2.5 kg upper",
      1,
      "upper",
      start,
      [3, 3, 3, 3, 3],
      { stage: 0, weight_kg: 102.5, base_kg: 102.5 },
    ],
    [
      "T1 missed: 6×2+ at the same weight",
      1,
      "lower",
      start,
      [3, 3, 3, 2, 2],
      { ...start, stage: 1 },
    ],
    [
      "T1 10×1+ missed: reset to 85 %",
      1,
      "lower",
      { ...start, stage: 2 },
      [1, 1, 1, 1, 1, 1, 1, 1, 1, 0],
      { stage: 0, weight_kg: 85, base_kg: 85 },
    ],
    ["T2 missed: 3×8", 2, "upper", start, [10, 10, 9], { ...start, stage: 1 }],
    [
      "T2 3×6 missed: 3×10 two steps above the last 3×10",
      2,
      "upper",
      { stage: 2, weight_kg: 110, base_kg: 105 },
      [6, 5, 5],
      { stage: 0, weight_kg: 110, base_kg: 110 },
    ],
    ["T3 under 25 on the last set: same weight", 3, "upper", start, [15, 15, 24], start],
    [
      "T3 25 on the last set: +2.5 kg",
      3,
      "upper",
      start,
      [15, 15, 25],
      { ...start, weight_kg: 102.5 },
    ],
  ] as const)("%s", (_what, tier, lift, state, reps, next) => {
    // The spread turns the readonly tuple from `as const` into the mutable array `logged` takes.
    expect(gzclpAfter(tier, lift, state, logged([...reps]))).toEqual(next);
  });

  // The first session makes 5×3 and lifts 100 to 105 kg. The second falls short on its fourth set,
  // 2 reps against 3, so the stage moves on while the weight stays at 105.
  it("replays the sessions so far to plan the next one", () => {
    const session = (date: string, reps: number[]) =>
      aSession({
        id: date,
        date,
        exercises: [anExercise({ workout_exercise_id: "t1", sets: logged(reps) })],
      });
    const day = programmeDay(
      { kind: "gzclp", tier: 1, start_kg: 100, lift: "lower" },
      {
        sessions: [session("2026-01-01", [3, 3, 3, 3, 4]), session("2026-01-03", [3, 3, 3, 2, 1])],
        workout_exercise_id: "t1",
        exercise_id: "x",
        date: "2026-01-05",
      },
    );
    expect(day?.label).toBe("GZCLP T1 · 6×2+");
    expect(day?.sets[0].weight_kg).toBe(105);
  });
});

describe("RPE top sets", () => {
  it("loads a top set 5 @ RPE 8 from the best estimate so far, and plans nothing without one", () => {
    const earlier = aSession({
      date: "2026-01-01",
      exercises: [
        anExercise({ sets: [aSet({ weight_kg: 100, reps: 5, effort: 8, effort_scale: "rpe" })] }),
      ],
    });
    // The estimate is looked up by `exercise_id`, so the plan's own id "w" plays no part for this
    // kind.
    const input = { workout_exercise_id: "w", exercise_id: "ex-bench-press", date: "2026-02-01" };
    const day = programmeDay(
      { kind: "rpe", reps: 5, rpe: 8, sets: 1 },
      { ...input, sessions: [earlier] },
    );
    // e1RM 123.3 kg × 81.1 %.
    expect(day?.sets.map((s) => Math.round(s.weight_kg * 10) / 10)).toEqual([100]);
    expect(day?.label).toBe("Top set 5 @ RPE 8 · e1RM 123.3 kg");
    expect(
      programmeDay({ kind: "rpe", reps: 5, rpe: 8, sets: 1 }, { ...input, sessions: [] }),
    ).toBeNull();
  });
});

// Matching is by lower-case fragment, so "quad" catches "quadriceps"; a missing muscle matches
// nothing and gets the smaller, upper-body jump.
describe("liftClassOf", () => {
  it.each([
    ["quadriceps", "lower"],
    ["lower back", "lower"],
    ["hamstrings", "lower"],
    ["chest", "upper"],
    ["shoulders", "upper"],
    [undefined, "upper"],
  ] as const)("%s is %s", (muscle, lift) => {
    expect(liftClassOf(muscle)).toBe(lift);
  });
});
