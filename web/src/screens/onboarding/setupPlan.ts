import type {
  ActivityLevel,
  Goal,
  GoalMode,
  NutritionTarget,
  Profile,
  Sex,
  WeightUnit,
} from "../../data/records";
import { typedNumber } from "../../nutrition/addFood/typedNumber";
import { isSaneTarget } from "../../nutrition/target";
import { feetInchesToCm, lbToKg } from "../../training/units";
import { MAX_BODY_WEIGHT_KG, MIN_BODY_WEIGHT_KG } from "../goals/goalForm";
import { calcFor, calculatedValues, targetRecord } from "../goals/targetDraft";

export type HeightUnit = "cm" | "ft";

/** What the first-start setup asked; null where the user gave nothing (yet). */
export interface SetupAnswers {
  name: string;
  sex: Sex | null;
  age: number | null;
  height_cm: number | null;
  weight_kg: number | null;
  weightUnit: WeightUnit;
  heightUnit: HeightUnit;
  mode: GoalMode;
  target_weight_kg: number | null;
  rate_kg_per_week: number;
  activity: ActivityLevel;
  training_days_per_week: number;
}

export const AGE_RANGE = { min: 13, max: 100 } as const;
export const HEIGHT_RANGE_CM = { min: 100, max: 250 } as const;

/**
 * The setup starts blank: a stored profile's body is the app's placeholder until its owner
 * confirms it. A name and sex typed at sign-up are the user's own, so they are kept.
 */
export function firstAnswers(profile: Profile | null): SetupAnswers {
  const own = profile !== null && profile.display_name.trim() !== "";
  return {
    name: own ? profile.display_name : "",
    sex: own ? profile.sex : null,
    age: null,
    height_cm: null,
    weight_kg: null,
    weightUnit: "kg",
    heightUnit: "cm",
    mode: "maintain",
    target_weight_kg: null,
    rate_kg_per_week: 0,
    activity: "moderate",
    training_days_per_week: 3,
  };
}

/** The weekly paces offered per goal, in kg; the calculator caps what is unsafe anyway. */
export const PACES: Readonly<Record<GoalMode, readonly { label: string; kg: number }[]>> = {
  cut: [
    { label: "Gentle", kg: 0.25 },
    { label: "Steady", kg: 0.5 },
    { label: "Fast", kg: 0.75 },
  ],
  maintain: [],
  bulk: [
    { label: "Lean", kg: 0.15 },
    { label: "Steady", kg: 0.25 },
    { label: "Fast", kg: 0.4 },
  ],
};

export type Reading = { value: number | null; problem: string | null };

const EMPTY: Reading = { value: null, problem: null };

function ranged(n: number, lo: number, hi: number, what: string, unit: string): Reading {
  if (Number.isNaN(n)) return { value: null, problem: `Enter ${what} as a number.` };
  if (n < lo || n > hi) {
    return { value: null, problem: `Enter ${what} between ${lo} and ${hi}${unit}.` };
  }
  return { value: n, problem: null };
}

/** A typed age: whole years in range, or why not. Empty is no answer, not a problem. */
export function readAge(typed: string): Reading {
  if (typed.trim() === "") return EMPTY;
  const n = typedNumber(typed);
  const reading = ranged(n, AGE_RANGE.min, AGE_RANGE.max, "an age", "");
  return reading.value === null ? reading : { value: Math.round(reading.value), problem: null };
}

/** A typed body weight in the chosen unit, as kilograms. */
export function readWeight(typed: string, unit: WeightUnit): Reading {
  if (typed.trim() === "") return EMPTY;
  const n = typedNumber(typed);
  if (unit === "lb") {
    const lo = Math.ceil(MIN_BODY_WEIGHT_KG * 2.20462);
    const hi = Math.floor(MAX_BODY_WEIGHT_KG * 2.20462);
    const reading = ranged(n, lo, hi, "a weight", " lb");
    return reading.value === null ? reading : { value: lbToKg(reading.value), problem: null };
  }
  return ranged(n, MIN_BODY_WEIGHT_KG, MAX_BODY_WEIGHT_KG, "a weight", " kg");
}

