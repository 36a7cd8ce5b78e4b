import styles from "./ProgressBar.module.css";
import { clamp01, color as colors, cx } from "./theme";

export interface ProgressBarProps {
  /** Fraction; clamped to 0..1. */
  value: number;
  /** Height in pixels. */
  height?: number;
  /** Fill colour; the accent (the paper accent on paper) by default. */
  color?: string;
  onPaper?: boolean;
  /** Accessible name, e.g. "Calories eaten". */
  label: string;
  className?: string;
}

/** A full-width rounded track filled to value × 100 %. */
export function ProgressBar({
  value,
  height = 6,
  color,
  onPaper = false,
  label,
  className,
}: ProgressBarProps) {
  const v = clamp01(value);
  const fill = color ?? (onPaper ? colors.paperAccent : colors.accent);
  return (
    <div
      className={cx(styles.track, onPaper && styles.onPaper, className)}
      style={{ height, borderRadius: height / 2 }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v * 100)}
    >
      <div className={styles.fill} style={{ width: `${v * 100}%`, background: fill }} />
    </div>
  );
}
