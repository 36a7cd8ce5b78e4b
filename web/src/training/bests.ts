import type { WorkoutSession } from "../data/records";
import type { DayKey } from "../dates/dayClock";
import { setEstimate, type SetEstimate } from "./rpe";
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
  return bestEstimate(sessions, exercise_id, before)?.e1rm_kg ?? 0;
}

/**
 * The set behind that best: its estimate, by the RPE chart where effort was logged and Epley
 * otherwise, and whether it is rough (more than ten reps). Null when nothing qualifies.
 */
export function bestEstimate(
  sessions: readonly WorkoutSession[],
  exercise_id: string,
  before?: DayKey | null,
): SetEstimate | null {
  let best: SetEstimate | null = null;
  for (const session of sessions) {
    if (before != null && !(session.date < before)) continue;
    for (const exercise of session.exercises) {
      if (exercise.exercise_id !== exercise_id) continue;
      for (const set of workingSets(exercise.sets)) {
        const estimate = setEstimate(set);
        if (estimate && estimate.e1rm_kg > (best?.e1rm_kg ?? 0)) best = estimate;
      }
    }
  }
  return best;
}
