/*
 * A form for a food typed from its label, which saves a log entry and, if the box is ticked, the
 * food itself. The fields are held as text, and each render turns that text into numbers, from
 * which the problem, the warning and the state of the button follow. Submitting saves the food
 * first and then the entry that refers to it.
 */
import { useState } from "react";
import type { FoodUnit } from "../../data/records";
import { useStore } from "../../data/store";
import {
  canAddCustomFood,
  CUSTOM_BRAND_MAX,
  CUSTOM_NAME_MAX,
  customFoodEntry,
  customFoodProblem,
  customFoodRecord,
  plausibilityWarning,
  type CustomFoodForm,
} from "../../nutrition/addFood/customFood";
import { typedNumber } from "../../nutrition/addFood/typedNumber";
import { FOOD_UNITS } from "../../nutrition/catalog/units";
import { Button, Field, Notice, NumberInput, cx, surface } from "../../ui";
import type { AddFoodTabProps } from "./AddFoodPanel";
import styles from "./addFood.module.css";

/**
 * The figures stay strings so that an empty or half-typed number can stand in its field while the
 * user is still typing.
 */
interface FormText {
  name: string;
  brand: string;
  unit: FoodUnit;
  base: string;
  calories: string;
  protein_g: string;
  carbs_g: string;
  fat_g: string;
}

const START: FormText = {
  name: "",
  brand: "",
  unit: "g",
  base: "100",
  calories: "0",
  protein_g: "0",
  carbs_g: "0",
  fat_g: "0",
};

/**
 * The keys are literal types through "as const", so they can index the form text and be passed to
 * the setter without a cast.
 */
const FIGURES = [
  { key: "calories", label: "kcal" },
  { key: "protein_g", label: "Protein (g)" },
  { key: "carbs_g", label: "Carbs (g)" },
  { key: "fat_g", label: "Fat (g)" },
] as const;

/**
 * Reads the text as numbers without checking them; the problem and the submit condition are worked
 * out from the result.
 */
function formOf(textForm: FormText): CustomFoodForm {
  return {
    name: textForm.name,
    brand: textForm.brand,
    unit: textForm.unit,
    base: typedNumber(textForm.base),
    calories: typedNumber(textForm.calories),
    protein_g: typedNumber(textForm.protein_g),
    carbs_g: typedNumber(textForm.carbs_g),
    fat_g: typedNumber(textForm.fat_g),
  };
}

/** A food typed from its label, logged at its per-amount quantity and kept among the user's foods. */
export function CustomFoodTab({ date, mealTypeId, done }: AddFoodTabProps) {
  const { save } = useStore();
  const [textForm, setTextForm] = useState<FormText>(START);
  const [keep, setKeep] = useState(true);
  const [adding, setAdding] = useState(false);
  const form = formOf(textForm);
  const warning = plausibilityWarning(form);
  const problem = customFoodProblem(form);
  // Returns a change handler for one field. It builds on the current state, not on that of the
  // render, so two changes made before the next render are both kept.
  const set = (key: keyof FormText) => (value: string) =>
    setTextForm((current) => ({ ...current, [key]: value }));

  const add = async () => {
    setAdding(true);
    try {
      // With the box cleared there is no record, and the entry is saved with a null food id.
      const food = keep ? customFoodRecord(form) : null;
      // A food saved before a failed entry stays among the user's foods.
      if (food) await save("foods", food);
      // Saved second because it needs the food's id, and because a failed food save then leaves no
      // entry pointing to it. Only after this save does the sheet close.
      await save("food_logs", customFoodEntry(form, date, mealTypeId, food?.id ?? null));
      done();
    } catch {
      // The store shows the error and reloads; the form stays as typed.
    } finally {
      // Runs after success and failure alike, so a failed entry can be submitted again.
      setAdding(false);
    }
  };

  return (
    <form
      className={styles.stack}
      onSubmit={(event) => {
        event.preventDefault();
        // The browser's own submit, which would reload the page, is stopped above. The test here
        // matches the one that disables the button, so a second submit during a save does nothing.
        if (canAddCustomFood(form) && !adding) void add();
      }}
    >
      <Field label="Name">
        <input
          className={surface.input}
          maxLength={CUSTOM_NAME_MAX}
          placeholder="Mom's rajma"
          value={textForm.name}
          onChange={(event) => set("name")(event.target.value)}
        />
      </Field>
      <Field label="Brand (optional)">
        <input
          className={surface.input}
          maxLength={CUSTOM_BRAND_MAX}
          value={textForm.brand}
          onChange={(event) => set("brand")(event.target.value)}
        />
      </Field>
      <div className={styles.formRow}>
        <Field label="Per amount">
          <NumberInput value={textForm.base} onChange={set("base")} />
        </Field>
        <Field label="Unit">
          <select
            className={cx(surface.input, styles.select)}
            value={textForm.unit}
            onChange={(event) => set("unit")(event.target.value)}
          >
            {FOOD_UNITS.map((unit) => (
              <option key={unit} value={unit}>
                {unit}
              </option>
            ))}
          </select>
        </Field>
      </div>
      <div className={styles.figureRow}>
        {FIGURES.map(({ key, label }) => (
          <Field key={key} label={label}>
            <NumberInput value={textForm[key]} onChange={set(key)} />
          </Field>
        ))}
      </div>
      {problem !== null ? (
        <Notice tone="error">{problem}</Notice>
      ) : (
        warning && <Notice tone="warn">{warning}</Notice>
      )}
      <label className={styles.check}>
        <input type="checkbox" checked={keep} onChange={(event) => setKeep(event.target.checked)} />
        Save to my foods
      </label>
      <Button type="submit" disabled={adding || !canAddCustomFood(form)}>
        Add to meal
      </Button>
    </form>
  );
}
