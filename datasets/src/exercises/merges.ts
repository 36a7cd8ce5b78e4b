// Near-duplicate records that are one movement: the data set and our overlay both hold them, so a
// lifter's history would split between two ids. Each group keeps one record; the others leave the
// library, their names stay findable as aliases and their ids keep pointing at the kept record.
export interface MergeGroup {
  /** Id-map key of the record that stays (a data-set id, or `talix:` and an overlay key). */
  keep: string;
  /** Id-map keys of the records folded into it. */
  fold: readonly string[];
  /** Display name of the kept record, when it should change. */
  name?: string;
  /** Further names lifters use for it. */
  aliases?: readonly string[];
}

export const MERGES: readonly MergeGroup[] = [
  {
    keep: "talix:barbell-bench-press",
    fold: ["Barbell_Bench_Press_-_Medium_Grip"],
    aliases: ["Bench Press", "Flat Bench Press"],
  },
  {
    keep: "talix:cable-tricep-pushdown",
    fold: ["Triceps_Pushdown"],
    aliases: ["Tricep Pushdown"],
  },
  {
    keep: "talix:standing-calf-raise",
    fold: ["Standing_Calf_Raises", "talix:calf-raise"],
  },
  { keep: "talix:cable-face-pulls", fold: ["Face_Pull"] },
  { keep: "talix:barbell-row", fold: ["Bent_Over_Barbell_Row"] },
  { keep: "talix:dumbbell-hammer-curl", fold: ["Hammer_Curls"] },
  { keep: "talix:lat-pulldown", fold: ["Wide-Grip_Lat_Pulldown"] },
  { keep: "talix:dumbbell-reverse-lunge", fold: ["Dumbbell_Rear_Lunge"] },
  {
    keep: "talix:barbell-squat-rack-full-depth",
    fold: ["Barbell_Squat", "Barbell_Full_Squat"],
    name: "Barbell Squat",
    aliases: ["Barbell Squat — Rack, Full Depth", "Back Squat", "Squat"],
  },
  {
    keep: "talix:barbell-overhead-press",
    fold: ["Standing_Military_Press"],
    aliases: ["Overhead Press", "Military Press"],
  },
  { keep: "Barbell_Deadlift", fold: [], aliases: ["Deadlift", "Conventional Deadlift"] },
  // Names the plan templates use for data-set records.
  { keep: "Pushups", fold: [], aliases: ["Push-Ups", "Push Up"] },
  {
    keep: "Cable_Rope_Overhead_Triceps_Extension",
    fold: [],
    aliases: ["Overhead Cable Tricep Extension"],
  },
  { keep: "Standing_Biceps_Cable_Curl", fold: [], aliases: ["Cable Bicep Curl", "Cable Curl"] },
  { keep: "One-Legged_Cable_Kickback", fold: [], aliases: ["Cable Kickback"] },
];
