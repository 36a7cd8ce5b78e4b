import type { PlanDay, PlanExercise, WorkoutPlan } from "../data/records";
import { parseEmphasis } from "./emphasis";
import { allowedByLimits, parseLimits, type PlanLimits } from "./limits";
import { planExerciseId } from "./exerciseId";
import { planFactory, type PlanFactory, type PlanFactoryOptions } from "./factory";
import { DEFAULT_DAY_COUNT, type DayCount, focusLabel, isDayCount } from "./focus";
import { EXERCISE_POOLS, type PoolExercise, type PoolGroup } from "./pools";
import { type Prescription, type Scheme, schemeFor, SPLITS, type SplitDay } from "./templates";

export const PRIORITY_NOTE = "Priority — push this one";

/**
 * A whole plan by the fixed template rules: the split for the day count, filled from the pools
 * with the focus's scheme, with the groups the wishes name doubled where a day already trains
 * them. Not stored and never active.
 */
export function buildTemplatePlan(
  focus: string,
  daysPerWeek: number,
  emphasis: readonly string[],
  name?: string,
  options: PlanFactoryOptions = {},
): WorkoutPlan {
  const factory = planFactory(options);
  const days: DayCount = isDayCount(daysPerWeek) ? daysPerWeek : DEFAULT_DAY_COUNT;
  const scheme = schemeFor(focus);
  const wishes = emphasis.join(" ");
  const limits = parseLimits(wishes);
  // "No barbell squats" names squats: that is a limit, not a wish for more leg work.
  const emphasised = parseEmphasis(withoutNegated(wishes));
  const priorityNames = new Set(
    emphasised.flatMap((group) => EXERCISE_POOLS[group].map((exercise) => exercise.name)),
  );
  const planId = factory.newId();

  const planDays = SPLITS[days].map((splitDay, index): PlanDay => {
    const picks = orderPicks(
      pickExercises(dayGroups(splitDay, emphasised, scheme), scheme, limits),
    );
    const named = dayNaming(splitDay, focus);
    return {
      id: factory.newId(),
      plan_id: planId,
      name: `Day ${index + 1} — ${named.name}`,
      focus: named.focus,
      position: index,
      exercises: picks.map((pick, position) =>
        planExercise(pick, position, scheme, priorityNames, factory),
      ),
    };
  });

  return {
    id: planId,
    name: name ?? `${focusLabel(focus)} · ${days} days`,
    days: planDays,
    focus,
    days_per_week: days,
    source: "template",
    active: false,
    updated_at: factory.timestamp(),
  };
}

// An emphasised group is doubled only on days that already train it, so wishes never pull,
// say, chest work onto a leg day.
function dayGroups(
  splitDay: SplitDay,
  emphasised: readonly PoolGroup[],
  scheme: Scheme,
): PoolGroup[] {
  const groups = [...splitDay.groups];
  for (const group of emphasised) {
    if (splitDay.groups.includes(group)) groups.push(group);
  }
  if (scheme.conditioning) groups.push("conditioning");
  return groups;
}

function pickExercises(
  groups: readonly PoolGroup[],
  scheme: Scheme,
  limits: PlanLimits,
): PoolExercise[] {
  const wanted = scheme.perDay + (scheme.conditioning ? 1 : 0);
  const picks: PoolExercise[] = [];
  // One of each movement a day: a standing calf raise and a calf raise are one exercise.
  const picked = new Set<string>();
  for (let attempt = 0; attempt < 3 * groups.length && picks.length < wanted; attempt += 1) {
    const group = groups[attempt % groups.length];
    // One conditioning piece a day, however short the other pools run.
    if (group === "conditioning" && picks.some((p) => CONDITIONING.has(p.name))) continue;
    const pool = EXERCISE_POOLS[group];
    const next = pool.find(
      (exercise) => !picked.has(exercise.movement) && allowedByLimits(exercise, limits),
    );
    if (next === undefined) continue;
    picks.push(next);
    picked.add(next.movement);
  }
  return picks;
}

const CONDITIONING = new Set(EXERCISE_POOLS.conditioning.map((exercise) => exercise.name));

const NEGATED =
  /\b(?:no|without|avoid|avoiding|skip|exclude|excluding|hate|not|never|can'?t do|cannot do)\s+[a-z][a-z\s-]*?(?=[,.;:!?)—–]|\band\b|\bor\b|\bbut\b|$)/gi;
const withoutNegated = (text: string) => text.replace(NEGATED, " ");

/**
 * The split's two kinds of day (heavy and volume) under the plan's own focus: a hypertrophy plan
 * has "Upper Hypertrophy A" and "B", not "Upper Strength". The plan that the split was written
 * for, strength + aesthetics (and a custom one), keeps its names.
 */
const FOCUS_DAY_WORD: Readonly<Record<string, string>> = {
  strength: "Strength",
  hypertrophy: "Hypertrophy",
  aesthetics: "Aesthetics",
  fat_loss: "Conditioning",
  general: "",
  athletic: "Power",
};

function dayNaming(splitDay: SplitDay, focus: string): { name: string; focus: string } {
  const word = FOCUS_DAY_WORD[focus];
  const kind = / (Strength|Aesthetics)$/.exec(splitDay.name);
  if (word === undefined || !kind) return { name: splitDay.name, focus: splitDay.focus };
  const letter = kind[1] === "Strength" ? "A" : "B";
  const base = splitDay.name.slice(0, kind.index);
  return {
    name: [base, word, letter].filter((part) => part !== "").join(" "),
    focus: focusLabel(focus),
  };
}

function orderPicks(picks: readonly PoolExercise[]): PoolExercise[] {
  // Positions are numbered from this result, so the sort must come before planExercise; within
  // each half the pick order stays.
  return [...picks.filter((pick) => pick.compound), ...picks.filter((pick) => !pick.compound)];
}

function planExercise(
  pick: PoolExercise,
  position: number,
  scheme: Scheme,
  priorityNames: ReadonlySet<string>,
  factory: PlanFactory,
): PlanExercise {
  const prescription: Prescription = pick.compound ? scheme.compound : scheme.accessory;
  const exercise: PlanExercise = {
    id: factory.newId(),
    exercise_id: planExerciseId(pick.name),
    name: pick.name,
    sets: prescription.sets,
    reps: prescription.reps,
    target: "",
    position,
    rest_sec: prescription.rest_sec,
  };
  if (prescription.tempo !== undefined) exercise.tempo = prescription.tempo;
  if (priorityNames.has(pick.name)) exercise.note = PRIORITY_NOTE;
  return exercise;
}
