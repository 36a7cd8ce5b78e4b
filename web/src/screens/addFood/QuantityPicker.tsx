/*
 * Lets the user choose how much of a food to log, in servings or in the food's own unit, and shows
 * the macros for that amount. Both modes come down to one quantity, which feeds the macros, the
 * check on the button and the add. The servings count and the amount text are separate states, so
 * switching modes keeps what was set in each. The caller does the saving, and the picker waits for
 * it.
 */
import { useState } from "react";
import { foodOrigin, servingLabelOf, type ShownFood } from "../../nutrition/addFood/foodLabels";
import {
  amountModeLabel,
  amountPresets,
  fewerServings,
  amountProblem,
  isLoggableQuantity,
  moreServings,
  scaleServingLabel,
  startingPortion,
  unitWord,
} from "../../nutrition/addFood/quantity";
import { typedNumber } from "../../nutrition/addFood/typedNumber";
import { servingGrams } from "../../nutrition/catalog/serving";
import { round1, roundHalfUp } from "../../nutrition/numbers";
import { scaleFood } from "../../nutrition/scale";
import { Button, Chip, Field, Notice, NumberInput, cx, surface, text } from "../../ui";
import { MacroStrip } from "./MacroStrip";
import styles from "./addFood.module.css";

export interface QuantityPickerProps {
  food: ShownFood;
  /** Called with the quantity in the food's unit and, in servings mode, the serving label. */
  onAdd: (quantity: number, servingLabel: string | undefined) => Promise<void>;
  onBack: () => void;
  /** The quantity this food was last logged at, where the picker then starts. */
  lastQuantity?: number | null;
}

type Mode = "servings" | "amount";

/** How much of one food: whole and half servings, or an amount in the food's unit. */
export function QuantityPicker({ food, onAdd, onBack, lastQuantity = null }: QuantityPickerProps) {
  // Null for a food without a serving. The mode switch and the stepper are then not rendered, and
  // only the amount field is left.
  const grams = servingGrams(food);
  const label = servingLabelOf(food);
  const word = unitWord(food.unit);
  // Worked out once, in the state's initialiser, so a later change of props does not move a choice
  // already made. A base of 0 counts as 1.
  const [start] = useState(() => startingPortion(grams, food.base || 1, lastQuantity));
  const [mode, setMode] = useState<Mode>(start.mode);
  const [servings, setServings] = useState(start.mode === "servings" ? start.servings : 1);
  // Gets a usable value even when the picker starts in servings mode: with a 200 g serving the
  // field reads "200" after the switch. Without a serving it falls back to the base.
  const [amountText, setAmountText] = useState(
    String(start.mode === "amount" ? start.amount : (grams ?? (food.base || 1))),
  );
  const [adding, setAdding] = useState(false);

  const typed = typedNumber(amountText);
  // In servings mode 150 g times 0.5 gives 75. Text that is not a number counts as 0, which is not
  // loggable, so an empty field disables the button and the macros are still scaled from a real
  // number.
  const quantity =
    mode === "servings" && grams !== null ? grams * servings : Number.isNaN(typed) ? 0 : typed;
  const origin = foodOrigin(food);

  const add = async () => {
    setAdding(true);
    try {
      // Rounded to one decimal only here; the limits are tested on the unrounded quantity. The
      // label is scaled by the same servings count, so "2 pieces" at 0.5 servings goes along as "1
      // pieces".
      await onAdd(
        round1(quantity),
        mode === "servings" ? scaleServingLabel(label, servings) : undefined,
      );
    } catch {
      // The store has shown the failure; the picker stays for another try.
    } finally {
      // Also reached after a failure, which brings the button back with the chosen quantity
      // unchanged.
      setAdding(false);
    }
  };

  // The stepper hands its functions to the state setter, so each click works on the latest count.
  // Presets write into the amount text and pass through the same check as typing. An empty field
  // disables the button but shows no error, so the user can clear it and type a new amount
  // undisturbed.
  return (
    <div className={styles.quantity}>
      <div className={styles.quantityHead}>
        <h3 className={cx(text.title, styles.quantityName)}>{food.name}</h3>
        {origin && <div className={text.hint}>{origin}</div>}
      </div>

      {grams !== null && (
        <div className={styles.chipRow} role="group" aria-label="Measure by">
          <Chip
            tone={mode === "servings" ? "solid" : "plain"}
            aria-pressed={mode === "servings"}
            onClick={() => setMode("servings")}
          >
            Servings
          </Chip>
          <Chip
            tone={mode === "amount" ? "solid" : "plain"}
            aria-pressed={mode === "amount"}
            onClick={() => setMode("amount")}
          >
            {amountModeLabel(word)}
          </Chip>
        </div>
      )}

      {mode === "servings" && grams !== null ? (
        <div className={cx(surface.raised, styles.stepper)}>
          <button
            type="button"
            aria-label="Less"
            className={styles.stepButton}
            onClick={() => setServings(fewerServings)}
          >
            −
          </button>
          <output className={styles.servings} aria-live="polite">
            <span className={cx(text.figure, styles.servingsFigure)}>
              {scaleServingLabel(label, servings)}
            </span>
            <span className={cx(text.mono, text.muted)}>
              ≈ {roundHalfUp(grams * servings)} {word}
            </span>
          </output>
          <button
            type="button"
            aria-label="More"
            className={cx(styles.stepButton, styles.stepMore)}
            onClick={() => setServings(moreServings)}
          >
            +
          </button>
        </div>
      ) : (
        <div className={styles.amount}>
          <Field label={`Amount (${word})`}>
            <NumberInput
              value={amountText}
              aria-invalid={!isLoggableQuantity(quantity) || undefined}
              onChange={setAmountText}
            />
          </Field>
          {!isLoggableQuantity(quantity) && amountText.trim() !== "" && (
            <Notice tone="error">{amountProblem(word)}</Notice>
          )}
          <div className={styles.chipRow}>
            {amountPresets(word).map((preset) => (
              <Chip key={preset} onClick={() => setAmountText(String(preset))}>
                {preset} {word}
              </Chip>
            ))}
          </div>
        </div>
      )}

      <MacroStrip macros={scaleFood(food, quantity)} />

      <Button disabled={adding || !isLoggableQuantity(quantity)} onClick={() => void add()}>
        {adding ? "Adding…" : "Add to meal"}
      </Button>
      <Button variant="ghost" onClick={onBack}>
        Back
      </Button>
    </div>
  );
}
