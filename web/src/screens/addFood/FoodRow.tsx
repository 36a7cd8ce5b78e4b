/*
 * Draws one food as a list item holding a single button, and hands the same food object back
 * through onPick when tapped. It keeps no state.
 */
import { foodBadge, foodRowDetail, type ShownFood } from "../../nutrition/addFood/foodLabels";
import { cx, text } from "../../ui";
import styles from "./addFood.module.css";

/**
 * Generic so that onPick receives the caller's own food type, with fields such as an id that the
 * row does not need.
 */
export interface FoodRowProps<F extends ShownFood> {
  food: F;
  onPick: (food: F) => void;
}

/** One tappable food: its name, a serving's energy and protein, and where it is from. */
export function FoodRow<F extends ShownFood>({ food, onPick }: FoodRowProps<F>) {
  // May be empty, in which case no chip is drawn; "MINE" gets the accent colour.
  const badge = foodBadge(food);
  return (
    <li>
      <button type="button" className={styles.foodRow} onClick={() => onPick(food)}>
        <span className={styles.foodTexts}>
          <span className={cx(text.ellipsis, styles.foodName)}>{food.name}</span>
          <span className={cx(text.mono, text.muted, text.ellipsis)}>{foodRowDetail(food)}</span>
        </span>
        {badge && (
          <span className={cx(text.chip, badge === "MINE" && text.chipAccent, styles.badge)}>
            {badge}
          </span>
        )}
      </button>
    </li>
  );
}
