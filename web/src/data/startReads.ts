import { browserKeyValue, type KeyValueStore } from "../platform/keyValue";
import { openIndexedDbTableStorage, type TableStorage } from "../platform/tableStorage";
import { DATED_TABLES, recentKeyFor, splitKeyFor, storageKeyFor } from "./recentPart";
import { TABLES } from "./tables";

/** What a start reads first: each table, and of a dated table its recent entry and split day. */
export function startKeys(): string[] {
  return TABLES.flatMap((table) =>
    DATED_TABLES.has(table) ? [splitKeyFor(table), recentKeyFor(table)] : [storageKeyFor(table)],
  );
}

let early: {
  storage: Promise<TableStorage>;
  texts: Map<string, Promise<string | null>> | null;
} | null = null;

/**
 * Opens the device's tables and asks for what a start reads as soon as the app's code runs, so
 * the answers come while the rest of the code is evaluated and the first screen is set up. Not
 * on a device whose tables an earlier version kept in `localStorage`: they move at the open.
 */
export function beginStartReads(keyValue: KeyValueStore = browserKeyValue): void {
  if (early || typeof indexedDB === "undefined") return;
  if (TABLES.some((table) => keyValue.get(storageKeyFor(table)) !== null)) return;
  const storage = openIndexedDbTableStorage();
  const texts = new Map(startKeys().map((key) => [key, storage.then((s) => s.read(key))]));
  // A refusal surfaces again at the store's own open or read.
  storage.catch(() => undefined);
  for (const text of texts.values()) text.catch(() => undefined);
  early = { storage, texts };
}

/** The device tables opened by `beginStartReads`, or null when it did not run. */
export function earlyTableStorage(): Promise<TableStorage> | null {
  return early?.storage ?? null;
}

/**
 * The storage, answering the first read of each key with the answer asked for early, as long as
 * nothing was written to that key since. Given once; later calls get the storage as it is.
 */
export function withStartReads(storage: TableStorage): TableStorage {
  const texts = early?.texts;
  if (!early || !texts) return storage;
  early.texts = null;
  const forget = (keys: Iterable<string>) => {
    for (const key of keys) texts.delete(key);
  };
  return {
    read(key) {
      const text = texts.get(key);
      if (!text) return storage.read(key);
      texts.delete(key);
      return text;
    },
    update(key, change) {
      forget([key]);
      return storage.update(key, change);
    },
    updateAll(keys, change) {
      forget(keys);
      return storage.updateAll(keys, change);
    },
    putMissing(entries) {
      forget(entries.map(([key]) => key));
      return storage.putMissing(entries);
    },
  };
}
