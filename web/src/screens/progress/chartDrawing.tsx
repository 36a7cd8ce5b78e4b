import { createContext, useContext, useMemo, type ReactNode } from "react";
import { browserIdle, idleQueue, type IdleClock, type IdleQueue } from "../../platform/idle";
import { intersectionInView, type WatchInView } from "../../platform/inView";

/**
 * When the progress charts draw: those on or near the screen at once, the others as they come
 * into view; a chart drawn before follows new data one at a time in idle time, so that the
 * screen's first paint waits only for what the user can see.
 */
export interface ChartDrawing {
  watchInView: WatchInView;
  queue: IdleQueue;
}

/**
 * A chart this close to the screen draws with it, and one scrolled this close draws before it
 * shows. Kept small: each chart more in the first paint is a chart more the user waits for.
 */
const NEAR_PX = 48;

const DEVICE_CHART_DRAWING: ChartDrawing = {
  watchInView: intersectionInView(NEAR_PX),
  queue: idleQueue(browserIdle),
};

const ChartDrawingContext = createContext<ChartDrawing>(DEVICE_CHART_DRAWING);

/** Replaces the device's viewport watch or idle clock below it (tests, benchmarks). */
export function ChartDrawingProvider({
  watchInView,
  idle,
  children,
}: {
  watchInView?: WatchInView;
  idle?: IdleClock;
  children?: ReactNode;
}) {
  const value = useMemo(
    () => ({
      watchInView: watchInView ?? DEVICE_CHART_DRAWING.watchInView,
      queue: idle ? idleQueue(idle) : DEVICE_CHART_DRAWING.queue,
    }),
    [watchInView, idle],
  );
  return <ChartDrawingContext value={value}>{children}</ChartDrawingContext>;
}

export function useChartDrawing(): ChartDrawing {
  return useContext(ChartDrawingContext);
}
