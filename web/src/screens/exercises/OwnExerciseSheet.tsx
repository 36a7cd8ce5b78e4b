/*
 * Renders the form for creating an exercise of the user's own and stores the result. The form
 * values belong to the parent: each edit sends a complete new form up through `onFormChange`, and
 * the next render shows it. Submitting turns the form into a record with a new id, hands it to the
 * store and closes the sheet at once.
 */
import { useId } from "react";
import { newId } from "../../data/persistence";
import { useStore } from "../../data/store";
import { Button, Field, Sheet, cx, surface, text } from "../../ui";
import {
  BODY_PARTS,
  EQUIPMENT,
  KIND_CHOICES,
  OWN_NAME_MAX,
  ownExerciseRecord,
  type OwnExerciseForm,
} from "./exerciseRows";
import styles from "./OwnExerciseSheet.module.css";

export interface OwnExerciseSheetProps {
  open: boolean;
  onClose: () => void;
  /** Held by the screen, so the form keeps its values between openings. */
  form: OwnExerciseForm;
  /**
   * Receives the whole form, not just the changed field.
   */
  onFormChange: (form: OwnExerciseForm) => void;
}

/** Creates one of the user's own exercises. */
export function OwnExerciseSheet({ open, onClose, form, onFormChange }: OwnExerciseSheetProps) {
  const { save } = useStore();
  // A name of spaces only counts as empty, matching the trim that `ownExerciseRecord` applies
  // before storing.
  const canSave = form.name.trim() !== "";
  // Builds on the `form` prop of the current render, so two calls within one event would both
  // start from the same values and the second would drop the first's change. Use one call per
  // event.
  const set = <K extends keyof OwnExerciseForm>(key: K, value: OwnExerciseForm[K]) =>
    onFormChange({ ...form, [key]: value });

  const submit = () => {
    // Repeats the button's disabled condition so that no path through the form's submit event can
    // store a nameless exercise.
    if (!canSave) return;
    // Not awaited: the list shows the exercise at once, and a failed write raises its own banner.
    save("exercises", ownExerciseRecord(form, newId())).catch(() => {});
    // Closing does not clear the form here; the parent still holds the values that were just
    // saved.
    onClose();
  };

  return (
    <Sheet open={open} onClose={onClose} title="Your own exercise">
      <form
        className={styles.form}
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and reload the page.
          event.preventDefault();
          submit();
        }}
      >
        <Field label="Name">
          <input
            className={surface.input}
            value={form.name}
            maxLength={OWN_NAME_MAX}
            placeholder="Landmine press"
            autoComplete="off"
            enterKeyHint="done"
            onChange={(event) => set("name", event.target.value)}
          />
        </Field>
        <Choices
          label="Body part"
          options={BODY_PARTS.map((value) => ({ value, label: value }))}
          value={form.body_part}
          onChange={(value) => set("body_part", value)}
        />
        <Choices
          label="Equipment"
          options={EQUIPMENT.map((value) => ({ value, label: value }))}
          value={form.equipment}
          onChange={(value) => set("equipment", value)}
        />
        <Choices
          label="Logged as"
          options={KIND_CHOICES}
          value={form.kind}
          onChange={(value) => set("kind", value)}
          wide
        />
        <Button type="submit" disabled={!canSave}>
          Save exercise
        </Button>
      </form>
    </Sheet>
  );
}

/**
 * `T` ties the options, the selected value and the callback together, so the body part group can
 * only report a body part and the equipment group only equipment.
 */
interface ChoicesProps<T extends string> {
  label: string;
  options: ReadonlyArray<{ value: T; label: string }>;
  value: T;
  onChange: (value: T) => void;
  /** Two to a row, for longer labels. */
  wide?: boolean;
}

// A group of pressed-state buttons under an eyebrow: a Field's label element would take the
// first button's name.
function Choices<T extends string>({ label, options, value, onChange, wide }: ChoicesProps<T>) {
  // Three of these groups are on the sheet at once, so each needs its own id to be named by its
  // own label.
  const labelId = useId();
  // The option buttons sit inside the form, where a button submits by default; `type="button"`
  // keeps a choice from saving the exercise.
  return (
    <div className={styles.choices}>
      <div id={labelId} className={text.eyebrow}>
        {label}
      </div>
      <div
        role="group"
        aria-labelledby={labelId}
        className={cx(styles.options, wide && styles.wide)}
      >
        {options.map((option) => (
          <button
            key={option.value}
            type="button"
            aria-pressed={option.value === value}
            className={styles.option}
            onClick={() => onChange(option.value)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
}
