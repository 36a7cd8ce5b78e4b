import { createContext, useContext, type ReactNode } from "react";

/**
 * Watches an element's content width: calls `onWidth` with each new width and returns a function
 * that stops watching. The kit reaches the browser's ResizeObserver only through this, so tests
 * (and environments without it) can supply their own.
 */
export type ObserveWidth = (element: Element, onWidth: (width: number) => void) => () => void;

export const observeWidthWithResizeObserver: ObserveWidth = (element, onWidth) => {
  if (typeof ResizeObserver === "undefined") return () => {};
  const observer = new ResizeObserver((entries) => {
    const entry = entries[entries.length - 1];
    if (entry) onWidth(entry.contentRect.width);
  });
  observer.observe(element);
  return () => observer.disconnect();
};

const WidthObserverContext = createContext<ObserveWidth>(observeWidthWithResizeObserver);

export function WidthObserverProvider({
  observe,
  children,
}: {
  observe: ObserveWidth;
  children?: ReactNode;
}) {
  return <WidthObserverContext.Provider value={observe}>{children}</WidthObserverContext.Provider>;
}

export function useObserveWidth(): ObserveWidth {
  return useContext(WidthObserverContext);
}
