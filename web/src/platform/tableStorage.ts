import { deleteDB, openDB, type IDBPDatabase, type IDBPObjectStore } from "idb";
import type { KeyValueStore } from "./keyValue";

/**
 * Where the local tables live: one text entry per key. The local store (data/localStore.ts) keeps
 * each table as one JSON text; this layer only stores texts and knows nothing of records.
 */
export interface TableStorage {
  /** The entry's text, or null when there is none. */
  read(key: string): Promise<string | null>;
  /**
   * Reads the entry, passes it to `change` and stores what `change` returns, as one step that no
   * other write to the entry can come between. Rejects with the device's own error when it refuses
   * the write (for example when it is full), and with whatever `change` throws; then nothing is written.
   */
  update(key: string, change: (current: string | null) => string): Promise<void>;
  /**
   * `update` of several entries at once: all are stored, in one step, or none. An entry `change`
   * gives null for is left as it is (a long text need not be written back unchanged).
   */
  updateAll(
    keys: readonly string[],
    change: (current: (string | null)[]) => readonly (string | null)[],
  ): Promise<void>;
  /** Stores every entry whose key holds nothing yet, all or none; resolves once they are stored. */
  putMissing(entries: ReadonlyArray<readonly [key: string, text: string]>): Promise<void>;
}

export const TABLES_DB_NAME = "talix";
const OBJECT_STORE = "tables";

type TablesStore = IDBPObjectStore<
  unknown,
  [typeof OBJECT_STORE],
  typeof OBJECT_STORE,
  "readwrite"
>;

/** A value that is not text (written by something else) is passed on as unreadable text. */
function asText(value: unknown): string | null {
  if (value === undefined) return null;
  return typeof value === "string" ? value : "";
}

/**
 * The tables in IndexedDB: database "talix", one object store "tables", keyed by the entry key.
 * Rejects when the database cannot be opened (IndexedDB missing or blocked by the browser).
 */
export async function openIndexedDbTableStorage(name = TABLES_DB_NAME): Promise<TableStorage> {
  let connection: Promise<IDBPDatabase> | null = null;
  const connect = (): Promise<IDBPDatabase> => {
    if (typeof indexedDB === "undefined") {
      return Promise.reject(new Error("This device has no IndexedDB."));
    }
    connection ??= openDB(name, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(OBJECT_STORE)) db.createObjectStore(OBJECT_STORE);
      },
      // Another tab wants a newer version: step aside, and open again on the next operation.
      blocking() {
        const open = connection;
        connection = null;
        void open?.then((db) => db.close());
      },
      terminated() {
        connection = null;
      },
    }).catch((error: unknown) => {
      connection = null;
      throw error;
    });
    return connection;
  };

  async function write(work: (store: TablesStore) => Promise<void>): Promise<void> {
    const db = await connect();
    const tx = db.transaction(OBJECT_STORE, "readwrite");
    // idb makes `done` for every transaction; it rejects when the transaction aborts, so it is
    // always awaited to keep an abort from surfacing as an unhandled rejection.
    const done = tx.done;
    try {
      await work(tx.store);
      await done;
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already finished or aborted.
      }
      await done.catch(() => undefined);
      throw error;
    }
  }

  await connect();
  return {
    async read(key) {
      const db = await connect();
      return asText(await db.get(OBJECT_STORE, key));
    },
    update(key, change) {
      return write(async (store) => {
        const next = change(asText(await store.get(key)));
        await store.put(next, key);
      });
    },
    updateAll(keys, change) {
      return write(async (store) => {
        const current = await Promise.all(keys.map(async (key) => asText(await store.get(key))));
        const next = change(current);
        await Promise.all(
          keys.map((key, i) => (next[i] === null ? undefined : store.put(next[i], key))),
        );
      });
    },
    putMissing(entries) {
      return write(async (store) => {
        for (const [key, text] of entries) {
          if ((await store.getKey(key)) === undefined) await store.put(text, key);
        }
      });
    },
  };
}

/**
 * Removes the IndexedDB database `name` and everything in it. Open connections made by
 * `openIndexedDbTableStorage` step aside when asked, so this does not stay blocked by them.
 */
export async function deleteIndexedDbTableStorage(name: string): Promise<void> {
  if (typeof indexedDB === "undefined") return;
  await deleteDB(name);
}

/** The tables in key-value storage (`localStorage`): used only where IndexedDB cannot be opened. */
export function keyValueTableStorage(keyValue: KeyValueStore): TableStorage {
  return {
    read: async (key) => keyValue.get(key),
    async update(key, change) {
      keyValue.set(key, change(keyValue.get(key)));
    },
    async updateAll(keys, change) {
      const before = keys.map((key) => keyValue.get(key));
      const next = change(before);
      try {
        keys.forEach((key, i) => {
          const text = next[i];
          if (text !== null) keyValue.set(key, text);
        });
      } catch (refusal) {
        // All or none: what was set before the refusal goes back.
        keys.forEach((key, i) => {
          const old = before[i];
          if (old === null) keyValue.remove(key);
          else keyValue.set(key, old);
        });
        throw refusal;
      }
    },
    async putMissing(entries) {
      for (const [key, text] of entries) if (keyValue.get(key) === null) keyValue.set(key, text);
    },
  };
}

/** In-memory tables, for tests, the store harness and benchmarks. */
export function memoryTableStorage(
  initial: Record<string, string> = {},
): TableStorage & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    read: async (key) => entries.get(key) ?? null,
    async update(key, change) {
      entries.set(key, change(entries.get(key) ?? null));
    },
    async updateAll(keys, change) {
      const next = change(keys.map((key) => entries.get(key) ?? null));
      keys.forEach((key, i) => {
        const text = next[i];
        if (text !== null) entries.set(key, text);
      });
    },
    async putMissing(list) {
      for (const [key, text] of list) if (!entries.has(key)) entries.set(key, text);
    },
  };
}
