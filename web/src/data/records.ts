import type { DayKey } from "../dates/dayClock";
import type { TableName } from "./tables";

export type { TableName } from "./tables";
export {
  TABLES,
  KEEP_NULL_FIELDS,
  isTableName,
  RECENTLY_DELETED_DAYS,
  RECENTLY_DELETED_TABLES,
} from "./tables";

/** ISO 8601 UTC text with milliseconds. */
export type Timestamp = string;

/** Every stored record: JSON-shaped, with a text id unique within its table. */
export interface BaseRecord {
  id: string;
  /** Present only on rows read back from the backend. */
  user_id?: string;
}

export type Sex = "male" | "female";

export interface Profile extends BaseRecord {
  display_name: string;
  sex: Sex;
  age: number;
  height_cm: number;
  theme?: string;
}

export type EffortScale = "off" | "rir" | "rpe";

/** Plates owned, in the unit they are stamped in: `count` of each size, both sides together. */
export interface PlateInventory {
  unit: WeightUnit;
  bar: number;
  plates: { size: number; count: number }[];
  /** The pair of collars; 0 without. */
  collars: number;
}
export type WeightUnit = "kg" | "lb";

/**
 * The type does not tie the three shares together; the defaults 0.4, 0.4 and 0.2 add up to 1.
 */
export interface AdherenceWeights {
  diet: number;
  workout: number;
  steps: number;
}

export interface Settings extends BaseRecord {
  id: "settings";
  step_goal: number;
  rest_days: number[];
  adherence_weights: AdherenceWeights;
  diet_tolerance: number;
  day_start_hour: number;
  water_goal_ml: number;
  week_start: number;
  units: WeightUnit;
  bar_weight_kg: number;
  default_rest_sec: number;
  effort_scale: EffortScale;
  /** The bar, plates and collars the user loads from; absent: a stocked gym of their unit. */
  plate_inventory?: PlateInventory;
  /** Weekly hard-set ranges per body-map region the user changed; the rest keep their defaults. */
  volume_ranges?: Record<string, { low: number; high: number }>;
  keep_awake: boolean;
  timer_flash: boolean;
  fasting_hours: number;
  fasting_started_at?: Timestamp | null;
  /**
   * How fully each day's food was logged, by day: only marked days are listed. Kept here rather
   * than in a table of its own so that every store, the server and export/restore carry it as
   * they are.
   */
  day_marks?: Record<DayKey, DayMark>;
  /** The day the weekly target check-in was last accepted or skipped. */
  checkin_on?: DayKey;
}

/**
 * "complete": everything eaten was logged; "fasted": nothing was eaten (0 kcal, complete);
 * "partial": the user said some food is missing, so the day's end prompt does not ask again.
 */
export type DayMark = "complete" | "fasted" | "partial";

export type GoalMode = "cut" | "maintain" | "bulk";
export type ActivityLevel = "sedentary" | "light" | "moderate" | "high" | "athlete";

export interface Goal extends BaseRecord {
  mode: GoalMode;
  current_weight_kg: number;
  target_weight_kg: number;
  activity_level: ActivityLevel;
  avg_daily_steps: number;
  training_days_per_week: number;
  training_minutes: number;
  rate_kg_per_week: number;
  updated_at?: Timestamp;
}

export type TargetSource = "calculated" | "manual" | "ai";

export interface NutritionTarget extends BaseRecord {
  calories: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  source: TargetSource;
  note?: string;
  maintenance?: number;
  updated_at?: Timestamp;
}

export interface MealType extends BaseRecord {
  name: string;
  /** "HH:MM", 24-hour clock. */
  time: string;
  position: number;
}

export type FoodUnit =
  "100g" | "100ml" | "g" | "ml" | "serving" | "piece" | "slice" | "cup" | "tbsp" | "tsp" | "scoop";

