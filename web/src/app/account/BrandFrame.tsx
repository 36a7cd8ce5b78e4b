import type { ReactNode } from "react";
import { Icon, text } from "../../ui";
import styles from "./account.module.css";

/** The account screens' frame: the mark, the tagline and the name above the content. */
export function BrandFrame({ children }: { children?: ReactNode }) {
  return (
    <main className={styles.frame}>
      <div className={styles.brand}>
        <span className={styles.mark} aria-hidden="true">
          <Icon name="flame" size={30} />
        </span>
        <span className={text.eyebrow}>Train · Eat · Track</span>
        <h1 className={styles.title}>TALIX</h1>
      </div>
      <div className={styles.content}>{children}</div>
    </main>
  );
}
