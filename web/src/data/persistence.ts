import { afterNextPaint } from "../platform/animationFrame";
import { browserIdle } from "../platform/idle";
import { browserPageExit } from "../platform/pageExit";
import { isBackendConfigured } from "../platform/runtimeConfig";
import type { TableStorage } from "../platform/tableStorage";
import { getBackend, type Backend } from "./backend";
import { CloudStore } from "./cloudStore";
import { deviceJournal, LocalStore, openDeviceTables, type EditHolding } from "./localStore";
import { WriteJournal } from "./journal";
import { OutboxTables, type OutboxEntry } from "./outbox";
import { browserKeyValue } from "../platform/keyValue";
import type { RecordOf, TableName } from "./records";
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
    () => openDeviceTables(),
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

/** Where the account's writes wait, synchronously, until sent or queued in the outbox. */
const OUTBOX_JOURNAL_KEY = "talix:outbox:pending";

let cloud: { backend: Backend; tables: OutboxTables } | null = null;
let refusalListener: (failure: unknown) => void = () => {};

/** Told when a write kept for later is refused by the server once it answers. */
export function onOutboxRefusal(listener: (failure: unknown) => void): void {
  refusalListener = listener;
}

function cloudTables(backend: Backend): OutboxTables {
  if (cloud?.backend !== backend) {
    let device: Promise<TableStorage> | null = null;
    cloud = {
      backend,
      tables: new OutboxTables({
        cloud: new CloudStore(backend),
        storage: () => (device ??= openDeviceTables()),
        currentUser: async () => (await backend.currentUser()).data?.id ?? null,
        onRefused: (failure) => refusalListener(failure),
        journal: new WriteJournal<OutboxEntry>(browserKeyValue, OUTBOX_JOURNAL_KEY),
      }),
    };
  }
  return cloud.tables;
}

/** The tables kept on this device, whatever the mode. */
export function deviceTables(): TableAccess {
  return (local ??= deviceStore());
}

/** The signed-in account's tables, or null without a backend client. */
export function accountTables(): TableAccess | null {
  const backend = getBackend();
  return backend ? cloudTables(backend) : null;
}

/** Chosen at the start of each call, so a change of mode applies from the next call on. */
function store(): TableAccess {
  const backend = getBackend();
  if (localMode || !backend) return deviceTables();
  return cloudTables(backend);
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

/** The table operations above as one object (the store's default). */
export const deviceOrCloudTables: TableAccess = { listRows, saveRow, saveRows, deleteRow };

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
