/**
 * Writes versions of one record so that they never overtake each other: one write is in flight
 * at a time, and versions that arrive meanwhile are folded into the newest, which is written next.
 * Each version carries the whole record, so skipping the ones in between loses nothing, and the
 * last write to land is always the newest version (the backend may answer requests out of order,
 * so concurrent writes could otherwise leave an older one stored).
 */
export interface SaveChain<T> {
  /** Settles when the write that carries this version (or a newer one) has ended. */
  push(version: T): Promise<void>;
  /** Resolves once no write is queued or in flight, whether the writes succeeded or not. */
  idle(): Promise<void>;
}

export function createSaveChain<T>(write: (version: T) => Promise<void>): SaveChain<T> {
  let pending: { version: T; waiters: { resolve(): void; reject(e: unknown): void }[] } | null =
    null;
  let busy = false;
  let drained: Promise<void> = Promise.resolve();

  async function drain() {
    busy = true;
    while (pending) {
      const { version, waiters } = pending;
      pending = null;
      try {
        await write(version);
        for (const waiter of waiters) waiter.resolve();
      } catch (failure) {
        for (const waiter of waiters) waiter.reject(failure);
      }
    }
    busy = false;
  }

  return {
    push(version) {
      return new Promise<void>((resolve, reject) => {
        pending = { version, waiters: [...(pending?.waiters ?? []), { resolve, reject }] };
        if (!busy) drained = drain();
      });
    },
    idle() {
      return drained;
    },
  };
}
