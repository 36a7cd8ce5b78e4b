import type { NativeApi } from "../platform/native";
import { THEME_COLORS } from "../platform/page";

/** What start-up needs from the page, so it can run against a fake in tests. */
export interface ShellPage {
  hasOpenDialog(): boolean;
  pressEscape(): void;
  currentPath(): string;
  goBack(): void;
  themeAttribute(): string | null;
  nextFrame(callback: () => void): void;
}

export interface NativeShellDeps {
  isNative: boolean;
  loadNativeApi(): Promise<NativeApi>;
  page: ShellPage;
}

export const browserShellPage: ShellPage = {
  hasOpenDialog: () => document.querySelector('[role="dialog"]') !== null,
  pressEscape: () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })),
  currentPath: () => location.pathname,
  goBack: () => history.back(),
  themeAttribute: () => document.documentElement.getAttribute("data-theme"),
  nextFrame: (callback) => requestAnimationFrame(() => callback()),
};

/** One-off start-up inside the native shell; never fails the app and does nothing in a browser. */
export async function startNativeShell({
  isNative,
  loadNativeApi,
  page,
}: NativeShellDeps): Promise<void> {
  if (!isNative) return;
  let api: NativeApi;
  try {
    api = await loadNativeApi();
  } catch {
    return;
  }

  api.onBackButton((canGoBack) => {
    // Open sheets close on Escape; one press closes them all and goes nowhere.
    if (page.hasOpenDialog()) {
      page.pressEscape();
      return;
    }
    if (canGoBack && page.currentPath() !== "/") {
      page.goBack();
      return;
    }
    api.exitApp();
  });

  // Read once: later theme changes update the page only, not the bar.
  const dark = page.themeAttribute() !== "light";
  await ignoreFailure(() => api.setStatusBarStyle(dark));
  await ignoreFailure(() => api.setStatusBarColor(dark ? THEME_COLORS.dark : THEME_COLORS.light));
  page.nextFrame(() => void ignoreFailure(() => api.hideSplash(200)));
}

async function ignoreFailure(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch {
    // Status bar and splash are cosmetic; a shell without them still runs the app.
  }
}
