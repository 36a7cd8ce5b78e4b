import { deepFreeze } from "./freeze";
import type { PoolExercise } from "./pools";

export type PoolEquipment = "barbell" | "dumbbell" | "cable" | "machine" | "bodyweight";

/** What a wishes text rules out: named movements, and equipment missing or not wanted. */
export interface PlanLimits {
  /** Each phrase after "no", "without", "avoid"…: its equipment and its movement words. */
  excluded: readonly { equipment: readonly PoolEquipment[]; words: readonly string[] }[];
  /** From "only dumbbells", "home gym with dumbbells": the equipment there is; null for any. */
  allowed: readonly PoolEquipment[] | null;
}

const EQUIPMENT_WORDS: Readonly<Record<string, PoolEquipment>> = deepFreeze({
  barbell: "barbell",
  barbells: "barbell",
  bb: "barbell",
  dumbbell: "dumbbell",
  dumbbells: "dumbbell",
  db: "dumbbell",
  dbs: "dumbbell",
  cable: "cable",
  cables: "cable",
  machine: "machine",
  machines: "machine",
  bodyweight: "bodyweight",
  calisthenics: "bodyweight",
});

// Words inside a phrase that name neither equipment nor movement.
const FILLER = new Set([
  "any",
  "the",
  "a",
  "an",
  "heavy",
  "more",
  "exercises",
  "exercise",
  "work",
  "movements",
  "lifts",
  "please",
  "for",
  "me",
  "my",
  "of",
  "at",
  "all",
]);

const singular = (w: string) =>
  w.length > 3 && w.endsWith("s") && !w.endsWith("ss") ? w.slice(0, -1) : w;

const NEGATION =
  /\b(?:no|without|avoid|avoiding|skip|exclude|excluding|hate|not|never|can'?t do|cannot do)\s+([a-z][a-z\s-]*?)(?=[,.;:!?)—–]|\band\b|\bor\b|\bbut\b|$)/g;
const ONLY =
  /\b(?:only|just)\s+(?:have\s+|use\s+|got\s+)?([a-z]+)|\b([a-z]+)\s+only\b|\bhome gym with\s+([a-z]+)/g;
const NO_GYM = /\b(?:no (?:gym|equipment)|bodyweight only|at home with nothing)\b/;

/** The limits a free text sets. Plain reading of the common phrasings; anything else is ignored. */
export function parseLimits(text: string): PlanLimits {
  const lower = text.toLowerCase();
  const excluded: { equipment: PoolEquipment[]; words: string[] }[] = [];
  let allowed: PoolEquipment[] | null = null;
  if (NO_GYM.test(lower)) allowed = ["bodyweight"];
  for (const m of lower.matchAll(ONLY)) {
    const equipment = EQUIPMENT_WORDS[m[1] ?? m[2] ?? m[3] ?? ""];
    if (equipment) allowed = [...new Set([...(allowed ?? ["bodyweight"]), equipment])];
  }
  for (const m of lower.matchAll(NEGATION)) {
    const words = m[1].split(/[\s-]+/).filter((w) => w !== "" && !FILLER.has(w));
    if (words.length === 0 || words.includes("gym") || words.includes("equipment")) continue;
    const equipment = words.flatMap((w) => (EQUIPMENT_WORDS[w] ? [EQUIPMENT_WORDS[w]] : []));
    const movement = words.filter((w) => !EQUIPMENT_WORDS[w]).map(singular);
    excluded.push({ equipment, words: movement });
  }
  return { excluded, allowed };
}

/** Whether the limits leave an exercise in: its equipment is there and no phrase rules it out. */
export function allowedByLimits(exercise: PoolExercise, limits: PlanLimits): boolean {
  if (limits.allowed && !limits.allowed.includes(exercise.equipment)) return false;
  const nameWords = exercise.name
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter((w) => w !== "")
    .map((w) => (w === "db" ? "dumbbell" : singular(w)));
  return !limits.excluded.some(
    (phrase) =>
      (phrase.equipment.length === 0 || phrase.equipment.includes(exercise.equipment)) &&
      phrase.words.every((w) => nameWords.some((n) => n === w || n.startsWith(w))),
  );
}
