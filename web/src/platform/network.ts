/** The device's online state and its change events. */
export interface NetworkStatus {
  isOnline(): boolean;
  /** Calls `listener` on every online or offline event; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export const browserNetwork: NetworkStatus = {
  isOnline() {
    // Only an explicit `false` means offline: environments without the flag count as online.
    return typeof navigator === "undefined" || navigator.onLine !== false;
  },
  subscribe(listener) {
    if (typeof window === "undefined") return () => {};
    window.addEventListener("online", listener);
    window.addEventListener("offline", listener);
    return () => {
      window.removeEventListener("online", listener);
      window.removeEventListener("offline", listener);
    };
  },
};

/** A network whose state the caller sets, for tests. */
export function fakeNetwork(online = true): NetworkStatus & { setOnline(online: boolean): void } {
  let current = online;
  const listeners = new Set<() => void>();
  return {
    isOnline: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    setOnline(next) {
      current = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
