export type Theme = "dark" | "light";

/** The browser toolbar colour of each theme (the `theme-color` entry of the host page). */
export const THEME_COLORS: Readonly<Record<Theme, string>> = Object.freeze({
  dark: "#0A1F38",
  light: "#EEF3F9",
});

/** The host page's theme hooks: the root element's `data-theme` and the `theme-color` entry. */
export interface PageTheme {
  applyTheme(theme: Theme): void;
}

export function documentPage(doc: Document | undefined = globalThis.document): PageTheme {
  return {
    applyTheme(theme) {
      if (!doc) return;
      doc.documentElement.setAttribute("data-theme", theme);
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement("meta");
        meta.name = "theme-color";
        doc.head.appendChild(meta);
      }
      meta.content = THEME_COLORS[theme];
    },
  };
}

/** Scrolls the page back to its top, smoothly where the browser can. */
export function scrollPageToTop(
  win: Pick<Window, "scrollTo"> | undefined = globalThis.window,
): void {
  try {
    win?.scrollTo({ top: 0, behavior: "smooth" });
  } catch {
    // A web view without smooth scrolling still works; the page simply stays where it is.
  }
}

/**
 * Loads the app afresh at its start, the gate's address: after a change of account or mode
 * nothing of the screen the user left survives, and signing in opens on Today.
 */
export function restartAtAppStart(): void {
  location.replace("/");
}
