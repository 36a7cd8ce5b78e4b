// Every composed dish, from the regional recipe files and the everyday basics.
import { DISHES as basics } from "./basics.ts";
import { DISHES as north } from "./north.ts";
import { DISHES as southNortheast } from "./southNortheast.ts";
import type { DishRecipe } from "./types.ts";
import { DISHES as westEast } from "./westEast.ts";

export const DISHES: readonly DishRecipe[] = [...north, ...westEast, ...southNortheast, ...basics];
