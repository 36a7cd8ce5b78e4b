import { addDays, utcDayKey, type DayKey } from "../dates/dayClock";
import type { TableName } from "./records";

/**
 * The tables of day-by-day entries, which grow for years. Each keeps its recent weeks in an entry
 * of their own beside the rest, so a start can read those weeks alone, paint Today, and read the
 * years later; and a save rewrites the short entry, not years of rows.
 *
 * The layout, per table (the local store keeps it):
 * - `talix:{table}`: the history, every record not in the recent entry, in the order kept;
 * - `talix:{table}:recent`: every record saved since the last split, in the order saved;
 * - `talix:{table}:from`: the day of the last split. No record dated that day or later is in
 *   the history, so the recent entry alone holds every entry from then on.
 *
 * A record in both entries (an old one edited since the split) counts as its recent version, in
 * its place in the history. A split moves the recent entry's records dated before the new day
 * into the history, once the recent entry reaches back far enough to be worth it.
 */
export const DATED_TABLES: ReadonlySet<TableName> = new Set<TableName>([
  "food_logs",
  "water_logs",
  "workout_sessions",
  "step_logs",
  "weight_logs",
]);

/** A split keeps this many days in the recent entry... */
export const RECENT_DAYS = 63;
/** ...and is made again once its day is this many days behind the next one. */
export const RESPLIT_DAYS = 28;

/** The device storage key of a table in local mode (of its history, for a dated table). */
export function storageKeyFor(table: TableName): string {
  return `talix:${table}`;
}

export const recentKeyFor = (table: TableName): string => `talix:${table}:recent`;
export const splitKeyFor = (table: TableName): string => `talix:${table}:from`;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The record's day, or null when it has none that reads as one. */
export function dateOf(record: unknown): DayKey | null {
  const date =
    typeof record === "object" && record !== null ? (record as { date?: unknown }).date : undefined;
  return typeof date === "string" && DAY.test(date) ? date : null;
}

/** The day a split made at `now` keeps from. */
export function splitDayAt(now: number): DayKey {
  return addDays(utcDayKey(new Date(now)), -RECENT_DAYS);
}

/** A stored split day, or null when there is none (a table never split). */
export function readSplitDay(text: string | null): DayKey | null {
  return text !== null && DAY.test(text) ? text : null;
}

/** Older records the recent entry may hold (edited since the split) before it is split again. */
export const STRAY_RECORDS = 100;

/**
 * Whether to split again: never split yet, its day four weeks behind, or the recent entry holding
 * many records from before its day (an import, a restore), which every start would read.
 */
export function splitDue(from: DayKey | null, next: DayKey, recent: readonly unknown[]): boolean {
  if (from === null || addDays(from, RESPLIT_DAYS) <= next) return true;
  let strays = 0;
  for (const record of recent) {
    const date = dateOf(record);
    if ((date === null || date < from) && ++strays > STRAY_RECORDS) return true;
  }
  return false;
}

/**
 * The table's records: the history's in their order, each replaced by its recent version where
 * there is one, then the recent entry's other records in theirs.
 */
export function mergeParts<R>(
  history: readonly R[],
  recent: readonly R[],
  idOf: (record: R) => unknown,
): R[] {
  if (recent.length === 0) return history as R[];
  if (history.length === 0) return recent as R[];
  const newer = new Map<unknown, R>();
  for (const record of recent) newer.set(idOf(record), record);
  const placed = new Set<unknown>();
  const merged: R[] = [];
  for (const record of history) {
    const id = idOf(record);
    const replacement = newer.get(id);
    if (replacement === undefined) merged.push(record);
    else if (!placed.has(id)) {
      placed.add(id);
      merged.push(replacement);
    }
  }
  for (const record of recent) {
    const id = idOf(record);
    if (placed.has(id)) continue;
    placed.add(id);
    merged.push(newer.get(id)!);
  }
  return merged;
}

/**
 * True when no record of the text can have this id: its JSON never occurs as an id. A text this
 * store wrote spells every id as `JSON.stringify` does, so the test needs no parse.
 */
export function surelyWithout(text: string, id: unknown): boolean {
  return !text.includes(`"id":${JSON.stringify(id)}`);
}
