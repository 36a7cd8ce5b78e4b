import {
  countsForStreak,
  dayScorer,
  finishedSessionIndex,
  foodLogIndex,
  isPerfectDay,
  loggedDays,
  scorePercent,
  sessionIndex,
  stepIndex,
  weightTrend,
  type AdherenceResult,
  type ScoreSource,
} from "../../adherence";
import type { DayKey } from "../../dates/dayClock";
import { lastDays } from "../../dates/dayRange";
import { currentStreak, longestStreak } from "../../dates/streaks";
import type { WeightLog, WorkoutSession } from "../../data/records";
import { sumMacros } from "../../nutrition/macros";
import { roundHalfUp } from "../../nutrition/numbers";
import { sessionVolume } from "../../training/volume";

export const RANGE_WINDOWS = [
  { label: "7D", days: 7 },
  { label: "30D", days: 30 },
  { label: "3M", days: 90 },
  { label: "6M", days: 180 },
  { label: "1Y", days: 365 },
] as const;

export type RangeLabel = (typeof RANGE_WINDOWS)[number]["label"];

export const DEFAULT_RANGE: RangeLabel = "30D";

export function windowDays(range: RangeLabel): number {
  return RANGE_WINDOWS.find((w) => w.label === range)?.days ?? 30;
}

/** One day of the window, as every chart reads it; null is "no value" and is never drawn as 0. */
export interface DayRow {
  day: DayKey;
  /** Month and day ("03-15"): the horizontal axis label. */
  date: string;
  calories: number | null;
  protein: number | null;
  steps: number | null;
  volume: number | null;
  /** Score × 100, 0..100. */
  adherence: number;
  /** Whether the day holds a food log, a session or a step log. */
  logged: boolean;
}

/** One day of the bodyweight chart: the day's entry and its trend, or nulls. */
export interface WeightRow {
  day: DayKey;
  date: string;
  weight: number | null;
  trend: number | null;
}

type Scorer = (day: DayKey) => AdherenceResult;

// Keyed on the store's lists and records in turn: the store replaces what it changes, so the same
// five mean the same scores, on this visit of the screen and the next.
const scorerCache = new WeakMap<
  object,
  WeakMap<object, WeakMap<object, WeakMap<object, WeakMap<object, Scorer>>>>
>();
const NOTHING = {};

function nested<V>(cache: WeakMap<object, V>, key: object, create: () => V): V {
  let value = cache.get(key);
  if (value === undefined) cache.set(key, (value = create()));
  return value;
}

/**
 * One `dayScorer` per store state: every render and every visit of the screen over the same lists
 * shares its per-day results, and with them the rows and streaks kept per scorer below.
 */
export function sharedScorer(source: ScoreSource): Scorer {
  const bySessions = nested(scorerCache, source.foodLogs ?? NOTHING, () => new WeakMap());
  const bySteps = nested(bySessions, source.sessions ?? NOTHING, () => new WeakMap());
  const byTarget = nested(bySteps, source.steps ?? NOTHING, () => new WeakMap());
  const bySettings = nested(byTarget, source.target ?? NOTHING, () => new WeakMap());
  return nested(bySettings, source.settings ?? NOTHING, () => dayScorer(source));
}

const sortedCache = new WeakMap<readonly WeightLog[], { length: number; sorted: WeightLog[] }>();

/**
 * The usable bodyweight entries in ascending date order (stable within a day). An entry without
 * a date or a positive finite weight would poison every trend value after it, so it is left out.
 */
export function sortedWeights(weights: readonly WeightLog[]): readonly WeightLog[] {
  const hit = sortedCache.get(weights);
  if (hit && hit.length === weights.length) return hit.sorted;
  const sorted = weights
    .filter(
      (w) =>
        typeof w?.date === "string" &&
        w.date !== "" &&
        typeof w.weight_kg === "number" &&
        Number.isFinite(w.weight_kg) &&
        w.weight_kg > 0,
    )
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  sortedCache.set(weights, { length: weights.length, sorted });
  return sorted;
}

/** The entry with the latest date, over all entries. */
export function latestWeight(weights: readonly WeightLog[]): WeightLog | null {
  return sortedWeights(weights).at(-1) ?? null;
}

