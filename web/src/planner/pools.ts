/*
 * Holds the exercises a plan can draw on, grouped by muscle, as deeply frozen tables built once at
 * load. Entries come from two small constructors that differ only in the compound flag, and the
 * order inside a group carries meaning, as does the movement key that ties variants of one lift
 * together. The import from the limits module is for types only, so the two modules can refer to
 * each other without a cycle at run time.
 */
import { deepFreeze } from "./freeze";
import type { PoolEquipment } from "./limits";

/**
 * The compiler demands a pool for each name listed here, but it does not notice a name left out of
 * `POOL_GROUPS`, so a new group has to be added there by hand.
 */
export type PoolGroup =
  | "chest"
  | "back"
  | "shoulders"
  | "quads"
  | "hamstrings"
  | "glutes"
  | "arms"
  | "calves"
  | "core"
  | "conditioning";

export interface PoolExercise {
  /**
   * Also matched word by word against the user's exclusions, so rewording it changes what they
   * hit: "no squats" is reduced to "squat" and rules out "Hack Squat".
   */
  name: string;
  /** A multi-joint lift: prescribed with the scheme's compound sets and listed first on a day. */
  compound: boolean;
  /** What it is done with, for the wishes' equipment limits. */
  equipment: PoolEquipment;
  /** Exercises of one movement share it: a day never holds two of them. */
  movement: string;
}

/**
 * Without a third argument the name is its own movement. "DB Shoulder Press" passes "Overhead
 * Press", the default movement of the barbell entry, so the two count as one; renaming only the
 * barbell lift would part them.
 */
const pool =
  (isCompound: boolean) =>
  (name: string, equipment: PoolEquipment, movement = name): PoolExercise => ({
    name,
    compound: isCompound,
    equipment,
    movement,
  });
/**
 * Both constructors must be defined above the table, which calls them while the module loads.
 */
const compound = pool(true);
const accessory = pool(false);

/** Each muscle group's exercises, in order of preference. */
export const EXERCISE_POOLS: Readonly<Record<PoolGroup, readonly PoolExercise[]>> = deepFreeze({
  chest: [
    compound("Bench Press", "barbell"),
    compound("Incline DB Press", "dumbbell"),
    accessory("Pec Dec Fly", "machine"),
    accessory("Cable Lower-Chest Fly", "cable"),
    accessory("Push-ups", "bodyweight"),
  ],
  back: [
    compound("Weighted Pull-ups", "bodyweight"),
    compound("Barbell Row", "barbell"),
    compound("Seated Cable Row", "cable"),
    accessory("Lat Pulldown — Wide Grip", "cable", "Lat Pulldown"),
    accessory("Lat Pulldown — Close Grip", "cable", "Lat Pulldown"),
    accessory("Straight-arm Pulldown", "cable"),
  ],
  shoulders: [
    compound("DB Shoulder Press", "dumbbell", "Overhead Press"),
    compound("Overhead Press", "barbell"),
    accessory("Cable Lateral Raise", "cable"),
    accessory("Cable Rear Delt Fly", "cable"),
    accessory("Face Pulls", "cable"),
  ],
  quads: [
    compound("Squat, Rack — Full Depth", "barbell", "Squat"),
    compound("Hack Squat", "machine"),
    compound("Leg Press", "machine"),
    accessory("DB Reverse Lunge", "dumbbell"),
    accessory("Leg Extension", "machine"),
  ],
  hamstrings: [
    compound("Romanian Deadlift — DB", "dumbbell", "Romanian Deadlift"),
    compound("Deadlift", "barbell"),
    accessory("Leg Curl / DB RDL", "machine", "Leg Curl"),
    accessory("Good Morning", "barbell"),
  ],
  glutes: [accessory("DB Hip Thrust", "dumbbell"), accessory("Cable Kickback", "cable")],
  arms: [
    accessory("Cable Bicep Curl", "cable", "Bicep Curl"),
    accessory("DB Bicep Curl", "dumbbell", "Bicep Curl"),
    accessory("DB Hammer Curl", "dumbbell"),
    accessory("Cable Tricep Pushdown", "cable"),
    accessory("Overhead Cable Tricep Extension", "cable"),
  ],
  calves: [
    accessory("Standing Calf Raise", "machine", "Calf Raise"),
    accessory("Calf Raise", "bodyweight", "Calf Raise"),
  ],
  core: [
    accessory("Hanging Knee Raise", "bodyweight"),
    accessory("Cable Crunch", "cable"),
    accessory("Plank", "bodyweight"),
  ],
  conditioning: [
    accessory("Incline Treadmill Walk", "machine"),
    accessory("Rowing Intervals", "machine"),
    accessory("Assault Bike Intervals", "machine"),
  ],
});

/** The pool groups in table order. */
export const POOL_GROUPS: readonly PoolGroup[] = deepFreeze([
  "chest",
  "back",
  "shoulders",
  "quads",
  "hamstrings",
  "glutes",
  "arms",
  "calves",
  "core",
  "conditioning",
]);
