/**
 * A regional dish we compose: its nutrients are computed by the build from the raw ingredients,
 * scaled to the cooked weight, so they stay consistent with the source tables.
 */
export interface DishRecipe {
  /** Display name as a user would search it, e.g. "Kanda Poha"; its slug makes the id. */
  name: string;
  /** Exactly one of the 36 state and union-territory names, for regional dishes. */
  state?: string;
  /** Regional cuisine label: a state name, "Indian", "Street food", "Indo-Chinese"… */
  cuisine: string;
  /** Grams in one typical serving, and that serving in words, a count first ("1 plate"). */
  serving_g: number;
  serving_label: string;
  /** Raw (as bought) ingredient grams for one batch, by catalogue id ("usda-20444", "ifct-A015"). */
  ingredients: ReadonlyArray<readonly [id: string, grams: number]>;
  /** Weight of that batch once cooked (water absorbed or evaporated), in grams. */
  yield_g: number;
}
