import { newId } from "../../data/persistence";
import type { Food, FoodLog, FoodUnit } from "../../data/records";
import type { StoreValue } from "../../data/store";
import type { DayKey } from "../../dates/dayClock";
import { round1 } from "../numbers";
import { scaleFood } from "../scale";
import { logUnit } from "./units";

/**
 * A food that can be logged and kept among the user's foods: a catalogue item, a product looked
 * up by its barcode (no source tag), or one of the user's own foods.
 */
export interface LoggableFood {
  readonly id: string;
  readonly name: string;
  readonly brand?: string;
  readonly category: string;
  readonly unit: FoodUnit;
  readonly base: number;
  readonly calories: number;
  readonly protein_g: number;
  readonly carbs_g: number;
  readonly fat_g: number;
  readonly fiber_g?: number;
  readonly sugar_g?: number;
  readonly sodium_mg?: number;
  readonly custom?: boolean;
  readonly cuisine?: string;
  readonly serving_g?: number;
  readonly serving_label?: string;
  readonly state?: string;
  /** The catalogue's source tag; absent on looked-up products. */
  readonly src?: string;
  /** A packaged product's code. */
  readonly barcode?: string;
  /** What looks wrong on a looked-up label; checked with the user, never stored. */
  readonly label_doubts?: readonly string[];
}

/** The `foods` record of a food, fields in the stored order; what the food lacks stays absent. */
export function toFoodRecord(food: LoggableFood): Food {
  const present = <K extends keyof LoggableFood>(key: K) =>
    food[key] === undefined ? {} : { [key]: food[key] };
  return {
    id: food.id,
    name: food.name,
    ...present("brand"),
    category: food.category,
    unit: food.unit,
    base: food.base,
    calories: food.calories,
    protein_g: food.protein_g,
    carbs_g: food.carbs_g,
    fat_g: food.fat_g,
    ...present("fiber_g"),
    ...present("sugar_g"),
    ...present("sodium_mg"),
    custom: food.custom ?? false,
    ...present("cuisine"),
    ...present("serving_g"),
    ...present("serving_label"),
    ...present("state"),
    ...(food.src === undefined ? {} : { source: food.src }),
    ...present("barcode"),
  };
}

/**
 * Logs `quantity` of a food to a meal slot on a day. A food not yet among the user's foods joins
 * them on the way, without holding up the entry: a failure there costs only the shortcut, and the
 * store reports it. The entry's own save is awaited and its failure passed on.
 */
export async function logFood(
  store: Pick<StoreValue, "foods" | "save">,
  food: LoggableFood,
  quantity: number,
  date: DayKey,
  mealSlotId: string,
  source: FoodLog["source"],
  servingLabel?: string | null,
): Promise<void> {
  if (!store.foods.some((known) => known.id === food.id)) {
    store.save("foods", toFoodRecord(food)).catch(() => {});
  }
  const m = scaleFood(food, quantity);
  await store.save("food_logs", {
    id: newId(),
    date,
    meal_type_id: mealSlotId,
    food_id: food.id,
    name: food.name,
    qty: round1(quantity),
    unit: logUnit(food.unit),
    source,
    ...(servingLabel == null ? {} : { serving_label: servingLabel }),
    calories: m.calories,
    protein_g: m.protein_g,
    carbs_g: m.carbs_g,
    fat_g: m.fat_g,
  });
}
