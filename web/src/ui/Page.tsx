import type { ReactNode } from "react";
import { IconButton } from "./IconButton";
import styles from "./Page.module.css";
import { cx, text } from "./theme";

export interface PageProps {
  /** Heading, on one line and cut with an ellipsis when too long. */
  title?: ReactNode;
  /** Eyebrow caption above the title. */
  sub?: ReactNode;
  /** Element at the right end of the header, for example a chip button. */
  right?: ReactNode;
  /** When given, a round back button starts the header and calls it. */
  back?: () => void;
  className?: string;
  children?: ReactNode;
}

function given(node: ReactNode): boolean {
  return node !== undefined && node !== null && node !== false && node !== "";
}

/**
 * The frame of a screen: a centred column at most 520 px wide, padded by the safe areas. Its
 * children are stacked with the kit's gap. The bottom navigation's owner may reserve room under
 * the content by setting `--page-end-space` on an ancestor.
 */
export function Page({ title, sub, right, back, className, children }: PageProps) {
  const header = given(title) || back !== undefined || given(right);
  return (
    <div className={cx(styles.page, className)}>
      {header && (
        <header className={styles.header}>
          {back && <IconButton icon="back" label="Back" onClick={back} />}
          <div className={styles.heading}>
            {given(sub) && <div className={cx(text.eyebrow, styles.sub)}>{sub}</div>}
            {given(title) && <h1 className={cx(text.title, styles.title)}>{title}</h1>}
          </div>
          {given(right) && <div className={styles.right}>{right}</div>}
        </header>
      )}
      <div className={styles.body}>{children}</div>
    </div>
  );
}
