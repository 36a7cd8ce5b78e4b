import type { LogUnit } from "../../data/records";

/** The units a user's own food or a log entry may carry, in the order the unit choice lists them. */
export const FOOD_UNITS = [
  "g",
  "ml",
  "serving",
  "piece",
  "slice",
  "cup",
  "tbsp",
  "tsp",
  "scoop",
] as const satisfies readonly LogUnit[];

function isLogUnit(unit: string): unit is LogUnit {
  return (FOOD_UNITS as readonly string[]).includes(unit);
}

/** The unit stored on a log entry written from a food: per-100 units log in g or ml. */
export function logUnit(unit: string | null | undefined): LogUnit {
  if (unit === "100g") return "g";
  if (unit === "100ml") return "ml";
  return unit != null && isLogUnit(unit) ? unit : "g";
}

/** The text right after an amount: "150g" of a per-100 g food, "2 piece" of a counted one. */
export function unitSuffix(unit: string): string {
  if (unit === "100g") return "g";
  if (unit === "100ml") return "ml";
  return ` ${unit}`;
}
