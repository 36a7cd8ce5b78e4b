/*
 * Drives the page exit with bare event targets in place of the window and document, counting
 * listener calls before and after unsubscribing.
 */
import { browserPageExit } from "./pageExit";

describe("browserPageExit", () => {
  it("fires when the page turns hidden or is unloaded, not when it turns visible, until unsubscribed", () => {
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), {
      visibilityState: "visible" as DocumentVisibilityState,
    });
    const listener = vi.fn();
    const unsubscribe = browserPageExit(win, doc).subscribe(listener);

    doc.dispatchEvent(new Event("visibilitychange"));
    expect(listener).not.toHaveBeenCalled();
    doc.visibilityState = "hidden";
    doc.dispatchEvent(new Event("visibilitychange"));
    // The unload event reaches the listener without a visibility check, so it adds a second call
    // to the one from hiding.
    win.dispatchEvent(new Event("pagehide"));
    expect(listener).toHaveBeenCalledTimes(2);

    unsubscribe();
    doc.dispatchEvent(new Event("visibilitychange"));
    win.dispatchEvent(new Event("pagehide"));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
