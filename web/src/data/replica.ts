import type { KeyValueStore } from "../platform/keyValue";
import { nextTask } from "../platform/nextTask";
import type { TableStorage } from "../platform/tableStorage";
import { overlay, type OutboxEntry } from "./outbox";
import { TABLES, type RecordOf, type TableName } from "./records";
import { DATED_TABLES, dateOf, readSplitDay, splitDayAt, splitDue } from "./recentPart";
import type { RecentRows, TableAccess } from "./tableAccess";
import type { DayKey } from "../dates/dayClock";

/**
 * The signed-in account's tables, copied onto the device, so account mode starts like local mode.
 *
 * - Where: one IndexedDB database per account (`talix-account-<user id>`), three text entries per
 *   table: `rows:<table>` (a JSON array), `version:<table>` (the server's change count the copy is
 *   whole up to; 0 or missing: unknown, copy it whole again) and `counts:<table>` (each row's own
 *   count as the feed or a write's answer told it, `{id:count}`, read after the first paint: the
 *   bases of the next edits). An op writes only the entries it changes, together in one step, so
 *   a start with nothing new or a write's answer does not write years of rows again. A rows entry
 *   that is missing or "" means the table was never listed on this device; a save or delete does
 *   not create it, so a table that is there is a whole copy, never a few rows.
 * - Recent weeks: a dated table (recentPart.ts) also keeps `recent:<table>`, the rows of its rows
 *   entry dated `from:<table>` or later, in their order there, so a start reads those alone and
 *   paints Today before years of rows are parsed. Both are made again from the whole rows in the
 *   step of every op that changes them, the day moved on as recentPart.ts splits; a copy without
 *   them (or with a day too far behind) is split again after the first paint.
 * - Filled: every list answer of the account's tables replaces the table's copy (with the count
 *   the change feed noted for it, see sync.ts), and every save or delete the store makes is
 *   applied to it as it is asked for. The outbox stays the only keeper of unsent writes; the
 *   replica is a copy and may be lost at any time without losing data.
 * - Reconciled: a list answer already carries the outbox's queued writes laid over the server's
 *   rows, so server rows replace the copy except where a change waits to be sent. A record saved
 *   or deleted while a list was under way keeps its newer local version.
 * - Synced: a load pulls the server's changes after the lowest count of the tables (one small
 *   request when nothing changed) and lays them over the copy (sync.ts); a write the server
 *   refused sets every count to 0, so the next load copies the account whole.
 * - Read: at start the store loads once from `replicaTables` (the copy with the outbox's queued
 *   writes and the page-exit journal laid over it; of the dated tables, their recent weeks) and
 *   paints, then, once that is on screen, loads through the feed (without signal, the copy whole).
 *   Any table missing from the copy makes that first load fail, and the store waits for the server.
 * - Conflicts: a row's count in `vs` is the base its next edit is sent with (outbox.ts). The
 *   server keeps the stored version a write or delete with an older base replaces, for 30 days;
 *   Settings → Sync lists them. A row listed without the feed has no count, and its writes are
 *   taken unchecked.
 * - Identity: the account id and e-mail of the last session the gate let in (`talix:account`),
 *   so that a start without signal opens that account; no password or token is kept (the
 *   session lives in the browser's http-only cookie). The gate checks the session in the
 *   background and asks for a sign-in when the server no longer knows it; writes made meanwhile
 *   are kept in the outbox under the account id, and sent once the same account signs in.
 * - Removed: at sign-out, the account's database and the identity are removed.
 */

export const ACCOUNT_IDENTITY_KEY = "talix:account";

export interface AccountIdentity {
  userId: string;
  email: string;
}

/** The account last let in on this device, or null. Never throws. */
export function readIdentity(keyValue: KeyValueStore): AccountIdentity | null {
  const text = keyValue.get(ACCOUNT_IDENTITY_KEY);
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<AccountIdentity> | null;
    if (!value || typeof value.userId !== "string" || value.userId === "") return null;
    return { userId: value.userId, email: typeof value.email === "string" ? value.email : "" };
  } catch {
    return null;
  }
}

