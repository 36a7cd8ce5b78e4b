/*
 * Renders a native button with a variant's styling, passing other attributes on to the element.
 */
import type { ButtonHTMLAttributes } from "react";
import styles from "./Button.module.css";
import { cx } from "./theme";

/**
 * Each name also picks the class of that name from the style module.
 */
export type ButtonVariant = "primary" | "ghost" | "quiet" | "paper" | "danger";

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
}

/** A full-width action button; a disabled one is dimmed and does nothing. */
export function Button({
  variant = "primary",
  type = "button",
  className,
  children,
  ...rest
}: ButtonProps) {
  // The spread comes first, so it cannot override the type, classes or variant set after it.
  return (
    <button
      {...rest}
      type={type}
      className={cx(styles.button, styles[variant], className)}
      data-variant={variant}
    >
      {children}
    </button>
  );
}
