/*
 * Draws one recipe as a card: its name and ingredient summary, four totals, and its actions. It
 * keeps no state. Totals and summary are worked out from the recipe and the `foods` map on each
 * render, and a press hands the whole recipe back to the parent through a callback. As the
 * component is memoized, it redraws when a prop changes identity, so changing a recipe or the map
 * in place would not show.
 */
import { memo } from "react";
import type { Recipe } from "../../data/records";
import { roundHalfUp } from "../../nutrition/numbers";
import { Button, Card, IconButton, cx, text } from "../../ui";
import { ingredientSummary, recipeTotals, type FoodsById } from "./quickMeal";
import styles from "./foods.module.css";

export interface RecipeCardProps {
  recipe: Recipe;
  foods: FoodsById;
  onFavorite: (recipe: Recipe) => void;
  onAdd: (recipe: Recipe) => void;
  onEdit: (recipe: Recipe) => void;
}

/** One quick meal: what is in it, its totals, and its actions. */
export const RecipeCard = memo(function RecipeCard({
  recipe,
  foods,
  onFavorite,
  onAdd,
  onEdit,
}: RecipeCardProps) {
  const totals = recipeTotals(recipe, foods);
  // The mark may be absent, so it is compared with `true`; `aria-pressed` then gets a real
  // boolean, where undefined would drop the attribute.
  const favorite = recipe.favorite === true;
  // `as const` keeps each entry a label and number pair, so `value` reaches `roundHalfUp` typed as
  // a number. Rounding waits until drawing.
  const tiles = [
    ["kcal", totals.calories],
    ["P", totals.protein_g],
    ["C", totals.carbs_g],
    ["F", totals.fat_g],
  ] as const;
  return (
    <Card className={styles.recipe}>
      <section aria-label={recipe.name}>
        <header className={styles.recipeHeader}>
          <div className={styles.recipeHeading}>
            <h2 className={cx(text.title, text.ellipsis, styles.recipeName)}>{recipe.name}</h2>
            <p className={cx(text.hint, styles.recipeFoods)}>{ingredientSummary(recipe, foods)}</p>
          </div>
          <IconButton
            icon="sparkle"
            label={favorite ? "Unfavorite" : "Favorite"}
            size={38}
            aria-pressed={favorite}
            className={cx(styles.star, favorite && styles.starred)}
            onClick={() => onFavorite(recipe)}
          />
        </header>
        <div className={styles.tiles}>
          {tiles.map(([label, value]) => (
            <div key={label} className={styles.tile}>
              <span className={cx(text.figure, styles.tileFigure)}>{roundHalfUp(value)}</span>
              <span className={text.eyebrow}>{label}</span>
            </div>
          ))}
        </div>
        <div className={styles.pair}>
          <Button variant="quiet" onClick={() => onAdd(recipe)}>
            Add to meal
          </Button>
          <Button variant="ghost" onClick={() => onEdit(recipe)}>
            Edit
          </Button>
        </div>
      </section>
    </Card>
  );
});
