/*
 * Logs one day's weight and keeps the goal's current weight matched to the newest weigh-in. The
 * date and weight texts live in local state, while the day's entries and the history are derived
 * from the store on every render. Picking a history line only fills those two texts, so an edit
 * goes through the same submit as a new weigh-in. Submit writes the day's entry first, then
 * removes its duplicates, then updates the goal if needed, and closes the sheet only when every
 * write has succeeded.
 */
import { useState, type FormEvent } from "react";
import { useDeleteWithUndo } from "../../app/useDeleteWithUndo";
import { newId } from "../../data/persistence";
import { useStore } from "../../data/store";
import type { DayKey } from "../../dates/dayClock";
import { Button, Field, Notice, NumberInput, Sheet, cx, surface, text } from "../../ui";
import { entriesOfDay, readDay, readWeight, weightHistory } from "./weightEntry";
import styles from "./progress.module.css";

export interface WeightSheetProps {
  open: boolean;
  /**
   * Also called after a successful save and after a delete, not just when the user dismisses the
   * sheet.
   */
  onClose: () => void;
  /** The day the sheet starts on (the logical today). */
  date: DayKey;
}

/**
 * Null, undefined, NaN and infinities become an empty text, so the field never shows "NaN" or
 * "null".
 */
const finiteText = (x: unknown) => (typeof x === "number" && Number.isFinite(x) ? String(x) : "");

/**
 * Logs, replaces or deletes the bodyweight of a day, and keeps the goal's current weight in step.
 * Mounted with its screen: the typed texts survive closing and reopening the sheet.
 */
export function WeightSheet({ open, onClose, date }: WeightSheetProps) {
  const { weights, goal, save, del } = useStore();
  const deleteWithUndo = useDeleteWithUndo();
  const [dayText, setDayText] = useState<string>(date);
  // Null until the user types, so the field shows the stored weight even once it loads.
  const [edited, setEdited] = useState<string | null>(null);
  const startEntry = entriesOfDay(weights, date)[0];
  // Typed text wins, even an empty one: `??` passes over null only, so clearing the field does not
  // bring the stored weight back. Before typing, the start day's entry comes first, then the
  // goal's current weight.
  const draft =
    edited ?? (startEntry ? finiteText(startEntry.weight_kg) : finiteText(goal?.current_weight_kg));
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  const day = readDay(dayText);
  // May hold several entries for one day. Submit keeps the first and deletes the rest; a delete
  // takes them all.
  const entries = day === null ? [] : entriesOfDay(weights, day);
  const history = weightHistory(weights);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy || day === null) return;
    const reading = readWeight(draft);
    if ("problem" in reading) {
      setProblem(reading.problem);
      return;
    }
    // An empty field is no error: nothing is saved, no message appears and the sheet stays open.
    if ("empty" in reading) return;
    const weight_kg = reading.kg;
    setBusy(true);
    try {
      // Reusing the first entry's id replaces that entry instead of adding a second. With entries
      // a and b on the day, a is overwritten and b is deleted below; a day without entries gets a
      // new id. Saving comes first, so a failed save leaves the old entries untouched.
      await save("weight_logs", { id: entries[0]?.id ?? newId(), date: day, weight_kg });
      // One entry per day: copies synced from elsewhere would otherwise outlive this one.
      for (const extra of entries.slice(1)) await del("weight_logs", extra.id);
      // A corrected older weigh-in is not the current weight.
      const latest = history[0]?.date;
      // `history` is from the render before this save, newest first. With a latest entry of
      // 2026-03-08, saving 2026-03-04 leaves the goal alone, while saving 2026-03-08 or later
      // updates it. The first weigh-in ever has no latest and updates it too. Day keys compare as
      // text because year, month and day are zero-padded in that order.
      if (goal && (latest === undefined || day >= latest)) {
        await save("goals", {
          ...goal,
          current_weight_kg: weight_kg,
          updated_at: new Date().toISOString(),
        });
      }
      onClose();
    } catch {
      // The store's error banner reports the failure; the sheet stays open to try again.
    } finally {
      // Runs after success and failure alike, so a failed save leaves the buttons usable for
      // another try.
      setBusy(false);
    }
  };

  const remove = async () => {
    if (day === null) return;
    setBusy(true);
    await deleteWithUndo("weight_logs", entries, `Weight of ${day} deleted`);
    setBusy(false);
    onClose();
  };

  return (
    <Sheet open={open} onClose={onClose} title="Log bodyweight">
      <form className={styles.sheetForm} onSubmit={submit} noValidate>
        <Field label="Date">
          <input
            className={surface.input}
            type="date"
            value={dayText}
            onChange={(event) => setDayText(event.target.value)}
          />
        </Field>
        <Field label="Weight (kg)">
          <NumberInput
            className={styles.weightInput}
            placeholder="75.0"
            aria-invalid={problem !== null || undefined}
            aria-describedby={problem !== null ? "weight-problem" : undefined}
            value={draft}
            onChange={(typed) => {
              // From the first keystroke the draft no longer follows the store, and an error about
              // the previous text is cleared.
              setEdited(typed);
              setProblem(null);
            }}
          />
        </Field>
        {problem !== null && (
          <Notice tone="error">
            <span id="weight-problem">{problem}</span>
          </Notice>
        )}
        <Button type="submit" disabled={busy}>
          Save weight
        </Button>
        {entries.length > 0 && (
          <Button variant="danger" disabled={busy} onClick={() => void remove()}>
            Delete entry
          </Button>
        )}
      </form>
      {history.length > 0 && (
        <section className={styles.history} aria-label="History">
          <h3 className={cx(text.eyebrow, styles.historyTitle)}>History</h3>
          <ul className={styles.historyList}>
            {history.map((entry) => (
              <li key={entry.id}>
                <button
                  type="button"
                  className={styles.historyLine}
                  aria-label={`Edit ${entry.date}: ${entry.weight_kg} kg`}
                  onClick={() => {
                    setDayText(entry.date);
                    // Set along with the date, since the draft does not follow the chosen day by
                    // itself.
                    setEdited(String(entry.weight_kg));
                    setProblem(null);
                  }}
                >
                  <span className={text.mono}>{entry.date}</span>
                  <span className={styles.historyWeight}>{entry.weight_kg} kg</span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
    </Sheet>
  );
}