export interface Food extends BaseRecord {
  name: string;
  brand?: string;
  category: string;
  unit: FoodUnit;
  base: number;
  calories: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
  fiber_g?: number;
  sugar_g?: number;
  sodium_mg?: number;
  custom?: boolean;
  cuisine?: string;
  state?: string;
  serving_g?: number;
  serving_label?: string;
  source?: string;
  /** The packet's barcode (EAN/UPC digits), so a scan finds the food again. */
  barcode?: string;
  [extra: string]: unknown;
}

export interface RecipeIngredient {
  food_id: string;
  /**
   * The starter meals hold 250 for toned milk, whose base is 100, and 4 for whole eggs.
   */
  qty: number;
}

export interface Recipe extends BaseRecord {
  name: string;
  favorite?: boolean;
  ingredients: RecipeIngredient[];
}

/**
 * Has no "100g" or "100ml", unlike FoodUnit, so a food's unit cannot be assigned to this type
 * without a conversion.
 */
export type LogUnit = "g" | "ml" | "serving" | "piece" | "slice" | "cup" | "tbsp" | "tsp" | "scoop";
export type FoodLogSource =
  "search" | "barcode" | "ai_photo" | "ai_text" | "manual" | "recipe" | "copy";

export interface FoodLog extends BaseRecord {
  date: DayKey;
  meal_type_id: string;
  food_id?: string;
  name: string;
  qty: number;
  /**
   * A union with string accepts any text; the listed units do not restrict what is stored, and a
   * switch over them needs a default.
   */
  unit: LogUnit | string;
  source: FoodLogSource | string;
  serving_label?: string;
  /**
   * The entry has its own name and nutrition figures and food_id is optional, so it can be read
   * without a row in foods.
   */
  calories: number;
  protein_g: number;
  carbs_g: number;
  fat_g: number;
}

export type PlanFocus =
  | "strength"
  | "hypertrophy"
  | "aesthetics"
  | "strength_aesthetics"
  | "fat_loss"
  | "general"
  | "athletic"
  | "custom";
export type ProgressionRule = "linear" | "double" | "reps" | "none";

/**
 * A programme that plans an exercise's sets: 5/3/1 from a training max, a GZCLP tier from its
 * starting weight, or an RPE top set from the lifter's best estimate. Its place (week, stage,
 * weight) is read from the exercise's earlier sessions, so nothing else is stored.
 */
export type ProgrammeScheme =
  | { kind: "531"; tm_kg: number; lift: "upper" | "lower" }
  | { kind: "gzclp"; tier: 1 | 2 | 3; start_kg: number; lift: "upper" | "lower" }
  | { kind: "rpe"; reps: number; rpe: number; sets: number };

export interface PlanExercise {
  id: string;
  exercise_id: string;
  name?: string;
  sets: number;
  reps: string;
  target: string;
  position: number;
  rest_sec?: number;
  tempo?: string;
  note?: string;
  warmups?: number;
  progression?: ProgressionRule;
  superset?: string;
  scheme?: ProgrammeScheme;
}

export interface PlanDay {
  id: string;
  /**
   * Repeats the id of the enclosing plan, so a plan copied under a new id needs this changed in
   * each of its days.
   */
  plan_id: string;
  name: string;
  focus: string;
  position: number;
  exercises: PlanExercise[];
}

export interface WorkoutPlan extends BaseRecord {
  name: string;
  active: boolean;
  focus?: PlanFocus | string;
  days_per_week?: number;
  source?: "template" | "ai" | "custom";
  updated_at?: Timestamp;
  deload?: boolean;
  progression?: ProgressionRule;
  /**
   * Days and their exercises are nested in the plan row and have no table of their own, so an edit
   * to one exercise is saved by saving the whole plan.
   */
  days: PlanDay[];
}

export type ExerciseKind = "weight_reps" | "bodyweight_reps" | "timed" | "cardio";

export interface WorkoutSet {
  set_no: number;
  warmup?: boolean;
  done: boolean;
  weight_kg: number | null;
  reps: number | null;
  duration_sec?: number;
  distance_km?: number;
  effort?: number;
  effort_scale?: "rir" | "rpe";
  pr?: boolean;
  /** A working set of a particular kind, as imported: a drop set or a set taken to failure. */
  set_kind?: "drop" | "failure";
  /** Planned as many reps as possible: `reps` is the least to aim for. */
  amrap?: boolean;
}

