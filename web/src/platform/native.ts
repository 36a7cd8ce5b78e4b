import { Capacitor } from "@capacitor/core";

/** The parts of the native shell the start-up routine uses. */
export interface NativeApi {
  onBackButton(handler: (canGoBack: boolean) => void): void;
  exitApp(): void;
  /** `darkTheme` true: light content on a dark bar. */
  setStatusBarStyle(darkTheme: boolean): Promise<void>;
  setStatusBarColor(color: string): Promise<void>;
  hideSplash(fadeOutMs: number): Promise<void>;
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Loads the three plugins together; only called inside the shell, so browsers never fetch them. */
export async function loadNativeApi(): Promise<NativeApi> {
  const [{ App }, { StatusBar, Style }, { SplashScreen }] = await Promise.all([
    import("@capacitor/app"),
    import("@capacitor/status-bar"),
    import("@capacitor/splash-screen"),
  ]);
  return {
    onBackButton(handler) {
      void App.addListener("backButton", (event) => handler(event.canGoBack));
    },
    exitApp() {
      void App.exitApp();
    },
    setStatusBarStyle: (darkTheme) =>
      StatusBar.setStyle({ style: darkTheme ? Style.Dark : Style.Light }),
    setStatusBarColor: (color) => StatusBar.setBackgroundColor({ color }),
    hideSplash: (fadeOutMs) => SplashScreen.hide({ fadeOutDuration: fadeOutMs }),
  };
}
