/*
 * Turns a weight goal, a focus and stated priorities into a physique roadmap, and turns an
 * analysis into a plan request and daily nutrition numbers. The calculated roadmap has the same
 * shape as an AI analysis, so either can feed the later steps. It also serves as the yardstick for
 * an AI answer, setting the calorie limit and filling in absent numbers, and so must be computed
 * before clamping. The functions share no mutable state and return new objects rather than
 * changing their inputs.
 */
import type { PhysiqueAnalysis } from "../../ai/types";
import type { Goal, PlanFocus, Profile } from "../../data/records";
import { KCAL_PER_KG } from "../../nutrition/energy";
import { clamp, roundHalfUp } from "../../nutrition/numbers";
import { computeTarget, dailyProtein } from "../../nutrition/target";
import {
  FOCUS_KEYS,
  focusLabel,
  isPlanFocus,
  parseEmphasis,
  type PlanRequest,
} from "../../planner";

export const NO_AI_COMPOSITION =
  "No AI analysis available — this roadmap is calculated from your goal, current weight and training frequency.";
export const NO_GOAL_OBSERVATION = "Set a goal weight to sharpen this estimate.";
export const LAG_OBSERVATION =
  "Visible physique change lags weight change — muscle is built over quarters, not weeks.";
export const STEADY_OVERLOAD = "Consistent progressive overload across all major movements";

export const DEFICIT_STRATEGY = "Moderate deficit with high protein to hold onto muscle.";
export const SURPLUS_STRATEGY = "Controlled surplus so gains skew toward muscle rather than fat.";
export const MAINTENANCE_STRATEGY = "Eat around maintenance and let training drive the change.";

/**
 * Shared by each calculated roadmap, which copies the entries so that changing one roadmap cannot
 * alter the next.
 */
const MILESTONES: PhysiqueAnalysis["timeline"]["milestones"] = [
  {
    window: "0–3 months",
    expectation:
      "Technique and consistency established; early strength gains; small visible change.",
  },
  {
    window: "3–6 months",
    expectation:
      "Measurable strength progression and the first clear changes in the prioritised areas.",
  },
  {
    window: "6–12 months",
    expectation: "Noticeable shift in proportions if training and nutrition stayed consistent.",
  },
  {
    window: "12+ months",
    expectation: "Compounding development; priorities usually need to be re-evaluated by now.",
  },
];

/** Average weeks per month, for turning weeks of weight change into a range of months. */
const WEEKS_PER_MONTH = 4.35;

/**
 * Rejects NaN and infinities as well as non-numbers, since Math.min and Math.max would pass a NaN
 * straight through.
 */