export interface SessionExercise {
  workout_exercise_id: string;
  exercise_id: string;
  name: string;
  target: string;
  note?: string;
  superset?: string;
  rest_sec?: number;
  kind?: ExerciseKind;
  muscle?: string;
  sets: WorkoutSet[];
}

export interface WorkoutSession extends BaseRecord {
  date: DayKey;
  plan_id: string;
  day_id: string;
  day_name: string;
  started_at: Timestamp;
  finished_at?: Timestamp | null;
  freestyle?: boolean;
  deload?: boolean;
  backfilled?: boolean;
  /** The workout's own note (imports carry it over). */
  note?: string;
  /**
   * Sets live inside the session row, so a change to one set rewrites the whole session.
   */
  exercises: SessionExercise[];
}

export interface WeightLog extends BaseRecord {
  date: DayKey;
  weight_kg: number;
}

export interface StepLog extends BaseRecord {
  date: DayKey;
  steps: number;
}

export interface WaterLog extends BaseRecord {
  date: DayKey;
  ml: number;
  at: Timestamp;
}

export interface AiInsight extends BaseRecord {
  created_at: Timestamp;
  kind: string;
  text: string;
  [extra: string]: unknown;
}

export type PhotoAngle = "front" | "side" | "back" | "relaxed" | "flexed";

export interface PhysiqueCheckin extends BaseRecord {
  date: DayKey;
  created_at: Timestamp;
  /**
   * Any angle may be absent, so a lookup can give undefined.
   */
  photo_keys: Partial<Record<PhotoAngle, string>>;
  reference_key?: string;
  goal: string;
  priorities: string;
  analysis: Record<string, unknown> | null;
  weight_kg?: number;
}

export interface ExerciseRecord extends BaseRecord {
  name: string;
  muscle: string;
  body_part: string;
  equipment: string;
  kind: ExerciseKind;
  custom: boolean;
  favorite?: boolean;
  secondary?: string[];
  per_side?: boolean;
  bar_kg?: number;
  rest_sec?: number;
}

/** The record type each table holds. */
export interface TableRecords {
  profiles: Profile;
  settings: Settings;
  goals: Goal;
  nutrition_targets: NutritionTarget;
  meal_types: MealType;
  foods: Food;
  recipes: Recipe;
  food_logs: FoodLog;
  workout_plans: WorkoutPlan;
  workout_sessions: WorkoutSession;
  weight_logs: WeightLog;
  step_logs: StepLog;
  ai_insights: AiInsight;
  physique_checkins: PhysiqueCheckin;
  water_logs: WaterLog;
  exercises: ExerciseRecord;
}

/**
 * Resolves "meal_types" to MealType. A name in TableName without an entry in TableRecords makes
 * this line fail to compile, so a new table needs its record type added above.
 */
export type RecordOf<T extends TableName> = TableRecords[T];

/**
 * The freeze reaches the top level only. A spread copy still shares the rest_days array and the
 * adherence_weights object, so replace those in the copy instead of editing them in place.
 */
export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  id: "settings",
  step_goal: 10000,
  rest_days: [0, 6],
  adherence_weights: { diet: 0.4, workout: 0.4, steps: 0.2 },
  diet_tolerance: 0.1,
  day_start_hour: 4,
  water_goal_ml: 2500,
  week_start: 1,
  units: "kg",
  bar_weight_kg: 20,
  default_rest_sec: 120,
  effort_scale: "off",
  keep_awake: true,
  timer_flash: false,
  fasting_hours: 16,
});

/**
 * Its fields are all plain strings and numbers, so here the freeze covers the whole record; make a
 * changed profile by copying it.
 */
export const LOCAL_PROFILE: Readonly<Profile> = Object.freeze({
  id: "local",
  display_name: "",
  sex: "male",
  age: 25,
  height_cm: 175,
  theme: "dark",
});
