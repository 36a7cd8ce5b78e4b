/*
 * Restores an export in two stages, so that nothing is written before the user agrees. Choosing a
 * file runs pick, which reads and checks the text and moves to the checked step; pressing Restore
 * runs restore, which passes the tables to the store. One step value drives the whole view, and a
 * failure in either stage ends in a message with the file button available again.
 */
import { useRef, useState } from "react";
import { describeExport, readExport, type RestoreTables } from "../../data/restore";
import { useStore } from "../../data/store";
import { readFileText } from "../../platform/files";
import { Button, Notice } from "../../ui";
import styles from "./settings.module.css";

/**
 * The parsed tables live only in the checked step, so leaving it by cancelling, writing or failing
 * drops them, and a new restore has to start from picking a file.
 */
type Step =
  | { kind: "idle" }
  | { kind: "checked"; tables: RestoreTables; summary: string; exportedAt: string | null }
  | { kind: "writing" }
  | { kind: "done" }
  | { kind: "failed"; message: string };

/** Reads a file made by "Export everything", says what it holds, and writes it after a yes. */
export function RestorePanel() {
  const { writeTables } = useStore();
  const input = useRef<HTMLInputElement>(null);
  const [step, setStep] = useState<Step>({ kind: "idle" });

  async function pick(file: File | undefined) {
    // A change event without a file leaves the current step as it is.
    if (!file) return;
    let text: string;
    try {
      text = await readFileText(file);
    } catch {
      setStep({ kind: "failed", message: "The file could not be read." });
      return;
    }
    const check = readExport(text);
    if (!check.ok) {
      setStep({ kind: "failed", message: check.error });
      return;
    }
    setStep({
      kind: "checked",
      tables: check.tables,
      summary: describeExport(check.tables),
      exportedAt: check.exportedAt,
    });
  }

  async function restore(tables: RestoreTables) {
    // Set before the await: leaving the checked step takes the Restore button away and shows the
    // disabled file button, so a second press cannot start a parallel write.
    setStep({ kind: "writing" });
    try {
      await writeTables(tables);
      setStep({ kind: "done" });
    } catch {
      setStep({
        kind: "failed",
        message: "The restore did not finish. Nothing already stored was removed.",
      });
    }
  }

  return (
    <div className={styles.section}>
      <input
        ref={input}
        type="file"
        accept="application/json,.json"
        hidden
        aria-label="Export file"
        onChange={(event) => {
          void pick(event.target.files?.[0]);
          // Browsers fire no change event when the same file is chosen twice, so the value is
          // cleared. The File was already handed to pick on the line before.
          event.target.value = "";
        }}
      />
      {step.kind === "checked" ? (
        <>
          <Notice tone="warn">
            This export{step.exportedAt ? ` from ${step.exportedAt.slice(0, 10)}` : ""} holds{" "}
            {step.summary}. Restoring writes it over entries with the same ids, including your
            settings and profile; nothing else is removed.
          </Notice>
          <div className={styles.pair}>
            <Button variant="ghost" onClick={() => setStep({ kind: "idle" })}>
              Cancel
            </Button>
            <Button variant="danger" onClick={() => void restore(step.tables)}>
              Restore
            </Button>
          </div>
        </>
      ) : (
        <Button
          variant="ghost"
          disabled={step.kind === "writing"}
          onClick={() => input.current?.click()}
        >
          {step.kind === "writing" ? "Restoring…" : "Restore from export"}
        </Button>
      )}
      {step.kind === "done" && <Notice>Export restored.</Notice>}
      {step.kind === "failed" && <Notice tone="error">{step.message}</Notice>}
    </div>
  );
}
