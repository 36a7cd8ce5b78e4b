import type {
  EffortScale,
  ExerciseKind,
  WeightUnit,
  WorkoutSession,
  WorkoutSet,
} from "../../data/records";
import type { DayKey } from "../../dates/dayClock";
import { bestE1RM } from "../../training/bests";
import { setE1RM } from "../../training/rpe";
import { lbToKg } from "../../training/units";

/** Pure changes to a session record; each gives a new record and leaves its input untouched. */

const tidy = (n: number) => Number(n.toPrecision(12));

export function updateSet(
  session: WorkoutSession,
  exerciseIndex: number,
  setIndex: number,
  change: (set: WorkoutSet) => WorkoutSet,
): WorkoutSession {
  return updateExercise(session, exerciseIndex, (exercise) => ({
    ...exercise,
    sets: exercise.sets.map((set, i) => (i === setIndex ? change(set) : set)),
  }));
}

export function updateExercise(
  session: WorkoutSession,
  exerciseIndex: number,
  change: (exercise: WorkoutSession["exercises"][number]) => WorkoutSession["exercises"][number],
): WorkoutSession {
  return {
    ...session,
    exercises: session.exercises.map((exercise, i) =>
      i === exerciseIndex ? change(exercise) : exercise,
    ),
  };
}

/** What a number field holds: nothing, a usable figure, or text that is not one yet. */
export type FieldEntry =
  { type: "empty" } | { type: "number"; value: number } | { type: "invalid" };

/** Loads, reps, minutes and kilometres are never negative; above `max` a figure is a slip. */
export function parseEntry(text: string, max: number = Number.POSITIVE_INFINITY): FieldEntry {
  const trimmed = text.trim();
  if (trimmed === "") return { type: "empty" };
  // Decimal keypads of many locales offer a comma.
  const value = Number(trimmed.replace(",", "."));
  if (!Number.isFinite(value) || value < 0 || value > max) return { type: "invalid" };
  return { type: "number", value };
}

/** The largest figure the value column takes: minutes of cardio, else a load in the unit. */
export function valueLimit(kind: ExerciseKind, unit: WeightUnit): number {
  if (kind === "cardio") return 1440;
  return unit === "lb" ? 2200 : 1000;
}

/** The largest figure the count column takes: seconds held, kilometres, or reps. */
export function countLimit(kind: ExerciseKind): number {
  if (kind === "timed") return 86_400;
  return 1000;
}

export function entryProblem(max: number): string {
  return `enter a number from 0 to ${max.toLocaleString("en-US")}.`;
}

function without<K extends keyof WorkoutSet>(set: WorkoutSet, key: K): WorkoutSet {
  const rest = { ...set };
  delete rest[key];
  return rest;
}

/** The value column: minutes for cardio, otherwise the load in the display unit. */
export function applyValueEntry(
  set: WorkoutSet,
  entry: FieldEntry,
  kind: ExerciseKind,
  unit: WeightUnit,
): WorkoutSet {
  if (entry.type === "invalid") return set;
  if (kind === "cardio") {
    return { ...set, duration_sec: entry.type === "empty" ? 0 : tidy(entry.value * 60) };
  }
  if (entry.type === "empty") return { ...set, weight_kg: null };
  return { ...set, weight_kg: unit === "lb" ? lbToKg(entry.value) : entry.value };
}

/** The count column: seconds held, kilometres run, or reps. */
export function applyCountEntry(
  set: WorkoutSet,
  entry: FieldEntry,
  kind: ExerciseKind,
): WorkoutSet {
  if (entry.type === "invalid") return set;
  const field = kind === "timed" ? "duration_sec" : kind === "cardio" ? "distance_km" : null;
  if (field === null) return { ...set, reps: entry.type === "empty" ? null : entry.value };
  return entry.type === "empty" ? without(set, field) : { ...set, [field]: entry.value };
}

export function toggleWarmup(set: WorkoutSet): WorkoutSet {
  return { ...set, warmup: !set.warmup };
}

export function applyEffort(
  set: WorkoutSet,
  effort: number | null,
  scale: EffortScale,
): WorkoutSet {
  if (effort === null || scale === "off") {
    const cleared = without(set, "effort");
    return scale === "off" ? cleared : { ...cleared, effort_scale: scale };
  }
  return { ...set, effort, effort_scale: scale };
}

