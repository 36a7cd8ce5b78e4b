/*
 * Exercises the goal form's pure helpers with small tables of inputs and expected results. Goals
 * are built by overriding a fresh default goal, so a row names just the fields its case depends on
 * and inherits 75 kg for a weight it leaves out. The progress cases separate what comes from the
 * stored goal, the form and the weigh-ins, while the reading cases pin how typed text becomes a
 * number or falls back to the previous one.
 */
import type { Goal, WeightLog } from "../../data/records";
import {
  RATE_FIELD,
  TRAINING_FIELDS,
  BODY_WEIGHT_FIELDS,
  goalProgress,
  isGoalInvalid,
  newGoal,
  readGoalNumber,
  readProfileNumber,
} from "./goalForm";

/**
 * The fixed id and time keep each built goal identical between runs. Overrides are spread last so
 * that they win over the defaults of maintain, 75 kg to 75 kg.
 */
const aGoal = (overrides: Partial<Goal> = {}): Goal => ({
  ...newGoal("g1", new Date("2026-03-10T10:00:00.000Z")),
  ...overrides,
});
const weighIn = (date: string, weight_kg: number): WeightLog => ({ id: date, date, weight_kg });

describe("goalProgress", () => {
  // The way from 80 to 75 is -5, so 77.5 gives -2.5 / -5 = 0.5. A weigh-in of 81 gives -0.2 and 74
  // gives 1.2, which the clamp turns into 0 and 1.
  const stored = aGoal({ mode: "cut", current_weight_kg: 80, target_weight_kg: 75 });

  it.each([
    ["halfway", 77.5, 0.5],
    ["above the start", 81, 0],
    ["past the target", 74, 1],
  ])("a weigh-in %s gives %s", (_case, latest, progress) => {
    expect(goalProgress(stored, stored, [weighIn("2026-03-01", latest)])).toEqual({
      start: 80,
      latest,
      progress,
    });
  });

  it("counts a start equal to the target as arrived", () => {
    // The weigh-in of 90 is far from the target on purpose: with no distance to cover, the result
    // is 1 whatever the latest weight is.
    const level = aGoal({ current_weight_kg: 80, target_weight_kg: 80 });
    expect(goalProgress(level, level, [weighIn("2026-03-01", 90)]).progress).toBe(1);
  });

  it("takes the weigh-in with the latest date, not the last in the list", () => {
    const weights = [weighIn("2026-03-05", 77.5), weighIn("2026-03-01", 79)];
    expect(goalProgress(stored, stored, weights).latest).toBe(77.5);
  });

  it("measures from the stored start to the form's target, and uses the form without a goal", () => {
    // Start 80 comes from the stored goal and target 70 from the form, so 75 is halfway. Measured
    // to the stored target of 75 it would already be 1.
    const form = { ...stored, target_weight_kg: 70 };
    expect(goalProgress(stored, form, [weighIn("2026-03-01", 75)]).progress).toBe(0.5);
    const fresh = aGoal({ current_weight_kg: 90, target_weight_kg: 80 });
    expect(goalProgress(null, fresh, [])).toEqual({ start: 90, latest: 90, progress: 0 });
  });
});

describe("isGoalInvalid", () => {
  // Rows for the range keep the direction valid for their mode, so 24.9 and 400.1 fail on the
  // limits alone. NaN fails because both range comparisons are false for it.
  it.each([
    ["maintain 75 → 75", aGoal(), false],
    ["cut 80 → 75", aGoal({ mode: "cut", current_weight_kg: 80, target_weight_kg: 75 }), false],
    ["cut with the target above", aGoal({ mode: "cut", target_weight_kg: 76 }), true],
    ["bulk with the target below", aGoal({ mode: "bulk", target_weight_kg: 74 }), true],
    ["a cleared current weight", aGoal({ current_weight_kg: 0 }), true],
    ["a target under 25", aGoal({ mode: "cut", target_weight_kg: 24.9 }), true],
    ["a weight over 400", aGoal({ mode: "bulk", target_weight_kg: 400.1 }), true],
    [
      "bounds 25 and 400",
      aGoal({ mode: "bulk", current_weight_kg: 25, target_weight_kg: 400 }),
      false,
    ],
    ["a non-number weight", aGoal({ current_weight_kg: Number.NaN }), true],
  ])("%s: %s", (_case, goal, invalid) => {
    expect(isGoalInvalid(goal)).toBe(invalid);
  });
});

describe("readGoalNumber", () => {
  const [current] = BODY_WEIGHT_FIELDS;
  const [days] = TRAINING_FIELDS;

  // The weight rows show that -3 passes through unclamped, whereas 9 training days become 7 and a
  // rate of 2 becomes 1.5. Text that yields no number, "1e999" included, keeps the previous value.
  it.each([
    [current, "", 80, 0],
    [current, "-3", 80, -3],
    [current, "82,5", 80, 82.5],
    [current, "1e999", 80, 80],
    [days, "9", 5, 7],
    [days, "-1", 5, 0],
    [RATE_FIELD, "2", 0.4, 1.5],
    [RATE_FIELD, "abc", 0.4, 0.4],
  ])("%o typed %j over %s gives %s", (entry, typed, previous, expected) => {
    expect(readGoalNumber(entry, typed, previous)).toBe(expected);
  });
});

describe("readProfileNumber", () => {
  // Unlike a goal figure, an emptied field does not become 0 here: zero is not positive, so 175
  // stays.
  it.each([
    ["181", 181],
    ["", 175],
    ["0", 175],
    ["-170", 175],
    ["tall", 175],
  ])("%j over 175 gives %s", (typed, expected) => {
    expect(readProfileNumber(typed, 175)).toBe(expected);
  });
});
