// What the server's change feed answers (see sync.ts), apart from the sync itself so that the
// HTTP layer needs no device storage.
import type { TableName } from "./tables";

export interface Change {
  table: TableName;
  id: string;
  version: number;
  /** The row as stored; null for a delete. */
  row: { id: string } | null;
}

export interface ChangesPage {
  /** Where the next pull starts. */
  version: number;
  more: boolean;
  reset: boolean;
  changes: Change[];
}

/** One page of changes after `since`; throws a `BackendError` when it cannot be had. */
export type ChangeFeed = (since: number) => Promise<ChangesPage>;
