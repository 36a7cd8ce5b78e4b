import { roundHalfUp } from "../nutrition/numbers";

/** Plate sizes available for one side of a bar, heaviest first (kg). */
export const PLATES_KG: readonly number[] = Object.freeze([25, 20, 15, 10, 5, 2.5, 1.25]);

export const DEFAULT_BAR_KG = 20;

// Float subtraction leaves amounts like 4.999999999; a plate still fits within this margin.
const FIT_MARGIN_KG = 0.000000001;

/**
 * The plates to load on each side of the bar for `total_kg`, heaviest first; an empty list when
 * the total is the bar alone, null when the total cannot be loaded with these plates.
 */
export function platesPerSide(
  total_kg: number,
  bar_kg: number = DEFAULT_BAR_KG,
  plates_kg: readonly number[] = PLATES_KG,
): number[] | null {
  if (!Number.isFinite(total_kg) || !Number.isFinite(bar_kg)) return null;
  const perSide = roundHalfUp((total_kg - bar_kg) / 2, 2);
  if (perSide < 0) return null;
  // A plate of 0 kg (or a nonsense size) would never lower the amount and loop for ever.
  const sizes = plates_kg.filter((p) => Number.isFinite(p) && p > 0).sort((a, b) => b - a);

  const greedy: number[] = [];
  let left = perSide;
  for (const plate of sizes) {
    while (left >= plate - FIT_MARGIN_KG) {
      greedy.push(plate);
      left = roundHalfUp(left - plate, 2);
    }
  }
  if (left === 0) return greedy;
  return exactFit(perSide, sizes);
}

/**
 * Heaviest-first filling misses loads that other plate sets can make (40 kg a side from 25s and
 * 20s is two 20s). This finds the fewest plates that make the amount exactly, working in
 * hundredths of a kilogram, or null when no combination does.
 */
function exactFit(perSide_kg: number, sizes_kg: readonly number[]): number[] | null {
  const target = Math.round(perSide_kg * 100);
  const usable = sizes_kg.filter((p) => Math.round(p * 100) > 0);
  const steps = usable.map((p) => Math.round(p * 100));
  // Bounded so that an absurd total cannot stall the screen; no real bar carries this much.
  if (steps.length === 0 || target > 1_000_000) return null;
  const count = new Int32Array(target + 1).fill(-1);
  const lastPlate = new Int32Array(target + 1).fill(-1);
  count[0] = 0;
  for (let amount = 1; amount <= target; amount++) {
    for (let i = 0; i < steps.length; i++) {
      const rest = amount - steps[i];
      if (rest < 0 || count[rest] < 0) continue;
      if (count[amount] < 0 || count[rest] + 1 < count[amount]) {
        count[amount] = count[rest] + 1;
        lastPlate[amount] = i;
      }
    }
  }
  if (count[target] < 0) return null;
  const plates: number[] = [];
  for (let amount = target; amount > 0; amount -= steps[lastPlate[amount]]) {
    plates.push(usable[lastPlate[amount]]);
  }
  return plates.sort((a, b) => b - a);
}
