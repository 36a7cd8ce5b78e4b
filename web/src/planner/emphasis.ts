import { deepFreeze } from "./freeze";
import type { PoolGroup } from "./pools";

export interface EmphasisRule {
  /** Lower-case fragments; any one occurring anywhere in the text fires the rule. */
  fragments: readonly string[];
  group: PoolGroup;
}

/** Tested in this order, which is also the order of the groups they give. */
export const EMPHASIS_RULES: readonly EmphasisRule[] = deepFreeze([
  { fragments: ["shoulder", "delt"], group: "shoulders" },
  { fragments: ["back", "lat", "width", "wider"], group: "back" },
  { fragments: ["arm", "bicep", "tricep"], group: "arms" },
  { fragments: ["chest", "pec"], group: "chest" },
  { fragments: ["leg", "quad", "thigh"], group: "quads" },
  { fragments: ["glute", "hip"], group: "glutes" },
  { fragments: ["hamstring"], group: "hamstrings" },
  { fragments: ["calf", "calves"], group: "calves" },
  { fragments: ["waist", "core", "abs", "midsection"], group: "core" },
  { fragments: ["condition", "cardio", "lean", "fat"], group: "conditioning" },
]);

/**
 * The muscle groups a free text asks for, in rule order, each once. Plain substrings, so
 * "flat" asks for back and negations ("no leg work") still count.
 */
export function parseEmphasis(text: string): PoolGroup[] {
  const lower = text.toLowerCase();
  const groups: PoolGroup[] = [];
  for (const rule of EMPHASIS_RULES) {
    if (groups.includes(rule.group)) continue;
    if (rule.fragments.some((fragment) => lower.includes(fragment))) groups.push(rule.group);
  }
  return groups;
}
