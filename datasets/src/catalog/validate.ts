// Every record is checked before the file is written; one bad record fails the whole build.
import { INDIAN_STATES } from "./states.ts";
import type { CatalogFood } from "./types.ts";

const STATES = new Set(INDIAN_STATES);

/** A serving in words starts with a count: "1 plate", "2 pieces", "1/2 cup", "0.5 cup". */
export const COUNT_FIRST = /^\d+(?:[./]\d+)?\s+\S/;

/**
 * Energy versus macros. The general Atwater estimate is 4p + 4c + 9f; the range allows for
 * what that estimate cannot know:
 * - fibre: USDA carbohydrate is "by difference" and includes fibre, which yields little energy,
 *   so the low end counts carbohydrate without fibre (4p + 4(c − fibre) + 9f);
 * - specific Atwater factors (protein 2.4–4.3, fat 8.4–9.0, carbohydrate 3.6–4.2 kcal/g): 25 %
 *   below the low end, 20 % above the high end;
 * - rounding of small figures: 15 kcal either side, so a 5 kcal vegetable broth passes.
 * Alcohol (7 kcal/g) and acetic acid carry energy the macros do not show, so foods named as
 * alcoholic drinks, extracts and vinegars have no upper bound (see `carriesAlcohol`).
 */
export function energyRange(
  food: Pick<CatalogFood, "protein_g" | "carbs_g" | "fat_g" | "fiber_g" | "alcohol_g">,
): {
  low: number;
  high: number;
} {
  const fibre = Math.min(food.fiber_g ?? 0, food.carbs_g);
  const high = 4 * food.protein_g + 4 * food.carbs_g + 9 * food.fat_g + 7 * (food.alcohol_g ?? 0);
  const low = high - 4 * fibre;
  return { low: Math.max(0, low * 0.75 - 15), high: high * 1.2 + 15 };
}

const ALCOHOL =
  /\b(alcoholic|alcohol|liqueur|wine|beer|sake|cider|extract|vinegar|proof|malt liquor)\b/i;

/** A USDA food whose extra energy is ethanol or acetic acid the record does not state. */
export function carriesAlcohol(food: Pick<CatalogFood, "name" | "src" | "alcohol_g">): boolean {
  return food.src === "sr" && food.alcohol_g === undefined && ALCOHOL.test(food.name);
}

/**
 * USDA records whose stated energy is outside that range for a reason of the data: polyols
 * and intense sweeteners (carbohydrate by difference worth far less than 4 kcal/g), mineral
 * leavening agents, high-fibre brans and cocoa with their own factors, and a few source
 * records that contradict themselves. They ship as USDA publishes them; the list is explicit
 * so that any new inconsistency still fails the build.
 */
export const ENERGY_EXCEPTIONS: ReadonlySet<string> = new Set([
  "usda-02075", // taco seasoning: fibre and salt heavy
  "usda-06236", // pasta sauce: source figure
  "usda-07018", // chicken spread: source figure
  "usda-11667", // spirulina: protein factor well below 4
  "usda-14409", // low-calorie drink powder: sweeteners
  "usda-18369", // baking powders: carbohydrate by difference is mineral salts
  "usda-18370",
  "usda-18371",
  "usda-19166", // cocoa powder: fibre 30 g and its own factors
  "usda-19175", // reduced-calorie gelatin mix: aspartame
  "usda-19916", // sugar-free syrup: polyols
  "usda-19918", // stevia extract powder: 0 kcal sweetener
  "usda-20033", // oat bran: fibre
  "usda-21348", // low-fat vinaigrette: source figure
  "usda-28377", // wheat buns: source protein figure
  "usda-28390",
  "usda-42055", // low-calorie drink powder: aspartame
  "usda-42179", // low-fat frankfurter: source figure
  "usda-43028", // no-sugar jam: saccharin, polyols
  "usda-43060", // sugarless gum: polyols
  "usda-43345", // low-calorie drink powder
]);

const REQUIRED_TEXT = ["id", "name", "category", "src"] as const;
const MACROS = ["calories", "protein_g", "carbs_g", "fat_g"] as const;
const OPTIONAL_NUMBERS = ["fiber_g", "sugar_g", "sodium_mg", "alcohol_g", "serving_g"] as const;
const OPTIONAL_TEXT = ["brand", "cuisine", "state", "serving_label"] as const;

