import { cachedIndex, type Cached } from "../adherence/dayIndex";
import type { WorkoutSession } from "../data/records";
import type { DayKey } from "../dates/dayClock";

/** A session left running counts for at most five hours. */
export const MAX_SESSION_MINUTES = 300;

// Summed once per sessions list and shared, so the year grid of a revisit is a lookup.
const minutesCache = new WeakMap<readonly WorkoutSession[], Cached<Map<DayKey, number>>>();

/** Training minutes per day over the finished sessions; open sessions add nothing. */
export function minutesByDay(sessions: readonly WorkoutSession[]): ReadonlyMap<DayKey, number> {
  return cachedIndex(minutesCache, sessions, sumMinutes);
}

function sumMinutes(sessions: readonly WorkoutSession[]): Map<DayKey, number> {
  const minutes = new Map<DayKey, number>();
  for (const session of sessions) {
    if (!session.finished_at) continue;
    const elapsed_ms = Date.parse(session.finished_at) - Date.parse(session.started_at);
    // A time stamp that does not parse would turn the whole day's total into NaN.
    if (!Number.isFinite(elapsed_ms)) continue;
    const sessionMinutes = Math.min(
      MAX_SESSION_MINUTES,
      Math.max(1, Math.round(elapsed_ms / 60_000)),
    );
    minutes.set(session.date, (minutes.get(session.date) ?? 0) + sessionMinutes);
  }
  return minutes;
}
