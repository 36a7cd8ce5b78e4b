// Reads and writes the app's local tables straight in IndexedDB, as the app stores them:
// database "talix", object store "tables", key "talix:{table}", value the JSON text of the records.
import type { BrowserContext, Page } from "playwright-core";
import { until } from "./app.ts";

export const DB_NAME = "talix";
export const STORE_NAME = "tables";
export const keyOf = (table: string) => `talix:${table}`;
// A dated table keeps its recent weeks apart (web/src/data/recentPart.ts).
const recentKeyOf = (table: string) => `talix:${table}:recent`;
const splitKeyOf = (table: string) => `talix:${table}:from`;

type Raw = { found: false } | { found: true; value: unknown };

/**
 * The raw stored values under the given keys (in the page's origin). Never creates the database:
 * when it does not exist yet every key reads as not found.
 */
async function readRaw(page: Page, keys: string[]): Promise<Raw[]> {
  return page.evaluate(
    async ({ dbName, storeName, keys }) => {
      const db = await new Promise<IDBDatabase | null>((resolve, reject) => {
        const request = indexedDB.open(dbName);
        request.onupgradeneeded = () => request.transaction?.abort(); // it did not exist
        request.onsuccess = () => resolve(request.result);
        request.onerror = () =>
          request.error?.name === "AbortError" ? resolve(null) : reject(request.error);
      });
      if (!db) return keys.map(() => ({ found: false as const }));
      try {
        if (!db.objectStoreNames.contains(storeName)) {
          return keys.map(() => ({ found: false as const }));
        }
        const store = db.transaction(storeName, "readonly").objectStore(storeName);
        return await Promise.all(
          keys.map(
            (key) =>
              new Promise<{ found: false } | { found: true; value: unknown }>((resolve, reject) => {
                const request = store.get(key);
                request.onsuccess = () =>
                  resolve(
                    request.result === undefined
                      ? { found: false }
                      : { found: true, value: request.result },
                  );
                request.onerror = () => reject(request.error);
              }),
          ),
        );
      } finally {
        db.close();
      }
    },
    { dbName: DB_NAME, storeName: STORE_NAME, keys },
  );
}

export type Row = Record<string, unknown> & { id: string };

/** Where the app keeps writes it has not yet seen stored; empty once every one has landed. */
export const PENDING_WRITES_KEY = "talix:pending";

/**
 * Waits (a few seconds at most) until the app has no device write pending: a write lands a frame
 * after the screen that shows it. A page without the app, or one whose writes cannot land, is read
 * as it is.
 */
async function writesLanded(page: Page): Promise<void> {
  try {
    await page.waitForFunction(
      (key) => {
        try {
          return localStorage.getItem(key) === null;
        } catch {
          return true;
        }
      },
      PENDING_WRITES_KEY,
      { timeout: 5_000, polling: 25 },
    );
  } catch {
    // Read what is there: the caller's own checks say whether it is enough.
  }
}

/**
 * The stored records of each table (null when the table has no entry). Fails when an entry is not
 * JSON text holding an array, since that is not how the app stores its tables.
 */
export async function readTables<T extends string>(
  page: Page,
  tables: readonly T[],
): Promise<Record<T, Row[] | null>> {
  await writesLanded(page);
  const keys = tables.flatMap((table) => [keyOf(table), recentKeyOf(table)]);
  const raws = await readRaw(page, keys);
  const rowsOf = (at: number): Row[] | null => {
    const raw = raws[at];
    if (!raw.found) return null;
    if (typeof raw.value !== "string") {
      throw new Error(`${keys[at]} holds a ${typeof raw.value}, not JSON text`);
    }
    const parsed: unknown = JSON.parse(raw.value);
    if (!Array.isArray(parsed)) throw new Error(`${keys[at]} does not hold a JSON array`);
    return parsed as Row[];
  };
  const result = {} as Record<T, Row[] | null>;
  tables.forEach((table, i) => {
    const history = rowsOf(2 * i);
    const recent = rowsOf(2 * i + 1);
    result[table] = recent === null ? history : merged(history ?? [], recent);
  });
  return result;
}

/** As the app reads them: a recent version in its older place, the other recent ones after. */
function merged(history: Row[], recent: Row[]): Row[] {
  const newer = new Map(recent.map((row) => [row.id, row]));
  const rows = history.map((row) => newer.get(row.id) ?? row);
  const placed = new Set(history.map((row) => row.id));
  return [...rows, ...recent.filter((row) => !placed.has(row.id))];
}

/** The stored records of a table once `check` holds for them (writes land a moment later). */
export async function rowsWhen(
  page: Page,
  table: string,
  check: (rows: Row[]) => boolean,
): Promise<Row[]> {
  let rows: Row[] = [];
  await until(async () => {
    rows = (await readTables(page, [table]))[table] ?? [];
    return check(rows);
  }, `${table} to settle`);
  return rows;
}

/**
 * Replaces the stored records of a table (as JSON text, kept as a table never split), creating
 * nothing else.
 */
export async function writeTable(page: Page, table: string, records: unknown[]): Promise<void> {
  await page.evaluate(
    async ({ dbName, storeName, key, also, text }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(dbName);
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction(storeName, "readwrite");
          tx.objectStore(storeName).put(text, key);
          for (const other of also) tx.objectStore(storeName).delete(other);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
        });
      } finally {
        db.close();
      }
    },
    {
      dbName: DB_NAME,
      storeName: STORE_NAME,
      key: keyOf(table),
      also: [recentKeyOf(table), splitKeyOf(table)],
      text: JSON.stringify(records),
    },
  );
}

/** A same-origin address that the browser context answers itself with an empty page. */
export const BLANK_PATH = "/__e2e/blank";

/**
 * Lets the context open an empty page on the app's origin: there the app is not running, so the
 * storage can be changed behind its back. Use in a context whose service workers are blocked,
 * so that the route (not a worker) answers.
 */
export async function routeBlankPage(context: BrowserContext, baseURL: string): Promise<void> {
  await context.route(`${baseURL}${BLANK_PATH}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: "text/html; charset=utf-8",
      body: '<!doctype html><html><head><link rel="icon" href="data:,"><title>blank</title></head><body></body></html>',
    }),
  );
}
