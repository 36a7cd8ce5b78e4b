// The exercise names of the plan templates' pools, group by group, with the primary muscle each
// must resolve to. Kept here until the planner's pools can be imported.
export const POOL_NAMES: Readonly<Record<string, readonly string[]>> = {
  chest: ["Bench Press", "Incline DB Press", "Pec Dec Fly", "Cable Lower-Chest Fly", "Push-ups"],
  back: [
    "Weighted Pull-ups",
    "Barbell Row",
    "Seated Cable Row",
    "Lat Pulldown — Wide Grip",
    "Lat Pulldown — Close Grip",
    "Straight-arm Pulldown",
  ],
  shoulders: [
    "DB Shoulder Press",
    "Overhead Press",
    "Cable Lateral Raise",
    "Cable Rear Delt Fly",
    "Face Pulls",
  ],
  quads: [
    "Squat, Rack — Full Depth",
    "Hack Squat",
    "Leg Press",
    "DB Reverse Lunge",
    "Leg Extension",
  ],
  hamstrings: ["Romanian Deadlift — DB", "Deadlift", "Leg Curl / DB RDL", "Good Morning"],
  glutes: ["DB Hip Thrust", "Cable Kickback"],
  arms: [
    "Cable Bicep Curl",
    "DB Bicep Curl",
    "DB Hammer Curl",
    "Cable Tricep Pushdown",
    "Overhead Cable Tricep Extension",
  ],
  calves: ["Standing Calf Raise", "Calf Raise"],
  core: ["Hanging Knee Raise", "Cable Crunch", "Plank"],
  conditioning: ["Incline Treadmill Walk", "Rowing Intervals", "Assault Bike Intervals"],
};
