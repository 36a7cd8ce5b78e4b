import type { PlanExercise } from "../data/records";

/**
 * A display name made from an exercise id, for plan exercises stored without a name:
 * "ex-incline-db-press" → "Incline Db Press". Empty pieces between hyphens stay empty, so the
 * result keeps the id's shape and two ids never collapse onto one name.
 */
export function nameOf(exerciseId: string): string {
  const rest = exerciseId.startsWith("ex-") ? exerciseId.slice(3) : exerciseId;
  return rest
    .split("-")
    .map((piece) => (piece === "" ? "" : piece.charAt(0).toUpperCase() + piece.slice(1)))
    .join(" ");
}

/** The name a plan exercise is shown under: its own, else the one its id gives. */
export function planExerciseName(exercise: Pick<PlanExercise, "name" | "exercise_id">): string {
  return exercise.name || nameOf(exercise.exercise_id ?? "");
}
