import type { TableStorage } from "../platform/tableStorage";
import { BackendError } from "./cloudStore";
import type { WriteJournal } from "./journal";
import type { RecordOf, TableName } from "./records";
import type { TableAccess } from "./tableAccess";

export const OUTBOX_KEY = "talix:outbox";

/**
 * A write the server could not be reached for, kept on the device until it can. `base`: the
 * server's count of the row the first unsent edit started from (see `write`); absent in entries
 * queued before bases were kept, which the server then takes without a check.
 */
export type OutboxEntry = (
  | { op: "save"; table: TableName; id: string; userId: string | null; record: { id: string } }
  | { op: "delete"; table: TableName; id: string; userId: string | null }
) & {
  base?: number;
  /** The write's own id, sent with it each time, so the server applies it once. */
  opId?: string;
};

/**
 * Only a missing answer is worth sending again, or a session that ended: the write then waits for
 * the account to sign in again. Any other refusal would be refused again.
 */
export function isUnreachable(failure: unknown): boolean {
  return (
    (failure instanceof BackendError && (failure.network || failure.signedOut)) ||
    failure instanceof TypeError
  );
}

function parse(text: string | null): OutboxEntry[] {
  if (!text) return [];
  try {
    const entries: unknown = JSON.parse(text);
    return Array.isArray(entries) ? (entries as OutboxEntry[]) : [];
  } catch {
    return [];
  }
}

/** When the outbox tries again on its own: `firstMs` after a failure, doubling up to `maxMs`. */
export interface OutboxRetry {
  firstMs: number;
  maxMs: number;
  schedule(run: () => void, ms: number): void;
}

/** The queue with `entry` in it: a later write of the same record takes the earlier one's place. */
export function enqueue(entries: readonly OutboxEntry[], entry: OutboxEntry): OutboxEntry[] {
  const at = entries.findIndex(
    (e) => e.table === entry.table && e.id === entry.id && e.userId === entry.userId,
  );
  if (at < 0) return [...entries, entry];
  const next = [...entries];
  // The waiting edit and this one are one edit as far as the server knows: it saw neither, so
  // the earlier one's base holds.
  const base = entries[at].base;
  next[at] = base === undefined ? entry : { ...entry, base };
  return next;
}

/** The rows as the server will hold them once the queued writes of this user have arrived. */
export function overlay<T extends TableName>(
  rows: RecordOf<T>[],
  entries: readonly OutboxEntry[],
  table: T,
  userId: string | null,
): RecordOf<T>[] {
  let result = rows;
  for (const entry of entries) {
    if (entry.table !== table || entry.userId !== userId) continue;
    const rest = result.filter((row) => row.id !== entry.id);
    if (entry.op === "delete") {
      result = rest;
      continue;
    }
    const at = result.findIndex((row) => row.id === entry.id);
    const record = entry.record as RecordOf<T>;
    result = at < 0 ? [...result, record] : result.map((row, i) => (i === at ? record : row));
  }
  return result;
}

/**
 * The account's tables with a durable outbox: a write that cannot reach the server is kept on the
 * device and counts as done; queued writes go out in order, before anything newer, once the server
 * answers again. Writes the server refuses fail as before.
 *
 * With a `journal`, each record's save or delete is listed there synchronously when asked for and
 * leaves it once sent or queued: one the page went away before (a request cut off by a reload, a
 * closed tab) is queued at the next start and sent first.
 */
export class OutboxTables implements TableAccess {
  private readonly cloud: TableAccess;
  private readonly storage: () => Promise<TableStorage>;
  private readonly currentUser: () => Promise<string | null>;
  private readonly onRefused: (failure: unknown) => void;
  private readonly baseOf: (table: TableName, id: string) => number;
  // Outbox steps run one at a time, so no write overtakes one queued before it.
  private chain: Promise<unknown> = Promise.resolve();
  private reading: Promise<void> | null = null;
  private readonly journal: WriteJournal<OutboxEntry> | null;
  /** What an earlier page left in the journal, to be queued before anything is sent. */
  private leftover: [string, OutboxEntry][];
  /** The newest save asked for of each record ("table/id"), while it is under way. */
  private readonly newestSave = new Map<string, Promise<"done" | "superseded">>();
  /** The user the last answer named; undefined until one came. */
  private lastUser: string | null | undefined = undefined;
  private readonly retry: OutboxRetry | null;
  private readonly newId: () => string;
  private retryDelay = 0;
  private retryPending = false;

