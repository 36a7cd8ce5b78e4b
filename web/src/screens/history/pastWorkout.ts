import type { WorkoutPlan, WorkoutSession } from "../../data/records";
import { addDays, type DayKey } from "../../dates/dayClock";

export const FREESTYLE_DAY = "freestyle";
export const FREESTYLE_LABEL = "Freestyle (pick exercises)";
export const ALREADY_LOGGED = "That day already has this workout. Open it instead?";
export const BACKFILL_NOTE =
  "Workouts added later never claim PRs against sessions that came after them.";

/** Today cannot be added later: the latest past day is yesterday. */
export function latestPastDay(today: DayKey): DayKey {
  return addDays(today, -1);
}

/** The active plan, else the first one. */
export function currentPlan(plans: readonly WorkoutPlan[]): WorkoutPlan | null {
  return plans.find((plan) => plan.active === true) ?? plans[0] ?? null;
}

export interface WorkoutChoice {
  value: string;
  label: string;
}

export function workoutChoices(plan: WorkoutPlan | null): WorkoutChoice[] {
  const days = [...(plan?.days ?? [])].sort((a, b) => (a.position ?? 0) - (b.position ?? 0));
  return [
    { value: FREESTYLE_DAY, label: FREESTYLE_LABEL },
    ...days.map((day) => ({ value: day.id, label: day.name })),
  ];
}

/** A date the sheet may open: set, well formed, and before today. */
export function isPastDay(date: string, today: DayKey): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(date) && date <= latestPastDay(today);
}

export function hasWorkoutOn(
  sessions: readonly WorkoutSession[],
  date: DayKey,
  dayId: string,
): boolean {
  return sessions.some((session) => session.date === date && session.day_id === dayId);
}
