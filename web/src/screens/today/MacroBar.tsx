/*
 * Shows the grams of one macro beside its target, with a percentage and a bar that share one
 * fraction. That fraction is capped, while the grams are not, so overeating shows in the figure
 * only.
 */
import { roundHalfUp } from "../../nutrition/numbers";
import { cx, text } from "../../ui";
import { finiteOr0 } from "../diet/dietDay";
import styles from "./today.module.css";

export interface MacroBarProps {
  label: string;
  /** Eaten, in grams. */
  value: number;
  /** Target in grams; none or 0 shows no share. */
  target: number | null | undefined;
  /**
   * Colours both the label and the filled part of the bar.
   */
  color: string;
}

/** One macro against its target: a label, the grams and a thin bar. */
export function MacroBar({ label, value, target, color }: MacroBarProps) {
  // Kept apart from goal so that a missing target reads "—" while a real target of 0 reads "0g".
  const hasTarget = typeof target === "number" && Number.isFinite(target);
  const goal = finiteOr0(target);
  // 90 g of 120 g gives 0.75, and 150 g of 120 g is held at 1. The goal check avoids dividing by
  // zero.
  const fraction = goal > 0 ? Math.min(1, Math.max(0, finiteOr0(value) / goal)) : 0;
  return (
    <div className={styles.macro} aria-label={label} role="group">
      <div className={styles.macroTop}>
        <span className={cx(text.eyebrow, styles.macroLabel)} style={{ color }}>
          {label}
        </span>
        {goal !== 0 && (
          <span className={cx(text.mono, styles.macroPercent)}>{Math.round(fraction * 100)}%</span>
        )}
      </div>
      <div className={cx(text.figure, styles.macroFigure)}>
        {roundHalfUp(finiteOr0(value))}
        <span className={cx(text.mono, styles.macroTarget)}>
          {` / ${hasTarget ? roundHalfUp(goal) : "—"}g`}
        </span>
      </div>
      <div className={styles.macroTrack}>
        <div
          className={styles.macroFill}
          style={{ width: `${fraction * 100}%`, background: color }}
        />
      </div>
    </div>
  );
}
