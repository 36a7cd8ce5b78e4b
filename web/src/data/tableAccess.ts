import type { DayKey } from "../dates/dayClock";
import type { RecordOf, TableName } from "./records";

/** What a dated table holds from a day on, at least (see recentPart.ts). */
export interface RecentRows<R> {
  rows: R[];
  /** Every record dated this day or later is among `rows`. */
  from: DayKey;
}

/** The four table operations, as both stores and the module-level functions offer them. */
export interface TableAccess {
  /** The table's records, possibly none. */
  listRows<T extends TableName>(table: T): Promise<RecordOf<T>[]>;
  /**
   * Insert-or-replace by `id`; resolves to the stored record. `base`: the server's count of the
   * row this edit started from (account mode), so the server can keep a version it replaces
   * unseen; 0 or absent, no such check. `opId`: the write's own id, the same when it is sent
   * again, so the server applies it once (account mode).
   */
  saveRow<T extends TableName>(
    table: T,
    record: RecordOf<T>,
    base?: number,
    opId?: string,
  ): Promise<RecordOf<T>>;
  /** Insert-or-replace each record by `id`. An empty list reads and writes nothing. */
  saveRows<T extends TableName>(table: T, records: readonly RecordOf<T>[]): Promise<void>;
  /** Removes the records with that `id`; an unknown id is no failure. `base`, `opId` as for saves. */
  deleteRow(table: TableName, id: string, base?: number, opId?: string): Promise<void>;
  /**
   * A dated table's recent records, read without the rest, for a first paint before years of
   * history are read; null (or no such method) when only the whole table can tell them.
   */
  listRecent?<T extends TableName>(table: T): Promise<RecentRows<RecordOf<T>> | null>;
}
