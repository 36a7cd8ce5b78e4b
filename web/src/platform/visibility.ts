/** Whether the page is hidden (another tab, another app, a locked phone) and when that changes. */
export interface PageVisibility {
  isHidden(): boolean;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export function documentVisibility(
  doc:
    | Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">
    | undefined = globalThis.document,
): PageVisibility {
  return {
    isHidden: () => doc?.visibilityState === "hidden",
    subscribe(listener) {
      if (!doc) return () => {};
      doc.addEventListener("visibilitychange", listener);
      return () => doc.removeEventListener("visibilitychange", listener);
    },
  };
}

/** A page whose visibility the caller sets, for tests. */
export function fakeVisibility(hidden = false): PageVisibility & {
  setHidden(hidden: boolean): void;
  listenerCount(): number;
} {
  let current = hidden;
  const listeners = new Set<() => void>();
  return {
    isHidden: () => current,
    subscribe(listener) {
      // A wrapper per call, so subscribing one function twice needs two unsubscribes.
      const entry = () => listener();
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    setHidden(next) {
      current = next;
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
  };
}