/** A typed height: centimetres, or feet and inches. */
export function readHeight(typed: { cm: string; feet: string; inches: string }, unit: HeightUnit) {
  if (unit === "cm") {
    if (typed.cm.trim() === "") return EMPTY;
    return ranged(
      typedNumber(typed.cm),
      HEIGHT_RANGE_CM.min,
      HEIGHT_RANGE_CM.max,
      "a height",
      " cm",
    );
  }
  if (typed.feet.trim() === "" && typed.inches.trim() === "") return EMPTY;
  const feet = typed.feet.trim() === "" ? 0 : typedNumber(typed.feet);
  const inches = typed.inches.trim() === "" ? 0 : typedNumber(typed.inches);
  if (Number.isNaN(feet) || Number.isNaN(inches) || inches < 0 || inches >= 12 || feet < 0) {
    return { value: null, problem: "Enter feet, and inches from 0 to 11." };
  }
  const cm = feetInchesToCm(feet, inches);
  if (cm < HEIGHT_RANGE_CM.min || cm > HEIGHT_RANGE_CM.max) {
    return { value: null, problem: "Enter a height between 3 ft 4 in and 8 ft 2 in." };
  }
  return { value: cm, problem: null };
}

/** Whether the answers hold everything the calorie maths needs. */
export function canCompute(answers: SetupAnswers): boolean {
  return (
    answers.sex !== null &&
    answers.age !== null &&
    answers.height_cm !== null &&
    answers.weight_kg !== null
  );
}

export interface SetupRecords {
  /** The profile with what was answered; the rest stays as stored. */
  profile: Profile;
  goal: Goal | null;
  target: NutritionTarget | null;
  units: WeightUnit;
}

/**
 * The records the finished setup saves. The goal needs a weight, the target the whole body; the
 * target is the calculator's own answer for that goal, so Goals and the calculator agree.
 */
export function setupRecords(
  answers: SetupAnswers,
  stored: Profile,
  ids: { goal: string; target: string },
  now: Date,
): SetupRecords {
  const profile: Profile = {
    ...stored,
    ...(answers.name.trim() !== "" ? { display_name: answers.name.trim().slice(0, 60) } : {}),
    ...(answers.sex ? { sex: answers.sex } : {}),
    ...(answers.age !== null ? { age: answers.age } : {}),
    ...(answers.height_cm !== null ? { height_cm: answers.height_cm } : {}),
  };
  if (answers.weight_kg === null) {
    return { profile, goal: null, target: null, units: answers.weightUnit };
  }
  const wanted = answers.target_weight_kg ?? answers.weight_kg;
  const goal: Goal = {
    id: ids.goal,
    mode: answers.mode,
    current_weight_kg: answers.weight_kg,
    // A target on the wrong side of the weight for the goal would make the goal invalid.
    target_weight_kg:
      answers.mode === "maintain"
        ? answers.weight_kg
        : answers.mode === "cut"
          ? Math.min(wanted, answers.weight_kg)
          : Math.max(wanted, answers.weight_kg),
    activity_level: answers.activity,
    avg_daily_steps: 0,
    training_days_per_week: answers.training_days_per_week,
    training_minutes: 60,
    rate_kg_per_week: answers.mode === "maintain" ? 0 : answers.rate_kg_per_week,
    updated_at: now.toISOString(),
  };
  if (!canCompute(answers)) return { profile, goal, target: null, units: answers.weightUnit };
  const values = calculatedValues(calcFor(goal, profile));
  const target = isSaneTarget(values)
    ? targetRecord(values, { id: ids.target, note: null, now })
    : null;
  return { profile, goal, target, units: answers.weightUnit };
}
