import type { LoggableFood } from "../catalog/foodRecord";
import { round1, roundHalfUp } from "../numbers";

const NAME_MAX = 80;
const BRAND_MAX = 40;
const SERVING_LABEL_MAX = 40;
const SERVING_G_LIMIT = 2000;
const KJ_PER_KCAL = 4.184;

/**
 * No food carries a million of anything per 100 g; a figure beyond that is corrupt, and keeping it
 * out also keeps ×1000 and rounding inside the finite range.
 */
const FIGURE_MAX = 1_000_000;

/** Plain decimal notation only: Number() would also read "", "0x1A" and "Infinity". */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The answer was not the product service's: the request as a whole failed. */
export class UnreadableAnswerError extends Error {
  constructor(reason: string) {
    super(`product answer unreadable: ${reason}`);
    this.name = "UnreadableAnswerError";
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A figure of the answer: a finite number as is, decimal text converted, anything else 0. The
 * service sends many figures as text ("52") and mixes text fields in among them.
 */
export function readFigure(value: unknown): number {
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && DECIMAL.test(value.trim())) n = Number(value.trim());
  else return 0;
  // A negative amount is as unreadable as text: storing it would subtract from the day.
  return Number.isFinite(n) && n >= 0 && n <= FIGURE_MAX ? n : 0;
}

function readText(value: unknown): string {
  if (typeof value === "string") return value.trim();
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** Cut by characters, not UTF-16 units, so an emoji or accented letter is never split in half. */
function cut(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join("").trimEnd();
}

/**
 * The product in the catalogue's shape, per 100 g, or null when the answer holds no usable
 * product: no name, no nutrients, or neither energy nor protein.
 */
export function toBarcodeProduct(digits: string, product: unknown): LoggableFood | null {
  if (!isRecord(product)) return null;
  const name = cut(readText(product.product_name), NAME_MAX);
  if (name === "") return null;
  const nutriments = product.nutriments;
  if (!isRecord(nutriments)) return null;

  const figure = (key: string) => readFigure(nutriments[key]);
  const kcal = figure("energy-kcal_100g") || figure("energy_100g") / KJ_PER_KCAL;
  const protein = figure("proteins_100g");
  if (kcal === 0 && protein === 0) return null;

  const doubts = labelDoubts(nutriments, product.serving_quantity);
  const brand = cut(readText(product.brands).split(",")[0].trim(), BRAND_MAX);
  const fiber = figure("fiber_100g");
  const sugar = figure("sugars_100g");
  // Labels give salt more often than sodium: salt is sodium chloride, 2.5 g of it a gram of sodium.
  const sodiumG = figure("sodium_100g") || figure("salt_100g") / SALT_PER_SODIUM;
  const servingG = readFigure(product.serving_quantity);
  const hasServing = servingG > 0 && servingG < SERVING_G_LIMIT;

  return {
    id: `off-${digits}`,
    barcode: digits,
    name,
    ...(brand === "" ? {} : { brand }),
    category: "Packaged",
    unit: "100g",
    base: 100,
    calories: round1(kcal),
    protein_g: protein,
    carbs_g: figure("carbohydrates_100g"),
    fat_g: figure("fat_100g"),
    ...(fiber === 0 ? {} : { fiber_g: fiber }),
    ...(sugar === 0 ? {} : { sugar_g: sugar }),
    ...(sodiumG === 0 ? {} : { sodium_mg: roundHalfUp(sodiumG * 1000) }),
    ...(hasServing
      ? {
          serving_g: servingG,
          serving_label: cut(readText(product.serving_size), SERVING_LABEL_MAX) || "1 serving",
        }
      : {}),
    ...(doubts.length > 0 ? { label_doubts: doubts } : {}),
  };
}

const SALT_PER_SODIUM = 2.5;
const round = (n: number) => roundHalfUp(n).toLocaleString("en-IN");

/**
 * What on a product's label cannot be right, in words the user can act on: energy that the
 * nutrients do not add up to (kilojoules in the kcal field among the usual slips), more nutrients
 * than a 100 g holds, a serving's figures given as the 100 g ones, salt and sodium that disagree.
 */
export function labelDoubts(
  nutriments: Record<string, unknown>,
  servingQuantity?: unknown,
): string[] {
  const figure = (key: string) => readFigure(nutriments[key]);
  const doubts: string[] = [];
  const protein = figure("proteins_100g");
  const carbs = figure("carbohydrates_100g");
  const fat = figure("fat_100g");
  const kcal = figure("energy-kcal_100g") || figure("energy_100g") / KJ_PER_KCAL;
  const fromNutrients = 4 * protein + 4 * carbs + 9 * fat;
  if (kcal > 0 && fromNutrients > 20) {
    const ratio = kcal / fromNutrients;
    if (ratio > 3.6 && ratio < 4.8) {
      doubts.push(
        `The energy looks like kilojoules: ${round(kcal)} kcal where the nutrients add up to about ${round(fromNutrients)} kcal per 100 g.`,
      );
    } else if (Math.abs(kcal - fromNutrients) > Math.max(40, fromNutrients * 0.25)) {
      doubts.push(
        `The energy (${round(kcal)} kcal) does not match the nutrients, which add up to about ${round(fromNutrients)} kcal per 100 g.`,
      );
    }
  }
  if (protein + carbs + fat > 105 || kcal > 950) {
    doubts.push("More than 100 g of nutrients in 100 g: these may be a serving's figures.");
  }
  const serving = readFigure(servingQuantity);
  const perServing = figure("energy-kcal_serving");
  if (serving > 0 && Math.abs(serving - 100) > 5 && perServing > 0 && kcal > 0) {
    const expected = (kcal * serving) / 100;
    if (Math.abs(perServing - expected) > Math.max(10, expected * 0.25)) {
      doubts.push(
        `A ${round(serving)} g serving should hold about ${round(expected)} kcal, but the label says ${round(perServing)}: the 100 g and serving figures may be mixed up.`,
      );
    }
  }
  const sodium = figure("sodium_100g");
  const salt = figure("salt_100g");
  if (
    sodium > 0 &&
    salt > 0 &&
    Math.abs(salt - sodium * SALT_PER_SODIUM) > Math.max(0.1, salt * 0.25)
  ) {
    doubts.push(
      `Salt (${salt} g) and sodium (${sodium} g) per 100 g disagree: salt should be about 2.5 × sodium.`,
    );
  }
  if (sodium > 40 || salt > 100) doubts.push("The salt figure is beyond what any food holds.");
  return doubts;
}

/**
 * Reads a success answer of the product service. Null when it reports no product (`status` other
 * than 1) or the product is unusable; throws UnreadableAnswerError when the body is not the
 * service's answer at all, so that a stray page is not taken for "no such product".
 */
export function readProductAnswer(digits: string, body: unknown): LoggableFood | null {
  if (!isRecord(body)) throw new UnreadableAnswerError("not an object");
  if (!("status" in body)) throw new UnreadableAnswerError("no status");
  if (readFigure(body.status) !== 1) return null;
  return toBarcodeProduct(digits, body.product);
}
