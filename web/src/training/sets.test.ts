/*
 * Checks which sets count as work: done ones that are not marked as warm-ups. The filter over one
 * list comes first, then the session total, which adds up the filter's results per exercise, so a
 * change to the filter rule shows in both groups.
 */
import { aSession, aSet, anExercise } from "../test/fixtures/sessionFixtures";
import { doneSetCount, workingSets } from "./sets";

describe("workingSets", () => {
  it("keeps done sets that are not warm-ups, in order", () => {
    const sets = [
      aSet({ set_no: 1, warmup: true, weight_kg: 40 }),
      aSet({ set_no: 2 }),
      aSet({ set_no: 3, done: false }),
      aSet({ set_no: 4, warmup: false }),
      aSet({ set_no: 5, warmup: true, done: false }),
    ];
    expect(workingSets(sets).map((s) => s.set_no)).toEqual([2, 4]);
  });

  it("keeps done sets with no weight or reps entered", () => {
    const sets = [aSet({ weight_kg: null, reps: null })];
    expect(workingSets(sets)).toEqual(sets);
  });
});

describe("doneSetCount", () => {
  it("counts done working sets over all exercises, as History does: warm-ups left out", () => {
    const session = aSession({
      exercises: [
        anExercise({ sets: [aSet({ warmup: true }), aSet(), aSet({ done: false })] }),
        anExercise({ exercise_id: "ex-row", sets: [aSet({ weight_kg: null, reps: null })] }),
      ],
    });
    // The first exercise gives 1, as its warm-up and its undone set drop out; the second gives 1
    // despite null weight and reps.
    expect(doneSetCount(session)).toBe(2);
  });

  it("is 0 for a session without exercises", () => {
    expect(doneSetCount(aSession({ exercises: [] }))).toBe(0);
  });
});
