import type { SessionExercise, WorkoutSession } from "../data/records";
import type { DayKey } from "../dates/dayClock";
import { workingSets } from "./sets";

/** One earlier performance of an exercise. */
export interface HistoryEntry {
  date: DayKey;
  exercise: SessionExercise;
}

/**
 * Earlier performances of an exercise, newest first, for progression. Deload sessions are left
 * out because their lighter loads would drag the next suggestion down; sessions on or after
 * `before` are left out so that today's own session does not feed its own suggestion.
 */
export function exerciseHistory(
  sessions: readonly WorkoutSession[],
  exercise_id: string,
  before?: DayKey | null,
): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  for (const session of sessions) {
    if (session.deload === true) continue;
    if (before != null && !(session.date < before)) continue;
    const exercise = session.exercises.find((e) => e.exercise_id === exercise_id);
    if (exercise && workingSets(exercise.sets).length > 0) {
      entries.push({ date: session.date, exercise });
    }
  }
  // Array.prototype.sort is stable, so sessions of one date keep their input order.
  return entries.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}
