import type { WeightUnit, WorkoutSession } from "../data/records";
import type { DayKey } from "../dates/dayClock";
import { MERGED_EXERCISE_IDS } from "../generated/exerciseMergedIds";
import { setEstimate, type SetEstimate } from "./rpe";
import { workingSets } from "./sets";
import { kgToLb } from "./units";

/** One session's best estimated one-rep max of an exercise. */
export interface E1rmPoint {
  day: DayKey;
  /** The axis label: month and day ("03-15"), with the year when the series spans years. */
  date: string;
  /** In the user's weight unit, to one decimal. */
  e1rm: number;
  e1rm_kg: number;
  source: SetEstimate["source"];
  /** The best set had more than ten reps: the estimate is loose. */
  rough: boolean;
}

/**
 * The best estimated 1RM of each session holding the exercise under any of `ids` (its id and the
 * ids folded into it, which older history may still carry), oldest first, one point per session.
 * Estimated as the best e1RM is: the RPE chart where effort was logged, Epley otherwise. Like the
 * best, deload and unfinished sessions count: a heavy single is what the lifter could do that day.
 */
export function e1rmSeries(
  sessions: readonly WorkoutSession[],
  ids: readonly string[],
  unit: WeightUnit,
): E1rmPoint[] {
  const wanted = new Set(ids);
  const points: Omit<E1rmPoint, "date">[] = [];
  for (const session of sessions) {
    let best: SetEstimate | null = null;
    for (const exercise of session.exercises ?? []) {
      if (!exercise || !wanted.has(exercise.exercise_id)) continue;
      for (const set of workingSets(exercise.sets ?? [])) {
        const estimate = setEstimate(set);
        if (estimate && estimate.e1rm_kg > (best?.e1rm_kg ?? 0)) best = estimate;
      }
    }
    if (!best || typeof session.date !== "string") continue;
    points.push({
      day: session.date,
      e1rm: unit === "lb" ? kgToLb(best.e1rm_kg) : best.e1rm_kg,
      e1rm_kg: best.e1rm_kg,
      source: best.source,
      rough: best.rough,
    });
  }
  // Stable, so sessions of one date keep their order in the list.
  points.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  const years = points.length > 0 && points[0].day.slice(0, 4) !== points.at(-1)?.day.slice(0, 4);
  return points.map((p) => ({ ...p, date: years ? p.day.slice(2) : p.day.slice(5) }));
}

/** The ids an exercise's history may be stored under: its own and those folded into it. */
export function historyIds(exercise_id: string): string[] {
  return [
    exercise_id,
    ...Object.keys(MERGED_EXERCISE_IDS).filter((old) => MERGED_EXERCISE_IDS[old] === exercise_id),
  ];
}
