import type { DayKey } from "../dates/dayClock";
import type { FoodLog, StepLog, WorkoutSession } from "../data/records";
import { sumMacros } from "../nutrition/macros";
import {
  foodLogIndex,
  loggedDaysOf,
  sessionIndex,
  stepIndex,
  type FoodLogIndex,
  type SessionIndex,
  type StepIndex,
} from "./dayIndex";
import {
  dayAdherence,
  type AdherenceResult,
  type AdherenceSettings,
  type AdherenceTarget,
} from "./status";

/**
 * The part of the store a day score reads. Screens pass the store's own lists (or
 * `scoreSourceOf(useStore())`); the per-day indexes are built once per list and shared.
 */
export interface ScoreSource {
  foodLogs: readonly FoodLog[];
  sessions: readonly WorkoutSession[];
  steps: readonly StepLog[];
  target: AdherenceTarget | null | undefined;
  settings: AdherenceSettings | null | undefined;
}

/** Picks the five members from the store (or any state shaped like it). */
export function scoreSourceOf(store: ScoreSource): ScoreSource {
  const { foodLogs, sessions, steps, target, settings } = store;
  return { foodLogs, sessions, steps, target, settings };
}

/** The three per-day indexes of a source; cheap to call again for the same lists. */
export interface ScoreIndex {
  food: FoodLogIndex;
  sessions: SessionIndex;
  steps: StepIndex;
}

export function scoreIndex(source: ScoreSource): ScoreIndex {
  return {
    food: foodLogIndex(source.foodLogs ?? []),
    sessions: sessionIndex(source.sessions ?? []),
    steps: stepIndex(source.steps ?? []),
  };
}

const NO_LOGS: readonly FoodLog[] = Object.freeze([]);

/** The food log entries of the day, in store order (do not change the returned list). */
export function foodLogsOfDay(source: ScoreSource, day: DayKey): readonly FoodLog[] {
  return foodLogIndex(source.foodLogs ?? []).get(day) ?? NO_LOGS;
}

/** The first session of the day in store order, finished or not; null when there is none. */
export function sessionOfDay(source: ScoreSource, day: DayKey): WorkoutSession | null {
  return sessionIndex(source.sessions ?? []).get(day) ?? null;
}

/** The `steps` of the day's first step log; null without one. A count of 0 is a count. */
export function stepsOfDay(source: ScoreSource, day: DayKey): number | null {
  return stepIndex(source.steps ?? []).get(day) ?? null;
}

// The last scores by day, with what each was worked out from: a save changes one day's records,
// and a streak walk after it asks again about every earlier day of the run.
let scored: {
  target: ScoreSource["target"];
  settings: ScoreSource["settings"];
  byDay: Map<
    DayKey,
    {
      entries: readonly FoodLog[];
      session: WorkoutSession | null;
      steps: number | null;
      result: AdherenceResult;
    }
  >;
} | null = null;

/** The `AdherenceResult` of one day over the source. */
export function dayScore(source: ScoreSource, day: DayKey): AdherenceResult {
  const entries = foodLogsOfDay(source, day);
  const session = sessionOfDay(source, day);
  const steps = stepsOfDay(source, day);
  if (scored === null || scored.target !== source.target || scored.settings !== source.settings) {
    scored = { target: source.target, settings: source.settings, byDay: new Map() };
  }
  const { byDay } = scored;
  const known = byDay.get(day);
  if (known && known.entries === entries && known.session === session && known.steps === steps) {
    return known.result;
  }
  const result = dayAdherence({
    date: day,
    target: source.target ?? null,
    totals: sumMacros(entries),
    hasFoodLogs: entries.length > 0,
    session,
    steps,
    settings: source.settings,
  });
  byDay.set(day, { entries, session, steps, result });
  return result;
}

/**
 * The distinct days that hold a food log entry, a workout session or a step log, ascending.
 * Weight, water and other logs do not make a day logged. The list is shared: do not change it.
 */
export function loggedDays(source: ScoreSource): readonly DayKey[] {
  const { food, sessions, steps } = scoreIndex(source);
  return loggedDaysOf(food, sessions, steps);
}

/**
 * A `dayScore` for many days that computes each day once: for streak walks and charts that test
 * the same days repeatedly within one render. Build one per render; it does not see later changes.
 */
export function dayScorer(source: ScoreSource): (day: DayKey) => AdherenceResult {
  const memo = new Map<DayKey, AdherenceResult>();
  return (day) => {
    let result = memo.get(day);
    if (!result) memo.set(day, (result = dayScore(source, day)));
    return result;
  };
}