/** Remembers the account; a device that refuses only loses the offline start. Never throws. */
export function keepIdentity(keyValue: KeyValueStore, identity: AccountIdentity): void {
  const text = JSON.stringify({ userId: identity.userId, email: identity.email });
  if (keyValue.get(ACCOUNT_IDENTITY_KEY) === text) return;
  try {
    keyValue.set(ACCOUNT_IDENTITY_KEY, text);
  } catch {
    // Then the next start without signal asks for a sign-in, as before.
  }
}

export function forgetIdentity(keyValue: KeyValueStore): void {
  keyValue.remove(ACCOUNT_IDENTITY_KEY);
}

/** The IndexedDB database that holds one account's copy. */
export function replicaDbName(userId: string): string {
  return `talix-account-${userId}`;
}

const rowsKey = (table: TableName) => `rows:${table}`;
const versionKey = (table: TableName) => `version:${table}`;
const recentKey = (table: TableName) => `recent:${table}`;
const fromKey = (table: TableName) => `from:${table}`;

type Row = { id: string };
type Op =
  | { kind: "put"; rows: readonly Row[] }
  | { kind: "remove"; id: string }
  | {
      kind: "replace";
      rows: readonly Row[];
      since: number;
      version: number;
      counts: ReadonlyMap<string, number> | null;
      /** The rows' JSON text, made a slice at a time before the write (see `inSlices`). */
      text: Promise<string>;
      /** Of a dated table, its recent entry and day for those rows, made the same way. */
      recent: Promise<[text: string, from: string]> | null;
    }
  /** The rows stay as they are (nothing changed on the server): only the count moves. */
  | { kind: "stamp"; version: number }
  /** Nothing changes but the recent entry, made again from the rows. */
  | { kind: "split" }
  | { kind: "unversion" }
  | { kind: "learn"; id: string; count: number | null }
  | {
      kind: "advance";
      rows: readonly Row[];
      removed: readonly string[];
      version: number;
      since: number;
      counts: ReadonlyMap<string, number>;
    };

/** A table's copy and the server's count it is whole up to (0: unknown, copy it whole again). */
interface Entry {
  version: number;
  rows: Map<string, Row>;
}

const countsKey = (table: TableName) => `counts:${table}`;

/** Each row's count on the server, where known: `{id:count}`. */
function parseCounts(text: string | null): Map<string, number> {
  const counts = new Map<string, number>();
  if (!text) return counts;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== "object") return counts;
    for (const [id, count] of Object.entries(value)) {
      if (typeof count === "number" && count > 0) counts.set(id, count);
    }
  } catch {
    // Unreadable: every row's next write goes unchecked.
  }
  return counts;
}

/** Ops that change a table's row counts; the rest leave that entry alone. */
const COUNTING: ReadonlySet<Op["kind"]> = new Set(["replace", "advance", "learn"]);

const touchesRows = (op: Op) =>
  op.kind === "put" ||
  op.kind === "remove" ||
  op.kind === "replace" ||
  op.kind === "split" ||
  (op.kind === "advance" && (op.rows.length > 0 || op.removed.length > 0));

/** Rows a slice of a table's JSON text holds: a few hundred kilobytes of workouts at most. */
const SLICE_ROWS = 200;

/** The rows' JSON text, as `JSON.stringify(rows)` makes it, a slice per task. */
async function inSlices(rows: readonly Row[]): Promise<string> {
  if (rows.length <= SLICE_ROWS) return JSON.stringify(rows);
  const parts: string[] = [];
  for (let at = 0; at < rows.length; at += SLICE_ROWS) {
    if (at > 0) await nextTask();
    parts.push(JSON.stringify(rows.slice(at, at + SLICE_ROWS)).slice(1, -1));
  }
  return `[${parts.join(",")}]`;
}

