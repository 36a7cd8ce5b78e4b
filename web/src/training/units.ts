import { roundHalfUp } from "../nutrition/numbers";

/**
 * The one place where training weights change unit. Stored weights are always kilograms;
 * pounds exist only for display and entry.
 */
export const LB_PER_KG = 2.20462;

/** Pounds to one decimal, for display. */
export function kgToLb(weight_kg: number): number {
  return roundHalfUp(weight_kg * LB_PER_KG, 1);
}

/** Kilograms to two decimals, so an entry in pounds reads back as the same figure. */
export function lbToKg(weight_lb: number): number {
  return roundHalfUp(weight_lb / LB_PER_KG, 2);
}
