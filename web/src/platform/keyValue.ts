/**
 * Device key-value storage (`localStorage`): the theme and the offline choice, read synchronously at
 * start, and the old home of the local tables (moved to IndexedDB once, see `data/localStore.ts`).
 */
export interface KeyValueStore {
  /** The stored text, or null when there is none or the storage cannot be read. Never throws. */
  get(key: string): string | null;
  /** Throws the device's own error when it refuses the write (for example when it is full). */
  set(key: string, value: string): void;
  /** Never throws. */
  remove(key: string): void;
}

function deviceStorage(): Storage | null {
  try {
    // Reading the property itself throws where site data is blocked (sandboxed frames, some
    // privacy settings), so it is guarded like every access below.
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

export const browserKeyValue: KeyValueStore = {
  get(key) {
    try {
      return deviceStorage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set(key, value) {
    const storage = deviceStorage();
    if (!storage) throw new Error("This device does not allow the app to store data.");
    storage.setItem(key, value);
  },
  remove(key) {
    try {
      deviceStorage()?.removeItem(key);
    } catch {
      // Nothing to undo: a key that cannot be removed is left as it is.
    }
  },
};

/** In-memory stand-in, for tests and for places without device storage. */
export function memoryKeyValue(initial: Record<string, string> = {}): KeyValueStore & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    get: (key) => entries.get(key) ?? null,
    set: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
  };
}

/** `localStorage`'s text under `key`, or null; never throws. */
export function readKey(key: string): string | null {
  return browserKeyValue.get(key);
}

/** Stores `value` under `key` in `localStorage`; false when the device refuses it. Never throws. */
export function writeKey(key: string, value: string): boolean {
  try {
    browserKeyValue.set(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Removes `key` from `localStorage`; never throws. */
export function removeKey(key: string): void {
  browserKeyValue.remove(key);
}
