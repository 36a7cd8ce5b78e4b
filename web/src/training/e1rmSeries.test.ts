/*
 * Checks the chart series built from sessions: which set stands for a session, which sessions
 * become points, and how the points are ordered, converted and labelled. Each test feeds small
 * sessions through the one function and compares only the fields it is about.
 */
import { aSession, aSet, anExercise } from "../test/fixtures/sessionFixtures";
import { e1rmSeries } from "./e1rmSeries";

/**
 * The exercise id is part of the session id, so two sessions on one date stay distinct records.
 */
const bench = (date: string, sets: ReturnType<typeof aSet>[], exercise_id = "x-0874") =>
  aSession({
    id: `s-${date}-${exercise_id}`,
    date,
    exercises: [anExercise({ exercise_id, sets })],
  });

describe("e1rmSeries", () => {
  it("takes each session's best set, by the RPE chart when effort was logged and Epley otherwise", () => {
    const sessions = [
      // Listed out of date order: the series is oldest first.
      bench("2026-03-12", [
        aSet({ weight_kg: 100, reps: 5, effort: 2, effort_scale: "rir" }),
        aSet({ weight_kg: 90, reps: 5 }),
      ]),
      bench("2026-03-05", [
        aSet({ weight_kg: 100, reps: 5 }),
        // Warm-ups and sets not done are not performances.
        aSet({ weight_kg: 140, reps: 3, warmup: true }),
        aSet({ weight_kg: 150, reps: 3, done: false }),
      ]),
      bench("2026-03-19", [aSet({ weight_kg: 60, reps: 12 })]),
    ];
    // On the 5th the warm-up would have given 154 and the undone set 165, so 116.7 shows both were
    // skipped. On the 12th 100 / 0.811 = 123.3 beats 90 × 5 at 105. Twelve reps give 60 × 1.4 =
    // 84, marked rough.
    expect(
      e1rmSeries(sessions, ["x-0874"], "kg").map(({ date, e1rm, source, rough }) => ({
        date,
        e1rm,
        source,
        rough,
      })),
    ).toEqual([
      { date: "03-05", e1rm: 116.7, source: "epley", rough: false },
      // 5 reps at 2 in reserve is 5 @ 8: 81.1 % of 1RM.
      { date: "03-12", e1rm: 123.3, source: "rpe", rough: false },
      { date: "03-19", e1rm: 84, source: "epley", rough: true },
    ]);
  });

  it("joins history kept under a folded id, one point per session, in the user's unit", () => {
    const sessions = [
      bench("2026-03-05", [aSet({ weight_kg: 100, reps: 1 })], "x-0044"),
      // Old and new id in one session (logged before and after the fold): still one point.
      aSession({
        id: "both",
        date: "2026-03-12",
        exercises: [
          anExercise({ exercise_id: "x-0044", sets: [aSet({ weight_kg: 100, reps: 3 })] }),
          anExercise({ exercise_id: "x-0874", sets: [aSet({ weight_kg: 105, reps: 1 })] }),
        ],
      }),
      bench("2026-03-12", [aSet({ weight_kg: 90, reps: 1 })], "x-9999"),
      // Two sessions on one day are two points.
      bench("2026-03-12", [aSet({ weight_kg: 110, reps: 1 })]),
    ];
    const kg = e1rmSeries(sessions, ["x-0874", "x-0044"], "kg");
    // In the session holding both ids, 100 × 3 under the old one gives 110 and beats the 105
    // single. The other 110 is the separate session of that day; x-9999 was not asked for.
    expect(kg.map((p) => [p.day, p.e1rm])).toEqual([
      ["2026-03-05", 100],
      ["2026-03-12", 110],
      ["2026-03-12", 110],
    ]);
    expect(e1rmSeries(sessions, ["x-0874", "x-0044"], "lb").map((p) => p.e1rm)).toEqual([
      220.5, 242.5, 242.5,
    ]);
    // Without the old id the session of the 5th drops out, while the mixed one still has its 105
    // single.
    expect(e1rmSeries(sessions, ["x-0874"], "kg")).toHaveLength(2);
  });

  it("labels days with their year once the series spans years, and skips sessions with no estimate", () => {
    const sessions = [
      bench("2025-12-29", [aSet({ weight_kg: 100, reps: 1 })]),
      bench("2026-01-05", [aSet({ weight_kg: null, reps: 10 })]),
      bench("2026-01-12", [aSet({ weight_kg: 102.5, reps: 1 })]),
    ];
    // The year is shown because the first and last points differ in it; the set without a weight
    // yields no point.
    expect(e1rmSeries(sessions, ["x-0874"], "kg").map((p) => p.date)).toEqual([
      "25-12-29",
      "26-01-12",
    ]);
  });
});
