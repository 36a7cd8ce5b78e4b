/*
 * Lays out a title with an optional text and action inside a plain card.
 */
import type { ReactNode } from "react";
import { Card } from "./Card";
import styles from "./EmptyState.module.css";
import { cx, text } from "./theme";

export interface EmptyStateProps {
  /**
   * Rendered as a level-three heading.
   */
  title: ReactNode;
  /**
   * Only null and undefined leave out the paragraph; an empty string still renders an empty one.
   */
  body?: ReactNode;
  /** Usually a Button. */
  action?: ReactNode;
  className?: string;
}

/** A centred card for an empty list. */
export function EmptyState({ title, body, action, className }: EmptyStateProps) {
  // The card gets no tap action, so it stays a div and can validly contain a button.
  return (
    <Card className={cx(styles.empty, className)}>
      <h3 className={cx(text.title, styles.title)}>{title}</h3>
      {body !== undefined && body !== null && <p className={styles.body}>{body}</p>}
      {action !== undefined && action !== null && <div className={styles.action}>{action}</div>}
    </Card>
  );
}
