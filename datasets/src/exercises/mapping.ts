// Maps a free-exercise-db record to our library record (without id and Hindi steps).

/**
 * One step's text with single spaces; the data set runs some sentences together
 * ("desired length.Place the chains"), which get their space back.
 */
export function tidyStep(text: string): string {
  return text
    .trim()
    .replace(/\s+/g, " ")
    .replace(/([a-z)])([.!?])([A-Z])/g, "$1$2 $3");
}
import type { BodyPart, Equipment, ExerciseKind, LibraryRecord, SourceExercise } from "./types.ts";

export type MappedRecord = Omit<LibraryRecord, "id" | "steps_hi">;

const BODY_PART_OF_MUSCLE: Readonly<Record<string, BodyPart>> = {
  abdominals: "waist",
  abductors: "upper legs",
  adductors: "upper legs",
  biceps: "upper arms",
  calves: "lower legs",
  chest: "chest",
  forearms: "lower arms",
  glutes: "upper legs",
  hamstrings: "upper legs",
  lats: "back",
  "lower back": "back",
  "middle back": "back",
  neck: "back",
  quadriceps: "upper legs",
  shoulders: "shoulders",
  traps: "back",
  triceps: "upper arms",
};

const EQUIPMENT_OF_SOURCE: Readonly<Record<string, Equipment>> = {
  barbell: "barbell",
  dumbbell: "dumbbell",
  cable: "cable",
  machine: "machine",
  "body only": "bodyweight",
  kettlebells: "kettlebell",
  bands: "band",
  "e-z curl bar": "ez bar",
  "medicine ball": "medicine ball",
  "exercise ball": "stability ball",
  "foam roll": "foam roll",
  other: "other",
};

// A typical EZ curl bar weighs 7–10 kg; 10 kg matches the common Olympic-sleeve bar in gyms here.
export const EZ_BAR_KG = 10;
export const HEAVY_COMPOUND_REST_SEC = 180;

export function bodyPartOf(muscle: string, category: string): BodyPart {
  if (category === "cardio") return "cardio";
  const part = BODY_PART_OF_MUSCLE[muscle];
  if (!part) throw new Error(`no body part for muscle "${muscle}"`);
  return part;
}

export function equipmentOf(name: string, equipment: string | null): Equipment {
  // The data list the Smith machine under "machine" or even "barbell"; the name is what tells.
  if (/\bsmith\b/i.test(name)) return "smith machine";
  // No equipment at all means the body is the load.
  if (equipment === null) return "bodyweight";
  const mapped = EQUIPMENT_OF_SOURCE[equipment];
  if (!mapped) throw new Error(`unknown equipment "${equipment}" on "${name}"`);
  return mapped;
}

const TIMED_NAME = /\b(plank|planks|hold|isometric|stretch|wall sit)\b|-smr\b/i;
const BODYWEIGHT_NAME =
  /\b(pull[- ]?ups?|chin[- ]?ups?|dips?|push[- ]?ups?|pushups|muscle[- ]ups?)\b/i;

export function kindOf(source: SourceExercise, equipment: Equipment): ExerciseKind {
  if (source.category === "cardio") return "cardio";
  if (source.category === "stretching" || source.force === "static" || TIMED_NAME.test(source.name))
    return "timed";
  if (equipment === "bodyweight") return "bodyweight_reps";
  // Pull-ups, dips and push-ups stay bodyweight movements when the data list a belt or bar as "other".
  if (equipment === "other" && BODYWEIGHT_NAME.test(source.name)) return "bodyweight_reps";
  return "weight_reps";
}

const PER_SIDE_NAME =
  /\b(one[- ](arm|arms|leg|legged|handed|knee)|single[- ](arm|leg|legged)|alternat(e|ing))\b/i;

export function perSideOf(name: string): boolean {
  return PER_SIDE_NAME.test(name);
}

const HEAVY_LIFT_NAME =
  /\b(squats?|deadlifts?|bench press|overhead press|military press|clean|snatch|jerk)\b/i;

/** Rest only where it is plainly a heavy barbell lift; everything else uses the plan's rest. */
export function restOf(
  source: SourceExercise,
  equipment: Equipment,
  kind: ExerciseKind,
): number | undefined {
  if (kind !== "weight_reps" || equipment !== "barbell" || source.mechanic !== "compound")
    return undefined;
  const heavyCategory =
    source.category === "powerlifting" || source.category === "olympic weightlifting";
  return heavyCategory || HEAVY_LIFT_NAME.test(source.name) ? HEAVY_COMPOUND_REST_SEC : undefined;
}

const lower = (s: string): string => s.trim().toLowerCase();

export function mapSource(source: SourceExercise): MappedRecord {
  const muscle = lower(source.primaryMuscles[0]);
  const equipment = equipmentOf(source.name, source.equipment);
  const kind = kindOf(source, equipment);
  const record: MappedRecord = {
    name: source.name.trim().replace(/\s+/g, " "),
    muscle,
    secondary: source.secondaryMuscles.map(lower).filter((m) => m !== muscle),
    body_part: bodyPartOf(muscle, source.category),
    equipment,
    kind,
    steps: source.instructions.map(tidyStep).filter((s) => s !== ""),
  };
  if (perSideOf(source.name)) record.per_side = true;
  if (equipment === "ez bar" && kind === "weight_reps") record.bar_kg = EZ_BAR_KG;
  const rest = restOf(source, equipment, kind);
  if (rest !== undefined) record.rest_sec = rest;
  return record;
}
