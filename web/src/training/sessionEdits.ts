import type { ExerciseKind, SessionExercise, WorkoutSession, WorkoutSet } from "../data/records";
import { exerciseHistory } from "./history";
import { warmupRamp, type Loading } from "./plateInventory";
import { workingSets } from "./sets";

/**
 * Changes to the exercise list of a workout session. Each function returns a new session and
 * leaves the one it is given untouched; when the change does not apply (an index outside the
 * list, a move past either end) it returns the given session itself, so callers can skip the save.
 */

export const REST_SEC_MAX = 900;
export const NOTE_MAX_CHARS = 300;
export const SAME_AS_LAST_TIME = "Same as last time";

/** What adding or swapping needs of an exercise: a library exercise or one of the user's rows. */
export interface PickedExercise {
  id: string;
  name: string;
  kind?: ExerciseKind;
  muscle?: string;
}

/** How the session screen opened the picker. */
export type PickerMode = { kind: "add" } | { kind: "swap"; index: number };

/**
 * Fields of one session exercise to set; a field given as undefined is removed from the record
 * rather than stored as an empty key.
 */
export type ExercisePatch = Partial<Pick<SessionExercise, "note" | "rest_sec" | "superset">>;

function withExercises(session: WorkoutSession, exercises: SessionExercise[]): WorkoutSession {
  return { ...session, exercises };
}

function inRange(session: WorkoutSession, index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < session.exercises.length;
}

function patched(exercise: SessionExercise, patch: ExercisePatch): SessionExercise {
  const next: SessionExercise = { ...exercise };
  for (const [key, value] of Object.entries(patch) as [keyof ExercisePatch, unknown][]) {
    if (value === undefined) delete next[key];
    else Object.assign(next, { [key]: value });
  }
  return next;
}

/** The exercise at `index` with `patch` laid over it. */
export function patchExercise(
  session: WorkoutSession,
  index: number,
  patch: ExercisePatch,
): WorkoutSession {
  if (!inRange(session, index) || Object.keys(patch).length === 0) return session;
  return withExercises(
    session,
    session.exercises.map((e, i) => (i === index ? patched(e, patch) : e)),
  );
}

function preFilledSets(previous: SessionExercise | null, kind: ExerciseKind | undefined) {
  if (previous) {
    return workingSets(previous.sets).map((set, i): WorkoutSet => {
      const next: WorkoutSet = {
        set_no: i + 1,
        weight_kg: set.weight_kg ?? null,
        reps: set.reps ?? null,
        done: false,
      };
      // Holds and cardio are logged as time and distance: without them the pre-fill is empty.
      if (set.duration_sec !== undefined) next.duration_sec = set.duration_sec;
      if (set.distance_km !== undefined) next.distance_km = set.distance_km;
      return next;
    });
  }
  return [1, 2, 3].map((set_no): WorkoutSet => ({
    set_no,
    weight_kg: null,
    reps: kind === "timed" ? null : 10,
    done: false,
  }));
}

/**
 * The session exercise for `exercise` added during a workout: pre-filled from its newest earlier
 * performance before the session's date, or three empty sets when it was never done.
 */
export function newSessionExercise(
  exercise: PickedExercise,
  sessions: readonly WorkoutSession[],
  date: string,
  workout_exercise_id: string,
): SessionExercise {
  const previous = exerciseHistory(sessions, exercise.id, date)[0]?.exercise ?? null;
  const entry: SessionExercise = {
    workout_exercise_id,
    exercise_id: exercise.id,
    name: exercise.name,
    target: previous ? SAME_AS_LAST_TIME : "",
    sets: preFilledSets(previous, exercise.kind),
  };
  if (exercise.kind !== undefined) entry.kind = exercise.kind;
  if (exercise.muscle !== undefined) entry.muscle = exercise.muscle;
  return entry;
}

/** Appends `exercise`; `index` is its place, to be shown next. */
export function addExercise(
  session: WorkoutSession,
  exercise: PickedExercise,
  sessions: readonly WorkoutSession[],
  workout_exercise_id: string,
): { session: WorkoutSession; index: number } {
  const entry = newSessionExercise(exercise, sessions, session.date, workout_exercise_id);
  const exercises = [...session.exercises, entry];
  return { session: withExercises(session, exercises), index: exercises.length - 1 };
}

/**
 * Puts `exercise` in the place of exercise `index`. Its sets and `workout_exercise_id` stay, so
 * what was entered is kept and the plan exercise is still ticked by the same id.
 */
export function swapExercise(
  session: WorkoutSession,
  index: number,
  exercise: PickedExercise,
): WorkoutSession {
  if (!inRange(session, index)) return session;
  const old = session.exercises[index];
  const next: SessionExercise = {
    ...old,
    exercise_id: exercise.id,
    name: exercise.name,
    target: "",
    note: `Swapped in for ${old.name}`,
  };
  delete next.kind;
  delete next.muscle;
  if (exercise.kind !== undefined) next.kind = exercise.kind;
  if (exercise.muscle !== undefined) next.muscle = exercise.muscle;
  return withExercises(
    session,
    session.exercises.map((e, i) => (i === index ? next : e)),
  );
}

