/** The document's vertical scroll, for keeping each history entry's place. */
export interface PageScroll {
  /** Current offset from the top, in CSS pixels. */
  read(): number;
  /** Jumps to the top at once. */
  toTop(): void;
  /**
   * Goes back to `y`. A screen that loads lazily is still short when this is called, so it
   * keeps trying for a few frames until the page is tall enough, or the user scrolls first.
   */
  restore(y: number): void;
  /** Calls `listener` on every scroll; returns the way to stop. */
  onScroll(listener: () => void): () => void;
}

/** Frames a restore waits for the page to grow: a lazy screen's code on a slow phone. */
const RESTORE_FRAMES = 60;

export function browserPageScroll(win: Window | undefined = globalThis.window): PageScroll {
  // The app puts each entry back itself; the browser's own guess runs before a lazy screen exists.
  if (win && "scrollRestoration" in win.history) win.history.scrollRestoration = "manual";
  let pending = 0;
  const cancel = () => {
    if (pending) win?.cancelAnimationFrame(pending);
    pending = 0;
  };
  return {
    read: () => win?.scrollY ?? 0,
    toTop() {
      cancel();
      win?.scrollTo({ top: 0, left: 0, behavior: "instant" });
    },
    restore(y) {
      cancel();
      if (!win) return;
      let frames = 0;
      const attempt = () => {
        pending = 0;
        win.scrollTo({ top: y, left: 0, behavior: "instant" });
        const reachable = win.document.documentElement.scrollHeight - win.innerHeight >= y;
        if (!reachable && ++frames < RESTORE_FRAMES) pending = win.requestAnimationFrame(attempt);
      };
      attempt();
    },
    onScroll(listener) {
      win?.addEventListener("scroll", listener, { passive: true });
      return () => win?.removeEventListener("scroll", listener);
    },
  };
}
