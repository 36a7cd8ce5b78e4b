import type { MeasuredExpenditure } from "../nutrition/checkIn";
import type { Goal, NutritionTarget, PhotoAngle, Profile, WeightLog } from "../data/records";
import type { DayKey } from "../dates/dayClock";
import type { Macros } from "../nutrition/macros";
import type { TargetResult } from "../nutrition/target";

// Object types are `type` aliases rather than interfaces so they stay assignable to the
// `Record<string, unknown>` fields of stored records (an interface has no implicit index signature).

/** One food the AI service recognised; figures are for the whole portion. */
export type AiFoodItem = {
  name: string;
  /** Number of `unit`. */
  qty: number;
  /** As the service gives it. */
  unit: string;
  /** Estimated weight in g. */
  grams?: number;
  serving_label?: string;
  /** 0..1. */
  confidence?: number;
  calories: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  /** The catalogue item it was matched to; set only by reconcileAiItem, never by the service. */
  matched?: { id: string; name: string };
  /**
   * A catalogue item that may be this one, with the figures it would give; offered to the user,
   * not applied. Set only by reconcileAiItem.
   */
  suggested?: {
    id: string;
    name: string;
    grams: number;
    calories: number;
    protein_g: number;
    carbs_g: number;
    fat_g: number;
  };
};

/** Something the service declined to count, with its reason. */
export type AiRejectedItem = { name: string; reason: string };

/** The answer of analyzePhoto and parseFoodText. */
export type AiFoodAnswer = {
  items: AiFoodItem[];
  rejected?: AiRejectedItem[];
  /** Names of items the service left out because their figures could not be used. */
  dropped?: string[];
};

export type CoachRole = "user" | "model";
export type CoachMessage = { role: CoachRole; text: string };
export type CoachAnswer = { reply: string };

/** The analysis record of a physique check-in. */
export type PhysiqueAnalysis = {
  composition_estimate: string;
  changes_since_last?: string[];
  strengths: string[];
  priorities: string[];
  observations: string[];
  timeline: {
    range: string;
    assumptions: string[];
    milestones: { window: string; expectation: string }[];
  };
  training: {
    days_per_week: number;
    focus: string;
    /** Muscle group names. */
    emphasis: string[];
    rationale: string;
  };
  nutrition: {
    strategy: string;
    /** kcal per day, signed. */
    calorie_delta: number;
    /** Grams per kg of bodyweight. */
    protein_g_per_kg: number;
  };
};

/** An image as the media type and base64 text of its data URL. */
export type AiImage = { mimeType: string; data: string };

export type PhysiqueRequest = {
  photos: (AiImage & { angle: PhotoAngle })[];
  reference?: AiImage;
  /** The label of the chosen focus, e.g. "Strength + Aesthetics". */
  goal: string;
  /** The priorities text as typed. */
  priorities: string;
  context: {
    goal: Goal | null;
    target: NutritionTarget | null;
    training_days_per_week: number;
    /** The last eight bodyweight entries. */
    recent_weights: WeightLog[];
  };
  /** The analysis of the latest earlier check-in; stored analyses are loosely typed. */
  previous?: PhysiqueAnalysis | Record<string, unknown>;
};

export type PlanExperience = "beginner" | "intermediate" | "advanced";

/** Absent wishes are sent absent. */
export type GeneratePlanRequest = {
  days_per_week: number;
  /** The focus label, not the key. */
  focus: string;
  preferences?: string;
  priorities?: string[];
  equipment?: string;
  experience?: PlanExperience;
};

export type GeneratedExercise = {
  name: string;
  sets: number;
  reps: string;
  rest_sec?: number;
  tempo?: string;
  note?: string;
};

export type GeneratedPlanDay = {
  name: string;
  focus?: string;
  exercises: GeneratedExercise[];
};

export type GeneratedPlan = {
  days: GeneratedPlanDay[];
  name?: string;
  rationale?: string;
};

/** One of the 28 days sent for insights; null where the day has no such figure. */
export type InsightDay = {
  date: DayKey;
  /** Null on a day without a logged food. */
  calories: number | null;
  protein: number | null;
  steps: number | null;
  weight: number | null;
  score: number | null;
};

export type InsightsRequest = {
  target: NutritionTarget | null;
  goal: Goal | null;
  days: InsightDay[];
};

/** Every field is stored on the `ai_insights` row, so the service may add its own. */
export type GeneratedInsight = { text: string; kind?: string; [extra: string]: unknown };

export type TargetAdviceRequest = {
  profile: Profile;
  goal: Goal;
  calculated: TargetResult;
  /** Sent only while the log supports an estimate. */
  expenditure?: MeasuredExpenditure;
};

export type TargetAdvice = {
  summary: string;
  adjustments?: Partial<Macros>;
};

/** What the key store says about the stored Gemini keys; never the keys themselves. */
export type KeyVaultStatus = {
  count: number;
  /** One short text per stored key, e.g. "…x7Qa". */
  hints: string[];
};
