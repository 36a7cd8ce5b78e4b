import { oneChange } from "../adherence/dayIndex";
import type { WorkoutSession } from "../data/records";
import type { DayKey } from "../dates/dayClock";
import { setEstimate, type SetEstimate } from "./rpe";
import { workingSets } from "./sets";

/**
 * The best estimated one-rep max of an exercise before `before` (every session without it), in
 * kg; 0 when nothing qualifies. Unlike progression history, deload and unfinished sessions count:
 * a heavy single is a best whatever the session was meant to be.
 */
export function bestE1RM(
  sessions: readonly WorkoutSession[],
  exercise_id: string,
  before?: DayKey | null,
): number {
  return bestEstimate(sessions, exercise_id, before)?.e1rm_kg ?? 0;
}

/**
 * The set behind that best: its estimate, by the RPE chart where effort was logged and Epley
 * otherwise, and whether it is rough (more than ten reps). Null when nothing qualifies.
 */
export function bestEstimate(
  sessions: readonly WorkoutSession[],
  exercise_id: string,
  before?: DayKey | null,
): SetEstimate | null {
  if (before == null) return scanned(sessions, exercise_id, before);
  const bests = bestsBefore(sessions, before);
  let best = bests.get(exercise_id);
  if (best === undefined) bests.set(exercise_id, (best = scanned(sessions, exercise_id, before)));
  return best;
}

// Each list's bests before a day, kept per exercise: a logger asks at every tick, and a list one
// change from the last whose change falls on or after that day (a set of today's session) has
// the last list's bests, instead of years of sessions looked through again.
interface ListBests {
  list: readonly WorkoutSession[];
  length: number;
  before: DayKey;
  byExercise: Map<string, SetEstimate | null>;
}
const listBests = new WeakMap<readonly WorkoutSession[], ListBests>();
let lastBests: ListBests | null = null;

function bestsBefore(
  list: readonly WorkoutSession[],
  before: DayKey,
): Map<string, SetEstimate | null> {
  const hit = listBests.get(list);
  if (hit && hit.before === before && hit.length === list.length) return hit.byExercise;
  const last = lastBests;
  const change =
    last && last.list !== list && last.before === before && last.list.length === last.length
      ? oneChange(last.list, list)
      : null;
  const outside =
    change !== null &&
    [change.removed, change.added].every((s) => s === undefined || !(s.date < before));
  const bests: ListBests = {
    list,
    length: list.length,
    before,
    byExercise: outside && last ? last.byExercise : new Map(),
  };
  listBests.set(list, bests);
  lastBests = bests;
  return bests.byExercise;
}

function scanned(
  sessions: readonly WorkoutSession[],
  exercise_id: string,
  before?: DayKey | null,
): SetEstimate | null {
  let best: SetEstimate | null = null;
  for (const session of sessions) {
    if (before != null && !(session.date < before)) continue;
    const estimate = bestsOf(session).get(exercise_id);
    if (estimate && estimate.e1rm_kg > (best?.e1rm_kg ?? 0)) best = estimate;
  }
  return best;
}

// Each session's bests worked out once: a tick asks again over years of sessions that are the
// same objects as at the last tick.
const sessionBests = new WeakMap<WorkoutSession, ReadonlyMap<string, SetEstimate>>();

/** The first best estimate of each exercise in the session. */
function bestsOf(session: WorkoutSession): ReadonlyMap<string, SetEstimate> {
  const known = sessionBests.get(session);
  if (known) return known;
  const bests = new Map<string, SetEstimate>();
  for (const exercise of session.exercises) {
    for (const set of workingSets(exercise.sets)) {
      const estimate = setEstimate(set);
      const best = bests.get(exercise.exercise_id);
      if (estimate && estimate.e1rm_kg > (best?.e1rm_kg ?? 0)) {
        bests.set(exercise.exercise_id, estimate);
      }
    }
  }
  sessionBests.set(session, bests);
  return bests;
}
