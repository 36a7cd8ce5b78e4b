import type { AiFoodItem } from "../../ai/types";
import { round1, roundHalfUp } from "../numbers";
import type { CatalogItem } from "./item";
import { normalizeName } from "./normalize";
import { searchFoods } from "./search";
import { servingGrams } from "./serving";

/** Below this a match is only a word somewhere in a longer name: not the same food. */
const MIN_MATCH_SCORE = 600;
/** From here the catalogue's name is the item's own (or its alias): its figures are applied. */
const SURE_MATCH_SCORE = 1000;
/** Sources whose figures describe a dish as eaten; packaged products and raw ingredients do not. */
const CORRECTING_SOURCES: ReadonlySet<string> = new Set(["composed", "indb", "fndds"]);
/** Beyond this ratio between the two energy figures they describe different foods or portions. */
const MAX_ENERGY_RATIO = 2.5;

const positive = (x: number | null | undefined): x is number =>
  typeof x === "number" && Number.isFinite(x) && x > 0;

/**
 * The AI's estimate matched through the add-food search. A sure match (the dish's own name) takes
 * its weight and nutrients from the catalogue; a weaker one ("dal" for Dal Fry) is only offered
 * as `suggested`, for the user to apply; no match, or figures too far apart, leave the item alone.
 */
export function reconcileAiItem(catalog: readonly CatalogItem[], item: AiFoodItem): AiFoodItem {
  if (normalizeName(item.name) === "") return item;
  const best = searchFoods(catalog, item.name, 3)[0];
  if (!best || best.score === undefined || best.score < MIN_MATCH_SCORE) return item;
  if (!CORRECTING_SOURCES.has(best.src)) return item;
  const corrected = correctedBy(best, item);
  if (!corrected) return item;
  if (best.score >= SURE_MATCH_SCORE) return corrected;
  const { matched, grams, calories, protein_g, carbs_g, fat_g } = corrected;
  return {
    ...item,
    suggested: { ...matched!, grams: grams!, calories, protein_g, carbs_g, fat_g },
  };
}

/** The item as the catalogue item would have it; null when their energies describe other portions. */
function correctedBy(best: CatalogItem, item: AiFoodItem): AiFoodItem | null {
  let grams: number;
  if (positive(item.grams)) grams = item.grams;
  else {
    const serving = servingGrams(best);
    if (serving === null) return null;
    // A count the service left out, or gave as nothing or less, means one serving.
    grams = serving * (positive(item.qty) ? item.qty : 1);
  }

  const f = grams / 100;
  const kcal = best.calories * f;
  if (positive(item.calories)) {
    // A catalogue energy of 0 makes the second ratio infinite: a difference like any other.
    if (kcal / item.calories > MAX_ENERGY_RATIO || item.calories / kcal > MAX_ENERGY_RATIO) {
      return null;
    }
  }

  const { suggested: _offered, ...rest } = item;
  return {
    ...rest,
    grams: roundHalfUp(grams),
    calories: roundHalfUp(kcal),
    protein_g: round1(best.protein_g * f),
    carbs_g: round1(best.carbs_g * f),
    fat_g: round1(best.fat_g * f),
    matched: { id: best.id, name: best.name },
  };
}
