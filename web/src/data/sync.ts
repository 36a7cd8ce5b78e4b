import { nextTask } from "../platform/nextTask";
import { BackendError } from "./cloudStore";
import { editMark, type AccountReplica } from "./replica";
import type { Change, ChangeFeed } from "./changeFeed";
import { TABLES, type RecordOf, type TableName } from "./records";
import type { TableAccess } from "./tableAccess";

export type { Change, ChangeFeed, ChangesPage } from "./changeFeed";

/**
 * Incremental sync of an account's tables with the server's change feed.
 *
 * The server keeps one counter per account, advanced by every write and delete; each row carries
 * the count of its last write and a delete leaves a tombstone at its count (kept 90 days).
 * `GET /sb/sync/v1/changes?since=V` answers, in count order and a page at a time, every row and
 * tombstone after V; `since=0` is the whole account without tombstones; `reset` asks a device
 * whose V is older than the oldest tombstone kept (or newer than the server's counter, after a
 * restore) to copy the account whole again.
 *
 * Each table's copy on the device (replica.ts) is stored with the count it is whole up to. A load
 * pulls the changes after the lowest of them once (one request when nothing changed) and answers
 * each table's list from its copy with the changes laid over it; the outbox then lays the writes
 * still waiting over that, as it did over full lists. The server's order decides: the last write
 * it received wins per row, and a delete holds only over writes it received before it. Writes sent
 * later come back in a later pull with their own counts, which applies them again, harmlessly.
 *
 * Conflicts: each single write and delete names the row's count its edit started from (`_base`
 * in the body, `?base=` on a delete; the outbox keeps it with a write that waits). When the
 * stored row has a later count, another device wrote it unseen: the server still takes the write,
 * but first keeps the stored version in `sync_conflicts` for 30 days (a write that changes
 * nothing, a retry, keeps none). A session under way is not replaced by an older copy at all: the
 * copy is kept instead. `GET /sb/sync/v1/conflicts` lists them for Settings → Sync, where "Use
 * this version" saves the kept one again; bulk writes (imports, restores) name no base.
 */

/** What one pull brought: every table whole, or the changes after the copies' count. */
type Pulled =
  | {
      whole: true;
      version: number;
      tables: Map<TableName, Map<string, { id: string }>>;
      counts: Map<TableName, Map<string, number>>;
    }
  | { whole: false; version: number; changes: Map<TableName, Change[]> };

/** Pages through the feed from `since` to its end; a reset starts again from 0, once. */
export async function pullChanges(feed: ChangeFeed, since: number): Promise<Pulled> {
  let from = since;
  let changes: Change[] = [];
  let whole = since === 0;
  for (;;) {
    const page = await feed(from);
    if (page.reset) {
      if (from === 0) throw new BackendError("The server could not list the account's changes.");
      whole = true;
      from = 0;
      changes = [];
      continue;
    }
    changes = changes.concat(page.changes);
    if (page.changes.length === 0 && page.more) {
      throw new BackendError("The server's list of changes did not move on.");
    }
    from = page.version;
    if (!page.more) break;
  }
  // Started from 0, first or after a reset: the changes are the whole account.
  return whole
    ? await wholeFrom(changes, from)
    : { whole: false, version: from, changes: byTable(changes) };
}

/** Changes sorted into tables a task: years of them would hold the page at once. */
const SORT_STEP = 2_000;

async function wholeFrom(changes: readonly Change[], version: number): Promise<Pulled> {
  const tables = new Map<TableName, Map<string, { id: string }>>();
  const counts = new Map<TableName, Map<string, number>>();
  for (const table of TABLES) {
    tables.set(table, new Map());
    counts.set(table, new Map());
  }
  for (const [at, change] of changes.entries()) {
    if (at > 0 && at % SORT_STEP === 0) await nextTask();
    const rows = tables.get(change.table);
    if (!rows) continue;
    if (change.row) {
      rows.set(change.id, change.row);
      counts.get(change.table)!.set(change.id, change.version);
    } else {
      rows.delete(change.id);
      counts.get(change.table)!.delete(change.id);
    }
  }
  return { whole: true, version, tables, counts };
}

function byTable(changes: readonly Change[]): Map<TableName, Change[]> {
  const map = new Map<TableName, Change[]>();
  for (const change of changes) {
    const list = map.get(change.table);
    if (list) list.push(change);
    else map.set(change.table, [change]);
  }
  return map;
}

/** The copy with the changes laid over it, in count order. */
export function applyChanges<R extends { id: string }>(
  rows: readonly R[],
  changes: readonly Change[],
): R[] {
  if (changes.length === 0) return [...rows];
  const byId = new Map(rows.map((row) => [row.id, row]));
  for (const change of changes) {
    if (change.row) byId.set(change.id, change.row as R);
    else byId.delete(change.id);
  }
  return [...byId.values()];
}

/** One pull, shared by the lists of one load: each table is answered from it once. */
interface Round {
  pulled: Promise<Pulled>;
  served: Set<TableName>;
}

