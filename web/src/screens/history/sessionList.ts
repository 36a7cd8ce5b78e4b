/*
 * Turns stored workout sessions into the rows of the history list. Finished sessions are filtered,
 * sorted and cut first, and each one left then gets a detail line built from its sets and volume.
 */
import type { WorkoutSession } from "../../data/records";
import { sessionVolume } from "../../training/volume";
import { workingSets } from "../../training/sets";

export const SESSIONS_SHOWN = 60;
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

/** The newest finished sessions, at most 60; only those shown are summed up. */
export function finishedSessionRows(sessions: readonly WorkoutSession[]): SessionRow[] {
  // The filter returns a new array, so the sort leaves the caller's list untouched.
  return sessions
    .filter((session) => Boolean(session.finished_at))
    .sort(newestFirst)
    .slice(0, SESSIONS_SHOWN)
    .map((session) => ({
      id: session.id,
      date: session.date,
      dayId: session.day_id,
      name: session.day_name,
      detail: sessionDetail(session),
    }));
}
