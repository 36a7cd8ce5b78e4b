/*
 * Checks the per-day summary on one fully logged day and on an empty one, with today passed in so
 * that the dates are fixed.
 */
import { DEFAULT_SETTINGS } from "../../data/records";
import { aFoodLog, aStepLog } from "../../test/dayRecords";
import { insightDays } from "./insightDays";

describe("insightDays", () => {
  it("gives 28 days oldest first with rounded totals, steps, the first weigh-in and a score", () => {
    const days = insightDays(
      {
        foodLogs: [
          aFoodLog("f1", "2026-03-10", 400.4, 20.6),
          aFoodLog("f2", "2026-03-10", 300.3, 10),
        ],
        sessions: [],
        steps: [aStepLog("s1", "2026-03-10", 9000)],
        target: null,
        settings: DEFAULT_SETTINGS,
        weights: [
          { id: "w1", date: "2026-03-10", weight_kg: 80.2 },
          { id: "w2", date: "2026-03-10", weight_kg: 79.9 },
        ],
      },
      "2026-03-10",
    );
    expect(days).toHaveLength(28);
    // Today is included: 18 days from 11 to 28 February plus 10 in March make 28.
    expect(days[0].date).toBe("2026-02-11");
    // Totals are rounded after summing: 400.4 + 300.3 = 700.7 gives 701, where rounding each entry
    // first would give 700. Of the two weigh-ins, the earlier in the list wins.
    expect(days[27]).toEqual({
      date: "2026-03-10",
      calories: 701,
      protein: 31,
      steps: 9000,
      weight: 80.2,
      score: expect.any(Number),
    });
    // Nothing logged is unknown, not zero eaten.
    expect(days[0]).toMatchObject({ calories: null, protein: null, steps: null, weight: null });
  });
});
