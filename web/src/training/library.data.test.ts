/*
 * Checks the library data itself rather than the matching code: names from the starter plan and
 * the exercise pools are looked up in the JSON, and each must reach an exercise with the expected
 * primary muscle and as many Hindi steps as English ones. The Hindi text lives in a separate map,
 * joined to the library by exercise id.
 */
import { SEED_PLAN } from "../data/seed";
import { EXERCISE_COUNT } from "../generated/exerciseCount";
import { matchExercise, type ExerciseLibrary } from "./library";
import { EXERCISE_POOLS } from "../planner/pools";
import libraryText from "../../public/exercises.json?raw";
import hindiText from "../../public/exercises-hi.json?raw";
import { createHindiLoader } from "./hindi";

// The built library files, as the app serves them.
const library: ExerciseLibrary = JSON.parse(libraryText);
/**
 * Awaited at module level, so the map is filled before a test body reads it.
 */
const hindi = await createHindiLoader(async () => JSON.parse(hindiText) as unknown)();

/** The primary muscle that each plan name must resolve to (the data set's vocabulary). */
const PRIMARY: Readonly<Record<string, string>> = {
  "Bench Press": "chest",
  "Incline DB Press": "chest",
  "Pec Dec Fly": "chest",
  "Cable Lower-Chest Fly": "chest",
  "Push-ups": "chest",
  "Weighted Pull-ups": "lats",
  "Barbell Row": "middle back",
  "Seated Cable Row": "middle back",
  "Lat Pulldown — Wide Grip": "lats",
  "Lat Pulldown — Close Grip": "lats",
  "Straight-arm Pulldown": "lats",
  "DB Shoulder Press": "shoulders",
  "Overhead Press": "shoulders",
  "Cable Lateral Raise": "shoulders",
  "Cable Rear Delt Fly": "shoulders",
  "Face Pulls": "shoulders",
  "Squat, Rack — Full Depth": "quadriceps",
  "Hack Squat": "quadriceps",
  "Leg Press": "quadriceps",
  "DB Reverse Lunge": "quadriceps",
  "Leg Extension": "quadriceps",
  "Romanian Deadlift — DB": "hamstrings",
  Deadlift: "lower back",
  "Leg Curl / DB RDL": "hamstrings",
  "Good Morning": "hamstrings",
  "DB Hip Thrust": "glutes",
  "Cable Kickback": "glutes",
  "Cable Bicep Curl": "biceps",
  "DB Bicep Curl": "biceps",
  "DB Hammer Curl": "biceps",
  "Cable Tricep Pushdown": "triceps",
  "Overhead Cable Tricep Extension": "triceps",
  "Standing Calf Raise": "calves",
  "Calf Raise": "calves",
  "Hanging Knee Raise": "abdominals",
  "Cable Crunch": "abdominals",
  Plank: "abdominals",
  "Incline Treadmill Walk": "cardiovascular system",
  "Rowing Intervals": "cardiovascular system",
  "Assault Bike Intervals": "cardiovascular system",
};

// A starter exercise without a name falls back to its id, which resolves to nothing and fails below.
const seedNames = [
  ...new Set(SEED_PLAN.days.flatMap((d) => d.exercises.map((e) => e.name ?? e.exercise_id))),
];
/**
 * Repeats are kept here, unlike in `seedNames`, so a name found in two pools is tested twice.
 */
const poolNames = Object.values(EXERCISE_POOLS)
  .flat()
  .map((exercise) => exercise.name);

describe("the shipped exercise library", () => {
  it("holds as many exercises as the generated count says, and its Hindi apart", () => {
    expect(library.exercises).toHaveLength(EXERCISE_COUNT);
    // A floor beside the equality check: if the file and the generated count shrank together, the
    // line above would still pass.
    expect(EXERCISE_COUNT).toBeGreaterThan(870);
    expect(library.exercises.filter((e) => "steps_hi" in e)).toEqual([]);
    const ids = new Set(library.exercises.map((e) => e.id));
    // Catches Hindi entries whose id the library does not hold. The opposite gap, an exercise
    // without Hindi, is checked below only for the names in use.
    expect([...hindi.keys()].filter((id) => !ids.has(id))).toEqual([]);
  });

  it.each([
    ...seedNames.map((name) => ["starter plan", name] as const),
    ...poolNames.map((name) => ["pools", name] as const),
  ])("%s: %s resolves to an exercise of the right muscle with Hindi steps", (_from, name) => {
    const found = matchExercise(library.exercises, name);
    // Must come before the muscle check: with no match and no entry in `PRIMARY`, that one would
    // compare undefined with undefined and pass.
    expect(found, name).not.toBeNull();
    expect(found?.muscle).toBe(PRIMARY[name]);
    expect(found?.steps.length).toBeGreaterThan(0);
    expect(hindi.get(found?.id ?? "")?.steps?.length).toBe(found?.steps.length);
  });

  // Lists all names missing from `PRIMARY` at once, where the test above would only show a muscle
  // compared with undefined.
  it("has an expected muscle for every name it checks", () => {
    expect([...seedNames, ...poolNames].filter((n) => !(n in PRIMARY))).toEqual([]);
  });
});
