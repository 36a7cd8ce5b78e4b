import { servingGrams } from "../catalog/serving";
import { unitSuffix } from "../catalog/units";
import { round1, roundHalfUp } from "../numbers";
import { scaleFood } from "../scale";
import { DEFAULT_SERVING_LABEL } from "./quantity";

/** What a food row and the quantity picker read of a food: own foods and catalogue items alike. */
export interface ShownFood {
  readonly name: string;
  readonly unit: string;
  readonly base?: number | null;
  readonly calories: number;
  readonly protein_g: number;
  readonly carbs_g: number;
  readonly fat_g: number;
  readonly brand?: string;
  readonly category?: string;
  readonly state?: string;
  readonly custom?: boolean;
  readonly serving_g?: number;
  readonly serving_label?: string;
  /** Catalogue items only; own foods keep their tag as `source`. */
  readonly src?: string;
}

export function servingLabelOf(food: ShownFood): string {
  return food.serving_label || DEFAULT_SERVING_LABEL;
}

/** The row's second line: one serving when the food has one, else its own base amount. */
export function foodRowDetail(food: ShownFood): string {
  const grams = servingGrams(food);
  if (grams !== null) {
    const s = scaleFood(food, grams);
    return `${roundHalfUp(s.calories)} kcal · ${servingLabelOf(food)} (${grams} g) · P${roundHalfUp(s.protein_g)}`;
  }
  const base = food.base || 1;
  return `${roundHalfUp(food.calories)} kcal / ${base}${unitSuffix(food.unit)} · P${round1(food.protein_g)}`;
}

/** "Tamil Nadu" → "TN", "Andaman and Nicobar Islands" → "AANI". */
export function stateInitials(state: string): string {
  return state
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => word[0])
    .join("")
    .toUpperCase();
}

/** The badge at a row's right: mine, the dish's state, a dish, or none. */
export function foodBadge(food: ShownFood): string | null {
  if (food.custom === true) return "MINE";
  if (food.state) return stateInitials(food.state);
  if (food.category === "Dish") return "DISH";
  return null;
}

const SOURCE_TEXT: Readonly<Record<string, string>> = {
  composed: "computed from ingredients",
  indb: "Indian Nutrient Databank",
};

/** Where a food comes from, under its name in the quantity picker; empty when nothing is known. */
export function foodOrigin(food: ShownFood): string {
  const origin = (food.src && SOURCE_TEXT[food.src]) || food.brand || "";
  return [food.state, origin].filter(Boolean).join(" · ");
}
