import type { PlanDay, PlanExercise, WorkoutPlan } from "../../data/records";
import { planExerciseId } from "../../planner";
import { planExerciseName } from "../../training/nameOf";
import { trainingMax } from "../../training/programmes";
import { rpePercent } from "../../training/rpe";

/** Draws a new record id. */
export type NewId = () => string;

export const PLAN_TAB_CHARS = 14;
export const SETS_MIN = 1;
export const SETS_MAX = 12;
export const REST_MAX_SEC = 600;

export const planTabLabel = (plan: WorkoutPlan) => plan.name.slice(0, PLAN_TAB_CHARS);

/** Plan exercises are edited as one list: positions follow list order from 0. */
function renumbered<T extends { position: number }>(items: readonly T[]): T[] {
  return items.map((item, position) => ({ ...item, position }));
}

function copyExercises(exercises: readonly PlanExercise[], newId: NewId): PlanExercise[] {
  return exercises.map((exercise) => ({ ...exercise, id: newId() }));
}

/** The plan with one day replaced through `change`; other days are kept as they are. */
export function withDay(
  plan: WorkoutPlan,
  dayId: string,
  change: (day: PlanDay) => PlanDay,
): WorkoutPlan {
  return { ...plan, days: plan.days.map((day) => (day.id === dayId ? change(day) : day)) };
}

/** The plan with one exercise of one day replaced through `change`. */
export function withExercise(
  plan: WorkoutPlan,
  dayId: string,
  exerciseId: string,
  change: (exercise: PlanExercise) => PlanExercise,
): WorkoutPlan {
  return withDay(plan, dayId, (day) => ({
    ...day,
    exercises: day.exercises.map((exercise) =>
      exercise.id === exerciseId ? change(exercise) : exercise,
    ),
  }));
}

/** An inactive copy under new ids throughout, named "{name} (copy)". */
export function duplicatePlan(plan: WorkoutPlan, newId: NewId): WorkoutPlan {
  return { ...withFreshIds(plan, newId), name: `${plan.name} (copy)`, active: false };
}

/** The same plan under new plan, day and exercise ids, so storing it never overwrites a plan. */
export function withFreshIds(plan: WorkoutPlan, newId: NewId): WorkoutPlan {
  const id = newId();
  return {
    ...plan,
    id,
    days: plan.days.map((day) => ({
      ...day,
      id: newId(),
      plan_id: id,
      exercises: copyExercises(day.exercises, newId),
    })),
  };
}

/**
 * A copy of the starter plan under a new id. Its days and exercises keep their fixed ids, so
 * sessions logged against the starter days still belong to them.
 */
export function starterPlanCopy(seed: WorkoutPlan, newId: NewId): WorkoutPlan {
  return structuredClone({ ...seed, id: newId() });
}

/** A new plan "My plan" with one empty day. */
export function emptyPlan(daysPerWeek: number, newId: NewId): WorkoutPlan {
  const id = newId();
  return {
    id,
    name: "My plan",
    active: false,
    focus: "custom",
    days_per_week: daysPerWeek,
    source: "custom",
    days: [
      { id: newId(), plan_id: id, name: "Day 1", focus: "Custom", position: 0, exercises: [] },
    ],
  };
}

/** Appends "Day {n}" without exercises. */
export function addDay(plan: WorkoutPlan, newId: NewId): WorkoutPlan {
  const day: PlanDay = {
    id: newId(),
    plan_id: plan.id,
    name: `Day ${plan.days.length + 1}`,
    focus: "Strength",
    position: plan.days.length,
    exercises: [],
  };
  return { ...plan, days: [...plan.days, day] };
}

/** Removes a day and renumbers the others from 0; the last day of a plan is kept. */
export function deleteDay(plan: WorkoutPlan, dayId: string): WorkoutPlan {
  if (plan.days.length <= 1) return plan;
  return { ...plan, days: renumbered(plan.days.filter((day) => day.id !== dayId)) };
}

/** Swaps the exercise with its neighbour above (−1) or below (+1); nothing at either end. */
export function moveExercise(day: PlanDay, exerciseId: string, step: -1 | 1): PlanDay {
  const from = day.exercises.findIndex((exercise) => exercise.id === exerciseId);
  const to = from + step;
  if (from < 0 || to < 0 || to >= day.exercises.length) return day;
  const exercises = [...day.exercises];
  [exercises[from], exercises[to]] = [exercises[to], exercises[from]];
  return { ...day, exercises: renumbered(exercises) };
}

