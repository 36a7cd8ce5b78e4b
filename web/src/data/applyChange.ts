import { setDayStartHour, type DayKey } from "../dates/dayClock";
import {
  DEFAULT_SETTINGS,
  type AiInsight,
  type ExerciseRecord,
  type Food,
  type FoodLog,
  type Goal,
  type MealType,
  type NutritionTarget,
  type PhysiqueCheckin,
  type Profile,
  type Recipe,
  type RecordOf,
  type Settings,
  type StepLog,
  type TableName,
  type WaterLog,
  type WeightLog,
  type WorkoutPlan,
  type WorkoutSession,
} from "./records";

/** The store's in-memory state. */
export interface StoreState {
  /** False until the first load has ended, successfully or not; never false again. */
  ready: boolean;
  online: boolean;
  /** Message of the last failed load, save or delete; null after a successful load. */
  error: string | null;
  profile: Profile | null;
  /** `DEFAULT_SETTINGS` with the stored settings row laid over it. */
  settings: Settings;
  goal: Goal | null;
  target: NutritionTarget | null;
  mealTypes: MealType[];
  foods: Food[];
  recipes: Recipe[];
  foodLogs: FoodLog[];
  plans: WorkoutPlan[];
  sessions: WorkoutSession[];
  weights: WeightLog[];
  steps: StepLog[];
  insights: AiInsight[];
  checkins: PhysiqueCheckin[];
  water: WaterLog[];
  customExercises: ExerciseRecord[];
  /**
   * Null once every record is loaded. Until then, at a start, the dated lists (food, water,
   * sessions, weights, steps) hold only their recent records: every one from this day on.
   */
  historyFrom: DayKey | null;
}

export const INITIAL_STORE_STATE: Readonly<StoreState> = Object.freeze({
  ready: false,
  online: true,
  error: null,
  profile: null,
  settings: DEFAULT_SETTINGS,
  goal: null,
  target: null,
  mealTypes: [],
  foods: [],
  recipes: [],
  foodLogs: [],
  plans: [],
  sessions: [],
  weights: [],
  steps: [],
  insights: [],
  checkins: [],
  water: [],
  customExercises: [],
  historyFrom: null,
});

/** The list tables and the state field that holds each. */
export const TABLE_STORE_KEYS = Object.freeze({
  meal_types: "mealTypes",
  foods: "foods",
  recipes: "recipes",
  food_logs: "foodLogs",
  workout_plans: "plans",
  workout_sessions: "sessions",
  weight_logs: "weights",
  step_logs: "steps",
  ai_insights: "insights",
  physique_checkins: "checkins",
  water_logs: "water",
  exercises: "customExercises",
} as const satisfies Partial<Record<TableName, keyof StoreState>>);

export type ListTableName = keyof typeof TABLE_STORE_KEYS;

export function isListTable(table: TableName): table is ListTableName {
  return Object.hasOwn(TABLE_STORE_KEYS, table);
}

function without<R extends { id: string }>(list: R[], id: string): R[] {
  return list.filter((record) => record.id !== id);
}

// The record goes to the end whatever its old place: a list's order after changes is load order
// followed by change order; only a load sorts.
function replaced<R extends { id: string }>(list: R[], record: R): R[] {
  // Most saves are new records: a plain scan for the id, then one copy, instead of filtering years
  // of logs record by record.
  let known = false;
  for (let i = 0; i < list.length && !known; i += 1) known = list[i].id === record.id;
  if (!known) return list.concat([record]);
  const next = without(list, record.id);
  next.push(record);
  return next;
}

/** One table's record, typed by its table, so each case below knows its record type. */
type Change = { [T in TableName]: { table: T; record: RecordOf<T> } }[TableName];

function put(state: StoreState, change: Change): StoreState {
  switch (change.table) {
    case "meal_types":
      return { ...state, mealTypes: replaced(state.mealTypes, change.record) };
    case "foods":
      return { ...state, foods: replaced(state.foods, change.record) };
    case "recipes":
      return { ...state, recipes: replaced(state.recipes, change.record) };
    case "food_logs":
      return { ...state, foodLogs: replaced(state.foodLogs, change.record) };
    case "workout_plans":
      return { ...state, plans: replaced(state.plans, change.record) };
    case "workout_sessions":
      return { ...state, sessions: replaced(state.sessions, change.record) };
    case "weight_logs":
      return { ...state, weights: replaced(state.weights, change.record) };
    case "step_logs":
      return { ...state, steps: replaced(state.steps, change.record) };
    case "ai_insights":
      return { ...state, insights: replaced(state.insights, change.record) };
    case "physique_checkins":
      return { ...state, checkins: replaced(state.checkins, change.record) };
    case "water_logs":
      return { ...state, water: replaced(state.water, change.record) };
    case "exercises":
      return { ...state, customExercises: replaced(state.customExercises, change.record) };
    case "settings": {
      const settings = { ...state.settings, ...change.record };
      setDayStartHour(settings.day_start_hour ?? 4);
      return { ...state, settings };
    }
    case "profiles":
      return { ...state, profile: change.record };
    case "goals":
      return { ...state, goal: change.record };
    case "nutrition_targets":
      return { ...state, target: change.record };
  }
}

function remove(state: StoreState, table: TableName, id: string): StoreState {
  switch (table) {
    case "meal_types":
      return { ...state, mealTypes: without(state.mealTypes, id) };
    case "foods":
      return { ...state, foods: without(state.foods, id) };
    case "recipes":
      return { ...state, recipes: without(state.recipes, id) };
    case "food_logs":
      return { ...state, foodLogs: without(state.foodLogs, id) };
    case "workout_plans":
      return { ...state, plans: without(state.plans, id) };
    case "workout_sessions":
      return { ...state, sessions: without(state.sessions, id) };
    case "weight_logs":
      return { ...state, weights: without(state.weights, id) };
    case "step_logs":
      return { ...state, steps: without(state.steps, id) };
    case "ai_insights":
      return { ...state, insights: without(state.insights, id) };
    case "physique_checkins":
      return { ...state, checkins: without(state.checkins, id) };
    case "water_logs":
      return { ...state, water: without(state.water, id) };
    case "exercises":
      return { ...state, customExercises: without(state.customExercises, id) };
    default:
      // Single-record tables are never removed from memory.
      return state;
  }
}

/**
 * The state after saving (or, with `remove`, deleting) one record. Pure except that a
 * settings change also sets the day clock's start hour.
 */
export function applyChange<T extends TableName>(
  state: StoreState,
  table: T,
  record: RecordOf<T>,
  remove?: false,
): StoreState;
export function applyChange(
  state: StoreState,
  table: TableName,
  record: { id: string },
  remove: true,
): StoreState;
export function applyChange(
  state: StoreState,
  table: TableName,
  record: { id: string },
  removeFlag = false,
): StoreState {
  if (removeFlag) return remove(state, table, record.id);
  // The overloads tie the record's type to its table; this is where that pairing is taken up.
  return put(state, { table, record } as Change);
}
