/**
 * Named spans on the page's performance timeline, read by the browser benchmarks and dev tools.
 * A no-op where the timeline is missing (old engines, some test environments).
 */
export interface Timing {
  now(): number;
  /** Records a span called `name` from `start` (a `now()` value) to now. */
  measure(name: string, start: number): void;
}

export function pageTiming(
  perf: Partial<Performance> | undefined = globalThis.performance,
): Timing {
  return {
    now: () => perf?.now?.() ?? Date.now(),
    measure(name, start) {
      try {
        perf?.measure?.(name, { start });
      } catch {
        // A timeline that refuses an entry must never break the app.
      }
    },
  };
}

export const STORE_LOAD_MEASURE = "talix:store-load";
