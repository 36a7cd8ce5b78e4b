import { useCallback, useEffect, useState } from "react";
import { loadExercises, type LibraryExercise } from "./library";

export interface ExerciseLibraryState {
  /** The loaded library; null while it loads or after a failed load. */
  library: LibraryExercise[] | null;
  loading: boolean;
  /** The failure's message (or a fallback), null unless the last load failed. */
  error: string | null;
  /** Loads again after a failure; the loader keeps no failed result. */
  retry(): void;
}

const LOAD_FAILED = "exercises: load failed";

/** The exercise library, requested when the calling screen mounts. */
export function useExerciseLibrary(
  load: () => Promise<LibraryExercise[]> = loadExercises,
): ExerciseLibraryState {
  const [result, setResult] = useState<{
    library: LibraryExercise[] | null;
    error: string | null;
  }>({ library: null, error: null });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // A screen left before the load ends must not be updated by it.
    let live = true;
    load().then(
      (library) => {
        if (live) setResult({ library, error: null });
      },
      (failure: unknown) => {
        if (!live) return;
        const message = failure instanceof Error && failure.message ? failure.message : LOAD_FAILED;
        setResult({ library: null, error: message });
      },
    );
    return () => {
      live = false;
    };
  }, [load, attempt]);

  const retry = useCallback(() => {
    setResult({ library: null, error: null });
    setAttempt((n) => n + 1);
  }, []);

  const { library, error } = result;
  return { library, error, loading: library === null && error === null, retry };
}
