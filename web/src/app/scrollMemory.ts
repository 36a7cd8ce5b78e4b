import { useEffect, useLayoutEffect, useRef } from "react";
import type { PageScroll } from "../platform/pageScroll";

export interface ScrollPlace {
  /** The history entry's own key. */
  key: string;
  pathname: string;
}

export type NavigationKind = "POP" | "PUSH" | "REPLACE";

/**
 * Where a screen opens: at its top when reached forward (a tab, a link), at the place it was
 * left when reached back. Replacing the entry of the same screen (a query tidied away) stays put.
 */
export function scrollTarget(
  kind: NavigationKind,
  from: ScrollPlace | null,
  to: ScrollPlace,
  saved: ReadonlyMap<string, number>,
): { to: "top" } | { to: "place"; y: number } | { to: "stay" } {
  if (from === null || from.key === to.key) return { to: "stay" };
  if (kind === "POP") {
    const y = saved.get(to.key);
    return y === undefined ? { to: "top" } : { to: "place", y };
  }
  if (kind === "REPLACE" && from.pathname === to.pathname) return { to: "stay" };
  return { to: "top" };
}

/** Keeps each history entry's scroll position and applies `scrollTarget` on every move. */
export function useScrollMemory(
  scroll: PageScroll,
  key: string,
  pathname: string,
  kind: NavigationKind,
) {
  const saved = useRef(new Map<string, number>());
  const current = useRef<ScrollPlace | null>(null);

  useEffect(
    () =>
      scroll.onScroll(() => {
        if (current.current) saved.current.set(current.current.key, scroll.read());
      }),
    [scroll],
  );

  // Before paint, so a screen reached forward never shows at the last one's offset.
  useLayoutEffect(() => {
    const place = { key, pathname };
    const target = scrollTarget(kind, current.current, place, saved.current);
    current.current = place;
    if (target.to === "top") scroll.toTop();
    else if (target.to === "place") scroll.restore(target.y);
  }, [scroll, key, pathname, kind]);
}
