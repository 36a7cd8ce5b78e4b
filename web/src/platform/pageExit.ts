import { documentVisibility } from "./visibility";

/**
 * The moments after which the page may be gone without further notice: it is hidden (another
 * app, a locked phone, a closed tab on mobile) or unloaded. Work that must not be lost is finished
 * there; a phone may kill a hidden page without ever unloading it.
 */
export interface PageExit {
  /** Calls `listener` each time the page is hidden or unloaded; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export function browserPageExit(
  win: Pick<Window, "addEventListener" | "removeEventListener"> | undefined = globalThis.window,
  doc: Parameters<typeof documentVisibility>[0] = globalThis.document,
): PageExit {
  const visibility = documentVisibility(doc);
  return {
    subscribe(listener) {
      const stopVisibility = visibility.subscribe(() => {
        if (visibility.isHidden()) listener();
      });
      win?.addEventListener("pagehide", listener);
      return () => {
        stopVisibility();
        win?.removeEventListener("pagehide", listener);
      };
    },
  };
}

/** A page exit the caller triggers, for tests. */
export function fakePageExit(): PageExit & { exit(): void } {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    exit() {
      for (const listener of [...listeners]) listener();
    },
  };
}
