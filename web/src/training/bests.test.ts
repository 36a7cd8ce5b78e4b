import { bestE1RM, bestEstimate } from "./bests";
import { aSession, aSet, anExercise, setsOf } from "../test/fixtures/sessionFixtures";

describe("bestE1RM", () => {
  const sessions = [
    aSession({ date: "2026-03-02", exercises: [anExercise({ sets: setsOf(100, [5]) })] }),
    aSession({ date: "2026-03-05", exercises: [anExercise({ sets: setsOf(80, [8, 8]) })] }),
    aSession({ date: "2026-03-09", exercises: [anExercise({ sets: setsOf(120, [1]) })] }),
  ];

  it("is the best estimate over every session", () => {
    expect(bestE1RM(sessions, "ex-bench-press")).toBe(120);
  });

  it("counts only sessions strictly before the cut-off", () => {
    expect(bestE1RM(sessions, "ex-bench-press", "2026-03-09")).toBe(116.7);
    expect(bestE1RM(sessions, "ex-bench-press", "2026-03-02")).toBe(0);
  });

  it("counts deload and unfinished sessions", () => {
    const heavy = [
      aSession({ deload: true, exercises: [anExercise({ sets: setsOf(100, [5]) })] }),
      aSession({ finished_at: null, exercises: [anExercise({ sets: setsOf(60, [5]) })] }),
    ];
    expect(bestE1RM(heavy, "ex-bench-press")).toBe(116.7);
  });

  it("looks at every entry of the exercise in a session, and only working sets", () => {
    const session = aSession({
      exercises: [
        anExercise({ sets: setsOf(60, [5]) }),
        anExercise({ exercise_id: "ex-squat", sets: setsOf(200, [5]) }),
        anExercise({
          sets: [
            aSet({ warmup: true, weight_kg: 150, reps: 3 }),
            aSet({ done: false, weight_kg: 150, reps: 3 }),
            aSet({ weight_kg: 80, reps: 8 }),
          ],
        }),
      ],
    });
    expect(bestE1RM([session], "ex-bench-press")).toBe(101.3);
  });

  it("is 0 when no set has an estimate", () => {
    const session = aSession({
      exercises: [
        anExercise({ sets: [aSet({ weight_kg: null }), aSet({ reps: 15 }), aSet({ reps: null })] }),
      ],
    });
    expect(bestE1RM([session], "ex-bench-press")).toBe(0);
    expect(bestE1RM([], "ex-bench-press")).toBe(0);
  });
});

describe("bestEstimate", () => {
  it("reads RPE sets by the chart, others by Epley, and flags more than ten reps as rough", () => {
    const logged = aSession({
      exercises: [
        anExercise({
          sets: [
            aSet({ weight_kg: 100, reps: 5, effort: 8, effort_scale: "rpe" }),
            aSet({ weight_kg: 100, reps: 5 }),
          ],
        }),
      ],
    });
    expect(bestEstimate([logged], logged.exercises[0].exercise_id)).toEqual({
      e1rm_kg: 123.3,
      source: "rpe",
      rough: false,
    });
    const high = aSession({ exercises: [anExercise({ sets: setsOf(80, [12]) })] });
    expect(bestEstimate([high], high.exercises[0].exercise_id)).toEqual({
      e1rm_kg: 112,
      source: "epley",
      rough: true,
    });
  });
});
