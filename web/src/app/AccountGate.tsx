import type { ReactNode } from "react";
import { setLocalMode } from "../data/persistence";
import { isBackendConfigured } from "../platform/runtimeConfig";
import { readKey } from "../platform/keyValue";

export const DEMO_KEY = "talix:demo";

/** Local mode when no backend exists or the user chose to try the app offline. */
export function decideLocalMode(backendConfigured: boolean, demoChoice: string | null): boolean {
  return !backendConfigured || demoChoice === "1";
}

/**
 * Decides the mode before anything below renders, so the store's first load already reads the
 * right storage. Sign-in and the key screens arrive with account mode.
 */
export function AccountGate({ children }: { children: ReactNode }) {
  setLocalMode(decideLocalMode(isBackendConfigured(), readKey(DEMO_KEY)));
  return <>{children}</>;
}
