/*
 * Lays out the day's eaten calories against the target: a figure line, a chip, the calorie ring
 * and three macro bars. It does no arithmetic on the day; the caller hands in the totals together
 * with the fraction and remainder derived from them, so these props must describe the same day and
 * target. A null target switches the card to its set-up form, with a dash for the goal and a link
 * in place of the chip.
 */
import { memo } from "react";
import { Link } from "react-router";
import type { NutritionTarget } from "../../data/records";
import type { Macros } from "../../nutrition/macros";
import { Icon, color, cx, surface, text } from "../../ui";
import { finiteOr0, formatWhole } from "../diet/dietDay";
import { CalorieRing } from "./CalorieRing";
import { MacroBar } from "./MacroBar";
import styles from "./today.module.css";

export interface EnergyCardProps {
  totals: Macros;
  /**
   * Null means no target is set, which is different from a target whose calories are not a finite
   * number: that one still shows the chip, with 0 as its goal.
   */
  target: NutritionTarget | null;
  eatenFraction: number;
  /**
   * Signed: with 2000 kcal as target and 2150 eaten this is -150, and the chip reads "150 kcal
   * over" in the danger tone. Exactly 0 counts as "left".
   */
  remaining: number;
}

/** The day's calories against the target, with the three macros. */
export const EnergyCard = memo(function EnergyCard({
  totals,
  target,
  eatenFraction,
  remaining,
}: EnergyCardProps) {
  return (
    <section aria-label="Energy balance" className={cx(surface.paper, styles.energy)}>
      <div className={styles.energyTop}>
        <div className={styles.energyText}>
          <div className={cx(text.eyebrow, styles.accentEyebrow)}>
            <Icon name="flame" size={14} /> Energy balance
          </div>
          <div className={styles.kcalLine}>
            <span className={cx(text.figure, styles.kcal)}>{formatWhole(totals.calories)}</span>
            <span className={cx(text.mono, styles.kcalOf)}>
              {"/ "}
              {target ? formatWhole(finiteOr0(target.calories)) : "—"}
              {" kcal"}
            </span>
          </div>
          {target ? (
            <span
              className={cx(text.chip, styles.leftChip, remaining < 0 && styles.over)}
              data-tone={remaining < 0 ? "danger" : "accent"}
            >
              <span className={styles.dot} aria-hidden="true" />
              {remaining >= 0
                ? `${formatWhole(remaining)} kcal left`
                : `${formatWhole(Math.abs(remaining))} kcal over`}
            </span>
          ) : (
            <Link to="/more/target" className={cx(text.chip, text.chipAccent, styles.targetLink)}>
              Set your target →
            </Link>
          )}
        </div>
        <CalorieRing value={eatenFraction} />
      </div>
      <div className={styles.macros}>
        <MacroBar
          label="Protein"
          value={totals.protein_g}
          target={target?.protein_g}
          color={color.protein}
        />
        <MacroBar
          label="Carbs"
          value={totals.carbs_g}
          target={target?.carbs_g}
          color={color.carbs}
        />
        <MacroBar label="Fat" value={totals.fat_g} target={target?.fat_g} color={color.fat} />
      </div>
    </section>
  );
});
