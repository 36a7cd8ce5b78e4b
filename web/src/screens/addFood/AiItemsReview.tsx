/*
 * Lets the user check recognised foods before they become log entries. The items are turned once
 * into review rows held in state, and the totals, doubts and entries are derived from those rows.
 * Each row block sends its edits up as functions from the old row to the new one, which the parent
 * applies by key. Logging saves the entries one after another and calls onDone once the last has
 * succeeded; after a failure the unsaved rows stay for another try. Doubtful amounts hold logging
 * back until they are confirmed.
 */
import { useState } from "react";
import type { AiFoodItem, AiRejectedItem } from "../../ai/types";
import type { FoodLogSource } from "../../data/records";
import { useStore } from "../../data/store";
import type { DayKey } from "../../dates/dayClock";
import { typedNumber } from "../../nutrition/addFood/typedNumber";
import {
  biggerPortion,
  editedFigure,
  ENTRY_NAME_MAX,
  implausibleAmounts,
  itemsHeading,
  logButtonLabel,
  macroLine,
  MAX_FACTOR,
  MIN_FACTOR,
  rejectedText,
  renamed,
  reviewEntries,
  reviewRowsOf,
  reviewTotals,
  rowDetail,
  shownMacros,
  smallerPortion,
  withSuggestion,
  type ReviewRow,
} from "../../nutrition/aiMeal/review";
import { MACRO_FIELDS } from "../../nutrition/macros";
import {
  Button,
  Chip,
  ConfirmNotice,
  Field,
  IconButton,
  Notice,
  NumberInput,
  cx,
  surface,
  text,
  useDoubtConfirmation,
} from "../../ui";
import { MealDatePicker, type MealDate } from "./MealDatePicker";
import styles from "./aiReview.module.css";

export const PORTIONS_NOTICE = "Portions are estimated — adjust with − / + before logging.";

export interface AiItemsReviewProps {
  items: readonly AiFoodItem[];
  /**
   * Shown in the error notice only; these never become rows, so they count neither towards the
   * totals nor towards the entries.
   */
  rejected?: readonly AiRejectedItem[];
  /**
   * The date and slot only seed the picker. After mounting, the user's choice in state decides,
   * and later changes to these two props have no effect.
   */
  date: DayKey;
  mealTypeId: string;
  source: Extract<FoodLogSource, "ai_text" | "ai_photo">;
  onCancel: () => void;
  onDone: () => void;
}

