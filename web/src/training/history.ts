import type { SessionExercise, WorkoutSession } from "../data/records";
import type { DayKey } from "../dates/dayClock";
import { workingSets } from "./sets";

/** One earlier performance of an exercise. */
export interface HistoryEntry {
  date: DayKey;
  exercise: SessionExercise;
}

// Each exercise's history is worked out once per sessions list (the store replaces the list on
// every change), so the logger's renders and the library's rows after the first are lookups.
const historyCache = new WeakMap<
  readonly WorkoutSession[],
  { length: number; byExercise: Map<string, readonly HistoryEntry[]> }
>();

/** The exercise's performances outside deloads, newest first; sessions of one date in list order. */
function allHistory(
  sessions: readonly WorkoutSession[],
  exercise_id: string,
): readonly HistoryEntry[] {
  let cached = historyCache.get(sessions);
  if (!cached || cached.length !== sessions.length) {
    cached = { length: sessions.length, byExercise: new Map() };
    historyCache.set(sessions, cached);
  }
  const known = cached.byExercise.get(exercise_id);
  if (known) return known;
  const entries: HistoryEntry[] = [];
  for (const session of sessions) {
    if (!session || session.deload === true) continue;
    const exercise = session.exercises?.find((e) => e?.exercise_id === exercise_id);
    if (exercise && workingSets(exercise.sets ?? []).length > 0) {
      entries.push({ date: session.date, exercise });
    }
  }
  // Array.prototype.sort is stable, so sessions of one date keep their input order.
  entries.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  cached.byExercise.set(exercise_id, entries);
  return entries;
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
  const all = allHistory(sessions, exercise_id);
  return before == null ? all.slice() : all.filter((entry) => entry.date < before);
}