/** A JSON array's items, or null when the text is missing or is none. */
function parseList(text: string | null): unknown[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The recent entry and its day for a dated table's rows (null: never listed): the day kept until
 * a split is due, and the rows dated from it on, in their order.
 */
function recentOf(
  rows: Entry | null,
  storedFrom: string | null,
  now: number,
): [text: string, from: string] {
  if (!rows) return ["", ""];
  const kept = readSplitDay(storedFrom);
  const day = splitDayAt(now);
  // Made from the whole rows every time, the entry holds none from before its day.
  const from: DayKey = kept === null || splitDue(kept, day, []) ? day : kept;
  const recent: Row[] = [];
  for (const row of rows.rows.values()) {
    const date = dateOf(row);
    if (date !== null && date >= from) recent.push(row);
  }
  return [JSON.stringify(recent), from];
}

/** `recentOf` rows a list answer brought, split at `from`, a slice per task. */
async function recentInSlices(rows: readonly Row[], from: DayKey): Promise<[string, string]> {
  const recent: Row[] = [];
  for (let at = 0; at < rows.length; at += SLICE_ROWS * 10) {
    if (at > 0) await nextTask();
    for (const row of rows.slice(at, at + SLICE_ROWS * 10)) {
      const date = dateOf(row);
      if (date !== null && date >= from) recent.push(row);
    }
  }
  return [await inSlices(recent), from];
}

function countOf(text: string | null | undefined): number {
  const v = Number(text);
  return Number.isSafeInteger(v) && v > 0 ? v : 0;
}

/** A bare list (a copy of the day the count lived in the same text, `{"v":…,"rows":[…]}`, reads too). */
function parseEntry(text: string | null, version: string | null): Entry | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    const list = Array.isArray(value) ? value : (value as { rows?: unknown } | null)?.rows;
    if (!Array.isArray(list)) return null;
    const inline = Array.isArray(value) ? null : String((value as { v?: unknown }).v);
    return {
      version: countOf(version ?? inline),
      rows: new Map((list as Row[]).map((row) => [row.id, row])),
    };
  } catch {
    return null;
  }
}

/** Counts local edits across accounts, so a list's mark can be taken before its account is known. */
let seq = 0;

/** A mark to pass to `listed`: local edits after it win over that list's answer. */
export function editMark(): number {
  return seq;
}

/** One account's copy of its tables (see the opening comment). */
export class AccountReplica {
  private readonly storage: () => Promise<TableStorage>;
  /** The sequence number of each record's latest local save or delete ("table/id"). */
  private readonly edited = new Map<string, number>();
  private readonly queues = new Map<TableName, Op[]>();
  private readonly draining = new Map<TableName, Promise<void>>();
  /** Counts noted for the tables' next list answers. */
  private readonly versions = new Map<TableName, { version: number; unchanged: boolean }>();
  /** Row counts noted for the tables' next list answers. */
  private readonly rowCounts = new Map<TableName, ReadonlyMap<string, number>>();
  /** Each table's row counts as last read or written: the bases of the next edits. */
  private readonly known = new Map<TableName, Map<string, number>>();
  private readonly countsAsked = new Set<TableName>();
  private readonly later: (run: () => void) => void;
  private readonly now: () => number;
  private readonly splitAsked = new Set<TableName>();

  /**
   * `later` runs what need not hold up the first paint (reading the row counts, splitting a
   * table's recent weeks again); `now` is the clock the recent weeks are counted from.
   */
  constructor(
    storage: () => Promise<TableStorage>,
    later: (run: () => void) => void = (run) => void setTimeout(run, 0),
    now: () => number = Date.now,
  ) {
    this.storage = storage;
    this.later = later;
    this.now = now;
  }

