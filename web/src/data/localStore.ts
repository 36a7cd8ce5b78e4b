import { WriteJournal } from "./journal";
import {
  isRestorable,
  keepDeleted,
  readDeleted,
  withoutDeleted,
  type DeletedEntry,
  type RecentlyDeletedAccess,
  type RestorableTable,
} from "./recentlyDeleted";
import { TABLES, type RecordOf, type TableName } from "./records";
import {
  DATED_TABLES,
  dateOf,
  mergeParts,
  readSplitDay,
  recentKeyFor,
  splitDayAt,
  splitDue,
  splitKeyFor,
  storageKeyFor,
  surelyWithout,
} from "./recentPart";
import type { DayKey } from "../dates/dayClock";
import { PARSE_STEP_CHARS, parseTable, parseTableInSteps } from "./tableText";
import { earlyTableStorage } from "./startReads";
import type { RecentRows, TableAccess } from "./tableAccess";
import { browserKeyValue, type KeyValueStore } from "../platform/keyValue";
import type { PageExit } from "../platform/pageExit";
import { nextTask } from "../platform/nextTask";
import { requestPersistentStorage } from "../platform/persistentStorage";
import {
  keyValueTableStorage,
  openIndexedDbTableStorage,
  type TableStorage,
} from "../platform/tableStorage";

/** Where the device keeps its recently deleted entries, beside the tables. */
export const DELETED_KEY = "talix:recently_deleted";

export { storageKeyFor };

/** Where saves of the table go: a dated table's recent entry, any other table's only one. */
function saveKeyOf(table: TableName): string {
  return DATED_TABLES.has(table) ? recentKeyFor(table) : storageKeyFor(table);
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
  /** `text` is exactly `textOf` of the parts, as this store wrote it (not as it was read). */
  exact: boolean;
  /** A record was replaced or removed since `text` was made, so only a full join gives the text. */
  rewritten: boolean;
}

function idOf(value: unknown): unknown {
  return typeof value === "object" && value !== null ? (value as { id?: unknown }).id : undefined;
}

function imageOf(text: string | null, records: readonly unknown[]): TableImage {
  const image: TableImage = {
    text,
    parts: [],
    ids: [],
    firstIndex: new Map(),
    duplicates: false,
    exact: false,
    rewritten: false,
  };
  for (const record of records) append(image, idOf(record), JSON.stringify(record));
  return image;
}

/**
 * `imageOf` the text, a piece per `pause`. Each record's part is the stretch of the text that
 * holds it where that is exactly its JSON (as in every text this store wrote): the parts then
 * share the text's memory, and the image counts as exact, so appending to it costs the new record.
 */
