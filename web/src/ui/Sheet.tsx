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
    const node = panel.current;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") close.current();
      else if (event.key === "Tab" && node) keepFocusIn(node, event);
    };
    document.addEventListener("keydown", onKey);
    const unlock = lockPageScroll();
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // A field that took focus as the sheet opened (a search box) keeps it.
    if (node && !node.contains(document.activeElement)) node.focus({ preventScroll: true });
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

const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

/**
 * Wraps Tab and Shift+Tab around the panel's controls, so that the screen behind a modal sheet
 * is never reached from the keyboard. Only the topmost of stacked sheets takes part.
 */
function keepFocusIn(panel: HTMLElement, event: KeyboardEvent) {
  const modals = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
  if (modals[modals.length - 1] !== panel) return;
  const controls = Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest("[hidden], [inert]"),
  );
  const active = document.activeElement;
  const inside = active instanceof Node && panel.contains(active) && active !== panel;
  const first = controls[0];
  const last = controls[controls.length - 1];
  let next: HTMLElement | undefined;
  if (!first) next = panel;
  else if (event.shiftKey) next = !inside || active === first ? last : undefined;
  else next = !inside || active === last ? first : undefined;
  if (next) {
    event.preventDefault();
    next.focus();
  }
}
