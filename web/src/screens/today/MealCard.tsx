/*
 * Draws a meal slot as one large button whose look and label depend on whether the slot has
 * entries. A press anywhere reports the slot and that same logged state to the caller, which
 * decides what to open. The component is memoised, so it skips a redraw only while the slot,
 * entries, totals and callback keep their identity.
 */
import { memo } from "react";
import type { FoodLog, MealType } from "../../data/records";
import type { Macros } from "../../nutrition/macros";
import { Icon, cx, text } from "../../ui";
import { formatWhole, whole } from "../diet/dietDay";
import styles from "./today.module.css";

export interface MealCardProps {
  slot: MealType;
  entries: readonly FoodLog[];
  /**
   * Null for an empty slot. If it is null while entries exist, the names are still listed, but the
   * macro line is left out and the add chip takes the place of the calories.
   */
  totals: Macros | null;
  /** Called with the slot: the caller opens the diary or the add-food sheet. */
  onOpen: (slot: MealType, logged: boolean) => void;
}

/**
 * Gives "Oats (1 bowl)" with a serving label and plain "Oats" when the label is empty or absent.
 * Both the visible line and the accessible name use it, so they list the same foods.
 */
function entryText(entry: FoodLog): string {
  return entry.serving_label ? `${entry.name} (${entry.serving_label})` : entry.name;
}

/** One meal slot of the day: what was eaten, or an invitation to add. */
export const MealCard = memo(function MealCard({ slot, entries, totals, onOpen }: MealCardProps) {
  // Taken from the entries and not from the totals, so food logged with 0 kcal still counts as a
  // filled slot.
  const logged = entries.length > 0;
  return (
    <button
      type="button"
      className={cx(styles.meal, logged ? styles.mealLogged : styles.mealEmpty)}
      onClick={() => onOpen(slot, logged)}
      aria-label={
        logged ? `${slot.name}: ${entries.map(entryText).join(", ")}` : `Add to ${slot.name}`
      }
    >
      <span className={cx(styles.mealIcon, logged && styles.mealIconLogged)}>
        <Icon name={logged ? "check" : "diet"} size={18} />
      </span>
      <span className={styles.mealTexts}>
        <span className={cx(text.eyebrow, text.ellipsis, styles.mealCaption)}>
          {slot.name} · {logged ? <span className={styles.lime}>{slot.time}</span> : slot.time}
        </span>
        <span className={cx(text.ellipsis, styles.mealLine, !logged && styles.mealHint)}>
          {logged ? entries.map(entryText).join(", ") : "Tap to add"}
        </span>
        {logged && totals && (
          <span className={cx(text.mono, text.ellipsis, styles.mealMacros)}>
            <span className={styles.protein}>P {whole(totals.protein_g)}g</span> · C{" "}
            {whole(totals.carbs_g)}g · F {whole(totals.fat_g)}g
          </span>
        )}
      </span>
      {logged && totals ? (
        <span className={styles.mealKcal}>
          <span className={cx(text.figure, styles.mealKcalFigure)}>
            {formatWhole(totals.calories)}
          </span>
          <span className={text.eyebrow}>KCAL</span>
        </span>
      ) : (
        <span className={cx(text.chip, text.chipAccent, styles.mealAdd)}>+ Add</span>
      )}
    </button>
  );
});
