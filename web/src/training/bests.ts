import type { WorkoutSession } from "../data/records";
import type { DayKey } from "../dates/dayClock";
import { estimate1RM } from "./oneRepMax";
import { workingSets } from "./sets";

/**
 * The best estimated one-rep max of an exercise before `before` (every session without it), in
 * kg; 0 when nothing qualifies. Unlike progression history, deload and unfinished sessions count:
 * a heavy single is a best whatever the session was meant to be.
 */
export function bestE1RM(
  sessions: readonly WorkoutSession[],
  exercise_id: string,
  before?: DayKey | null,
): number {
  let best = 0;
  for (const session of sessions) {
    if (before != null && !(session.date < before)) continue;
    for (const exercise of session.exercises) {
      if (exercise.exercise_id !== exercise_id) continue;
      for (const set of workingSets(exercise.sets)) {
        const estimate = estimate1RM(set.weight_kg, set.reps) ?? 0;
        if (estimate > best) best = estimate;
      }
    }
  }
  return best;
}
