import { afterNextPaint } from "../platform/animationFrame";
import { browserIdle } from "../platform/idle";
import { browserPageExit } from "../platform/pageExit";
import { isBackendConfigured } from "../platform/runtimeConfig";
import {
  deleteIndexedDbTableStorage,
  openIndexedDbTableStorage,
  type TableStorage,
} from "../platform/tableStorage";
import { getBackend, type Backend } from "./backend";
import { BackendError, CloudStore } from "./cloudStore";
import { deviceJournal, LocalStore, openDeviceTables, type EditHolding } from "./localStore";
import { WriteJournal } from "./journal";
import { withStartReads } from "./startReads";
import { OutboxTables, type OutboxEntry, type OutboxRetry } from "./outbox";
import { browserKeyValue } from "../platform/keyValue";
import type { RecordOf, TableName } from "./records";
import {
  AccountReplica,
  forgetIdentity,
  readIdentity,
  replicaDbName,
  replicaTables,
  ReplicatedTables,
} from "./replica";
import type { RecentlyDeletedAccess } from "./recentlyDeleted";
import { SyncingTables, type Change } from "./sync";
import { parseConflicts, type KeptConflict } from "./conflicts";
import type { TableAccess } from "./tableAccess";

export { cleanRecord, BackendError } from "./cloudStore";
export { storageKeyFor } from "./localStore";
export { setBackend, getBackend } from "./backend";
export type { TableAccess } from "./tableAccess";

/**
 * True when data lives only on the device. Starts true when the build has no backend; set only by
 * the account gate, before it renders the store.
 */
export let localMode = !isBackendConfigured();

export function setLocalMode(value: boolean): void {
  localMode = value;
}

export function isLocalMode(): boolean {
  return localMode;
}

let local: LocalStore | null = null;

/**
 * Each local write rewrites its whole table, which after years of logging is megabytes: a set's
 * field saves the session on every keystroke, so edits that follow each other are written
 * together, and at the latest when the page is hidden or closed. Until written, each edit waits in
 * the device's synchronous journal, so a page that goes away meanwhile loses none.
 */
export const DEVICE_EDIT_HOLDING: Readonly<Omit<EditHolding, "pageExit">> = Object.freeze({
  quietMs: 300,
  maxMs: 2000,
});

function deviceStore(): LocalStore {
  return new LocalStore(
    () => openDeviceTables().then(withStartReads),
    { ...DEVICE_EDIT_HOLDING, pageExit: browserPageExit() },
    deviceJournal(),
    {
      warm: () => new Promise<void>((resolve) => browserIdle.next(resolve)),
      beforeWrite: () => afterNextPaint(),
    },
  );
}

/**
 * Replaces the device storage that local mode uses (tests, benchmarks, the store harness); the
 * default is the device's IndexedDB, opened on the first local operation.
 */
export function configureLocalStore(
  open: () => Promise<TableStorage>,
  holding: EditHolding | null = null,
): void {
  local = new LocalStore(open, holding);
}

/** A server (or its database) back within seconds gets what waits within seconds. */
const OUTBOX_RETRY: OutboxRetry = {
  firstMs: 2_000,
  maxMs: 60_000,
  schedule: (run, ms) => void setTimeout(run, ms),
};

/** Where the account's writes wait, synchronously, until sent or queued in the outbox. */
const OUTBOX_JOURNAL_KEY = "talix:outbox:pending";

let cloud: {
  backend: Backend;
  server: CloudStore;
  outbox: OutboxTables;
  syncing: SyncingTables;
  tables: ReplicatedTables;
} | null = null;
let refusalListener: (failure: unknown) => void = () => {};

/** Told when a write kept for later is refused by the server once it answers. */
export function onOutboxRefusal(listener: (failure: unknown) => void): void {
  refusalListener = listener;
}

let sessionEndedListener: () => void = () => {};

/** Told when the server answers that it no longer knows the session; returns the unsubscribe. */
export function onSessionEnded(listener: () => void): () => void {
  sessionEndedListener = listener;
  return () => {
    if (sessionEndedListener === listener) sessionEndedListener = () => {};
  };
}

