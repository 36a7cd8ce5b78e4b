import type { CSSProperties, MouseEventHandler, ReactNode } from "react";
import styles from "./Card.module.css";
import { cx, surface } from "./theme";

export interface CardProps {
  /** The paper surface; wins over `glass`. */
  paper?: boolean;
  /** The glass surface, used to mark a selected choice. */
  glass?: boolean;
  /** With a tap action the card is a button. */
  onClick?: MouseEventHandler<HTMLButtonElement>;
  className?: string;
  style?: CSSProperties;
  id?: string;
  "aria-label"?: string;
  "aria-pressed"?: boolean;
  children?: ReactNode;
}

/** A surface block: card by default, or glass, or paper. */
export function Card({ paper, glass, onClick, className, children, ...rest }: CardProps) {
  const look = paper ? surface.paper : glass ? surface.glass : surface.card;
  const surfaceName = paper ? "paper" : glass ? "glass" : "card";
  if (onClick) {
    return (
      <button
        type="button"
        {...rest}
        onClick={onClick}
        className={cx(look, styles.card, styles.tap, className)}
        data-surface={surfaceName}
      >
        {children}
      </button>
    );
  }
  return (
    <div {...rest} className={cx(look, styles.card, className)} data-surface={surfaceName}>
      {children}
    </div>
  );
}
