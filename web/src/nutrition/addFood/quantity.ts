import { round1 } from "../numbers";

export const SERVINGS_MIN = 0.5;
export const SERVINGS_MAX = 20;
export const SERVINGS_STEP = 0.5;
/** Above this many grams (or units) in one entry the figure is a typing slip, not a meal. */
export const QUANTITY_MAX = 5000;

export const DEFAULT_SERVING_LABEL = "1 serving";

const LEADING_COUNT = /^(\d+(?:\.\d+)?)\s+(.+)$/s;

/**
 * The serving label for `n` servings: a label that starts with a count has it multiplied
 * ("1 katori" at 1.5 is "1.5 katori"), any other label is prefixed ("2 × slice (28g)").
 */
export function scaleServingLabel(label: string, n: number): string {
  const match = LEADING_COUNT.exec(label);
  if (match) return `${round1(Number(match[1]) * n)} ${match[2]}`;
  return `${n} × ${label}`;
}

/** The word shown after an amount of the food's unit. */
export function unitWord(unit: string): string {
  if (unit === "100ml" || unit === "ml") return "ml";
  if (unit === "100g" || unit === "g") return "g";
  return unit;
}

/** The label of the amount mode's chip. */
export function amountModeLabel(word: string): string {
  if (word === "ml") return "Millilitres";
  if (word === "g") return "Grams";
  return word;
}

/** One-tap amounts: portions in grams or millilitres, counts for every other unit. */
export function amountPresets(word: string): readonly number[] {
  return word === "g" || word === "ml" ? [50, 100, 150, 200, 250] : [0.5, 1, 2, 3];
}

export function fewerServings(servings: number): number {
  return Math.max(SERVINGS_MIN, round1(servings - SERVINGS_STEP));
}

export function moreServings(servings: number): number {
  return Math.min(SERVINGS_MAX, round1(servings + SERVINGS_STEP));
}

/** Whether a quantity may be logged: above 0, at most QUANTITY_MAX, and a real number. */
export function isLoggableQuantity(quantity: number): boolean {
  return Number.isFinite(quantity) && quantity > 0 && quantity <= QUANTITY_MAX;
}

/** Why a typed amount cannot be logged. */
export function amountProblem(word: string): string {
  return `Enter an amount above 0 and up to ${QUANTITY_MAX} ${word}.`;
}

export type StartingPortion =
  { mode: "servings"; servings: number } | { mode: "amount"; amount: number };

/**
 * Where the picker starts for a food logged before: the same whole or half servings when the
 * last quantity was one, else the same amount; one serving (or the food's base) without one.
 */
export function startingPortion(
  servingGrams: number | null,
  base: number,
  lastQuantity: number | null,
): StartingPortion {
  if (lastQuantity === null || !isLoggableQuantity(lastQuantity)) {
    return servingGrams !== null
      ? { mode: "servings", servings: 1 }
      : { mode: "amount", amount: base || 1 };
  }
  if (servingGrams !== null) {
    const servings = round1(lastQuantity / servingGrams);
    const halves = servings / SERVINGS_STEP;
    if (
      Math.abs(halves - Math.round(halves)) < 1e-9 &&
      servings >= SERVINGS_MIN &&
      servings <= SERVINGS_MAX &&
      Math.abs(servings * servingGrams - lastQuantity) < 0.05 * servingGrams
    ) {
      return { mode: "servings", servings };
    }
  }
  return { mode: "amount", amount: lastQuantity };
}
