import type { FoodLog, StepLog, WorkoutSession } from "../data/records";

/** A food log entry of one serving with the given energy and protein. */
export function aFoodLog(
  id: string,
  date: string,
  calories: number,
  protein_g: number,
  overrides: Partial<FoodLog> = {},
): FoodLog {
  return {
    id,
    date,
    meal_type_id: "meal-breakfast",
    name: id,
    qty: 1,
    unit: "serving",
    source: "manual",
    calories,
    protein_g,
    carbs_g: 0,
    fat_g: 0,
    ...overrides,
  };
}

/** An empty starter-plan session of that day, finished or still open. */
export function aDaySession(id: string, date: string, finished: boolean): WorkoutSession {
  return {
    id,
    date,
    plan_id: "plan-talix",
    day_id: "day-1",
    day_name: "Day 1",
    started_at: `${date}T17:00:00.000Z`,
    finished_at: finished ? `${date}T18:00:00.000Z` : null,
    exercises: [],
  };
}

export const aStepLog = (id: string, date: string, steps: number): StepLog => ({ id, date, steps });