/** Inserts a copy under a new id right after the exercise. */
export function duplicateExercise(day: PlanDay, exerciseId: string, newId: NewId): PlanDay {
  const at = day.exercises.findIndex((exercise) => exercise.id === exerciseId);
  if (at < 0) return day;
  const exercises = [...day.exercises];
  exercises.splice(at + 1, 0, { ...day.exercises[at], id: newId() });
  return { ...day, exercises: renumbered(exercises) };
}

/** Removes the exercise; the others keep their positions. */
export function removeExercise(day: PlanDay, exerciseId: string): PlanDay {
  return { ...day, exercises: day.exercises.filter((exercise) => exercise.id !== exerciseId) };
}

/** Appends an exercise of that name: 3 sets of "10". */
export function addExercise(day: PlanDay, name: string, newId: NewId): PlanDay {
  const exercise: PlanExercise = {
    id: newId(),
    exercise_id: planExerciseId(name),
    name,
    sets: 3,
    reps: "10",
    target: "",
    position: day.exercises.length,
  };
  return { ...day, exercises: [...day.exercises, exercise] };
}

export interface SwapCandidate {
  plan: WorkoutPlan;
  day: PlanDay;
}

/** Every day of every plan, in plan and day order, except the day being replaced. */
export function swapCandidates(
  plans: readonly WorkoutPlan[],
  planId: string,
  dayId: string,
): SwapCandidate[] {
  return plans.flatMap((plan) =>
    plan.days
      .filter((day) => !(plan.id === planId && day.id === dayId))
      .map((day) => ({ plan, day })),
  );
}

/**
 * Replaces the day by a copy of `source` that keeps the replaced day's id and position and this
 * plan's id; the copied exercises get new ids.
 */
export function swapDay(
  plan: WorkoutPlan,
  dayId: string,
  source: PlanDay,
  newId: NewId,
): WorkoutPlan {
  return withDay(plan, dayId, (day) => ({
    ...structuredClone(source),
    id: day.id,
    position: day.position,
    plan_id: plan.id,
    exercises: copyExercises(structuredClone(source.exercises), newId),
  }));
}

