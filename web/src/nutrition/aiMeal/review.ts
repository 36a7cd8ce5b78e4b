import type { AiFoodAnswer, AiFoodItem, AiRejectedItem } from "../../ai/types";
import { newId } from "../../data/persistence";
import type { FoodLog, FoodLogSource } from "../../data/records";
import type { DayKey } from "../../dates/dayClock";
import type { CatalogItem } from "../catalog/item";
import { reconcileAiItem } from "../catalog/reconcile";
import { logUnit } from "../catalog/units";
import { MACRO_FIELDS, sumMacros, type Macros } from "../macros";
import { round1, roundHalfUp } from "../numbers";

/** One recognised item under review: its own figures, and the portion multiplier applied to them. */
export interface ReviewRow {
  /** Stable across edits and removals, for the list. */
  key: string;
  item: AiFoodItem;
  factor: number;
}

export const FACTOR_STEP = 0.25;
export const MIN_FACTOR = 0.25;
export const MAX_FACTOR = 10;
/** Longest name stored on an entry. */
export const ENTRY_NAME_MAX = 80;

// Steps of 0.25 are exact in binary, so repeated presses never drift off the grid.
export const smallerPortion = (factor: number) => Math.max(MIN_FACTOR, factor - FACTOR_STEP);
export const biggerPortion = (factor: number) => Math.min(MAX_FACTOR, factor + FACTOR_STEP);

const finite = (x: unknown): x is number => typeof x === "number" && Number.isFinite(x);
const amount = (x: unknown): number => (finite(x) && x > 0 ? x : 0);

/**
 * An item as the service sent it, made safe to show and store: figures that are not finite or
 * below zero count as 0, a missing count as one, an unusable weight or confidence as none.
 */
export function sanitizeAiItem(raw: AiFoodItem): AiFoodItem {
  const item: AiFoodItem = {
    name: typeof raw.name === "string" ? raw.name : "",
    qty: finite(raw.qty) && raw.qty > 0 ? raw.qty : 1,
    unit: typeof raw.unit === "string" ? raw.unit : "",
    calories: amount(raw.calories),
    protein_g: amount(raw.protein_g),
    carbs_g: amount(raw.carbs_g),
    fat_g: amount(raw.fat_g),
  };
  if (finite(raw.grams) && raw.grams > 0) item.grams = raw.grams;
  if (typeof raw.serving_label === "string" && raw.serving_label.trim() !== "") {
    item.serving_label = raw.serving_label;
  }
  if (finite(raw.confidence)) item.confidence = Math.min(1, Math.max(0, raw.confidence));
  return item;
}

/** The service's answer as items to review and the items it declined; anything malformed is dropped. */
export function readAiFoodAnswer(answer: AiFoodAnswer | null | undefined): {
  items: AiFoodItem[];
  rejected: AiRejectedItem[];
} {
  const items = Array.isArray(answer?.items) ? answer.items : [];
  const rejected = Array.isArray(answer?.rejected) ? answer.rejected : [];
  // Items the service left out are told like the ones it declined, so the user adds them by hand.
  const dropped = (Array.isArray(answer?.dropped) ? answer.dropped : [])
    .filter((name): name is string => typeof name === "string" && name.trim() !== "")
    .map((name) => ({ name, reason: DROPPED_REASON }));
  return {
    items: items
      .filter((item): item is AiFoodItem => typeof item === "object" && item !== null)
      .map(sanitizeAiItem),
    rejected: [
      ...rejected.filter(
        (r): r is AiRejectedItem =>
          typeof r === "object" &&
          r !== null &&
          typeof r.name === "string" &&
          typeof r.reason === "string",
      ),
      ...dropped,
    ],
  };
}

export const DROPPED_REASON = "its figures could not be used, add it by hand";

/** How a portion is counted, which bounds what one of them can plausibly hold. */
export type PortionKind = "drink" | "piece" | "plate";

const DRINK_UNITS =
  /^(glass|glasses|cup|cups|mug|mugs|ml|l|litre|liter|bottle|bottles|can|cans|shot|shots|tumbler|tumblers)$/;
const DRINK_WORDS =
  /\b(water|tea|chai|coffee|juice|lassi|chaas|buttermilk|milk|shake|smoothie|soda|cola|beer|wine|sharbat|nimbu pani|coconut water)\b/;
const PIECE_UNITS =
  /^(piece|pieces|pc|pcs|nos?|roti|rotis|chapati|chapatis|phulka|phulkas|paratha|parathas|puri|puris|naan|naans|idli|idlis|dosa|dosas|vada|vadas|egg|eggs|slice|slices|biscuit|biscuits|cookie|cookies|samosa|samosas|ladoo|laddoo|ladoos|banana|bananas|apple|apples|fruit|bar|bars|scoop|scoops|tbsp|tsp|spoon|spoons)$/;

export function portionKind(item: AiFoodItem): PortionKind {
  const unit = item.unit.trim().toLowerCase();
  if (DRINK_UNITS.test(unit)) return "drink";
  if (PIECE_UNITS.test(unit)) return "piece";
  if (
    DRINK_WORDS.test(item.name.toLowerCase()) &&
    !/^(g|gram|grams|plate|bowl|katori)$/.test(unit)
  ) {
    return "drink";
  }
  return "plate";
}

/**
 * Beyond these a figure is more than one portion could hold: a slip of the model's or of the
 * catalogue correction (a thousand roti), to be confirmed before it is logged, never logged quietly.
 */
export const PLAUSIBLE = {
  /** kcal of one drink item. */
  drinkKcal: 900,
  /** Pieces in one item, and kcal of one counted item. */
  pieces: 30,
  pieceKcal: 2_500,
  /** kcal of one plate, bowl or other serving. */
  plateKcal: 3_000,
  /** Weight of any one item, g. */
  grams: 3_000,
  /** kcal of the whole meal. */
  mealKcal: 6_000,
} as const;

