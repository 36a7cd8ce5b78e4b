/*
 * Shows and edits the plate inventory held in the settings. The inventory is read from the
 * settings prop on every render, so the parent stays the owner and a saved change appears once new
 * settings come down. Each committed field hands its raw text to a plateForm function, which gives
 * back a changed inventory or the very same object when it refuses the text. The result goes
 * through one store helper to onSave. Only the text of a size about to be added lives in local
 * state.
 */
import { useState } from "react";
import type { PlateInventory, Settings, WeightUnit } from "../../data/records";
import { inventoryOf } from "../../training/plateInventory";
import { formatNumber } from "../../training/progression";
import { Button, CommitInput, Field, cx, surface, text } from "../../ui";
import {
  PLATE_COUNT_MAX,
  inUnit,
  plateRows,
  settingsWith,
  withBar,
  withCollars,
  withCount,
  withSize,
} from "./plateForm";
import { UNIT_OPTIONS } from "./settingsFields";
import styles from "./settings.module.css";

export interface PlatesSectionProps {
  /**
   * The whole row is needed, not just the inventory, because onSave gets a full replacement built
   * on it.
   */
  settings: Settings;
  onSave(settings: Settings): void;
}

/** The bar, plates and collars of the user's gym: suggested weights, warm-ups and the plate chip load from these. */
export function PlatesSection({ settings, onSave }: PlatesSectionProps) {
  const inventory = inventoryOf(settings);
  const [size, setSize] = useState("");
  // All edits leave through here, so the bar in kilograms is recomputed with the inventory each
  // time: a 45 lb bar is saved along with a bar_weight_kg of 20.41.
  const store = (next: PlateInventory) => onSave(settingsWith(settings, next));
  const unit = inventory.unit;

  return (
    <>
      <div className={styles.pair}>
        <Field label="Plates in">
          <select
            className={surface.input}
            value={unit}
            onChange={(event) => store(inUnit(inventory, event.target.value as WeightUnit))}
          >
            {UNIT_OPTIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </Field>
        <NumberField
          label={`Bar weight (${unit})`}
          value={inventory.bar}
          onCommit={(typed) => store(withBar(inventory, typed))}
        />
      </div>
      <NumberField
        label={`Collars, the pair (${unit})`}
        hint="0 when you lift without collars."
        value={inventory.collars}
        onCommit={(typed) => store(withCollars(inventory, typed))}
      />
      <div>
        <div className={cx(text.eyebrow, styles.platesHead)}>Plates owned (both sides)</div>
        <div className={styles.plateGrid}>
          {plateRows(inventory).map((row) => (
            <NumberField
              key={row.size}
              label={`${formatNumber(row.size)} ${unit}`}
              max={PLATE_COUNT_MAX}
              value={row.count}
              onCommit={(typed) => store(withCount(inventory, row.size, typed))}
            />
          ))}
        </div>
        <p className={cx(text.hint, styles.platesHint)}>
          Suggested weights, warm-ups and the plate chip use only what you can load: a plate counts
          once you own a pair.
        </p>
      </div>
      <div className={styles.addSize}>
        <Field label={`Another size (${unit})`}>
          <input
            className={surface.input}
            type="number"
            inputMode="decimal"
            min={0}
            value={size}
            onChange={(event) => setSize(event.target.value)}
          />
        </Field>
        <Button
          variant="ghost"
          disabled={withSize(inventory, size) === inventory}
          onClick={() => {
            // The button is enabled only while withSize returns a different object, so the typed
            // size is above 0, within the unit's limit and not yet owned. Typing 0.5 adds a pair
            // of that size, and plateRows then gives it a row.
            store(withSize(inventory, size));
            // Blank text is refused by withSize, so clearing the field also disables the button
            // until another size is typed.
            setSize("");
          }}
        >
          Add size
        </Button>
      </div>
    </>
  );
}

/**
 * Passes the typed text up unparsed. The min and max are only handed to the input; the real range
 * check is made by the plateForm function behind onCommit, which also knows the unit's limits.
 */
function NumberField(props: {
  label: string;
  hint?: string;
  max?: number;
  value: number;
  onCommit(typed: string): void;
}) {
  return (
    <Field label={props.label} hint={props.hint}>
      <CommitInput
        className={surface.input}
        type="number"
        inputMode="decimal"
        min={0}
        max={props.max}
        value={props.value}
        onCommit={props.onCommit}
      />
    </Field>
  );
}
