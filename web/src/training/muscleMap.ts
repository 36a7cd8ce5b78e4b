/** The sixteen regions of the body map, in the order of the untrained list. */
export const MUSCLE_REGIONS = [
  { id: "chest", label: "Chest" },
  { id: "abs", label: "Abs" },
  { id: "obliques", label: "Obliques" },
  { id: "biceps", label: "Biceps" },
  { id: "triceps", label: "Triceps" },
  { id: "deltoids", label: "Shoulders" },
  { id: "forearm", label: "Forearms" },
  { id: "quadriceps", label: "Quads" },
  { id: "adductors", label: "Adductors" },
  { id: "calves", label: "Calves" },
  { id: "tibialis", label: "Shins" },
  { id: "trapezius", label: "Traps" },
  { id: "upper-back", label: "Upper back & lats" },
  { id: "lower-back", label: "Lower back" },
  { id: "gluteal", label: "Glutes" },
  { id: "hamstring", label: "Hamstrings" },
] as const;

export type RegionId = (typeof MUSCLE_REGIONS)[number]["id"];

/** Areas of the drawing that are not muscles: never coloured, never tappable. */
export const NON_MUSCLE_SLUGS = [
  "head",
  "hands",
  "feet",
  "ankles",
  "knees",
  "neck",
  "hair",
] as const;

export interface MuscleRegionRule {
  region: RegionId;
  /** Fragments found anywhere in the name. */
  fragments: readonly string[];
  /** Fragments that must stand as a whole word. */
  words?: readonly string[];
  /** Fragments that must end the name. */
  endings?: readonly string[];
}

/** Tried in order; the first rule that matches a lower-cased muscle name gives its region. */
export const MUSCLE_REGION_RULES: readonly MuscleRegionRule[] = [
  { region: "chest", fragments: ["pector", "chest"] },
  { region: "obliques", fragments: ["serratus", "oblique"] },
  { region: "abs", fragments: ["abdom", "core", "rectus"], words: ["abs"] },
  { region: "biceps", fragments: ["bicep", "brachialis"] },
  { region: "triceps", fragments: ["tricep"] },
  { region: "deltoids", fragments: ["delt", "shoulder", "rotator"] },
  { region: "forearm", fragments: ["forearm", "wrist", "grip", "brachioradialis"] },
  { region: "quadriceps", fragments: ["quad"] },
  { region: "adductors", fragments: ["adductor", "groin", "inner thigh"] },
  { region: "gluteal", fragments: ["abductor", "glute", "hip"] },
  { region: "hamstring", fragments: ["hamstring"] },
  { region: "calves", fragments: ["calf", "calves", "soleus", "gastro"] },
  { region: "tibialis", fragments: ["shin", "tibialis"] },
  { region: "trapezius", fragments: ["trap", "levator"] },
  { region: "lower-back", fragments: ["spine", "lower back", "erector"] },
  {
    region: "upper-back",
    fragments: ["lat", "upper back", "rhomboid", "teres"],
    endings: ["back"],
  },
];

const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

function matches(rule: MuscleRegionRule, name: string): boolean {
  if (rule.fragments.some((f) => name.includes(f))) return true;
  if (rule.words?.some((w) => new RegExp(`\\b${escape(w)}\\b`).test(name))) return true;
  return rule.endings?.some((e) => name.endsWith(e)) ?? false;
}

export function muscleRegion(muscle: string): RegionId | null {
  const name = muscle.toLowerCase();
  return MUSCLE_REGION_RULES.find((rule) => matches(rule, name))?.region ?? null;
}

export type RegionSets = Partial<Record<RegionId, number>>;

/** Adds each muscle's set count to its region; muscles of no region are dropped. */
export function regionSets(
  setsByMuscle: Readonly<Record<string, number>> | ReadonlyMap<string, number>,
): RegionSets {
  const entries = setsByMuscle instanceof Map ? [...setsByMuscle] : Object.entries(setsByMuscle);
  const result: RegionSets = {};
  for (const [muscle, sets] of entries) {
    const region = muscleRegion(muscle);
    if (region !== null && Number.isFinite(sets)) result[region] = (result[region] ?? 0) + sets;
  }
  return result;
}

/** Labels of the regions without any sets, in table order. */
export function untrainedRegions(sets: RegionSets): string[] {
  return MUSCLE_REGIONS.filter((r) => !((sets[r.id] ?? 0) > 0)).map((r) => r.label);
}
