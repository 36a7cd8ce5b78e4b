import type { RecordOf, TableName } from "./records";
import type { ChangesPage } from "./changeFeed";

/** A backend failure: like the hosted backend's client, every error carries a message text. */
export interface BackendFailure {
  message: string;
  /** True when no answer arrived (offline, server unreachable), as opposed to a refusal. */
  network?: boolean;
}

/** Each backend call resolves to its data or to an error, never both. */
export interface BackendResult<T> {
  data: T | null;
  error: BackendFailure | null;
}

/** A row as sent to the backend: a record's fields (cleaned) plus the account's `user_id`. */
export type BackendRow<T extends TableName = TableName> = Partial<
  RecordOf<T> & { user_id?: string }
>;

/**
 * The hosted backend's table interface that `CloudStore` relies on. The backend
 * confines every call to the signed-in account's rows and matches insert-or-update on `id`.
 */
export interface Backend {
  /** The signed-in user, or null data when nobody is signed in. */
  currentUser(): Promise<BackendResult<{ id: string }>>;
  /** Every row of the table, all columns. */
  listRows<T extends TableName>(table: T): Promise<BackendResult<RecordOf<T>[]>>;
  /** Insert-or-update one row matched on `id`; resolves to the row as stored. */
  upsertRow<T extends TableName>(table: T, row: BackendRow<T>): Promise<BackendResult<RecordOf<T>>>;
  /** Insert-or-update a list of rows in one request. */
  upsertRows<T extends TableName>(table: T, rows: BackendRow<T>[]): Promise<BackendResult<unknown>>;
  /** Delete the rows whose `id` equals `id`. */
  deleteRow(
    table: TableName,
    id: string,
    base?: number,
    opId?: string,
  ): Promise<BackendResult<unknown>>;
  /** The account's entries deleted in the last days, with their records (recentlyDeleted.ts). */
  recentlyDeleted?(): Promise<BackendResult<unknown[]>>;
  /** The account's changes after count `since`, one page (see sync.ts); absent: lists only. */
  changes?(since: number): Promise<BackendResult<ChangesPage>>;
  /** The account's kept conflicts (see conflicts.ts); absent: the server keeps none. */
  conflicts?(): Promise<BackendResult<unknown>>;
  dismissConflict?(id: string): Promise<BackendResult<unknown>>;
  /** Tells of each change count the server announces while open; returns the closer. */
  watchChanges?(onVersion: (version: number) => void): () => void;
}

let client: Backend | null = null;

/** Registers the backend client (the account gate does, in account mode); null removes it. */
export function setBackend(backend: Backend | null): void {
  client = backend;
}

export function getBackend(): Backend | null {
  return client;
}
