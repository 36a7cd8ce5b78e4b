import { addDays, type DayKey } from "../../dates/dayClock";
import type {
  FoodLog,
  SessionExercise,
  StepLog,
  WaterLog,
  WeightLog,
  WorkoutSession,
} from "../../data/records";

/**
 * A seeded, realistic long history for tests and benchmarks (issue 4, Performance): about six
 * food log entries a day on most days, a step log on most days, a session on about every other
 * day, some of them left open, drinks through the day and a weigh-in on most days. The same
 * options always give the same records.
 */
export interface LongHistory {
  foodLogs: FoodLog[];
  sessions: WorkoutSession[];
  steps: StepLog[];
  water: WaterLog[];
  weights: WeightLog[];
}

export interface LongHistoryOptions {
  /** The last day of the history (inclusive). */
  end: DayKey;
  /** How many days back from `end` (default 3 × 365). */
  days?: number;
  foodLogs?: number;
  stepLogs?: number;
  sessions?: number;
  waterLogs?: number;
  weightLogs?: number;
  /** Exercises of three done sets each in every session (default none). */
  exercisesPerSession?: number;
  seed?: number;
}

export function longHistory({
  end,
  days = 3 * 365,
  foodLogs = 6000,
  stepLogs = 1000,
  sessions = 600,
  waterLogs = 4000,
  weightLogs = 1000,
  exercisesPerSession = 0,
  seed = 20260309,
}: LongHistoryOptions): LongHistory {
  let state = seed >>> 0;
  const random = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const dayAt = (i: number) => addDays(end, -(days - 1) + i);
  // Spread n records over the days in date order, as a user logging every day would store them.
  const spread = (n: number) =>
    Array.from({ length: n }, (_, i) => dayAt(Math.floor((i * days) / n)));

  const food = spread(foodLogs).map((date, i): FoodLog => ({
    id: `fl-${i}`,
    date,
    meal_type_id: `meal-${i % 4}`,
    name: `Food ${i}`,
    qty: 100,
    unit: "g",
    source: "search",
    calories: Math.round(200 + random() * 300),
    protein_g: Math.round(10 + random() * 30),
    carbs_g: Math.round(random() * 60),
    fat_g: Math.round(random() * 25),
  }));
  const steps = spread(stepLogs).map((date, i): StepLog => ({
    id: `st-${i}`,
    date,
    steps: Math.round(random() * 16000),
  }));
  const workouts = spread(sessions).map((date, i): WorkoutSession => ({
    id: `ws-${i}`,
    date,
    plan_id: "plan-talix",
    day_id: `day-${(i % 5) + 1}`,
    day_name: `Day ${(i % 5) + 1}`,
    started_at: `${date}T17:00:00.000Z`,
    finished_at: random() < 0.9 ? `${date}T18:05:00.000Z` : null,
    exercises: Array.from({ length: exercisesPerSession }, (_, e): SessionExercise => ({
      workout_exercise_id: `wex-${i}-${e}`,
      exercise_id: `x-000${e % 10}`,
      name: `Lift ${e + 1}`,
      target: "3 × 8",
      sets: [1, 2, 3].map((set_no) => ({
        set_no,
        done: true,
        weight_kg: 40 + ((i + e * 7) % 60),
        reps: 8,
      })),
    })),
  }));
  // Drawn last, so the other lists stay what they were before water was added.
  const water = spread(waterLogs).map((date, i): WaterLog => ({
    id: `wa-${i}`,
    date,
    ml: [150, 250, 500][Math.floor(random() * 3)],
    at: `${date}T12:00:00.000Z`,
  }));
  // Drawn after water for the same reason; a slow trend with a small weekly wobble.
  const weights = spread(weightLogs).map((date, i): WeightLog => ({
    id: `wt-${i}`,
    date,
    weight_kg: Math.round((84 - (i / weightLogs) * 7 + Math.sin(i / 4) * 0.9) * 10) / 10,
  }));
  return { foodLogs: food, sessions: workouts, steps, water, weights };
}

/** Water logs for a history of `days` days at a steady number a month. */
export const waterLogsFor = (days: number, perMonth: number) =>
  Math.round((days * perMonth * 12) / 365);

/**
 * The history the in-browser speed budgets are held to: three years with about 6,000 food logs,
 * 700 sessions with sets, 1,000 weigh-ins, 1,000 step logs and 300 water logs a month.
 */
export function threeYearHistory(end: DayKey): LongHistory {
  const days = 3 * 365;
  return longHistory({
    end,
    days,
    sessions: 700,
    exercisesPerSession: 5,
    waterLogs: waterLogsFor(days, 300),
  });
}