/**
 * The account's tables listed through the change feed and the device's copy (see the opening
 * comment); writes pass straight on. Without a feed, or without a copy to lay changes over, a
 * list is the server's whole table as before.
 */
export class SyncingTables implements TableAccess {
  private readonly cloud: TableAccess;
  private readonly feed: ChangeFeed | null;
  private readonly replica: () => AccountReplica | null;
  private round: Round | null = null;
  /** Lists under way per table: of overlapping ones none may vouch for a count. */
  private readonly listing = new Map<TableName, number>();

  constructor(cloud: TableAccess, feed: ChangeFeed | null, replica: () => AccountReplica | null) {
    this.cloud = cloud;
    this.feed = feed;
    this.replica = replica;
  }

  /**
   * Pulls what changed since the device's copy and lays it over the copy, for an open app to
   * apply to what it shows: the changes, without those `skip` names (writes still waiting to be
   * sent, which win). Null when the account has to be copied whole: the next load does it from
   * this pull.
   */
  async remoteChanges(skip: (table: TableName, id: string) => boolean): Promise<Change[] | null> {
    const copy = this.replica();
    if (!this.feed || !copy) return null;
    const mark = editMark();
    const round = this.startRound(copy);
    const pulled = await round.pulled;
    if (pulled.whole) return null;
    if (this.round === round) this.round = null;
    const kept: Change[] = [];
    await Promise.all(
      TABLES.map((table) => {
        const changes = (pulled.changes.get(table) ?? []).filter((c) => !skip(c.table, c.id));
        kept.push(...changes);
        return copy.advance(
          table,
          {
            rows: changes.flatMap((c) => (c.row ? [c.row] : [])),
            removed: changes.filter((c) => !c.row).map((c) => c.id),
            counts: new Map(changes.map((c) => [c.id, c.version])),
          },
          pulled.version,
          mark,
        );
      }),
    );
    return kept.sort((a, b) => a.version - b.version);
  }

  private startRound(copy: AccountReplica): Round {
    const feed = this.feed!;
    const round: Round = {
      pulled: copy.syncedVersion().then((since) => pullChanges(feed, since)),
      served: new Set(),
    };
    // A failed pull is not kept: the next list asks again.
    round.pulled.catch(() => {
      if (this.round === round) this.round = null;
    });
    this.round = round;
    return round;
  }

  async listRows<T extends TableName>(table: T): Promise<RecordOf<T>[]> {
    const copy = this.replica();
    if (!this.feed || !copy) return this.cloud.listRows(table);
    let round = this.round;
    if (!round || round.served.has(table)) round = this.startRound(copy);
    round.served.add(table);
    this.listing.set(table, (this.listing.get(table) ?? 0) + 1);
    try {
      let pulled: Pulled;
      try {
        pulled = await round.pulled;
      } catch (failure) {
        // A server that refuses the feed (an older one) still lists whole tables.
        if (failure instanceof BackendError && !failure.network && !failure.signedOut) {
          return await this.cloud.listRows(table);
        }
        throw failure;
      }
      let rows: RecordOf<T>[];
      let counts: Map<string, number>;
      if (pulled.whole) {
        rows = [...(pulled.tables.get(table)?.values() ?? [])] as RecordOf<T>[];
        counts = pulled.counts.get(table) ?? new Map();
      } else {
        const base = await copy.rows(table);
        // Missing from the copy, so the lowest count was 0 and the pull was whole: not here.
        if (base === null) return await this.cloud.listRows(table);
        const changes = pulled.changes.get(table) ?? [];
        rows = applyChanges(base, changes);
        // Only the changes' counts: the copy keeps those of the rows that did not change.
        counts = new Map(changes.map((change) => [change.id, change.version]));
      }
      const alone = this.listing.get(table) === 1;
      copy.noteVersion(
        table,
        alone ? pulled.version : 0,
        alone ? counts : undefined,
        alone && !pulled.whole && !pulled.changes.has(table),
      );
      return rows;
    } finally {
      this.listing.set(table, (this.listing.get(table) ?? 1) - 1);
    }
  }

  // A write makes the pull under way older than the server: lists after it pull again (a first
  // run's seeding lists its own rows back).
  async saveRow<T extends TableName>(
    table: T,
    record: RecordOf<T>,
    base?: number,
    opId?: string,
  ): Promise<RecordOf<T>> {
    try {
      return await this.cloud.saveRow(table, record, base, opId);
    } finally {
      this.round = null;
    }
  }

  async saveRows<T extends TableName>(table: T, records: readonly RecordOf<T>[]): Promise<void> {
    try {
      await this.cloud.saveRows(table, records);
    } finally {
      this.round = null;
    }
  }

  async deleteRow(table: TableName, id: string, base?: number, opId?: string): Promise<void> {
    try {
      await this.cloud.deleteRow(table, id, base, opId);
    } finally {
      this.round = null;
    }
  }
}
