import { useRef, useState, type FormEvent } from "react";
import { newId } from "../data/persistence";
import { useStore } from "../data/store";
import type { DayKey } from "../dates/dayClock";
import { Button, Field, Sheet, cx, surface } from "../ui";
import styles from "./StepsSheet.module.css";

export const MAX_STEPS = 200_000;
const DEFAULT_STEP_GOAL = 10_000;

export interface StepsSheetProps {
  open: boolean;
  onClose: () => void;
  /** The day whose step count is shown and saved. */
  date: DayKey;
}

/** The whole step count the text stands for, or null when it is no count (empty reads as 0). */
function readSteps(draft: string): number | null {
  const value = Number(draft.trim());
  if (!Number.isFinite(value) || value < 0 || value > MAX_STEPS) return null;
  // `+ 0` turns the −0 of an input such as "-0.2" into 0.
  return Math.round(value) + 0;
}

/** Logs, changes or deletes the one step count of a day. */
export function StepsSheet({ open, onClose, date }: StepsSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title="Log steps">
      {/* Mounted on each opening and for each day, so no typed text outlives either. */}
      <StepsForm key={date} date={date} onDone={onClose} />
    </Sheet>
  );
}

function StepsForm({ date, onDone }: { date: DayKey; onDone: () => void }) {
  const { steps, settings, save, del } = useStore();
  const entries = steps.filter((log) => log.date === date);
  const entry = entries.at(0);
  // Null until the user types: the input then shows the stored count, even one loaded later.
  const [edited, setEdited] = useState<string | null>(null);
  const draft = edited ?? (entry && Number.isFinite(entry.steps) ? String(entry.steps) : "");
  const [busy, setBusy] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const goal = Number.isFinite(settings.step_goal) ? settings.step_goal : DEFAULT_STEP_GOAL;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // A number input reports unparseable text as "", which must not pass for an empty field.
    if (busy || input.current?.validity.badInput) return;
    const count = readSteps(draft);
    if (count === null) return;
    setBusy(true);
    try {
      await save("step_logs", { id: entry?.id ?? newId(), date, steps: count });
      // A day holds one count; copies from elsewhere would otherwise outlive this one.
      for (const extra of entries.slice(1)) await del("step_logs", extra.id);
      onDone();
    } catch {
      // The store's error banner reports the failure; the sheet stays open to try again.
      setBusy(false);
    }
  };

  const remove = async () => {
    setBusy(true);
    for (const log of entries) await del("step_logs", log.id);
    onDone();
  };

  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <Field label={`Steps on ${date}`} hint={`Goal: ${goal.toLocaleString()}`}>
        <input
          ref={input}
          className={cx(surface.input, styles.input)}
          type="number"
          inputMode="numeric"
          min={0}
          max={MAX_STEPS}
          placeholder="7842"
          value={draft}
          onChange={(event) => setEdited(event.target.value)}
        />
      </Field>
      <Button type="submit" disabled={busy}>
        Save steps
      </Button>
      {entry && (
        <Button variant="danger" disabled={busy} onClick={() => void remove()}>
          Delete entry
        </Button>
      )}
    </form>
  );
}
