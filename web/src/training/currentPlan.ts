import type { PlanDay, WorkoutPlan } from "../data/records";

/** The plan the user trains by: the first active one, else the first plan; none without plans. */
export function currentPlan(plans: readonly WorkoutPlan[]): WorkoutPlan | undefined {
  return plans.find((plan) => plan.active === true) ?? plans[0];
}

/** The plan's day with that id, else its first day; none when the plan has no days. */
export function planDayOf(
  plan: WorkoutPlan | undefined,
  dayId: string | undefined,
): PlanDay | undefined {
  const days = plan?.days ?? [];
  return days.find((day) => day.id === dayId) ?? days[0];
}
