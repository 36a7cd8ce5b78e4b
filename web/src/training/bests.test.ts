/*
 * Checks the best-estimate lookup over hand-built sessions: the number first, then the set behind
 * it, then how answers follow a changing list. The first two groups fix which sessions and sets
 * count and which estimate wins. The last group derives each list from the one before and asks
 * with a cut-off day, which goes through bests remembered between calls, so the order of its calls
 * is part of the test.
 */
import { bestE1RM, bestEstimate } from "./bests";
import { aSession, aSet, anExercise, setsOf } from "../test/fixtures/sessionFixtures";

describe("bestE1RM", () => {
  const sessions = [
    aSession({ date: "2026-03-02", exercises: [anExercise({ sets: setsOf(100, [5]) })] }),
    aSession({ date: "2026-03-05", exercises: [anExercise({ sets: setsOf(80, [8, 8]) })] }),
    aSession({ date: "2026-03-09", exercises: [anExercise({ sets: setsOf(120, [1]) })] }),
  ];

  it("is the best estimate over every session", () => {
    // A single counts as its own weight, so 120 × 1 beats 100 × 5, which Epley puts at 100 × (1 +
    // 5/30) = 116.7.
    expect(bestE1RM(sessions, "ex-bench-press")).toBe(120);
  });

  it("counts only sessions strictly before the cut-off", () => {
    expect(bestE1RM(sessions, "ex-bench-press", "2026-03-09")).toBe(116.7);
    // The cut-off day itself is left out, so the earliest session's own date leaves nothing to
    // scan, and the null estimate becomes 0.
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
    // 80 × 8 gives 101.3, ahead of 70 from the first entry's 60 × 5. The squat's 233.3 is kept
    // under another id, and either skipped 150 × 3 would have given 165.
    expect(bestE1RM([session], "ex-bench-press")).toBe(101.3);
  });

  it("is 0 when no set has an estimate", () => {
    const session = aSession({
      exercises: [
        anExercise({ sets: [aSet({ weight_kg: null }), aSet({ reps: 15 }), aSet({ reps: null })] }),
      ],
    });
    // Fifteen reps give no estimate, though twelve still do in the next group.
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
    // Both sets are 100 × 5: 5 @ 8 is 81.1 % on the chart, so 123.3, which outranks Epley's 116.7.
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

describe("bestE1RM over lists the store makes one change at a time", () => {
  // One rep makes the estimate equal the weight, so the expected values can be read off the lists.
  // The id defaults to one made from the date, so a second record for a day replaces the first.
  const bench = (date: string, weight: number, id = `session-${date}`) =>
    aSession({ id, date, exercises: [anExercise({ sets: setsOf(weight, [1]) })] });
  // A replaced record goes last, as the store lays a saved one out.
  const replaced = (list: ReturnType<typeof bench>[], record: ReturnType<typeof bench>) => [
    ...list.filter((s) => s.id !== record.id),
    record,
  ];

  it("follows a change on the day and one before it", () => {
    const years = [bench("2026-03-02", 100), bench("2026-03-05", 110), bench("2026-03-09", 90)];
    expect(bestE1RM(years, "ex-bench-press", "2026-03-09")).toBe(110);
    // Today's session saved again, heavier: nothing before the day moved.
    const today = replaced(years, bench("2026-03-09", 200));
    expect(bestE1RM(today, "ex-bench-press", "2026-03-10")).toBe(200);
    // The bests kept for this list were for the 10th, so asking for the 9th scans again. The 200
    // lies on the cut-off day and stays out.
    expect(bestE1RM(today, "ex-bench-press", "2026-03-09")).toBe(110);
    // An earlier session edited, then one deleted: the best before the day follows each.
    const edited = replaced(today, bench("2026-03-02", 130));
    // The edited session falls before the cut-off, so the previous list's 110 must not be carried
    // over.
    expect(bestE1RM(edited, "ex-bench-press", "2026-03-09")).toBe(130);
    const deleted = edited.filter((s) => s.date !== "2026-03-02");
    expect(bestE1RM(deleted, "ex-bench-press", "2026-03-09")).toBe(110);
    // A new earlier session appended.
    const backfilled = [...deleted, bench("2026-03-03", 140, "late")];
    expect(bestE1RM(backfilled, "ex-bench-press", "2026-03-09")).toBe(140);
  });
});
