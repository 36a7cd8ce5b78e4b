/*
 * Supplies the exercises a plan can draw on, as a table keyed by muscle group that is built once
 * when the module loads. Two small helpers create the entries and set their compound flag, and
 * each group lists its compound entries ahead of its accessories. The split days in the templates
 * module refer to these group keys, so the two modules have to agree on them.
 */
import { deepFreeze } from "./freeze";

/**
 * EXERCISE_POOLS is a Record over this union, so a key added here also needs a pool there.
 * POOL_GROUPS is a plain array that the compiler does not check for completeness, so extend it by
 * hand in the same order.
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
  name: string;
  /** A multi-joint lift: prescribed with the scheme's compound sets and listed first on a day. */
  compound: boolean;
}

/**
 * Which helper wraps a name decides its prescription: under the hypertrophy scheme a compound
 * entry means 4 sets of 8, an accessory 3 sets of 12.
 */
const compound = (name: string): PoolExercise => ({ name, compound: true });
const accessory = (name: string): PoolExercise => ({ name, compound: false });

/** Each muscle group's exercises, in order of preference. */
export const EXERCISE_POOLS: Readonly<Record<PoolGroup, readonly PoolExercise[]>> = deepFreeze({
  chest: [
    compound("Bench Press"),
    compound("Incline DB Press"),
    accessory("Pec Dec Fly"),
    accessory("Cable Lower-Chest Fly"),
    accessory("Push-ups"),
  ],
  back: [
    compound("Weighted Pull-ups"),
    compound("Barbell Row"),
    compound("Seated Cable Row"),
    accessory("Lat Pulldown — Wide Grip"),
    accessory("Lat Pulldown — Close Grip"),
    accessory("Straight-arm Pulldown"),
  ],
  shoulders: [
    compound("DB Shoulder Press"),
    compound("Overhead Press"),
    accessory("Cable Lateral Raise"),
    accessory("Cable Rear Delt Fly"),
    accessory("Face Pulls"),
  ],
  quads: [
    compound("Squat, Rack — Full Depth"),
    compound("Hack Squat"),
    compound("Leg Press"),
    accessory("DB Reverse Lunge"),
    accessory("Leg Extension"),
  ],
  hamstrings: [
    compound("Romanian Deadlift — DB"),
    compound("Deadlift"),
    accessory("Leg Curl / DB RDL"),
    accessory("Good Morning"),
  ],
  glutes: [accessory("DB Hip Thrust"), accessory("Cable Kickback")],
  arms: [
    accessory("Cable Bicep Curl"),
    accessory("DB Bicep Curl"),
    accessory("DB Hammer Curl"),
    accessory("Cable Tricep Pushdown"),
    accessory("Overhead Cable Tricep Extension"),
  ],
  calves: [accessory("Standing Calf Raise"), accessory("Calf Raise")],
  core: [accessory("Hanging Knee Raise"), accessory("Cable Crunch"), accessory("Plank")],
  conditioning: [
    accessory("Incline Treadmill Walk"),
    accessory("Rowing Intervals"),
    accessory("Assault Bike Intervals"),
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
