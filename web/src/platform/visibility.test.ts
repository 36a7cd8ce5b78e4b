/*
 * Checks the visibility reader for a document and the hand-set one meant for other tests. The
 * document here is a small object over an EventTarget, with a fixed state and a fire method that
 * sends the change event.
 */
import { documentVisibility, fakeVisibility } from "./visibility";

describe("documentVisibility", () => {
  function fakeDocument(state: DocumentVisibilityState) {
    const target = new EventTarget();
    // The EventTarget methods depend on their this value, so they are bound before being placed on
    // a plain object.
    return {
      visibilityState: state,
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
      fire: () => target.dispatchEvent(new Event("visibilitychange")),
    };
  }

  it.each([
    ["hidden", true],
    ["visible", false],
  ] as const)("reads a %s page as hidden: %s", (state, hidden) => {
    expect(documentVisibility(fakeDocument(state)).isHidden()).toBe(hidden);
  });

  it("calls the listener on each change until unsubscribed", () => {
    const doc = fakeDocument("visible");
    const listener = vi.fn();
    const unsubscribe = documentVisibility(doc).subscribe(listener);
    doc.fire();
    doc.fire();
    unsubscribe();
    doc.fire();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("does nothing without a document", () => {
    const visibility = documentVisibility(undefined);
    expect(visibility.isHidden()).toBe(false);
    expect(() => visibility.subscribe(() => {})()).not.toThrow();
  });
});

describe("fakeVisibility", () => {
  it("tells its listeners about every change", () => {
    const page = fakeVisibility();
    const seen: boolean[] = [];
    // setHidden stores the new value before it calls the listeners, so isHidden gives true and
    // then false here; the third change comes after the unsubscribe and adds nothing.
    const unsubscribe = page.subscribe(() => seen.push(page.isHidden()));
    page.setHidden(true);
    page.setHidden(false);
    unsubscribe();
    page.setHidden(true);
    expect(seen).toEqual([true, false]);
    expect(page.listenerCount()).toBe(0);
  });
});
