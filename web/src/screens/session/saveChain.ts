/**
 * Hands each version of one record to the store at once, in the order the versions were made.
 * The store puts it in its journal during the input's own task and writes the versions of one
 * record in call order (the device's queue, the account's outbox sending one write at a time), so
 * the last write to land is the newest. Holding a version back here until an older write had
 * landed would keep it only in memory, lost if the page went away meanwhile.
 */
export interface SaveChain<T> {
  /** Settles when this version's write has ended. */
  push(version: T): Promise<void>;
  /** Resolves once no write is in flight, whether the writes succeeded or not. */
  idle(): Promise<void>;
}

export function createSaveChain<T>(write: (version: T) => Promise<void>): SaveChain<T> {
  const inFlight = new Set<Promise<void>>();
  return {
    push(version) {
      const written = write(version);
      const settled = written.then(
        () => undefined,
        () => undefined,
      );
      inFlight.add(settled);
      void settled.then(() => inFlight.delete(settled));
      return written;
    },
    async idle() {
      while (inFlight.size > 0) await Promise.all(inFlight);
    },
  };
}
