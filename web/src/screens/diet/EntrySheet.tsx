/*
 * Edits or deletes one logged entry in a sheet that is open exactly while an entry is given. The
 * form keeps raw field values and derives a complete edited entry from them on each render, or
 * null when a field is invalid. That one derived value feeds the detail line, enables saving and
 * is what gets written to the store. Saving and deleting both finish by calling the owner's close
 * callback.
 */
import { useState, type FormEvent } from "react";
import { useDeleteWithUndo } from "../../app/useDeleteWithUndo";
import type { FoodLog } from "../../data/records";
import { useStore } from "../../data/store";
import { isDayKey } from "../dayDetail/dayDetail";
import { amountProblem, isLoggableQuantity, unitWord } from "../../nutrition/addFood/quantity";
import { typedNumber } from "../../nutrition/addFood/typedNumber";
import { canEditAmount, editedEntry } from "../../nutrition/editEntry";
import { Button, Field, Notice, NumberInput, Sheet, cx, surface, text } from "../../ui";
import { entryDetail } from "./dietDay";
import styles from "./diet.module.css";

export interface EntrySheetProps {
  /** The entry being edited; none while the sheet is closed. */
  entry: FoodLog | null;
  /**
   * Called on dismissal and also after a save or a delete. The owner must then set `entry` to
   * null, as nothing else closes the sheet.
   */
  onClose: () => void;
}

/** Changes a logged entry's amount, meal or day, or deletes it (with an undo). */
export function EntrySheet({ entry, onClose }: EntrySheetProps) {
  return (
    <Sheet open={entry !== null} onClose={onClose} title="Edit entry">
      {/* Mounted per entry, so no typed text carries over to the next one. */}
      {entry && <EntryForm key={entry.id} entry={entry} onDone={onClose} />}
    </Sheet>
  );
}

function EntryForm({ entry, onDone }: { entry: FoodLog; onDone: () => void }) {
  const { mealTypes, save } = useStore();
  const deleteWithUndo = useDeleteWithUndo();
  // Kept as text so that half-typed input stays in the field; it becomes a number only when read
  // below.
  const [qtyText, setQtyText] = useState(String(entry.qty));
  const [meal, setMeal] = useState(entry.meal_type_id);
  const [day, setDay] = useState<string>(entry.date);
  // Blocks a second save or delete while one is running.
  const [busy, setBusy] = useState(false);
  const word = unitWord(entry.unit);
  const amountEditable = canEditAmount(entry);
  // When the amount can't be edited, the logged quantity passes through untouched and the text is
  // ignored.
  const qty = amountEditable ? typedNumber(qtyText) : entry.qty;
  // A fixed amount skips the range check, so such an entry can still move to another meal or day.
  const qtyOk = !amountEditable || isLoggableQuantity(qty);
  // A cleared date input gives an empty string, which isn't a day key, so saving is blocked until
  // a day is chosen.
  const dayOk = isDayKey(day);
  // Tests the entry's original slot, not the current choice. The extra option for a removed slot
  // therefore stays in the list after another meal is picked, and the user can go back to it.
  const known = mealTypes.some((slot) => slot.id === entry.meal_type_id);
  // Null disables saving, and the detail line then falls back to the entry as logged.
  const preview =
    qtyOk && dayOk ? editedEntry(entry, { qty, meal_type_id: meal, date: day }) : null;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy || !preview) return;
    setBusy(true);
    try {
      // Closing waits for the save, so a failed one keeps what was typed.
      await save("food_logs", preview);
      onDone();
    } catch {
      // The store's error banner reports the failure; the sheet stays open to try again.
      setBusy(false);
    }
  };

  // Deletes the entry as it was logged, so unsaved changes in the form play no part, and closes
  // once the deletion call has resolved.
  const remove = async () => {
    setBusy(true);
    await deleteWithUndo("food_logs", [entry], `${entry.name} deleted`);
    onDone();
  };

  return (
    <form className={styles.entryForm} onSubmit={submit} noValidate>
      <div>
        <p className={cx(text.title, text.ellipsis)}>{entry.name}</p>
        <p className={cx(text.mono, text.muted)}>{entryDetail(preview ?? entry)}</p>
      </div>
      {amountEditable && (
        <Field label={`Amount (${word})`}>
          <NumberInput value={qtyText} aria-invalid={!qtyOk || undefined} onChange={setQtyText} />
        </Field>
      )}
      {!qtyOk && <Notice tone="error">{amountProblem(word)}</Notice>}
      <Field label="Meal">
        <select
          className={cx(surface.input, styles.select)}
          value={meal}
          onChange={(event) => setMeal(event.target.value)}
        >
          {!known && <option value={entry.meal_type_id}>Other (slot removed)</option>}
          {mealTypes.map((slot) => (
            <option key={slot.id} value={slot.id}>
              {slot.name}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Day">
        <input
          className={surface.input}
          type="date"
          value={day}
          onChange={(event) => setDay(event.target.value)}
        />
      </Field>
      {!dayOk && <Notice tone="error">Choose the day this was eaten.</Notice>}
      <Button type="submit" disabled={busy || !preview}>
        Save changes
      </Button>
      <Button variant="danger" disabled={busy} onClick={() => void remove()}>
        Delete entry
      </Button>
    </form>
  );
}
