/*
 * Collects Gemini keys, checks them and sends them to the key vault, either as a required step
 * before the app or as an optional settings card. The optional form first loads the stored status
 * so it can show hints and offer deletion; the required one skips that and offers a sign-out
 * instead. A successful save updates the status, empties the fields and then calls onSaved.
 */
import { useEffect, useState } from "react";
import { AiError } from "../../ai/AiError";
import { useKeyVault } from "../../ai/AiContext";
import { Button, Card, Notice, text, type NoticeTone } from "../../ui";
import { KeyListEditor } from "./KeyListEditor";
import { filledKeys, validateKeys } from "./rules";
import styles from "./account.module.css";

export const KEYS_INTRO =
  "TALIX's AI (food camera, meal parsing, coach, plans) runs on your own free Gemini keys, so it stays free and nobody else's usage slows you down.";

type Outcome = { tone: NoticeTone; text: string } | null;

export interface KeysPanelProps {
  required?: boolean;
  onSaved?: () => void;
  /** The required form's way out. */
  onSignOut?: () => void;
}

/** Sends two to five keys to the key store; the optional form also shows and deletes them. */
export function KeysPanel({ required = false, onSaved, onSignOut }: KeysPanelProps) {
  const vault = useKeyVault();
  const [keys, setKeys] = useState(["", ""]);
  const [stored, setStored] = useState<{ count: number; hints: string[] } | null>(null);
  const [outcome, setOutcome] = useState<Outcome>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // The required form shows no stored keys, so it makes no request for them.
    if (required) return;
    let live = true;
    // A failed lookup leaves stored at null, which hides the active notice and the delete button
    // while saving still works.
    vault.get().then(
      (status) => live && setStored(status),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [required, vault]);

  async function save() {
    // Keys that fail the check stay in the fields with a message, and the vault is not called.
    const problem = validateKeys(keys);
    if (problem) {
      setOutcome({ tone: "error", text: problem });
      return;
    }
    setSaving(true);
    setOutcome(null);
    try {
      // Blank fields are left out first, so three fields with one empty send two keys.
      const status = await vault.save(filledKeys(keys));
      setStored(status);
      // Clears the full keys from the form once stored; from here on only the count and hints are
      // shown.
      setKeys(["", ""]);
      setOutcome({ tone: "info", text: `Saved ${status.count} keys. Google confirmed they work.` });
      onSaved?.();
    } catch (failure) {
      // An AiError carries a message meant for the user; other failures get a general text. The
      // typed keys stay, so the user can correct them and save again.
      setOutcome({
        tone: "error",
        text: failure instanceof AiError ? failure.message : "Could not save keys.",
      });
    } finally {
      setSaving(false);
    }
  }

  async function removeAll() {
    try {
      await vault.remove();
      // Set by hand after the vault confirms, so the notice and the delete button disappear
      // without another lookup.
      setStored({ count: 0, hints: [] });
    } catch {
      // The keys stay as they were; nothing to tell.
    }
  }

  // False until the status has loaded and whenever it reports no keys.
  const hasKeys = !required && stored !== null && stored.count > 0;

  return (
    <Card>
      <div className={styles.form}>
        <h2 className={text.title}>{required ? "One last step" : "AI keys"}</h2>
        <p className={styles.text}>{KEYS_INTRO}</p>
        {hasKeys && (
          <Notice>
            Active: {stored.count} keys ({stored.hints.join(", ")}). Saving new keys replaces them.
          </Notice>
        )}
        <KeyListEditor keys={keys} onChange={setKeys} />
        {outcome && <Notice tone={outcome.tone}>{outcome.text}</Notice>}
        <Button disabled={saving} onClick={() => void save()}>
          {saving ? "Checking keys with Google…" : "Save keys"}
        </Button>
        {hasKeys && (
          <Button variant="danger" onClick={() => void removeAll()}>
            Delete my keys
          </Button>
        )}
        {required && (
          <button type="button" className={styles.link} onClick={onSignOut}>
            Sign out
          </button>
        )}
      </div>
    </Card>
  );
}
