/*
 * Takes one picked export from reading, through a preview, to stored workouts. An effect gets the
 * file's text and hands it to the plan runner; the plan then either ends the panel with a refusal
 * or fills the preview. Choosing another unit there goes back to reading with that unit forced,
 * and Import passes the plan to writeImport batch by batch. Refs carry what the async steps must
 * see afresh: the running job, the stop request and the latest store values and callbacks.
 */
import { useEffect, useRef, useState } from "react";
import type { WeightUnit } from "../../data/records";
import { useStore } from "../../data/store";
import type { ChosenFile } from "../../platform/files";
import { importedKeys, type ImportPlan } from "../../training/import/importPlan";
import type { PlanJob, PlanRunner } from "../../training/import/planJob";
import {
  nothingToImport,
  previewLines,
  unitLine,
  writeImport,
  type ImportOutcome,
} from "../../training/import/runWorkoutImport";
import { Button, Card, ProgressBar, Spinner, TabBar, cx, text } from "../../ui";
import styles from "./ImportPanel.module.css";

/**
 * Used both when the file's text cannot be read and when the planning job rejects.
 */
export const READ_FAILED = "Could not read that file.";

const UNITS: readonly { value: WeightUnit; label: string }[] = [
  { value: "kg", label: "kg" },
  { value: "lb", label: "lb" },
];

/**
 * Moves from reading to preview to writing, and from preview back to reading on a unit change.
 * There is no finished phase: onDone reports the end to the parent.
 */
type Phase =
  | { name: "reading" }
  | { name: "preview"; plan: ImportPlan }
  | { name: "writing"; saved: number; total: number };

// A turn of the event loop between batches, so taps and frames get in while an import runs.
const breathe = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface ImportPanelProps {
  /** The file the user picked, or null while none is; mount one panel per file (`key`). */
  file: ChosenFile | null;
  /** Reads an export off the page's thread where it can. */
  plan: PlanRunner;
  /** Called once the panel is done with the file (imported, cancelled or refused). */
  onDone: (outcome: ImportOutcome | null) => void;
}

/**
 * The import of a picked export: read it in the background, show what it would add, store it
 * in batches with a progress bar and a stop button.
 */
