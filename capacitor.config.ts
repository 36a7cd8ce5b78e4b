// The native shell's configuration, read by the Capacitor command line when the Android and iOS
// projects are created or synced. Colours are the dark theme's, the one the app starts in.

interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const DARK_BACKGROUND = "#0A1F38";

const config: CapacitorConfig = {
  appId: "app.talix",
  appName: "TALIX",
  webDir: "web/dist",
  plugins: {
    SplashScreen: {
      // Start-up hides the splash itself once the first frame is drawn.
      launchAutoHide: false,
      backgroundColor: DARK_BACKGROUND,
      showSpinner: false,
      androidScaleType: "CENTER_CROP",
    },
    StatusBar: {
      // Light content on the dark bar until start-up applies the stored theme.
      style: "DARK",
      backgroundColor: DARK_BACKGROUND,
      overlaysWebView: false,
    },
  },
};

export default config;
