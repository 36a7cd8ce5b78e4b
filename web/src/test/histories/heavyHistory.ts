import { addDays, type DayKey } from "../../dates/dayClock";
import type {
  ExerciseKind,
  ExerciseRecord,
  Food,
  FoodLog,
  Goal,
  NutritionTarget,
  PlanDay,
  Recipe,
  SessionExercise,
  StepLog,
  WaterLog,
  WeightLog,
  WorkoutPlan,
  WorkoutSession,
  WorkoutSet,
} from "../../data/records";

/**
 * A second long history, shaped unlike `threeYearHistory`: five years of a heavy user who logs
 * everything, with breaks. Many own foods with long names, 8–12 entries and 20-odd drinks a day,
 * several sessions on some days, long sessions with cardio and timed sets on own exercises,
 * weigh-ins twice a day in some weeks and months without any, duplicate step logs, several plans,
 * many quick meals, often changed goals and targets, and a few records with missing or empty
 * fields of the kinds the store reads without them. The same `end` always gives the same records.
 */
export interface HeavyHistory {
  foods: Food[];
  foodLogs: FoodLog[];
  recipes: Recipe[];
  exercises: ExerciseRecord[];
  plans: WorkoutPlan[];
  sessions: WorkoutSession[];
  steps: StepLog[];
  water: WaterLog[];
  weights: WeightLog[];
  goals: Goal[];
  targets: NutritionTarget[];
}

export const HEAVY_HISTORY_DAYS = 5 * 365;

/** Meal slot ids the entries cycle through; callers map them onto their own slots. */
export const HEAVY_MEAL_SLOTS = ["slot-0", "slot-1", "slot-2", "slot-3", "slot-4"] as const;

/** The first day of the plan that is active at the end of the history. */
export const HEAVY_ACTIVE_DAY_ID = "own-plan-7-day-1";

const FOOD_WORDS = [
  "Organic",
  "Smoked",
  "Roasted",
  "Wholegrain",
  "Low-fat",
  "Homemade",
  "Spicy",
  "Honey-glazed",
  "Grilled",
  "Slow-cooked",
  "Fermented",
  "Sourdough",
];
const FOOD_BASES = [
  "chicken thigh with rosemary and garlic",
  "basmati rice pilaf with cardamom",
  "greek yoghurt with mixed forest berries",
  "overnight oats with chia and almond butter",
  "lentil and sweet potato curry",
  "tuna and sweetcorn wholemeal wrap",
  "beef chilli with kidney beans",
  "paneer tikka with mint chutney",
  "protein pancakes with maple syrup",
  "salmon teriyaki noodle bowl",
  "cottage cheese on rye crispbread",
  "mixed nut and seed trail mix",
];
const EXERCISE_KINDS: readonly ExerciseKind[] = [
  "weight_reps",
  "weight_reps",
  "weight_reps",
  "bodyweight_reps",
  "timed",
  "cardio",
];
const MUSCLES = ["chest", "lats", "quadriceps", "hamstrings", "shoulders", "biceps", "triceps"];

