import type { SessionExercise, WorkoutSession, WorkoutSet } from "../data/records";
import type { DayKey } from "../dates/dayClock";
import { oneChange } from "../adherence/dayIndex";
import { workingSets } from "./sets";

/** One earlier performance of an exercise. */
export interface HistoryEntry {
  date: DayKey;
  exercise: SessionExercise;
}

// Each exercise's history is worked out once per sessions list (the store replaces the list on
// every change), so the logger's renders and the library's rows after the first are lookups.
// A list one change from the last (a set ticked in today's session) carries the last list's
// histories over with that one session taken out and put in, instead of walking years again.
interface Histories {
  length: number;
  /** Every exercise of the list, walked in one pass on the first look-up. */
  byExercise: Map<string, readonly HistoryEntry[]> | null;
}
const historyCache = new WeakMap<readonly WorkoutSession[], Histories>();
let lastList: { list: readonly WorkoutSession[]; histories: Histories } | null = null;

/** The session's performance of the exercise as its history holds it, if it counts. */
function entryOf(session: WorkoutSession | undefined, exercise_id: string): HistoryEntry | null {
  if (!session || session.deload === true) return null;
  const exercise = session.exercises?.find((e) => e?.exercise_id === exercise_id);
  if (!exercise || workingSets(exercise.sets ?? []).length === 0) return null;
  return { date: session.date, exercise };
}

/** The exercise ids of a session's entries, each once. */
function idsOf(session: WorkoutSession | undefined): string[] {
  if (!session || !Array.isArray(session.exercises)) return [];
  const ids = new Set<string>();
  for (const exercise of session.exercises) if (exercise) ids.add(exercise.exercise_id);
  return [...ids];
}

function carried(
  histories: Histories,
  { removed, added }: { removed: WorkoutSession | undefined; added: WorkoutSession | undefined },
  length: number,
): Histories {
  if (histories.byExercise === null) return { length, byExercise: null };
  // Only the histories of the two sessions' exercises change; the rest are shared.
  const byExercise = new Map(histories.byExercise);
  for (const exercise_id of new Set([...idsOf(removed), ...idsOf(added)])) {
    const entries = byExercise.get(exercise_id) ?? [];
    const gone = entryOf(removed, exercise_id)?.exercise;
    const out = gone ? entries.filter((entry) => entry.exercise !== gone) : entries.slice();
    const entry = entryOf(added, exercise_id);
    if (entry) {
      // The new session is last in the list, so last among the sessions of its date.
      const at = out.findIndex((other) => other.date < entry.date);
      out.splice(at === -1 ? out.length : at, 0, entry);
    }
    byExercise.set(exercise_id, out);
  }
  return { length, byExercise };
}

const isWorking = (set: WorkoutSet) => set.done && set.warmup !== true;

/** Every exercise's history in one walk of the list: a screen asks for several at once. */
function walked(sessions: readonly WorkoutSession[]): Map<string, readonly HistoryEntry[]> {
  const byExercise = new Map<string, HistoryEntry[]>();
  const seen = new Set<string>();
  for (const session of sessions) {
    if (!session || session.deload === true || !Array.isArray(session.exercises)) continue;
    seen.clear();
    for (const exercise of session.exercises) {
      if (!exercise || seen.has(exercise.exercise_id)) continue;
      // As in `entryOf`: a session's first entry of an exercise is the one that counts.
      seen.add(exercise.exercise_id);
      if (!(exercise.sets ?? []).some(isWorking)) continue;
      const entry = { date: session.date, exercise };
      const entries = byExercise.get(exercise.exercise_id);
      if (entries) entries.push(entry);
      else byExercise.set(exercise.exercise_id, [entry]);
    }
  }
  // Array.prototype.sort is stable, so sessions of one date keep their input order.
  for (const entries of byExercise.values()) {
    entries.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  }
  return byExercise;
}

function historiesOf(sessions: readonly WorkoutSession[]): Histories {
  const known = historyCache.get(sessions);
  if (known && known.length === sessions.length) return known;
  const last = lastList;
  const change =
    last && last.list !== sessions && last.list.length === last.histories.length
      ? oneChange(last.list, sessions)
      : null;
  const histories =
    last && change && isDated(change)
      ? carried(last.histories, change, sessions.length)
      : { length: sessions.length, byExercise: null };
  historyCache.set(sessions, histories);
  lastList = { list: sessions, histories };
  return histories;
}

// Dates that sort as text; anything else is worked out afresh.
function isDated({
  removed,
  added,
}: {
  removed?: WorkoutSession;
  added?: WorkoutSession;
}): boolean {
  return [removed, added].every((s) => s === undefined || typeof s.date === "string");
}

const NO_HISTORY: readonly HistoryEntry[] = Object.freeze([]);

/** The exercise's performances outside deloads, newest first; sessions of one date in list order. */
function allHistory(
  sessions: readonly WorkoutSession[],
  exercise_id: string,
): readonly HistoryEntry[] {
  const cached = historiesOf(sessions);
  cached.byExercise ??= walked(sessions);
  return cached.byExercise.get(exercise_id) ?? NO_HISTORY;
}

/** Walks the list's histories now (in idle time after a start), so a logger's first draft finds them. */
export function warmExerciseHistories(sessions: readonly WorkoutSession[]): void {
  const cached = historiesOf(sessions);
  cached.byExercise ??= walked(sessions);
}

/**
 * Earlier performances of an exercise, newest first, for progression. Deload sessions are left
 * out because their lighter loads would drag the next suggestion down; sessions on or after
 * `before` are left out so that today's own session does not feed its own suggestion.
 */
export function exerciseHistory(
  sessions: readonly WorkoutSession[],
  exercise_id: string,
  before?: DayKey | null,
): HistoryEntry[] {
  const all = allHistory(sessions, exercise_id);
  return before == null ? all.slice() : all.filter((entry) => entry.date < before);
}
