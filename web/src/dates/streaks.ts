import { addDays, type DayKey } from "./dayClock";

export type DayTest = (day: DayKey) => boolean;

/**
 * The run of logged, qualifying days that ends at `end`, or at the day before when `end` itself
 * does not qualify yet (a day still going on must not break the run).
 */
// The logged days come as one shared, frozen list per change of the logs: its set is made once.
const daySets = new WeakMap<readonly DayKey[], ReadonlySet<DayKey>>();

function setOf(days: Iterable<DayKey>): ReadonlySet<DayKey> {
  if (!Array.isArray(days) || !Object.isFrozen(days)) return new Set(days);
  const list: readonly DayKey[] = days;
  let set = daySets.get(list);
  if (!set) daySets.set(list, (set = new Set(list)));
  return set;
}

export function currentStreak(days: Iterable<DayKey>, end: DayKey, test: DayTest): number {
  const logged = setOf(days);
  let day = test(end) ? end : addDays(end, -1);
  let count = 0;
  while (logged.has(day) && test(day)) {
    count++;
    day = addDays(day, -1);
  }
  return count;
}

/** The longest run of consecutive calendar days that are logged and qualify (0 for none). */
export function longestStreak(days: Iterable<DayKey>, test: DayTest): number {
  // Duplicates are dropped: a day listed twice would otherwise look like a gap and restart the run.
  const sorted = [...new Set(days)].sort();
  let best = 0;
  let run = 0;
  let previous: DayKey | null = null;
  for (const day of sorted) {
    if (!test(day)) {
      run = 0;
      previous = null;
      continue;
    }
    run = previous !== null && addDays(previous, 1) === day ? run + 1 : 1;
    previous = day;
    best = Math.max(best, run);
  }
  return best;
}
