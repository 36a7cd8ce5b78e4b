/*
 * Checks how muscleVolume turns dated sessions into working-set counts per muscle, and how
 * sessionVolume turns one session into kilograms. The session fixtures supply whatever a test
 * leaves out, so several expectations rest on fixture defaults such as the session date and the
 * bench press id. Exercises reach muscleVolume through a small lookup table, which stands in for
 * the exercise library. The window tests vary the end day and length, while the others vary the
 * sets, the muscles or the resolver.
 */
import type { SessionExercise } from "../data/records";
import { aSession, aSet, anExercise, setsOf } from "../test/fixtures/sessionFixtures";
import { muscleVolume, sessionVolume, type MuscleSource } from "./volume";

const LIBRARY: Record<string, MuscleSource> = {
  "ex-bench-press": { muscle: "pectorals", secondary: ["triceps", "shoulders"] },
  "ex-squat": { muscle: "quads", secondary: ["glutes"] },
  "ex-plank": { muscle: "abs", secondary: [] },
};
/**
 * An id outside the table gives undefined, which muscleVolume accepts as "not found"; the imported
 * exercises below depend on that.
 */
const resolve = (exercise: SessionExercise) => LIBRARY[exercise.exercise_id];
/**
 * No exercise id is passed, so this counts as a bench press only while the fixture's default id is
 * "ex-bench-press".
 */
const bench = (sets = setsOf(60, [10, 10])) => anExercise({ sets });

describe("muscleVolume", () => {
  it("adds working sets to the primary muscle and half to each secondary", () => {
    // Two working sets give the pectorals 2 and each secondary 2 / 2 = 1.
    const sessions = [aSession({ date: "2026-03-10", exercises: [bench()] })];
    expect(Object.fromEntries(muscleVolume(sessions, "2026-03-10", 1, resolve))).toEqual({
      pectorals: 2,
      triceps: 1,
      shoulders: 1,
    });
  });

  it.each([
    [1, ["2026-03-10"]],
    [7, ["2026-03-04", "2026-03-05", "2026-03-10"]],
    [8, ["2026-03-03", "2026-03-04", "2026-03-05", "2026-03-10"]],
  ])("a %s-day window ending on the 10th counts %j", (days, counted) => {
    // Seven days ending on the 10th start on 10 - 6 = the 4th, so the 3rd falls out; the 11th lies
    // after the end in every case.
    const dates = ["2026-03-03", "2026-03-04", "2026-03-05", "2026-03-10", "2026-03-11"];
    const sessions = dates.map((date) => aSession({ date, exercises: [bench(setsOf(60, [10]))] }));
    // With one set per session, the pectoral count equals the number of sessions inside the
    // window.
    expect(muscleVolume(sessions, "2026-03-10", days, resolve).get("pectorals")).toBe(
      counted.length,
    );
  });

  it("spans a month end and counts open and deload sessions", () => {
    const sessions = [
      aSession({ date: "2026-02-28", finished_at: null, exercises: [bench()] }),
      aSession({ date: "2026-03-01", deload: true, exercises: [bench()] }),
    ];
    expect(muscleVolume(sessions, "2026-03-01", 2, resolve).get("pectorals")).toBe(4);
  });

  it("counts only done working sets and skips exercises without one", () => {
    // The warm-up and the undone set drop out, leaving two: a done set counts even without weight
    // or reps.
    const sets = [
      aSet({ warmup: true }),
      aSet({ done: false }),
      aSet(),
      aSet({ weight_kg: null, reps: null }),
    ];
    const sessions = [
      aSession({
        exercises: [
          bench(sets),
          anExercise({ exercise_id: "ex-squat", sets: [aSet({ warmup: true })] }),
        ],
      }),
    ];
    const volume = muscleVolume(sessions, "2026-03-09", 7, resolve);
    expect(Object.fromEntries(volume)).toEqual({ pectorals: 2, triceps: 1, shoulders: 1 });
    // An exercise with no working sets is skipped before anything is added, so its muscle gets no
    // entry at all rather than a zero.
    expect(volume.has("quads")).toBe(false);
  });

  it("prefers the entry's own muscle, keeping the resolved secondaries", () => {
    // The entry's own muscle replaces only the primary; the secondaries still come from the
    // library, at 3 / 2 = 1.5 each.
    const sessions = [
      aSession({ exercises: [anExercise({ muscle: "upper chest", sets: setsOf(60, [8, 8, 8]) })] }),
    ];
    expect(Object.fromEntries(muscleVolume(sessions, "2026-03-09", 1, resolve))).toEqual({
      "upper chest": 3,
      triceps: 1.5,
      shoulders: 1.5,
    });
  });

  it("uses the entry's own muscle when the resolver finds nothing, and skips what has neither", () => {
    const sessions = [
      aSession({
        exercises: [
          anExercise({ exercise_id: "imp-hip-thrust", muscle: "glutes", sets: setsOf(80, [10]) }),
          anExercise({ exercise_id: "imp-mystery", sets: setsOf(80, [10]) }),
        ],
      }),
    ];
    expect(Object.fromEntries(muscleVolume(sessions, "2026-03-09", 1, resolve))).toEqual({
      glutes: 1,
    });
  });

  it("adds up muscles across exercises and sessions", () => {
    const sessions = [
      aSession({
        date: "2026-03-08",
        exercises: [bench(), anExercise({ exercise_id: "ex-squat", sets: setsOf(100, [5]) })],
      }),
      aSession({
        date: "2026-03-09",
        exercises: [anExercise({ exercise_id: "ex-squat", sets: setsOf(100, [5, 5, 5]) })],
      }),
    ];
    // Squats add 1 + 3 = 4 to the quads and 0.5 + 1.5 = 2 to the glutes.
    expect(Object.fromEntries(muscleVolume(sessions, "2026-03-09", 7, resolve))).toEqual({
      pectorals: 2,
      triceps: 1,
      shoulders: 1,
      quads: 4,
      glutes: 2,
    });
  });

  it("keeps muscle names that are also object property names", () => {
    // On a plain object, looking up "constructor" would find an inherited function instead of
    // nothing and spoil the sum; a Map has no such keys.
    const odd = () => ({ muscle: "constructor", secondary: ["__proto__"] });
    const volume = muscleVolume([aSession()], "2026-03-09", 1, odd);
    expect(volume.get("constructor")).toBe(3);
    expect(volume.get("__proto__")).toBe(1.5);
  });

  it("is empty for a window without sessions", () => {
    expect(muscleVolume([aSession({ date: "2026-03-01" })], "2026-03-09", 7, resolve).size).toBe(0);
  });
});

