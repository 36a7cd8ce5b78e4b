/*
 * Edits a single food through a form that holds its fields as typed text. The sheet wrapper
 * decides whether the food is already stored and mounts the form, which can also be used without
 * the sheet. On each render the typed text is checked again, and that result drives the messages
 * and the save button. Submitting turns the text into a record based on the original food, starts
 * the write, tells the caller and closes, in that order.
 */
import { useId, useState } from "react";
import type { Food, FoodUnit } from "../../data/records";
import { useStore } from "../../data/store";
import { Button, Field, NumberInput, Sheet, cx, surface, text } from "../../ui";
import {
  BRAND_MAX,
  EDITOR_UNITS,
  checkFoodForm,
  foodFormOf,
  foodFromForm,
  type FoodForm,
  type NumberField,
} from "./foodForm";
import styles from "./foods.module.css";

export interface FoodEditorProps {
  /** The food to edit (own, or a catalogue item as a record), or a new one; none keeps it closed. */
  food: Food | null;
  /**
   * Also called after a save or a delete, so it does not by itself mean that the edit was
   * cancelled.
   */
  onClose: () => void;
}

/** Edits, creates or deletes one of the user's foods. */
export function FoodEditor({ food, onClose }: FoodEditorProps) {
  const { foods } = useStore();
  // Matched by id: a catalogue item the user has not saved yet counts as new, so it gets the "New
  // food" title and no delete button.
  const stored = food !== null && foods.some((known) => known.id === food.id);
  return (
    <Sheet open={food !== null} onClose={onClose} title={stored ? "Edit food" : "New food"}>
      {/* Keyed by the food: every opening starts from its stored figures. */}
      {food && <FoodEditorForm key={food.id} food={food} stored={stored} onClose={onClose} />}
    </Sheet>
  );
}

export interface FoodEditorFormProps {
  /**
   * Fills the fields at mount and is the base of the saved record; a later change of this prop
   * does not refill the fields.
   */
  food: Food;
  /** Whether the food is already among the user's: only then can it be deleted. */
  stored: boolean;
  /**
   * Runs right after the write is started, without waiting for its result.
   */
  onClose: () => void;
  /** Told the saved record, as the lists will show it. */
  onSaved?: (food: Food) => void;
  submitLabel?: string;
}