  /**
   * A dated table's rows from its recent entry's day on, read without the rest; null when the
   * table is not dated or the copy has no recent entry (never listed here, or made before there
   * were any), so only the whole rows can tell them.
   */
  async recent<T extends TableName>(table: T): Promise<RecentRows<RecordOf<T>> | null> {
    if (!DATED_TABLES.has(table)) return null;
    await this.draining.get(table);
    const storage = await this.storage();
    // The rows before the day: a split between the two reads only moves the day on, and the
    // rows read still hold every one dated from the later day.
    const text = await storage.read(recentKey(table));
    const from = readSplitDay(await storage.read(fromKey(table)));
    const rows = from === null ? null : parseList(text);
    if (from === null || splitDue(from, splitDayAt(this.now()), rows ?? [])) this.splitLater(table);
    if (rows === null || from === null) return null;
    this.askCounts(table);
    return { rows: rows as RecordOf<T>[], from };
  }

  private splitLater(table: TableName): void {
    if (this.splitAsked.has(table)) return;
    this.splitAsked.add(table);
    this.later(() => void this.push(table, { kind: "split" }).catch(() => undefined));
  }

  /** The table as copied, or null when it was never listed on this device. */
  async rows<T extends TableName>(table: T): Promise<RecordOf<T>[] | null> {
    const entry = await this.entry(table);
    return entry ? ([...entry.rows.values()] as RecordOf<T>[]) : null;
  }

  private async entry(table: TableName): Promise<Entry | null> {
    await this.draining.get(table);
    const storage = await this.storage();
    const entry = parseEntry(
      await storage.read(rowsKey(table)),
      await storage.read(versionKey(table)),
    );
    if (entry) this.askCounts(table);
    return entry;
  }

  /** Reads the table's row counts once, later; counts heard meanwhile are newer and stay. */
  private askCounts(table: TableName): void {
    if (this.countsAsked.has(table) || this.known.has(table)) return;
    this.countsAsked.add(table);
    this.later(() => void this.readCounts(table).catch(() => undefined));
  }

  private async readCounts(table: TableName): Promise<void> {
    await this.draining.get(table);
    const stored = parseCounts(await (await this.storage()).read(countsKey(table)));
    const known = this.known.get(table);
    if (!known) this.known.set(table, stored);
    else for (const [id, count] of stored) if (!known.has(id)) known.set(id, count);
  }

  /** Waits for the row counts of the table (tests; writes need not wait). */
  async countsRead(table: TableName): Promise<void> {
    if (!this.known.has(table)) await this.readCounts(table);
  }

  /** The server's count of the row as last heard here; 0 when unknown. */
  baseOf(table: TableName, id: string): number {
    return this.known.get(table)?.get(id) ?? 0;
  }

  /** A write's answer: the row's new count, or null once deleted. */
  learn(table: TableName, id: string, count: number | null): void {
    const known = this.known.get(table) ?? new Map<string, number>();
    this.known.set(table, known);
    if (count === null) known.delete(id);
    else known.set(id, count);
    void this.push(table, { kind: "learn", id, count }).catch(() => undefined);
  }

  /**
   * The server's count the whole copy is up to date with: the lowest of its tables', 0 when a
   * table is missing or of unknown count (then the account is copied whole). Reads the counts
   * only, never the rows.
   */
  async syncedVersion(): Promise<number> {
    const storage = await this.storage();
    let lowest = Number.POSITIVE_INFINITY;
    for (const table of TABLES) {
      await this.draining.get(table);
      lowest = Math.min(lowest, countOf(await storage.read(versionKey(table))));
      if (lowest === 0) return 0;
    }
    return lowest;
  }

