/*
 * Shares the platform's update state with React components and decides what the update banner
 * shows for it. Without a provider the context falls back to NO_UPDATES.
 */
import { createContext, useContext, useSyncExternalStore } from "react";
import { NO_UPDATES, type AppUpdates, type UpdateState } from "../platform/serviceWorker";

export const AppUpdatesContext = createContext<AppUpdates>(NO_UPDATES);

export function useAppUpdates(): { state: UpdateState; reload(): void } {
  const updates = useContext(AppUpdatesContext);
  // These functions are passed bare, so an AppUpdates must not depend on "this".
  const state = useSyncExternalStore(updates.subscribe, updates.state, updates.state);
  return { state, reload: updates.reload };
}

export type UpdateBannerState = "hidden" | "offered" | "reloading";

/** The live logger never shows it: a reload mid-set is what the banner exists to prevent. */
export function updateBannerState(update: UpdateState, pathname: string): UpdateBannerState {
  if (update === "none" || pathname.includes("/workout/session/")) return "hidden";
  // Any state but "none" and "ready" counts as a reload under way.
  return update === "ready" ? "offered" : "reloading";
}