/** Problems with one record, as readable phrases; empty when the record is sound. */
export function recordProblems(food: CatalogFood): string[] {
  const problems: string[] = [];
  const rec: Record<string, unknown> = { ...food };
  for (const key of REQUIRED_TEXT) {
    const v = rec[key];
    if (typeof v !== "string" || v.trim() === "") problems.push(`${key} missing`);
  }
  if (food.unit !== "100g") problems.push(`unit is ${String(rec.unit)}, not 100g`);
  if (food.base !== 100) problems.push(`base is ${String(rec.base)}, not 100`);
  for (const key of MACROS) {
    const v = rec[key];
    if (typeof v !== "number" || !Number.isFinite(v) || v < 0) {
      problems.push(`${key} is ${String(v)}, not a number ≥ 0`);
    }
  }
  for (const key of OPTIONAL_NUMBERS) {
    if (rec[key] === undefined) continue;
    const v = rec[key];
    if (typeof v !== "number" || !Number.isFinite(v) || v < 0) {
      problems.push(`${key} is ${String(v)}, not a number ≥ 0`);
    }
  }
  for (const key of OPTIONAL_TEXT) {
    if (rec[key] === undefined) continue;
    const v = rec[key];
    if (typeof v !== "string" || v.trim() === "") problems.push(`${key} is empty (leave it out)`);
  }
  if (food.terms !== undefined) {
    const ok =
      Array.isArray(food.terms) &&
      food.terms.length > 0 &&
      food.terms.every((t) => typeof t === "string" && t.trim() !== "");
    if (!ok) problems.push("terms must be a non-empty list of names (or left out)");
  }
  if (problems.length > 0) return problems;

  const grams = food.protein_g + food.carbs_g + food.fat_g + (food.alcohol_g ?? 0);
  if (grams > 102) problems.push(`macros add up to ${grams.toFixed(1)} g per 100 g`);
  for (const key of ["protein_g", "carbs_g", "fat_g"] as const) {
    if (food[key] > 100) problems.push(`${key} ${food[key]} g is more than 100 g per 100 g`);
  }
  for (const key of ["fiber_g", "sugar_g"] as const) {
    const v = food[key];
    if (v !== undefined && v > 100) problems.push(`${key} ${v} g is more than 100 g per 100 g`);
  }
  // Pure salt is 38,758 mg sodium per 100 g.
  if (food.sodium_mg !== undefined && food.sodium_mg > 40000) {
    problems.push(`sodium_mg ${food.sodium_mg} is more than salt holds`);
  }
  if (food.state !== undefined && !STATES.has(food.state)) {
    problems.push(`state "${food.state}" is not one of the 36 names`);
  }
  if ((food.serving_g === undefined) !== (food.serving_label === undefined)) {
    problems.push("serving_g and serving_label must come together");
  }
  if (food.serving_g !== undefined && !(food.serving_g > 0))
    problems.push("serving_g must be above 0");
  if (food.serving_label !== undefined && !COUNT_FIRST.test(food.serving_label)) {
    problems.push(`serving_label "${food.serving_label}" does not start with a count`);
  }
  if (!ENERGY_EXCEPTIONS.has(food.id)) {
    const { low, high } = energyRange(food);
    const tooHigh = food.calories > high && !carriesAlcohol(food);
    if (food.calories < low || tooHigh) {
      problems.push(
        `${food.calories} kcal does not fit its macros (expected ${Math.round(low)}–${Math.round(high)})`,
      );
    }
  }
  return problems;
}

/** All problems of a list of records, including duplicate ids; one line per record. */
export function catalogProblems(foods: readonly CatalogFood[]): string[] {
  const lines: string[] = [];
  const seen = new Set<string>();
  for (const food of foods) {
    const problems = recordProblems(food);
    if (typeof food.id === "string") {
      if (seen.has(food.id)) problems.push("duplicate id");
      seen.add(food.id);
    }
    if (problems.length > 0) {
      lines.push(`${String(food.id)} (${String(food.name)}): ${problems.join("; ")}`);
    }
  }
  return lines;
}

export class CatalogError extends Error {
  constructor(
    readonly problems: readonly string[],
    what = "food catalogue",
  ) {
    const shown = problems.slice(0, 50);
    const more =
      problems.length > shown.length ? `\n  … and ${problems.length - shown.length} more` : "";
    super(`${what}: ${problems.length} bad record(s)\n  ${shown.join("\n  ")}${more}`);
    this.name = "CatalogError";
  }
}

export function assertValidCatalog(foods: readonly CatalogFood[]): void {
  const problems = catalogProblems(foods);
  if (problems.length > 0) throw new CatalogError(problems);
}
