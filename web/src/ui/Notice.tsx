import type { ReactNode } from "react";
import styles from "./Notice.module.css";
import { cx } from "./theme";

export type NoticeTone = "info" | "warn" | "error";

export interface NoticeProps {
  tone?: NoticeTone;
  className?: string;
  children?: ReactNode;
}

/** A message box bordered in its tone's colour, announced as a status. */
export function Notice({ tone = "info", className, children }: NoticeProps) {
  return (
    <div role="status" className={cx(styles.notice, styles[tone], className)} data-tone={tone}>
      {children}
    </div>
  );
}
