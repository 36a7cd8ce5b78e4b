/*
 * Renders an editable list of Gemini key fields whose values belong to the parent. Every edit,
 * addition or removal builds a new array and hands it to onChange; only the show or hide choice is
 * kept here. It marks keys that do not match the pattern but does not stop them, which leaves
 * validation to the form that uses it.
 */
import { useState } from "react";
import { Chip, IconButton, cx, surface, text } from "../../ui";
import {
  GEMINI_KEY_PAGE,
  GEMINI_KEY_PATTERN,
  GEMINI_KEY_PREFIX,
  MAX_KEYS,
  MIN_KEYS,
} from "./rules";
import styles from "./account.module.css";

export interface KeyListEditorProps {
  /**
   * Empty strings stand for fields not yet filled, so the length is the number of fields and not
   * of usable keys.
   */
  keys: readonly string[];
  onChange: (keys: string[]) => void;
}

/** Two to five Gemini key fields, masked unless shown. */
export function KeyListEditor({ keys, onChange }: KeyListEditorProps) {
  const [shown, setShown] = useState(false);
  // Trims on every change, so a key pasted with a space or line end around it is stored without
  // it. The other fields are passed on unchanged.
  const set = (index: number, value: string) =>
    onChange(keys.map((key, i) => (i === index ? value.trim() : key)));

  return (
    <div className={styles.form}>
      <div className={styles.between}>
        <span className={text.eyebrow}>Gemini API keys · {keys.length} of 5</span>
        <Chip onClick={() => setShown(!shown)} aria-pressed={shown}>
          {shown ? "Hide" : "Show"}
        </Chip>
      </div>
      <span className={text.hint}>
        Minimum 2. Free at{" "}
        <a className={styles.textLink} href={GEMINI_KEY_PAGE} target="_blank" rel="noreferrer">
          Google AI Studio
        </a>{" "}
        — use different Google projects for more free quota.
      </span>
      {keys.map((key, index) => {
        // An empty field is not marked, so a fresh form does not open full of errors.
        const bad = key !== "" && !GEMINI_KEY_PATTERN.test(key);
        return (
          <div key={index} className={styles.keyRow}>
            <input
              className={cx(surface.input, bad && styles.badKey)}
              type={shown ? "text" : "password"}
              value={key}
              maxLength={60}
              autoComplete="off"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              placeholder={`Key ${index + 1}: ${GEMINI_KEY_PREFIX}…`}
              aria-label={`Gemini key ${index + 1}`}
              aria-invalid={bad || undefined}
              onChange={(event) => set(index, event.target.value)}
            />
            {keys.length > MIN_KEYS && (
              <IconButton
                icon="trash"
                label={`Remove key ${index + 1}`}
                onClick={() => onChange(keys.filter((_, i) => i !== index))}
              />
            )}
          </div>
        );
      })}
      {keys.length < MAX_KEYS && (
        <div className={styles.row}>
          <Chip onClick={() => onChange([...keys, ""])}>+ Add another key</Chip>
        </div>
      )}
    </div>
  );
}