async function imageInSteps(text: string, pause: () => Promise<void>): Promise<TableImage> {
  const records = await parseTableInSteps(text, pause);
  await pause();
  const image = imageOf(text, []);
  let at = 1;
  let exact = text[0] === "[";
  let sincePause = 0;
  for (let i = 0; i < records.length; i += 1) {
    const part = JSON.stringify(records[i]);
    const after = at + part.length;
    const separator = i === records.length - 1 ? "]" : ",";
    if (exact && text.startsWith(part, at) && text[after] === separator) {
      append(image, idOf(records[i]), text.slice(at, after));
      at = after + 1;
    } else {
      exact = false;
      append(image, idOf(records[i]), part);
    }
    // As many characters a step as a piece of the parse: records differ a hundredfold in size.
    sincePause += part.length;
    if (sincePause >= PARSE_STEP_CHARS) {
      sincePause = 0;
      await pause();
    }
  }
  image.exact = exact && (records.length > 0 ? at === text.length : text === "[]");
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
 * The image's text after a change. When the change only appended records to a text this store
 * wrote, the new parts are added to the old text instead of joining years of records again:
 * adding a glass of water then costs the new record, not the whole table.
 */
function textAfter(image: TableImage, partsBefore: number): string {
  const old = image.text;
  if (!image.exact || image.rewritten || old === null || partsBefore === 0) return textOf(image);
  if (image.parts.length === partsBefore) return old;
  return `${old.slice(0, -1)},${image.parts.slice(partsBefore).join(",")}]`;
}

export interface EditHolding {
  /** An edit waits this long for the next edit of the same table before it is written. */
  quietMs: number;
  /** ... but never longer than this after the first edit of the batch. */
  maxMs: number;
  /** Held edits are written at once when the page is hidden or unloaded. */
  pageExit?: PageExit;
}

/** Edits held back for one table, to be written together. */
interface HeldEdits {
  changes: Change[];
  ids: Set<unknown>;
  waiters: { resolve(): void; reject(failure: unknown): void }[];
  quiet?: ReturnType<typeof setTimeout>;
  deadline: ReturnType<typeof setTimeout>;
}

/** A record's write not yet known to be stored: its text, or null for a delete. */
export interface PendingRecord {
  table: TableName;
  id: string;
  part: string | null;
}

/** The journal of the device tables' writes in flight (see `WriteJournal`). */
export function deviceJournal(
  keyValue: KeyValueStore = browserKeyValue,
): WriteJournal<PendingRecord> {
  return new WriteJournal<PendingRecord>(keyValue, "talix:pending");
}

/** Where the store lets the page go on between steps of its own work. */
export interface StorePauses {
  /**
   * Awaited between the pieces of an image built in the background for a long table read for
   * the first time, so that its first write neither parses nor joins years of records again.
   */
  warm?: () => Promise<void>;
  /**
   * Awaited, in turn, before each batch of writes, which reads and rewrites whole tables: the
   * frame that shows the change is painted first. Writes asked for meanwhile join the batch.
   */
  beforeWrite?: () => Promise<void>;
}

/** A change of a table's image; a delete returns the text of the record it removed. */
type Change = (image: TableImage) => string | undefined;

/** One entry's change waiting in a batch. */
interface PendingWrite {
  table: TableName;
  /** The storage entry it changes (a dated table has two). */
  key: string;
  change: Change;
  /** The change may remove a record (to be kept among the recently deleted). */
  deletes?: boolean;
  /** True when the change would leave this text as it is, so it need be neither parsed nor written. */
  idle?: (text: string) => boolean;
}

/**
 * The device store: each table one JSON list text under `talix:{table}`, records
 * stored exactly as given, in insertion order.
 *
 * Every operation runs through one queue, so each read-modify-write ends before the next starts
 * and two local operations never interleave — as with synchronous storage, although the
 * storage below (IndexedDB) answers asynchronously.
 *
 * With `holding`, a save that replaces a record the table already holds (an edit, such as each
 * keystroke in a logged set) is held back briefly, and edits of the same table that follow are
 * written with it in one rewrite of the table. New records, bulk saves and deletes are written at
 * once; any other operation on that table first sends the held edits on, so it sees them. A held
 * save's promise still settles only once its data is stored (or refused).
 *
 * Writes asked for while an earlier operation runs go out together in one transaction, so an
 * entry and the record it depends on (a logged food and the food) land together or not at all.
 *
 * With a `journal`, each saved or deleted record is also listed there synchronously, before
 * anything is held or queued, and leaves it once written: a page closed or killed before then
 * has it replayed at the next start, before the first read.
 */
export class LocalStore implements TableAccess, RecentlyDeletedAccess {
  private readonly open: () => Promise<TableStorage>;
  private storage: Promise<TableStorage> | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  /** By storage key. */
  private readonly images = new Map<string, TableImage>();
  private readonly holding: EditHolding | null;
  private readonly held = new Map<TableName, HeldEdits>();
  /** The ids each table held after its last write, kept while the image is out being written. */
  private readonly storedIds = new Map<string, ReadonlyMap<unknown, number>>();
  private readonly journal: WriteJournal<PendingRecord> | null;
  /** What an earlier page left in the journal, replayed before the first operation. */
  private readonly leftover: [string, PendingRecord][];
  private readonly pauses: StorePauses;
  /** Images being built in the background, by storage key. */
  private readonly warming = new Map<string, Promise<void>>();
  /** The writes that the next queued batch will carry; null once it has started. */
  private batch: (PendingWrite & { resolve(): void; reject(failure: unknown): void })[] | null =
    null;

  private readonly now: () => number;

  /**
   * `open` is called once, before the first operation. A deleted record of the restorable tables
   * is kept under `DELETED_KEY`, in the same step as its delete, stamped with `now`.
   */
  constructor(
    open: () => Promise<TableStorage>,
    holding: EditHolding | null = null,
    journal: WriteJournal<PendingRecord> | null = null,
    pauses: StorePauses = {},
    now: () => number = Date.now,
  ) {
    this.open = open;
    this.now = now;
    this.pauses = pauses;
    this.holding = holding;
    this.journal = journal;
    this.leftover = journal?.list() ?? [];
    holding?.pageExit?.subscribe(() => void this.flush());
  }

  /** Writes what an earlier page listed in the journal but may not have stored. */
  private async replay(storage: TableStorage): Promise<void> {
    const entries = this.leftover;
    if (entries.length === 0) return;
    try {
      await this.writeBatch(
        storage,
        entries.flatMap(([, entry]) => writesOf(entry)),
      );
    } catch {
      // Kept for the next start; this launch works with what is stored.
      return;
    }
    for (const [key, entry] of entries) this.journal?.settle(key, entry);
  }

  /** Lists a record's write in the journal; the returned function takes it out once it ended. */
  private note(entry: PendingRecord): () => void {
    const journal = this.journal;
    if (!journal) return () => {};
    const key = `${entry.table}/${entry.id}`;
    journal.record(key, entry);
    return () => journal.settle(key, entry);
  }

  /** Writes every held edit now; resolves once they are stored or refused. */
  flush(): Promise<void> {
    return Promise.all([...this.held.keys()].map((table) => this.release(table))).then(() => {});
  }

  /** Sends the table's held edits into the queue, ahead of whatever is queued next. */
  private release(table: TableName): Promise<void> {
    const batch = this.held.get(table);
    if (!batch) return Promise.resolve();
    this.held.delete(table);
    clearTimeout(batch.quiet);
    clearTimeout(batch.deadline);
    const written = this.write({
      table,
      key: saveKeyOf(table),
      change: (image) => {
        for (const change of batch.changes) change(image);
        return undefined;
      },
    });
    written.then(
      () => batch.waiters.forEach((w) => w.resolve()),
      (failure: unknown) => batch.waiters.forEach((w) => w.reject(failure)),
    );
    return written.catch(() => undefined);
  }

  private isEdit(table: TableName, id: unknown): boolean {
    return (
      this.held.get(table)?.ids.has(id) === true ||
      this.storedIds.get(saveKeyOf(table))?.has(id) === true
    );
  }

  private hold(table: TableName, id: unknown, change: Change, holding: EditHolding): Promise<void> {
    let batch = this.held.get(table);
    if (batch) clearTimeout(batch.quiet);
    else {
      batch = {
        changes: [],
        ids: new Set(),
        waiters: [],
        deadline: setTimeout(() => void this.release(table), holding.maxMs),
      };
      this.held.set(table, batch);
    }
    batch.changes.push(change);
    batch.ids.add(id);
    batch.quiet = setTimeout(() => void this.release(table), holding.quietMs);
    const waiters = batch.waiters;
    return new Promise((resolve, reject) => waiters.push({ resolve, reject }));
  }

  private opened(): Promise<TableStorage> {
    this.storage ??= this.open().then(async (storage) => {
      await this.replay(storage);
      return storage;
    });
    return this.storage;
  }

  private run<R>(operation: (storage: TableStorage) => Promise<R>): Promise<R> {
    const result = this.tail.then(() => this.opened().then(operation));
    this.tail = result.catch(() => undefined);
    return result;
  }

  /**
   * Queues `change` of the table. Writes asked for before the queued batch starts join it: it
   * reads each of its tables, applies their changes in the order asked, and writes them back, all
   * in one step.
   */
  private write(write: PendingWrite): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.batch) {
        this.batch.push({ ...write, resolve, reject });
        return;
      }
      const batch = [{ ...write, resolve, reject }];
      this.batch = batch;
      this.run(async (storage) => {
        await this.pauses.beforeWrite?.();
        this.batch = null;
        return this.writeBatch(storage, batch);
      }).then(
        () => batch.forEach((write) => write.resolve()),
        (failure: unknown) => batch.forEach((write) => write.reject(failure)),
      );
    });
  }

  /**
   * The cached images are taken out first and put back only once the write is stored, so a
   * refused write leaves no trace of its changes in memory.
   */
  private async writeBatch(storage: TableStorage, writes: readonly PendingWrite[]): Promise<void> {
    const keys = [...new Set(writes.map((write) => write.key))];
    const cached = keys.map((key) => {
      const image = this.images.get(key);
      this.images.delete(key);
      return image;
    });
    const images: (TableImage | undefined)[] = [];
    let removed: { table: RestorableTable; part: string }[] = [];
    const apply = (at: number, current: string | null): string | null => {
      const key = keys[at];
      const own = writes.filter((write) => write.key === key);
      const known = cached[at];
      if (known?.text === current) images[at] = known;
      // A delete looking for its record in years of history it is not in leaves them unparsed.
      if (current !== null && !images[at] && own.every((write) => write.idle?.(current))) {
        return null;
      }
      const image = images[at] ?? imageOf(current, parseTable(current));
      const partsBefore = image.parts.length;
      image.rewritten = false;
      for (const write of own) {
        const part = write.change(image);
        if (part !== undefined && isRestorable(write.table)) {
          removed.push({ table: write.table, part });
        }
      }
      image.text = textAfter(image, partsBefore);
      image.exact = true;
      image.rewritten = false;
      images[at] = image;
      return image.text === current ? null : image.text;
    };
    // A delete and the kept copy of what it removed are stored in one step, or neither.
    const keeps = writes.some((write) => write.deletes && isRestorable(write.table));
    if (keys.length === 1 && !keeps) {
      // An unchanged entry is only ever one that had text.
      await storage.update(keys[0], (current) => apply(0, current) ?? current ?? "[]");
    } else {
      await storage.updateAll(keeps ? [...keys, DELETED_KEY] : keys, (current) => {
        removed = [];
        const texts = keys.map((_, at) => apply(at, current[at]));
        if (!keeps) return texts;
        const kept = current[keys.length] ?? null;
        return [...texts, removed.length > 0 ? keepDeleted(kept, removed, this.now()) : kept];
      });
    }
    keys.forEach((key, at) => {
      const image = images[at];
      if (!image) return;
      this.images.set(key, image);
      this.storedIds.set(key, image.firstIndex);
    });
  }

  /**
   * A missing or unreadable entry lists as empty. A failure of the storage itself (IndexedDB
   * refusing the read) is passed on instead: read as an empty `meal_types`, it would make the
   * store take the device for a first run and write the starter content over the user's data.
   */
  listRows<T extends TableName>(table: T): Promise<RecordOf<T>[]> {
    void this.release(table);
    return this.run(async (storage) => {
      // Parsed afresh on every read: callers get their own records, never the cached image.
      // Years of records are parsed a piece a task, so the page can paint and answer between.
      const key = storageKeyFor(table);
      const dated = DATED_TABLES.has(table);
      const recentKey = recentKeyFor(table);
      const [text, recentText, splitText] = await Promise.all([
        storage.read(key),
        dated ? storage.read(recentKey) : null,
        dated ? storage.read(splitKeyFor(table)) : null,
      ]);
      const rows = (await parseTableInSteps(text, nextTask)) as RecordOf<T>[];
      this.warm(key, text);
      if (!dated) return rows;
      const recent = (await parseTableInSteps(recentText, nextTask)) as RecordOf<T>[];
      this.warm(recentKey, recentText);
      const day = splitDayAt(this.now());
      if (splitDue(readSplitDay(splitText), day, recent)) {
        this.splitLater(table, day, { text, rows }, { text: recentText, rows: recent });
      }
      return mergeParts(rows, recent, idOf);
    });
  }

  /**
   * A dated table's records from its split day on (and any other the recent entry holds), read
   * without its history; null for a table never split, or not dated, whose every record must be
   * read to know them.
   */
  listRecent<T extends TableName>(table: T): Promise<RecentRows<RecordOf<T>> | null> {
    if (!DATED_TABLES.has(table)) return Promise.resolve(null);
    void this.release(table);
    return this.run(async (storage) => {
      const key = recentKeyFor(table);
      const [splitText, text] = await Promise.all([
        storage.read(splitKeyFor(table)),
        storage.read(key),
      ]);
      const from = readSplitDay(splitText);
      if (from === null) return null;
      const rows = (await parseTableInSteps(text, nextTask)) as RecordOf<T>[];
      this.warm(key, text);
      return { rows, from };
    });
  }

  private warm(key: string, text: string | null): void {
    const pause = this.pauses.warm;
    if (!pause || text === null || text.length <= PARSE_STEP_CHARS) return;
    if (this.images.has(key) || this.warming.has(key)) return;
    // Only once the operations queued now (the rest of a start's reads) are done.
    const warmed = this.tail
      .then(pause)
      .then(() => imageInSteps(text, pause))
      .then((image) => {
        // A write since the read made its own image, which is newer; a stale one would anyway
        // be passed over, as its text no longer matches what is stored.
        if (this.images.has(key) || this.storedIds.has(key)) return;
        this.images.set(key, image);
        this.storedIds.set(key, image.firstIndex);
      })
      .catch(() => undefined)
      .finally(() => this.warming.delete(key));
    this.warming.set(key, warmed);
  }

  /**
   * Splits a dated table again once the images of what was just read are built: the recent
   * entry's records dated before `day` go to the history, and (before a first split) the
   * history's dated `day` or later to the recent entry. Skipped when either entry changed since.
   */
  private splitLater(
    table: TableName,
    day: DayKey,
    history: { text: string | null; rows: readonly unknown[] },
    recent: { text: string | null; rows: readonly unknown[] },
  ): void {
    // Only ids and days are kept, not the records the caller now owns.
    const up = new Set<unknown>();
    for (const record of history.rows) {
      const date = dateOf(record);
      if (date !== null && date >= day) up.add(idOf(record));
    }
    const down = new Map<unknown, string>();
    const stay = new Set<unknown>();
    for (const record of recent.rows) {
      const date = dateOf(record);
      if (date !== null && date >= day) stay.add(idOf(record));
      else down.set(idOf(record), JSON.stringify(record));
    }
    const historyKey = storageKeyFor(table);
    const recentKey = recentKeyFor(table);
    const warmed = [this.warming.get(historyKey), this.warming.get(recentKey)];
    void Promise.all(warmed)
      .then(() => this.pauses.warm?.())
      .then(() =>
        this.run((storage) =>
          storage.updateAll(
            [historyKey, recentKey, splitKeyFor(table)],
            ([historyText, recentText]) => {
              if (historyText !== history.text || recentText !== recent.text) {
                return [null, null, null];
              }
              const older = this.imageOf(historyKey, historyText);
              const newer = this.imageOf(recentKey, recentText);
              const before = older.parts.length;
              older.rewritten = false;
              const moved: [unknown, string][] = [];
              for (const id of up) {
                const at = older.firstIndex.get(id);
                if (at !== undefined && !stay.has(id) && !down.has(id)) {
                  moved.push([id, older.parts[at]]);
                }
              }
              // What stays recent drops its older copy; what goes down replaces it in its place.
              removeIds(older, new Set([...stay, ...moved.map(([id]) => id)]));
              for (const [id, part] of down) changeOf({ table, id: String(id), part })(older);
              const kept = imageOf(null, []);
              for (const [id, part] of moved) append(kept, id, part);
              newer.ids.forEach((id, at) => {
                if (stay.has(id) && !kept.firstIndex.has(id)) append(kept, id, newer.parts[at]);
              });
              older.text = textAfter(older, before);
              older.exact = true;
              older.rewritten = false;
              kept.text = textOf(kept);
              kept.exact = true;
              this.images.set(historyKey, older);
              this.storedIds.set(historyKey, older.firstIndex);
              this.images.set(recentKey, kept);
              this.storedIds.set(recentKey, kept.firstIndex);
              return [older.text === historyText ? null : older.text, kept.text, day];
            },
          ),
        ),
      )
      .catch(() => {
        // The images may be half changed: the next operation builds them again from storage.
        this.images.delete(historyKey);
        this.images.delete(recentKey);
      });
  }

  /** The cached image of the stored text, or one built from it now. */
  private imageOf(key: string, text: string | null): TableImage {
    const known = this.images.get(key);
    return known?.text === text ? known : imageOf(text, parseTable(text));
  }

  async saveRow<T extends TableName>(table: T, record: RecordOf<T>): Promise<RecordOf<T>> {
    // Stringified now: the caller may change its object after the call, and a refusal to
    // stringify belongs to this save alone, not to the batch it would join.
    const part = JSON.stringify(record);
    const change = changeOf({ table, id: record.id, part });
    const settle = this.note({ table, id: record.id, part });
    // A refused write stays in the journal, to be tried again at the next start: a page going
    // away aborts the writes it has under way, and what was typed must outlast that.
    if (this.holding && this.isEdit(table, record.id)) {
      await this.hold(table, record.id, change, this.holding);
    } else {
      void this.release(table);
      await this.write({ table, key: saveKeyOf(table), change });
    }
    settle();
    return record;
  }

  async saveRows<T extends TableName>(table: T, records: readonly RecordOf<T>[]): Promise<void> {
    if (records.length === 0) return;
    const given = records.map((record) => [record.id, JSON.stringify(record)] as const);
    void this.release(table);
    await this.write({
      table,
      key: saveKeyOf(table),
      change: (image) => {
        if (image.duplicates) collapseDuplicates(image);
        for (const [id, part] of given) {
          const index = image.firstIndex.get(id);
          if (index === undefined) append(image, id, part);
          else replacePart(image, index, part);
        }
        return undefined;
      },
    });
  }

  async deleteRow(table: TableName, id: string): Promise<void> {
    const settle = this.note({ table, id, part: null });
    void this.release(table);
    await Promise.all(writesOf({ table, id, part: null }).map((write) => this.write(write)));
    settle();
  }

  /** The records deleted on this device in the last days, newest first. */
  list(): Promise<DeletedEntry[]> {
    return this.run(async (storage) => readDeleted(await storage.read(DELETED_KEY), this.now()));
  }

  forget(table: RestorableTable, id: string): Promise<void> {
    return this.run((storage) =>
      storage.update(DELETED_KEY, (text) => withoutDeleted(text, table, id, this.now())),
    );
  }
}

