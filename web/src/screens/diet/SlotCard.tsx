/*
 * Shows one meal slot as a card with a heading, calorie total, entry rows and an optional add
 * button. It computes no totals and keeps no state: the figures arrive ready made, and the delete
 * and edit callbacks pass straight through to the rows.
 */
import type { FoodLog } from "../../data/records";
import type { Macros } from "../../nutrition/macros";
import { Button, Card, cx, text } from "../../ui";
import { EntryRow } from "./EntryRow";
import { slotMacroLine, whole } from "./dietDay";
import styles from "./diet.module.css";

export interface SlotCardProps {
  /**
   * Also labels the section for assistive technology.
   */
  name: string;
  /** The line under the name: the slot's usual time. */
  caption?: string;
  /**
   * Ids must be unique within the list, since they serve as React keys.
   */
  entries: readonly FoodLog[];
  /**
   * Has to be the sum of `entries`; the card doesn't check that they agree.
   */
  totals: Macros;
  onDelete: (entry: FoodLog) => void;
  /**
   * When left out, the rows are plain text and can only be deleted.
   */
  onEdit?: (entry: FoodLog) => void;
  /** Without it the card has no "+ Add food" button. */
  onAdd?: () => void;
}

/** One meal slot of the day: its entries in store order and their totals. */
export function SlotCard(props: SlotCardProps) {
  const { name, caption, entries, totals, onDelete, onEdit, onAdd } = props;
  // An empty slot keeps its header and calorie figure but drops the list and the macro line.
  return (
    <Card className={styles.slot}>
      <section aria-label={name}>
        <header className={styles.slotHeader}>
          <div className={styles.slotHeading}>
            <h2 className={cx(text.title, text.ellipsis, styles.slotName)}>{name}</h2>
            {caption && <div className={cx(text.mono, text.muted)}>{caption}</div>}
          </div>
          <div className={styles.slotKcal}>
            <span className={cx(text.figure, styles.slotKcalFigure)}>{whole(totals.calories)}</span>
            <span className={text.eyebrow}>kcal</span>
          </div>
        </header>
        {entries.length > 0 && (
          <>
            <ul className={styles.entries}>
              {entries.map((entry) => (
                <EntryRow key={entry.id} entry={entry} onDelete={onDelete} onEdit={onEdit} />
              ))}
            </ul>
            <div className={cx(text.mono, text.dim, styles.slotMacros)}>
              {slotMacroLine(totals)}
            </div>
          </>
        )}
        {onAdd && (
          <Button variant="quiet" className={styles.add} onClick={onAdd}>
            + Add food
          </Button>
        )}
      </section>
    </Card>
  );
}
