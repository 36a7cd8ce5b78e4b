import type { ReactNode } from "react";
import styles from "./Spinner.module.css";
import { cx, text } from "./theme";

export interface SpinnerProps {
  /** Optional eyebrow text under the ring. */
  label?: ReactNode;
  className?: string;
}

/** A turning ring, announced as a polite status. */
export function Spinner({ label, className }: SpinnerProps) {
  const hasLabel = label !== undefined && label !== null && label !== "";
  return (
    <div
      role="status"
      aria-live="polite"
      aria-label={hasLabel ? undefined : "Loading"}
      className={cx(styles.spinner, className)}
    >
      <span className={styles.ring} aria-hidden="true" />
      {hasLabel && <span className={text.eyebrow}>{label}</span>}
    </div>
  );
}