  constructor(options: {
    cloud: TableAccess;
    storage: () => Promise<TableStorage>;
    currentUser: () => Promise<string | null>;
    /** Told of a queued write the server refused once it answered; the write is dropped. */
    onRefused?: (failure: unknown) => void;
    journal?: WriteJournal<OutboxEntry>;
    /** The server's count of the row as this device last heard it; 0 when unknown. */
    baseOf?: (table: TableName, id: string) => number;
    /**
     * Where a send that got no answer is tried again on its own, sooner first (the server or its
     * database back within seconds), then less and less often; without it, only the next write,
     * list or reconnection sends what waits.
     */
    retry?: OutboxRetry;
    /** Makes each write's operation id. */
    newId?: () => string;
  }) {
    this.retry = options.retry ?? null;
    this.newId = options.newId ?? (() => crypto.randomUUID());
    this.baseOf = options.baseOf ?? (() => 0);
    this.onRefused = options.onRefused ?? (() => {});
    this.cloud = options.cloud;
    this.storage = options.storage;
    this.currentUser = options.currentUser;
    this.journal = options.journal ?? null;
    this.leftover = this.journal?.list() ?? [];
  }

  private async user(): Promise<string | null> {
    this.lastUser = await this.currentUser();
    return this.lastUser;
  }

