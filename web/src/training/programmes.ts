import type { ProgrammeScheme, WorkoutSession, WorkoutSet } from "../data/records";
import { bestE1RM } from "./bests";
import { weightForRpe } from "./rpe";

/** One planned set of a programme: its load, its reps, and whether the reps are a minimum. */
export interface ProgrammeSet {
  weight_kg: number;
  reps: number;
  /** As many reps as possible, at least `reps`. */
  amrap: boolean;
}

export interface ProgrammeDay {
  sets: ProgrammeSet[];
  /** What the day is, for the target line: "5/3/1 week 1 · TM 100 kg". */
  label: string;
}

/**
 * 5/3/1 (Jim Wendler, "5/3/1: The Simplest and Most Effective Training System for Raw Strength",
 * 2nd ed., 2011): percentages of the training max (90 % of the one-rep max) by week; the last
 * set of weeks 1–3 is taken for as many reps as possible; week 4 is the deload.
 */
export const FIVE_THREE_ONE: readonly (readonly {
  percent: number;
  reps: number;
  amrap: boolean;
}[])[] = [
  [
    { percent: 65, reps: 5, amrap: false },
    { percent: 75, reps: 5, amrap: false },
    { percent: 85, reps: 5, amrap: true },
  ],
  [
    { percent: 70, reps: 3, amrap: false },
    { percent: 80, reps: 3, amrap: false },
    { percent: 90, reps: 3, amrap: true },
  ],
  [
    { percent: 75, reps: 5, amrap: false },
    { percent: 85, reps: 3, amrap: false },
    { percent: 95, reps: 1, amrap: true },
  ],
  [
    { percent: 40, reps: 5, amrap: false },
    { percent: 50, reps: 5, amrap: false },
    { percent: 60, reps: 5, amrap: false },
  ],
];

export const TRAINING_MAX_SHARE = 0.9;
/** Added to the training max after each four-week cycle. */
export const CYCLE_INCREMENT_KG = { upper: 2.5, lower: 5 } as const;

/** The training max for a one-rep max: 90 % of it. */
export const trainingMax = (oneRepMax_kg: number): number => oneRepMax_kg * TRAINING_MAX_SHARE;

/** The sets of one 5/3/1 week (1–4) for a training max, unrounded kilograms. */
export function fiveThreeOneWeek(week: number, tm_kg: number): ProgrammeSet[] {
  const rows = FIVE_THREE_ONE[(((Math.floor(week) - 1) % 4) + 4) % 4];
  return rows.map((row) => ({
    weight_kg: (tm_kg * row.percent) / 100,
    reps: row.reps,
    amrap: row.amrap,
  }));
}

/**
 * GZCLP (Cody Lefever, "The GZCL Method, Simplified", 2016). T1: 5×3+, then 6×2+, then 10×1+ at
 * the same weight after each miss; a miss of 10×1+ starts over at 5×3+ with 85 % of the weight.
 * T2: 3×10, then 3×8, then 3×6; a miss of 3×6 starts over at 3×10 two increments above the
 * weight last lifted for 3×10. T3: 3×15+, the weight goes up once the last set reaches 25.
 */
export const GZCLP_STAGES = {
  1: [
    { sets: 5, reps: 3 },
    { sets: 6, reps: 2 },
    { sets: 10, reps: 1 },
  ],
  2: [
    { sets: 3, reps: 10 },
    { sets: 3, reps: 8 },
    { sets: 3, reps: 6 },
  ],
  3: [{ sets: 3, reps: 15 }],
} as const;
export const GZCLP_T1_RESET = 0.85;
export const GZCLP_T3_TARGET = 25;
const GZCLP_INCREMENT_KG = { upper: 2.5, lower: 5 } as const;
const GZCLP_T3_INCREMENT_KG = 2.5;

export interface GzclpState {
  stage: number;
  weight_kg: number;
  /** T2 only: the weight last lifted at the first stage. */
  base_kg: number;
}

/** The sets of a GZCLP tier at a stage and weight; T1 and T3 take their last set to the limit. */
export function gzclpSets(tier: 1 | 2 | 3, stage: number, weight_kg: number): ProgrammeSet[] {
  const stages = GZCLP_STAGES[tier];
  const { sets, reps } = stages[Math.min(stage, stages.length - 1)];
  return Array.from({ length: sets }, (_, i) => ({
    weight_kg,
    reps,
    amrap: tier !== 2 && i === sets - 1,
  }));
}

type LoggedSet = Pick<WorkoutSet, "done" | "warmup" | "reps">;