export function ImportPanel({ file, plan: runPlan, onDone }: ImportPanelProps) {
  const { sessions, settings, saveMany } = useStore();
  const [phase, setPhase] = useState<Phase>({ name: "reading" });
  // Null until the user picks a unit in the preview; until then the plan gets only the unit from
  // the settings.
  const [forced, setForced] = useState<WeightUnit | null>(null);
  const job = useRef<PlanJob | null>(null);
  // A ref and not state, because the running import holds the closure of an older render and would
  // not see a state change.
  const stop = useRef(false);
  // Keeps the text promise with its file, so a unit change plans again without reading the file
  // again.
  const textOf = useRef<{ file: ChosenFile; text: Promise<string> } | null>(null);
  const latest = useRef({ sessions, units: settings.units, saveMany, onDone });
  // Runs after every render, and before the reading effect as it is declared first. Reading
  // through this ref keeps sessions and callbacks out of that effect's dependencies, where each
  // change would restart the read.
  useEffect(() => {
    latest.current = { sessions, units: settings.units, saveMany, onDone };
  });

  // A new file starts a new read; a new unit choice reads the same file again.
  useEffect(() => {
    if (!file) return;
    if (textOf.current?.file !== file) textOf.current = { file, text: file.text() };
    const { text } = textOf.current;
    // Belongs to this run of the effect alone; cleanup clears it, so a late result of an older
    // file or unit is dropped after each await.
    let live = true;
    void (async () => {
      let contents: string;
      try {
        contents = await text;
      } catch {
        if (live) latest.current.onDone({ tone: "error", message: READ_FAILED });
        return;
      }
      if (!live) return;
      // Taken after the text has arrived, so the existing keys reflect the sessions stored by
      // then.
      const { sessions: stored, units } = latest.current;
      const running = runPlan({
        text: contents,
        options: {
          existingKeys: importedKeys(stored),
          weightUnit: units === "lb" ? "lb" : "kg",
          ...(forced ? { forceWeightUnit: forced } : {}),
        },
      });
      // Kept before waiting on the result, so that Cancel and the cleanup can reach the job while
      // it runs.
      job.current = running;
      let result: ImportPlan | null;
      try {
        result = await running.result;
      } catch {
        if (live) latest.current.onDone({ tone: "error", message: READ_FAILED });
        return;
      }
      if (!live) return;
      const refusal = nothingToImport(result);
      // A missing result never reaches the preview, even when there is no refusal message to pass
      // on.
      if (refusal || !result) latest.current.onDone(refusal);
      else setPhase({ name: "preview", plan: result });
    })();
    return () => {
      live = false;
      job.current?.cancel();
      job.current = null;
    };
  }, [file, forced, runPlan]);

  const cancelRead = () => {
    job.current?.cancel();
    onDone(null);
  };

  const store = async (plan: ImportPlan) => {
    // Clears any earlier stop request, which would otherwise end this import too.
    stop.current = false;
    setPhase({ name: "writing", saved: 0, total: plan.fresh.length });
    const outcome = await writeImport(plan, {
      saveBatch: async (batch) => {
        // Looked up for each batch, since saving may re-render the panel with a new saveMany.
        await latest.current.saveMany("workout_sessions", batch);
        await breathe();
      },
      onProgress: (saved, total) => setPhase({ name: "writing", saved, total }),
      // A function, so that writeImport can ask for the present value while it runs.
      cancelled: () => stop.current,
    });
    latest.current.onDone(outcome);
  };

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!file) return null;

  if (phase.name === "reading") {
    return (
      <Card className={styles.panel}>
        <Spinner label="Reading export" />
        <Button variant="quiet" onClick={cancelRead}>
          Cancel
        </Button>
      </Card>
    );
  }

  if (phase.name === "writing") {
    // An empty total counts as full, avoiding 0 / 0; 50 of 200 gives 0.25.
    const fraction = phase.total === 0 ? 1 : phase.saved / phase.total;
    return (
      <Card className={styles.panel}>
        <h2 className={cx(text.eyebrow, styles.title)}>Importing</h2>
        <ProgressBar value={fraction} label="Import progress" />
        <p className={cx(text.mono, styles.count)} aria-live="polite">
          {phase.saved.toLocaleString()} of {phase.total.toLocaleString()} workouts stored
        </p>
        <Button variant="quiet" onClick={() => (stop.current = true)}>
          Stop import
        </Button>
      </Card>
    );
  }

  const { plan } = phase;
  const lines = previewLines(plan);
  return (
    <Card className={styles.panel} aria-label="Import preview">
      <h2 className={cx(text.eyebrow, styles.title)}>Before importing</h2>
      <p className={styles.headline}>{lines.title}</p>
      <p className={cx(text.mono, styles.detail)}>{lines.detail}</p>
      <div className={styles.unitRow}>
        <span className={styles.unitLabel}>Weights in</span>
        <TabBar
          value={plan.weight.unit}
          onChange={(unit) => {
            // Needed because forcing the unit already forced changes no state: the effect would
            // not run again and the panel would stay on the spinner.
            if (unit === plan.weight.unit) return;
            setPhase({ name: "reading" });
            setForced(unit);
          }}
          options={UNITS}
          ariaLabel="Weights in"
          className={styles.unitTabs}
        />
      </div>
      <p className={cx(text.hint, styles.unitLine)}>{unitLine(plan.weight)}</p>
      {lines.skipped.map((line) => (
        <p key={line} className={cx(text.hint, styles.skipped)}>
          {line}
        </p>
      ))}
      <div className={styles.buttons}>
        <Button variant="quiet" onClick={() => onDone(null)}>
          Cancel
        </Button>
        <Button onClick={() => void store(plan)}>Import</Button>
      </div>
    </Card>
  );
}