/** The AI's items, to scale, correct or remove before each is logged as one entry. */
export function AiItemsReview({
  items,
  rejected = [],
  date,
  mealTypeId,
  source,
  onCancel,
  onDone,
}: AiItemsReviewProps) {
  const { save } = useStore();
  // The initialiser runs on mounting only, so passing other items to a mounted review does not
  // replace its rows; a new set needs a new mount.
  const [rows, setRows] = useState<ReviewRow[]>(() => reviewRowsOf(items));
  // Key of the row whose editor is open, or null. As there is one key for the whole list, opening
  // one editor closes another.
  const [editing, setEditing] = useState<string | null>(null);
  const [where, setWhere] = useState<MealDate>({ date, mealTypeId });
  const [saving, setSaving] = useState(false);
  const totals = macroLine(reviewTotals(rows));
  const doubts = implausibleAmounts(rows);
  // The joined text stands for the present set of doubts, so a different doubt gives a different
  // text; null means there is nothing to confirm.
  const { pending: unconfirmed, confirm } = useDoubtConfirmation(
    doubts.length > 0 ? doubts.join("\n") : null,
  );

  // Works on the state current when the update runs, so two quick presses on a stepper both count
  // instead of both starting from the same rendered row. A key no longer in the list changes
  // nothing.
  const change = (key: string, next: (row: ReviewRow) => ReviewRow) =>
    setRows((current) => current.map((row) => (row.key === key ? next(row) : row)));

  const log = async () => {
    // Mirrors the button's disabled condition. Without the length check an empty list would skip
    // the loop and call onDone with nothing logged.
    if (saving || rows.length === 0 || unconfirmed) return;
    setSaving(true);
    // The loop below pairs each entry with the row at the same index, so this must yield one entry
    // per row in row order. Both come from the same render, so edits made during saving cannot
    // shift the pairing.
    const entries = reviewEntries(rows, where, source);
    const savedKeys = new Set<string>();
    try {
      for (const [index, entry] of entries.entries()) {
        // Each save is awaited before the next starts, so on a failure savedKeys holds just the
        // rows stored before it. With three rows and a failure on the second, the first leaves the
        // list while the second and third remain.
        await save("food_logs", entry);
        savedKeys.add(rows[index].key);
      }
      onDone();
    } catch {
      // The store reports the failure. What was saved stays saved, so it leaves the list and a
      // second press logs only the rest.
      setRows((current) => current.filter((row) => !savedKeys.has(row.key)));
    } finally {
      setSaving(false);
    }
  };

  return (
    <div className={styles.review}>
      <div className={styles.head}>
        <h3 className={cx(text.title, styles.heading)}>{itemsHeading(rows.length)}</h3>
        <Chip tone="accent" icon="sparkle">
          AI estimate
        </Chip>
      </div>
      {rejected.length > 0 && <Notice tone="error">{rejectedText(rejected)}</Notice>}
      <Notice tone="warn">{PORTIONS_NOTICE}</Notice>

      <ul className={styles.rows} aria-label="Recognised items">
        {rows.map((row) => (
          <ReviewRowBlock
            key={row.key}
            row={row}
            editing={editing === row.key}
            onEdit={() => setEditing(editing === row.key ? null : row.key)}
            onChange={(next) => change(row.key, next)}
            onRemove={() => {
              setRows((current) => current.filter((r) => r.key !== row.key));
              // Clears the key along with its row, so no editor is recorded as open for a row that
              // is gone.
              if (editing === row.key) setEditing(null);
            }}
          />
        ))}
      </ul>

      <div className={cx(surface.raised, styles.total)}>
        <span className={text.eyebrow}>Total</span>
        <span className={cx(text.mono, styles.totalFigures)}>
          {totals.kcal} · {totals.pcf}
        </span>
      </div>

      <div className={styles.where}>
        <span className={text.eyebrow}>Log to</span>
        <MealDatePicker value={where} onChange={setWhere} />
      </div>
      {doubts.length > 0 && (
        <ConfirmNotice
          label="Check these amounts"
          confirmText="These amounts are right"
          confirmed={!unconfirmed}
          onConfirm={confirm}
        >
          <strong>Check these amounts before logging.</strong>
          <ul className={styles.doubtList}>
            {doubts.map((doubt) => (
              <li key={doubt}>{doubt}</li>
            ))}
          </ul>
        </ConfirmNotice>
      )}
      <Button disabled={saving || rows.length === 0 || unconfirmed} onClick={() => void log()}>
        {saving ? "Saving…" : logButtonLabel(rows.length)}
      </Button>
      <Button variant="ghost" onClick={onCancel}>
        Cancel
      </Button>
    </div>
  );
}

interface ReviewRowBlockProps {
  row: ReviewRow;
  editing: boolean;
  onEdit: () => void;
  /**
   * Takes a function of the row instead of a finished row, so the parent can apply the edit to the
   * latest state.
   */
  onChange: (next: (row: ReviewRow) => ReviewRow) => void;
  onRemove: () => void;
}

/**
 * Holds no state of its own. The stepper changes only the factor, while the item keeps its
 * unscaled figures, so an edit to the numbers leaves the chosen portion in place. The suggestion's
 * calories come from the same calculation as the row's own, on a copy with the suggestion applied
 * at the present factor, so they preview what pressing the chip will show.
 */