  /**
   * The count the rows of the table's next list answer are whole up to (see sync.ts), with the
   * counts of its rows that changed; `unchanged` when nothing of the table changed on the server
   * since the copy's count, so the copy's rows stand and only the count is written.
   */
  noteVersion(
    table: TableName,
    version: number,
    counts?: ReadonlyMap<string, number>,
    unchanged = false,
  ): void {
    this.versions.set(table, { version, unchanged });
    if (counts) this.rowCounts.set(table, counts);
    else this.rowCounts.delete(table);
  }

  /** The server's answer for the whole table, listed after `since`. */
  listed(table: TableName, rows: readonly Row[], since: number): Promise<void> {
    const noted = this.versions.get(table);
    const counts = this.rowCounts.get(table) ?? null;
    this.versions.delete(table);
    this.rowCounts.delete(table);
    if (noted?.unchanged) return this.push(table, { kind: "stamp", version: noted.version });
    return this.push(table, {
      kind: "replace",
      rows,
      since,
      version: noted?.version ?? 0,
      counts,
      text: inSlices(rows),
      recent: DATED_TABLES.has(table) ? recentInSlices(rows, splitDayAt(this.now())) : null,
    });
  }

  /** Makes the next sync copy every table whole (a write the server refused lingers in the copy). */
  forgetVersions(): Promise<void> {
    return Promise.all(TABLES.map((table) => this.push(table, { kind: "unversion" }))).then(
      () => undefined,
    );
  }

  /**
   * Lays the server's changes pulled after `since` (an edit mark) over the copy and makes it whole
   * up to `version`; records edited here since keep their local version.
   */
  advance(
    table: TableName,
    change: {
      rows: readonly Row[];
      removed: readonly string[];
      counts: ReadonlyMap<string, number>;
    },
    version: number,
    since: number,
  ): Promise<void> {
    return this.push(table, { kind: "advance", ...change, version, since });
  }

  put(table: TableName, rows: readonly Row[]): Promise<void> {
    for (const row of rows) this.edited.set(`${table}/${row.id}`, ++seq);
    return this.push(table, { kind: "put", rows });
  }

  remove(table: TableName, id: string): Promise<void> {
    this.edited.set(`${table}/${id}`, ++seq);
    return this.push(table, { kind: "remove", id });
  }

  /** Ops of one table go out in order; those that arrive while one is written join the next. */
  private push(table: TableName, op: Op): Promise<void> {
    if (op.kind === "split") this.splitAsked.delete(table);
    const queue = this.queues.get(table) ?? [];
    queue.push(op);
    this.queues.set(table, queue);
    let running = this.draining.get(table);
    if (!running) {
      running = this.drain(table).finally(() => this.draining.delete(table));
      this.draining.set(table, running);
    }
    return running;
  }

  /** Whether a record of the table was saved or deleted here after the edit mark `since`. */
  private editedAfter(table: TableName, since: number): boolean {
    for (const [key, seq] of this.edited) {
      if (seq > since && key.startsWith(`${table}/`)) return true;
    }
    return false;
  }

