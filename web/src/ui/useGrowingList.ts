import { startTransition, useEffect, useState } from "react";
import { browserIdle, type IdleClock } from "../platform/idle";

export interface GrowingListOptions {
  /** How many items the first render shows. */
  first: number;
  /** How many more each later idle period adds. */
  step: number;
  /** A change (a new search) starts again from `first`; a changed list alone does not. */
  resetKey?: unknown;
  idle?: IdleClock;
}

/**
 * The first `first` items at once, then the rest a step per idle period, so a screen over a long
 * list paints its top at once and stays responsive while the remainder is added below the fold.
 * Keeping the count across list changes matters: an edit far down the list must not fold it up.
 */
export function useGrowingList<T>(
  items: readonly T[],
  { first, step, resetKey, idle = browserIdle }: GrowingListOptions,
): readonly T[] {
  const [shown, setShown] = useState({ key: resetKey, count: first });
  let count = shown.count;
  if (!Object.is(shown.key, resetKey)) {
    count = first;
    setShown({ key: resetKey, count });
  }
  const complete = count >= items.length;

  useEffect(() => {
    if (complete) return;
    return idle.next(() =>
      startTransition(() => setShown((now) => ({ key: now.key, count: now.count + step }))),
    );
  }, [complete, count, idle, step]);

  return complete ? items : items.slice(0, count);
}
