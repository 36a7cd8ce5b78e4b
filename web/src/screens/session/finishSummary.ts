import type { WorkoutSession } from "../../data/records";
import { doneSetCount } from "../../training/sets";
import { sessionVolume } from "../../training/volume";

export interface FinishSummary {
  /** Whole minutes from start to finish; null when either time is missing or unreadable. */
  minutes: number | null;
  volume_kg: number;
  sets: number;
  /** Sets ticked as a new estimated one-rep max. */
  prs: number;
}

/** What the finish screen shows of a just-finished session. */
export function finishSummary(session: WorkoutSession): FinishSummary {
  const start = Date.parse(session.started_at);
  const end = session.finished_at ? Date.parse(session.finished_at) : Number.NaN;
  const span = end - start;
  let prs = 0;
  for (const exercise of session.exercises) {
    for (const set of exercise.sets) if (set.done && set.pr) prs++;
  }
  return {
    minutes: Number.isFinite(span) && span >= 0 ? Math.round(span / 60_000) : null,
    volume_kg: sessionVolume(session),
    sets: doneSetCount(session),
    prs,
  };
}
