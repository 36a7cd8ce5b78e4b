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

export const CM_PER_INCH = 2.54;

/** Feet and whole inches for a height, as people say it: 178 cm is 5 ft 10 in. */
export function cmToFeetInches(height_cm: number): { feet: number; inches: number } {
  const total = Math.round(height_cm / CM_PER_INCH);
  return { feet: Math.floor(total / 12), inches: total % 12 };
}

/** Centimetres to one decimal for a height in feet and inches. */
export function feetInchesToCm(feet: number, inches: number): number {
  return roundHalfUp((feet * 12 + inches) * CM_PER_INCH, 1);
}
