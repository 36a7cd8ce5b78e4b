import type { KeyValueStore } from "./keyValue";

function launchStorage(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

/**
 * Per-launch storage (`sessionStorage`): kept across reloads of the page, gone with a new launch
 * of the app or a new browser tab.
 */
export const browserSessionValue: KeyValueStore = {
  get(key) {
    try {
      return launchStorage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set(key, value) {
    const storage = launchStorage();
    if (!storage) throw new Error("This device does not allow the app to store data.");
    storage.setItem(key, value);
  },
  remove(key) {
    try {
      launchStorage()?.removeItem(key);
    } catch {
      // Nothing to undo.
    }
  },
};
