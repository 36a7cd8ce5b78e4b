/*
 * Renders a figure tile: a label, its value below it and an optional line under both.
 */
import type { ReactNode } from "react";
import styles from "./Stat.module.css";
import { cx, surface, text } from "./theme";

export interface StatProps {
  label: ReactNode;
  value: ReactNode;
  /**
   * Left out only for undefined and null, so 0 or an empty string still gets its line.
   */
  sub?: ReactNode;
  className?: string;
}

/** A small figure tile on the raised surface. */
export function Stat({ label, value, sub, className }: StatProps) {
  return (
    <div className={cx(surface.raised, styles.stat, className)}>
      <div className={text.eyebrow}>{label}</div>
      <div className={cx(text.figure, styles.value)}>{value}</div>
      {sub !== undefined && sub !== null && <div className={styles.sub}>{sub}</div>}
    </div>
  );
}
