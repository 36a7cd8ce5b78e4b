/*
 * Checks how a session is reduced to the finish figures, including which sets count towards which
 * figure and what happens when the duration cannot be worked out.
 */
import { aSession, anExercise, aSet } from "../../test/fixtures/sessionFixtures";
import { finishSummary } from "./finishSummary";

describe("finishSummary", () => {
  it("sums the session's time, done sets, volume and new records", () => {
    // Volume is 100×5 + 100×5 + 20×10 = 1200, so the warm-up adds volume but is not among the 2
    // counted sets, and the unticked set adds nothing. The 52 min 20 s round to 52.
    const session = aSession({
      started_at: "2026-03-10T07:00:00.000Z",
      finished_at: "2026-03-10T07:52:20.000Z",
      exercises: [
        anExercise({
          sets: [
            aSet({ weight_kg: 100, reps: 5, pr: true }),
            aSet({ weight_kg: 100, reps: 5 }),
            aSet({ weight_kg: 100, reps: 5, done: false }),
          ],
        }),
        anExercise({ sets: [aSet({ weight_kg: 20, reps: 10, warmup: true })] }),
      ],
    });
    expect(finishSummary(session)).toEqual({ minutes: 52, volume_kg: 1200, sets: 2, prs: 1 });
  });

  it("shows no time for a session without a readable start", () => {
    const session = aSession({ started_at: "", finished_at: "2026-03-10T07:52:20.000Z" });
    expect(finishSummary(session).minutes).toBeNull();
  });
});
