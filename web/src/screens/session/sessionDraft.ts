import type {
  PlanDay,
  PlanExercise,
  SessionExercise,
  WorkoutPlan,
  WorkoutSession,
  WorkoutSet,
} from "../../data/records";
import type { DayKey } from "../../dates/dayClock";
import {
  idResolverFor,
  resolveSessionList,
  type ExerciseIdResolver,
} from "../../training/exerciseIds";
import { exerciseHistory } from "../../training/history";
import { programmeDay, type ProgrammeDay } from "../../training/programmes";
import {
  defaultInventory,
  loadingFor,
  RAMP,
  warmupRamp,
  type Loading,
  type PlateInventory,
} from "../../training/plateInventory";
import { nameOf } from "../../training/nameOf";
import { formatNumber, suggestNext, type Suggestion } from "../../training/progression";
import { isTimeKind, kindOf, resolveExercise, type ExerciseSources } from "./resolve";

export const FREESTYLE = "freestyle";

/** The first active plan, else the first plan, as the Train screen picks it. */
export function currentPlan(plans: readonly WorkoutPlan[]): WorkoutPlan | null {
  return plans.find((plan) => plan.active) ?? plans[0] ?? null;
}

/**
 * The stored session an address names: by its id when the address carries one (a day can hold
 * several imported or freestyle workouts), else the one a date holds for a plan day (or freestyle).
 */
export function findStoredSession(
  sessions: readonly WorkoutSession[],
  date: DayKey,
  dayId: string,
  sessionId: string | null = null,
): WorkoutSession | null {
  if (sessionId !== null) {
    return sessions.find((session) => session.id === sessionId && session.day_id === dayId) ?? null;
  }
  return sessions.find((session) => session.date === date && session.day_id === dayId) ?? null;
}

/**
 * The last `count` sets of the warm-up ramp for the first working weight (so one warm-up is the
 * heaviest step); without a weight yet, `count` empty warm-ups with the ramp's reps.
 */
export function warmupSets(
  weight_kg: number | null,
  count: number,
  loading: Loading,
): WorkoutSet[] {
  if (count <= 0) return [];
  const ramp = warmupRamp(weight_kg, loading);
  const steps =
    weight_kg == null
      ? RAMP.slice(-count).map((step) => ({ weight_kg: null, reps: step.reps }))
      : ramp.slice(-count);
  return steps.map((step) => ({
    set_no: 0,
    warmup: true,
    done: false,
    weight_kg: step.weight_kg,
    reps: step.reps,
  }));
}

/** A suggestion for a bar whose weight is one the user can load from their plates. */
function loadable(suggestion: Suggestion | null, loading: Loading): Suggestion | null {
  // Dumbbells and stacks come in sizes we do not know: their suggestion stands as it is.
  if (loading.empty_kg === null) return suggestion;
  if (!suggestion || suggestion.weight == null || suggestion.weight <= 0) return suggestion;
  return { ...suggestion, weight: loading.round(suggestion.weight) };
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
  /** The user's bar and plates: suggestions and warm-ups round to what they can load. */
  inventory?: PlateInventory;
}

/** A session built from the plan day with progression suggestions; not stored until changed. */
export function buildDraftSession(input: DraftInput): WorkoutSession {
  const { dayId, plan, day, date, today } = input;
  const freestyle = dayId === FREESTYLE || day === null;
  const { library } = input.exercises;
  const resolveId = library ? idResolverFor(library) : undefined;
  // Sessions stored before their ids were moved onto the library's still count as history.
  const resolved: ResolvedInput = resolveId
    ? { ...input, resolveId, sessions: resolveSessionList(input.sessions, resolveId) }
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
  const resolved = resolveExercise({ exercise_id: planned.exercise_id, name }, input.exercises);
  const kind = kindOf({}, resolved);
  const rule = planned.progression ?? input.plan?.progression ?? null;
  const loading = loadingFor(resolved, name, input.inventory ?? defaultInventory("kg"));
  // A weight-and-reps proposal for a hold or a run would read "Repeat 0 kg"; those prefill last time's figures.
  const suggestion = isTimeKind(kind)
    ? null
    : loadable(suggestNext(planned.reps, history, rule), loading);

  const programme =
    planned.scheme && !isTimeKind(kind)
      ? programmeDay(planned.scheme, {
          sessions: input.sessions,
          workout_exercise_id: planned.id,
          exercise_id,
          date: input.date,
        })
      : null;
  if (programme) return programmeExercise(planned, exercise_id, name, programme, loading);

  const warmups = warmupSets(suggestion?.weight ?? null, planned.warmups ?? 0, loading);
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

/**
 * The exercise as its programme plans it: each set's load, rounded to what the user can load,
 * and reps; an as-many-as-possible set says so in the target and keeps its minimum as the reps.
 */
function programmeExercise(
  planned: PlanExercise,
  exercise_id: string,
  name: string,
  programme: ProgrammeDay,
  loading: Loading,
): SessionExercise {
  const working = programme.sets.map((set): WorkoutSet => ({
    set_no: 0,
    done: false,
    weight_kg: loading.round(set.weight_kg),
    reps: set.reps,
    ...(set.amrap ? { amrap: true } : {}),
  }));
  const warmups = warmupSets(working[0]?.weight_kg ?? null, planned.warmups ?? 0, loading);
  const amrap = working.find((set) => set.amrap);
  const sets = working
    .map((set) => `${formatNumber(set.weight_kg ?? 0)}×${set.reps}${set.amrap ? "+" : ""}`)
    .join(" · ");
  const entry: SessionExercise = {
    workout_exercise_id: planned.id,
    exercise_id,
    name,
    target: `${programme.label}\n${sets} kg`,
    sets: [...warmups, ...working].map((set, i) => ({ ...set, set_no: i + 1 })),
  };
  if (amrap) entry.note = `Last set AMRAP: as many reps as you can, at least ${amrap.reps}.`;
  if (planned.superset !== undefined) entry.superset = planned.superset;
  if (planned.rest_sec !== undefined) entry.rest_sec = planned.rest_sec;
  return entry;
}

function targetText(planned: PlanExercise, suggestion: Suggestion): string {
  const base = `${planned.sets} × ${planned.reps}`;
  return suggestion.weight ? `${base} @ ${formatNumber(suggestion.weight)} kg` : base;
}
