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

/** The last call's result while every argument is the same value as then. */
function lastOf<A extends readonly unknown[], R>(compute: (...args: A) => R): (...args: A) => R {
  let last: { args: A; result: R } | null = null;
  return (...args: A) => {
    if (last && args.length === last.args.length && args.every((a, i) => a === last?.args[i])) {
      return last.result;
    }
    const result = compute(...args);
    last = { args, result };
    return result;
  };
}

// Each part of the day is kept apart, so a save redoes only the parts its list feeds: a glass of
// water does not score the day or walk the streak again, and a food entry leaves the workout alone.
const foodPart = lastOf(
  (
    foodLogs: TodaySource["foodLogs"],
    mealTypes: TodaySource["mealTypes"],
    target: TodaySource["target"],
    date: DayKey,
  ) => {
    const entries = foodLogIndex(foodLogs).get(date) ?? NONE;
    const totals = sumMacros(entries);
    const bySlot = macrosByMeal(entries);
    const slots = mealTypes.map((slot) => {
      const own = entries.filter((entry) => entry.meal_type_id === slot.id);
      return { slot, entries: own, totals: own.length > 0 ? (bySlot.get(slot.id) ?? null) : null };
    });
    const targetKcal = finite(target?.calories) ?? 0;
    const eaten = finite(totals.calories) ?? 0;
    return {
      entries,
      totals,
      slots,
      loggedSlots: slots.filter((s) => s.entries.length > 0).length,
      // A zero or broken target has nothing to measure against.
      eatenFraction: target && targetKcal > 0 ? Math.min(1, Math.max(0, eaten / targetKcal)) : 0,
      remaining: target ? roundHalfUp(targetKcal - eaten) : 0,
    };
  },
);

const scorePart = lastOf(
  (
    foodLogs: TodaySource["foodLogs"],
    sessions: TodaySource["sessions"],
    steps: TodaySource["steps"],
    target: TodaySource["target"],
    settings: TodaySource["settings"],
    historyFrom: TodaySource["historyFrom"],
    date: DayKey,
  ) => {
    const source = scoreSourceOf({ foodLogs, sessions, steps, target, settings });
    const score = dayScorer(source);
    const run = currentStreak(loggedDays(source), date, (day) => countsForStreak(score(day)));
    // A run reaching back to the first loaded day may go on before it.
    const streak = historyFrom === null || addDays(date, -run - 1) >= historyFrom ? run : null;
    return { score: score(date), streak };
  },
);

const trainingPart = lastOf(
  (
    sessions: TodaySource["sessions"],
    plans: TodaySource["plans"],
    settings: TodaySource["settings"],
    date: DayKey,
  ) => {
    const session = sessionIndex(sessions).get(date) ?? null;
    const plan = currentPlan(plans);
    return {
      session,
      setsDone: setsDoneOf(session),
      plan,
      restDay: isRestDay(date, settings),
      offeredDay: nextPlanDay(plan, sessions, date, settings),
    };
  },
);

/**
 * Everything the Today screen shows for `date`, from the store's per-day indexes (built once per
 * list), so a render never scans years of logs. The store replaces what it changes, so a part
 * whose members and day are the same as last time is the same part (the same objects) again.
 */
export function todayFigures(store: TodaySource, date: DayKey): TodayFigures {
  const { foodLogs, sessions, steps, water, plans, mealTypes, target, settings } = store;
  const waterMl = waterLogIndex(water)
    .get(date)
    ?.reduce((sum, log) => sum + (finite(log.ml) ?? 0), 0);
  return {
    ...foodPart(foodLogs, mealTypes, target, date),
    ...trainingPart(sessions, plans, settings, date),
    ...scorePart(foodLogs, sessions, steps, target, settings, store.historyFrom, date),
    steps: stepIndex(steps).get(date) ?? null,
    stepGoal: finite(settings.step_goal) ?? DEFAULT_STEP_GOAL,
    waterMl: waterMl ?? 0,
    waterGoalMl: finite(settings.water_goal_ml) ?? DEFAULT_WATER_GOAL_ML,
  };
}
