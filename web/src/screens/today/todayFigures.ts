import {
  countsForStreak,
  dayScorer,
  foodLogIndex,
  isRestDay,
  loggedDays,
  scoreSourceOf,
  sessionIndex,
  stepIndex,
  waterLogIndex,
  type AdherenceResult,
} from "../../adherence";
import { addDays, type DayKey } from "../../dates/dayClock";
import { currentStreak } from "../../dates/streaks";
import type { StoreState } from "../../data/applyChange";
import type { FoodLog, MealType, PlanDay, WorkoutPlan, WorkoutSession } from "../../data/records";
import { macrosByMeal, sumMacros, type Macros } from "../../nutrition/macros";
import { roundHalfUp } from "../../nutrition/numbers";
import { workingSets } from "../../training/sets";
import { currentPlan, nextPlanDay } from "../../training/nextPlanDay";

export const DEFAULT_WATER_GOAL_ML = 2500;
export const DEFAULT_STEP_GOAL = 10_000;

/** The store members the Today screen reads. */
export type TodaySource = Pick<
  StoreState,
  | "foodLogs"
  | "sessions"
  | "steps"
  | "water"
  | "plans"
  | "mealTypes"
  | "target"
  | "settings"
  | "historyFrom"
>;

export interface SlotFigures {
  slot: MealType;
  entries: readonly FoodLog[];
  /** Only for a slot with entries. */
  totals: Macros | null;
}

export interface TodayFigures {
  entries: readonly FoodLog[];
  totals: Macros;
  slots: readonly SlotFigures[];
  loggedSlots: number;
  session: WorkoutSession | null;
  /** Done working sets (no warm-ups) of the day's session; 0 without one. */
  setsDone: number;
  score: AdherenceResult;
  steps: number | null;
  stepGoal: number;
  waterMl: number;
  waterGoalMl: number;
  plan: WorkoutPlan | null;
  restDay: boolean;
  offeredDay: PlanDay | null;
  /** Null while the days it reaches back to are not all loaded yet. */
  streak: number | null;
  /** Eaten share of the target's calories, 0..1; 0 without a target. */
  eatenFraction: number;
  /** Target calories minus eaten, whole; negative when over; 0 without a target. */
  remaining: number;
}

const NONE: readonly FoodLog[] = Object.freeze([]);

function finite(x: unknown): number | null {
  return typeof x === "number" && Number.isFinite(x) ? x : null;
}

function setsDoneOf(session: WorkoutSession | null): number {
  if (!session || !Array.isArray(session.exercises)) return 0;
  let count = 0;
  for (const exercise of session.exercises) {
    if (Array.isArray(exercise?.sets)) count += workingSets(exercise.sets).length;
  }
  return count;
}

const INPUTS = [
  "foodLogs",
  "sessions",
  "steps",
  "water",
  "plans",
  "mealTypes",
  "target",
  "settings",
  "historyFrom",
] as const satisfies readonly (keyof TodaySource)[];

let last: { inputs: Record<string, unknown>; date: DayKey; figures: TodayFigures } | null = null;

/**
 * Everything the Today screen shows for `date`, from the store's per-day indexes (built once per
 * list), so a render never scans years of logs. The store replaces what it changes, so the same
 * members and day give the same figures: a redraw that changed none of them reuses the last.
 */
export function todayFigures(store: TodaySource, date: DayKey): TodayFigures {
  const prev = last;
  if (prev && prev.date === date && INPUTS.every((key) => prev.inputs[key] === store[key])) {
    return prev.figures;
  }
  const figures = computeFigures(store, date);
  const inputs = Object.fromEntries(INPUTS.map((key) => [key, store[key]]));
  last = { inputs, date, figures };
  return figures;
}

function computeFigures(store: TodaySource, date: DayKey): TodayFigures {
  const source = scoreSourceOf(store);
  const entries = foodLogIndex(store.foodLogs).get(date) ?? NONE;
  const totals = sumMacros(entries);
  const bySlot = macrosByMeal(entries);
  const slots = store.mealTypes.map((slot) => {
    const own = entries.filter((entry) => entry.meal_type_id === slot.id);
    return { slot, entries: own, totals: own.length > 0 ? (bySlot.get(slot.id) ?? null) : null };
  });

  const session = sessionIndex(store.sessions).get(date) ?? null;
  const score = dayScorer(source);
  const run = currentStreak(loggedDays(source), date, (day) => countsForStreak(score(day)));
  // A run reaching back to the first loaded day may go on before it.
  const from = store.historyFrom;
  const streak = from === null || addDays(date, -run - 1) >= from ? run : null;

  const water = waterLogIndex(store.water).get(date) ?? [];
  const waterMl = water.reduce((sum, log) => sum + (finite(log.ml) ?? 0), 0);

  const plan = currentPlan(store.plans);
  const targetKcal = finite(store.target?.calories) ?? 0;
  const eaten = finite(totals.calories) ?? 0;

  return {
    entries,
    totals,
    slots,
    loggedSlots: slots.filter((s) => s.entries.length > 0).length,
    session,
    setsDone: setsDoneOf(session),
    score: score(date),
    steps: stepIndex(store.steps).get(date) ?? null,
    stepGoal: finite(store.settings.step_goal) ?? DEFAULT_STEP_GOAL,
    waterMl,
    waterGoalMl: finite(store.settings.water_goal_ml) ?? DEFAULT_WATER_GOAL_ML,
    plan,
    restDay: isRestDay(date, store.settings),
    offeredDay: nextPlanDay(plan, store.sessions, date, store.settings),
    streak,
    // A zero or broken target has nothing to measure against.
    eatenFraction:
      store.target && targetKcal > 0 ? Math.min(1, Math.max(0, eaten / targetKcal)) : 0,
    remaining: store.target ? roundHalfUp(targetKcal - eaten) : 0,
  };
}
