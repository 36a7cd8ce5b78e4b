import type { SessionExercise, WorkoutPlan, WorkoutSession } from "../data/records";
import { exerciseNamed, type LibraryExercise } from "./library";
import { nameOf } from "./nameOf";

// Ids made from a name: a plan's ("ex-") and an imported workout's ("imp-").
const NAME_MADE = /^(ex|imp)-/;

/** Gives the one id a movement's history is kept under, for any id and name a record holds. */
export type ExerciseIdResolver = (entry: { exercise_id: string; name?: string | null }) => string;

/**
 * Library ids stay as they are; ids of records folded into another one become the kept one's;
 * a plan's name-made id ("ex-bench-press") becomes the id of the library exercise its name
 * plainly names. Anything else (the user's own exercises, names the library lacks) is kept.
 */
export function createIdResolver(library: readonly LibraryExercise[]): ExerciseIdResolver {
  const known = new Set<string>();
  const merged = new Map<string, string>();
  for (const exercise of library) {
    known.add(exercise.id);
    for (const id of exercise.merged_ids ?? []) merged.set(id, exercise.id);
  }
  // Years of sessions repeat the same few names: look each one up once.
  const byName = new Map<string, string | null>();
  return ({ exercise_id, name }) => {
    if (known.has(exercise_id)) return exercise_id;
    const kept = merged.get(exercise_id);
    if (kept) return kept;
    if (!NAME_MADE.test(exercise_id)) return exercise_id;
    const label = name || nameOf(exercise_id);
    let found = byName.get(label);
    if (found === undefined) {
      found = exerciseNamed(library, label)?.id ?? null;
      byName.set(label, found);
    }
    return found ?? exercise_id;
  };
}

function resolvedExercises(
  exercises: readonly SessionExercise[],
  resolve: ExerciseIdResolver,
): SessionExercise[] | null {
  let changed = false;
  const next = exercises.map((exercise) => {
    const id = resolve(exercise);
    if (id === exercise.exercise_id) return exercise;
    changed = true;
    return { ...exercise, exercise_id: id };
  });
  return changed ? next : null;
}

/** The session with its exercises on the one id per movement (itself when nothing moves). */
export function resolveSessionIds(
  session: WorkoutSession,
  resolve: ExerciseIdResolver,
): WorkoutSession {
  const exercises = Array.isArray(session.exercises)
    ? resolvedExercises(session.exercises, resolve)
    : null;
  return exercises ? { ...session, exercises } : session;
}

// One resolver per library, and each session resolved once per resolver: a logger's renders read
// the same years of sessions after every set it saves.
const resolvers = new WeakMap<readonly LibraryExercise[], ExerciseIdResolver>();
const resolvedSessions = new WeakMap<ExerciseIdResolver, WeakMap<WorkoutSession, WorkoutSession>>();

/** `createIdResolver` of the library, made once per library. */
export function idResolverFor(library: readonly LibraryExercise[]): ExerciseIdResolver {
  let resolve = resolvers.get(library);
  if (!resolve) resolvers.set(library, (resolve = createIdResolver(library)));
  return resolve;
}

/**
 * Every session with its exercises on the one id per movement: the list itself when none moves,
 * else a new list whose unchanged sessions are the same objects from one call to the next.
 */
export function resolveSessionList(
  sessions: readonly WorkoutSession[],
  resolve: ExerciseIdResolver,
): readonly WorkoutSession[] {
  let known = resolvedSessions.get(resolve);
  if (!known) resolvedSessions.set(resolve, (known = new WeakMap()));
  let moved: WorkoutSession[] | null = null;
  for (let i = 0; i < sessions.length; i += 1) {
    const session = sessions[i];
    let resolved = known.get(session);
    if (resolved === undefined) {
      resolved = resolveSessionIds(session, resolve);
      known.set(session, resolved);
    }
    if (resolved !== session && moved === null) moved = sessions.slice(0, i);
    moved?.push(resolved);
  }
  return moved ?? sessions;
}

/**
 * The stored sessions whose exercises point at an old or name-made id, rewritten onto the one id
 * per movement. Sessions already right are left out, so running it again changes nothing.
 */
export function migrateSessionIds(
  sessions: readonly WorkoutSession[],
  resolve: ExerciseIdResolver,
): WorkoutSession[] {
  const changed: WorkoutSession[] = [];
  for (const session of sessions) {
    const resolved = resolveSessionIds(session, resolve);
    if (resolved !== session) changed.push(resolved);
  }
  return changed;
}

/** The same for plans: their days' exercises move onto the one id per movement. */
export function migratePlanIds(
  plans: readonly WorkoutPlan[],
  resolve: ExerciseIdResolver,
): WorkoutPlan[] {
  const changed: WorkoutPlan[] = [];
  for (const plan of plans) {
    if (!Array.isArray(plan.days)) continue;
    let planChanged = false;
    const days = plan.days.map((day) => {
      let dayChanged = false;
      const exercises = (day.exercises ?? []).map((exercise) => {
        const id = resolve(exercise);
        if (id === exercise.exercise_id) return exercise;
        dayChanged = true;
        return { ...exercise, exercise_id: id };
      });
      if (!dayChanged) return day;
      planChanged = true;
      return { ...day, exercises };
    });
    if (planChanged) changed.push({ ...plan, days });
  }
  return changed;
}
