/*
 * Follows the setup from its blank start, through reading typed figures, to the records it saves.
 * The readers return a value or a problem, and both are null for an empty field. The record tests
 * start from one complete set of answers and change a single part, which shows what the goal and
 * the target each depend on. Expected calories come from the calculator itself, so a change to its
 * formula does not break them.
 */
import { LOCAL_PROFILE } from "../../data/records";
import { computeTarget } from "../../nutrition/target";
import {
  firstAnswers,
  readAge,
  readHeight,
  readWeight,
  setupRecords,
  type SetupAnswers,
} from "./setupPlan";

/**
 * A fixed time lets updated_at be compared exactly.
 */
const NOW = new Date("2026-03-09T08:00:00.000Z");
const IDS = { goal: "g1", target: "t1" };

/**
 * The spaces around the name are deliberate: the saved profile must hold it trimmed.
 */
const asha: SetupAnswers = {
  ...firstAnswers(LOCAL_PROFILE),
  name: " Asha ",
  sex: "female",
  age: 31,
  height_cm: 162,
  weight_kg: 68,
  mode: "cut",
  target_weight_kg: 60,
  rate_kg_per_week: 0.5,
  activity: "light",
  training_days_per_week: 3,
};

describe("firstAnswers", () => {
  // A blank display name marks the profile as a placeholder, so its sex is dropped too. With a
  // name present both are kept, but the age is still asked.
  it("starts blank over the placeholder profile and keeps a name and sex given at sign-up", () => {
    expect(firstAnswers(LOCAL_PROFILE)).toMatchObject({
      name: "",
      sex: null,
      age: null,
      height_cm: null,
      weight_kg: null,
    });
    expect(
      firstAnswers({ ...LOCAL_PROFILE, id: "u1", display_name: "Ravi", sex: "male" }),
    ).toMatchObject({ name: "Ravi", sex: "male", age: null });
  });
});

describe("reading typed figures", () => {
  // The range is tested before rounding: 31.6 becomes 32, while 12.6 would be refused although it
  // rounds to 13.
  it.each([
    ["", null, null],
    ["31", 31, null],
    ["31.6", 32, null],
    ["9", null, "Enter an age between 13 and 100."],
    ["abc", null, "Enter an age as a number."],
  ])("age %j → %j", (typed, value, problem) => {
    expect(readAge(typed)).toEqual({ value, problem });
  });

  // Pound limits are rounded inwards: 25 kg is 55.1 lb, giving 56, and 400 kg is 881.8 lb, giving
  // 881.
  it.each([
    ["68", "kg", 68, null],
    ["150", "lb", 68.04, null],
    ["20", "kg", null, "Enter a weight between 25 and 400 kg."],
    ["900", "lb", null, "Enter a weight between 56 and 881 lb."],
  ] as const)("weight %j %s → %j", (typed, unit, value, problem) => {
    expect(readWeight(typed, unit)).toEqual({ value, problem });
  });

  // 5 ft 4 in is 64 × 2.54 = 162.56 cm, read as 162.6. Blank inches count as 0, but 13 inches are
  // refused, not carried into feet.
  it.each([
    [{ cm: "162", feet: "", inches: "" }, "cm", 162, null],
    [{ cm: "", feet: "5", inches: "4" }, "ft", 162.6, null],
    [{ cm: "", feet: "6", inches: "" }, "ft", 182.9, null],
    [{ cm: "", feet: "5", inches: "13" }, "ft", null, "Enter feet, and inches from 0 to 11."],
    [{ cm: "17", feet: "", inches: "" }, "cm", null, "Enter a height between 100 and 250 cm."],
  ] as const)("height %j in %s → %j", (typed, unit, value, problem) => {
    expect(readHeight(typed, unit)).toEqual({ value, problem });
  });
});

describe("setupRecords", () => {
  it("saves the answered body and the calculator's target for it, not the placeholder's", () => {
    const records = setupRecords(asha, LOCAL_PROFILE, IDS, NOW);
    expect(records.profile).toEqual({
      ...LOCAL_PROFILE,
      display_name: "Asha",
      sex: "female",
      age: 31,
      height_cm: 162,
    });
    expect(records.goal).toMatchObject({
      id: "g1",
      mode: "cut",
      current_weight_kg: 68,
      target_weight_kg: 60,
      rate_kg_per_week: 0.5,
      activity_level: "light",
      training_days_per_week: 3,
    });
    // Steps are 0 here because the setup does not ask for them and saves 0 in the goal.
    const expected = computeTarget({
      sex: "female",
      age: 31,
      heightCm: 162,
      weightKg: 68,
      targetWeightKg: 60,
      activity: "light",
      avgSteps: 0,
      mode: "cut",
      rateKgPerWeek: 0.5,
    });
    expect(records.target).toEqual({
      id: "t1",
      calories: expected.calories,
      protein_g: expected.protein_g,
      carbs_g: expected.carbs_g,
      fat_g: expected.fat_g,
      source: "calculated",
      updated_at: NOW.toISOString(),
    });
    // Weight, goal and activity match the sample answers; only sex, age and height differ, so a
    // different result can come only from the body.
    const placeholder = computeTarget({
      sex: "male",
      age: 25,
      heightCm: 175,
      weightKg: 68,
      targetWeightKg: 60,
      activity: "light",
      mode: "cut",
      rateKgPerWeek: 0.5,
    });
    expect(records.target?.calories).not.toBe(placeholder.calories);
  });

  // Weight alone is enough for a goal. The target also needs sex, age and height.
  it.each<[string, Partial<SetupAnswers>, { goal: boolean; target: boolean }]>([
    ["no weight: no goal, no target", { weight_kg: null }, { goal: false, target: false }],
    ["no age: a goal but no target", { age: null }, { goal: true, target: false }],
    ["no sex: a goal but no target", { sex: null }, { goal: true, target: false }],
  ])("%s", (_, change, made) => {
    const records = setupRecords({ ...asha, ...change }, LOCAL_PROFILE, IDS, NOW);
    expect(records.goal !== null).toBe(made.goal);
    expect(records.target !== null).toBe(made.target);
  });

  // A bulk without a target weight falls back to the current 68 kg. Maintaining ignores both the
  // 60 kg target and the 0.5 kg pace.
  it.each<[Partial<SetupAnswers>, number, number]>([
    // A cut aiming above today's weight would make an invalid goal: it aims at today's.
    [{ mode: "cut", target_weight_kg: 75 }, 68, 0.5],
    [{ mode: "bulk", target_weight_kg: null, rate_kg_per_week: 0.25 }, 68, 0.25],
    [{ mode: "maintain", target_weight_kg: 60 }, 68, 0],
  ])("%j aims at %s kg at %s kg a week", (change, aim, rate) => {
    const { goal } = setupRecords({ ...asha, ...change }, LOCAL_PROFILE, IDS, NOW);
    expect(goal).toMatchObject({ target_weight_kg: aim, rate_kg_per_week: rate });
  });
});
