import { useCallback, useEffect, useState } from "react";
import { loadedValue } from "./sharedLoad";

export interface LoadedState<T> {
  /** The loaded value; null while it loads, before it is wanted, or after a failed load. */
  value: T | null;
  loading: boolean;
  /** The failure's message (or the fallback), null unless the last load failed. */
  error: string | null;
  /** Loads again after a failure; the loaders keep no failed result. */
  retry(): void;
}

/** A shared data file, requested once `wanted` (at mount unless told otherwise). */
export function useLoaded<T>(
  load: () => Promise<T>,
  fallback: string,
  wanted = true,
): LoadedState<T> {
  // Loaded on an earlier screen: drawn with in the first render rather than one after it.
  const [result, setResult] = useState<{ value: T | null; error: string | null }>(() => ({
    value: wanted ? loadedValue(load) : null,
    error: null,
  }));
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!wanted) return;
    // A screen left before the load ends must not be updated by it.
    let live = true;
    load().then(
      (value) => {
        if (!live) return;
        setResult((now) =>
          now.value === value && now.error === null ? now : { value, error: null },
        );
      },
      (failure: unknown) => {
        if (!live) return;
        const message = failure instanceof Error && failure.message ? failure.message : fallback;
        setResult({ value: null, error: message });
      },
    );
    return () => {
      live = false;
    };
  }, [load, attempt, wanted, fallback]);

  const retry = useCallback(() => {
    setResult({ value: null, error: null });
    setAttempt((n) => n + 1);
  }, []);

  const { value, error } = result;
  return { value, error, loading: wanted && value === null && error === null, retry };
}
