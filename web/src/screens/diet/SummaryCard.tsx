/*
 * Draws the day's eaten calories and macros with progress bars against a target that may be
 * missing. Totals and remaining calories arrive ready from the owner; the card only formats them
 * and turns each pair of eaten and target into a bar's fraction.
 */
import type { NutritionTarget } from "../../data/records";
import type { Macros } from "../../nutrition/macros";
import { Card, ProgressBar, color, cx, text } from "../../ui";
import { finiteOr0, formatWhole, fraction, whole } from "./dietDay";
import styles from "./diet.module.css";

/**
 * `as const` keeps the field names as literal types, so each one can index both the totals and the
 * target.
 */
const MACRO_COLUMNS = [
  { field: "protein_g", label: "Protein", color: color.protein },
  { field: "carbs_g", label: "Carbs", color: color.carbs },
  { field: "fat_g", label: "Fat", color: color.fat },
] as const;

export interface SummaryCardProps {
  totals: Macros;
  target: NutritionTarget | null;
  /**
   * Shown only when there is a target; without one a hint takes its place and this value is
   * ignored.
   */
  remaining: number;
}

/** The day's calories and macros against the nutrition target. */
export function SummaryCard({ totals, target, remaining }: SummaryCardProps) {
  return (
    <Card paper className={styles.summary}>
      <section aria-label="Calories" className={styles.summaryBody}>
        <div className={text.eyebrow}>Calories</div>
        <div className={styles.kcalRow}>
          <span className={cx(text.figure, styles.kcal)}>{formatWhole(totals.calories)}</span>
          <span className={cx(text.mono, styles.kcalTarget)}>
            {target ? `/ ${formatWhole(finiteOr0(target.calories))}` : "/ —"}
          </span>
        </div>
        <div className={styles.remaining}>
          {target
            ? `Remaining: ${formatWhole(remaining)} kcal`
            : "Set a target to track remaining calories"}
        </div>
        <ProgressBar
          value={fraction(totals.calories, target?.calories)}
          height={8}
          onPaper
          label="Calories eaten"
        />
        <div className={styles.macroColumns}>
          {MACRO_COLUMNS.map((column) => {
            // A goal of 0 stands for no goal, whether the target is missing or its field is 0. The
            // text then shows just the grams eaten, while a goal of 120 adds "/120" before the
            // "g".
            const goal = target ? finiteOr0(target[column.field]) : 0;
            return (
              <div key={column.field} className={styles.macroColumn}>
                <div className={text.eyebrow}>{column.label}</div>
                <div className={cx(text.figure, styles.macroFigure)}>
                  {whole(totals[column.field])}
                  {goal !== 0 && `/${whole(goal)}`}g
                </div>
                <ProgressBar
                  value={fraction(totals[column.field], goal)}
                  color={column.color}
                  onPaper
                  label={`${column.label} eaten`}
                />
              </div>
            );
          })}
        </div>
      </section>
    </Card>
  );
}
