import type { DayKey } from "../dates/dayClock";
import type { FoodLog, StepLog, WaterLog, WorkoutSession } from "../data/records";

/**
 * Per-day lookups over the store's dated lists, so that scoring a day is a map lookup instead of
 * a pass over years of logs.
 *
 * Each index is built once per list and kept in a WeakMap under the list itself: the store
 * replaces a list on every change, so a new list gets a new index, and every screen
 * and every render that reads the same list shares one build. A list changed in place (only tests
 * do that) is detected by its length and indexed again.
 */

export interface Cached<I> {
  length: number;
  index: I;
}

/** `build(list)`, built once per list and kept under it (see above). */
export function cachedIndex<T extends object, I>(
  cache: WeakMap<readonly T[], Cached<I>>,
  list: readonly T[],
  build: (list: readonly T[]) => I,
): I {
  const hit = cache.get(list);
  if (hit && hit.length === list.length) return hit.index;
  const index = build(list);
  cache.set(list, { length: list.length, index });
  return index;
}

const isDayKey = (date: unknown): date is DayKey => typeof date === "string" && date !== "";

/** The food log entries of each day, in store order. */
export type FoodLogIndex = ReadonlyMap<DayKey, readonly FoodLog[]>;
/** The first session of each day in store order, finished or not. */
export type SessionIndex = ReadonlyMap<DayKey, WorkoutSession>;
/** The `steps` value of the first step log of each day; null when that log holds no number. */
export type StepIndex = ReadonlyMap<DayKey, number | null>;

/** The water log entries of each day, in store order. */
export type WaterLogIndex = ReadonlyMap<DayKey, readonly WaterLog[]>;

const foodCache = new WeakMap<readonly FoodLog[], Cached<FoodLogIndex>>();
const sessionCache = new WeakMap<readonly WorkoutSession[], Cached<SessionIndex>>();
const finishedCache = new WeakMap<readonly WorkoutSession[], Cached<SessionIndex>>();
const stepCache = new WeakMap<readonly StepLog[], Cached<StepIndex>>();
const waterCache = new WeakMap<readonly WaterLog[], Cached<WaterLogIndex>>();

/**
 * How `next` differs from `prev` when it is one store change away: `prev` with at most one record
 * taken out and at most one new record at the end. Null for anything else. One pass of reference
 * comparisons, far cheaper than grouping.
 */
export function oneChange<T>(
  prev: readonly T[],
  next: readonly T[],
): { removed: T | undefined; added: T | undefined } | null {
  const grown = next.length - prev.length;
  if (grown < -1 || grown > 1) return null;
  let i = 0;
  while (i < prev.length && i < next.length && prev[i] === next[i]) i += 1;
  if (i === prev.length) {
    // Nothing taken out: one record appended, or the same records.
    if (grown === 1) return { removed: undefined, added: next[i] };
    return grown === 0 ? { removed: undefined, added: undefined } : null;
  }
  if (grown === 1) return null;
  // prev[i] was taken out and the records after it moved up by one; a replacement went last.
  const added = grown === 0 ? next[next.length - 1] : undefined;
  const kept = grown === 0 ? next.length - 1 : next.length;
  for (let j = i; j < kept; j += 1) if (next[j] !== prev[j + 1]) return null;
  return { removed: prev[i], added };
}

interface LastBuild<T, I> {
  list: readonly T[];
  length: number;
  index: I;
}

/** `groupByDay` of the list, derived from the last list's grouping when one change apart. */
function groupedIndex<T extends { date: DayKey }>(
  cache: WeakMap<readonly T[], Cached<ReadonlyMap<DayKey, readonly T[]>>>,
  last: { current: LastBuild<T, ReadonlyMap<DayKey, readonly T[]>> | null },
  list: readonly T[],
): ReadonlyMap<DayKey, readonly T[]> {
  const hit = cache.get(list);
  if (hit && hit.length === list.length) return hit.index;
  const prev = last.current;
  const change =
    prev && prev.list !== list && prev.list.length === prev.length
      ? oneChange(prev.list, list)
      : null;
  const index = change && prev ? regrouped(prev.index, change) : groupByDay(list);
  cache.set(list, { length: list.length, index });
  last.current = { list, length: list.length, index };
  return index;
}