/** Every distinct exercise name of every plan, in plain character order. */
export function knownExerciseNames(plans: readonly WorkoutPlan[]): string[] {
  const names = new Set<string>();
  for (const plan of plans) {
    for (const day of plan.days) for (const e of day.exercises) names.add(planExerciseName(e));
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

const WHOLE = /^\d+$/;

/** The sets a typed entry stores: a whole number from 1 to 12, or null (refused, not pulled in). */
export function setsFromEntry(entry: string): number | null {
  const trimmed = entry.trim();
  if (!WHOLE.test(trimmed)) return null;
  const sets = Number(trimmed);
  return sets >= SETS_MIN && sets <= SETS_MAX ? sets : null;
}

/**
 * The rest a typed entry stores, in whole seconds up to 600; none (the override removed) when it
 * is empty or 0; null when it is refused.
 */
export function restFromEntry(entry: string): number | undefined | null {
  const trimmed = entry.trim();
  if (trimmed === "") return undefined;
  if (!WHOLE.test(trimmed)) return null;
  const seconds = Number(trimmed);
  if (seconds === 0) return undefined;
  return seconds <= REST_MAX_SEC ? seconds : null;
}

export const SETS_PROBLEM = `Sets: enter a whole number from ${SETS_MIN} to ${SETS_MAX}.`;
export const REST_PROBLEM = `Rest: enter whole seconds up to ${REST_MAX_SEC}, or leave it empty for the default.`;

/** The exercise with its rest override set, or removed when there is none; null when refused. */
export function withRest(exercise: PlanExercise, entry: string): PlanExercise | null {
  const rest_sec = restFromEntry(entry);
  if (rest_sec === null) return null;
  const { rest_sec: _dropped, ...rest } = exercise;
  return rest_sec === undefined ? rest : { ...rest, rest_sec };
}

/** Warm-up sets before the working sets: the heaviest steps of the ramp (bar, ~40, 60, 80 %). */
export const WARMUPS_MAX = 4;

/** The exercise with its warm-up count: a whole 1 to 4; empty, 0 or not a number removes it. */
export function withWarmups(exercise: PlanExercise, entry: string): PlanExercise {
  const typed = Number(entry.trim());
  const { warmups: _dropped, ...rest } = exercise;
  if (entry.trim() === "" || !Number.isFinite(typed) || typed < 1) return rest;
  return { ...rest, warmups: Math.min(WARMUPS_MAX, Math.round(typed)) };
}

export type ProgrammeChoice = "none" | "531" | "gzclp1" | "gzclp2" | "gzclp3" | "rpe";

export const PROGRAMME_CHOICES: readonly { value: ProgrammeChoice; label: string }[] = [
  { value: "none", label: "Rep-range progression" },
  { value: "531", label: "5/3/1 (training max)" },
  { value: "gzclp1", label: "GZCLP T1 · 5×3+" },
  { value: "gzclp2", label: "GZCLP T2 · 3×10" },
  { value: "gzclp3", label: "GZCLP T3 · 3×15+" },
  { value: "rpe", label: "Top set @ RPE" },
];

export function programmeChoice(exercise: PlanExercise): ProgrammeChoice {
  const scheme = exercise.scheme;
  if (!scheme) return "none";
  if (scheme.kind === "gzclp") return `gzclp${scheme.tier}`;
  return scheme.kind;
}

// Starting loads as shares of the best estimated 1RM: a GZCLP T1 starts near 85 % of a 5RM
// (about 73 % of the 1RM), T2 and T3 lighter, so the first weeks build momentum.
const GZCLP_START_SHARE = { 1: 0.73, 2: 0.6, 3: 0.45 } as const;
const roundDown = (kg: number, step = 2.5) => Math.max(0, Math.floor(kg / step) * step);

/** The exercise under a programme, its starting figures taken from the lifter's best so far. */
export function withProgramme(
  exercise: PlanExercise,
  choice: ProgrammeChoice,
  context: { best_e1rm_kg: number; lift: "upper" | "lower" },
): PlanExercise {
  const { scheme: _dropped, ...rest } = exercise;
  const best = context.best_e1rm_kg;
  switch (choice) {
    case "none":
      return rest;
    case "531":
      return {
        ...rest,
        scheme: { kind: "531", tm_kg: roundDown(trainingMax(best)), lift: context.lift },
      };
    case "rpe":
      return { ...rest, scheme: { kind: "rpe", reps: 5, rpe: 8, sets: exercise.sets } };
    default: {
      const tier = Number(choice.slice(-1)) as 1 | 2 | 3;
      const start_kg = roundDown(best * GZCLP_START_SHARE[tier]);
      return { ...rest, scheme: { kind: "gzclp", tier, start_kg, lift: context.lift } };
    }
  }
}

/** What the programme's own field holds: the training max, the starting weight, or "5 @ 8". */
export function programmeValue(exercise: PlanExercise): string {
  const scheme = exercise.scheme;
  if (!scheme) return "";
  if (scheme.kind === "531") return String(scheme.tm_kg);
  if (scheme.kind === "gzclp") return String(scheme.start_kg);
  return `${scheme.reps} @ ${scheme.rpe}`;
}

/** The programme with its field as typed; a typed figure that makes no sense leaves it as it was. */
export function withProgrammeValue(exercise: PlanExercise, entry: string): PlanExercise {
  const scheme = exercise.scheme;
  if (!scheme) return exercise;
  if (scheme.kind === "rpe") {
    const m = /^\s*(\d{1,2})\s*@\s*(\d+(?:\.5)?)\s*$/.exec(entry);
    const reps = Number(m?.[1]);
    const rpe = Number(m?.[2]);
    if (!m || rpePercent(reps, rpe) === null) return exercise;
    return { ...exercise, scheme: { ...scheme, reps, rpe } };
  }
  const kg = Number(entry.trim());
  if (entry.trim() === "" || !Number.isFinite(kg) || kg <= 0 || kg > 1000) return exercise;
  return scheme.kind === "531"
    ? { ...exercise, scheme: { ...scheme, tm_kg: kg } }
    : { ...exercise, scheme: { ...scheme, start_kg: kg } };
}

/** The label of the programme's own field. */
export function programmeValueLabel(exercise: PlanExercise): string | null {
  const kind = exercise.scheme?.kind;
  if (kind === "531") return "Training max (kg)";
  if (kind === "gzclp") return "Start weight (kg)";
  if (kind === "rpe") return "Top set (reps @ RPE)";
  return null;
}
