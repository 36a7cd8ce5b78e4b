import type { ExerciseRecord, SessionExercise, WorkoutSession } from "../../data/records";
import type { DayKey } from "../../dates/dayClock";
import { matchExercise, type LibraryExercise } from "../../training/library";
import {
  MUSCLE_REGIONS,
  NON_MUSCLE_SLUGS,
  regionSets,
  type RegionId,
  type RegionSets,
} from "../../training/muscleMap";
import { muscleVolume, type ExerciseResolver, type MuscleSource } from "../../training/volume";

export type MuscleWindow = "7d" | "30d" | "1y";

export const MUSCLE_WINDOWS: readonly { value: MuscleWindow; label: string; days: number }[] = [
  { value: "7d", label: "7d", days: 7 },
  { value: "30d", label: "30d", days: 30 },
  { value: "1y", label: "1y", days: 365 },
];

export function windowDays(window: MuscleWindow): number {
  return MUSCLE_WINDOWS.find((w) => w.value === window)?.days ?? 7;
}

/**
 * Finds the exercise record behind a logged exercise: the library by id, then the user's own
 * rows by id, then (with a library) the library exercise its name stands for. Name matches are
 * remembered, since a long history repeats the same few names thousands of times.
 */
export function exerciseResolver(
  library: readonly LibraryExercise[] | null,
  own: readonly ExerciseRecord[],
): ExerciseResolver {
  const byId = new Map<string, MuscleSource>();
  for (const exercise of library ?? []) byId.set(exercise.id, exercise);
  const ownById = new Map<string, MuscleSource>();
  for (const row of own) ownById.set(row.id, row);
  const byName = new Map<string, MuscleSource | null>();

  return (exercise: SessionExercise) => {
    const found = byId.get(exercise.exercise_id) ?? ownById.get(exercise.exercise_id);
    if (found || !library) return found;
    const name = exercise.name ?? "";
    let matched = byName.get(name);
    if (matched === undefined) {
      matched = matchExercise(library, name);
      byName.set(name, matched);
    }
    return matched;
  };
}

/** Sets per body-map region over the window that ends on `today`. */
export function windowRegionSets(
  sessions: readonly WorkoutSession[],
  today: DayKey,
  window: MuscleWindow,
  resolve: ExerciseResolver,
): RegionSets {
  return regionSets(muscleVolume(sessions, today, windowDays(window), resolve));
}

const LABELS = new Map<string, string>(MUSCLE_REGIONS.map((r) => [r.id, r.label]));
const NON_MUSCLE = new Set<string>(NON_MUSCLE_SLUGS);

export const isMuscleSlug = (slug: string): boolean => !NON_MUSCLE.has(slug);

export function regionLabel(slug: string): string {
  return LABELS.get(slug) ?? slug;
}

export function regionCount(sets: RegionSets, slug: string): number {
  return sets[slug as RegionId] ?? 0;
}

/** The scale's top: the most-trained region, and never below 1. */
export function maxRegionSets(sets: RegionSets): number {
  return Math.max(1, ...Object.values(sets).filter(Number.isFinite));
}

export type RegionShade =
  { kind: "body" } | { kind: "untrained" } | { kind: "trained"; opacity: number };

/** How a drawing's region is filled: trained regions from 0.3 up to fully opaque at the maximum. */
export function regionShade(slug: string, count: number, max: number): RegionShade {
  if (!isMuscleSlug(slug)) return { kind: "body" };
  if (!(count > 0)) return { kind: "untrained" };
  const opacity = 0.3 + 0.7 * Math.min(1, count / max);
  return { kind: "trained", opacity: Math.round(opacity * 100) / 100 };
}

/** The legend's accent steps after the untrained swatch. */
export const LEGEND_OPACITIES = [0.3, 0.55, 0.8, 1] as const;

/** "1 set", "3 sets": a count of sets as the rest of the app words it. */
export function setsText(count: number): string {
  const n = Math.round(count);
  return `${n} ${n === 1 ? "set" : "sets"}`;
}

export function regionTitle(slug: string, count: number): string {
  return `${regionLabel(slug)}: ${setsText(count)}`;
}

export const UNTRAINED_NONE = "Every major muscle got work in this window.";

export function untrainedLine(labels: readonly string[]): string {
  return labels.length === 0 ? UNTRAINED_NONE : `Not trained in this window: ${labels.join(", ")}.`;
}
