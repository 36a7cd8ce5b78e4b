import { openEventStream } from "../platform/eventStream";
import type { Backend, BackendRow } from "./backend";
import { callServer, type HttpConnection, type HttpFailure } from "./backendHttp";
import type { RecordOf, TableName } from "./records";
import type { ChangesPage } from "./changeFeed";

export { NETWORK_ERROR_MESSAGE, isNetworkFailure, type HttpFailure } from "./backendHttp";

export const TABLES_PATH = "/sb/rest/v1";
export const CHANGES_PATH = "/sb/sync/v1/changes";
const CHANGE_EVENTS_PATH = "/sb/sync/v1/events";
export const RECENTLY_DELETED_PATH = "/sb/sync/v1/deleted";
const CONFLICTS_PATH = "/sb/sync/v1/conflicts";
const SESSION_PATH = "/sb/auth/get-session";

/** A result whose error says whether the server answered (see backendHttp.ts). */
export interface HttpResult<T> {
  data: T | null;
  error: HttpFailure | null;
}

export interface HttpBackend extends Backend {
  currentUser(): Promise<HttpResult<{ id: string }>>;
  listRows<T extends TableName>(table: T): Promise<HttpResult<RecordOf<T>[]>>;
  upsertRow<T extends TableName>(table: T, row: BackendRow<T>): Promise<HttpResult<RecordOf<T>>>;
  upsertRows<T extends TableName>(table: T, rows: BackendRow<T>[]): Promise<HttpResult<unknown>>;
  /** Merge fields into the row with that id; fails (404) when the account has none. */
  updateRow<T extends TableName>(
    table: T,
    id: string,
    fields: BackendRow<T>,
  ): Promise<HttpResult<RecordOf<T>>>;
  deleteRow(
    table: TableName,
    id: string,
    base?: number,
    opId?: string,
  ): Promise<HttpResult<unknown>>;
  changes(since: number): Promise<HttpResult<ChangesPage>>;
  recentlyDeleted(): Promise<HttpResult<unknown[]>>;
  conflicts(): Promise<HttpResult<unknown>>;
  dismissConflict(id: string): Promise<HttpResult<unknown>>;
}

/**
 * The real backend: our server's per-account table API over fetch. Every result is `{data,
 * error}`; an error is an `HttpFailure` whose `network` flag (and `NETWORK_ERROR_MESSAGE`) marks a
 * call that got no answer, as opposed to one the server refused (see backendHttp.ts).
 *
 * `currentUser` asks the server for the session unless `currentUser` is given (the auth client
 * knows it already, which saves a round trip per save).
 */
export function httpBackend(
  connection: HttpConnection,
  options: { currentUser?: () => Promise<HttpResult<{ id: string }>> } = {},
): HttpBackend {
  const tablePath = (table: TableName) => `${TABLES_PATH}/${encodeURIComponent(table)}`;
  const rowPath = (table: TableName, id: string) => `${tablePath(table)}/${encodeURIComponent(id)}`;
  const strip = async <T>(answer: Promise<HttpResult<T>>): Promise<HttpResult<T>> => {
    const { data, error } = await answer;
    return { data, error };
  };

  return {
    async currentUser() {
      if (options.currentUser) return options.currentUser();
      const { data, error } = await callServer<{ user?: { id?: unknown } } | null>(
        connection,
        "GET",
        SESSION_PATH,
      );
      if (error) return { data: null, error };
      const id = data?.user?.id;
      return { data: typeof id === "string" ? { id } : null, error: null };
    },
    listRows<T extends TableName>(table: T) {
      return strip(callServer<RecordOf<T>[]>(connection, "GET", tablePath(table)));
    },
    upsertRow<T extends TableName>(table: T, row: BackendRow<T>) {
      return strip(callServer<RecordOf<T>>(connection, "POST", tablePath(table), row));
    },
    upsertRows<T extends TableName>(table: T, rows: BackendRow<T>[]) {
      return strip(callServer<unknown>(connection, "POST", `${tablePath(table)}/batch`, rows));
    },
    updateRow<T extends TableName>(table: T, id: string, fields: BackendRow<T>) {
      return strip(callServer<RecordOf<T>>(connection, "PATCH", rowPath(table, id), fields));
    },
    deleteRow(table, id, base, opId) {
      const params = new URLSearchParams({
        ...(base && base > 0 ? { base: String(base) } : {}),
        ...(opId ? { op: opId } : {}),
      }).toString();
      const query = params ? `?${params}` : "";
      return strip(callServer<unknown>(connection, "DELETE", `${rowPath(table, id)}${query}`));
    },
    changes(since) {
      return strip(callServer<ChangesPage>(connection, "GET", `${CHANGES_PATH}?since=${since}`));
    },
    conflicts() {
      return strip(callServer<unknown>(connection, "GET", CONFLICTS_PATH));
    },
    dismissConflict(id) {
      return strip(
        callServer<unknown>(connection, "DELETE", `${CONFLICTS_PATH}/${encodeURIComponent(id)}`),
      );
    },
    // An event stream carries cookies only: where a bearer token is the credential, the app
    // looks for changes on its own schedule instead.
    watchChanges: connection.token
      ? undefined
      : (onVersion) => {
          const close = openEventStream(
            `${connection.baseUrl.replace(/\/+$/, "")}${CHANGE_EVENTS_PATH}`,
            "version",
            (data) => {
              const version = Number(data);
              if (Number.isSafeInteger(version)) onVersion(version);
            },
          );
          return close ?? (() => {});
        },
    recentlyDeleted() {
      return strip(callServer<unknown[]>(connection, "GET", RECENTLY_DELETED_PATH));
    },
  };
}
