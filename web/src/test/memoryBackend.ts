import type { Backend, BackendFailure, BackendResult, BackendRow } from "../data/backend";
import type { RecordOf, TableName } from "../data/records";

/** One call the fake backend received, in order. */
export type BackendRequest =
  | { op: "currentUser" }
  | { op: "listRows"; table: TableName }
  | { op: "upsertRow"; table: TableName; row: Record<string, unknown> }
  | { op: "upsertRows"; table: TableName; rows: Record<string, unknown>[] }
  | { op: "deleteRow"; table: TableName; id: string };

type Op = BackendRequest["op"];
type StoredRow = Record<string, unknown> & { id?: unknown; user_id?: unknown };

export interface MemoryBackend extends Backend {
  /** Every request, in the order received (rows as sent, copied). */
  requests: BackendRequest[];
  /** The stored rows of every account, per table. */
  rows(table: TableName): StoredRow[];
  setUser(id: string | null): void;
  /** The next `op` request (on `table` when given) answers with this error instead. */
  failNext(op: Op, message: string, table?: TableName): void;
}

// Through JSON text, as rows travel to and from a real backend (so unset fields vanish).
// JSON.parse gives untyped data, as a real client's response body is.
const overTheWire = (value: unknown) => JSON.parse(JSON.stringify(value));
const copy = <T>(value: T): T => overTheWire(value);

/**
 * An in-memory hosted backend: rows per table, scoped to the signed-in account, insert-or-update
 * matched on `id` that keeps the stored value of every column a request omits.
 */
export function memoryBackend(
  options: { userId?: string | null; tables?: Partial<Record<TableName, object[]>> } = {},
): MemoryBackend {
  let userId: string | null = options.userId === undefined ? "user-1" : options.userId;
  const tables = new Map<TableName, StoredRow[]>();
  for (const [table, rows] of Object.entries(options.tables ?? {}) as [TableName, object[]][]) {
    tables.set(
      table,
      rows.map((row) => ({ user_id: userId, ...copy(row) })),
    );
  }
  const requests: BackendRequest[] = [];
  const failures: { op: Op; table?: TableName; message: string }[] = [];

  const stored = (table: TableName): StoredRow[] => {
    let rows = tables.get(table);
    if (!rows) tables.set(table, (rows = []));
    return rows;
  };
  const failure = (op: Op, table?: TableName): BackendFailure | null => {
    const index = failures.findIndex((f) => f.op === op && (!f.table || f.table === table));
    if (index < 0) return null;
    const [{ message }] = failures.splice(index, 1);
    return { message };
  };
  const mine = (row: StoredRow) => row.user_id === (userId ?? undefined);
  const upsert = (table: TableName, row: StoredRow): StoredRow => {
    const rows = stored(table);
    const index = rows.findIndex((each) => mine(each) && each.id === row.id);
    const next = index < 0 ? copy(row) : { ...rows[index], ...copy(row) };
    if (index < 0) rows.push(next);
    else rows[index] = next;
    return next;
  };
  const answer = async <T>(
    data: T | null,
    error: BackendFailure | null,
  ): Promise<BackendResult<T>> => (error ? { data: null, error } : { data, error: null });

  return {
    requests,
    rows: (table) => copy(stored(table)),
    setUser(id) {
      userId = id;
    },
    failNext(op, message, table) {
      failures.push({ op, message, table });
    },
    currentUser() {
      requests.push({ op: "currentUser" });
      return answer(userId === null ? null : { id: userId }, failure("currentUser"));
    },
    listRows<T extends TableName>(table: T) {
      requests.push({ op: "listRows", table });
      const error = failure("listRows", table);
      const rows: RecordOf<T>[] = overTheWire(stored(table).filter(mine));
      return answer(rows, error);
    },
    upsertRow<T extends TableName>(table: T, row: BackendRow<T>) {
      requests.push({ op: "upsertRow", table, row: copy(row) });
      const error = failure("upsertRow", table);
      if (error) return answer<RecordOf<T>>(null, error);
      const saved: RecordOf<T> = overTheWire(upsert(table, row));
      return answer(saved, null);
    },
    upsertRows<T extends TableName>(table: T, rows: BackendRow<T>[]) {
      requests.push({ op: "upsertRows", table, rows: copy(rows) });
      const error = failure("upsertRows", table);
      if (!error) for (const row of rows) upsert(table, row);
      return answer(null, error);
    },
    deleteRow(table, id) {
      requests.push({ op: "deleteRow", table, id });
      const error = failure("deleteRow", table);
      if (!error)
        tables.set(
          table,
          stored(table).filter((row) => !(mine(row) && row.id === id)),
        );
      return answer(null, error);
    },
  };
}
