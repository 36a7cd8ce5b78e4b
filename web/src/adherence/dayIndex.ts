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

interface Cached<I> {
  length: number;
  index: I;
}

function cachedIndex<T extends object, I>(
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

// An index regrouped from another without gaining or losing a day points at the first index of
// those days, so what depends on the days alone (their order, the logged days) is kept across it.
const sameDaysAs = new WeakMap<ReadonlyMap<DayKey, unknown>, ReadonlyMap<DayKey, unknown>>();

/** The first index that had exactly this index's days: a key for what depends on the days alone. */
export function daysKeyOf(index: ReadonlyMap<DayKey, unknown>): ReadonlyMap<DayKey, unknown> {
  return sameDaysAs.get(index) ?? index;
}

/**
 * A day index as another one with a few days changed (undefined: the day is gone), so a save
 * does not copy years of days. Look-ups go down the chain; walking all days builds the map once.
 */
class ChangedDays<V> implements ReadonlyMap<DayKey, V> {
  readonly size: number;
  readonly depth: number;
  private whole: Map<DayKey, V> | null = null;

  constructor(
    private readonly base: ReadonlyMap<DayKey, V>,
    private readonly changes: ReadonlyMap<DayKey, V | undefined>,
  ) {
    let size = base.size;
    for (const [day, value] of changes) {
      if (value === undefined && base.has(day)) size -= 1;
      else if (value !== undefined && !base.has(day)) size += 1;
    }
    this.size = size;
    this.depth = base instanceof ChangedDays ? base.depth + 1 : 1;
  }

  get(day: DayKey): V | undefined {
    return this.changes.has(day) ? this.changes.get(day) : this.base.get(day);
  }

  has(day: DayKey): boolean {
    return this.changes.has(day) ? this.changes.get(day) !== undefined : this.base.has(day);
  }

  /** The days as one map, in the order a copy with the changes applied would have them. */
  private all(): Map<DayKey, V> {
    if (this.whole) return this.whole;
    const whole = new Map(this.base);
    for (const [day, value] of this.changes) {
      if (value === undefined) whole.delete(day);
      else whole.set(day, value);
    }
    return (this.whole = whole);
  }

  keys() {
    return this.all().keys();
  }
  values() {
    return this.all().values();
  }
  entries() {
    return this.all().entries();
  }
  [Symbol.iterator]() {
    return this.all()[Symbol.iterator]();
  }
  forEach(callback: (value: V, key: DayKey, map: ReadonlyMap<DayKey, V>) => void): void {
    for (const [day, value] of this.all()) callback(value, day, this);
  }
}

// Past this many changes on changes, the next save starts again from one whole map.
const MAX_CHAIN = 24;

function regrouped<T extends { date: DayKey }>(
  index: ReadonlyMap<DayKey, readonly T[]>,
  { removed, added }: { removed: T | undefined; added: T | undefined },
): ReadonlyMap<DayKey, readonly T[]> {
  const flatten = index instanceof ChangedDays && index.depth >= MAX_CHAIN;
  const base: ReadonlyMap<DayKey, readonly T[]> = flatten ? new Map(index) : index;
  const changes = new Map<DayKey, readonly T[] | undefined>();
  const current = (day: DayKey) => (changes.has(day) ? changes.get(day) : base.get(day));
  if (removed && isDayKey(removed.date)) {
    const rest = (current(removed.date) ?? []).filter((entry) => entry !== removed);
    changes.set(removed.date, rest.length > 0 ? rest : undefined);
  }
  // The new record is the last of the list, so it is the last of its day too.
  if (added && isDayKey(added.date)) {
    changes.set(added.date, [...(current(added.date) ?? []), added]);
  }
  const next = changes.size === 0 ? base : new ChangedDays(base, changes);
  const lostDay = removed !== undefined && isDayKey(removed.date) && !next.has(removed.date);
  const newDay = added !== undefined && isDayKey(added.date) && !index.has(added.date);
  if (next !== index && !lostDay && !newDay) sameDaysAs.set(next, daysKeyOf(index));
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

// loggedDays per triple of indexes: nested WeakMaps, so a change to one list rebuilds only it
// (and a food entry on a day that had some already rebuilds nothing).
const loggedCache = new WeakMap<
  ReadonlyMap<DayKey, unknown>,
  WeakMap<SessionIndex, WeakMap<StepIndex, readonly DayKey[]>>
>();

/** The distinct days present in any of the three indexes, ascending. */
export function loggedDaysOf(
  food: FoodLogIndex,
  sessions: SessionIndex,
  steps: StepIndex,
): readonly DayKey[] {
  const foodDays = daysKeyOf(food);
  let bySessions = loggedCache.get(foodDays);
  if (!bySessions) loggedCache.set(foodDays, (bySessions = new WeakMap()));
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
