import { cachedIndex, type Cached } from "../../adherence/dayIndex";
import type { WorkoutSession } from "../../data/records";
import { sessionVolume } from "../../training/volume";
import { workingSets } from "../../training/sets";

/** Sessions on the first page of the list, and how many more each "Show older" adds. */
export const SESSIONS_PAGE = 60;
export const NO_SESSIONS = "No finished workouts yet.";

export interface SessionRow {
  id: string;
  date: string;
  dayId: string;
  name: string;
  /** "{sets} sets · {volume} kg" ("1 set" for one), with " · added later" and " · ★ PR" where they apply. */
  detail: string;
}

/**
 * Made on first use and then kept, so rows share one formatter.
 */
let grouping: Intl.NumberFormat | null = null;

function wholeKg(kg: number): string {
  grouping ??= new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
  return grouping.format(Math.round(kg));
}

export function sessionDetail(session: WorkoutSession): string {
  let sets = 0;
  let pr = false;
  for (const exercise of session.exercises) {
    sets += workingSets(exercise.sets).length;
    // Looks at every set, not just the working ones counted above.
    if (exercise.sets.some((set) => set.pr === true)) pr = true;
  }
  let detail = `${sets} ${sets === 1 ? "set" : "sets"} · ${wholeKg(sessionVolume(session))} kg`;
  if (session.backfilled === true) detail += " · added later";
  if (pr) detail += " · ★ PR";
  return detail;
}

/**
 * Dates compare as text, which is day order for YYYY-MM-DD. Within a day, a session without a
 * start time counts as the earliest and goes last.
 */
const newestFirst = (a: WorkoutSession, b: WorkoutSession): number =>
  a.date !== b.date
    ? a.date < b.date
      ? 1
      : -1
    : (b.started_at ?? "").localeCompare(a.started_at ?? "");

// Sorted once per sessions list: years of sessions are not sorted again on every visit.
const finishedCache = new WeakMap<readonly WorkoutSession[], Cached<readonly WorkoutSession[]>>();

/** Every finished session, newest first. */
export function finishedSessions(sessions: readonly WorkoutSession[]): readonly WorkoutSession[] {
  return cachedIndex(finishedCache, sessions, (all) =>
    all.filter((session) => Boolean(session.finished_at)).sort(newestFirst),
  );
}

/** Rows of the first `count` of the sorted sessions; only those shown are summed up. */
export function sessionRows(sorted: readonly WorkoutSession[], count: number): SessionRow[] {
  return sorted.slice(0, count).map((session) => ({
    id: session.id,
    date: session.date,
    dayId: session.day_id,
    name: session.day_name,
    detail: sessionDetail(session),
  }));
}

/** The first page of the list: the newest finished sessions. */
export function finishedSessionRows(
  sessions: readonly WorkoutSession[],
  count = SESSIONS_PAGE,
): SessionRow[] {
  return sessionRows(finishedSessions(sessions), count);
}

/** The line under a list that is not shown whole. */
export function shownLine(shown: number, total: number): string {
  const grouping = new Intl.NumberFormat();
  return `${grouping.format(shown)} of ${grouping.format(total)} sessions shown`;
}