/** The entries dated within first..last, ascending, with their trend. */
/**
 * The entries from `first` to `last` with their trend. The trend runs over every entry up to
 * `last`, so a window shows the same line as a longer one over the days they share, instead of
 * restarting at the window's first weigh-in.
 */
export function windowWeights(weights: readonly WeightLog[], first: DayKey, last: DayKey) {
  return weightTrend(sortedWeights(weights).filter((w) => w.date <= last)).filter(
    (w) => w.date >= first,
  );
}

const wholeOrNull = (x: number) => {
  const rounded = roundHalfUp(x);
  return rounded === 0 ? null : rounded;
};

function volumeOf(session: WorkoutSession | undefined): number | null {
  if (!session) return null;
  // Stored sessions from other devices or imports may lack parts; they lifted nothing countable.
  if (!Array.isArray(session.exercises)) return 0;
  const exercises = session.exercises.filter((e) => Array.isArray(e?.sets));
  return roundHalfUp(sessionVolume({ ...session, exercises }));
}

// Rows per scorer (one per store change) and window, so the figures and the charts that follow
// them a render later share one build.
const rowsCache = new WeakMap<Scorer, Map<string, DayRow[]>>();

/**
 * The per-day rows of the `count` days ending at `today`, oldest first. Every figure is a lookup
 * in an index built once per store list, so a year costs 365 lookups, not 365 passes over years.
 * With the same `score` and window the same list comes back.
 */
export function dayRows(
  source: ScoreSource,
  today: DayKey,
  count: number,
  score: Scorer = dayScorer(source),
): DayRow[] {
  let byWindow = rowsCache.get(score);
  if (!byWindow) rowsCache.set(score, (byWindow = new Map()));
  const key = `${today}/${count}`;
  let rows = byWindow.get(key);
  if (!rows) byWindow.set(key, (rows = buildRows(source, today, count, score)));
  return rows;
}

function buildRows(source: ScoreSource, today: DayKey, count: number, score: Scorer): DayRow[] {
  const days = lastDays(count, today);
  const food = foodLogIndex(source.foodLogs ?? []);
  const sessions = sessionIndex(source.sessions ?? []);
  const finished = finishedSessionIndex(source.sessions ?? []);
  const steps = stepIndex(source.steps ?? []);
  return days.map((day) => {
    const entries = food.get(day);
    const totals = entries ? sumMacros(entries) : null;
    const stepCount = steps.get(day);
    return {
      day,
      date: day.slice(5, 10),
      calories: totals ? wholeOrNull(totals.calories) : null,
      protein: totals ? wholeOrNull(totals.protein_g) : null,
      steps: stepCount ?? null,
      volume: volumeOf(finished.get(day)),
      adherence: scorePercent(score(day).score),
      logged: entries !== undefined || sessions.has(day) || stepCount !== undefined,
    };
  });
}

/**
 * The bodyweight rows of the same days: the window's entries in date order through
 * `weightTrend`, each placed on its day (the last entry wins on a day holding two).
 */
const weightRowsCache = new WeakMap<
  readonly WeightLog[],
  { length: number; byWindow: Map<string, WeightRow[]> }
>();

export function weightRows(
  weights: readonly WeightLog[],
  today: DayKey,
  count: number,
): WeightRow[] {
  const list = weights ?? [];
  let hit = weightRowsCache.get(list);
  // A list changed in place (only tests do that) is built again.
  if (!hit || hit.length !== list.length) {
    weightRowsCache.set(list, (hit = { length: list.length, byWindow: new Map() }));
  }
  const key = `${today}/${count}`;
  let rows = hit.byWindow.get(key);
  if (!rows) hit.byWindow.set(key, (rows = buildWeightRows(list, today, count)));
  return rows;
}

function buildWeightRows(weights: readonly WeightLog[], today: DayKey, count: number): WeightRow[] {
  const days = lastDays(count, today);
  const byDay = new Map<DayKey, { weight: number; trend: number }>();
  for (const w of windowWeights(weights, days[0], today)) {
    byDay.set(w.date, { weight: w.weight_kg, trend: w.trend });
  }
  return days.map((day) => {
    const weighed = byDay.get(day);
    return {
      day,
      date: day.slice(5, 10),
      weight: weighed?.weight ?? null,
      trend: weighed?.trend ?? null,
    };
  });
}