export function heavyHistory(end: DayKey, seed = 20260401): HeavyHistory {
  let state = seed >>> 0;
  const random = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const days = HEAVY_HISTORY_DAYS;
  const dayAt = (i: number) => addDays(end, -(days - 1) + i);
  const stamp = (date: DayKey, hour: number, minute = 0) =>
    `${date}T${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}:00.000Z`;
  // A six-week break from everything in the second year, and a month in the fourth.
  const away = (i: number) => (i >= 400 && i < 442) || (i >= 1200 && i < 1230);
  // No weigh-ins for months at a time; some weeks weighed morning and evening.
  const noScale = (i: number) => (i >= 150 && i < 260) || (i >= 700 && i < 790) || i >= 1700;
  const twiceWeighed = (i: number) => Math.floor(i / 7) % 9 === 4;

  const foods: Food[] = Array.from({ length: 1500 }, (_, i) => {
    const name = `${pick(FOOD_WORDS)} ${pick(FOOD_BASES)} from the corner deli, large portion no. ${i + 1}`;
    const protein_g = Math.round(random() * 250) / 10;
    const carbs_g = Math.round(random() * 400) / 10;
    const fat_g = Math.round(random() * 150) / 10;
    return {
      id: `own-food-${i}`,
      name,
      brand: i % 3 === 0 ? `Family Kitchen Collection ${i % 17}` : undefined,
      category: pick(["Protein", "Carbs", "Fats", "Dairy", "Other"]),
      unit: i % 4 === 0 ? "serving" : "100g",
      base: i % 4 === 0 ? 1 : 100,
      // Energy from the macros, so a day of ten entries lands near a real day's 2,000 kcal.
      calories: Math.round(protein_g * 4 + carbs_g * 4 + fat_g * 9),
      protein_g,
      carbs_g,
      fat_g,
      custom: true,
    };
  });
  const recipes: Recipe[] = Array.from({ length: 150 }, (_, i) => ({
    id: `own-meal-${i}`,
    name: `Quick meal ${i + 1}: ${pick(FOOD_BASES)} with a side of ${pick(FOOD_BASES)}`,
    favorite: i % 10 === 0,
    ingredients: Array.from({ length: 2 + (i % 5) }, (_, k) => ({
      food_id: foods[(i * 7 + k * 13) % foods.length].id,
      qty: 50 + ((i + k) % 4) * 50,
    })),
  }));
  const exercises: ExerciseRecord[] = Array.from({ length: 200 }, (_, i) => ({
    id: `own-ex-${i}`,
    name: `Own movement ${i + 1}: paused tempo variation on the gym's old machine`,
    muscle: MUSCLES[i % MUSCLES.length],
    body_part: "upper arms",
    equipment: "machine",
    kind: EXERCISE_KINDS[i % EXERCISE_KINDS.length],
    custom: true,
    favorite: i % 25 === 0,
  }));
  // Library ids next to own ones, so sessions mix both.
  const library = Array.from({ length: 60 }, (_, i) => `x-${String(10 + i * 7).padStart(4, "0")}`);

  const plans: WorkoutPlan[] = Array.from({ length: 8 }, (_, p) => {
    const planId = `own-plan-${p}`;
    const planDays = Array.from({ length: 4 + (p % 3) }, (_, d): PlanDay => ({
      id: `${planId}-day-${d + 1}`,
      plan_id: planId,
      name: `Block ${p + 1}, day ${d + 1}: heavy lower body and conditioning`,
      focus: "strength",
      position: d,
      exercises: Array.from({ length: 8 }, (_, e) => {
        const own = e % 2 === 0 ? exercises[(p * 11 + d * 3 + e) % 200] : null;
        return {
          id: `${planId}-wex-${d}-${e}`,
          exercise_id: own ? own.id : library[e * 3],
          // Stored as the plan builder stores them, with the name shown.
          name: own ? own.name : `Library lift ${e + 1}`,
          sets: 5,
          reps: "5-8",
          target: "5 × 5-8",
          position: e,
        };
      }),
    }));
    return {
      id: planId,
      name: `Training block ${p + 1}`,
      active: p === 7,
      source: "custom",
      updated_at: stamp(dayAt(p * 220), 9),
      days: planDays,
    };
  });

  const foodLogs: FoodLog[] = [];
  const sessions: WorkoutSession[] = [];
  const steps: StepLog[] = [];
  const water: WaterLog[] = [];
  const weights: WeightLog[] = [];
  const setsOf = (kind: ExerciseKind, count: number, base: number): WorkoutSet[] =>
    Array.from({ length: count }, (_, s): WorkoutSet => {
      const done = random() < 0.95;
      if (kind === "cardio") {
        return {
          set_no: s + 1,
          done,
          weight_kg: null,
          reps: null,
          duration_sec: 600 + Math.round(random() * 1200),
          distance_km: Math.round((1 + random() * 4) * 100) / 100,
        };
      }
      if (kind === "timed") {
        return { set_no: s + 1, done, weight_kg: null, reps: null, duration_sec: 30 + s * 15 };
      }
      return {
        set_no: s + 1,
        warmup: s === 0 && kind === "weight_reps",
        done,
        weight_kg: kind === "weight_reps" ? base + s * 2.5 : null,
        reps: 5 + Math.floor(random() * 6),
        effort: s > 2 ? 8 : undefined,
        effort_scale: s > 2 ? "rpe" : undefined,
      };
    });

  for (let i = 0; i < days; i += 1) {
    if (away(i)) continue;
    const date = dayAt(i);
    const entries = 8 + Math.floor(random() * 5);
    for (let k = 0; k < entries; k += 1) {
      const food = foods[Math.floor(random() * foods.length)];
      const grams = 40 + Math.round(random() * 120);
      const serving = food.unit === "serving";
      const qty = serving ? 1 + (k % 2) : grams;
      const scale = serving ? qty : qty / 100;
      foodLogs.push({
        id: `hfl-${foodLogs.length}`,
        date,
        meal_type_id: HEAVY_MEAL_SLOTS[k % HEAVY_MEAL_SLOTS.length],
        food_id: food.id,
        name: food.name,
        qty,
        unit: serving ? "serving" : "g",
        source: k % 7 === 0 ? "recipe" : "search",
        calories: Math.round(food.calories * scale),
        protein_g: Math.round(food.protein_g * scale * 10) / 10,
        carbs_g: Math.round(food.carbs_g * scale * 10) / 10,
        fat_g: Math.round(food.fat_g * scale * 10) / 10,
      });
    }
    const drinks = 20 + Math.floor(random() * 8);
    for (let k = 0; k < drinks; k += 1) {
      water.push({
        id: `hwa-${water.length}`,
        date,
        ml: [100, 150, 200, 250, 330, 500][Math.floor(random() * 6)],
        at: stamp(date, 6 + Math.floor((k * 16) / drinks), (k * 7) % 60),
      });
    }
    // Steps from the phone and again from a watch on some days.
    const stepLogs = random() < 0.12 ? 2 + Math.floor(random() * 2) : random() < 0.9 ? 1 : 0;
    for (let k = 0; k < stepLogs; k += 1) {
      steps.push({ id: `hst-${steps.length}`, date, steps: Math.round(2000 + random() * 16000) });
    }
    if (!noScale(i)) {
      const trend = 92 - (i / days) * 12 + Math.sin(i / 30) * 1.5;
      for (let k = 0; k < (twiceWeighed(i) ? 2 : 1); k += 1) {
        weights.push({
          id: `hwt-${weights.length}`,
          date,
          weight_kg: Math.round((trend + k * 0.6 + random() * 0.4) * 10) / 10,
        });
      }
    }
    const sessionCount = random() < 0.4 ? 0 : random() < 0.85 ? 1 : 2 + Math.floor(random() * 2);
    for (let n = 0; n < sessionCount; n += 1) {
      const plan = plans[Math.min(7, Math.floor(i / 228))];
      const planDay = plan.days[(sessions.length + n) % plan.days.length];
      const long = random() < 0.5;
      const count = long ? 10 : 4 + Math.floor(random() * 4);
      const sessionExercises = Array.from({ length: count }, (_, e): SessionExercise => {
        const own = e % 3 !== 2;
        const record = exercises[Math.floor(random() * exercises.length)];
        const kind: ExerciseKind = own ? record.kind : e === count - 1 ? "cardio" : "weight_reps";
        return {
          workout_exercise_id: `hwex-${sessions.length}-${e}`,
          exercise_id: own ? record.id : library[Math.floor(random() * library.length)],
          name: own ? record.name : `Library lift ${e + 1}`,
          target: kind === "cardio" ? "20 min" : "5 × 5-8",
          kind,
          sets: setsOf(kind, long ? 5 : 3 + (e % 3), 30 + Math.round((i / days) * 40)),
        };
      });
      const hour = 6 + n * 5;
      sessions.push({
        id: `hws-${sessions.length}`,
        date,
        plan_id: plan.id,
        day_id: planDay.id,
        day_name: planDay.name,
        started_at: stamp(date, hour),
        finished_at: random() < 0.93 ? stamp(date, hour + 1, 40) : null,
        freestyle: n > 0 ? true : undefined,
        exercises: sessionExercises,
      });
    }
  }

  // Goals and targets rewritten every few weeks, stamped in the order they were set.
  const goals: Goal[] = Array.from({ length: 90 }, (_, g) => ({
    id: `hgoal-${g}`,
    mode: (["cut", "maintain", "bulk"] as const)[g % 3],
    current_weight_kg: 90 - g * 0.1,
    target_weight_kg: 80 + (g % 5),
    activity_level: "moderate",
    avg_daily_steps: 9000,
    training_days_per_week: 4 + (g % 3),
    training_minutes: 75,
    rate_kg_per_week: 0.25 + (g % 3) * 0.25,
    updated_at: stamp(dayAt(g * 20), 8),
  }));
  const targets: NutritionTarget[] = Array.from({ length: 120 }, (_, t) => ({
    id: `htarget-${t}`,
    calories: 2000 + (t % 9) * 75,
    protein_g: 150 + (t % 4) * 10,
    carbs_g: 200 + (t % 6) * 15,
    fat_g: 60 + (t % 3) * 5,
    source: t % 4 === 0 ? "calculated" : "manual",
    updated_at: stamp(dayAt(t * 15), 7),
  }));

  // Records with fields missing or empty, as older versions and other writers left them.
  const partial = [
    { id: "hfl-partial-0", date: end, meal_type_id: HEAVY_MEAL_SLOTS[0], name: "Half entry" },
    { id: "hfl-partial-1", date: "", meal_type_id: HEAVY_MEAL_SLOTS[1], name: "", calories: 90 },
  ] as unknown as FoodLog[];
  foodLogs.push(...partial);
  steps.push({ id: "hst-partial", date: dayAt(days - 2), steps: null as unknown as number });
  sessions.push({
    id: "hws-partial",
    date: dayAt(days - 3),
    plan_id: "plan-gone",
    day_id: "day-gone",
    day_name: "",
    started_at: stamp(dayAt(days - 3), 12),
    exercises: [],
  });
  return {
    foods,
    foodLogs,
    recipes,
    exercises,
    plans,
    sessions,
    steps,
    water,
    weights,
    goals,
    targets,
  };
}
