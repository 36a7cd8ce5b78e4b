import { useLocation } from "react-router";
import { Notice } from "../ui";
import { updateBannerState, useAppUpdates } from "./appUpdates";
import styles from "./UpdateBanner.module.css";

export const UPDATE_TEXT = "A new version is ready";

/** Offers the new version; the page reloads only when the user taps. */
export function UpdateBanner() {
  const { state, reload } = useAppUpdates();
  const { pathname } = useLocation();
  const shown = updateBannerState(state, pathname);
  if (shown === "hidden") return null;
  return (
    <Notice tone="info" className={styles.banner}>
      <span className={styles.text}>
        {UPDATE_TEXT}
        {/* Read out as one sentence; on screen the button stands in for the dash. */}
        <span className={styles.dash}> — </span>
      </span>
      <button
        type="button"
        className={styles.reload}
        onClick={reload}
        disabled={shown === "reloading"}
        aria-busy={shown === "reloading"}
      >
        {shown === "reloading" ? "reloading…" : "reload"}
      </button>
    </Notice>
  );
}
