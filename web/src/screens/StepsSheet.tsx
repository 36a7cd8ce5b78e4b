import { useState, type FormEvent } from "react";
import { useDeleteWithUndo } from "../app/useDeleteWithUndo";
import { newId } from "../data/persistence";
import { useStore } from "../data/store";
import type { DayKey } from "../dates/dayClock";
import { Button, Field, Notice, NumberInput, Sheet } from "../ui";
import styles from "./StepsSheet.module.css";

export const MAX_STEPS = 200_000;
const DEFAULT_STEP_GOAL = 10_000;

export interface StepsSheetProps {
  open: boolean;
  onClose: () => void;
  /** The day whose step count is shown and saved. */
  date: DayKey;
}

export const STEPS_PROBLEM = `Enter a whole number of steps from 0 to ${MAX_STEPS.toLocaleString("en-US")}.`;

/** The step count the text stands for (empty reads as 0), or null: never rounded or clamped. */
export function readSteps(draft: string): number | null {
  const trimmed = draft.trim();
  if (trimmed === "") return 0;
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value <= MAX_STEPS ? value : null;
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
  const deleteWithUndo = useDeleteWithUndo();
  const entries = steps.filter((log) => log.date === date);
  const entry = entries.at(0);
  // Null until the user types: the input then shows the stored count, even one loaded later.
  const [edited, setEdited] = useState<string | null>(null);
  const draft = edited ?? (entry && Number.isFinite(entry.steps) ? String(entry.steps) : "");
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const goal = Number.isFinite(settings.step_goal) ? settings.step_goal : DEFAULT_STEP_GOAL;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    const count = readSteps(draft);
    if (count === null) {
      setProblem(STEPS_PROBLEM);
      return;
    }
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
    await deleteWithUndo("step_logs", entries, `Steps of ${date} deleted`);
    onDone();
  };

  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <Field label={`Steps on ${date}`} hint={`Goal: ${goal.toLocaleString()}`}>
        <NumberInput
          className={styles.input}
          inputMode="numeric"
          placeholder="7842"
          aria-invalid={problem !== null || undefined}
          value={draft}
          onChange={(typed) => {
            setEdited(typed);
            setProblem(null);
          }}
        />
      </Field>
      {problem !== null && <Notice tone="error">{problem}</Notice>}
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
