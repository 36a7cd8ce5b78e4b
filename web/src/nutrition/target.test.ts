/*
 * Fixes the daily calorie and macro calculation to known results, then probes each cap, floor and
 * warning separately. The full examples compare whole results, including the order of warnings,
 * because the steps run in a set sequence and later ones may override earlier ones. The
 * single-rule cases start from one shared input and change only the fields that matter. The
 * plausibility gate is tested last and on its own, since computeTarget never calls it.
 */
import { computeTarget, isSaneTarget, type TargetInput, type TargetResult } from "./target";

/**
 * Takes the rate as text because the message shows two decimals: a cap of 0.5 must appear as 0.50.
 */
const CAP = (v: string) => `Rate capped at ${v} kg/week for safety.`;
const FLOOR_1200 = "Calories raised to the 1200 kcal floor.";
const SURPLUS = "Surplus capped at 35% over maintenance.";

/**
 * In the first example the protein basis is 75 kg, so 75 × 2.2 = 165 g. Fat is 2305 × 0.25 / 9 ≈
 * 64 g, and carbs take the rest: (2305 − 660 − 576) / 4 = 267.25, giving 267. In the elderly
 * example calories first rise to 1200, then drop to 797 × 1.35 ≈ 1076, below the floor, and both
 * warnings remain.
 */
const cases: Array<[string, TargetInput, TargetResult]> = [
  [
    "the worked example: male cut at 0.5",
    {
      sex: "male",
      age: 30,
      heightCm: 180,
      weightKg: 80,
      targetWeightKg: 75,
      activity: "moderate",
      avgSteps: 8000,
      mode: "cut",
      rateKgPerWeek: 0.5,
    },
    {
      maintenance: 2855,
      calories: 2305,
      protein_g: 165,
      carbs_g: 267,
      fat_g: 64,
      rate_kg_per_week: 0.5,
      weeks_to_target: 10,
      warnings: [],
    },
  ],
  [
    "female maintain with a stored rate of 0.8",
    {
      sex: "female",
      age: 25,
      heightCm: 165,
      weightKg: 60,
      targetWeightKg: 60,
      activity: "moderate",
      avgSteps: 8000,
      mode: "maintain",
      rateKgPerWeek: 0.8,
    },
    {
      maintenance: 2157,
      calories: 2157,
      protein_g: 114,
      carbs_g: 290,
      fat_g: 60,
      rate_kg_per_week: 0,
      weeks_to_target: null,
      warnings: [CAP("0.50")],
    },
  ],
  [
    "small elderly female cut: floor, then surplus cap",
    {
      sex: "female",
      age: 80,
      heightCm: 140,
      weightKg: 35,
      targetWeightKg: 33,
      activity: "sedentary",
      mode: "cut",
      rateKgPerWeek: 0.3,
    },
    {
      maintenance: 797,
      calories: 1076,
      protein_g: 73,
      carbs_g: 129,
      fat_g: 30,
      rate_kg_per_week: 0.3,
      weeks_to_target: 7,
      warnings: [FLOOR_1200, SURPLUS],
    },
  ],
  [
    "male bulk at 1.0 capped at 0.5",
    {
      sex: "male",
      age: 25,
      heightCm: 175,
      weightKg: 75,
      targetWeightKg: 80,
      activity: "light",
      avgSteps: 10000,
      mode: "bulk",
      rateKgPerWeek: 1.0,
    },
    {
      maintenance: 2521,
      calories: 3071,
      protein_g: 143,
      carbs_g: 434,
      fat_g: 85,
      rate_kg_per_week: 0.5,
      weeks_to_target: 10,
      warnings: [CAP("0.50")],
    },
  ],
];

describe("computeTarget, the Part's worked examples", () => {
  it.each(cases)("%s", (_name, input, expected) => {
    const result = computeTarget(input);
    expect(result).toEqual(expected);
    // toEqual ignores key order, so the order of the result's fields is compared separately.
    expect(Object.keys(result)).toEqual(Object.keys(expected));
  });
});

