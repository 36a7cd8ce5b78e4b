/*
 * Builds the starter records as constants when the module is loaded: meal slots, foods, recipes
 * and one five-day workout plan. Foods and plan exercises start as compact tuples that are
 * expanded into full records, with ids made from names or row numbers. Recipes refer to foods by
 * running the same name through the same slug, so a food's spelling has to agree in both places.
 * Each finished constant passes through the deep freeze before it is exported. The tuples and the
 * plan id must be initialised above the constants that read them, since those are computed at
 * once, from top to bottom.
 */
import type {
  Food,
  FoodUnit,
  MealType,
  PlanDay,
  PlanExercise,
  Recipe,
  WorkoutPlan,
} from "./records";

/**
 * Starter content. Every record has a fixed id so writing the content again
 * replaces the same records instead of adding duplicates.
 */

/** Lower case, every run of characters other than a–z and 0–9 replaced by one hyphen (ends included). */
export function slug(name: string): string {
  // "Milk, full fat" becomes "milk-full-fat", because the comma and space form one run. "Dark
  // Chocolate 70%" becomes "dark-chocolate-70-" and keeps its last hyphen. Food and exercise ids
  // are built from this result, so changing the pattern or a name gives new ids, and writing the
  // content again would then add records beside the old ones.
  return name.toLowerCase().replace(/[^a-z0-9]+/g, "-");
}

// Frozen all the way down: the constants are shared by every first run and by the plan copy,
// so an accidental edit of one would silently change what every later caller writes.
function deepFreeze<T>(value: T): T {
  // A value that is already frozen is skipped together with its children, so an object frozen only
  // at its top level would keep mutable children.
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    // Freezing comes before the descent, so a reference back to this object meets a frozen value
    // and the recursion ends.
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  // This is the same object, not a copy, which lets a declaration wrap its literal directly. A
  // later write to it throws a TypeError in module code.
  return value;
}

export const SEED_MEAL_TYPES: readonly MealType[] = deepFreeze([
  { id: "meal-breakfast", name: "Breakfast", time: "08:20", position: 0 },
  { id: "meal-lunch", name: "Lunch", time: "13:00", position: 1 },
  { id: "meal-snack", name: "Evening Snack", time: "17:30", position: 2 },
  { id: "meal-dinner", name: "Dinner", time: "21:00", position: 3 },
]);

/**
 * The order must match the destructuring in SEED_FOODS. The last five entries are all numbers, so
 * two swapped columns would still compile. A "Whole Egg" row with base 1 and 78 calories means 78
 * per piece; "Oats" with base 100 and 389 means 389 per 100 g.
 */
type FoodRow = [
  name: string,
  category: string,
  unit: FoodUnit,
  base: number,
  calories: number,
  protein_g: number,
  carbs_g: number,
  fat_g: number,
];

