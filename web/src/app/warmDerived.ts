import type { ExerciseRecord, Food, WorkoutSession } from "../data/records";
import { sortedOwnFoods } from "../nutrition/ownFoods";
import type { IdleQueue } from "../platform/idle";
import { finishedSessions } from "../screens/history/sessionList";
import { exercisesOnceLoaded, type LibraryExercise } from "../training/library";
import { exerciseUsage } from "../training/usage";
import { minutesByDay } from "../training/minutes";

type Derivation<T> = (list: T) => unknown;

/**
 * What the screens derive from every session or every food (the history's year grid and list,
 * the library's most-used order, the food database's sorted list). Each is kept under its list,
 * so worked out in idle time after the start and after each change, a visit finds it ready.
 */
export const SESSION_DERIVATIONS: readonly Derivation<readonly WorkoutSession[]>[] = [
  minutesByDay,
  finishedSessions,
  exerciseUsage,
];
export const FOOD_DERIVATIONS: readonly Derivation<readonly Food[]>[] = [sortedOwnFoods];

/**
 * Queues the derivations over `list`, one per idle period (each may walk years of rows);
 * returns what takes those not run yet out again.
 */
export function warmDerived<T>(
  queue: IdleQueue,
  list: T,
  derivations: readonly Derivation<T>[],
): () => void {
  const cancels = derivations.map((derive) => queue.enqueue(() => void derive(list)));
  return () => cancels.forEach((cancel) => cancel());
}

/**
 * Queues the exercise library's opening order (favourites, then the most used) once a screen has
 * loaded the library, so that a first visit of the library does not sort it; returns what stops
 * that again.
 */
export function warmExerciseOrder(
  queue: IdleQueue,
  rows: readonly ExerciseRecord[],
  sessions: readonly WorkoutSession[],
  loaded: () => Promise<LibraryExercise[]> = exercisesOnceLoaded,
): () => void {
  let cancel = () => {};
  let live = true;
  void Promise.all([loaded(), import("../screens/exercises/exerciseRows")]).then(
    ([library, { blankOrder, favoriteIds, listedExercises }]) => {
      if (!live) return;
      cancel = queue.enqueue(() => {
        const { listed } = listedExercises(rows, library);
        blankOrder(listed, favoriteIds(rows), exerciseUsage(sessions));
      });
    },
  );
  return () => {
    live = false;
    cancel();
  };
}