describe("computeTarget", () => {
  // Cases spread this into a new object, so none of them alters it for the others. Its rate of 0.5
  // lies under the cut cap of 80 / 100 = 0.8 and exactly on the bulk cap, so switching mode alone
  // adds no cap warning.
  const base: TargetInput = {
    sex: "male",
    age: 30,
    heightCm: 180,
    weightKg: 80,
    targetWeightKg: 75,
    activity: "moderate",
    avgSteps: 8000,
    mode: "cut",
    rateKgPerWeek: 0.5,
  };

  it("caps a 60 kg cut asking 1.0 kg/week at 0.60", () => {
    const result = computeTarget({ ...base, weightKg: 60, targetWeightKg: 55, rateKgPerWeek: 1 });
    expect(result.rate_kg_per_week).toBe(0.6);
    expect(result.warnings).toEqual([CAP("0.60")]);
  });

  // One percent of 150 kg would be 1.5, so here the fixed limit of 1 decides and not the weight.
  it("never caps a cut above 1 kg/week", () => {
    const result = computeTarget({ ...base, weightKg: 150, targetWeightKg: 120, rateKgPerWeek: 2 });
    expect(result.rate_kg_per_week).toBe(1);
    expect(result.warnings).toEqual([CAP("1.00")]);
  });

  // The cap applies only to a rate strictly above it: 70 / 100 equals the requested 0.7.
  it("does not warn when the rate is exactly the cap", () => {
    const result = computeTarget({ ...base, weightKg: 70, targetWeightKg: 65, rateKgPerWeek: 0.7 });
    expect(result.rate_kg_per_week).toBe(0.7);
    expect(result.warnings).toEqual([]);
  });

  it("uses only the size of a negative rate", () => {
    expect(computeTarget({ ...base, rateKgPerWeek: -0.5 })).toEqual(computeTarget(base));
  });

  it("treats an absent rate as 0", () => {
    const result = computeTarget({ ...base, rateKgPerWeek: undefined });
    expect(result.calories).toBe(result.maintenance);
    expect(result.weeks_to_target).toBeNull();
  });

  // With no gap there is nothing to count, so the result is null and not 0 weeks, even where cut
  // and bulk keep a rate above zero.
  it.each(["cut", "maintain", "bulk"] as const)(
    "gives no weeks_to_target when the target equals the weight (%s)",
    (mode) => {
      expect(computeTarget({ ...base, mode, targetWeightKg: 80 }).weeks_to_target).toBeNull();
    },
  );

  it("rounds weeks up without a floating-point slip", () => {
    expect(
      computeTarget({ ...base, weightKg: 60.6, targetWeightKg: 60, rateKgPerWeek: 0.3 })
        .weeks_to_target,
    ).toBe(2);
    // The gap is 5.1 kg and 5.1 / 0.5 = 10.2, so a started week counts as a whole one. Tidying the
    // quotient must not swallow such a real fraction.
    expect(
      computeTarget({ ...base, targetWeightKg: 74.9, rateKgPerWeek: 0.5 }).weeks_to_target,
    ).toBe(11);
  });

  // The rate of 0.55 equals the cap for 55 kg, so the floor warning stands alone.
  it("raises a male cut to 1500 kcal", () => {
    const result = computeTarget({
      ...base,
      weightKg: 55,
      targetWeightKg: 50,
      heightCm: 160,
      age: 60,
      activity: "sedentary",
      avgSteps: 0,
      rateKgPerWeek: 0.55,
    });
    expect(result.calories).toBe(1500);
    expect(result.warnings).toEqual(["Calories raised to the 1500 kcal floor."]);
  });

  it("holds protein for a cut between 80% of the weight and the weight", () => {
    // The target of 50 kg is below 80% of 80 kg, so 64 kg is the basis; in the next line the
    // target of 90 kg is held down to the current 80 kg.
    expect(computeTarget({ ...base, targetWeightKg: 50 }).protein_g).toBe(141); // 64 × 2.2 = 140.8
    expect(computeTarget({ ...base, targetWeightKg: 90 }).protein_g).toBe(176); // 80 × 2.2
  });

  // Maintaining uses 1.9 g per kg: 30 kg gives 57 g, raised to 60, and 150 kg gives 285 g, lowered
  // to 260.
  it("keeps protein between 60 and 260 g", () => {
    expect(
      computeTarget({ ...base, mode: "maintain", weightKg: 30, targetWeightKg: 30 }).protein_g,
    ).toBe(60);
    expect(
      computeTarget({ ...base, mode: "maintain", weightKg: 150, targetWeightKg: 150 }).protein_g,
    ).toBe(260);
  });

  it("keeps carbs at 30 g at least", () => {
    // Maintenance 1277; protein 190 g (760 kcal) and fat 60 g (540 kcal) already exceed it.
    const result = computeTarget({
      sex: "female",
      age: 80,
      heightCm: 100,
      weightKg: 100,
      targetWeightKg: 100,
      activity: "sedentary",
      mode: "maintain",
    });
    // The remainder is (1277 − 760 − 540) / 4 = −5.75, so the minimum of 30 g applies. Calories
    // are not raised to match, so the macros add up to 1420 kcal, more than the calorie figure.
    expect(result).toMatchObject({ calories: 1277, protein_g: 190, fat_g: 60, carbs_g: 30 });
  });

  // 400 kg is still accepted and 401 is not. The last row breaks two rules at once and fixes their
  // order, the range message before the direction message.
  it.each([
    [{ targetWeightKg: 0 }, ["Target weight looks invalid."]],
    [{ targetWeightKg: 401, mode: "bulk" as const }, ["Target weight looks invalid."]],
    [{ targetWeightKg: 400, mode: "bulk" as const }, []],
    [{ targetWeightKg: 85 }, ["Cut selected but target weight is above current weight."]],
    [
      { targetWeightKg: 75, mode: "bulk" as const, rateKgPerWeek: 0.25 },
      ["Bulk selected but target weight is below current weight."],
    ],
    [
      { targetWeightKg: 500 },
      ["Target weight looks invalid.", "Cut selected but target weight is above current weight."],
    ],
  ])("validation warnings for %o", (change, warnings) => {
    expect(computeTarget({ ...base, ...change }).warnings).toEqual(warnings);
  });

  it("appends validation warnings after the calculation warnings", () => {
    const result = computeTarget({ ...base, targetWeightKg: 85, rateKgPerWeek: 3 });
    expect(result.warnings).toEqual([
      CAP("0.80"),
      "Cut selected but target weight is above current weight.",
    ]);
  });
});

