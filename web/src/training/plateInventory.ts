import type { PlateInventory, WeightUnit } from "../data/records";
import { roundHalfUp } from "../nutrition/numbers";
import { kgToLb, lbToKg } from "./units";

export type { PlateInventory };
type OwnedPlate = PlateInventory["plates"][number];

export const DEFAULT_KG_PLATES: readonly number[] = Object.freeze([25, 20, 15, 10, 5, 2.5, 1.25]);
export const DEFAULT_LB_PLATES: readonly number[] = Object.freeze([45, 35, 25, 10, 5, 2.5]);
/** A commercial gym's rack: enough of every size that counts never limit a lift. */
const GYM_COUNT = 8;
export const DEFAULT_LB_BAR = 45;

/** The inventory for users who have not set one: a well-stocked gym of their unit. */
export function defaultInventory(unit: WeightUnit, bar_kg = 20): PlateInventory {
  if (unit === "lb") {
    return {
      unit,
      bar: DEFAULT_LB_BAR,
      plates: DEFAULT_LB_PLATES.map((size) => ({ size, count: GYM_COUNT })),
      collars: 0,
    };
  }
  return {
    unit,
    bar: bar_kg,
    plates: DEFAULT_KG_PLATES.map((size) => ({ size, count: GYM_COUNT })),
    collars: 0,
  };
}

const isCount = (n: unknown): n is number => typeof n === "number" && Number.isInteger(n) && n >= 0;
const isWeight = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n) && n >= 0;

/** A stored inventory when it is one, else null: settings from other devices may hold anything. */
export function readInventory(value: unknown): PlateInventory | null {
  if (typeof value !== "object" || value === null) return null;
  const r = value as Record<string, unknown>;
  if (r.unit !== "kg" && r.unit !== "lb") return null;
  if (!isWeight(r.bar) || !isWeight(r.collars) || !Array.isArray(r.plates)) return null;
  const plates: OwnedPlate[] = [];
  for (const p of r.plates as unknown[]) {
    if (typeof p !== "object" || p === null) return null;
    const { size, count } = p as Record<string, unknown>;
    if (!isWeight(size) || size === 0 || !isCount(count)) return null;
    plates.push({ size, count });
  }
  return { unit: r.unit, bar: r.bar, plates, collars: r.collars };
}

/** The user's inventory: their own when set, else the default of their unit and bar. */
export function inventoryOf(settings: {
  units: WeightUnit;
  bar_weight_kg: number;
  plate_inventory?: unknown;
}): PlateInventory {
  return (
    readInventory(settings.plate_inventory) ??
    defaultInventory(settings.units, settings.bar_weight_kg)
  );
}

const toUnit = (kg: number, unit: WeightUnit) => (unit === "lb" ? kgToLb(kg) : kg);
const toKg = (value: number, unit: WeightUnit) =>
  unit === "lb" ? lbToKg(value) : Number(value.toPrecision(12));

// Per-side amounts are worked in hundredths of the unit so that 1.25 and 2.5 stay exact.
const hundredths = (value: number) => Math.round(value * 100);
/** Above this the tables would grow past any real bar: 2,000 kg or lb a side. */
const MAX_SIDE = 200_000;

interface SideTable {
  /** Fewest plates that make each per-side amount, −1 where none does. */
  count: Int16Array;
  /** The plate (index into sizes) last added for that amount. */
  last: Int8Array;
  sizes: number[];
}

// One table per inventory object: the logger asks for the same inventory on every render.
const tables = new WeakMap<PlateInventory, SideTable>();

/** Every per-side amount the owned plates make, with pairs only: a plate needs its twin. */
function sideTable(inventory: PlateInventory): SideTable {
  const cached = tables.get(inventory);
  if (cached) return cached;
  const owned = inventory.plates
    .filter((p) => p.size > 0 && p.count >= 2)
    .sort((a, b) => b.size - a.size);
  const sizes = owned.map((p) => p.size);
  const total = Math.min(
    MAX_SIDE,
    owned.reduce((sum, p) => sum + hundredths(p.size) * Math.floor(p.count / 2), 0),
  );
  const count = new Int16Array(total + 1).fill(-1);
  const last = new Int8Array(total + 1).fill(-1);
  count[0] = 0;
  // Bounded knapsack, one plate at a time, so no size is used more often than it is owned.
  owned.forEach((plate, i) => {
    const step = hundredths(plate.size);
    for (let n = 0; n < Math.floor(plate.count / 2); n++) {
      for (let amount = total; amount >= step; amount--) {
        const rest = count[amount - step];
        if (rest < 0) continue;
        if (count[amount] < 0 || rest + 1 < count[amount]) {
          count[amount] = rest + 1;
          last[amount] = i;
        }
      }
    }
  });
  const table = { count, last, sizes };
  tables.set(inventory, table);
  return table;
}

/** The bar's weight in the inventory's unit: the exercise's own bar (kg) when it has one. */
function barOf(inventory: PlateInventory, exerciseBar_kg?: number | null): number {
  return exerciseBar_kg != null ? toUnit(exerciseBar_kg, inventory.unit) : inventory.bar;
}

/**
 * The loadable total nearest to `target_kg` (halfway goes up, so a planned increase is never
 * rounded away), in kilograms; never below the empty bar with its collars.
 */
