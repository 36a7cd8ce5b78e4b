import { useState } from "react";
import type { MealType, Recipe } from "../../data/records";
import { Button, Notice, Sheet } from "../../ui";
import styles from "./foods.module.css";

export interface AddToMealSheetProps {
  recipe: Recipe | null;
  mealTypes: readonly MealType[];
  /** Logs the quick meal into the slot; rejects when an entry could not be stored. */
  onPick: (recipe: Recipe, mealTypeId: string) => Promise<void>;
  onClose: () => void;
}

const ADD_FAILED = "The meal could not be added in full. Check the diary before trying again.";

/** Picks the meal slot a quick meal is logged into. */
export function AddToMealSheet({ recipe, mealTypes, onPick, onClose }: AddToMealSheetProps) {
  return (
    <Sheet open={recipe !== null} onClose={onClose} title={recipe && `Add “${recipe.name}” to`}>
      {recipe && (
        <SlotChoice key={recipe.id} recipe={recipe} mealTypes={mealTypes} onPick={onPick} />
      )}
    </Sheet>
  );
}

function SlotChoice({
  recipe,
  mealTypes,
  onPick,
}: Pick<AddToMealSheetProps, "mealTypes" | "onPick"> & { recipe: Recipe }) {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const slots = [...mealTypes].sort((a, b) => (a.position ?? 0) - (b.position ?? 0));

  const pick = async (slotId: string) => {
    // A second tap while the entries are written would log the meal twice.
    setBusy(true);
    setFailed(false);
    try {
      await onPick(recipe, slotId);
    } catch {
      setFailed(true);
      setBusy(false);
    }
  };

  return (
    <div className={styles.slots}>
      {failed && <Notice tone="error">{ADD_FAILED}</Notice>}
      {slots.map((slot) => (
        <Button key={slot.id} variant="quiet" disabled={busy} onClick={() => void pick(slot.id)}>
          {slot.name}
        </Button>
      ))}
    </div>
  );
}