/**
 * A new best when the set's estimated one-rep max beats every earlier day's (this session left
 * out). A first performance has nothing to beat and a backfilled day cannot beat its own future,
 * so neither ever counts. Returns the estimate when it is a new record, else null.
 */
export function newRecordEstimate(
  sessions: readonly WorkoutSession[],
  session: WorkoutSession,
  exercise_id: string,
  set: WorkoutSet,
  date: DayKey,
): number | null {
  if (set.warmup || session.backfilled) return null;
  // Its stored version counts only when dated before the day; the store's own list otherwise, whose
  // bests are kept from one tick to the next.
  const counted = sessions.some((other) => other.id === session.id && other.date < date)
    ? sessions.filter((other) => other.id !== session.id)
    : sessions;
  const best = bestE1RM(counted, exercise_id, date);
  const estimate = setE1RM(set);
  return best > 0 && estimate > best ? estimate : null;
}

export interface TickResult {
  session: WorkoutSession;
  /** The set as it now stands. */
  set: WorkoutSet;
  /** The new record's estimate when the tick set one. */
  record: number | null;
}

export function tickSet(
  session: WorkoutSession,
  exerciseIndex: number,
  setIndex: number,
  context: { sessions: readonly WorkoutSession[]; date: DayKey },
): TickResult {
  const exercise = session.exercises[exerciseIndex];
  const before = exercise.sets[setIndex];
  const done = !before.done;
  const record = done
    ? newRecordEstimate(context.sessions, session, exercise.exercise_id, before, context.date)
    : null;
  const set: WorkoutSet = { ...before, done, pr: record !== null };
  return { session: updateSet(session, exerciseIndex, setIndex, () => set), set, record };
}

/** Another set like the last one, not yet done. */
export function addSet(session: WorkoutSession, exerciseIndex: number): WorkoutSession {
  return updateExercise(session, exerciseIndex, (exercise) => {
    const last = exercise.sets[exercise.sets.length - 1];
    const set: WorkoutSet = {
      set_no: exercise.sets.length + 1,
      done: false,
      weight_kg: last?.weight_kg ?? null,
      reps: last?.reps ?? null,
    };
    return { ...exercise, sets: [...exercise.sets, set] };
  });
}

export function removeLastSet(session: WorkoutSession, exerciseIndex: number): WorkoutSession {
  return updateExercise(session, exerciseIndex, (exercise) =>
    exercise.sets.length > 1 ? { ...exercise, sets: exercise.sets.slice(0, -1) } : exercise,
  );
}

/**
 * Puts a removed last set back at the end of its exercise, found by its id since exercises may
 * have moved meanwhile; a set of that number already there (added since) is left alone.
 */
export function restoreLastSet(
  session: WorkoutSession,
  workoutExerciseId: string,
  set: WorkoutSet,
): WorkoutSession {
  const index = session.exercises.findIndex((e) => e.workout_exercise_id === workoutExerciseId);
  if (index < 0) return session;
  return updateExercise(session, index, (exercise) =>
    exercise.sets.some((s) => s.set_no === set.set_no)
      ? exercise
      : { ...exercise, sets: [...exercise.sets, set] },
  );
}

export function finishSession(session: WorkoutSession, now: Date): WorkoutSession {
  return { ...session, finished_at: now.toISOString() };
}

/** Null rather than absent, so the stored end time is cleared in both storage modes. */
export function reopenSession(session: WorkoutSession): WorkoutSession {
  return { ...session, finished_at: null };
}

/**
 * After a load is typed into a working set of an exercise never done before, the later working
 * sets that are not done and had no load, or still the load this set had before (one carried
 * on an earlier keystroke), take the new one: a first workout needs the weight typed once.
 */
export function carryWeightDown(
  session: WorkoutSession,
  exerciseIndex: number,
  setIndex: number,
  before: number | null,
): WorkoutSession {
  const source = session.exercises[exerciseIndex]?.sets[setIndex];
  if (!source || source.warmup || source.weight_kg == null) return session;
  const weight_kg = source.weight_kg;
  const follows = (set: WorkoutSet) => set.weight_kg == null || set.weight_kg === before;
  return updateExercise(session, exerciseIndex, (exercise) => ({
    ...exercise,
    sets: exercise.sets.map((set, i) =>
      i > setIndex && !set.done && !set.warmup && follows(set) ? { ...set, weight_kg } : set,
    ),
  }));
}
