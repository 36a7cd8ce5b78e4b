/*
 * Runs the native shell's start-up against a fake device and a fake page. The device fake keeps
 * the back-button handler it is given so that tests can press the button themselves, and the page
 * fake reads a mutable state object and queues frame callbacks instead of running them. A test
 * therefore awaits startNativeShell first, then changes the state, presses back or runs the frames
 * by hand.
 */
import { describe, expect, it, vi } from "vitest";
import type { NativeApi } from "../platform/native";
import { startNativeShell, type ShellPage } from "./nativeShell";

function fakeNative(overrides: Partial<NativeApi> = {}) {
  let backHandler: ((canGoBack: boolean) => void) | undefined;
  const api: NativeApi = {
    onBackButton: (handler) => {
      backHandler = handler;
    },
    exitApp: vi.fn(),
    setStatusBarStyle: vi.fn(async () => undefined),
    setStatusBarColor: vi.fn(async () => undefined),
    hideSplash: vi.fn(async () => undefined),
    ...overrides,
  };
  // Does nothing until startNativeShell has registered a handler.
  return { api, pressBack: (canGoBack: boolean) => backHandler?.(canGoBack) };
}

function fakePage(state: { dialog?: boolean; path?: string; theme?: string | null } = {}) {
  const frames: Array<() => void> = [];
  const page: ShellPage & { frames: typeof frames } = {
    hasOpenDialog: () => state.dialog ?? false,
    pressEscape: vi.fn(),
    currentPath: () => state.path ?? "/",
    goBack: vi.fn(),
    // Only undefined selects the default; null must pass through, as it stands for a page without
    // the attribute.
    themeAttribute: () => (state.theme === undefined ? "dark" : state.theme),
    nextFrame: (cb) => frames.push(cb),
    frames,
  };
  return { page, state };
}

describe("startNativeShell", () => {
  it("does nothing in a browser", async () => {
    const load = vi.fn();
    await startNativeShell({ isNative: false, loadNativeApi: load, page: fakePage().page });
    expect(load).not.toHaveBeenCalled();
  });

  it("routes the hardware back button: sheet first, then history, exit on the home path", async () => {
    const native = fakeNative();
    const { page, state } = fakePage({ dialog: true, path: "/diet" });
    await startNativeShell({ isNative: true, loadNativeApi: async () => native.api, page });

    native.pressBack(true);
    expect(page.pressEscape).toHaveBeenCalledTimes(1);
    expect(page.goBack).not.toHaveBeenCalled();

    state.dialog = false;
    native.pressBack(true);
    expect(page.goBack).toHaveBeenCalledTimes(1);

    // There is history to go back to here, yet the home path exits.
    state.path = "/";
    native.pressBack(true);
    expect(native.api.exitApp).toHaveBeenCalledTimes(1);

    // The other way out: no history, away from home. The count of 2 includes the exit above.
    state.path = "/diet";
    native.pressBack(false);
    expect(native.api.exitApp).toHaveBeenCalledTimes(2);
  });

  // Only "light" gives the light bar; a missing or unknown theme falls to dark.
  it.each([
    ["dark", true, "#0A1F38"],
    ["light", false, "#EEF3F9"],
    [null, true, "#0A1F38"],
    ["sepia", true, "#0A1F38"],
  ])("styles the status bar for theme %s", async (theme, dark, color) => {
    const native = fakeNative();
    const { page } = fakePage({ theme });
    await startNativeShell({ isNative: true, loadNativeApi: async () => native.api, page });
    expect(native.api.setStatusBarStyle).toHaveBeenCalledWith(dark);
    expect(native.api.setStatusBarColor).toHaveBeenCalledWith(color);
  });

  it("hides the splash on the next frame and survives failing cosmetics", async () => {
    const native = fakeNative({
      setStatusBarStyle: vi.fn(async () => Promise.reject(new Error("no bar"))),
      setStatusBarColor: vi.fn(() => {
        // Throws at once while the other two calls reject, so start-up has to catch both kinds of
        // failure.
        throw new Error("no colour");
      }),
      hideSplash: vi.fn(async () => Promise.reject(new Error("no splash"))),
    });
    const { page } = fakePage();
    await expect(
      startNativeShell({ isNative: true, loadNativeApi: async () => native.api, page }),
    ).resolves.toBeUndefined();
    // The splash waits for the frame; its rejection is swallowed there, after start-up has already
    // resolved.
    expect(native.api.hideSplash).not.toHaveBeenCalled();
    page.frames.forEach((frame) => frame());
    expect(native.api.hideSplash).toHaveBeenCalledWith(200);
  });
});