// Nutrient values are per `base` amount of `unit`.
const FOOD_ROWS: readonly FoodRow[] = [
  ["Chicken Breast", "Protein", "100g", 100, 165, 31, 0, 3.6],
  ["Whole Egg", "Protein", "piece", 1, 78, 6.3, 0.6, 5.3],
  ["Egg White", "Protein", "piece", 1, 17, 3.6, 0.2, 0.1],
  ["Paneer", "Protein", "100g", 100, 296, 20, 3.4, 22],
  ["Whey Protein", "Protein", "scoop", 1, 120, 24, 3, 1.5],
  ["Greek Yogurt", "Protein", "100g", 100, 59, 10, 3.6, 0.4],
  ["Salmon", "Protein", "100g", 100, 208, 20, 0, 13],
  ["White Rice, cooked", "Carbs", "100g", 100, 130, 2.7, 28, 0.3],
  ["Brown Rice, cooked", "Carbs", "100g", 100, 123, 2.7, 26, 1],
  ["Oats", "Carbs", "100g", 100, 389, 16.9, 66, 6.9],
  ["Brown Bread", "Carbs", "slice", 1, 74, 3.6, 12.3, 1],
  ["Roti / Chapati", "Carbs", "piece", 1, 104, 3, 20, 1.5],
  ["Banana", "Carbs", "piece", 1, 105, 1.3, 27, 0.4],
  ["Potato, boiled", "Carbs", "100g", 100, 87, 2, 20, 0.1],
  ["Pasta, cooked", "Carbs", "100g", 100, 158, 5.8, 31, 0.9],
  ["Olive Oil", "Fats", "tbsp", 1, 119, 0, 0, 13.5],
  ["Peanut Butter", "Fats", "tbsp", 1, 94, 4, 3.2, 8],
  ["Almonds", "Fats", "100g", 100, 579, 21, 22, 50],
  ["Milk, full fat", "Dairy", "100ml", 100, 61, 3.2, 4.8, 3.3],
  ["Milk, toned", "Dairy", "100ml", 100, 47, 3.1, 4.7, 1.7],
  ["Cheese Slice", "Dairy", "slice", 1, 68, 4, 1, 5],
  ["Mixed Vegetables", "Vegetables", "100g", 100, 65, 2.6, 13, 0.5],
  ["Broccoli", "Vegetables", "100g", 100, 34, 2.8, 7, 0.4],
  ["Spinach", "Vegetables", "100g", 100, 23, 2.9, 3.6, 0.4],
  ["Salad Bowl", "Vegetables", "100g", 100, 30, 1.5, 5, 0.4],
  ["Dal, cooked", "Protein", "100g", 100, 116, 9, 20, 0.4],
  ["Curry Sauce", "Other", "100g", 100, 90, 1.5, 8, 6],
  ["Dark Chocolate 70%", "Other", "100g", 100, 598, 7.8, 46, 43],
];

/** The 28 starter foods, in the order they are written. */
export const SEED_FOODS: readonly Food[] = deepFreeze(
  FOOD_ROWS.map(([name, category, unit, base, calories, protein_g, carbs_g, fat_g]): Food => ({
    id: `food-${slug(name)}`,
    name,
    category,
    unit,
    base,
    calories,
    protein_g,
    carbs_g,
    fat_g,
  })),
);

/**
 * Computes the id without looking the food up: "Oats" gives "food-oats". A misspelt name raises no
 * error here and yields an id that no starter food has.
 */
function foodId(name: string): string {
  return `food-${slug(name)}`;
}

// Quantities are in the food's measure: grams for "100g", millilitres for "100ml", a count otherwise.
export const SEED_RECIPES: readonly Recipe[] = deepFreeze([
  {
    id: "recipe-chicken-rice-bowl",
    name: "Chicken Rice Bowl",
    favorite: true,
    ingredients: [
      { food_id: foodId("Chicken Breast"), qty: 150 },
      { food_id: foodId("White Rice, cooked"), qty: 200 },
      { food_id: foodId("Mixed Vegetables"), qty: 100 },
      { food_id: foodId("Curry Sauce"), qty: 20 },
    ],
  },
  {
    id: "recipe-protein-oats",
    name: "Protein Oats",
    favorite: true,
    ingredients: [
      { food_id: foodId("Oats"), qty: 60 },
      { food_id: foodId("Whey Protein"), qty: 1 },
      { food_id: foodId("Milk, toned"), qty: 250 },
      { food_id: foodId("Banana"), qty: 1 },
    ],
  },
  {
    id: "recipe-eggs-toast",
    name: "4 Eggs + Toast",
    favorite: false,
    ingredients: [
      { food_id: foodId("Whole Egg"), qty: 4 },
      { food_id: foodId("Brown Bread"), qty: 2 },
      { food_id: foodId("Olive Oil"), qty: 1 },
    ],
  },
]);

/**
 * Used for the plan's own id and for each day's plan_id, so the two cannot drift apart.
 */
const PLAN_ID = "plan-talix";

/**
 * reps is text because some rows hold "45 sec" or "10 / leg". A row without a target ends up with
 * an empty string, not a missing field.
 */
