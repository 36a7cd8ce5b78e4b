import type { ExerciseKind, ProgressionRule, WorkoutSet } from "../data/records";
import { roundHalfUp } from "../nutrition/numbers";
import type { HistoryEntry } from "./history";
import { parseRepRange } from "./repRange";
import { workingSets } from "./sets";

export type { ProgressionRule } from "../data/records";

/** The proposal for the next session of an exercise. */
export interface Suggestion {
  /** Kilograms; null when there is no load to propose. */
  weight: number | null;
  reps: number;
  why: string;
}

export const DEFAULT_INCREMENT_KG = 2.5;

/** Sessions in a row below the bottom of the range that trigger a deload. */
const MISSES_BEFORE_DELOAD = 3;
const DELOAD_FACTOR = 0.9;

// Sums of decimal loads carry binary noise (0.1 + 0.2); twelve digits is far beyond a plate.
const tidy = (n: number) => Number(n.toPrecision(12));

/** Shortest plain decimal form, without binary noise: 62.5, 5, 0.3 (not 0.30000000000000004). */
export function formatNumber(n: number): string {
  const clean = tidy(n);
  const text = String(clean);
  // String() switches to exponent form below 1e-6 and from 1e21.
  return text.includes("e")
    ? clean.toLocaleString("en-US", { useGrouping: false, maximumFractionDigits: 20 })
    : text;
}
const weightOf = (set: WorkoutSet) => set.weight_kg ?? 0;
const repsOf = (set: WorkoutSet) => set.reps ?? 0;

function roundToMultiple(x: number, step: number): number {
  return tidy(roundHalfUp(x / step) * step);
}

/**
 * The weight and reps to aim for next time, from the prescription and the history (newest first,
 * as `exerciseHistory` gives it). Null when the prescription holds no rep count.
 */
export function suggestNext(
  repsText: string,
  history: readonly HistoryEntry[],
  rule?: ProgressionRule | null,
  increment_kg: number = DEFAULT_INCREMENT_KG,
  bodyweight = false,
): Suggestion | null {
  const range = parseRepRange(repsText);
  if (!range) return null;
  const { low, high } = range;
  // Entries without a working set say nothing about the load (exerciseHistory never gives them).
  const entries = history.filter((entry) => workingSets(entry.exercise.sets).length > 0);

  if (entries.length === 0) {
    return {
      weight: null,
      reps: low,
      why: "First time — pick a weight you can lift for the top of the range with 1–2 reps to spare.",
    };
  }

  // An increment of 0 (or a nonsense value) would make the deload weight NaN.
  const step =
    Number.isFinite(increment_kg) && increment_kg > 0 ? increment_kg : DEFAULT_INCREMENT_KG;
  const last = workingSets(entries[0].exercise.sets);
  const top = Math.max(...last.map(weightOf));
  const topSets = last.filter((set) => weightOf(set) === top);
  const lowest = Math.min(...topSets.map(repsOf));
  const effectiveRule = rule ?? (low === high ? "linear" : "double");

  if (bodyweight || effectiveRule === "reps") {
    const weight = top === 0 ? null : top;
    if (lowest >= high) {
      return { weight, reps: high + 1, why: `Hit ${high} on every set — aim for ${high + 1}.` };
    }
    return { weight, reps: Math.max(low, lowest + 1), why: `Build to ${high} reps on every set.` };
  }

  if (effectiveRule === "none") {
    return { weight: top, reps: low, why: "Progression off for this exercise." };
  }

  const missedLow = (entry: HistoryEntry) =>
    Math.min(...workingSets(entry.exercise.sets).map(repsOf)) < low;
  const recent = entries.slice(0, MISSES_BEFORE_DELOAD);
  if (recent.length === MISSES_BEFORE_DELOAD && recent.every(missedLow)) {
    return {
      weight: Math.max(0, roundToMultiple(top * DELOAD_FACTOR, step)),
      reps: low,
      why: `Missed ${low} reps three sessions running — deload 10 % and build back.`,
    };
  }

  if (lowest >= high) {
    const hit = topSets.map((set) => (set.reps == null ? "" : formatNumber(set.reps))).join(", ");
    return {
      weight: tidy(top + step),
      reps: low,
      why: `+${formatNumber(step)} kg · hit ${hit} last time.`,
    };
  }

  if (effectiveRule === "double") {
    return {
      weight: top,
      reps: Math.min(high, Math.max(low, lowest + 1)),
      why: `Same weight — add a rep until every set reaches ${high}.`,
    };
  }

  return {
    weight: top,
    reps: low,
    why: `Repeat ${formatNumber(top)} kg — last time's lowest set was ${formatNumber(lowest)} reps.`,
  };
}

/**
 * `suggestNext` for an exercise of a given kind. Holds and cardio are logged as seconds, minutes
 * and distance, so a weight-and-reps proposal would be wrong for them: they get none. Bodyweight
 * movements progress by reps, keeping any added weight. An absent kind is weight and reps.
 */
export function suggestForKind(
  kind: ExerciseKind | null | undefined,
  repsText: string,
  history: readonly HistoryEntry[],
  rule?: ProgressionRule | null,
  increment_kg?: number,
): Suggestion | null {
  if (kind === "timed" || kind === "cardio") return null;
  return suggestNext(repsText, history, rule, increment_kg, kind === "bodyweight_reps");
}
