import { useDeferredValue } from "react";

/**
 * False in a screen's first render and true in the render React runs right after it in the
 * background: what lies below the fold is left out of the render its first paint waits for.
 */
export function useRestLater(): boolean {
  return useDeferredValue(true, false);
}
