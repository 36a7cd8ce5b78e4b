import type { PageVisibility } from "./visibility";

/** A screen wake lock; every call is a no-op where the platform has none or refuses. */
export interface ScreenWakeLock {
  /** Resolves once a lock is held or the request was refused; never rejects. */
  acquire(): Promise<void>;
  /** Releases the lock last obtained, and one still being requested once it arrives; never rejects. */
  release(): Promise<void>;
}

/** The parts of `navigator.wakeLock` used here. */
export interface WakeLockApi {
  request(type: "screen"): Promise<{ release(): Promise<void> }>;
}

export function screenWakeLock(
  api: WakeLockApi | undefined = globalThis.navigator?.wakeLock,
): ScreenWakeLock {
  let held: { release(): Promise<void> } | undefined;
  // Bumped by every release, so a request that resolves after it is let go at once.
  let generation = 0;

  async function letGo(lock: { release(): Promise<void> } | undefined) {
    try {
      await lock?.release();
    } catch {
      // Already released by the browser (the page was hidden): nothing left to do.
    }
  }

  return {
    async acquire() {
      if (!api) return;
      const asked = generation;
      let lock: { release(): Promise<void> };
      try {
        lock = await api.request("screen");
      } catch {
        // Refused (battery saver, hidden page, policy): the workout goes on without it.
        return;
      }
      if (asked !== generation) {
        await letGo(lock);
        return;
      }
      const previous = held;
      held = lock;
      if (previous !== lock) await letGo(previous);
    },
    async release() {
      generation += 1;
      const lock = held;
      held = undefined;
      await letGo(lock);
    },
  };
}

/**
 * Holds the screen awake until the returned stop function is called. Browsers drop the lock whenever the
 * page is hidden, so it is requested again each time the page becomes visible.
 */
export function keepScreenAwake(lock: ScreenWakeLock, visibility: PageVisibility): () => void {
  void lock.acquire();
  const unsubscribe = visibility.subscribe(() => {
    if (!visibility.isHidden()) void lock.acquire();
  });
  return () => {
    unsubscribe();
    void lock.release();
  };
}

/** A wake lock that records its state, for tests. */
export function fakeWakeLock(): ScreenWakeLock & {
  held: boolean;
  acquired: number;
  released: number;
} {
  const fake = {
    held: false,
    acquired: 0,
    released: 0,
    async acquire() {
      fake.acquired += 1;
      fake.held = true;
    },
    async release() {
      fake.released += 1;
      fake.held = false;
    },
  };
  return fake;
}
