import type { RecordOf, TableName } from "./records";

/** The four table operations, as both stores and the module-level functions offer them. */
export interface TableAccess {
  /** The table's records, possibly none. */
  listRows<T extends TableName>(table: T): Promise<RecordOf<T>[]>;
  /** Insert-or-replace by `id`; resolves to the stored record. */
  saveRow<T extends TableName>(table: T, record: RecordOf<T>): Promise<RecordOf<T>>;
  /** Insert-or-replace each record by `id`. An empty list reads and writes nothing. */
  saveRows<T extends TableName>(table: T, records: readonly RecordOf<T>[]): Promise<void>;
  /** Removes the records with that `id`; an unknown id is no failure. */
  deleteRow(table: TableName, id: string): Promise<void>;
}
