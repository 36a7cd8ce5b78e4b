/**
 * Tells whether an element is on the screen or within a margin of it, at once and then on every
 * change; returns the function that stops watching.
 */
export type WatchInView = (element: Element, onChange: (inView: boolean) => void) => () => void;

interface ViewWindow {
  innerHeight: number;
  innerWidth: number;
  IntersectionObserver?: typeof IntersectionObserver;
}

/**
 * The browser's IntersectionObserver. The first answer comes at once from the element's box, so
 * that what is on screen at the first paint is drawn in that paint, not a frame later. Without the
 * observer every element counts as in view.
 */
export function intersectionInView(
  marginPx: number,
  win: ViewWindow | undefined = globalThis.window,
): WatchInView {
  return (element, onChange) => {
    const Observer = win?.IntersectionObserver;
    if (!win || typeof Observer !== "function") {
      onChange(true);
      return () => {};
    }
    const box = element.getBoundingClientRect();
    let last =
      box.bottom >= -marginPx &&
      box.top <= win.innerHeight + marginPx &&
      box.right >= 0 &&
      box.left <= win.innerWidth;
    onChange(last);
    const observer = new Observer(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry || entry.isIntersecting === last) return;
        last = entry.isIntersecting;
        onChange(last);
      },
      { rootMargin: `${marginPx}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  };
}

/** Elements whose visibility the caller sets, for tests. */
export function fakeInView(initial: (element: Element) => boolean = () => true): WatchInView & {
  set(element: Element, inView: boolean): void;
  watched(): Element[];
} {
  const listeners = new Map<Element, (inView: boolean) => void>();
  const watch: WatchInView = (element, onChange) => {
    listeners.set(element, onChange);
    onChange(initial(element));
    return () => {
      if (listeners.get(element) === onChange) listeners.delete(element);
    };
  };
  return Object.assign(watch, {
    set(element: Element, inView: boolean) {
      listeners.get(element)?.(inView);
    },
    watched: () => [...listeners.keys()],
  });
}