function finite(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * The roadmap made without AI: a timeline from how far the goal weight is and how fast the goal
 * wants to get there, the stated priorities as training emphasis, and a calorie direction.
 */
export function calculatedRoadmap(
  goal: Goal | null,
  focus: string,
  priorities: string,
  days: number,
): PhysiqueAnalysis {
  // Negative means weight to lose, positive weight to gain. Without a goal it is 0, which leaves
  // the direction to the focus.
  const diff = goal ? goal.target_weight_kg - goal.current_weight_kg : 0;
  // The sign is dropped because diff already carries the direction. The 0.1 floor keeps the
  // division below from hitting zero or giving endless weeks.
  const rate = finite(goal?.rate_kg_per_week)
    ? Math.max(0.1, Math.abs(goal.rate_kg_per_week))
    : 0.4;
  const gap = Math.abs(diff);
  // A gap of up to 0.5 kg counts as already there. Rounding to nine decimals comes before the
  // ceiling because 0.9 / 0.1 can land just above 9 and would otherwise become 10 weeks.
  const weeks = gap > 0.5 ? Math.ceil(roundHalfUp(gap / rate, 9)) : 0;
  // For 40 weeks, about 9.2 months, the range is 8 to 26 months.
  const low = Math.max(3, roundHalfUp((weeks / WEEKS_PER_MONTH) * 0.9));
  // The low + 6 bound matters when the low end was raised to 3: with 0 weeks the high end is 9
  // instead of 6.
  const high = Math.max(low + 6, roundHalfUp((weeks / WEEKS_PER_MONTH) * 2.2) + 6);
  const emphasis = parseEmphasis(priorities);

  // A weekly weight change is spread over seven days and signed by diff, so equal weights give 0.
  // The focus is consulted only when there is no goal.
  const calorieDelta = goal
    ? roundHalfUp((rate * KCAL_PER_KG * Math.sign(diff)) / 7)
    : focus === "fat_loss"
      ? -400
      : focus === "hypertrophy"
        ? 250
        : 0;

  const strategy =
    focus === "fat_loss" || diff < 0
      ? DEFICIT_STRATEGY
      : diff > 0
        ? SURPLUS_STRATEGY
        : MAINTENANCE_STRATEGY;

  return {
    composition_estimate: NO_AI_COMPOSITION,
    strengths: [],
    priorities:
      emphasis.length > 0 ? emphasis.map((group) => `More volume for ${group}`) : [STEADY_OVERLOAD],
    observations: [
      goal
        ? `${roundHalfUp(gap, 1).toFixed(1)} kg to move at ${roundHalfUp(rate, 2).toFixed(2)} kg/week ≈ ${weeks} weeks of body-weight change.`
        : NO_GOAL_OBSERVATION,
      LAG_OBSERVATION,
    ],
    timeline: {
      range: `${low}–${high} months`,
      assumptions: [
        `Training ${days} days per week, consistently.`,
        "Nutrition targets hit on most days.",
        "Adequate sleep and recovery.",
        "Genetics, starting condition, training history and recovery can change this substantially.",
      ],
      milestones: MILESTONES.map((milestone) => ({ ...milestone })),
    },
    training: {
      days_per_week: days,
      focus,
      emphasis,
      rationale: `${focusLabel(focus)} split with extra accessory volume on your stated priorities.`,
    },
    nutrition: {
      strategy,
      calorie_delta: calorieDelta,
      protein_g_per_kg: diff < 0 ? 2.2 : 1.9,
    },
  };
}

/**
 * An AI analysis with its numbers held to what is safe to act on. A number the service left out
 * or sent as something else takes the calculated value, so no NaN reaches a plan or a target.
 */
export function clampAiAnalysis(
  ai: PhysiqueAnalysis,
  calculated: PhysiqueAnalysis,
): PhysiqueAnalysis {
  // Rounding comes first so the result is a whole number of days within 3 to 6.
  const days = finite(ai.training?.days_per_week)
    ? clamp(roundHalfUp(ai.training.days_per_week), 3, 6)
    : calculated.training.days_per_week;
  // The limit scales with the calculated delta: −550 allows 825 either way. The 700 minimum leaves
  // room for an answer when the calculated delta is small or 0.
  const limit = Math.max(700, 1.5 * Math.abs(calculated.nutrition.calorie_delta));
  const delta = finite(ai.nutrition?.calorie_delta)
    ? roundHalfUp(clamp(ai.nutrition.calorie_delta, -limit, limit))
    : calculated.nutrition.calorie_delta;
  const protein = finite(ai.nutrition?.protein_g_per_kg)
    ? clamp(ai.nutrition.protein_g_per_kg, 1.4, 2.6)
    : calculated.nutrition.protein_g_per_kg;
  // Order matters in these spreads: calculated values fill absent fields, the answer's own fields
  // replace them, and the checked numbers come last so that raw ones cannot win.
  return {
    ...ai,
    training: { ...calculated.training, ...ai.training, days_per_week: days },
    nutrition: {
      ...calculated.nutrition,
      ...ai.nutrition,
      calorie_delta: delta,
      protein_g_per_kg: protein,
    },
  };
}

/** A focus key read out of free text such as "Hypertrophy focus"; else the fallback. */
export function normalizeFocus(value: string, fallback: PlanFocus): PlanFocus {
  const lower = value.toLowerCase();
  // Each run of other characters becomes one underscore, so "Strength + Aesthetics" reads as
  // strength_aesthetics.
  const key = lower.replace(/[^a-z]+/g, "_");
  if (isPlanFocus(key)) return key;
  // Only the part of a key before its underscore is searched for, and the first match in
  // FOCUS_KEYS order wins, so reordering that list can change results. "custom" is skipped here
  // and counts only as an exact key.
  const named = FOCUS_KEYS.find(
    (candidate) => candidate !== "custom" && lower.includes(candidate.split("_")[0]),
  );
  return named ?? fallback;
}

/** What the planner is asked for to train the way an analysis recommends. */
export function roadmapPlanRequest(
  analysis: PhysiqueAnalysis,
  chosenFocus: PlanFocus,
  priorities: string,
  typedDays: number,
): PlanRequest {
  // Read with optional chaining below, as the analysis may lack its training part despite the
  // type.
  const training = analysis.training;
  const focus = normalizeFocus(
    typeof training?.focus === "string" ? training.focus : "",
    chosenFocus,
  );
  const days =
    finite(training?.days_per_week) && training.days_per_week !== 0
      ? training.days_per_week
      : typedDays;
  const emphasis = Array.isArray(training?.emphasis)
    ? training.emphasis.filter((item): item is string => typeof item === "string")
    : [];
  return {
    focus,
    daysPerWeek: days,
    preferences: priorities,
    priorities: emphasis,
    name: `${focusLabel(focus)} · ${days} days`,
  };
}

/**
 * Calories and maintenance are kcal per day, the rest grams per day. Because carbs have a floor,
 * the grams can add up to more than the calories.
 */
export interface RoadmapNutrition {
  maintenance: number;
  calories: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
}

/** The daily numbers an analysis leads to; only with a goal and a profile to base them on. */
export function roadmapNutrition(
  analysis: PhysiqueAnalysis,
  goal: Goal | null,
  profile: Profile | null,
): RoadmapNutrition | null {
  if (!goal || !profile) return null;
  // Only maintenance is taken from the calculator; the calorie change comes from the analysis
  // instead of the goal's rate.
  const { maintenance } = computeTarget({
    sex: profile.sex,
    age: profile.age,
    heightCm: profile.height_cm,
    weightKg: goal.current_weight_kg,
    targetWeightKg: goal.target_weight_kg,
    activity: goal.activity_level,
    avgSteps: goal.avg_daily_steps,
    mode: goal.mode,
    rateKgPerWeek: goal.rate_kg_per_week,
  });
  const calories = roundHalfUp(maintenance + analysis.nutrition.calorie_delta);
  // Uses the analysis's grams per kg with the goal's weights: the 80 to 75 kg cut at 2.2 gives 165
  // g.
  const protein = dailyProtein(
    goal.mode,
    goal.current_weight_kg,
    goal.target_weight_kg,
    analysis.nutrition.protein_g_per_kg,
  );
  // A quarter of the calories goes to fat, at 9 kcal per gram.
  const fat = roundHalfUp((calories * 0.25) / 9);
  // Carbs take what protein and fat leave, at 4 kcal per gram. The remainder can be negative on
  // very low calories, hence the 30 g minimum.
  const carbs = Math.max(30, roundHalfUp((calories - protein * 4 - fat * 9) / 4));
  return { maintenance, calories, protein_g: protein, carbs_g: carbs, fat_g: fat };
}