  private async drain(table: TableName): Promise<void> {
    const storage = await this.storage();
    for (;;) {
      const ops = this.queues.get(table) ?? [];
      if (ops.length === 0) return;
      this.queues.set(table, []);
      // A table's text is made outside the write, in slices, so years of rows do not hold the
      // page in one long task; the write then only stores it.
      const made = new Map<Op, string>();
      for (const op of ops) if (op.kind === "replace") made.set(op, await op.text);
      const last = ops.findLast(touchesRows);
      const replaced = last?.kind === "replace" && !this.editedAfter(table, last.since);
      // Rows a list answer replaced whole: their recent entry, made beside their text.
      const madeRecent = replaced ? await last.recent : null;
      // Years of rows are read and written again only by ops that change them, and not read at
      // all when a list answer replaces them with nothing edited here meanwhile.
      const rowsToo = ops.some(touchesRows);
      const countsToo = ops.some((op) => COUNTING.has(op.kind));
      const recentToo = rowsToo && DATED_TABLES.has(table);
      const keys = [
        versionKey(table),
        ...(rowsToo ? [rowsKey(table)] : []),
        ...(countsToo ? [countsKey(table)] : []),
        ...(recentToo ? [recentKey(table), fromKey(table)] : []),
      ];
      await storage.updateAll(keys, (texts) => {
        const [versionText, ...rest] = texts;
        const rowsText = rowsToo ? rest.shift()! : null;
        const counts = parseCounts(countsToo ? rest.shift()! : null);
        const storedFrom = recentToo ? rest[1]! : null;
        const state: CopyState = rowsToo
          ? { rows: replaced ? null : parseEntry(rowsText, versionText) }
          : { rows: undefined, exists: !!versionText, version: countOf(versionText) };
        this.apply(table, state, counts, ops);
        const out: (string | null)[] = [state.exists === false ? "" : String(state.version ?? 0)];
        if (rowsToo) {
          out[0] = state.rows ? String(state.rows.version) : "";
          const text = replaced ? made.get(last) : undefined;
          const unchanged = ops.every((op) => op.kind === "split" || !touchesRows(op));
          // A split alone reads the rows, but leaves their years as they are stored.
          if (unchanged) out.push(null);
          else out.push(state.rows ? (text ?? JSON.stringify([...state.rows.rows.values()])) : "");
        }
        if (countsToo) {
          // Answers heard since these ops were taken are newer: the next write's base.
          for (const op of this.queues.get(table) ?? []) {
            if (op.kind !== "learn") continue;
            if (op.count === null) counts.delete(op.id);
            else counts.set(op.id, op.count);
          }
          this.known.set(table, counts);
          out.push(JSON.stringify(Object.fromEntries(counts)));
        }
        // Made from the rows just written, so the two never tell the recent weeks apart.
        if (recentToo) {
          out.push(...(madeRecent ?? recentOf(state.rows ?? null, storedFrom, this.now())));
        }
        return out;
      });
    }
  }

  /**
   * Applies the ops to the copy, and to `counts` (changed in place). With the rows read, `rows`
   * is the copy (null: never listed); without, only whether a copy exists and its count.
   */
  private apply(
    table: TableName,
    state: CopyState,
    counts: Map<string, number>,
    ops: readonly Op[],
  ): void {
    const setVersion = (version: number) => {
      if (state.rows) state.rows.version = version;
      else if (state.rows === undefined && state.exists) state.version = version;
    };
    for (const op of ops) {
      const entry = state.rows;
      if (op.kind === "replace") {
        const next = new Map(op.rows.map((row) => [row.id, row]));
        // Rows whose count is not known are written unchecked rather than on a stale base.
        // Counts are kept for rows still here and laid over by the pull's; a list without the
        // feed vouches for none.
        const before = new Map(counts);
        counts.clear();
        if (op.counts) {
          for (const [id, count] of before) if (next.has(id)) counts.set(id, count);
          for (const [id, count] of op.counts) if (next.has(id)) counts.set(id, count);
        }
        for (const [key, seq] of this.edited) {
          if (seq <= op.since || !key.startsWith(`${table}/`)) continue;
          const id = key.slice(table.length + 1);
          const local = entry?.rows.get(id);
          if (local) next.set(id, local);
          else next.delete(id);
          const count = before.get(id);
          if (count) counts.set(id, count);
          else counts.delete(id);
        }
        state.rows = { version: op.version, rows: next };
      } else if (entry && op.kind === "put") {
        for (const row of op.rows) entry.rows.set(row.id, row);
      } else if (entry && op.kind === "remove") {
        entry.rows.delete(op.id);
      } else if (op.kind === "unversion") {
        setVersion(0);
      } else if (op.kind === "stamp") {
        setVersion(op.version);
      } else if (op.kind === "learn") {
        if (op.count === null) counts.delete(op.id);
        else counts.set(op.id, op.count);
      } else if (op.kind === "advance") {
        if (entry) {
          const editedSince = (id: string) => (this.edited.get(`${table}/${id}`) ?? 0) > op.since;
          for (const row of op.rows) {
            if (editedSince(row.id)) continue;
            entry.rows.set(row.id, row);
            const count = op.counts.get(row.id);
            if (count) counts.set(row.id, count);
          }
          for (const id of op.removed) {
            if (editedSince(id)) continue;
            entry.rows.delete(id);
            counts.delete(id);
          }
        }
        setVersion(op.version);
      }
    }
  }
}

