/*
 * Turns a focus, a day count and free-text wishes into a complete plan record without any service
 * call. The wishes become muscle groups, and each day of the split turns its groups into picks,
 * puts compounds first and maps the picks to exercise records. One factory supplies the ids and
 * the time stamp for the whole build. Ids are drawn in a fixed order, plan, then day, then that
 * day's exercises, and tests with counted ids depend on it.
 */
import type { PlanDay, PlanExercise, WorkoutPlan } from "../data/records";
import { parseEmphasis } from "./emphasis";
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
  // An unsupported count becomes 4: a request for 7 days yields four days, and both the default
  // name and days_per_week say 4.
  const days: DayCount = isDayCount(daysPerWeek) ? daysPerWeek : DEFAULT_DAY_COUNT;
  const scheme = schemeFor(focus);
  const emphasised = parseEmphasis(emphasis.join(" "));
  // Matching is by exercise name, so a pick is marked whenever an emphasised pool lists it,
  // whichever group it was picked for.
  const priorityNames = new Set(
    emphasised.flatMap((group) => EXERCISE_POOLS[group].map((exercise) => exercise.name)),
  );
  const planId = factory.newId();

  const planDays = SPLITS[days].map((splitDay, index): PlanDay => {
    const picks = orderPicks(pickExercises(dayGroups(splitDay, emphasised, scheme), scheme));
    return {
      id: factory.newId(),
      plan_id: planId,
      name: `Day ${index + 1} — ${splitDay.name}`,
      focus: splitDay.focus,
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

function pickExercises(groups: readonly PoolGroup[], scheme: Scheme): PoolExercise[] {
  const wanted = scheme.perDay + (scheme.conditioning ? 1 : 0);
  const picks: PoolExercise[] = [];
  const picked = new Set<string>();
  // Groups are visited in turn, so a doubled group gets a second pick per round: chest, back,
  // chest takes chest's first, back's first, then chest's second. An exhausted pool still uses up
  // an attempt, and the cap of three rounds ends the loop when the pools cannot fill the day. With
  // no groups the loop never runs, so the modulo never sees zero.
  for (let attempt = 0; attempt < 3 * groups.length && picks.length < wanted; attempt += 1) {
    const pool = EXERCISE_POOLS[groups[attempt % groups.length]];
    const next = pool.find((exercise) => !picked.has(exercise.name));
    if (next === undefined) continue;
    picks.push(next);
    picked.add(next.name);
  }
  return picks;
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
