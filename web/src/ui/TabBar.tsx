import styles from "./TabBar.module.css";
import { cx } from "./theme";

export interface TabOption<T extends string | number> {
  value: T;
  label: string;
}

export interface TabBarProps<T extends string | number> {
  value: T;
  /** Called with the tapped option's value, also when it is already selected. */
  onChange: (value: T) => void;
  options: ReadonlyArray<TabOption<T>>;
  ariaLabel?: string;
  className?: string;
}

/** A row of mutually exclusive choices that scrolls sideways when it is wider than the screen. */
export function TabBar<T extends string | number>({
  value,
  onChange,
  options,
  ariaLabel,
  className,
}: TabBarProps<T>) {
  return (
    <div role="tablist" aria-label={ariaLabel} className={cx(styles.bar, className)}>
      {options.map((option) => (
        <button
          key={String(option.value)}
          type="button"
          role="tab"
          aria-selected={option.value === value}
          className={styles.tab}
          onClick={() => onChange(option.value)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}
