/** Schedules work for when the page has nothing else to do. */
export interface IdleClock {
  /** Runs `callback` in a later idle period; the returned function cancels it. */
  next(callback: () => void): () => void;
}

/** However busy the page stays, idle work still runs within this long. */
const IDLE_TIMEOUT_MS = 1000;

export const browserIdle: IdleClock = {
  next(callback) {
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(() => callback(), { timeout: IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(id);
    }
    // Safari has no idle callbacks: a short timer still lets the current frame paint first.
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

/** An idle clock that runs its callbacks only when told, for tests. */
export function manualIdle(): IdleClock & {
  /** Runs the callbacks waiting now (not those they schedule); returns how many ran. */
  run(): number;
  pending(): number;
} {
  let waiting: (() => void)[] = [];
  return {
    next(callback) {
      // A wrapper per call, so that cancelling removes exactly this request.
      const entry = () => callback();
      waiting.push(entry);
      return () => {
        waiting = waiting.filter((w) => w !== entry);
      };
    },
    run() {
      const now = waiting;
      waiting = [];
      for (const callback of now) callback();
      return now.length;
    },
    pending: () => waiting.length,
  };
}

/** Jobs run one per idle period, in the order they were queued. */
export interface IdleQueue {
  /** Queues `job`; the returned function takes it out again if it has not run. */
  enqueue(job: () => void): () => void;
}

/**
 * One job per idle period: each job may be a whole render, and several in one period would make
 * one long task that a tap has to wait behind.
 */
export function idleQueue(idle: IdleClock): IdleQueue {
  const jobs: (() => void)[] = [];
  let cancelWait: (() => void) | null = null;

  const runNext = () => {
    cancelWait = null;
    jobs.shift()?.();
    if (jobs.length > 0) cancelWait = idle.next(runNext);
  };

  return {
    enqueue(job) {
      const entry = () => job();
      jobs.push(entry);
      cancelWait ??= idle.next(runNext);
      return () => {
        const at = jobs.indexOf(entry);
        if (at < 0) return;
        jobs.splice(at, 1);
        if (jobs.length === 0 && cancelWait) {
          cancelWait();
          cancelWait = null;
        }
      };
    },
  };
}