/** The state after one logged session of a tier: its working sets against what was planned. */
export function gzclpAfter(
  tier: 1 | 2 | 3,
  lift: "upper" | "lower",
  state: GzclpState,
  logged: readonly LoggedSet[],
): GzclpState {
  const planned = gzclpSets(tier, state.stage, state.weight_kg);
  const working = logged.filter((set) => set.warmup !== true);
  const made =
    working.length >= planned.length &&
    planned.every((set, i) => working[i].done && (working[i].reps ?? 0) >= set.reps);
  const step = tier === 3 ? GZCLP_T3_INCREMENT_KG : GZCLP_INCREMENT_KG[lift];
  if (tier === 3) {
    const last = working[planned.length - 1];
    return made && (last?.reps ?? 0) >= GZCLP_T3_TARGET
      ? { ...state, weight_kg: state.weight_kg + step }
      : state;
  }
  if (made) {
    const weight_kg = state.weight_kg + step;
    return {
      stage: state.stage,
      weight_kg,
      base_kg: state.stage === 0 ? weight_kg : state.base_kg,
    };
  }
  const lastStage = GZCLP_STAGES[tier].length - 1;
  if (state.stage < lastStage) return { ...state, stage: state.stage + 1 };
  if (tier === 1) {
    const weight_kg = state.weight_kg * GZCLP_T1_RESET;
    return { stage: 0, weight_kg, base_kg: weight_kg };
  }
  const weight_kg = state.base_kg + 2 * step;
  return { stage: 0, weight_kg, base_kg: weight_kg };
}

/**
 * Earlier performances of one plan exercise, oldest first: sessions before `before` holding it
 * with at least one done working set. A programme's place is read from these, so it needs no
 * stored counter and an edited or deleted session moves it back.
 */
export function programmeHistory(
  sessions: readonly WorkoutSession[],
  workout_exercise_id: string,
  before: string,
): WorkoutSet[][] {
  return sessions
    .filter((session) => session.date < before)
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
    .flatMap((session) => {
      const entry = (session.exercises ?? []).find(
        (e) => e.workout_exercise_id === workout_exercise_id,
      );
      const sets = entry?.sets ?? [];
      return sets.some((set) => set.done && set.warmup !== true) ? [sets] : [];
    });
}

const kgText = (kg: number) => `${Math.round(kg * 10) / 10} kg`;

/**
 * The day a programme plans for an exercise, from its rules and the exercise's earlier sessions;
 * null when it cannot plan one (an RPE top set with no history to estimate from).
 */
export function programmeDay(
  scheme: ProgrammeScheme,
  input: {
    sessions: readonly WorkoutSession[];
    workout_exercise_id: string;
    exercise_id: string;
    date: string;
  },
): ProgrammeDay | null {
  const history = programmeHistory(input.sessions, input.workout_exercise_id, input.date);
  if (scheme.kind === "531") {
    const cycle = Math.floor(history.length / 4);
    const week = (history.length % 4) + 1;
    const tm = scheme.tm_kg + cycle * CYCLE_INCREMENT_KG[scheme.lift];
    return {
      sets: fiveThreeOneWeek(week, tm),
      label: `5/3/1 ${week === 4 ? "deload" : `week ${week}`} · TM ${kgText(tm)}`,
    };
  }
  if (scheme.kind === "gzclp") {
    let state: GzclpState = { stage: 0, weight_kg: scheme.start_kg, base_kg: scheme.start_kg };
    for (const logged of history) state = gzclpAfter(scheme.tier, scheme.lift, state, logged);
    const sets = gzclpSets(scheme.tier, state.stage, state.weight_kg);
    const shape = `${sets.length}×${sets[0].reps}${sets[sets.length - 1].amrap ? "+" : ""}`;
    return { sets, label: `GZCLP T${scheme.tier} · ${shape}` };
  }
  const best = bestE1RM(input.sessions, input.exercise_id, input.date);
  const top = weightForRpe(best, scheme.reps, scheme.rpe);
  if (top === null) return null;
  return {
    sets: Array.from({ length: Math.max(1, scheme.sets) }, () => ({
      weight_kg: top,
      reps: scheme.reps,
      amrap: false,
    })),
    label: `Top set ${scheme.reps} @ RPE ${scheme.rpe} · e1RM ${kgText(best)}`,
  };
}

const LOWER_MUSCLES = /quad|hamstring|glute|calf|calves|adductor|abductor|lower back/;

/** Whether a lift takes the lower-body increment (squats, deadlifts) or the upper-body one. */
export function liftClassOf(muscle: string | null | undefined): "upper" | "lower" {
  return LOWER_MUSCLES.test(muscle ?? "") ? "lower" : "upper";
}

const LOWER_NAMES =
  /squat|deadlift|\brdl\b|lunge|leg press|leg curl|leg extension|calf|hip thrust|good morning/i;

/** The same from a plan's name, for exercises not matched to the library. */
export function liftClassOfName(name: string): "upper" | "lower" {
  return LOWER_NAMES.test(name) ? "lower" : "upper";
}
