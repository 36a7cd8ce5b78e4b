import { THEME_COLORS } from "../../src/platform/page.ts";

export interface IconFile {
  fileName: string;
  size: number;
  maskable: boolean;
}

/** The PNG icons the build writes beside the page. */
export const ICON_FILES: readonly IconFile[] = [
  { fileName: "icons/icon-192.png", size: 192, maskable: false },
  { fileName: "icons/icon-512.png", size: 512, maskable: false },
  { fileName: "icons/maskable-192.png", size: 192, maskable: true },
  { fileName: "icons/maskable-512.png", size: 512, maskable: true },
  // iOS rounds the corners itself and ignores the manifest's icons.
  { fileName: "icons/apple-touch-icon.png", size: 180, maskable: true },
];

export const MANIFEST_FILE = "manifest.webmanifest";

/**
 * The install manifest. It can hold one colour pair; the app starts dark (the page switches its
 * own theme-color to the light theme's once the app runs), so the launch splash is the dark one.
 */
export function webManifest() {
  return {
    id: "/",
    name: "TALIX",
    short_name: "TALIX",
    description: "Train · Eat · Track",
    lang: "en",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: THEME_COLORS.dark,
    background_color: THEME_COLORS.dark,
    categories: ["health", "fitness", "lifestyle"],
    icons: ICON_FILES.filter((icon) => icon.fileName !== "icons/apple-touch-icon.png").map(
      (icon) => ({
        src: `/${icon.fileName}`,
        sizes: `${icon.size}x${icon.size}`,
        type: "image/png",
        purpose: icon.maskable ? "maskable" : "any",
      }),
    ),
  };
}
