import { currentPlan as planInUse } from "./currentPlan";
import { isRestDay, sessionIndex, type AdherenceSettings } from "../adherence";
import type { DayKey } from "../dates/dayClock";
import type { PlanDay, WorkoutPlan, WorkoutSession } from "../data/records";

/** The plan in use: the first active one, else the first; null without plans. */
export function currentPlan(plans: readonly WorkoutPlan[]): WorkoutPlan | null {
  return planInUse(plans) ?? null;
}

type LastFinished = ReadonlyMap<string, WorkoutSession>;

// Built once per sessions list (the store replaces the list on every change), so offering the
// next day never walks years of sessions on a render.
const lastFinishedCache = new WeakMap<
  readonly WorkoutSession[],
  { length: number; byPlan: LastFinished }
>();

/**
 * The latest finished session of each plan by `date`; among sessions of the same date the last
 * in store order, as a stable sort by date would leave it.
 */
export function lastFinishedByPlan(sessions: readonly WorkoutSession[]): LastFinished {
  const hit = lastFinishedCache.get(sessions);
  if (hit && hit.length === sessions.length) return hit.byPlan;
  const byPlan = new Map<string, WorkoutSession>();
  for (const session of sessions) {
    if (!session?.finished_at || typeof session.date !== "string") continue;
    const best = byPlan.get(session.plan_id);
    if (!best || session.date >= best.date) byPlan.set(session.plan_id, session);
  }
  lastFinishedCache.set(sessions, { length: sessions.length, byPlan });
  return byPlan;
}

const daysOf = (plan: WorkoutPlan): readonly PlanDay[] =>
  Array.isArray(plan.days) ? plan.days : [];

/**
 * The plan day offered for `date`. None without a plan or on a rest day; the day of the date's
 * session when it has one; otherwise the day after the plan's most recently finished one, in
 * rotation, whatever the date.
 */
export function nextPlanDay(
  plan: WorkoutPlan | null,
  sessions: readonly WorkoutSession[],
  date: DayKey,
  settings: AdherenceSettings | null | undefined,
): PlanDay | null {
  if (!plan) return null;
  if (isRestDay(date, settings)) return null;
  const days = daysOf(plan);
  const session = sessionIndex(sessions).get(date);
  if (session) return days.find((day) => day.id === session.day_id) ?? null;
  if (days.length === 0) return null;
  const last = lastFinishedByPlan(sessions).get(plan.id);
  if (!last) return days[0];
  const position = days.findIndex((day) => day.id === last.day_id);
  return days[(position + 1) % days.length];
}