type ExerciseRow = [name: string, sets: number, reps: string, target?: string];

/**
 * Takes a day number counted from 1 and stores positions counted from 0. The third row of day 2,
 * "Romanian Deadlift — DB", gets id "wex-2-3", exercise_id "ex-romanian-deadlift-db" and position
 * 2.
 */
function planDay(
  number: number,
  name: string,
  focus: string,
  rows: readonly ExerciseRow[],
): PlanDay {
  // The row id follows the place in the day while exercise_id follows the name: "Hack Squat" is
  // "wex-2-2" and "wex-4-1" but "ex-hack-squat" both times. Inserting a row in the middle
  // therefore shifts the ids of the rows after it.
  return {
    id: `day-${number}`,
    plan_id: PLAN_ID,
    name,
    focus,
    position: number - 1,
    exercises: rows.map(([exerciseName, sets, reps, target = ""], index): PlanExercise => ({
      id: `wex-${number}-${index + 1}`,
      exercise_id: `ex-${slug(exerciseName)}`,
      name: exerciseName,
      sets,
      reps,
      target,
      position: index,
    })),
  };
}

/** The supplied TALIX 5-day plan. No focus, days_per_week, source or updated_at by design. */
export const SEED_PLAN: Readonly<WorkoutPlan> = deepFreeze({
  id: PLAN_ID,
  name: "TALIX — Strength + Aesthetics",
  active: true,
  days: [
    planDay(1, "Day 1 — Upper Strength", "Strength", [
      ["Bench Press", 4, "5", "58–60 kg"],
      ["Weighted Pull-ups", 4, "5", "+20–25 kg"],
      ["Seated Cable Row", 3, "8", "Moderate"],
      ["DB Shoulder Press", 3, "8", "14–18 kg / hand"],
      ["Cable Tricep Pushdown", 3, "12"],
      ["Lat Pulldown — Wide Grip", 3, "10", "Moderate"],
      ["DB Bicep Curl", 3, "10"],
      ["Hanging Knee Raise", 3, "15"],
    ]),
    planDay(2, "Day 2 — Lower Strength", "Strength", [
      ["Squat, Rack — Full Depth", 4, "5", "70–75 kg, build to 85+"],
      ["Hack Squat", 3, "8", "Moderate-heavy"],
      ["Romanian Deadlift — DB", 3, "8", "70–80 kg"],
      ["Leg Extension", 3, "12", "Moderate"],
      ["Standing Calf Raise", 4, "15"],
      ["Plank", 3, "45 sec"],
    ]),
    planDay(3, "Day 3 — Upper Aesthetics", "Aesthetics", [
      ["Incline DB Press", 3, "10"],
      ["Overhead Cable Tricep Extension", 3, "12"],
      ["Pec Dec Fly", 3, "12"],
      ["Cable Lower-Chest Fly", 3, "12"],
      ["Lat Pulldown — Close Grip", 3, "10"],
      ["Cable Rear Delt Fly", 3, "15"],
      ["Cable Lateral Raise", 3, "15"],
      ["Cable Bicep Curl", 3, "12"],
      ["Cable Crunch", 3, "15"],
    ]),
    planDay(4, "Day 4 — Lower Aesthetics", "Aesthetics", [
      ["Hack Squat", 3, "12"],
      ["DB Reverse Lunge", 3, "10 / leg"],
      ["Leg Extension", 3, "15"],
      ["Leg Curl / DB RDL", 3, "12"],
      ["DB Hip Thrust", 3, "15"],
      ["Calf Raise", 4, "15"],
      ["Plank", 3, "45 sec"],
    ]),
    planDay(5, "Day 5 — Arms & Weak Points", "Aesthetics", [
      ["Cable Bicep Curl", 3, "12"],
      ["DB Hammer Curl", 3, "12"],
      ["Cable Tricep Pushdown", 3, "12"],
      ["Overhead Cable Tricep Extension", 3, "12"],
      ["Face Pulls", 3, "15"],
    ]),
  ],
});