/** The tables, passing on every call, and telling of a session the server no longer knows. */
function noticingSessionEnd(tables: TableAccess): TableAccess {
  const watch = <R>(call: Promise<R>): Promise<R> =>
    call.catch((failure: unknown) => {
      if (failure instanceof BackendError && failure.signedOut) sessionEndedListener();
      throw failure;
    });
  return {
    listRows: (table) => watch(tables.listRows(table)),
    saveRow: (table, record, base, opId) => watch(tables.saveRow(table, record, base, opId)),
    saveRows: (table, records) => watch(tables.saveRows(table, records)),
    deleteRow: (table, id, base, opId) => watch(tables.deleteRow(table, id, base, opId)),
  };
}

let replica: { userId: string; replica: AccountReplica } | null = null;

/** The copy of the account last let in on this device (see replica.ts), opened on first use. */
function currentReplica(): AccountReplica | null {
  const identity = readIdentity(browserKeyValue);
  if (!identity) return null;
  if (replica?.userId !== identity.userId) {
    let open: Promise<TableStorage> | null = null;
    const name = replicaDbName(identity.userId);
    replica = {
      userId: identity.userId,
      replica: new AccountReplica(
        () => (open ??= openIndexedDbTableStorage(name)),
        (run) => browserIdle.next(run),
      ),
    };
  }
  return replica.replica;
}

function cloudTables(backend: Backend): NonNullable<typeof cloud> {
  if (cloud?.backend !== backend) {
    let device: Promise<TableStorage> | null = null;
    const server = new CloudStore(backend, (table, id, version) =>
      currentReplica()?.learn(table, id, version),
    );
    const feed = server.feed();
    const syncing = new SyncingTables(
      server,
      feed &&
        (async (since) => {
          const page = await feed(since);
          if (!page.more && !page.reset) noteSynced();
          return page;
        }),
      currentReplica,
    );
    const outbox = new OutboxTables({
      cloud: noticingSessionEnd(syncing),
      storage: () => (device ??= openDeviceTables()),
      // Without an answer (no signal, or a session the server no longer knows), writes are kept
      // for the account last let in, and go out once it is signed in again.
      currentUser: async () =>
        (await backend.currentUser()).data?.id ?? readIdentity(browserKeyValue)?.userId ?? null,
      onRefused: (failure) => {
        refusalListener(failure);
        // The refused write is still in the device's copy: the next sync copies it whole.
        void currentReplica()
          ?.forgetVersions()
          .catch(() => undefined);
      },
      journal: new WriteJournal<OutboxEntry>(browserKeyValue, OUTBOX_JOURNAL_KEY),
      baseOf: (table, id) => currentReplica()?.baseOf(table, id) ?? 0,
      retry: OUTBOX_RETRY,
      newId,
    });
    cloud = {
      backend,
      server,
      outbox,
      syncing,
      tables: new ReplicatedTables(outbox, currentReplica),
    };
  }
  return cloud;
}

/**
 * The device's copy of the signed-in account for the store's first load, or null in local mode
 * and before any account was let in on this device.
 */
export function accountReplicaTables(): TableAccess | null {
  const backend = getBackend();
  const identity = readIdentity(browserKeyValue);
  const copy = currentReplica();
  if (localMode || !backend || !identity || !copy) return null;
  const { outbox } = cloudTables(backend);
  return replicaTables(copy, identity.userId, () => outbox.queued());
}

/**
 * What another device changed in the account since this device's copy, for the open app to show
 * (see `SyncingTables.remoteChanges`); `"reload"` when the account must be loaded whole, and no
 * changes in local mode or without signal.
 */
export async function pullAccountChanges(): Promise<Change[] | "reload"> {
  const backend = getBackend();
  const identity = readIdentity(browserKeyValue);
  if (localMode || !backend || !identity) return [];
  try {
    const { outbox, syncing } = cloudTables(backend);
    const waiting = new Set(
      (await outbox.queued())
        .filter((entry) => entry.userId === identity.userId)
        .map((entry) => `${entry.table}/${entry.id}`),
    );
    const changes = await syncing.remoteChanges((table, id) => waiting.has(`${table}/${id}`));
    return changes ?? "reload";
  } catch {
    return [];
  }
}

/** Calls `onChange` when the server says the account changed (an open event stream). */
export function watchAccountChanges(onChange: () => void): () => void {
  const backend = getBackend();
  if (localMode || !backend?.watchChanges) return () => {};
  let last: number | null = null;
  // The stream opens with the count as it is: only a later one is news.
  return backend.watchChanges((version) => {
    if (last !== null && version !== last) onChange();
    last = version;
  });
}

