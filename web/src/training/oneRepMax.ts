import { roundHalfUp } from "../nutrition/numbers";

/** Above this many reps the estimate is too loose to show. */
export const MAX_E1RM_REPS = 12;

/**
 * Estimated one-rep max by the Epley formula, weight × (1 + reps / 30), to one decimal; a single
 * rep is the weight itself. Null when there is nothing to estimate from.
 */
export function estimate1RM(
  weight_kg: number | null | undefined,
  reps: number | null | undefined,
): number | null {
  // A negative or non-finite load has no meaningful estimate either.
  if (weight_kg == null || !Number.isFinite(weight_kg) || weight_kg <= 0) return null;
  if (reps == null || !Number.isFinite(reps) || reps < 1 || reps > MAX_E1RM_REPS) return null;
  if (reps === 1) return weight_kg;
  return roundHalfUp(weight_kg * (1 + reps / 30), 1);
}