/** Adds or swaps as the picker's mode says; `index` is the exercise to show afterwards. */
export function applyPick(
  session: WorkoutSession,
  mode: PickerMode,
  exercise: PickedExercise,
  sessions: readonly WorkoutSession[],
  workout_exercise_id: string,
): { session: WorkoutSession; index: number } {
  if (mode.kind === "add") return addExercise(session, exercise, sessions, workout_exercise_id);
  return { session: swapExercise(session, mode.index, exercise), index: mode.index };
}

/**
 * Groups exercise `index` with the next one. An existing group id of either is reused, so doing
 * this down a list grows one group instead of starting a new one each time. `patch` (for example
 * a note typed in the options sheet) is applied to exercise `index` in the same version.
 */
export function supersetWithNext(
  session: WorkoutSession,
  index: number,
  newGroupId: string,
  patch: ExercisePatch = {},
): WorkoutSession {
  if (!inRange(session, index + 1) || index < 0) return session;
  const here = session.exercises[index];
  const next = session.exercises[index + 1];
  const group = here.superset ?? next.superset ?? newGroupId;
  return withExercises(
    session,
    session.exercises.map((e, i) =>
      i === index
        ? patched({ ...e, superset: group }, patch)
        : i === index + 1
          ? { ...e, superset: group }
          : e,
    ),
  );
}

/** Takes exercise `index` out of its superset; a partner left alone keeps its group id. */
export function removeFromSuperset(session: WorkoutSession, index: number): WorkoutSession {
  if (!inRange(session, index) || session.exercises[index].superset === undefined) return session;
  return patchExercise(session, index, { superset: undefined });
}

/**
 * Swaps exercise `index` with its neighbour above (-1) or below (+1); `index` in the result is the
 * moved exercise's new place. `patch` applies to the moved exercise.
 */
export function moveExercise(
  session: WorkoutSession,
  index: number,
  delta: -1 | 1,
  patch: ExercisePatch = {},
): { session: WorkoutSession; index: number } {
  const to = index + delta;
  if (!inRange(session, index) || !inRange(session, to)) return { session, index };
  const exercises = [...session.exercises];
  exercises[to] = patched(session.exercises[index], patch);
  exercises[index] = session.exercises[to];
  return { session: withExercises(session, exercises), index: to };
}

export function removeExercise(session: WorkoutSession, index: number): WorkoutSession {
  if (!inRange(session, index)) return session;
  return withExercises(
    session,
    session.exercises.filter((_, i) => i !== index),
  );
}

/** The note as the options sheet stores it: at most 300 characters. */
export function noteText(text: string): string {
  return text.slice(0, NOTE_MAX_CHARS);
}

/**
 * The patch for a note typed in the options sheet, or null when it equals the note the sheet
 * opened with (a missing note counting as empty text), so that nothing is saved.
 */
export function notePatch(exercise: SessionExercise, typed: string): ExercisePatch | null {
  const text = noteText(typed);
  return text === (exercise.note ?? "") ? null : { note: text };
}

/**
 * The rest override for what the rest field holds when it loses focus: undefined (no override)
 * for an empty field, else whole seconds limited to 0–900.
 */
export function restSecFromInput(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return undefined;
  return Math.min(REST_SEC_MAX, Math.max(0, Math.round(value)));
}

/** The patch for the rest field, or null when it leaves the stored override as it is. */
export function restPatch(exercise: SessionExercise, text: string): ExercisePatch | null {
  const rest_sec = restSecFromInput(text);
  return rest_sec === exercise.rest_sec ? null : { rest_sec };
}

/**
 * The exercise with the warm-up ramp for its first working weight in front of its working sets,
 * in place of warm-ups not yet done. Logged warm-ups are never replaced: the session comes back
 * unchanged then, and also when there is no working weight to ramp to.
 */
export function withWarmupRamp(
  session: WorkoutSession,
  index: number,
  loading: Loading,
): WorkoutSession {
  if (!inRange(session, index)) return session;
  const exercise = session.exercises[index];
  if (exercise.sets.some((set) => set.warmup === true && set.done)) return session;
  const working = exercise.sets.filter((set) => set.warmup !== true);
  const first = working.find((set) => (set.weight_kg ?? 0) > 0)?.weight_kg ?? null;
  const ramp = warmupRamp(first, loading);
  if (ramp.length === 0) return session;
  const warmups = ramp.map((step): WorkoutSet => ({
    set_no: 0,
    warmup: true,
    done: false,
    ...step,
  }));
  const sets = [...warmups, ...working].map((set, i) => ({ ...set, set_no: i + 1 }));
  const exercises = session.exercises.map((e, i) => (i === index ? { ...e, sets } : e));
  return withExercises(session, exercises);
}
