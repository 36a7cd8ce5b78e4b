import type { KeyboardEventHandler } from "react";
import { Icon } from "./Icon";
import styles from "./SearchField.module.css";
import { cx, surface } from "./theme";

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The field's accessible name. */
  label: string;
  placeholder?: string;
  onKeyDown?: KeyboardEventHandler<HTMLInputElement>;
  className?: string;
}

/** A search input with the glass icon inside it; the keyboard offers "search" as its action. */
export function SearchField({
  value,
  onChange,
  label,
  placeholder,
  onKeyDown,
  className,
}: SearchFieldProps) {
  return (
    <label className={cx(styles.search, className)}>
      <Icon name="search" size={18} className={styles.icon} />
      <input
        type="search"
        className={cx(surface.input, styles.input)}
        value={value}
        placeholder={placeholder}
        aria-label={label}
        autoComplete="off"
        enterKeyHint="search"
        onKeyDown={onKeyDown}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
