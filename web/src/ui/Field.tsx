import type { ReactNode } from "react";
import styles from "./Field.module.css";
import { cx, text } from "./theme";

export interface FieldProps {
  label?: ReactNode;
  hint?: ReactNode;
  className?: string;
  children?: ReactNode;
}

/** A labelled form field: one label element, so a tap on the label focuses the control. */
export function Field({ label, hint, className, children }: FieldProps) {
  return (
    <label className={cx(styles.field, className)}>
      {label !== undefined && label !== null && (
        <span className={cx(text.eyebrow, styles.label)}>{label}</span>
      )}
      {children}
      {hint !== undefined && hint !== null && (
        <span className={cx(text.hint, styles.hint)}>{hint}</span>
      )}
    </label>
  );
}
