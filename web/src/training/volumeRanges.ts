import { MUSCLE_REGIONS, type RegionId, type RegionSets } from "./muscleMap";

/** Hard sets a week for one region: below `low` holds on at best, above `high` outgrows recovery. */
export interface SetRange {
  low: number;
  high: number;
}

/**
 * Weekly hard sets per muscle. Most muscles grow best from about 10 to 20 hard sets a week:
 * Schoenfeld, Ogborn & Krieger, "Dose-response relationship between weekly resistance training
 * volume and increases in muscle mass", J Sports Sci 2017 (10+ sets beat fewer); Baz-Valle et
 * al., "A Systematic Review of The Effects of Different Resistance Training Volumes on Muscle
 * Hypertrophy", J Hum Kinet 2022 (12–20 sets a week). Small muscles that every press, pull or
 * squat already works as a secondary (forearms, shins, obliques, lower back) get lower ranges,
 * as in Israetel's volume landmarks ("Scientific Principles of Hypertrophy Training", 2021).
 */
export const DEFAULT_WEEKLY_RANGES: Readonly<Record<RegionId, SetRange>> = Object.freeze({
  chest: { low: 10, high: 20 },
  abs: { low: 6, high: 16 },
  obliques: { low: 4, high: 12 },
  biceps: { low: 8, high: 20 },
  triceps: { low: 8, high: 18 },
  deltoids: { low: 10, high: 22 },
  forearm: { low: 4, high: 14 },
  quadriceps: { low: 10, high: 20 },
  adductors: { low: 4, high: 12 },
  calves: { low: 8, high: 16 },
  tibialis: { low: 0, high: 10 },
  trapezius: { low: 6, high: 16 },
  "upper-back": { low: 10, high: 20 },
  "lower-back": { low: 4, high: 12 },
  gluteal: { low: 8, high: 20 },
  hamstring: { low: 8, high: 18 },
});

export type RangeStatus = "below" | "within" | "above";

export function rangeStatus(sets: number, range: SetRange): RangeStatus {
  if (sets < range.low) return "below";
  if (sets > range.high) return "above";
  return "within";
}

const isRange = (v: unknown): v is SetRange => {
  if (typeof v !== "object" || v === null) return false;
  const { low, high } = v as Record<string, unknown>;
  return (
    typeof low === "number" &&
    typeof high === "number" &&
    Number.isFinite(low) &&
    Number.isFinite(high) &&
    low >= 0 &&
    high >= low
  );
};

/** The user's ranges: their own where set and sound, the defaults elsewhere. */
export function rangesOf(stored: unknown): Record<RegionId, SetRange> {
  const own =
    typeof stored === "object" && stored !== null ? (stored as Record<string, unknown>) : {};
  const ranges = { ...DEFAULT_WEEKLY_RANGES };
  for (const { id } of MUSCLE_REGIONS) {
    const range = own[id];
    if (isRange(range)) ranges[id] = { low: range.low, high: range.high };
  }
  return ranges;
}

export interface VolumeRow {
  region: RegionId;
  label: string;
  sets: number;
  range: SetRange;
  status: RangeStatus;
}

/** Every region's week against its range, in body-map order. */
export function weeklyVolume(sets: RegionSets, ranges: Record<RegionId, SetRange>): VolumeRow[] {
  return MUSCLE_REGIONS.map(({ id, label }) => {
    const count = sets[id] ?? 0;
    return {
      region: id,
      label,
      sets: count,
      range: ranges[id],
      status: rangeStatus(count, ranges[id]),
    };
  });
}

const MAX_SETS = 60;

/** A range as the user typed one end of it: whole sets 0–60, the other end moved to keep low ≤ high. */
export function editedRange(range: SetRange, end: "low" | "high", typed: string): SetRange {
  const value = Number(typed.trim());
  if (typed.trim() === "" || !Number.isFinite(value)) return range;
  const n = Math.min(MAX_SETS, Math.max(0, Math.round(value)));
  return end === "low"
    ? { low: n, high: Math.max(n, range.high) }
    : { low: Math.min(n, range.low), high: n };
}