function regrouped<T extends { date: DayKey }>(
  index: ReadonlyMap<DayKey, readonly T[]>,
  { removed, added }: { removed: T | undefined; added: T | undefined },
): ReadonlyMap<DayKey, readonly T[]> {
  const next = new Map(index);
  if (removed && isDayKey(removed.date)) {
    const rest = (next.get(removed.date) ?? []).filter((entry) => entry !== removed);
    if (rest.length > 0) next.set(removed.date, rest);
    else next.delete(removed.date);
  }
  // The new record is the last of the list, so it is the last of its day too.
  if (added && isDayKey(added.date)) next.set(added.date, [...(next.get(added.date) ?? []), added]);
  return next;
}

function groupByDay<T extends { date: DayKey }>(list: readonly T[]): Map<DayKey, T[]> {
  const byDay = new Map<DayKey, T[]>();
  for (const entry of list) {
    if (!entry || !isDayKey(entry.date)) continue;
    const day = byDay.get(entry.date);
    if (day) day.push(entry);
    else byDay.set(entry.date, [entry]);
  }
  return byDay;
}

const lastFood: { current: LastBuild<FoodLog, FoodLogIndex> | null } = { current: null };
const lastWater: { current: LastBuild<WaterLog, WaterLogIndex> | null } = { current: null };

export function foodLogIndex(foodLogs: readonly FoodLog[]): FoodLogIndex {
  return groupedIndex(foodCache, lastFood, foodLogs);
}

export function waterLogIndex(water: readonly WaterLog[]): WaterLogIndex {
  return groupedIndex(waterCache, lastWater, water);
}

export function sessionIndex(sessions: readonly WorkoutSession[]): SessionIndex {
  return cachedIndex(sessionCache, sessions, (list) => {
    const byDay = new Map<DayKey, WorkoutSession>();
    for (const session of list) {
      if (session && isDayKey(session.date) && !byDay.has(session.date)) {
        byDay.set(session.date, session);
      }
    }
    return byDay;
  });
}

/** A list this long has its per-day index built in a task of its own ahead of its first use. */
export const LONG_DAY_LIST = 5000;

/**
 * Builds the per-day indexes of the long lists a first screen reads, with `pause` awaited
 * before each, so that screen's first render does not group years of logs in the same task.
 */
export async function warmDayIndexes(
  lists: { foodLogs: readonly FoodLog[]; water: readonly WaterLog[] },
  pause: () => Promise<void>,
): Promise<void> {
  if (lists.foodLogs.length >= LONG_DAY_LIST) {
    await pause();
    foodLogIndex(lists.foodLogs);
  }
  if (lists.water.length >= LONG_DAY_LIST) {
    await pause();
    waterLogIndex(lists.water);
  }
}

/** The first session of each day in store order that has a `finished_at`. */
export function finishedSessionIndex(sessions: readonly WorkoutSession[]): SessionIndex {
  return cachedIndex(finishedCache, sessions, (list) => {
    const byDay = new Map<DayKey, WorkoutSession>();
    for (const session of list) {
      if (session?.finished_at && isDayKey(session.date) && !byDay.has(session.date)) {
        byDay.set(session.date, session);
      }
    }
    return byDay;
  });
}

export function stepIndex(steps: readonly StepLog[]): StepIndex {
  return cachedIndex(stepCache, steps, (list) => {
    const byDay = new Map<DayKey, number | null>();
    for (const log of list) {
      if (!log || !isDayKey(log.date) || byDay.has(log.date)) continue;
      const count = log.steps;
      byDay.set(log.date, typeof count === "number" && Number.isFinite(count) ? count : null);
    }
    return byDay;
  });
}

// loggedDays per triple of indexes: nested WeakMaps, so a change to one list rebuilds only it.
const loggedCache = new WeakMap<
  FoodLogIndex,
  WeakMap<SessionIndex, WeakMap<StepIndex, readonly DayKey[]>>
>();

/** The distinct days present in any of the three indexes, ascending. */
export function loggedDaysOf(
  food: FoodLogIndex,
  sessions: SessionIndex,
  steps: StepIndex,
): readonly DayKey[] {
  let bySessions = loggedCache.get(food);
  if (!bySessions) loggedCache.set(food, (bySessions = new WeakMap()));
  let bySteps = bySessions.get(sessions);
  if (!bySteps) bySessions.set(sessions, (bySteps = new WeakMap()));
  let days = bySteps.get(steps);
  if (!days) {
    const all = new Set<DayKey>(food.keys());
    for (const day of sessions.keys()) all.add(day);
    for (const day of steps.keys()) all.add(day);
    days = Object.freeze([...all].sort());
    bySteps.set(steps, days);
  }
  return days;
}