/**
 * What a drain works on: the table's rows when an op changes them (null: never listed), else
 * only whether a copy exists and the count it is whole up to.
 */
type CopyState =
  | { rows: Entry | null; exists?: undefined; version?: undefined }
  | { rows: undefined; exists: boolean; version: number };

/**
 * The account's tables (through the outbox) with every answer and write copied into the replica
 * of the account `replica` names at the time; without one (nobody let in yet) nothing is copied.
 * A copy that fails is dropped: the server and the outbox still hold the data.
 */
export class ReplicatedTables implements TableAccess {
  private readonly inner: TableAccess;
  private readonly replica: () => AccountReplica | null;

  constructor(inner: TableAccess, replica: () => AccountReplica | null) {
    this.inner = inner;
    this.replica = replica;
  }

  async listRows<T extends TableName>(table: T): Promise<RecordOf<T>[]> {
    const since = editMark();
    const rows = await this.inner.listRows(table);
    // Asked after the answer: the first load after a sign-in starts before the account is kept.
    void this.replica()
      ?.listed(table, rows, since)
      .catch(() => undefined);
    return rows;
  }

  async saveRow<T extends TableName>(table: T, record: RecordOf<T>): Promise<RecordOf<T>> {
    const copied = this.replica()
      ?.put(table, [record])
      .catch(() => undefined);
    const stored = await this.inner.saveRow(table, record);
    await copied;
    return stored;
  }

  async saveRows<T extends TableName>(table: T, records: readonly RecordOf<T>[]): Promise<void> {
    if (records.length === 0) return;
    const copied = this.replica()
      ?.put(table, records)
      .catch(() => undefined);
    await this.inner.saveRows(table, records);
    await copied;
  }

  async deleteRow(table: TableName, id: string): Promise<void> {
    const copied = this.replica()
      ?.remove(table, id)
      .catch(() => undefined);
    await this.inner.deleteRow(table, id);
    await copied;
  }
}

export class NotOnDevice extends Error {
  override name = "NotOnDevice";
}

/**
 * The replica as the store's first load reads it: each table (or a dated table's recent weeks)
 * with the writes still waiting for the server laid over it. Read only: a write (a first run's
 * seeding) rejects, and so does a table never copied, which ends that load.
 */
export function replicaTables(
  replica: AccountReplica,
  userId: string,
  queued: () => Promise<OutboxEntry[]>,
): TableAccess {
  let waiting: Promise<OutboxEntry[]> | null = null;
  const refuse = () => Promise.reject(new NotOnDevice("The device copy is read only."));
  return {
    async listRows<T extends TableName>(table: T): Promise<RecordOf<T>[]> {
      const rows = await replica.rows(table);
      if (rows === null) throw new NotOnDevice(`${table} is not on this device yet.`);
      return overlay(rows, await (waiting ??= queued()), table, userId);
    },
    // The queued writes over the recent rows: a save of an older record, or one moved to an
    // older day, joins them, which claims no more than that every row from the day on is there.
    async listRecent<T extends TableName>(table: T): Promise<RecentRows<RecordOf<T>> | null> {
      const part = await replica.recent(table);
      if (part === null) return null;
      const rows = overlay(part.rows, await (waiting ??= queued()), table, userId);
      return { rows, from: part.from };
    },
    saveRow: refuse,
    saveRows: refuse,
    deleteRow: refuse,
  };
}
