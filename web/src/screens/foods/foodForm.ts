import type { Food, FoodUnit } from "../../data/records";
import { checkDigitHolds } from "../../nutrition/barcode/productCodes";
import { amountText, parseAmount } from "./amount";

/** The units the food editor offers, in the order it lists them. */
export const EDITOR_UNITS = [
  "100g",
  "100ml",
  "g",
  "ml",
  "serving",
  "piece",
  "slice",
  "cup",
  "tbsp",
  "tsp",
  "scoop",
] as const satisfies readonly FoodUnit[];

export const BRAND_MAX = 40;
const OWN_CATEGORY = "Custom";

/** A new own food: per 100 g, every figure 0. */
export function newFood(id: string): Food {
  return {
    id,
    name: "",
    unit: "100g",
    base: 100,
    calories: 0,
    protein_g: 0,
    carbs_g: 0,
    fat_g: 0,
    custom: true,
    category: OWN_CATEGORY,
  };
}

export const NUMBER_FIELDS = [
  "base",
  "calories",
  "protein_g",
  "carbs_g",
  "fat_g",
  "fiber_g",
  "sugar_g",
  "sodium_mg",
] as const;
export type NumberField = (typeof NUMBER_FIELDS)[number];

const OPTIONAL_FIELDS: ReadonlySet<NumberField> = new Set(["fiber_g", "sugar_g", "sodium_mg"]);

/** The editor's fields as typed: numbers stay text until saved, so "1," or "" can be typed. */
export interface FoodForm {
  name: string;
  brand: string;
  category: string;
  unit: FoodUnit;
  numbers: Record<NumberField, string>;
  /** The packet's code, digits only; empty for none. */
  barcode: string;
}

function isEditorUnit(unit: unknown): unit is FoodUnit {
  return (EDITOR_UNITS as readonly unknown[]).includes(unit);
}

export function foodFormOf(food: Food): FoodForm {
  const numbers = {} as Record<NumberField, string>;
  for (const field of NUMBER_FIELDS) numbers[field] = amountText(food[field]);
  return {
    name: food.name ?? "",
    brand: food.brand ?? "",
    category: food.category ?? "",
    // A unit the editor cannot offer would leave the choice blank; stored foods use these units.
    unit: isEditorUnit(food.unit) ? food.unit : "100g",
    numbers,
    barcode: typeof food.barcode === "string" ? food.barcode : "",
  };
}

export const AMOUNT_ERROR = "Enter a number of 0 or more";
export const BASE_ERROR = "Enter an amount above 0";
export const BARCODE_ERROR = "Check the code: its last digit does not match the rest.";

export interface FoodFormCheck {
  canSave: boolean;
  /** A message per number field that does not hold a usable figure. */
  errors: Partial<Record<NumberField, string>>;
  /** Why the barcode cannot be kept, when it cannot. */
  barcodeError?: string;
}

export function checkFoodForm(form: FoodForm): FoodFormCheck {
  const errors: Partial<Record<NumberField, string>> = {};
  for (const field of NUMBER_FIELDS) {
    const parsed = parseAmount(form.numbers[field]);
    if (!parsed.ok) errors[field] = field === "base" ? BASE_ERROR : AMOUNT_ERROR;
    else if (field === "base" && parsed.value <= 0) errors.base = BASE_ERROR;
  }
  const code = form.barcode;
  const barcodeError = code !== "" && !checkDigitHolds(code) ? BARCODE_ERROR : undefined;
  return {
    canSave: form.name.trim() !== "" && Object.keys(errors).length === 0 && !barcodeError,
    errors,
    ...(barcodeError ? { barcodeError } : {}),
  };
}

/**
 * The record the editor saves: the food it was opened with, as edited, marked as the user's own.
 * An emptied figure is 0; an optional one the food never had and the user left empty stays absent.
 * Only for a form that `checkFoodForm` accepts.
 */
export function foodFromForm(form: FoodForm, original: Food): Food {
  const record: Food = {
    ...original,
    name: form.name.trim(),
    brand: form.brand.trim(),
    category: form.category.trim() || OWN_CATEGORY,
    unit: form.unit,
    custom: true,
  };
  if (form.barcode !== "") record.barcode = form.barcode;
  else delete record.barcode;
  for (const field of NUMBER_FIELDS) {
    const parsed = parseAmount(form.numbers[field]);
    if (!parsed.ok) throw new Error(`${field} is not a number of 0 or more`);
    const absent = form.numbers[field].trim() === "" && typeof original[field] !== "number";
    if (OPTIONAL_FIELDS.has(field) && absent) delete record[field];
    else record[field] = parsed.value;
  }
  return record;
}
