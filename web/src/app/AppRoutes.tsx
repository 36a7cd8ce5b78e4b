import {
  Suspense,
  lazy,
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
} from "react";
import { Navigate, Route, Routes, useLocation, useNavigationType } from "react-router";
import { isLocalMode } from "../data/persistence";
import { useStore } from "../data/store";
import { Notice, Spinner } from "../ui";
import { TodayScreen } from "../screens/TodayScreen";
import { BottomNav } from "./BottomNav";
import { QuickAddSheet } from "./QuickAddSheet";
import { browserIdle, idleQueue } from "../platform/idle";
import { browserNetwork } from "../platform/network";
import { SETUP_PATH, setupPending } from "./setupFlag";
import { browserPageScroll } from "../platform/pageScroll";
import { useScrollMemory } from "./scrollMemory";
import { browserWorkerContainer } from "../platform/serviceWorker";
import { IS_NATIVE } from "./environment";
import { ROUTES, type RouteEntry } from "./routes";
import { screenCode, warmScreens, type ScreenCode } from "./screenCode";
import { ScreenBoundary } from "./ScreenBoundary";
import { UpdateBanner } from "./UpdateBanner";
import { updateBannerState, useAppUpdates } from "./appUpdates";
import { useExerciseIdMigration } from "./exerciseIdMigration";
import { warmExerciseHistories } from "../training/history";
import {
  FOOD_DERIVATIONS,
  SESSION_DERIVATIONS,
  warmDerived,
  warmExerciseOrder,
} from "./warmDerived";

export const OFFLINE_TEXT =
  "Offline — showing your last saved data. New entries save once you reconnect.";
/** On the device only nothing waits for a connection; only the AI needs one. */
export const LOCAL_OFFLINE_TEXT = "Offline — everything you log still saves on this device.";

const PAGE_SCROLL = browserPageScroll();

// Built once per process: a lazy component must keep its identity or its screen remounts.
const CODE = new Map<RouteEntry, ScreenCode>(
  ROUTES.flatMap((entry) => (entry.load ? [[entry, screenCode(entry.load)] as const] : [])),
);
/**
 * An entry without a loader renders TodayScreen, which is imported statically and so never
 * suspends.
 */
const SCREENS = ROUTES.map((entry) => {
  const code = CODE.get(entry);
  const Screen: ComponentType = code ? lazy(code.load) : TodayScreen;
  return { entry, Screen };
});
const WARM_UP = idleQueue(browserIdle);
// Served from the worker's cache or the native shell's files: a warm-up then costs no download.
const codeOnDevice = () =>
  IS_NATIVE || (browserNetwork.isOnline() && Boolean(browserWorkerContainer()?.controller));

export function AppRoutes() {
  const {
    ready,
    error,
    online,
    goal,
    target,
    keyValue,
    sessions,
    foods,
    customExercises,
    historyFrom,
  } = useStore();
  const { pathname, key } = useLocation();
  useScrollMemory(PAGE_SCROLL, key, pathname, useNavigationType());
  const updateShown = updateBannerState(useAppUpdates().state, pathname) !== "hidden";
  useExerciseIdMigration();

  useEffect(() => {
    if (ready) return warmScreens(WARM_UP, (entry) => CODE.get(entry), ROUTES, codeOnDevice);
  }, [ready]);
  // The logger's draft reads every exercise's history: walked once the start has settled.
  const sessionsNow = useRef(sessions);
  useEffect(() => {
    sessionsNow.current = sessions;
  });
  // Worked out over every record, so not while a start has read only the recent days.
  const complete = ready && historyFrom === null;
  useEffect(() => {
    if (complete) return WARM_UP.enqueue(() => warmExerciseHistories(sessionsNow.current));
  }, [complete]);
  useEffect(() => {
    if (complete) return warmDerived(WARM_UP, sessions, SESSION_DERIVATIONS);
  }, [complete, sessions]);
  useEffect(() => {
    if (complete) return warmDerived(WARM_UP, foods, FOOD_DERIVATIONS);
  }, [complete, foods]);
  useEffect(() => {
    if (complete) return warmExerciseOrder(WARM_UP, customExercises, sessions);
  }, [complete, customExercises, sessions]);

  // Home on a first start leads into the setup, which ends back on Today.
  const setupDue = ready && pathname === "/" && setupPending(keyValue, { goal, target });

  if (!ready) {
    return (
      <div className="app-loading">
        <Spinner label="Loading TALIX" />
      </div>
    );
  }

  return (
    <>
      {(!online || error || updateShown) && (
        <div className="app-banners">
          {!online && (
            <Notice tone="warn">{isLocalMode() ? LOCAL_OFFLINE_TEXT : OFFLINE_TEXT}</Notice>
          )}
          {error && <Notice tone="error">{error}</Notice>}
          {updateShown && <UpdateBanner />}
        </div>
      )}
      <Screens pathname={pathname} setupDue={setupDue} complete={complete} />
    </>
  );
}

/**
 * The screen of the address, the bar and the quick-add sheet. Apart from the frame above: the
 * frame reads the store and redraws on every save, while these redraw for a save only where a
 * screen reads the store itself.
 */
const Screens = memo(function Screens({
  pathname,
  setupDue,
  complete,
}: {
  pathname: string;
  setupDue: boolean;
  /** False while a start has read only the recent days: only Today shows then. */
  complete: boolean;
}) {
  const [quickAddOpen, setQuickAddOpen] = useState(false);
  const openQuickAdd = useCallback(() => setQuickAddOpen(true), []);
  const closeQuickAdd = useCallback(() => setQuickAddOpen(false), []);
  return (
    <>
      <ScreenBoundary resetKey={pathname}>
        <Suspense fallback={<Spinner />}>
          <Routes>
            {SCREENS.map(({ entry, Screen }) => (
              <Route
                key={entry.path}
                path={entry.path}
                element={
                  setupDue && entry.path === "/" ? (
                    <Navigate to={SETUP_PATH} replace />
                  ) : !complete && entry.path !== "/" ? (
                    // Until the start has read the years before the recent days.
                    <Spinner />
                  ) : (
                    <Screen />
                  )
                }
              />
            ))}
            <Route path="*" element={<Navigate to="/" replace />} />
          </Routes>
        </Suspense>
      </ScreenBoundary>
      {/* The live workout logger and the first-start setup take the whole screen. */}
      {!pathname.includes("/workout/session/") && pathname !== SETUP_PATH && (
        <BottomNav onQuickAdd={openQuickAdd} />
      )}
      <QuickAddSheet open={quickAddOpen} onClose={closeQuickAdd} />
    </>
  );
});