/** The editor's fields for one food, to use inside a sheet or in place. */
export function FoodEditorForm({
  food,
  stored,
  onClose,
  onSaved,
  submitLabel = "Save food",
}: FoodEditorFormProps) {
  const { save, del } = useStore();
  // The initializer runs at mount only. A caller that swaps foods in place needs a key per food,
  // as the sheet does, or the previous food's text stays in the fields.
  const [form, setForm] = useState<FoodForm>(() => foodFormOf(food));
  // Derived on every render instead of being kept in state, so the messages and the button cannot
  // lag behind the text.
  const { canSave, errors, barcodeError } = checkFoodForm(form);
  const barcodeErrorId = useId();
  // Ties the value's type to the chosen key, and updates from the current state so that successive
  // changes do not overwrite one another.
  const set = <K extends keyof FoodForm>(key: K, value: FoodForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  const submit = () => {
    // Holds the rule in the handler itself, so saving does not depend on the button's disabled
    // state alone.
    if (!canSave) return;
    // The original food goes in with the form because the record needs things the form has no
    // field for, such as the id.
    const record = foodFromForm(form, food);
    // Not awaited: lists show the food at once, and a failed write raises the store's banner.
    save("foods", record).catch(() => {});
    // Gets the same record that was handed to the store, before the write is known to have
    // succeeded.
    onSaved?.(record);
    onClose();
  };

  // The numbers sit one level deeper than the other fields, so both levels are copied; spreading
  // just the outer one would lose the sibling figures.
  const setNumber = (field: NumberField, value: string) =>
    setForm((current) => ({ ...current, numbers: { ...current.numbers, [field]: value } }));

  // Lays out one row of number fields. Each row receives the full values and errors but reads just
  // the fields it lists.
  const numbers = (fields: ReadonlyArray<[NumberField, string]>, layout: string) => (
    <NumberGroup
      fields={fields}
      values={form.numbers}
      errors={errors}
      onChange={setNumber}
      className={layout}
    />
  );

  return (
    <form
      className={styles.form}
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        submit();
      }}
    >
      <Field label="Name">
        <input
          className={surface.input}
          value={form.name}
          placeholder="Overnight oats"
          autoComplete="off"
          onChange={(event) => set("name", event.target.value)}
        />
      </Field>
      <div className={styles.pair}>
        <Field label="Brand">
          <input
            className={surface.input}
            value={form.brand}
            maxLength={BRAND_MAX}
            autoComplete="off"
            onChange={(event) => set("brand", event.target.value)}
          />
        </Field>
        <Field label="Category">
          <input
            className={surface.input}
            value={form.category}
            autoComplete="off"
            onChange={(event) => set("category", event.target.value)}
          />
        </Field>
      </div>
      <div className={styles.pair}>
        {numbers([["base", "Per amount"]], styles.single)}
        <Field label="Unit">
          <select
            className={cx(surface.input, styles.select)}
            value={form.unit}
            onChange={(event) => set("unit", event.target.value as FoodUnit)}
          >
            {EDITOR_UNITS.map((unit) => (
              <option key={unit} value={unit}>
                {unit}
              </option>
            ))}
          </select>
        </Field>
      </div>
      {numbers(
        [
          ["calories", "kcal"],
          ["protein_g", "Protein (g)"],
          ["carbs_g", "Carbs (g)"],
          ["fat_g", "Fat (g)"],
        ],
        styles.quad,
      )}
      {numbers(
        [
          ["fiber_g", "Fiber"],
          ["sugar_g", "Sugar"],
          ["sodium_mg", "Sodium (mg)"],
        ],
        styles.triple,
      )}
      <Field label="Barcode">
        <input
          className={cx(surface.input, barcodeError && styles.invalid)}
          value={form.barcode}
          inputMode="numeric"
          autoComplete="off"
          placeholder="Optional: the digits under the bars"
          aria-invalid={barcodeError ? true : undefined}
          aria-describedby={barcodeError ? barcodeErrorId : undefined}
          onChange={(event) =>
            set("barcode", event.target.value.replace(/[^0-9]/g, "").slice(0, 14))
          }
        />
      </Field>
      {barcodeError && (
        <span id={barcodeErrorId} className={cx(text.hint, styles.error)}>
          {barcodeError}
        </span>
      )}
      <Button type="submit" disabled={!canSave}>
        {submitLabel}
      </Button>
      {stored && (
        <Button
          variant="danger"
          onClick={() => {
            void del("foods", food.id);
            // The editor closes without waiting for the delete to finish.
            onClose();
          }}
        >
          Delete food
        </Button>
      )}
    </form>
  );
}

interface NumberGroupProps {
  /**
   * Pairs of field key and visible label; their order sets the order on screen and which error is
   * shown first.
   */
  fields: ReadonlyArray<[NumberField, string]>;
  values: Record<NumberField, string>;
  /**
   * A field missing from this map is valid.
   */
  errors: Partial<Record<NumberField, string>>;
  onChange: (field: NumberField, value: string) => void;
  className?: string;
}

// Decimal fields that keep what is typed; the form decides whether each is a usable figure. One
// message under the row, so narrow columns keep their height.
function NumberGroup({ fields, values, errors, onChange, className }: NumberGroupProps) {
  const errorId = useId();
  // Takes the first error in field order. If protein and fat are both wrong, both inputs are
  // marked invalid but protein's message alone appears.
  const message = fields.map(([field]) => errors[field]).find(Boolean);
  return (
    <div className={styles.group}>
      <div className={className}>
        {fields.map(([field, label]) => {
          // Invalid inputs in a row point to the same message id, since they share one message
          // element.
          const invalid = errors[field] !== undefined;
          return (
            <Field key={field} label={label}>
              <NumberInput
                className={cx(styles.number, invalid && styles.invalid)}
                value={values[field]}
                aria-invalid={invalid || undefined}
                aria-describedby={invalid ? errorId : undefined}
                onChange={(typed) => onChange(field, typed)}
              />
            </Field>
          );
        })}
      </div>
      {message && (
        <span id={errorId} className={cx(text.hint, styles.error)}>
          {message}
        </span>
      )}
    </div>
  );
}
