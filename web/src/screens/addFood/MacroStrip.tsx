/*
 * Shows the four figures of a portion that has already been scaled; only rounding for display
 * happens here.
 */
import type { Macros } from "../../nutrition/macros";
import { round1, roundHalfUp } from "../../nutrition/numbers";
import { color, cx, text } from "../../ui";
import styles from "./addFood.module.css";

/**
 * `as const` keeps each key a literal, so `macros[cell.key]` is type-checked against Macros.
 * `whole` picks the rounding: 431.2 kcal reads 431, while 12.12 g of fat reads 12.1.
 */
const CELLS = [
  { key: "calories", label: "kcal", tint: color.accent, whole: true },
  { key: "protein_g", label: "Protein", tint: color.protein, whole: false },
  { key: "carbs_g", label: "Carbs", tint: color.carbs, whole: false },
  { key: "fat_g", label: "Fat", tint: color.fat, whole: false },
] as const;

/** Energy and the three macros of a portion, each in its nutrient's colour. */
export function MacroStrip({ macros }: { macros: Macros }) {
  return (
    <dl className={styles.macroStrip}>
      {CELLS.map((cell) => (
        <div key={cell.key} className={styles.macroCell}>
          <dt className={text.eyebrow}>{cell.label}</dt>
          <dd className={cx(text.figure, styles.macroFigure)} style={{ color: cell.tint }}>
            {cell.whole ? roundHalfUp(macros[cell.key]) : round1(macros[cell.key])}
          </dd>
        </div>
      ))}
    </dl>
  );
}
