import type { WeightUnitKey } from "./cells";

/** What the weights of a file say about their unit. */
export interface UnitGuess {
  unit: WeightUnitKey;
  /** Figures of the file that gave the unit away, most frequent first (at most three). */
  examples: number[];
  /** True when the figures are loads typed in the other unit and converted by the app. */
  converted: boolean;
}

// The pound's legal definition: exact, unlike the display factor.
const KG_PER_LB = 0.45359237;

/** Loads of a 45 lb bar with 45 lb (and 25 lb) plates: what a pound log is full of. */
const LB_LOADS = new Set([45, 95, 135, 185, 225, 275, 315, 365, 405, 455, 495, 545, 585]);
/** Loads of a 20 kg bar with pairs of 20 kg plates. */
const KG_LOADS = new Set([20, 60, 100, 140, 180, 220, 260]);

const near = (x: number, step: number, tolerance: number) => {
  const r = x / step;
  return Math.abs(r - Math.round(r)) * step <= tolerance;
};

// Below this much evidence, or without a clear lead, the file does not tell.
const MIN_EVIDENCE = 3;
const LEAD = 2;

/**
 * The unit a column of weights without a named unit is written in, read from the figures: plate
 * loads (45, 135, 225 lb; 20, 60, 100 kg), steps only kilogram plates make (22.5, 1.25, kettlebell
 * sizes 16, 24, 32), and figures such as 6.80388555 that are a round load in the other unit
 * converted. Null when the figures do not say clearly.
 */
export function guessWeightUnit(values: Iterable<number>): UnitGuess | null {
  const counts = new Map<number, number>();
  for (const v of values) if (v > 0 && v < 2000) counts.set(v, (counts.get(v) ?? 0) + 1);

  let kg = 0;
  let lb = 0;
  let kgConverted = 0;
  let lbConverted = 0;
  const kgHints = new Map<number, number>();
  const lbHints = new Map<number, number>();
  const hint = (to: Map<number, number>, v: number, n: number) => to.set(v, (to.get(v) ?? 0) + n);

  for (const [v, n] of counts) {
    if (!near(v, 0.05, 1e-6)) {
      // More decimals than anyone types: a round load in the other unit, converted.
      if (near(v / KG_PER_LB, 0.5, 0.02)) {
        kgConverted += n;
        hint(kgHints, v, n);
      } else if (near(v * KG_PER_LB, 0.25, 0.005)) {
        lbConverted += n;
        hint(lbHints, v, n);
      }
      continue;
    }
    if (LB_LOADS.has(v)) {
      lb += n;
      hint(lbHints, v, n);
    } else if (KG_LOADS.has(v)) {
      kg += n;
      hint(kgHints, v, n);
    } else if (v >= 10 && near(v, 2.5, 1e-6) && !near(v, 5, 1e-6)) {
      // 22.5, 47.5, 102.5: the 1.25 kg plate pair; pound logs show them only with micro plates.
      kg += n / 2;
      hint(kgHints, v, n / 2);
    } else if (near(v, 1.25, 1e-6) && !near(v, 2.5, 1e-6)) {
      kg += n / 2;
      hint(kgHints, v, n / 2);
    } else if (Number.isInteger(v) && v <= 48 && v % 2 === 0 && v % 5 !== 0) {
      // 8, 12, 16, 24, 32 kg: dumbbell and kettlebell sizes; pound ones go in fives.
      kg += n / 2;
      hint(kgHints, v, n / 2);
    }
  }

  const kgScore = kg + 3 * kgConverted;
  const lbScore = lb + 3 * lbConverted;
  const examples = (hints: Map<number, number>) =>
    [...hints]
      .sort((a, b) => b[1] - a[1] || a[0] - b[0])
      .map(([v]) => v)
      .slice(0, 3);
  if (kgScore >= MIN_EVIDENCE && kgScore >= LEAD * lbScore) {
    return { unit: "kg", examples: examples(kgHints), converted: kgConverted * 3 > kg };
  }
  if (lbScore >= MIN_EVIDENCE && lbScore >= LEAD * kgScore) {
    return { unit: "lb", examples: examples(lbHints), converted: lbConverted * 3 > lb };
  }
  return null;
}
