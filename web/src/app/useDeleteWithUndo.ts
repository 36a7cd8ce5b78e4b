import { useCallback } from "react";
import type { RecordOf, TableName } from "../data/records";
import { useStore } from "../data/store";
import { useSnackbar } from "../ui";

/**
 * Deletes rows at once and offers, for a few seconds, to put them back as they were, ids and
 * all, so a slip of the finger loses nothing.
 */
export function useDeleteWithUndo() {
  const { del, save } = useStore();
  const show = useSnackbar();
  return useCallback(
    async <T extends TableName>(table: T, rows: readonly RecordOf<T>[], text: string) => {
      if (rows.length === 0) return;
      for (const row of rows) await del(table, row.id);
      show({
        text,
        action: {
          label: "Undo",
          run: () => {
            // A failed restore shows in the store's error banner.
            for (const row of rows) void save(table, row).catch(() => {});
          },
        },
      });
    },
    [del, save, show],
  );
}
