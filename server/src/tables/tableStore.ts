import { TABLES, type TableName } from "../../../web/src/data/tables.ts";
import type { Queryable } from "../db/database.ts";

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
  const { user_id: _ignored, ...doc } = record;
  return doc as Doc;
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
 * Every statement is confined to one account. An upsert merges the sent fields over the stored
 * document (`||`): an omitted field keeps its value, a field sent as null is stored as null.
 */
export class TableStore {
  private readonly db: Queryable;

  constructor(db: Queryable) {
    this.db = db;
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
    const doc = docOf(record);
    const rows = await this.db.query<{ doc: unknown }>(
      `INSERT INTO ${quoted(table)} AS t (user_id, id, doc) VALUES ($1, $2, $3::jsonb)
       ON CONFLICT (user_id, id) DO UPDATE SET doc = t.doc || EXCLUDED.doc, updated_at = now()
       RETURNING t.doc`,
      [userId, doc.id, JSON.stringify(doc)],
    );
    return withUser(rows[0].doc, userId);
  }

  /** One statement for the whole list, so it is stored completely or not at all. */
  async upsertMany(
    userId: string,
    table: TableName,
    records: readonly Record<string, unknown>[],
  ): Promise<number> {
    const docs = mergeById(records);
    if (docs.length === 0) return 0;
    await this.db.query(
      `INSERT INTO ${quoted(table)} AS t (user_id, id, doc)
       SELECT $1, e.doc->>'id', e.doc FROM jsonb_array_elements($2::jsonb) WITH ORDINALITY AS e(doc, n)
       ORDER BY e.n
       ON CONFLICT (user_id, id) DO UPDATE SET doc = t.doc || EXCLUDED.doc, updated_at = now()`,
      [userId, JSON.stringify(docs)],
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
      `UPDATE ${quoted(table)} AS t SET doc = t.doc || $3::jsonb, updated_at = now()
       WHERE t.user_id = $1 AND t.id = $2 RETURNING t.doc`,
      [userId, id, JSON.stringify({ ...docOf(fields), id })],
    );
    return rows.length > 0 ? withUser(rows[0].doc, userId) : null;
  }

  async delete(userId: string, table: TableName, id: string): Promise<void> {
    await this.db.query(`DELETE FROM ${quoted(table)} WHERE user_id = $1 AND id = $2`, [
      userId,
      id,
    ]);
  }
}
