import type { WorkoutPlan } from "../../data/records";

/**
 * The saves that store `plan` with `active` as asked, in the order they must happen: when it is
 * to be active, every other active plan is switched off first, so that no moment (and no failed
 * save halfway) ever leaves two plans active.
 */
export function activationSaves(
  plans: readonly WorkoutPlan[],
  plan: WorkoutPlan,
  active: boolean,
): WorkoutPlan[] {
  const others = active
    ? plans.filter((other) => other.id !== plan.id && other.active === true)
    : [];
  return [...others.map((other) => ({ ...other, active: false })), { ...plan, active }];
}

/**
 * Runs the saves one after another, each awaited. A failed save stops the chain, so the plan is
 * never switched on while another may still be stored active; the failure is passed on.
 */
export async function storePlan(
  save: (plan: WorkoutPlan) => Promise<void>,
  plans: readonly WorkoutPlan[],
  plan: WorkoutPlan,
  active: boolean,
): Promise<void> {
  for (const record of activationSaves(plans, plan, active)) await save(record);
}