/**
 * The writes of one record's save or delete. A dated table's delete takes the record out of both
 * its entries, reporting the recent version as the one removed where both hold it.
 */
function writesOf(entry: PendingRecord): PendingWrite[] {
  const { table, id, part } = entry;
  const deletes = part === null;
  if (!deletes || !DATED_TABLES.has(table)) {
    return [{ table, key: saveKeyOf(table), change: changeOf(entry), deletes }];
  }
  // The recent entry's change runs first: it is listed first in the batch.
  let found = false;
  const remove = changeOf(entry);
  return [
    {
      table,
      key: recentKeyFor(table),
      deletes,
      change: (image) => {
        const removed = remove(image);
        found = removed !== undefined;
        return removed;
      },
    },
    {
      table,
      key: storageKeyFor(table),
      deletes,
      change: (image) => {
        const removed = remove(image);
        return found ? undefined : removed;
      },
      idle: (text) => surelyWithout(text, id),
    },
  ];
}

/** Takes every record with one of the ids out of the image. */
function removeIds(image: TableImage, ids: ReadonlySet<unknown>): void {
  if (ids.size === 0) return;
  const parts: string[] = [];
  const kept: unknown[] = [];
  image.ids.forEach((id, index) => {
    if (ids.has(id)) return;
    parts.push(image.parts[index]);
    kept.push(id);
  });
  if (parts.length === image.parts.length) return;
  image.parts = parts;
  image.ids = kept;
  image.rewritten = true;
  indexImage(image);
}

