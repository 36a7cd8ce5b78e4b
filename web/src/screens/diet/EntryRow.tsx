/*
 * Renders one logged food as a list item, with its name, serving, detail line and calories beside
 * a delete button. The figures come from the entry itself, so no food lookup is needed. It holds
 * no state and hands the whole entry back to its callbacks.
 */
import type { FoodLog } from "../../data/records";
import { IconButton, cx, text } from "../../ui";
import { entryDetail, whole } from "./dietDay";
import styles from "./diet.module.css";

export interface EntryRowProps {
  entry: FoodLog;
  onDelete: (entry: FoodLog) => void;
  /** Without it the row cannot be opened for editing. */
  onEdit?: (entry: FoodLog) => void;
}

/** One logged item, with its own totals (the food it came from may be gone). */
export function EntryRow({ entry, onDelete, onEdit }: EntryRowProps) {
  // Built once and used in both forms of the row, so the editable and the plain one show the same
  // content.
  const body = (
    <>
      <div className={styles.entryText}>
        <div className={styles.entryNameRow}>
          <span className={cx(text.ellipsis, styles.entryName)}>{entry.name}</span>
          {entry.serving_label && (
            <span className={cx(text.ellipsis, styles.serving)}>{entry.serving_label}</span>
          )}
        </div>
        <div className={cx(text.mono, text.ellipsis, styles.entryDetail)}>{entryDetail(entry)}</div>
      </div>
      <span className={cx(text.figure, styles.entryKcal)}>{whole(entry.calories)}</span>
    </>
  );
  // The delete button sits beside the edit button, not inside it: HTML doesn't allow nested
  // buttons, and a tap on delete would also bubble up to the edit handler.
  return (
    <li className={styles.entry}>
      {onEdit ? (
        <button
          type="button"
          className={styles.entryOpen}
          aria-label={`Edit ${entry.name}`}
          onClick={() => onEdit(entry)}
        >
          {body}
        </button>
      ) : (
        body
      )}
      <IconButton
        icon="trash"
        label={`Delete ${entry.name}`}
        size={34}
        className={styles.trash}
        onClick={() => onDelete(entry)}
      />
    </li>
  );
}
