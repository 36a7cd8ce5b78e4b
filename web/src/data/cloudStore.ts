import { keptEntries, type RecentlyDeletedAccess } from "./recentlyDeleted";
import { KEEP_NULL_FIELDS, type RecordOf, type TableName } from "./records";
import type { Backend, BackendFailure, BackendRow } from "./backend";
import type { ChangeFeed } from "./changeFeed";
import type { TableAccess } from "./tableAccess";

/**
 * A copy of the record without its unset fields, and without its null fields unless their name is
 * in `KEEP_NULL_FIELDS`. Every other value is kept as it is; nested values are not cleaned.
 */
export function cleanRecord<T extends object>(record: T): Partial<T> {
  const clean: Partial<T> = {};
  for (const key of Object.keys(record) as (keyof T & string)[]) {
    const value = record[key];
    if (value === undefined) continue;
    if (value === null && !KEEP_NULL_FIELDS.has(key)) continue;
    clean[key] = value;
  }
  return clean;
}

/** The backend's message, unchanged, as a thrown error. */
export class BackendError extends Error {
  override name = "BackendError";
  /** No answer arrived: the write may be sent again later. */
  readonly network: boolean;
  /** The server no longer knows the session: the account has to sign in again. */
  readonly signedOut: boolean;

  constructor(message: string, network = false, signedOut = false) {
    super(message);
    this.network = network;
    this.signedOut = signedOut;
  }
}

/** No answer, or an answer that says "not now" (a gateway or a database restarting). */
function unreachable(error: BackendFailure): boolean {
  const status = (error as { status?: unknown }).status;
  return error.network === true || status === 502 || status === 503 || status === 504;
}

function fail(error: BackendFailure): never {
  throw new BackendError(
    typeof error.message === "string" ? error.message : "",
    unreachable(error),
    (error as { status?: unknown }).status === 401,
  );
}

/** Sent with a save: the row's count the edit started from; the server never stores it. */
const BASE_FIELD = "_base";
/** A write's own id, the same when it is sent again; the server applies it once. */
const OP_FIELD = "_op";
/** Answered to a save that named a base: the row's new count, and which version was kept. */
const VERSION_FIELD = "_version";
const KEPT_FIELD = "_kept";

/**
 * The hosted backend's tables: one backend table per app table, each row tagged with
 * the signed-in account's `user_id`. Cloud operations are separate requests and may overlap.
 */
export class CloudStore implements TableAccess {
  private readonly backend: Backend;
  private readonly onStored: (table: TableName, id: string, version: number | null) => void;

  /**
   * `onStored` hears the server's new count of each row written with a base (null after a delete):
   * the base of that row's next write.
   */
  constructor(
    backend: Backend,
    onStored: (table: TableName, id: string, version: number | null) => void = () => {},
  ) {
    this.backend = backend;
    this.onStored = onStored;
  }

  /** The signed-in user's id; undefined (so no `user_id` is sent) when nobody is signed in. */
  private async userId(): Promise<string | undefined> {
    const { data } = await this.backend.currentUser();
    return data?.id ?? undefined;
  }

  private toRow<T extends TableName>(
    record: RecordOf<T>,
    userId: string | undefined,
  ): BackendRow<T> {
    return cleanRecord<RecordOf<T> & { user_id?: string }>({ ...record, user_id: userId });
  }

  async listRows<T extends TableName>(table: T): Promise<RecordOf<T>[]> {
    const { data, error } = await this.backend.listRows(table);
    if (error) fail(error);
    return data ?? [];
  }

  async saveRow<T extends TableName>(
    table: T,
    record: RecordOf<T>,
    base?: number,
    opId?: string,
  ): Promise<RecordOf<T>> {
    const row = this.toRow(record, await this.userId());
    const sent = {
      ...row,
      ...(base === undefined ? {} : { [BASE_FIELD]: base }),
      ...(opId === undefined ? {} : { [OP_FIELD]: opId }),
    };
    const { data, error } = await this.backend.upsertRow(table, sent as BackendRow<T>);
    if (error) fail(error);
    if (!data) return record;
    const {
      [VERSION_FIELD]: version,
      [KEPT_FIELD]: _kept,
      ...stored
    } = data as RecordOf<T> & Record<string, unknown>;
    if (typeof version === "number") this.onStored(table, record.id, version);
    return stored as RecordOf<T>;
  }

  async saveRows<T extends TableName>(table: T, records: readonly RecordOf<T>[]): Promise<void> {
    if (records.length === 0) return;
    const userId = await this.userId();
    // One request per distinct field set, in order of first appearance: each request then
    // carries rows with exactly the same columns, so no row's missing column is sent as null.
    const groups = new Map<string, BackendRow<T>[]>();
    for (const record of records) {
      const row = this.toRow(record, userId);
      const key = Object.keys(row).sort().join(",");
      const group = groups.get(key);
      if (group) group.push(row);
      else groups.set(key, [row]);
    }
    for (const rows of groups.values()) {
      const { error } = await this.backend.upsertRows(table, rows);
      if (error) fail(error);
    }
  }

  async deleteRow(table: TableName, id: string, base?: number, opId?: string): Promise<void> {
    const { error } = await this.backend.deleteRow(table, id, base, opId);
    if (error) fail(error);
    if (base !== undefined) this.onStored(table, id, null);
  }

  /** The account's recently deleted entries, kept by the server; a restore is a save. */
  recentlyDeleted(): RecentlyDeletedAccess {
    const { backend } = this;
    return {
      async list() {
        if (!backend.recentlyDeleted) return [];
        const { data, error } = await backend.recentlyDeleted();
        if (error) fail(error);
        if (!Array.isArray(data)) fail({ message: "" });
        // Expired by the server's clock: a device's clock that drifted hides nothing.
        return keptEntries(data, null);
      },
      // The save that restores it takes it off the server's list.
      forget: async () => {},
    };
  }

  /** The backend's change feed, or null when it has none. */
  feed(): ChangeFeed | null {
    const { backend } = this;
    if (!backend.changes) return null;
    return async (since) => {
      const { data, error } = await backend.changes!(since);
      if (error) fail(error);
      if (!data || !Array.isArray(data.changes)) fail({ message: "" });
      return data;
    };
  }
}
