import { addDays, type DayKey } from "../../dates/dayClock";
import type { DayMark, FoodLog, Goal, NutritionTarget, WeightLog } from "../../data/records";
import { KCAL_PER_KG } from "../../nutrition/energy";
import { seededRandom } from "../expenditureSim";

export interface ExpenditureHistory {
  /** What this person truly burns, kcal/day. */
  expenditure: number;
  foodLogs: FoodLog[];
  weights: WeightLog[];
  dayMarks: Record<DayKey, DayMark>;
  goal: Goal;
  target: NutritionTarget;
}

const MEALS = ["meal-breakfast", "meal-lunch", "meal-snack", "meal-dinner"];

/**
 * Eight weeks of a person who burns 2,600 kcal, means to maintain and eats about 300 kcal less
 * (more at weekends), logging most days in full, some partly, skipping a few, weighing in most
 * mornings with water noise and the odd salty day. Their target of 2,400 kcal was set by formula.
 * The same `end` and seed give the same history.
 */
export function expenditureHistory(end: DayKey, seed = 20260309): ExpenditureHistory {
  const random = seededRandom(seed);
  const expenditure = 2600;
  const days = 56;
  const start = addDays(end, -(days - 1));
  let mass = 82;
  let water = 0;
  let salt = 0;
  const foodLogs: FoodLog[] = [];
  const weights: WeightLog[] = [];
  const dayMarks: Record<DayKey, DayMark> = {};
  for (let i = 0; i < days; i++) {
    const date = addDays(start, i);
    const weekend = [0, 6].includes(new Date(`${date}T12:00:00Z`).getUTCDay());
    water = 0.3 * water + 0.7 * (random() * 1.6 - 0.8);
    if (random() < 0.04) salt += 1.2;
    salt *= 0.45;
    if (random() < 0.8) {
      weights.push({
        id: `ew-${date}`,
        date,
        weight_kg: Math.round((mass + water + salt) * 10) / 10,
      });
    }
    const eaten = expenditure - 300 + (weekend ? 450 : -130) + (random() - 0.5) * 700;
    mass += (eaten - expenditure) / KCAL_PER_KG;
    // Today is still being logged: no mark, and only the morning's food.
    const roll = i === days - 1 ? 0.99 : random();
    if (roll > 0.95) continue;
    const shown = roll < 0.85 ? eaten : eaten * 0.5;
    MEALS.forEach((meal, m) => {
      const share = [0.25, 0.3, 0.1, 0.35][m];
      foodLogs.push({
        id: `ef-${date}-${m}`,
        date,
        meal_type_id: meal,
        name: ["Oats and milk", "Chicken rice bowl", "Yoghurt", "Pasta with beef"][m],
        qty: 1,
        unit: "serving",
        source: "manual",
        calories: Math.round(shown * share),
        protein_g: Math.round((shown * share * 0.25) / 4),
        carbs_g: Math.round((shown * share * 0.5) / 4),
        fat_g: Math.round((shown * share * 0.25) / 9),
      });
    });
    if (roll < 0.85 && i < days - 1) dayMarks[date] = "complete";
  }
  const goal: Goal = {
    id: "goal",
    mode: "maintain",
    current_weight_kg: 82,
    target_weight_kg: 82,
    activity_level: "moderate",
    avg_daily_steps: 8000,
    training_days_per_week: 3,
    training_minutes: 60,
    rate_kg_per_week: 0,
    updated_at: `${start}T08:00:00.000Z`,
  };
  const target: NutritionTarget = {
    id: "target",
    calories: 2400,
    protein_g: 156,
    carbs_g: 280,
    fat_g: 74,
    source: "calculated",
    updated_at: `${start}T08:00:00.000Z`,
  };
  return { expenditure, foodLogs, weights, dayMarks, goal, target };
}
