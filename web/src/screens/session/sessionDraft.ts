import type {
  PlanDay,
  PlanExercise,
  SessionExercise,
  WorkoutPlan,
  WorkoutSession,
  WorkoutSet,
} from "../../data/records";
import type { DayKey } from "../../dates/dayClock";
import { roundHalfUp } from "../../nutrition/numbers";
import {
  createIdResolver,
  resolveSessionIds,
  type ExerciseIdResolver,
} from "../../training/exerciseIds";
import { exerciseHistory } from "../../training/history";
import { nameOf } from "../../training/nameOf";
import { formatNumber, suggestNext, type Suggestion } from "../../training/progression";
import { isTimeKind, kindOf, resolveExercise, type ExerciseSources } from "./resolve";

export const FREESTYLE = "freestyle";

/** Warm-ups climb from half the working weight in steps of 15 %: 50, 65, 80, 95 %… */
const WARMUP_START = 0.5;
const WARMUP_STEP = 0.15;
const WARMUP_REPS = 8;
const WARMUP_ROUND_KG = 2.5;

/** The first active plan, else the first plan, as the Train screen picks it. */
export function currentPlan(plans: readonly WorkoutPlan[]): WorkoutPlan | null {
  return plans.find((plan) => plan.active) ?? plans[0] ?? null;
}

/** The one session a date holds for a plan day (or freestyle). */
export function findStoredSession(
  sessions: readonly WorkoutSession[],
  date: DayKey,
  dayId: string,
): WorkoutSession | null {
  return sessions.find((session) => session.date === date && session.day_id === dayId) ?? null;
}

/** Warm-up loads for a working weight, to the nearest 2.5 kg; null without a load to work up to. */
export function warmupWeights(weight_kg: number | null, count: number): (number | null)[] {
  return Array.from({ length: Math.max(0, count) }, (_, k) => {
    if (!weight_kg) return null;
    const raw = (weight_kg * (WARMUP_START + WARMUP_STEP * k)) / WARMUP_ROUND_KG;
    return Number((roundHalfUp(raw) * WARMUP_ROUND_KG).toPrecision(12));
  });
}

export interface DraftInput {
  dayId: string;
  plan: WorkoutPlan | null;
  /** The plan day; null for freestyle. */
  day: PlanDay | null;
  date: DayKey;
  today: DayKey;
  sessions: readonly WorkoutSession[];
  exercises: ExerciseSources;
  now: Date;
  newId: () => string;
}

/** A session built from the plan day with progression suggestions; not stored until changed. */
export function buildDraftSession(input: DraftInput): WorkoutSession {
  const { dayId, plan, day, date, today } = input;
  const freestyle = dayId === FREESTYLE || day === null;
  const { library } = input.exercises;
  const resolveId = library ? createIdResolver(library) : undefined;
  // Sessions stored before their ids were moved onto the library's still count as history.
  const resolved: ResolvedInput = resolveId
    ? {
        ...input,
        resolveId,
        sessions: input.sessions.map((stored) => resolveSessionIds(stored, resolveId)),
      }
    : input;
  const session: WorkoutSession = {
    id: input.newId(),
    date,
    plan_id: freestyle ? FREESTYLE : (plan?.id ?? FREESTYLE),
    day_id: freestyle ? FREESTYLE : day.id,
    day_name: freestyle ? "Freestyle" : day.name,
    started_at: input.now.toISOString(),
    freestyle,
    exercises: freestyle ? [] : day.exercises.map((planned) => draftExercise(planned, resolved)),
  };
  if (plan?.deload !== undefined) session.deload = plan.deload;
  if (date < today) session.backfilled = true;
  return session;
}

type ResolvedInput = DraftInput & { resolveId?: ExerciseIdResolver };

function draftExercise(planned: PlanExercise, input: ResolvedInput): SessionExercise {
  const name = planned.name || nameOf(planned.exercise_id);
  // A plan made from names logs under the library's id, so the movement keeps one history.
  const exercise_id = input.resolveId
    ? input.resolveId({ exercise_id: planned.exercise_id, name })
    : planned.exercise_id;
  const history = exerciseHistory(input.sessions, exercise_id, input.date);
  const kind = kindOf(
    {},
    resolveExercise({ exercise_id: planned.exercise_id, name }, input.exercises),
  );
  const rule = planned.progression ?? input.plan?.progression ?? null;
  // A weight-and-reps proposal for a hold or a run would read "Repeat 0 kg"; those prefill last time's figures.
  const suggestion = isTimeKind(kind) ? null : suggestNext(planned.reps, history, rule);

  const warmups = warmupWeights(suggestion?.weight ?? null, planned.warmups ?? 0).map(
    (weight_kg): WorkoutSet => ({
      set_no: 0,
      warmup: true,
      done: false,
      weight_kg,
      reps: WARMUP_REPS,
    }),
  );
  const previous = history[0] ? workingRows(history[0].exercise.sets) : [];
  const working = Array.from({ length: Math.max(0, planned.sets) }, (_, i): WorkoutSet => {
    if (isTimeKind(kind)) return timeSet(previous[i] ?? previous[previous.length - 1]);
    return {
      set_no: 0,
      done: false,
      weight_kg: suggestion ? suggestion.weight : null,
      reps: suggestion ? suggestion.reps : null,
    };
  });

  const entry: SessionExercise = {
    workout_exercise_id: planned.id,
    exercise_id,
    name,
    target: suggestion ? targetText(planned, suggestion) : planned.target,
    sets: [...warmups, ...working].map((set, i) => ({ ...set, set_no: i + 1 })),
  };
  if (suggestion) entry.note = suggestion.why;
  if (planned.superset !== undefined) entry.superset = planned.superset;
  if (planned.rest_sec !== undefined) entry.rest_sec = planned.rest_sec;
  return entry;
}

/** The non-warm-up sets of a performance, done or not, in order. */
export function workingRows(sets: readonly WorkoutSet[]): WorkoutSet[] {
  return sets.filter((set) => set.warmup !== true);
}

function timeSet(previous: WorkoutSet | undefined): WorkoutSet {
  const set: WorkoutSet = { set_no: 0, done: false, weight_kg: null, reps: null };
  if (previous?.duration_sec !== undefined) set.duration_sec = previous.duration_sec;
  if (previous?.distance_km !== undefined) set.distance_km = previous.distance_km;
  return set;
}

function targetText(planned: PlanExercise, suggestion: Suggestion): string {
  const base = `${planned.sets} × ${planned.reps}`;
  return suggestion.weight ? `${base} @ ${formatNumber(suggestion.weight)} kg` : base;
}
