/*
 * Checks the roadmap calculations with exact figures, so a changed rate floor, rounding step or
 * limit shows up as a wrong number. The cases follow the data's path: a goal becomes a calculated
 * roadmap, an AI answer is held against that roadmap, and the resulting analysis feeds a plan
 * request and daily nutrition. Most cases start from one shared cut goal and change only the
 * fields under test. Calculated roadmaps also stand in for AI answers once single fields are
 * replaced.
 */
import { computeTarget } from "../../nutrition/target";
import type { PhysiqueAnalysis } from "../../ai/types";
import type { Goal, Profile } from "../../data/records";
import {
  calculatedRoadmap,
  clampAiAnalysis,
  DEFICIT_STRATEGY,
  MAINTENANCE_STRATEGY,
  normalizeFocus,
  roadmapNutrition,
  roadmapPlanRequest,
  SURPLUS_STRATEGY,
} from "./roadmap";

/**
 * Defaults to a cut from 80 to 75 kg at 0.5 kg per week. The expected −550 kcal, 2.2 g/kg protein
 * and 2855 kcal maintenance below all depend on these values, so changing one shifts several
 * cases.
 */
const aGoal = (overrides: Partial<Goal> = {}): Goal => ({
  id: "g",
  mode: "cut",
  current_weight_kg: 80,
  target_weight_kg: 75,
  activity_level: "moderate",
  avg_daily_steps: 8000,
  training_days_per_week: 5,
  training_minutes: 60,
  rate_kg_per_week: 0.5,
  ...overrides,
});

const profile: Profile = { id: "local", display_name: "", sex: "male", age: 30, height_cm: 180 };

describe("calculatedRoadmap", () => {
  it("turns a 5 kg cut at 0.5 kg/week into 10 weeks, 3–11 months and a 550 kcal deficit", () => {
    const roadmap = calculatedRoadmap(aGoal(), "strength_aesthetics", "", 5);
    // Ten weeks are about 2.3 months. The low end would round to 2 but is held at 3, and the high
    // end is 2.3 × 2.2, rounded to 5, plus 6.
    expect(roadmap.timeline.range).toBe("3–11 months");
    expect(roadmap.observations[0]).toBe(
      "5.0 kg to move at 0.50 kg/week ≈ 10 weeks of body-weight change.",
    );
    expect(roadmap.nutrition).toEqual({
      strategy: DEFICIT_STRATEGY,
      calorie_delta: -550,
      protein_g_per_kg: 2.2,
    });
    expect(roadmap.priorities).toEqual([
      "Consistent progressive overload across all major movements",
    ]);
    expect(roadmap.training).toEqual({
      days_per_week: 5,
      focus: "strength_aesthetics",
      emphasis: [],
      rationale:
        "Strength + Aesthetics split with extra accessory volume on your stated priorities.",
    });
    // The days come from the last argument, not from the goal's own training_days_per_week.
    expect(roadmap.timeline.assumptions[0]).toBe("Training 5 days per week, consistently.");
  });

  it.each([
    ["half a kilo", 75.5, "3–9 months", "0.5 kg to move at 0.50 kg/week ≈ 0 weeks"],
    // 75.9 − 75 carries binary noise; it must still count as 9 whole weeks at 0.1 kg/week.
    ["0.9 kg at the slowest rate", 75.9, "3–11 months", "0.9 kg to move at 0.10 kg/week ≈ 9 weeks"],
  ])("counts the weeks for %s", (_, current, range, observation) => {
    // The second row passes 0.05 kg/week, below the floor, so its text must report 0.10. The first
    // row has a gap of exactly 0.5 kg, which still counts as no weeks to wait.
    const rate = current === 75.5 ? 0.5 : 0.05;
    const roadmap = calculatedRoadmap(
      aGoal({ current_weight_kg: current, rate_kg_per_week: rate }),
      "general",
      "",
      4,
    );
    expect(roadmap.timeline.range).toBe(range);
    expect(roadmap.observations[0]).toContain(observation);
  });

  it("without a goal takes the calorie direction from the focus", () => {
    const fatLoss = calculatedRoadmap(null, "fat_loss", "", 4);
    expect(fatLoss.nutrition.calorie_delta).toBe(-400);
    // With no goal the weight difference is 0, so only the fat_loss focus can select the deficit
    // text here.
    expect(fatLoss.nutrition.strategy).toBe(DEFICIT_STRATEGY);
    expect(fatLoss.observations[0]).toBe("Set a goal weight to sharpen this estimate.");
    expect(fatLoss.timeline.range).toBe("3–9 months");
    // Hypertrophy without a goal adds 250 kcal yet keeps the maintenance text, because the
    // strategy looks for a positive weight difference while the calorie figure looks at the focus.
    expect(calculatedRoadmap(null, "hypertrophy", "", 4).nutrition).toEqual({
      strategy: MAINTENANCE_STRATEGY,
      calorie_delta: 250,
      protein_g_per_kg: 1.9,
    });
  });

  it("gives a surplus for a gain and reads priorities as emphasis", () => {
    // The rate is negative on purpose: only its size counts, and the direction comes from the two
    // weights. So 0.25 kg per week upward gives +275 kcal.
    const roadmap = calculatedRoadmap(
      aGoal({ mode: "bulk", current_weight_kg: 70, target_weight_kg: 74, rate_kg_per_week: -0.25 }),
      "hypertrophy",
      "bigger shoulders, wider back",
      4,
    );
    expect(roadmap.nutrition).toEqual({
      strategy: SURPLUS_STRATEGY,
      calorie_delta: 275,
      protein_g_per_kg: 1.9,
    });
    expect(roadmap.training.emphasis).toEqual(["shoulders", "back"]);
    expect(roadmap.priorities).toEqual(["More volume for shoulders", "More volume for back"]);
  });
});

