import { TABLES, type RecordOf, type TableName } from "./records";

/** Every table of an account, in the order the export file lists them. */
export const EXPORT_TABLES = TABLES;

export const EXPORT_VERSION = 1;

export type ExportRecord = {
  exported_at: string;
  version: typeof EXPORT_VERSION;
} & { [T in (typeof EXPORT_TABLES)[number]]: RecordOf<T>[] };

type ListRows = <T extends TableName>(table: T) => Promise<RecordOf<T>[]>;

/** Reads the tables one after another; any failed read fails the whole export. */
export async function exportAll(listRows: ListRows, now: Date = new Date()): Promise<ExportRecord> {
  const tables: Record<string, unknown[]> = {};
  for (const table of EXPORT_TABLES) tables[table] = await listRows(table);
  return { exported_at: now.toISOString(), version: EXPORT_VERSION, ...tables } as ExportRecord;
}

/** The export's file name: the UTC date of the moment it was made. */
export function exportFileName(now: Date = new Date()): string {
  return `talix-export-${now.toISOString().slice(0, 10)}.json`;
}
