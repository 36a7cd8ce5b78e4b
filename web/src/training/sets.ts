import type { WorkoutSession, WorkoutSet } from "../data/records";

/** Sets that count for progression and volume: ticked off and not a warm-up. */
export function workingSets(sets: readonly WorkoutSet[]): WorkoutSet[] {
  return sets.filter((set) => set.done && set.warmup !== true);
}

/**
 * The session's sets as every screen counts them: its working sets, so Train, Today, Day detail
 * and History give one figure (and the plan's set counts, which leave warm-ups out, compare).
 */
export function doneSetCount(session: WorkoutSession): number {
  let count = 0;
  for (const exercise of session.exercises) count += workingSets(exercise.sets).length;
  return count;
}
