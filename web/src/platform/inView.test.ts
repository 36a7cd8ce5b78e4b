/*
 * Checks the watcher against a hand-driven observer and elements with made-up boxes, so no real
 * layout or scrolling is involved. A test builds a window, starts a watch on one element and
 * collects the reported answers in an array whose exact contents are compared. The first answer
 * comes from the box alone; later ones appear when the test invokes the callback that the fake
 * observer recorded.
 */
import { intersectionInView } from "./inView";

type Callback = (entries: { isIntersecting: boolean }[]) => void;

/** A stand-in for IntersectionObserver that the test drives. */
function fakeWindow() {
  const observers: { callback: Callback; margin?: string; observed: Element[]; live: boolean }[] =
    [];
  class FakeObserver {
    record: (typeof observers)[number];
    constructor(callback: Callback, options?: IntersectionObserverInit) {
      this.record = { callback, margin: options?.rootMargin, observed: [], live: true };
      observers.push(this.record);
    }
    observe(element: Element) {
      this.record.observed.push(element);
    }
    disconnect() {
      this.record.live = false;
    }
  }
  const win = {
    innerHeight: 844,
    innerWidth: 390,
    IntersectionObserver: FakeObserver as unknown as typeof IntersectionObserver,
  };
  return { win, observers };
}

/**
 * The box spans the full 390 px width, so only the vertical limits decide the answer.
 */
function elementAt(top: number, height = 176): Element {
  const element = document.createElement("div");
  element.getBoundingClientRect = () =>
    ({ top, bottom: top + height, left: 0, right: 390, width: 390, height }) as DOMRect;
  return element;
}

describe("intersectionInView", () => {
  // With a height of 844 and a margin of 48, an element counts when its top is at most 892 and its
  // bottom at least -48. Top -200 puts the bottom at -24, inside; top -300 puts it at -124,
  // outside.
  it.each([
    [476, true], // on screen
    [880, true], // within the margin below
    [900, false],
    [-200, true], // scrolled just past, within the margin
    [-300, false],
  ])("answers at once from the box: top %i → %s", (top, expected) => {
    const { win } = fakeWindow();
    const seen: boolean[] = [];
    intersectionInView(48, win)(elementAt(top), (v) => seen.push(v));
    expect(seen).toEqual([expected]);
  });

  it("follows the observer, skipping answers that change nothing, until stopped", () => {
    const { win, observers } = fakeWindow();
    const seen: boolean[] = [];
    const element = elementAt(1200);
    const stop = intersectionInView(48, win)(element, (v) => seen.push(v));
    const [observer] = observers;
    expect(observer.observed).toEqual([element]);
    expect(observer.margin).toBe("48px 0px");
    // Top 1200 already gave false, so this report changes nothing and is dropped, as is the second
    // true below.
    observer.callback([{ isIntersecting: false }]); // the observer's own first report
    observer.callback([{ isIntersecting: true }]);
    observer.callback([{ isIntersecting: true }]);
    observer.callback([{ isIntersecting: false }]);
    expect(seen).toEqual([false, true, false]);
    stop();
    expect(observer.live).toBe(false);
  });

  it("counts everything as in view without an observer", () => {
    const seen: boolean[] = [];
    // Top 5000 lies far beyond the 892 limit, so true can only come from the fallback.
    intersectionInView(48, { innerHeight: 844, innerWidth: 390 })(elementAt(5000), (v) =>
      seen.push(v),
    );
    expect(seen).toEqual([true]);
  });
});
