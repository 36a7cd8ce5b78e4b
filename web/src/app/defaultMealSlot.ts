import type { MealType } from "../data/records";

/** The hour of a slot's "HH:MM" time, or NaN when its time is missing or unreadable. */
function hourOf(slot: MealType): number {
  const time: unknown = slot.time;
  if (typeof time !== "string") return Number.NaN;
  const hour = time.slice(0, 2);
  return /^\d{1,2}/.test(hour) ? Number.parseInt(hour, 10) : Number.NaN;
}

/**
 * The id of the meal slot whose hour has most recently passed at wall-clock `hour` (0 to 23):
 * the last slot, in the given order, whose hour is at most `hour`; the first slot when none
 * qualifies; "" when there are no slots. Minutes do not count.
 */
export function defaultMealSlot(slots: readonly MealType[], hour: number): string {
  let chosen = slots[0]?.id ?? "";
  for (const slot of slots) {
    if (hourOf(slot) <= hour) chosen = slot.id;
  }
  return chosen;
}
