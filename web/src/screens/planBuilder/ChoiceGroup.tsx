/*
 * Renders a labelled row of buttons of which the one matching value is marked as pressed. It holds
 * no selection of its own: a tap calls onChange, and the mark moves once the caller passes the new
 * value back.
 */
import { useId } from "react";
import { cx, text } from "../../ui";
import styles from "./planBuilder.module.css";

/**
 * T is inferred from the options, so a caller with a union of literals gets that union back in
 * onChange, not a plain string or number.
 */
export interface ChoiceGroupProps<T extends string | number> {
  label: string;
  /**
   * Values must be unique, as they serve as React keys and decide which button is pressed.
   */
  options: ReadonlyArray<{ value: T; label: string }>;
  value: T;
  onChange: (value: T) => void;
  /** Two to a row, for longer labels. */
  wide?: boolean;
}

// Pressed-state buttons under an eyebrow: a Field's label element would take the first button's name.
export function ChoiceGroup<T extends string | number>({
  label,
  options,
  value,
  onChange,
  wide,
}: ChoiceGroupProps<T>) {
  const labelId = useId();
  return (
    <div className={styles.choiceGroup}>
      <div id={labelId} className={cx(text.eyebrow, styles.groupLabel)}>
        {label}
      </div>
      <div
        role="group"
        aria-labelledby={labelId}
        className={cx(styles.options, wide && styles.wideOptions)}
      >
        {options.map((option) => (
          <button
            key={option.value}
            type="button"
            aria-pressed={option.value === value}
            className={styles.option}
            onClick={() => onChange(option.value)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
}