function ReviewRowBlock({ row, editing, onEdit, onChange, onRemove }: ReviewRowBlockProps) {
  const shown = macroLine(shownMacros(row));
  const { name } = row.item;
  return (
    <li className={styles.row}>
      <div className={styles.rowHead}>
        <div className={styles.rowTexts}>
          <span className={cx(text.ellipsis, styles.name)}>{name}</span>
          <span className={cx(text.hint, styles.detail)}>{rowDetail(row)}</span>
        </div>
        <IconButton icon="trash" label={`Remove ${name}`} size={36} onClick={onRemove} />
      </div>
      <div className={styles.rowBody}>
        <div className={styles.stepper}>
          <button
            type="button"
            className={styles.step}
            aria-label="Smaller portion"
            disabled={row.factor <= MIN_FACTOR}
            onClick={() => onChange((r) => ({ ...r, factor: smallerPortion(r.factor) }))}
          >
            −
          </button>
          <span className={cx(text.figure, styles.factor)} aria-label="Portion">
            ×{row.factor}
          </span>
          <button
            type="button"
            className={cx(styles.step, styles.stepUp)}
            aria-label="Bigger portion"
            disabled={row.factor >= MAX_FACTOR}
            onClick={() => onChange((r) => ({ ...r, factor: biggerPortion(r.factor) }))}
          >
            +
          </button>
        </div>
        <div className={styles.figures}>
          <span className={cx(text.figure, styles.kcal)}>{shown.kcal}</span>
          <span className={cx(text.mono, text.muted)}>{shown.pcf}</span>
        </div>
      </div>
      {row.item.suggested && (
        <div className={styles.suggestion}>
          <span className={text.hint}>
            TALIX has “{row.item.suggested.name}”:{" "}
            {macroLine(shownMacros({ ...row, item: withSuggestion(row.item) })).kcal}
          </span>
          <Chip onClick={() => onChange((r) => ({ ...r, item: withSuggestion(r.item) }))}>
            Use it
          </Chip>
        </div>
      )}
      <button type="button" className={styles.editLink} aria-expanded={editing} onClick={onEdit}>
        {editing ? "Done editing" : "Edit name & numbers"}
      </button>
      {editing && (
        <RowEditor item={row.item} onChange={(item) => onChange((r) => ({ ...r, item }))} />
      )}
    </li>
  );
}

/**
 * Needs a label for each field in MACRO_FIELDS, since the editor looks one up for every field it
 * draws.
 */
const FIGURE_LABELS = { calories: "kcal", protein_g: "P", carbs_g: "C", fat_g: "F" } as const;

/** Edits the row's own, unscaled figures; the typed text is kept while the editor is open. */
function RowEditor({ item, onChange }: { item: AiFoodItem; onChange: (item: AiFoodItem) => void }) {
  // Text is kept apart from the parsed numbers so that an emptied or half-typed figure, such as
  // "12.", is not rewritten in the input while the user is still typing.
  const [drafts, setDrafts] = useState(() =>
    Object.fromEntries(MACRO_FIELDS.map((field) => [field, String(item[field])])),
  );
  return (
    <div className={styles.editor}>
      <input
        className={surface.input}
        aria-label="Food name"
        maxLength={ENTRY_NAME_MAX}
        value={item.name}
        onChange={(event) => onChange(renamed(item, event.target.value))}
      />
      <div className={styles.editorFigures}>
        {MACRO_FIELDS.map((field) => (
          <Field key={field} label={FIGURE_LABELS[field]}>
            <NumberInput
              value={drafts[field]}
              onChange={(typed) => {
                // One keystroke makes two updates: the raw text goes to the draft the input shows,
                // and the parsed figure goes to the item, from which the row and the total are
                // recalculated at once.
                setDrafts((current) => ({ ...current, [field]: typed }));
                onChange({ ...item, [field]: editedFigure(typedNumber(typed)) });
              }}
            />
          </Field>
        ))}
      </div>
    </div>
  );
}