describe("sessionVolume", () => {
  it("sums weight × reps of done sets, warm-ups included", () => {
    const session = aSession({
      exercises: [
        anExercise({
          sets: [aSet({ warmup: true, weight_kg: 40, reps: 10 }), ...setsOf(60, [10, 8])],
        }),
        anExercise({ exercise_id: "ex-squat", sets: setsOf(100, [5]) }),
      ],
    });
    expect(sessionVolume(session)).toBe(400 + 600 + 480 + 500);
  });

  it.each([
    ["not done", aSet({ done: false })],
    ["no weight", aSet({ weight_kg: null })],
    ["no reps", aSet({ reps: null })],
    ["0 kg", aSet({ weight_kg: 0 })],
    ["0 reps", aSet({ reps: 0 })],
  ])("leaves out a set with %s", (_label, set) => {
    expect(
      sessionVolume(
        aSession({ exercises: [anExercise({ sets: [set, aSet({ weight_kg: 50, reps: 2 })] })] }),
      ),
    ).toBe(100);
  });

  it("gives sums of decimal loads without binary noise", () => {
    const session = aSession({ exercises: [anExercise({ sets: setsOf(61.24, [8, 8, 7]) })] });
    // toBe compares exactly, so this holds only because the total is rounded: 61.24 × 23 =
    // 1408.52.
    expect(sessionVolume(session)).toBe(1408.52);
  });

  it("is 0 for an empty session", () => {
    expect(sessionVolume(aSession({ exercises: [] }))).toBe(0);
  });
});