const kcalText = (kcal: number) => `${roundHalfUp(kcal).toLocaleString("en-IN")} kcal`;

/** Why each row, and the meal, looks beyond a real portion; empty when all is plausible. */
export function implausibleAmounts(rows: readonly ReviewRow[]): string[] {
  const found: string[] = [];
  for (const row of rows) {
    const { item, factor } = row;
    const kcal = item.calories * factor;
    const label = `${item.name || "An item"} (${round1(item.qty * factor)} ${item.unit})`.trim();
    const kind = portionKind(item);
    if (kind === "drink" && kcal > PLAUSIBLE.drinkKcal) {
      found.push(`${label}: ${kcalText(kcal)} is more than a drink holds.`);
    } else if (kind === "piece" && item.qty * factor > PLAUSIBLE.pieces) {
      found.push(`${label}: more pieces than one meal holds.`);
    } else if (kind === "piece" && kcal > PLAUSIBLE.pieceKcal) {
      found.push(`${label}: ${kcalText(kcal)} is more than one meal holds.`);
    } else if (kind === "plate" && kcal > PLAUSIBLE.plateKcal) {
      found.push(`${label}: ${kcalText(kcal)} is more than one plate holds.`);
    } else if (item.grams !== undefined && item.grams * factor > PLAUSIBLE.grams) {
      found.push(`${label}: ${roundHalfUp(item.grams * factor)} g is more than one meal holds.`);
    }
  }
  const total = reviewTotals(rows).calories;
  if (total > PLAUSIBLE.mealKcal) {
    found.push(`The meal adds up to ${kcalText(total)}, more than a day's food for most people.`);
  }
  return found;
}

/** Each item corrected from the catalogue when there is one, as received otherwise. */
export function reconcileAll(
  catalog: readonly CatalogItem[] | null,
  items: readonly AiFoodItem[],
): AiFoodItem[] {
  return catalog ? items.map((item) => reconcileAiItem(catalog, item)) : [...items];
}

export function reviewRowsOf(items: readonly AiFoodItem[]): ReviewRow[] {
  return items.map((item, index) => ({ key: `row-${index}`, item, factor: 1 }));
}

/** What a row shows and logs: its own figures times the factor. */
export function shownMacros(row: ReviewRow): Macros {
  const shown = {} as Macros;
  for (const field of MACRO_FIELDS) shown[field] = row.item[field] * row.factor;
  return shown;
}

export function reviewTotals(rows: readonly ReviewRow[]): Macros {
  return sumMacros(rows.map(shownMacros));
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;

export const itemsHeading = (n: number) => `We found ${plural(n, "item")}`;
export const logButtonLabel = (n: number) => `Log ${plural(n, "item")}`;

export function rejectedText(rejected: readonly AiRejectedItem[]): string {
  return `Skipped: ${rejected.map((r) => `${r.name} — ${r.reason}`).join("; ")}`;
}

/** The line under a row's name: its serving, weight, catalogue match and certainty. */
export function rowDetail(row: ReviewRow): string {
  const { item } = row;
  let detail = item.serving_label ?? `${item.qty} ${item.unit}`;
  if (item.grams !== undefined) detail += ` ≈ ${roundHalfUp(item.grams * row.factor)} g`;
  if (item.matched) detail += " · matched TALIX database";
  if (item.confidence !== undefined) detail += ` · ${roundHalfUp(item.confidence * 100)}% sure`;
  return detail;
}

/** "kcal · P · C · F" of a set of figures: kcal whole, the rest to one decimal. */
export function macroLine(m: Macros): { kcal: string; pcf: string } {
  return {
    kcal: `${roundHalfUp(m.calories)} kcal`,
    pcf: `P ${round1(m.protein_g)} · C ${round1(m.carbs_g)} · F ${round1(m.fat_g)}`,
  };
}

/** The item with the catalogue figures it was offered, now matched to that food. */
export function withSuggestion(item: AiFoodItem): AiFoodItem {
  const { suggested, ...rest } = item;
  if (!suggested) return item;
  const { id, name, ...figures } = suggested;
  return { ...rest, ...figures, matched: { id, name } };
}

/** A renamed item is no longer the catalogue food it was matched to. */
export function renamed(item: AiFoodItem, name: string): AiFoodItem {
  const { matched: _dropped, suggested: _offered, ...rest } = item;
  return { ...rest, name };
}

/** A figure as typed in the editor: never below zero, 0 when it is no number. */
export function editedFigure(typed: number): number {
  return Number.isFinite(typed) ? Math.max(0, typed) : 0;
}

/** The food log entries of the reviewed rows, in row order. */
export function reviewEntries(
  rows: readonly ReviewRow[],
  where: { date: DayKey; mealTypeId: string },
  source: Extract<FoodLogSource, "ai_text" | "ai_photo">,
  makeId: () => string = newId,
): FoodLog[] {
  return rows.map((row) => {
    const { item, factor } = row;
    const shown = shownMacros(row);
    const entry: FoodLog = {
      id: makeId(),
      date: where.date,
      meal_type_id: where.mealTypeId,
      name: item.name.slice(0, ENTRY_NAME_MAX),
      qty: round1((item.grams ?? item.qty) * factor),
      unit: item.grams !== undefined ? "g" : logUnit(item.unit),
      source,
      calories: round1(shown.calories),
      protein_g: round1(shown.protein_g),
      carbs_g: round1(shown.carbs_g),
      fat_g: round1(shown.fat_g),
    };
    if (item.serving_label !== undefined) entry.serving_label = item.serving_label;
    if (item.matched) entry.food_id = item.matched.id;
    return entry;
  });
}
