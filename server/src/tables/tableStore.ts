import {
  RECENTLY_DELETED_DAYS,
  RECENTLY_DELETED_TABLES,
  TABLES,
  type TableName,
} from "../../../web/src/data/tables.ts";
import type { Database, Queryable } from "../db/database.ts";

export type Doc = Record<string, unknown> & { id: string };

/** Table names are only ever taken from this fixed list, quoted. */
const QUOTED: ReadonlyMap<string, string> = new Map(TABLES.map((t) => [t, `"${t}"`]));

function quoted(table: TableName): string {
  const name = QUOTED.get(table);
  if (!name) throw new Error("unknown table");
  return name;
}

/** A stored document as the app reads it: the record plus the account's `user_id`. */
function withUser(doc: unknown, userId: string): Doc {
  return { ...(doc as Doc), user_id: userId };
}

/**
 * The record as stored: `user_id` is the table's column, set from the session, never from the
 * body, so a client cannot file a row under another account.
 */
function docOf(record: Record<string, unknown>): Doc {
  const { user_id: _ignored, [BASE_FIELD]: _base, [OP_FIELD]: _op, ...doc } = record;
  return doc as Doc;
}

/**
 * A write names, in this field, the row's version the device edited (from the change feed); it is
 * never stored. Without it (older apps, bulk copies) a write replaces whatever is stored, unseen.
 */
export const BASE_FIELD = "_base";

/**
 * A write names, in this field, its operation id: the same id on a write sent again (its answer
 * was lost) marks it as one already applied. Never stored.
 */
export const OP_FIELD = "_op";

/** An operation id as a device makes them, or null. */
export function opOf(value: unknown): string | null {
  return typeof value === "string" && /^[A-Za-z0-9-]{8,64}$/.test(value) ? value : null;
}

/** How long an operation id is remembered: far longer than a device keeps retrying. */
const OPS_KEPT = "7 days";

/** The version a write was based on; 0 when it names none (no check). */
export function baseOf(value: unknown): number {
  const base = typeof value === "string" && /^[0-9]{1,16}$/.test(value) ? Number(value) : value;
  return typeof base === "number" && Number.isSafeInteger(base) && base > 0 ? base : 0;
}

/** A session still under way: no finish time. */
function unfinished(doc: Record<string, unknown>): boolean {
  return doc.finished_at === undefined || doc.finished_at === null;
}

/**
 * Later records of the same id are laid over earlier ones, as separate upserts would be; the
 * database refuses to touch one row twice in one statement.
 */
function mergeById(records: readonly Record<string, unknown>[]): Doc[] {
  const byId = new Map<string, Doc>();
  for (const record of records) {
    const doc = docOf(record);
    const earlier = byId.get(doc.id);
    byId.set(doc.id, earlier ? { ...earlier, ...doc } : doc);
  }
  return [...byId.values()];
}

/**
 * Advances the account's counter by `n`, yielding the new count as `top`. The row lock it takes is
 * held to the end of the write, so one account's writes commit in the order of their counts and a
 * reader never sees a later count before an earlier one.
 */
function bump(n: string): string {
  return `bump AS (
    INSERT INTO sync_versions AS s (user_id, version) VALUES ($1, ${n})
    ON CONFLICT (user_id) DO UPDATE SET version = s.version + ${n}
    RETURNING s.version AS top
  )`;
}

/**
 * Every statement is confined to one account. An upsert merges the sent fields over the stored
 * document (`||`): an omitted field keeps its value, a field sent as null is stored as null.
 */
export class TableStore {
  private readonly db: Queryable & Partial<Pick<Database, "transaction">>;

  constructor(db: Queryable & Partial<Pick<Database, "transaction">>) {
    this.db = db;
  }

