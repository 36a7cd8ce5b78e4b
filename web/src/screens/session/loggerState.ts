import type { WorkoutSession } from "../../data/records";

/**
 * draft: built from the plan, shown but not stored; its first change stores it.
 * open: stored and running. finished: stored with an end time; reopening makes it open again.
 */
export type LoggerPhase = "draft" | "open" | "finished";

export function loggerPhase(session: WorkoutSession, stored: boolean): LoggerPhase {
  if (!stored) return "draft";
  return session.finished_at ? "finished" : "open";
}

/**
 * The version a change makes. A draft takes its id and start time at its first change, so an
 * abandoned draft leaves no trace and the clock counts from the first entry.
 */
export function nextVersion(
  session: WorkoutSession,
  stored: boolean,
  change: (session: WorkoutSession) => WorkoutSession,
  now: Date,
  newId: () => string,
): WorkoutSession {
  const base = stored ? session : { ...session, id: newId(), started_at: now.toISOString() };
  return change(base);
}
