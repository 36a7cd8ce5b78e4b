import { openDB, type IDBPDatabase, type IDBPObjectStore } from "idb";

/**
 * The on-device photo database: JPEG data URLs by photo key. Photos live only here, never in the
 * tables, so they stay on the device in both modes.
 */
export interface PhotoStore {
  put(key: string, dataUrl: string): Promise<void>;
  /** The stored data URL, or undefined when the key holds none. */
  get(key: string): Promise<string | undefined>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const PHOTOS_DB_NAME = "talix-photos";
export const PHOTOS_STORE = "photos";

type WritablePhotos = IDBPObjectStore<
  unknown,
  [typeof PHOTOS_STORE],
  typeof PHOTOS_STORE,
  "readwrite"
>;

/**
 * The photo store in IndexedDB. Each operation opens the database, runs one request in its own
 * transaction and closes it again: photos are used rarely, and a connection left open would
 * block a deletion of the database from the browser's settings.
 */
export function indexedDbPhotoStore(name = PHOTOS_DB_NAME): PhotoStore {
  async function open(): Promise<IDBPDatabase> {
    if (typeof indexedDB === "undefined") throw new Error("This device has no IndexedDB.");
    return openDB(name, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(PHOTOS_STORE)) db.createObjectStore(PHOTOS_STORE);
      },
    });
  }

  async function write(run: (photos: WritablePhotos) => Promise<unknown>): Promise<void> {
    const db = await open();
    try {
      const tx = db.transaction(PHOTOS_STORE, "readwrite");
      // Resolves only once the transaction has committed, so a put that reports success is stored.
      await Promise.all([run(tx.store), tx.done]);
    } finally {
      db.close();
    }
  }

  return {
    put: (key, dataUrl) => write((photos) => photos.put(dataUrl, key)),
    async get(key) {
      const db = await open();
      try {
        const value: unknown = await db.transaction(PHOTOS_STORE, "readonly").store.get(key);
        return typeof value === "string" ? value : undefined;
      } finally {
        db.close();
      }
    },
    delete: (key) => write((photos) => photos.delete(key)),
    clear: () => write((photos) => photos.clear()),
  };
}

export const devicePhotoStore: PhotoStore = indexedDbPhotoStore();
