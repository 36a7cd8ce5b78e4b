import type { WorkoutSession, WorkoutSet } from "../data/records";

/** Sets that count for progression and volume: ticked off and not a warm-up. */
export function workingSets(sets: readonly WorkoutSet[]): WorkoutSet[] {
  return sets.filter((set) => set.done && set.warmup !== true);
}

/** Every ticked-off set of the session, warm-ups included. */
export function doneSetCount(session: WorkoutSession): number {
  let count = 0;
  for (const exercise of session.exercises) {
    for (const set of exercise.sets) if (set.done) count++;
  }
  return count;
}
