import { TABLES, type RecordOf, type TableName } from "../../data/records";
import type { TableAccess } from "../../data/tableAccess";

/** Tables whose rows only a user's own logging creates; starter content alone is no reason to ask. */
const ENTRY_TABLES = [
  "food_logs",
  "workout_sessions",
  "weight_logs",
  "step_logs",
  "water_logs",
  "physique_checkins",
  "goals",
  "nutrition_targets",
] as const satisfies readonly TableName[];

export const copyOfferKey = (userId: string) => `talix:copy-offered:${userId}`;

/** How many entries the device holds from use without an account. */
export async function deviceEntryCount(device: TableAccess): Promise<number> {
  let count = 0;
  for (const table of ENTRY_TABLES) count += (await device.listRows(table)).length;
  return count;
}

/**
 * Every device table into the account, table by table; the device keeps its copy. The device's
 * profile row becomes the account's own, keeping the account's name when the device has none.
 */
export async function copyDeviceData(
  device: TableAccess,
  account: TableAccess,
  userId: string,
): Promise<void> {
  for (const table of TABLES) {
    let rows: RecordOf<TableName>[] = await device.listRows(table);
    if (table === "profiles") {
      rows = (rows as RecordOf<"profiles">[]).map(({ display_name, ...profile }) => ({
        ...profile,
        ...(display_name?.trim() ? { display_name } : {}),
        id: userId,
      })) as RecordOf<"profiles">[];
    }
    if (rows.length > 0) await account.saveRows(table, rows);
  }
}
