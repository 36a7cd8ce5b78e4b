import { loadExercises, type LibraryExercise } from "./library";
import { useLoaded } from "./useLoaded";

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
  const { value, ...state } = useLoaded(load, LOAD_FAILED);
  return { library: value, ...state };
}