export function roundToLoadable(
  target_kg: number,
  inventory: PlateInventory,
  exerciseBar_kg?: number | null,
): number {
  const empty = barOf(inventory, exerciseBar_kg) + inventory.collars;
  const target = toUnit(target_kg, inventory.unit);
  if (!Number.isFinite(target) || target <= empty) return toKg(empty, inventory.unit);
  const { count } = sideTable(inventory);
  const wanted = hundredths((target - empty) / 2);
  let best = 0;
  for (let amount = 0; amount < count.length; amount++) {
    if (count[amount] < 0) continue;
    const d = Math.abs(amount - wanted);
    const bestD = Math.abs(best - wanted);
    if (d < bestD || (d === bestD && amount > best)) best = amount;
  }
  return toKg(empty + (best / 100) * 2, inventory.unit);
}

export interface PlateLoad {
  unit: WeightUnit;
  /** Bar and collars, in the unit. */
  bar: number;
  collars: number;
  /** Plates on one side, heaviest first, in the unit. */
  plates: number[];
  side: number;
}

/** The plates for one side of `total_kg` from the owned plates, or null when they cannot make it. */
export function plateLoad(
  total_kg: number,
  inventory: PlateInventory,
  exerciseBar_kg?: number | null,
): PlateLoad | null {
  const bar = barOf(inventory, exerciseBar_kg);
  const total = toUnit(total_kg, inventory.unit);
  const side = roundHalfUp((total - bar - inventory.collars) / 2, 2);
  if (!Number.isFinite(side) || side < 0) return null;
  const plates =
    heaviestFirst(hundredths(side), inventory) ?? fewestPlates(hundredths(side), inventory);
  return plates && { unit: inventory.unit, bar, collars: inventory.collars, plates, side };
}

/** How lifters load: the heaviest pair that fits, then the next; null when that misses the amount. */
function heaviestFirst(amount: number, inventory: PlateInventory): number[] | null {
  const plates: number[] = [];
  let left = amount;
  const owned = [...inventory.plates].sort((a, b) => b.size - a.size);
  for (const { size, count } of owned) {
    for (let pairs = Math.floor(count / 2); pairs > 0 && left >= hundredths(size); pairs--) {
      plates.push(size);
      left -= hundredths(size);
    }
  }
  return left === 0 ? plates : null;
}

/** Any combination of the plates owned that makes the amount exactly (40 a side from 25s and 20s is two 20s). */
function fewestPlates(amount: number, inventory: PlateInventory): number[] | null {
  const { count, last, sizes } = sideTable(inventory);
  if (amount >= count.length || count[amount] < 0) return null;
  const plates: number[] = [];
  for (let left = amount; left > 0; left -= hundredths(sizes[last[left]]))
    plates.push(sizes[last[left]]);
  return plates.sort((a, b) => b - a);
}

export interface RampSet {
  weight_kg: number;
  reps: number;
}

/**
 * Warm-ups for a first working weight: the empty bar, then about 40, 60 and 80 % with falling
 * reps (the usual ramp of strength coaches: many light reps to groove the lift, few heavy ones to
 * spare the legs), each rounded to a load the user can make. Steps that would round onto the
 * previous one or onto the working weight are left out.
 */
export const RAMP: readonly { percent: number; reps: number }[] = Object.freeze([
  { percent: 0, reps: 10 },
  { percent: 40, reps: 5 },
  { percent: 60, reps: 3 },
  { percent: 80, reps: 2 },
]);

/** How a load is rounded for an exercise: on a bar from the plates, else to the unit's step. */
export interface Loading {
  /** The empty bar (kg) for bar exercises; null for dumbbells, machines and cables. */
  empty_kg: number | null;
  round(weight_kg: number): number;
}

/** Dumbbells and stacks go up in 2.5 kg or 5 lb in most gyms. */
export function stepLoading(unit: WeightUnit): Loading {
  const step = unit === "lb" ? 5 : 2.5;
  return {
    empty_kg: null,
    round: (kg) => toKg(Math.max(0, roundHalfUp(toUnit(kg, unit) / step) * step), unit),
  };
}

export function barLoading(inventory: PlateInventory, exerciseBar_kg?: number | null): Loading {
  return {
    empty_kg: toKg(barOf(inventory, exerciseBar_kg) + inventory.collars, inventory.unit),
    round: (kg) => roundToLoadable(kg, inventory, exerciseBar_kg),
  };
}

export function warmupRamp(working_kg: number | null, loading: Loading): RampSet[] {
  if (working_kg == null || !Number.isFinite(working_kg) || working_kg <= 0) return [];
  const sets: RampSet[] = [];
  for (const step of RAMP) {
    let weight_kg: number;
    if (step.percent === 0) {
      if (loading.empty_kg === null) continue;
      weight_kg = loading.empty_kg;
    } else {
      weight_kg = loading.round((working_kg * step.percent) / 100);
    }
    const previous = sets[sets.length - 1]?.weight_kg ?? 0;
    if (weight_kg <= previous || weight_kg >= working_kg || weight_kg <= 0) continue;
    sets.push({ weight_kg, reps: step.reps });
  }
  return sets;
}

const BAR_EQUIPMENT = /barbell|smith|ez bar|trap bar/i;

/** Whether an exercise is loaded on a bar, from its equipment (or, unresolved, its name). */
export const isBarEquipment = (equipmentOrName: string | null | undefined): boolean =>
  BAR_EQUIPMENT.test(equipmentOrName ?? "");

/** How an exercise is loaded: from the plates on its bar, else in the unit's usual step. */
export function loadingFor(
  exercise: { equipment?: string | null; bar_kg?: number | null } | null,
  name: string,
  inventory: PlateInventory,
): Loading {
  const onBar = exercise
    ? isBarEquipment(exercise.equipment) || exercise.bar_kg != null
    : isBarEquipment(name);
  return onBar ? barLoading(inventory, exercise?.bar_kg) : stepLoading(inventory.unit);
}
