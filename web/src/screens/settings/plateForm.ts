import type { PlateInventory, Settings, WeightUnit } from "../../data/records";
import {
  DEFAULT_KG_PLATES,
  DEFAULT_LB_PLATES,
  DEFAULT_LB_BAR,
  defaultInventory,
} from "../../training/plateInventory";
import { lbToKg } from "../../training/units";
import { numberWithin } from "./settingsFields";

const STANDARD: Record<WeightUnit, readonly number[]> = {
  kg: DEFAULT_KG_PLATES,
  lb: DEFAULT_LB_PLATES,
};
const BAR_MAX: Record<WeightUnit, number> = { kg: 50, lb: 110 };
const COLLARS_MAX: Record<WeightUnit, number> = { kg: 10, lb: 25 };
const DEFAULT_BAR: Record<WeightUnit, number> = { kg: 20, lb: DEFAULT_LB_BAR };
export const PLATE_COUNT_MAX = 40;
const SIZE_MAX: Record<WeightUnit, number> = { kg: 50, lb: 100 };

/** Every standard size of the unit and every size owned, heaviest first, with its count. */
export function plateRows(inventory: PlateInventory): { size: number; count: number }[] {
  const sizes = new Set([...STANDARD[inventory.unit], ...inventory.plates.map((p) => p.size)]);
  return [...sizes]
    .sort((a, b) => b - a)
    .map((size) => ({ size, count: inventory.plates.find((p) => p.size === size)?.count ?? 0 }));
}

// A figure outside its range is refused: the inventory stays as it was, never rounded into it.

/** A whole count of plates owned, 0 to 40; a size at 0 leaves the inventory. */
export function withCount(inventory: PlateInventory, size: number, typed: string): PlateInventory {
  const count = typed.trim() === "" ? 0 : numberWithin(typed, 0, PLATE_COUNT_MAX);
  if (count === null || !Number.isInteger(count)) return inventory;
  const others = inventory.plates.filter((p) => p.size !== size);
  const plates = count > 0 ? [...others, { size, count }] : others;
  return { ...inventory, plates: plates.sort((a, b) => b.size - a.size) };
}

/** A size the standard list lacks (a 0.5 kg fractional plate, a 55 lb bumper), two of it. */
export function withSize(inventory: PlateInventory, typed: string): PlateInventory {
  const size = numberWithin(typed, 0, SIZE_MAX[inventory.unit]);
  if (size === null || !(size > 0)) return inventory;
  if (inventory.plates.some((p) => p.size === size)) return inventory;
  return withCount(inventory, size, "2");
}

/** Nothing or 0 typed keeps the unit's usual bar, as an empty bar field always has. */
export function withBar(inventory: PlateInventory, typed: string): PlateInventory {
  if (typed.trim() === "" || Number(typed.trim()) === 0) {
    return { ...inventory, bar: DEFAULT_BAR[inventory.unit] };
  }
  const bar = numberWithin(typed, 0, BAR_MAX[inventory.unit]);
  return bar === null ? inventory : { ...inventory, bar };
}

export function withCollars(inventory: PlateInventory, typed: string): PlateInventory {
  const collars = typed.trim() === "" ? 0 : numberWithin(typed, 0, COLLARS_MAX[inventory.unit]);
  return collars === null ? inventory : { ...inventory, collars };
}

/** Plates are stamped in one unit: another unit starts from that unit's stocked gym. */
export function inUnit(inventory: PlateInventory, unit: WeightUnit): PlateInventory {
  return unit === inventory.unit ? inventory : defaultInventory(unit);
}

/** The settings row with the inventory, its bar also kept as the default bar in kilograms. */
export function settingsWith(settings: Settings, inventory: PlateInventory): Settings {
  const bar_weight_kg = inventory.unit === "kg" ? inventory.bar : lbToKg(inventory.bar);
  return { ...settings, plate_inventory: inventory, bar_weight_kg };
}