describe("clampAiAnalysis", () => {
  // This baseline has 5 days, −550 kcal and 2.2 g/kg. It sets the calorie limit and supplies the
  // values for numbers that are missing.
  const calculated = calculatedRoadmap(aGoal(), "strength", "", 5);
  const withNumbers = (days: number, delta: number, protein: number): PhysiqueAnalysis => ({
    ...calculated,
    composition_estimate: "Lean, broad shoulders.",
    training: { ...calculated.training, days_per_week: days },
    nutrition: { ...calculated.nutrition, calorie_delta: delta, protein_g_per_kg: protein },
  });

  // Days are rounded before they are clamped: 7.4 becomes 7 and then 6, while 4.5 rounds up to 5.
  // The calorie limit applies in both directions, so +900 is cut to 825 although the calculated
  // delta is negative.
  it.each([
    // days, delta, protein → days, delta, protein (calculated delta −550, so the limit is 825)
    [7.4, -1000, 3, 6, -825, 2.6],
    [2, -300.4, 1, 3, -300, 1.4],
    [4.5, 900, 2, 5, 825, 2],
  ])("%d days, %d kcal, %d g/kg", (days, delta, protein, wantDays, wantDelta, wantProtein) => {
    const clamped = clampAiAnalysis(withNumbers(days, delta, protein), calculated);
    expect(clamped.training.days_per_week).toBe(wantDays);
    expect(clamped.nutrition.calorie_delta).toBe(wantDelta);
    expect(clamped.nutrition.protein_g_per_kg).toBe(wantProtein);
    // Text fields must pass through untouched; only the three numbers are adjusted.
    expect(clamped.composition_estimate).toBe("Lean, broad shoulders.");
  });

  it("keeps the 700 kcal floor of the limit when the calculated delta is 0", () => {
    const flat = calculatedRoadmap(null, "general", "", 4);
    // The nutrition object is copied, so the later change to answer leaves flat, the baseline it
    // is compared with, at a delta of 0.
    const answer = { ...flat, nutrition: { ...flat.nutrition, calorie_delta: 400 } };
    // One and a half times a delta of 0 would allow nothing, so without the 700 floor this 400
    // would be clamped to 0.
    expect(clampAiAnalysis(answer, flat).nutrition.calorie_delta).toBe(400);
    answer.nutrition.calorie_delta = -950;
    expect(clampAiAnalysis(answer, flat).nutrition.calorie_delta).toBe(-700);
  });

  it("fills numbers the service left out from the calculated roadmap instead of NaN", () => {
    // The cast is needed because the type requires the numbers that this answer leaves out.
    const partial = {
      ...calculated,
      training: { focus: "Hypertrophy", emphasis: [], rationale: "" },
      nutrition: { strategy: "Eat more." },
    } as unknown as PhysiqueAnalysis;
    const clamped = clampAiAnalysis(partial, calculated);
    expect(clamped.training.days_per_week).toBe(5);
    // The answer's own focus and strategy survive; only the absent numbers are filled in.
    expect(clamped.training.focus).toBe("Hypertrophy");
    expect(clamped.nutrition).toEqual({
      strategy: "Eat more.",
      calorie_delta: -550,
      protein_g_per_kg: 2.2,
    });
  });
});

