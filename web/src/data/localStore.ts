import { TABLES, type RecordOf, type TableName } from "./records";
import type { TableAccess } from "./tableAccess";
import { browserKeyValue, type KeyValueStore } from "../platform/keyValue";
import { requestPersistentStorage } from "../platform/persistentStorage";
import {
  keyValueTableStorage,
  openIndexedDbTableStorage,
  type TableStorage,
} from "../platform/tableStorage";

/** The device storage key of a table in local mode. */
export function storageKeyFor(table: TableName): string {
  return `talix:${table}`;
}

/**
 * What the store last saw of one table: the exact stored text, and the same list split into one
 * JSON text per record with the position of each id. Saving one record then stringifies only that
 * record and joins the rest, instead of parsing and stringifying the whole table again.
 */
interface TableImage {
  text: string | null;
  parts: string[];
  ids: unknown[];
  /** Position of the first record with each id. */
  firstIndex: Map<unknown, number>;
  /** Some id occurs more than once (only in text written by something else). */
  duplicates: boolean;
}

function idOf(value: unknown): unknown {
  return typeof value === "object" && value !== null ? (value as { id?: unknown }).id : undefined;
}

/** Parses a table's text; a missing, unreadable or non-list entry is the empty list. */
function parseTable(text: string | null): unknown[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

function imageOf(text: string | null, records: readonly unknown[]): TableImage {
  const image: TableImage = {
    text,
    parts: [],
    ids: [],
    firstIndex: new Map(),
    duplicates: false,
  };
  for (const record of records) append(image, idOf(record), JSON.stringify(record));
  return image;
}

function append(image: TableImage, id: unknown, part: string): void {
  if (image.firstIndex.has(id)) image.duplicates = true;
  else image.firstIndex.set(id, image.parts.length);
  image.parts.push(part);
  image.ids.push(id);
}

function indexImage(image: TableImage): void {
  image.firstIndex.clear();
  image.duplicates = false;
  image.ids.forEach((id, index) => {
    if (image.firstIndex.has(id)) image.duplicates = true;
    else image.firstIndex.set(id, index);
  });
}

// JSON.stringify of a list is exactly its elements' texts joined by commas inside brackets.
function textOf(image: TableImage): string {
  return `[${image.parts.join(",")}]`;
}

/**
 * The device store: each table one JSON list text under `talix:{table}`, records
 * stored exactly as given, in insertion order.
 *
 * Every operation runs through one queue, so each read-modify-write ends before the next starts
 * and two local operations never interleave — as with synchronous storage, although the
 * storage below (IndexedDB) answers asynchronously.
 */
export class LocalStore implements TableAccess {
  private readonly open: () => Promise<TableStorage>;
  private storage: Promise<TableStorage> | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly images = new Map<TableName, TableImage>();

  /** `open` is called once, before the first operation. */
  constructor(open: () => Promise<TableStorage>) {
    this.open = open;
  }

  private run<R>(operation: (storage: TableStorage) => Promise<R>): Promise<R> {
    const result = this.tail.then(() => {
      this.storage ??= this.open();
      return this.storage.then(operation);
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  /**
   * Reads the table, lets `change` edit its image, and writes the image back, all in one step.
   * The cached image is taken out first and put back only once the write is stored, so a refused
   * write leaves no trace of the change in memory.
   */
  private write(table: TableName, change: (image: TableImage) => void): Promise<void> {
    return this.run(async (storage) => {
      const cached = this.images.get(table);
      this.images.delete(table);
      let image: TableImage | undefined;
      await storage.update(storageKeyFor(table), (current) => {
        image = cached && cached.text === current ? cached : imageOf(current, parseTable(current));
        change(image);
        image.text = textOf(image);
        return image.text;
      });
      if (image) this.images.set(table, image);
    });
  }

  /**
   * A missing or unreadable entry lists as empty. A failure of the storage itself (IndexedDB
   * refusing the read) is passed on instead: read as an empty `meal_types`, it would make the
   * store take the device for a first run and write the starter content over the user's data.
   */
  listRows<T extends TableName>(table: T): Promise<RecordOf<T>[]> {
    return this.run(async (storage) => {
      // Parsed afresh on every read: callers get their own records, never the cached image.
      return parseTable(await storage.read(storageKeyFor(table))) as RecordOf<T>[];
    });
  }

  async saveRow<T extends TableName>(table: T, record: RecordOf<T>): Promise<RecordOf<T>> {
    const part = JSON.stringify(record);
    await this.write(table, (image) => {
      const index = image.firstIndex.get(record.id);
      if (index === undefined) append(image, record.id, part);
      else image.parts[index] = part;
    });
    return record;
  }

  async saveRows<T extends TableName>(table: T, records: readonly RecordOf<T>[]): Promise<void> {
    if (records.length === 0) return;
    const given = records.map((record) => [record.id, JSON.stringify(record)] as const);
    await this.write(table, (image) => {
      if (image.duplicates) collapseDuplicates(image);
      for (const [id, part] of given) {
        const index = image.firstIndex.get(id);
        if (index === undefined) append(image, id, part);
        else image.parts[index] = part;
      }
    });
  }

  async deleteRow(table: TableName, id: string): Promise<void> {
    await this.write(table, (image) => {
      if (!image.firstIndex.has(id)) return;
      const parts: string[] = [];
      const ids: unknown[] = [];
      image.ids.forEach((each, index) => {
        if (each === id) return;
        parts.push(image.parts[index]);
        ids.push(each);
      });
      image.parts = parts;
      image.ids = ids;
      indexImage(image);
    });
  }
}

/**
 * `saveRows` reads the table into an ordered map from id to record: a repeated id keeps
 * the place of its first record and the value of its last.
 */
function collapseDuplicates(image: TableImage): void {
  const byId = new Map<unknown, string>();
  image.ids.forEach((id, index) => byId.set(id, image.parts[index]));
  image.ids = [...byId.keys()];
  image.parts = [...byId.values()];
  indexImage(image);
}

export interface DeviceTablesDeps {
  openIndexedDb: () => Promise<TableStorage>;
  keyValue: KeyValueStore;
  requestPersistence: () => Promise<unknown>;
}

const DEVICE: DeviceTablesDeps = {
  openIndexedDb: () => openIndexedDbTableStorage(),
  keyValue: browserKeyValue,
  requestPersistence: requestPersistentStorage,
};

/**
 * Opens the device's table storage: IndexedDB, after moving any tables an earlier version kept in
 * `localStorage` under the same keys. The move is one transaction that stores each table IndexedDB
 * does not hold yet; only once it is stored are the `localStorage` copies removed, so an
 * interrupted move loses nothing and is simply made again at the next launch.
 *
 * Where IndexedDB cannot be opened, or the move cannot be stored, the tables stay in
 * `localStorage` for this launch, so the app keeps working with the data the user already has.
 */
export async function openDeviceTables(deps: DeviceTablesDeps = DEVICE): Promise<TableStorage> {
  deps.requestPersistence().catch(() => undefined);
  let tables: TableStorage;
  try {
    tables = await deps.openIndexedDb();
  } catch {
    return keyValueTableStorage(deps.keyValue);
  }
  const legacy: [string, string][] = [];
  for (const table of TABLES) {
    const key = storageKeyFor(table);
    const text = deps.keyValue.get(key);
    if (text !== null) legacy.push([key, text]);
  }
  if (legacy.length === 0) return tables;
  try {
    await tables.putMissing(legacy);
  } catch {
    return keyValueTableStorage(deps.keyValue);
  }
  for (const [key] of legacy) deps.keyValue.remove(key);
  return tables;
}