/** The change that stores one record's text (in its place, or at the end) or removes it. */
function changeOf({ id, part }: PendingRecord): Change {
  if (part !== null) {
    return (image) => {
      const index = image.firstIndex.get(id);
      if (index === undefined) append(image, id, part);
      else replacePart(image, index, part);
      return undefined;
    };
  }
  return (image) => {
    const at = image.firstIndex.get(id);
    if (at === undefined) return undefined;
    const removed = image.parts[at];
    const parts: string[] = [];
    const ids: unknown[] = [];
    image.ids.forEach((each, index) => {
      if (each === id) return;
      parts.push(image.parts[index]);
      ids.push(each);
    });
    image.parts = parts;
    image.ids = ids;
    image.rewritten = true;
    indexImage(image);
    return removed;
  };
}

function replacePart(image: TableImage, index: number, part: string): void {
  image.parts[index] = part;
  image.rewritten = true;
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
  image.rewritten = true;
  indexImage(image);
}

export interface DeviceTablesDeps {
  openIndexedDb: () => Promise<TableStorage>;
  keyValue: KeyValueStore;
  requestPersistence: () => Promise<unknown>;
}

const DEVICE: DeviceTablesDeps = {
  openIndexedDb: () => earlyTableStorage() ?? openIndexedDbTableStorage(),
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
