import type { SessionExercise, WorkoutSession } from "../data/records";
import { addDays, type DayKey } from "../dates/dayClock";
import { workingSets } from "./sets";

/** What volume needs of an exercise record: a library exercise or a row of `exercises`. */
export interface MuscleSource {
  muscle?: string | null;
  secondary?: readonly string[] | null;
}

export type ExerciseResolver = (exercise: SessionExercise) => MuscleSource | null | undefined;

/**
 * Working sets per muscle over the `days` days ending on `end` (both ends included), finished or
 * not, deload or not. A secondary muscle gets half a set for every set, so counts may end in .5.
 */
export function muscleVolume(
  sessions: readonly WorkoutSession[],
  end: DayKey,
  days: number,
  resolve: ExerciseResolver,
): Map<string, number> {
  const start = addDays(end, -(days - 1));
  const volume = new Map<string, number>();
  const add = (muscle: string, sets: number) =>
    volume.set(muscle, (volume.get(muscle) ?? 0) + sets);

  for (const session of sessions) {
    if (session.date < start || session.date > end) continue;
    for (const exercise of session.exercises) {
      const n = workingSets(exercise.sets).length;
      if (n === 0) continue;
      const resolved = resolve(exercise);
      const primary = exercise.muscle || resolved?.muscle;
      if (primary) add(primary, n);
      for (const muscle of resolved?.secondary ?? []) add(muscle, n / 2);
    }
  }
  return volume;
}

/**
 * Kilograms lifted: weight × reps over every done set with both figures, warm-ups included
 * (they are weight moved, though not working sets).
 */
export function sessionVolume(session: WorkoutSession): number {
  let total = 0;
  for (const exercise of session.exercises) {
    for (const set of exercise.sets) {
      if (set.done && set.weight_kg && set.reps) total += set.weight_kg * set.reps;
    }
  }
  // Sums of decimal loads pick up binary noise (61.24 × 8 + …); twelve digits is far beyond a scale.
  return Number(total.toPrecision(12));
}
