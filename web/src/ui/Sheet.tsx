import { useEffect, useId, useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import styles from "./Sheet.module.css";
import { lockPageScroll } from "./scrollLock";
import { cx, text } from "./theme";

export interface SheetProps {
  open: boolean;
  /** Called when the user dismisses the sheet (Escape, a tap on the scrim). */
  onClose: () => void;
  /** Heading of the panel and accessible name of the dialog. */
  title?: ReactNode;
  className?: string;
  children?: ReactNode;
}

/** A modal panel that rises from the bottom of the screen; renders nothing while closed. */
export function Sheet(props: SheetProps) {
  if (!props.open) return null;
  return <OpenSheet {...props} />;
}

function OpenSheet({ onClose, title, className, children }: SheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const close = useRef(onClose);

  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") close.current();
    };
    document.addEventListener("keydown", onKey);
    const unlock = lockPageScroll();
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const node = panel.current;
    node?.focus({ preventScroll: true });
    return () => {
      document.removeEventListener("keydown", onKey);
      unlock();
      // Give focus back to what had it, unless the user has since moved it elsewhere.
      const active = document.activeElement;
      const focusLeftHere = !active || active === document.body || node?.contains(active);
      if (before?.isConnected && focusLeftHere) before.focus({ preventScroll: true });
    };
  }, []);

  const hasTitle = title !== undefined && title !== null && title !== false;

  return createPortal(
    <div className={styles.layer}>
      <div className={styles.scrim} onClick={() => close.current()} data-part="scrim" />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={hasTitle ? titleId : undefined}
        tabIndex={-1}
        className={cx(styles.panel, className)}
      >
        <div className={styles.handle} aria-hidden="true" />
        {hasTitle && (
          <h2 id={titleId} className={cx(text.title, styles.title)}>
            {title}
          </h2>
        )}
        {children}
      </div>
    </div>,
    document.body,
  );
}
