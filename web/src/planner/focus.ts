import type { PlanFocus } from "../data/records";
import { deepFreeze } from "./freeze";

/** The training focuses and their labels, in the order screens offer them. */
export const FOCUS_LABELS: Readonly<Record<PlanFocus, string>> = deepFreeze({
  strength: "Strength",
  hypertrophy: "Hypertrophy",
  aesthetics: "Aesthetics",
  strength_aesthetics: "Strength + Aesthetics",
  fat_loss: "Fat Loss",
  general: "General Fitness",
  athletic: "Athletic / Performance",
  custom: "Custom",
});

/** The focus keys in offer order. */
export const FOCUS_KEYS: readonly PlanFocus[] = deepFreeze(
  Object.keys(FOCUS_LABELS).filter(isPlanFocus),
);

export type DayCount = 3 | 4 | 5 | 6;

/** Training days per week that the templates support and screens offer. */
export const DAY_COUNTS: readonly DayCount[] = deepFreeze([3, 4, 5, 6]);

/** Used wherever a day count outside DAY_COUNTS is asked for. */
export const DEFAULT_DAY_COUNT: DayCount = 4;

export function isPlanFocus(value: unknown): value is PlanFocus {
  return typeof value === "string" && Object.hasOwn(FOCUS_LABELS, value);
}

export function isDayCount(value: unknown): value is DayCount {
  return DAY_COUNTS.some((count) => count === value);
}

/** The label of a focus key; an unknown key is treated as custom, as its scheme is. */
export function focusLabel(focus: string): string {
  return isPlanFocus(focus) ? FOCUS_LABELS[focus] : FOCUS_LABELS.custom;
}
