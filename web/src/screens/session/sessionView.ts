import type {
  EffortScale,
  ExerciseKind,
  SessionExercise,
  WeightUnit,
  WorkoutSession,
  WorkoutSet,
} from "../../data/records";
import {
  isBarEquipment,
  plateLoad,
  type PlateInventory,
  type PlateLoad,
} from "../../training/plateInventory";
import { formatNumber } from "../../training/progression";
import { kgToLb } from "../../training/units";
import { sessionVolume } from "../../training/volume";
import type { KnownExercise } from "./resolve";
import { workingRows } from "./sessionDraft";

/** Figures and texts the logger shows, derived from the record; nothing here is stored. */

const pad2 = (n: number) => String(n).padStart(2, "0");

/** "{hh}:{mm}:{ss}" from the start to now, or to the end once finished; a draft stands at zero. */
export function clockText(session: WorkoutSession, stored: boolean, now_ms: number): string {
  if (!stored) return "00:00:00";
  const end = session.finished_at ? Date.parse(session.finished_at) : now_ms;
  const elapsed = Math.floor((end - Date.parse(session.started_at)) / 1000);
  const seconds = Number.isFinite(elapsed) ? Math.max(0, elapsed) : 0;
  const h = Math.floor(seconds / 3600);
  return `${pad2(h)}:${pad2(Math.floor((seconds % 3600) / 60))}:${pad2(seconds % 60)}`;
}

export function statusLabel(session: WorkoutSession): "DONE" | "PAST" | "LIVE" {
  if (session.finished_at) return "DONE";
  return session.backfilled ? "PAST" : "LIVE";
}

/** Done and planned working sets of an exercise; warm-ups are neither. */
export function setProgress(exercise: SessionExercise): { done: number; total: number } {
  const working = workingRows(exercise.sets);
  return { done: working.filter((set) => set.done).length, total: working.length };
}

/** An exercise without working sets has nothing left to do. */
export function exerciseComplete(exercise: SessionExercise): boolean {
  const { done, total } = setProgress(exercise);
  return done === total;
}

// A number's toLocaleString builds a formatter at every call, and the logger's header draws at
// every set; one formatter per locale gives the same text.
const formats = new Map<string | undefined, Intl.NumberFormat>();
function integerFormat(locale: string | undefined): Intl.NumberFormat {
  let format = formats.get(locale);
  if (!format) formats.set(locale, (format = new Intl.NumberFormat(locale)));
  return format;
}

export function sessionProgressText(
  session: WorkoutSession,
  unit: WeightUnit,
  locale?: string,
): string {
  let done = 0;
  let total = 0;
  for (const exercise of session.exercises) {
    const progress = setProgress(exercise);
    done += progress.done;
    total += progress.total;
  }
  const kg = sessionVolume(session);
  const volume = integerFormat(locale).format(Math.round(unit === "lb" ? kgToLb(kg) : kg));
  return `${done}/${total} sets · ${volume} ${unit}`;
}

export function exercisePosition(selected: number, count: number): string {
  return `Exercise ${Math.min(selected + 1, count)} of ${count}`;
}

/** The first set not yet done: the one the lifter is on. */
export function currentSetIndex(sets: readonly WorkoutSet[]): number {
  return sets.findIndex((set) => !set.done);
}

/** The working-set number of row i: how many non-warm-up rows there are up to it. */
export function workingNumber(sets: readonly WorkoutSet[], i: number): number {
  return sets.slice(0, i + 1).filter((set) => set.warmup !== true).length;
}

export function setButtonText(sets: readonly WorkoutSet[], i: number): string {
  const set = sets[i];
  if (set.warmup) return "W";
  if (set.pr) return "★";
  return `${workingNumber(sets, i)}${set.amrap ? "+" : ""}`;
}

/**
 * Last time's set to compare row i with: the previous working set at the same place among
 * working sets. A warm-up row shows the one the next working set will be compared with.
 */