type NumberField = "calories" | "protein" | "steps" | "volume";

/** The rounded mean of the rows' values, skipping days without one; null when none or 0. */
export function averageOf(rows: readonly DayRow[], field: NumberField): number | null {
  let sum = 0;
  let n = 0;
  for (const row of rows) {
    const value = row[field];
    if (value === null) continue;
    sum += value;
    n++;
  }
  return n === 0 ? null : wholeOrNull(sum / n);
}

export function countValues<R, K extends keyof R>(rows: readonly R[], field: K): number {
  let n = 0;
  for (const row of rows) if (row[field] !== null) n++;
  return n;
}

export interface StreakCounts {
  current: number;
  best: number;
  perfect: number;
  diet: number;
  workout: number;
}

const streakCache = new WeakMap<Scorer, Map<DayKey, StreakCounts>>();

/** The five streak counts over every logged day of the history; kept per scorer and day. */
export function streakCounts(
  source: ScoreSource,
  today: DayKey,
  score: Scorer = dayScorer(source),
): StreakCounts {
  const byDay = nested(streakCache, score, () => new Map<DayKey, StreakCounts>());
  let counts = byDay.get(today);
  if (!counts) byDay.set(today, (counts = countStreaks(source, today, score)));
  return counts;
}

/** The streak counts when they have been counted already for this scorer and day, else null. */
export function knownStreakCounts(score: Scorer, today: DayKey): StreakCounts | null {
  return streakCache.get(score)?.get(today) ?? null;
}

function countStreaks(source: ScoreSource, today: DayKey, score: Scorer): StreakCounts {
  const days = loggedDays(source);
  return {
    current: currentStreak(days, today, (d) => countsForStreak(score(d))),
    best: longestStreak(days, (d) => countsForStreak(score(d))),
    perfect: longestStreak(days, (d) => isPerfectDay(score(d))),
    diet: currentStreak(days, today, (d) => score(d).diet === "complete"),
    // A rest day ("na") or a started session keeps the run going.
    workout: currentStreak(days, today, (d) => score(d).workout !== "incomplete"),
  };
}

/** The weight chart's vertical range: 1 kg beyond the lowest and highest plotted value. */
export function weightDomain(rows: readonly WeightRow[]): [number, number] | null {
  let lo = Infinity;
  let hi = -Infinity;
  for (const row of rows) {
    for (const v of [row.weight, row.trend]) {
      if (v === null) continue;
      lo = Math.min(lo, v);
      hi = Math.max(hi, v);
    }
  }
  return lo === Infinity ? null : [roundHalfUp(lo - 1, 2), roundHalfUp(hi + 1, 2)];
}

/** Steps a weight axis may count in, finest first. */
const WEIGHT_STEPS = [0.1, 0.2, 0.25, 0.5, 1, 2, 2.5, 5, 10, 20, 25, 50, 100];
const MAX_WEIGHT_TICKS = 5;

/**
 * Round values for the weight axis inside `domain`: the finest step that gives at most five
 * labels, so that 76 and 78 show where the library would split the odd range evenly (75.1, 77.1).
 */
export function weightTicks([lo, hi]: readonly [number, number]): number[] {
  for (const step of WEIGHT_STEPS) {
    // Rounded first, so that 75 / 0.1 = 749.9999… still counts 75 in.
    const first = Math.ceil(roundHalfUp(lo / step, 6));
    const last = Math.floor(roundHalfUp(hi / step, 6));
    if (last - first + 1 > MAX_WEIGHT_TICKS) continue;
    const ticks: number[] = [];
    for (let k = first; k <= last; k++) ticks.push(roundHalfUp(k * step, 2));
    return ticks;
  }
  return [lo, hi];
}

/** Room one "03-15" label needs on the axis, gap included. */
const LABEL_SLOT_PX = 42;

/**
 * How many labels to skip between two shown ones so that they never collide: 0 shows every day.
 */
export function tickInterval(count: number, plotWidthPx: number): number {
  const fits = Math.max(1, Math.floor(plotWidthPx / LABEL_SLOT_PX));
  return Math.max(0, Math.ceil(count / fits) - 1);
}