  private inTransaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.db.transaction ? this.db.transaction(work) : work(this.db);
  }

  /** The account's next count; its row lock holds the account's other writes until commit. */
  private async nextCount(tx: Queryable, userId: string): Promise<number> {
    const rows = await tx.query<{ top: string | number }>(
      `INSERT INTO sync_versions AS s (user_id, version) VALUES ($1, 1)
       ON CONFLICT (user_id) DO UPDATE SET version = s.version + 1 RETURNING s.version AS top`,
      [userId],
    );
    return Number(rows[0].top);
  }

  private async stored(
    tx: Queryable,
    userId: string,
    table: TableName,
    id: string,
    incoming: Doc | null = null,
  ): Promise<{ doc: Doc; version: number; unchanged: boolean } | null> {
    const rows = await tx.query<{ doc: Doc; version: string | number; unchanged: boolean }>(
      `SELECT doc, version, coalesce(doc || $3::jsonb = doc, false) AS unchanged
       FROM ${quoted(table)} WHERE user_id = $1 AND id = $2`,
      [userId, id, incoming ? JSON.stringify(incoming) : null],
    );
    const row = rows[0];
    return row ? { doc: row.doc, version: Number(row.version), unchanged: row.unchanged } : null;
  }

  private async keep(
    tx: Queryable,
    userId: string,
    table: TableName,
    doc: Doc,
    version: number,
  ): Promise<void> {
    await tx.query(
      `INSERT INTO sync_conflicts (user_id, tbl, id, doc, version) VALUES ($1, $2, $3, $4::jsonb, $5)`,
      [userId, table, doc.id, JSON.stringify(doc), version],
    );
  }

  /**
   * An upsert that names the version it was based on. The server's order still decides, but a
   * stored version the device had not seen is kept as a conflict before it is replaced. A session
   * under way is the exception: an older copy from another device would undo the sets logged
   * since, so the stored session stays and the copy sent is kept as the conflict instead. The
   * stored row gets a new count, so the sending device pulls it back and shows what holds.
   */
  private upsertFrom(userId: string, table: TableName, doc: Doc, base: number): Promise<Stored> {
    return this.inTransaction(async (tx) => {
      const version = await this.nextCount(tx, userId);
      const old = await this.stored(tx, userId, table, doc.id, doc);
      // A write that changes nothing (a retry of one that arrived) loses nothing.
      const stale = old !== null && old.version > base && !old.unchanged;
      if (stale) {
        const sent = { ...old.doc, ...doc };
        if (table === "workout_sessions" && (unfinished(old.doc) || unfinished(sent))) {
          await this.keep(tx, userId, table, sent, base);
          await tx.query(
            `UPDATE ${quoted(table)} SET version = $3 WHERE user_id = $1 AND id = $2`,
            [userId, doc.id, version],
          );
          return { doc: withUser(old.doc, userId), version, kept: "sent" };
        }
        await this.keep(tx, userId, table, old.doc, old.version);
      }
      await tx.query("DELETE FROM sync_tombstones WHERE user_id = $1 AND tbl = $2 AND id = $3", [
        userId,
        table,
        doc.id,
      ]);
      const rows = await tx.query<{ doc: unknown }>(
        `INSERT INTO ${quoted(table)} AS t (user_id, id, doc, version) VALUES ($1, $2, $3::jsonb, $4)
         ON CONFLICT (user_id, id) DO UPDATE
           SET doc = t.doc || EXCLUDED.doc, updated_at = now(), version = EXCLUDED.version
         RETURNING t.doc`,
        [userId, doc.id, JSON.stringify(doc), version],
      );
      return {
        doc: withUser(rows[0].doc, userId),
        version,
        kept: stale ? "stored" : null,
      };
    });
  }

  /**
   * The account's rows as the JSON text of the list, written by the database: reading is most of
   * the traffic, and parsing every document only to write it out again was the server's largest
   * single cost.
   */
  async listJson(userId: string, table: TableName): Promise<string> {
    const rows = await this.db.query<{ body: string | null }>(
      `SELECT json_agg(doc || jsonb_build_object('user_id', user_id) ORDER BY seq)::text AS body
       FROM ${quoted(table)} WHERE user_id = $1`,
      [userId],
    );
    return rows[0]?.body ?? "[]";
  }

  async upsert(userId: string, table: TableName, record: Record<string, unknown>): Promise<Doc> {
    return (await this.write(userId, table, record)).doc;
  }

  /**
   * Runs `apply` unless the operation id was applied before, in one step with noting it; a
   * repeat gets `repeat` instead. Without an id, `apply` runs as it is.
   */
  private once<T>(
    userId: string,
    op: string | null,
    apply: (store: TableStore) => Promise<T>,
    repeat: (tx: Queryable) => Promise<T>,
  ): Promise<T> {
    if (op === null) return apply(this);
    return this.inTransaction(async (tx) => {
      const fresh = await tx.query(
        `WITH old AS (
           DELETE FROM sync_ops WHERE user_id = $1 AND at < now() - interval '${OPS_KEPT}'
         )
         INSERT INTO sync_ops (user_id, op) VALUES ($1, $2) ON CONFLICT DO NOTHING RETURNING op`,
        [userId, op],
      );
      // The same steps as without an id, inside this transaction.
      return fresh.length > 0 ? apply(new TableStore(tx)) : repeat(tx);
    });
  }

  /** An upsert, with the row's new count and which version was kept as a conflict, if any. */
  async write(userId: string, table: TableName, record: Record<string, unknown>): Promise<Stored> {
    const doc = docOf(record);
    return this.once(
      userId,
      opOf(record[OP_FIELD]),
      (store) => store.writeOnce(userId, table, record),
      async (tx) => {
        const now = await this.stored(tx, userId, table, doc.id);
        return now
          ? { doc: withUser(now.doc, userId), version: now.version, kept: null }
          : { doc: withUser(doc, userId), version: 0, kept: null };
      },
    );
  }

  private async writeOnce(
    userId: string,
    table: TableName,
    record: Record<string, unknown>,
  ): Promise<Stored> {
    const doc = docOf(record);
    const base = baseOf(record[BASE_FIELD]);
    if (base > 0) return this.upsertFrom(userId, table, doc, base);
    const rows = await this.db.query<{ doc: unknown; version: string | number }>(
      `WITH ${bump("1")}, gone AS (
         DELETE FROM sync_tombstones WHERE user_id = $1 AND tbl = $4 AND id = $2
       )
       INSERT INTO ${quoted(table)} AS t (user_id, id, doc, version)
       SELECT $1, $2, $3::jsonb, top FROM bump
       ON CONFLICT (user_id, id) DO UPDATE
         SET doc = t.doc || EXCLUDED.doc, updated_at = now(), version = EXCLUDED.version
       RETURNING t.doc, t.version`,
      [userId, doc.id, JSON.stringify(doc), table],
    );
    return { doc: withUser(rows[0].doc, userId), version: Number(rows[0].version), kept: null };
  }

  /** One statement for the whole list, so it is stored completely or not at all. */
  async upsertMany(
    userId: string,
    table: TableName,
    records: readonly Record<string, unknown>[],
  ): Promise<number> {
    const docs = mergeById(records);
    if (docs.length === 0) return 0;
    // Each row gets a count of its own, in the list's order.
    await this.db.query(
      `WITH ${bump("$3::bigint")}, docs AS (
         SELECT e.doc, e.n FROM jsonb_array_elements($2::jsonb) WITH ORDINALITY AS e(doc, n)
       ), gone AS (
         DELETE FROM sync_tombstones
         WHERE user_id = $1 AND tbl = $4 AND id IN (SELECT doc->>'id' FROM docs)
       )
       INSERT INTO ${quoted(table)} AS t (user_id, id, doc, version)
       SELECT $1, d.doc->>'id', d.doc, b.top - $3::bigint + d.n FROM docs d CROSS JOIN bump b
       ORDER BY d.n
       ON CONFLICT (user_id, id) DO UPDATE
         SET doc = t.doc || EXCLUDED.doc, updated_at = now(), version = EXCLUDED.version`,
      [userId, JSON.stringify(docs), docs.length, table],
    );
    return docs.length;
  }

  /** Merges the fields into the stored row; null when the account has no row of that id. */
  async update(
    userId: string,
    table: TableName,
    id: string,
    fields: Record<string, unknown>,
  ): Promise<Doc | null> {
    const rows = await this.db.query<{ doc: unknown }>(
      `WITH ${bump("1")}
       UPDATE ${quoted(table)} AS t
         SET doc = t.doc || $3::jsonb, updated_at = now(), version = (SELECT top FROM bump)
       WHERE t.user_id = $1 AND t.id = $2 RETURNING t.doc`,
      [userId, id, JSON.stringify({ ...docOf(fields), id })],
    );
    return rows.length > 0 ? withUser(rows[0].doc, userId) : null;
  }

  /**
   * Leaves a tombstone, so devices that sync later delete their copy too. Of the tables whose
   * entries can be restored, it keeps the removed document for `RECENTLY_DELETED_DAYS`. With a
   * `base`, a stored version the deleting device had not seen (an edit made elsewhere since) is
   * kept as a conflict.
   */
  async delete(
    userId: string,
    table: TableName,
    id: string,
    base = 0,
    op: string | null = null,
  ): Promise<void> {
    return this.once(
      userId,
      op,
      (store) => store.deleteOnce(userId, table, id, base),
      async () => undefined,
    );
  }

  private async deleteOnce(userId: string, table: TableName, id: string, base: number) {
    if (base > 0) {
      await this.inTransaction(async (tx) => {
        const version = await this.nextCount(tx, userId);
        const old = await this.stored(tx, userId, table, id);
        if (!old) return;
        if (old.version > base) await this.keep(tx, userId, table, old.doc, old.version);
        await tx.query(`DELETE FROM ${quoted(table)} WHERE user_id = $1 AND id = $2`, [userId, id]);
        await tx.query(
          `INSERT INTO sync_tombstones AS s (user_id, tbl, id, version, doc)
           VALUES ($1, $2, $3, $4, $5::jsonb)
           ON CONFLICT (user_id, tbl, id) DO UPDATE
             SET version = EXCLUDED.version, deleted_at = now(), doc = EXCLUDED.doc`,
          [
            userId,
            table,
            id,
            version,
            RESTORABLE_TABLES.has(table) ? JSON.stringify(old.doc) : null,
          ],
        );
      });
      return;
    }
    await this.db.query(
      `WITH ${bump("1")}, gone AS (
         DELETE FROM ${quoted(table)} WHERE user_id = $1 AND id = $2 RETURNING doc
       )
       INSERT INTO sync_tombstones AS s (user_id, tbl, id, version, doc)
       SELECT $1, $3, $2, top, CASE WHEN $4 THEN (SELECT doc FROM gone) END
       FROM bump WHERE EXISTS (SELECT 1 FROM gone)
       ON CONFLICT (user_id, tbl, id)
         DO UPDATE SET version = EXCLUDED.version, deleted_at = now(), doc = EXCLUDED.doc`,
      [userId, id, table, RESTORABLE_TABLES.has(table)],
    );
  }

  /** The account's change count now (0 before its first write). */
  async currentVersion(userId: string): Promise<number> {
    const rows = await this.db.query<{ version: string | number }>(
      "SELECT version FROM sync_versions WHERE user_id = $1",
      [userId],
    );
    return Number(rows[0]?.version ?? 0);
  }

  /**
   * The account's entries deleted in the last `RECENTLY_DELETED_DAYS`, newest first, as the JSON
   * text of a list of `{ table, id, deleted_at, row }`. Older documents are let go first.
   */
  async recentlyDeletedJson(userId: string): Promise<string> {
    await this.db.query(
      `UPDATE sync_tombstones SET doc = NULL
       WHERE user_id = $1 AND doc IS NOT NULL AND deleted_at < now() - make_interval(days => $2)`,
      [userId, RECENTLY_DELETED_DAYS],
    );
    const rows = await this.db.query<{ body: string | null }>(
      `SELECT json_agg(json_build_object('table', tbl, 'id', id, 'deleted_at', deleted_at,
         'row', doc || jsonb_build_object('user_id', user_id)) ORDER BY deleted_at DESC, version DESC)::text AS body
       FROM sync_tombstones WHERE user_id = $1 AND doc IS NOT NULL`,
      [userId],
    );
    return rows[0]?.body ?? "[]";
  }

  /**
   * What changed after `since`, in the order of the account's counter, at most `limit` entries: rows
   * as stored (with `user_id`) and deletes (`row: null`). `since` 0 is a whole copy, without
   * deletes. `reset` asks for a whole copy instead: the device's count is older than the oldest
   * delete still kept, or newer than this server's (a database restored from a backup).
   */
  async changes(userId: string, since: number, limit: number): Promise<ChangesPage> {
    await this.db.query(
      `WITH old AS (
         DELETE FROM sync_tombstones
         WHERE user_id = $1 AND deleted_at < now() - make_interval(days => $2)
         RETURNING version
       )
       UPDATE sync_versions SET pruned = GREATEST(pruned, (SELECT max(version) FROM old))
       WHERE user_id = $1 AND EXISTS (SELECT 1 FROM old)`,
      [userId, TOMBSTONE_DAYS],
    );
    const parts = TABLES.map(
      (table) =>
        `SELECT '${table}' AS tbl, id, version, doc || jsonb_build_object('user_id', user_id) AS doc
         FROM ${quoted(table)} WHERE user_id = $1 AND version > $2`,
    );
    if (since > 0) {
      parts.push(
        `SELECT tbl, id, version, NULL::jsonb FROM sync_tombstones WHERE user_id = $1 AND version > $2`,
      );
    }
    const rows = await this.db.query<{
      body: string | null;
      n: number | string;
      listed: number | string;
      last: number | string | null;
      current: number | string | null;
      pruned: number | string | null;
    }>(
      `WITH counter AS (SELECT version, pruned FROM sync_versions WHERE user_id = $1),
       candidates AS (SELECT * FROM (${parts.join(" UNION ALL ")}) u ORDER BY version LIMIT $3),
       sized AS (
         SELECT *, coalesce(octet_length(doc::text), 16) AS size,
           sum(coalesce(octet_length(doc::text), 16)) OVER (ORDER BY version) AS running
         FROM candidates
       ),
       -- Cut where the page passes its size, whole rows only and at least one.
       page AS (SELECT tbl, id, version, doc FROM sized WHERE running - size < $4)
       SELECT
         (SELECT json_agg(json_build_object('table', tbl, 'id', id, 'version', version, 'row', doc)
            ORDER BY version)::text FROM page) AS body,
         (SELECT count(*) FROM page) AS n,
         (SELECT count(*) FROM candidates) AS listed,
         (SELECT max(version) FROM page) AS last,
         (SELECT version FROM counter) AS current,
         (SELECT pruned FROM counter) AS pruned`,
      [userId, since === 0 ? -1 : since, limit, CHANGES_PAGE_BYTES],
    );
    const row = rows[0];
    const current = Number(row?.current ?? 0);
    const pruned = Number(row?.pruned ?? 0);
    if (since > 0 && (since < pruned || since > current)) {
      return { reset: true, version: current, more: false, body: "[]" };
    }
    const count = Number(row?.n ?? 0);
    const last = Number(row?.last ?? 0);
    // A full page may have more behind it; otherwise the counter read with the page is where the
    // next request starts (later writes have higher counts).
    const more = count < Number(row?.listed ?? 0) || count >= limit;
    return {
      reset: false,
      version: more ? last : Math.max(current, last),
      more,
      body: row?.body ?? "[]",
    };
  }

  /** The account's kept conflicts, newest first, as JSON text; those past 30 days go first. */
  async conflictsJson(userId: string): Promise<string> {
    await this.db.query(
      `DELETE FROM sync_conflicts
       WHERE user_id = $1 AND kept_at < now() - make_interval(days => $2)`,
      [userId, CONFLICT_DAYS],
    );
    const rows = await this.db.query<{ body: string | null }>(
      `SELECT json_agg(json_build_object('id', cid::text, 'table', tbl, 'row_id', id,
         'version', version, 'kept_at', kept_at, 'doc', doc || jsonb_build_object('user_id', user_id))
         ORDER BY kept_at DESC, cid DESC)::text AS body
       FROM sync_conflicts WHERE user_id = $1`,
      [userId],
    );
    return rows[0]?.body ?? "[]";
  }

  /** Forgets one of the account's conflicts; false when it has none of that id. */
  async dismissConflict(userId: string, id: string): Promise<boolean> {
    const rows = await this.db.query(
      "DELETE FROM sync_conflicts WHERE user_id = $1 AND cid = $2::bigint RETURNING cid",
      [userId, id],
    );
    return rows.length > 0;
  }
}

/** What an upsert stored, and which side lost, when one did. */
export interface Stored {
  doc: Doc;
  /** The row's count after the write. */
  version: number;
  /** "stored": the version replaced was kept; "sent": a session under way stayed, the copy sent was kept. */
  kept: "stored" | "sent" | null;
}

/** A conflict is kept this long for the account to bring back. */
export const CONFLICT_DAYS = 30;

export interface ChangesPage {
  reset: boolean;
  /** Where the next request starts (`since`). */
  version: number;
  more: boolean;
  /** The JSON text of the changes list. */
  body: string;
}

/** A deleted entry of these tables stays restorable for `RECENTLY_DELETED_DAYS`. */
export const RESTORABLE_TABLES: ReadonlySet<TableName> = new Set(RECENTLY_DELETED_TABLES);

/**
 * About this much JSON a page: a phone parses each answer in one go, and years of workouts in one
 * page would hold it for a long moment.
 */
export const CHANGES_PAGE_BYTES = 1_000_000;

/** Deletes are kept this long; a device that last synced before then copies the account anew. */
export const TOMBSTONE_DAYS = 90;
