/** Grams in one serving of the food, or null when it has no usable serving size. */
export function servingGrams(food: { readonly serving_g?: number | null }): number | null {
  const grams = food.serving_g;
  return typeof grams === "number" && Number.isFinite(grams) && grams > 0 ? grams : null;
}