export function prevText(
  previous: SessionExercise | null,
  sets: readonly WorkoutSet[],
  i: number,
  kind: ExerciseKind,
  unit: WeightUnit,
): string {
  if (!previous) return "—";
  const place = sets.slice(0, i).filter((set) => set.warmup !== true).length;
  const before = workingRows(previous.sets)[place];
  if (!before) return "—";
  if (kind === "timed") {
    return before.duration_sec == null ? "—s" : `${formatNumber(before.duration_sec)}s`;
  }
  if (kind === "cardio") {
    const minutes = before.duration_sec ? `${Math.round(before.duration_sec / 60)}′` : "—";
    return before.distance_km ? `${minutes} ${formatNumber(before.distance_km)} km` : minutes;
  }
  const weight = before.weight_kg ? formatNumber(displayWeight(before.weight_kg, unit)) : "BW";
  const reps = before.reps == null ? "—" : formatNumber(before.reps);
  return `${weight}×${reps}`;
}

export function displayWeight(weight_kg: number, unit: WeightUnit): number {
  return unit === "lb" ? kgToLb(weight_kg) : weight_kg;
}

/** The text of the value field: minutes for cardio, else the load in the display unit. */
export function valueFieldText(set: WorkoutSet, kind: ExerciseKind, unit: WeightUnit): string {
  if (kind === "cardio") return set.duration_sec ? String(Math.round(set.duration_sec / 60)) : "";
  return set.weight_kg == null ? "" : formatNumber(displayWeight(set.weight_kg, unit));
}

export function countFieldText(set: WorkoutSet, kind: ExerciseKind): string {
  const value =
    kind === "timed" ? set.duration_sec : kind === "cardio" ? set.distance_km : set.reps;
  return value == null ? "" : formatNumber(value);
}

export interface Columns {
  value: string | null;
  count: string;
  effort: string;
}

export function columnHeads(kind: ExerciseKind, unit: WeightUnit, scale: EffortScale): Columns {
  return {
    value: kind === "timed" ? null : kind === "cardio" ? "min" : unit,
    count: kind === "timed" ? "sec" : kind === "cardio" ? "km" : "reps",
    effort: scale === "off" ? "" : scale.toUpperCase(),
  };
}

export function fieldLabels(kind: ExerciseKind): { value: string; count: string } {
  return {
    value: "Weight",
    count: kind === "timed" ? "Seconds" : kind === "cardio" ? "Distance" : "Reps",
  };
}

export const EFFORT_OPTIONS: Readonly<Record<"rir" | "rpe", readonly number[]>> = Object.freeze({
  rir: [0, 1, 2, 3, 4, 5],
  rpe: [6, 6.5, 7, 7.5, 8, 8.5, 9, 9.5, 10],
});

export type EffortTone = "danger" | "accent" | "carbs" | "success" | "muted";

/** Closer to failure reads hotter: d is how far the effort sits from an easy set. */
export function effortTone(effort: number | undefined, scale: "rir" | "rpe"): EffortTone {
  if (effort === undefined) return "muted";
  const d = scale === "rir" ? 5 - effort : effort - 5;
  if (d >= 5) return "danger";
  if (d >= 4) return "accent";
  if (d >= 2) return "carbs";
  return "success";
}

/**
 * The plates for the heaviest working set from the user's own plates, when the exercise is done
 * on a bar (the exercise's own bar first); null off a bar, at or below the bar, or when the
 * plates owned cannot make the load.
 */
export function barLoad(
  exercise: SessionExercise,
  resolved: KnownExercise | null,
  inventory: PlateInventory,
): PlateLoad | null {
  const top = Math.max(0, ...workingRows(exercise.sets).map((set) => set.weight_kg ?? 0));
  const onBar = resolved
    ? resolved.bar_kg != null || isBarEquipment(resolved.equipment)
    : isBarEquipment(exercise.name);
  if (!onBar) return null;
  const load = plateLoad(top, inventory, resolved?.bar_kg);
  return load && load.plates.length > 0 ? load : null;
}

export function detailLine(
  session: WorkoutSession,
  index: number,
  resolved: KnownExercise | null,
): string {
  const exercise = session.exercises[index];
  const parts: string[] = [];
  const muscle = resolved?.muscle || exercise.muscle;
  if (muscle) parts.push(muscle);
  if (resolved?.equipment) parts.push(resolved.equipment);
  const partners = exercise.superset
    ? session.exercises.filter((other, i) => i !== index && other.superset === exercise.superset)
    : [];
  if (partners.length > 0) parts.push(`superset with ${partners.map((p) => p.name).join(", ")}`);
  return parts.join(" · ");
}
