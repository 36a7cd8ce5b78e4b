import type { ButtonHTMLAttributes } from "react";
import { Icon } from "./Icon";
import type { IconName } from "./icons";
import styles from "./IconButton.module.css";
import { cx } from "./theme";

export interface IconButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  "children" | "aria-label"
> {
  icon: IconName;
  /** Accessible name; the button shows only its icon. */
  label: string;
  /** Diameter in pixels. */
  size?: number;
  accent?: boolean;
}

/** A round button showing one icon, such as the header's back button. */
export function IconButton({
  icon,
  label,
  size = 40,
  accent = false,
  type = "button",
  className,
  style,
  ...rest
}: IconButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      aria-label={label}
      className={cx(styles.round, accent && styles.accent, className)}
      style={{ width: size, height: size, ...style }}
    >
      <Icon name={icon} size={Math.round(size * 0.5)} />
    </button>
  );
}