/** Where the time of the account's last complete pull is kept, per account. */
const lastSyncKey = (userId: string) => `talix:last-sync:${userId}`;

/** When this device last pulled the whole of the account's changes (ms), or null. */
export function lastSyncedAt(): number | null {
  const identity = readIdentity(browserKeyValue);
  const value = identity ? Number(browserKeyValue.get(lastSyncKey(identity.userId))) : NaN;
  return Number.isFinite(value) && value > 0 ? value : null;
}

function noteSynced(): void {
  const identity = readIdentity(browserKeyValue);
  if (!identity) return;
  try {
    browserKeyValue.set(lastSyncKey(identity.userId), String(Date.now()));
  } catch {
    // Only the figure in Settings → Sync is lost.
  }
}

/** The account's kept conflicts, newest first; rejects without an answer from the server. */
export async function accountConflicts(): Promise<KeptConflict[]> {
  const backend = getBackend();
  if (localMode || !backend?.conflicts) return [];
  const { data, error } = await backend.conflicts();
  if (error) throw new BackendError(String(error.message ?? ""));
  return parseConflicts(data);
}

export async function dismissAccountConflict(id: string): Promise<void> {
  const backend = getBackend();
  if (localMode || !backend?.dismissConflict) return;
  const { error } = await backend.dismissConflict(id);
  if (error) throw new BackendError(String(error.message ?? ""));
}

/** How many of the signed-in account's writes have not reached the server yet. */
export async function unsyncedChanges(): Promise<number> {
  const backend = getBackend();
  const identity = readIdentity(browserKeyValue);
  if (!backend || !identity) return 0;
  const entries = await cloudTables(backend).outbox.queued();
  return entries.filter((entry) => entry.userId === identity.userId).length;
}

/**
 * At sign-out: forgets the account on this device and removes its copy. Writes still in the
 * outbox stay there, under the account's id, for the next time it signs in here.
 */
export async function forgetAccountOnDevice(): Promise<void> {
  const identity = readIdentity(browserKeyValue);
  forgetIdentity(browserKeyValue);
  if (identity) await removeAccountCopy(identity.userId);
}

/** Removes an account's copy from the device (another account was let in, or it signed out). */
export async function removeAccountCopy(userId: string): Promise<void> {
  if (replica?.userId === userId) replica = null;
  await deleteIndexedDbTableStorage(replicaDbName(userId));
}

/** The tables kept on this device, whatever the mode. */
export function deviceTables(): TableAccess {
  return (local ??= deviceStore());
}

/** The signed-in account's tables, or null without a backend client. */
export function accountTables(): TableAccess | null {
  const backend = getBackend();
  return backend ? cloudTables(backend).tables : null;
}

/** The recently deleted entries of the current mode: the device's, or the account's. */
export function recentlyDeleted(): RecentlyDeletedAccess {
  const backend = getBackend();
  if (localMode || !backend) return (local ??= deviceStore());
  return cloudTables(backend).server.recentlyDeleted();
}

/** Chosen at the start of each call, so a change of mode applies from the next call on. */
function store(): TableAccess {
  const backend = getBackend();
  if (localMode || !backend) return deviceTables();
  return cloudTables(backend).tables;
}

export function listRows<T extends TableName>(table: T): Promise<RecordOf<T>[]> {
  return store().listRows(table);
}

export function saveRow<T extends TableName>(table: T, record: RecordOf<T>): Promise<RecordOf<T>> {
  return store().saveRow(table, record);
}

export function saveRows<T extends TableName>(
  table: T,
  records: readonly RecordOf<T>[],
): Promise<void> {
  return store().saveRows(table, records);
}

export function deleteRow(table: TableName, id: string): Promise<void> {
  return store().deleteRow(table, id);
}

/** The recent part of a dated table where the current mode's tables can read it alone. */
export function listRecent<T extends TableName>(table: T) {
  return store().listRecent?.(table) ?? Promise.resolve(null);
}

/** The table operations above as one object (the store's default). */
export const deviceOrCloudTables: TableAccess = {
  listRows,
  saveRow,
  saveRows,
  deleteRow,
  listRecent,
};

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** A new random UUID, 36 characters. */
export function newId(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  // randomUUID exists only in secure contexts; a page opened over plain http on a local network
  // address still has getRandomValues, so the same version-4 layout is built from it.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
