// Deleted entries kept for a while so a delete can be undone later, in either mode.
//
// Local mode: the device store writes the removed record's text under its own key in the same
// step as the delete (both stored or neither), stamped with the device's time; entries older than
// the kept days are let go whenever the list is written or read.
//
// Account mode: the server keeps the removed document on the delete's tombstone and lists the
// account's entries, expired by its own clock; the tombstone itself outlives the document, for the
// devices that still have to delete their copy.
//
// A restore is the store's ordinary save in both modes (on the server, the upsert clears the
// tombstone); an entry whose record is live again (an undo, another device) is not offered.

import {
  RECENTLY_DELETED_DAYS,
  RECENTLY_DELETED_TABLES,
  type RecordOf,
  type TableName,
} from "./records";

export { RECENTLY_DELETED_DAYS, RECENTLY_DELETED_TABLES };

export type RestorableTable = (typeof RECENTLY_DELETED_TABLES)[number];

/** One deleted entry: the record as it was stored, and when it was deleted (ISO time). */
export type DeletedEntry = {
  [T in RestorableTable]: { table: T; id: string; deleted_at: string; row: RecordOf<T> };
}[RestorableTable];

/** Where the recently deleted entries of the current mode are listed and let go of. */
export interface RecentlyDeletedAccess {
  /** The entries deleted in the last `RECENTLY_DELETED_DAYS`, newest first. */
  list(): Promise<DeletedEntry[]>;
  /** Takes an entry off the list once it is restored. */
  forget(table: RestorableTable, id: string): Promise<void>;
}

const DAY_MS = 86_400_000;
const RESTORABLE: ReadonlySet<string> = new Set(RECENTLY_DELETED_TABLES);

export function isRestorable(table: TableName): table is RestorableTable {
  return RESTORABLE.has(table);
}

function isEntry(value: unknown): value is DeletedEntry {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Partial<DeletedEntry>;
  return (
    typeof entry.table === "string" &&
    isRestorable(entry.table) &&
    typeof entry.id === "string" &&
    typeof entry.deleted_at === "string" &&
    !Number.isNaN(Date.parse(entry.deleted_at)) &&
    typeof entry.row === "object" &&
    entry.row !== null &&
    (entry.row as { id?: unknown }).id === entry.id
  );
}

/**
 * Entries still within the kept days at `now`, newest first; anything unreadable is left out.
 * With `now` null (the server's list, which it expired by its own clock) no time is checked.
 */
export function keptEntries(entries: readonly unknown[], now: number | null): DeletedEntry[] {
  const since = now === null ? -Infinity : now - RECENTLY_DELETED_DAYS * DAY_MS;
  return entries
    .filter(isEntry)
    .filter((entry) => Date.parse(entry.deleted_at) >= since)
    .sort((a, b) => Date.parse(b.deleted_at) - Date.parse(a.deleted_at));
}

/** The device's list text, read as entries (see `keptEntries`); a damaged text reads as none. */
export function readDeleted(text: string | null, now: number): DeletedEntry[] {
  if (text === null || text === "") return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? keptEntries(parsed, now) : [];
  } catch {
    return [];
  }
}

/**
 * The device's list text after records were deleted at `now`: each removed record (its stored
 * JSON text) is added, replacing an earlier entry of the same record, and expired ones are let go.
 */
export function keepDeleted(
  text: string | null,
  removed: readonly { table: RestorableTable; part: string }[],
  now: number,
): string {
  const at = new Date(now).toISOString();
  const added: DeletedEntry[] = [];
  for (const { table, part } of removed) {
    try {
      const row = JSON.parse(part) as RecordOf<RestorableTable>;
      if (typeof row?.id === "string") {
        added.push({ table, id: row.id, deleted_at: at, row } as DeletedEntry);
      }
    } catch {
      // A record stored as text that is not JSON cannot come back; the delete still goes ahead.
    }
  }
  const key = (entry: DeletedEntry) => `${entry.table}/${entry.id}`;
  const replaced = new Set(added.map(key));
  const kept = readDeleted(text, now).filter((entry) => !replaced.has(key(entry)));
  return JSON.stringify(keptEntries([...added, ...kept], now));
}

/** The device's list text without one entry (restored), expired ones let go too. */
export function withoutDeleted(
  text: string | null,
  table: RestorableTable,
  id: string,
  now: number,
): string {
  return JSON.stringify(
    readDeleted(text, now).filter((entry) => entry.table !== table || entry.id !== id),
  );
}

/**
 * Entries to offer: those whose record is not back among the live ones (an undo or another
 * device may have saved it again since).
 */
export function notRestored(
  entries: readonly DeletedEntry[],
  isLive: (table: RestorableTable, id: string) => boolean,
): DeletedEntry[] {
  return entries.filter((entry) => !isLive(entry.table, entry.id));
}

/** The entries by the local day of their deletion (YYYY-MM-DD), newest day first. */
export function byDeletionDay(
  entries: readonly DeletedEntry[],
  dayOf: (time: Date) => string,
): { day: string; entries: DeletedEntry[] }[] {
  const days = new Map<string, DeletedEntry[]>();
  const sorted = [...entries].sort((a, b) => Date.parse(b.deleted_at) - Date.parse(a.deleted_at));
  for (const entry of sorted) {
    const day = dayOf(new Date(entry.deleted_at));
    const list = days.get(day);
    if (list) list.push(entry);
    else days.set(day, [entry]);
  }
  return [...days].map(([day, list]) => ({ day, entries: list }));
}
