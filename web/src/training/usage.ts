import { cachedIndex, type Cached } from "../adherence/dayIndex";
import type { WorkoutSession } from "../data/records";

// Counted once per sessions list and shared: the library and the picker read it on every visit.
const usageCache = new WeakMap<readonly WorkoutSession[], Cached<Map<string, number>>>();

/** How many sessions logged each exercise with at least one done set: search puts the most-used first. */
export function exerciseUsage(sessions: readonly WorkoutSession[]): ReadonlyMap<string, number> {
  return cachedIndex(usageCache, sessions, countUsage);
}

function countUsage(sessions: readonly WorkoutSession[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const session of sessions) {
    if (!Array.isArray(session.exercises)) continue;
    const seen = new Set<string>();
    for (const exercise of session.exercises) {
      if (seen.has(exercise.exercise_id)) continue;
      if (!(exercise.sets ?? []).some((set) => set.done)) continue;
      seen.add(exercise.exercise_id);
      counts.set(exercise.exercise_id, (counts.get(exercise.exercise_id) ?? 0) + 1);
    }
  }
  return counts;
}
