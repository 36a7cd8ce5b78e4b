import { useEffect } from "react";
import { NavLink } from "react-router";
import { Icon, cx, type IconName } from "../ui";
import styles from "./BottomNav.module.css";

export type NavItem =
  | { kind: "link"; label: string; icon: IconName; path: string }
  | { kind: "quickAdd"; label: string; icon: IconName };

/** The five slots of the bar, left to right. */
export const NAV_ITEMS: readonly NavItem[] = Object.freeze([
  { kind: "link", label: "Today", icon: "today", path: "/" },
  { kind: "link", label: "Food", icon: "diet", path: "/diet" },
  { kind: "quickAdd", label: "Quick add", icon: "plus" },
  { kind: "link", label: "Train", icon: "workout", path: "/workout" },
  { kind: "link", label: "Progress", icon: "progress", path: "/progress" },
]);

/**
 * Room the bar takes over the page's end, lifted button included (BottomNav.module.css: 64 px
 * bar, 27 px lift), plus a little air; the bottom safe area is added by `Page` itself.
 */
export const NAV_END_SPACE = "104px";

export interface BottomNavProps {
  /** What the raised middle button does: open the quick-add sheet. */
  onQuickAdd: () => void;
}

/** The app's bar of main screens with the quick-add button in the middle. */
export function BottomNav({ onQuickAdd }: BottomNavProps) {
  // The bar is fixed over the page, so pages must end above it while it is shown.
  useEffect(() => {
    const root = document.documentElement;
    root.style.setProperty("--page-end-space", NAV_END_SPACE);
    return () => {
      root.style.removeProperty("--page-end-space");
    };
  }, []);

  return (
    <nav aria-label="Primary" className={styles.bar}>
      <div className={styles.row}>
        {NAV_ITEMS.map((item) =>
          item.kind === "quickAdd" ? (
            <button
              key={item.label}
              type="button"
              aria-label={item.label}
              className={styles.quickAdd}
              onClick={onQuickAdd}
            >
              <Icon name={item.icon} size={30} />
            </button>
          ) : (
            <NavLink
              key={item.path}
              to={item.path}
              // Today is marked on "/" alone; the others also on every path below their own.
              end={item.path === "/"}
              className={({ isActive }) => cx(styles.link, isActive && styles.active)}
            >
              <Icon name={item.icon} size={22} />
              <span className={styles.label}>{item.label}</span>
            </NavLink>
          ),
        )}
      </div>
    </nav>
  );
}
