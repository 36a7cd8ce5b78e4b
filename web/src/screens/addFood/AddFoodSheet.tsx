import type { DayKey } from "../../dates/dayClock";
import { Sheet } from "../../ui";

export type AddFoodTab = "search" | "describe" | "barcode" | "recipes" | "custom";

export interface AddFoodSheetProps {
  open: boolean;
  onClose: () => void;
  date: DayKey;
  mealTypeId: string;
  initialTab?: AddFoodTab;
}

/** The one place food is logged by hand. Its tabs are being built. */
export function AddFoodSheet({ open, onClose }: AddFoodSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title="Add food">
      {null}
    </Sheet>
  );
}