describe("normalizeFocus", () => {
  // Rows cover both routes: "fat loss" turns directly into a key, while "Athletic / Performance"
  // matches only by the word it contains. "Custom" counts when it is the whole text, but "a custom
  // mix" takes the fallback. With both strength and aesthetics in a sentence, the plain strength
  // key is found first.
  it.each([
    ["Hypertrophy focus", "hypertrophy"],
    ["fat loss", "fat_loss"],
    ["Strength + Aesthetics", "strength_aesthetics"],
    ["Athletic / Performance", "athletic"],
    ["Mostly aesthetics, some strength", "strength"],
    ["Custom", "custom"],
    ["a custom mix", "general"],
    ["Bodybuilding", "general"],
  ])("%s → %s", (value, expected) => {
    expect(normalizeFocus(value, "general")).toBe(expected);
  });
});

describe("roadmapPlanRequest", () => {
  it("asks for the analysis's focus, days and emphasis with the typed priorities", () => {
    const analysis = calculatedRoadmap(aGoal(), "strength", "", 4);
    // The analysis names a different focus from the chosen one, so the result shows that the
    // analysis wins when its text can be recognised.
    analysis.training = { ...analysis.training, focus: "Hypertrophy focus", emphasis: ["arms"] };
    expect(roadmapPlanRequest(analysis, "strength", "bigger arms", 4)).toEqual({
      focus: "hypertrophy",
      daysPerWeek: 4,
      preferences: "bigger arms",
      priorities: ["arms"],
      name: "Hypertrophy · 4 days",
    });
  });

  it("falls back to the typed days and the chosen focus", () => {
    // Zero days in the analysis counts as no answer, which lets the typed 6 through.
    const analysis = calculatedRoadmap(null, "fat_loss", "", 0);
    analysis.training.focus = "whatever works";
    const request = roadmapPlanRequest(analysis, "fat_loss", "", 6);
    expect(request.daysPerWeek).toBe(6);
    expect(request.focus).toBe("fat_loss");
    expect(request.name).toBe("Fat Loss · 6 days");
  });
});

describe("roadmapNutrition", () => {
  it("builds the day's numbers on the goal's maintenance, with the calculator's protein", () => {
    const analysis = calculatedRoadmap(aGoal(), "strength", "", 5);
    // Maintenance of this goal and profile is 2855 kcal; a cut to 75 kg needs 75 × 2.2 g protein.
    const nutrition = roadmapNutrition(analysis, aGoal(), profile);
    // 2855 − 550 gives 2305 kcal. A quarter of that is 64 g of fat at 9 kcal per gram, and the
    // 1069 kcal left after protein and fat make 267 g of carbs.
    expect(nutrition).toEqual({
      maintenance: 2855,
      calories: 2305,
      protein_g: 165,
      fat_g: 64,
      carbs_g: 267,
    });
    // The same goal and profile go straight to the calculator, so its protein and the roadmap's
    // cannot drift apart unnoticed.
    const calculator = computeTarget({
      sex: profile.sex,
      age: profile.age,
      heightCm: profile.height_cm,
      weightKg: 80,
      targetWeightKg: 75,
      activity: "moderate",
      avgSteps: 8000,
      mode: "cut",
      rateKgPerWeek: 0.5,
    });
    expect(nutrition?.protein_g).toBe(calculator.protein_g);
  });

  it("never gives carbs under 30 g, and nothing without a goal or a profile", () => {
    const analysis = calculatedRoadmap(aGoal(), "strength", "", 5);
    // At 855 kcal, protein takes 780 and fat 216, which leaves less than nothing for carbs, so the
    // floor decides the result.
    analysis.nutrition = { ...analysis.nutrition, calorie_delta: -2000, protein_g_per_kg: 2.6 };
    expect(roadmapNutrition(analysis, aGoal(), profile)?.carbs_g).toBe(30);
    expect(roadmapNutrition(analysis, null, profile)).toBeNull();
    expect(roadmapNutrition(analysis, aGoal(), null)).toBeNull();
  });
});
