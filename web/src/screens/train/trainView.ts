import type { PlanDay, PlanExercise, WorkoutPlan, WorkoutSession } from "../../data/records";
import type { DayKey } from "../../dates/dayClock";
import { currentPlan, planDayOf } from "../../training/currentPlan";
import { planExerciseName } from "../../training/nameOf";
import { doneSetCount } from "../../training/sets";
import { sessionVolume } from "../../training/volume";

export const RECENT_SESSIONS = 5;

export type WorkoutAction = "Start workout" | "Continue workout" | "View workout";

export interface TrainExerciseRow {
  exercise: PlanExercise;
  name: string;
  /** "{sets} × {reps}", with " · {target}" when there is one. */
  prescription: string;
  /** Every set of the matching session entry is done. */
  ticked: boolean;
}

export interface RecentSession {
  session: WorkoutSession;
  sets: number;
  volume_kg: number;
}

export interface TrainView {
  plan: WorkoutPlan | undefined;
  day: PlanDay | undefined;
  session: WorkoutSession | undefined;
  plannedSets: number;
  doneSets: number;
  /** done ÷ planned, 0 without planned sets; not capped (the bar caps it). */
  progress: number;
  action: WorkoutAction;
  exercises: TrainExerciseRow[];
  finishedCount: number;
  /** Volume of the newest finished session; none without one. */
  lastVolume_kg: number | undefined;
  recent: RecentSession[];
}

const isFinished = (session: WorkoutSession) =>
  typeof session.finished_at === "string" && session.finished_at !== "";

/** Finished sessions, newest date first; sessions of one date keep the store's order. */
export function finishedSessions(sessions: readonly WorkoutSession[]): WorkoutSession[] {
  // Array sort is stable, so equal dates stay in list order.
  return sessions
    .filter(isFinished)
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** A plan's sets are whole counts; anything else an odd record holds counts for nothing. */
function plannedSetsOf(exercise: PlanExercise): number {
  const sets = Number(exercise.sets);
  return Number.isFinite(sets) && sets > 0 ? sets : 0;
}

function prescriptionOf(exercise: PlanExercise): string {
  const base = `${exercise.sets} × ${exercise.reps}`;
  return exercise.target ? `${base} · ${exercise.target}` : base;
}

/** Everything the Train screen shows for the selected day of the current plan on `date`. */
export function trainView(
  plans: readonly WorkoutPlan[],
  sessions: readonly WorkoutSession[],
  date: DayKey,
  selectedDayId: string,
): TrainView {
  const plan = currentPlan(plans);
  const day = planDayOf(plan, selectedDayId);
  const session =
    day === undefined ? undefined : sessions.find((s) => s.date === date && s.day_id === day.id);
  const planExercises = day?.exercises ?? [];

  const plannedSets = planExercises.reduce((sum, exercise) => sum + plannedSetsOf(exercise), 0);
  const doneSets = session ? doneSetCount(session) : 0;
  const action: WorkoutAction =
    session === undefined
      ? "Start workout"
      : isFinished(session)
        ? "View workout"
        : "Continue workout";

  const exercises = planExercises.map((exercise): TrainExerciseRow => {
    const entry = session?.exercises.find((e) => e.workout_exercise_id === exercise.id);
    return {
      exercise,
      name: planExerciseName(exercise),
      prescription: prescriptionOf(exercise),
      ticked: entry !== undefined && (entry.sets ?? []).every((set) => set.done === true),
    };
  });

  const finished = finishedSessions(sessions);
  return {
    plan,
    day,
    session,
    plannedSets,
    doneSets,
    progress: plannedSets > 0 ? doneSets / plannedSets : 0,
    action,
    exercises,
    finishedCount: finished.length,
    lastVolume_kg: finished.length > 0 ? sessionVolume(finished[0]) : undefined,
    recent: finished.slice(0, RECENT_SESSIONS).map((s) => ({
      session: s,
      sets: doneSetCount(s),
      volume_kg: sessionVolume(s),
    })),
  };
}

/** Whole kilograms with the device's digit grouping. */
export function wholeKg(kg: number): string {
  return Math.round(kg).toLocaleString();
}