describe("isSaneTarget", () => {
  const ok = { calories: 2000, protein_g: 150, carbs_g: 200, fat_g: 70 };

  // Rows come in pairs on either side of each inclusive bound. The string "2000" fails on its
  // type, and NaN fails although its type is number, because its comparisons are false.
  it.each([
    [{ ...ok, calories: 800 }, true],
    [{ ...ok, calories: 8000 }, true],
    [{ ...ok, calories: 799 }, false],
    [{ ...ok, calories: 8001 }, false],
    [{ ...ok, protein_g: 0, carbs_g: 0, fat_g: 0 }, true],
    [{ ...ok, protein_g: 400, carbs_g: 1200, fat_g: 400 }, true],
    [{ ...ok, protein_g: 401 }, false],
    [{ ...ok, carbs_g: 1201 }, false],
    [{ ...ok, fat_g: 401 }, false],
    [{ ...ok, protein_g: -1 }, false],
    [{ ...ok, carbs_g: -0.1 }, false],
    [{ ...ok, fat_g: -5 }, false],
    [{ calories: 2000, protein_g: 150, carbs_g: 200 }, false],
    [{ ...ok, calories: "2000" }, false],
    [{ ...ok, fat_g: Number.NaN }, false],
    [{ ...ok, fat_g: null }, false],
    [null, false],
    [undefined, false],
  ])("%o → %s", (target, expected) => {
    expect(isSaneTarget(target)).toBe(expected);
  });
});
