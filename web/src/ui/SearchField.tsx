import { useEffect, useRef, type KeyboardEventHandler } from "react";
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
  /** Takes focus when it appears, so the keyboard is up at once. */
  autoFocus?: boolean;
  /**
   * When this turns true (results have arrived), the field scrolls to the top of whatever
   * scrolls around it, so what sits above it (chips, tabs) leaves the room under it to them.
   */
  raise?: boolean;
}

/** A search input with the glass icon inside it; the keyboard offers "search" as its action. */
export function SearchField({
  value,
  onChange,
  label,
  placeholder,
  onKeyDown,
  className,
  autoFocus = false,
  raise = false,
}: SearchFieldProps) {
  const field = useRef<HTMLLabelElement>(null);
  useEffect(() => {
    if (raise) field.current?.scrollIntoView?.({ block: "start" });
  }, [raise]);
  return (
    <label ref={field} className={cx(styles.search, className)}>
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
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
