import { useEffect, useState } from "react";
import { AiError } from "../../ai/AiError";
import { useKeyVault } from "../../ai/AiContext";
import { Button, Card, Notice, text, type NoticeTone } from "../../ui";
import { KeyListEditor } from "./KeyListEditor";
import { filledKeys, validateKeys } from "./rules";
import styles from "./account.module.css";

export const KEYS_INTRO =
  "TALIX's AI (food camera, meal parsing, coach, plans) runs on your own free Gemini keys, so it stays free and nobody else's usage slows you down.";
export const KEYS_OPTIONAL =
  "Everything else works without them: logging, training, targets and charts. You can add keys any time in More → AI keys.";

type Outcome = { tone: NoticeTone; text: string } | null;

export interface KeysPanelProps {
  /** Asked at the account's start: the form without the stored keys, with a way past it. */
  required?: boolean;
  onSaved?: () => void;
  /** The start form's "Not now": the account goes on without AI. */
  onLater?: () => void;
  onSignOut?: () => void;
  /** Keys to start from, such as those of a sign-up the key store refused. */
  initialKeys?: readonly string[];
  /** Why the keys are asked again, shown until the next save. */
  notice?: string | null;
}

/** Sends two to five keys to the key store; the optional form also shows and deletes them. */
export function KeysPanel({
  required = false,
  onSaved,
  onLater,
  onSignOut,
  initialKeys,
  notice = null,
}: KeysPanelProps) {
  const vault = useKeyVault();
  const [keys, setKeys] = useState(() =>
    initialKeys && initialKeys.length >= 2 ? [...initialKeys] : ["", ""],
  );
  const [stored, setStored] = useState<{ count: number; hints: string[] } | null>(null);
  const [outcome, setOutcome] = useState<Outcome>(notice ? { tone: "error", text: notice } : null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    if (required) return;
    let live = true;
    vault.get().then(
      (status) => live && setStored(status),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [required, vault]);

  async function save() {
    const problem = validateKeys(keys);
    if (problem) {
      setOutcome({ tone: "error", text: problem });
      return;
    }
    setSaving(true);
    setOutcome(null);
    try {
      const status = await vault.save(filledKeys(keys));
      setStored(status);
      setKeys(["", ""]);
      setOutcome({ tone: "info", text: `Saved ${status.count} keys. Google confirmed they work.` });
      onSaved?.();
    } catch (failure) {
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
      setStored({ count: 0, hints: [] });
    } catch {
      // The keys stay as they were; nothing to tell.
    }
  }

  const hasKeys = !required && stored !== null && stored.count > 0;

  return (
    <Card>
      <div className={styles.form}>
        <h2 className={text.title}>{required ? "Add your AI keys" : "AI keys"}</h2>
        <p className={styles.text}>{KEYS_INTRO}</p>
        <p className={styles.text}>{KEYS_OPTIONAL}</p>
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
        {onLater && (
          <Button variant="ghost" disabled={saving} onClick={onLater}>
            Not now
          </Button>
        )}
        {required && onSignOut && (
          <button type="button" className={styles.link} onClick={onSignOut}>
            Sign out
          </button>
        )}
      </div>
    </Card>
  );
}