  /** Queues what an earlier page listed but may not have sent; kept for later if that fails. */
  private async queueLeftover(): Promise<void> {
    const leftover = this.leftover;
    if (leftover.length === 0) return;
    this.leftover = [];
    try {
      await this.change((queued) => leftover.map(([, entry]) => entry).reduce(enqueue, queued));
    } catch (failure) {
      this.leftover = leftover;
      throw failure;
    }
    for (const [key, entry] of leftover) this.journal?.settle(key, entry);
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.chain.then(step, step);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async entries(): Promise<OutboxEntry[]> {
    return parse(await (await this.storage()).read(OUTBOX_KEY));
  }

  private async change(edit: (entries: OutboxEntry[]) => OutboxEntry[]): Promise<void> {
    await (await this.storage()).update(OUTBOX_KEY, (text) => JSON.stringify(edit(parse(text))));
  }

  /** Every write waiting: the outbox's, then what an earlier page listed in the journal. */
  async queued(): Promise<OutboxEntry[]> {
    return this.leftover.map(([, entry]) => entry).reduce(enqueue, await this.entries());
  }

  /** How many writes wait for the server. */
  async pending(): Promise<number> {
    return (await this.entries()).length;
  }

  /**
   * Sends the queued writes of the signed-in user in order. Stops, keeping the rest, when the
   * server cannot be reached (and rejects); a refused write leaves the queue and is reported.
   */
  flush(): Promise<void> {
    return this.serial(() => this.flushNow()).then(
      () => {
        this.retryDelay = 0;
      },
      (failure: unknown) => {
        this.tryAgainLater(failure);
        throw failure;
      },
    );
  }

  /** After a send without an answer: a flush of its own, later, while writes still wait. */
  private tryAgainLater(failure: unknown): void {
    const retry = this.retry;
    // A session the server no longer knows waits for the sign-in, which flushes.
    if (!retry || this.retryPending || (failure instanceof BackendError && failure.signedOut)) {
      return;
    }
    this.retryDelay = Math.min(
      retry.maxMs,
      this.retryDelay === 0 ? retry.firstMs : this.retryDelay * 2,
    );
    this.retryPending = true;
    retry.schedule(() => {
      this.retryPending = false;
      void this.pending()
        .then((waiting) => (waiting > 0 ? this.flush() : undefined))
        .catch(() => undefined);
    }, this.retryDelay);
  }

  private async flushNow(): Promise<void> {
    await this.queueLeftover();
    const userId = await this.user();
    for (;;) {
      const next = (await this.entries()).find((entry) => entry.userId === userId);
      if (!next) break;
      try {
        if (next.op === "save") {
          const record = next.record as RecordOf<typeof next.table>;
          await this.cloud.saveRow(next.table, record, next.base, next.opId);
        } else {
          await this.cloud.deleteRow(next.table, next.id, next.base, next.opId);
        }
      } catch (failure) {
        if (isUnreachable(failure)) throw failure;
        this.onRefused(failure);
      }
      await this.change((entries) => {
        const sent = entries.findIndex((entry) => same(entry, next));
        return entries.filter((_, i) => i !== sent);
      });
    }
  }

  /**
   * Sends the write `make` describes for the signed-in user, after whatever waits. The user is
   * asked inside the step, so writes go out in the order they were asked for.
   */
  private write(
    make: (userId: string | null) => OutboxEntry[],
    send: (base: number | undefined) => Promise<void>,
    superseded: () => boolean = () => false,
  ): Promise<"done" | "superseded"> {
    // Listed at once under the user last seen (the first load has asked), before any await.
    const early = this.lastUser === undefined ? [] : make(this.lastUser);
    if (early.length === 1) this.note(early);
    return this.serial(async () => {
      const userId = await this.user();
      const entries = make(userId);
      // Listed again only when it was not listed as it is: a newer version listed since must
      // not be replaced by this one.
      if (early.length !== 1 || early[0].userId !== userId) {
        if (early.length === 1) this.settle(early);
        if (entries.length === 1) this.note(entries);
      }
      const single = entries.length === 1;
      // A newer version of the record waits behind this one and carries all of it.
      if (superseded()) return "superseded";
      // A single record's base is read when it goes out, after whatever waited: an earlier write
      // of the same record has by then told its new count.
      const baseNow = () => (single ? this.baseOf(entries[0].table, entries[0].id) : 0);
      let base: number | undefined;
      try {
        // Whatever waits goes first, so this write cannot overtake it.
        await this.flushNow();
        base = baseNow();
        await send(base > 0 ? base : undefined);
        this.retryDelay = 0;
      } catch (failure) {
        if (!isUnreachable(failure)) {
          // Refused and reported: sent again, it would be refused again.
          if (single) this.settle(entries);
          throw failure;
        }
        // A page going away cuts its requests off and may abort this write too: until the
        // outbox holds it, the journal keeps it.
        base ??= baseNow();
        const kept = base > 0 ? entries.map((entry) => ({ ...entry, base })) : entries;
        await this.change((queued) => kept.reduce(enqueue, queued));
        this.tryAgainLater(failure);
      }
      if (single) this.settle(entries);
      return "done";
    });
  }

  // Only single records go in the journal: a bulk copy or restore is not typed, and is too big.
  private note(entries: OutboxEntry[]): void {
    for (const entry of entries) this.journal?.record(journalKey(entry), entry);
  }

  private settle(entries: OutboxEntry[]): void {
    for (const entry of entries) this.journal?.settle(journalKey(entry), entry);
  }

  async listRows<T extends TableName>(table: T): Promise<RecordOf<T>[]> {
    // The store lists every table at once: they share one flush, so that the lists go out
    // together instead of one after another behind a queue of flushes. A write queued meanwhile
    // is laid over the answer below even if this flush missed it.
    this.reading ??= this.flush()
      .catch(() => undefined)
      .finally(() => (this.reading = null));
    await this.reading;
    const rows = await this.cloud.listRows(table);
    const userId = await this.user();
    return overlay(rows, await this.entries(), table, userId);
  }

  /**
   * A version still waiting when a newer one of the same record is asked for is not sent: the
   * newer one carries all of it (each keystroke of a set saves the whole session), and the older
   * save settles with it.
   */
  async saveRow<T extends TableName>(table: T, record: RecordOf<T>): Promise<RecordOf<T>> {
    const key = `${table}/${record.id}`;
    let stored: RecordOf<T> = record;
    const opId = this.newId();
    const mine: Promise<"done" | "superseded"> = this.write(
      (userId) => [{ op: "save", table, id: record.id, userId, record, opId }],
      async (base) => {
        stored = await this.cloud.saveRow(table, record, base, opId);
      },
      () => this.newestSave.get(key) !== mine,
    );
    this.newestSave.set(key, mine);
    try {
      let outcome = await mine;
      while (outcome === "superseded") {
        const newest = this.newestSave.get(key);
        outcome = newest ? await newest : "done";
      }
    } finally {
      if (this.newestSave.get(key) === mine) this.newestSave.delete(key);
    }
    return stored;
  }

  async saveRows<T extends TableName>(table: T, records: readonly RecordOf<T>[]): Promise<void> {
    if (records.length === 0) return;
    await this.write(
      (userId) => records.map((record) => ({ op: "save", table, id: record.id, userId, record })),
      () => this.cloud.saveRows(table, records),
    );
  }

  async deleteRow(table: TableName, id: string): Promise<void> {
    const opId = this.newId();
    await this.write(
      (userId) => [{ op: "delete", table, id, userId, opId }],
      (base) => this.cloud.deleteRow(table, id, base, opId),
    );
  }
}

function journalKey(entry: OutboxEntry): string {
  return `${entry.table}/${entry.id}/${entry.userId ?? ""}`;
}

function same(a: OutboxEntry, b: OutboxEntry): boolean {
  return a.table === b.table && a.id === b.id && a.userId === b.userId && a.op === b.op;
}
