import type { ExerciseKind, ExerciseRecord } from "../../data/records";
import { matchExercise, type LibraryExercise } from "../../training/library";

/** What the logger reads of an exercise: a library record and a row of `exercises` alike. */
export type KnownExercise = Pick<
  LibraryExercise,
  "id" | "name" | "muscle" | "body_part" | "equipment" | "kind" | "bar_kg" | "rest_sec"
>;

export interface ExerciseSources {
  /** The shipped library; null while it loads or after a failed load. */
  library: readonly LibraryExercise[] | null;
  own: readonly ExerciseRecord[];
}

/**
 * The exercise a session entry stands for: by id in the library, then among the user's own rows,
 * then (once the library is there) by its name. Imported cardio carries its own label and is not
 * matched by name: the library files every kind of it under a leg muscle and a machine.
 */
export function resolveExercise(
  entry: { exercise_id: string; name?: string; kind?: ExerciseKind | null; muscle?: string },
  { library, own }: ExerciseSources,
): KnownExercise | null {
  const byId =
    library?.find((exercise) => exercise.id === entry.exercise_id) ??
    own.find((exercise) => exercise.id === entry.exercise_id);
  if (byId) return byId;
  if (entry.kind === "cardio" && entry.muscle) return null;
  if (library && entry.name) return matchExercise(library, entry.name);
  return null;
}

export function kindOf(
  entry: { kind?: ExerciseKind | null },
  resolved: KnownExercise | null,
): ExerciseKind {
  return entry.kind ?? resolved?.kind ?? "weight_reps";
}

/** Holds and cardio are logged in seconds, minutes and distance rather than weight and reps. */
export const isTimeKind = (kind: ExerciseKind) => kind === "timed" || kind === "cardio";
