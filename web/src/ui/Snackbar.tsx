import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import styles from "./Snackbar.module.css";

/** How long a message stays up: long enough to read it and reach its action. */
export const SNACKBAR_MS = 6000;

export interface SnackbarAction {
  label: string;
  run: () => void;
}

export interface SnackbarMessage {
  text: string;
  action?: SnackbarAction;
}

type Show = (message: SnackbarMessage) => void;

const SnackbarContext = createContext<Show | null>(null);

// Without a provider (a screen rendered on its own) messages go nowhere.
const showNothing: Show = () => {};

/** Shows a short message at the foot of the screen; a newer one replaces the one shown. */
export function useSnackbar(): Show {
  return useContext(SnackbarContext) ?? showNothing;
}

interface Shown extends SnackbarMessage {
  key: number;
}

/** Holds the one snackbar of the app, above the bottom navigation. */
export function SnackbarProvider({
  children,
  durationMs = SNACKBAR_MS,
}: {
  children?: ReactNode;
  durationMs?: number;
}) {
  const [shown, setShown] = useState<Shown | null>(null);
  const counter = useRef(0);
  const show = useCallback<Show>((message) => {
    counter.current += 1;
    setShown({ ...message, key: counter.current });
  }, []);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(null), durationMs);
    return () => clearTimeout(timer);
  }, [shown, durationMs]);

  const value = useMemo(() => show, [show]);
  return (
    <SnackbarContext value={value}>
      {children}
      <div className={styles.dock} aria-live="polite">
        {shown && (
          <div key={shown.key} className={styles.snackbar}>
            <span className={styles.text}>{shown.text}</span>
            {shown.action && (
              <button
                type="button"
                className={styles.action}
                onClick={() => {
                  setShown(null);
                  shown.action?.run();
                }}
              >
                {shown.action.label}
              </button>
            )}
          </div>
        )}
      </div>
    </SnackbarContext>
  );
}
