import { Component, lazy, Suspense, type ReactNode } from "react";
import type { DayKey } from "../../dates/dayClock";
import { Notice, Sheet, Spinner } from "../../ui";
import styles from "./AddFoodSheet.module.css";

export type AddFoodTab = "search" | "describe" | "barcode" | "recipes" | "custom";

export interface AddFoodSheetProps {
  open: boolean;
  onClose: () => void;
  date: DayKey;
  mealTypeId: string;
  initialTab?: AddFoodTab;
}

// The tabs, the catalogue search and the barcode reader load with the first opening, not at start.
const loadPanel = () => import("./AddFoodPanel");
const AddFoodPanel = lazy(loadPanel);

/** Fetches the sheet's code ahead of its opening (the quick-add sheet does, as it shows). */
export function preloadAddFoodSheet(): void {
  loadPanel().catch(() => {});
}

class PanelBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Notice tone="error">
        Could not open food logging. Check your connection and try again.
      </Notice>
    );
  }
}

/** The one place food is logged by hand: five ways, for a day and a meal slot the user can change. */
export function AddFoodSheet({
  open,
  onClose,
  date,
  mealTypeId,
  initialTab = "search",
}: AddFoodSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title="Add food" className={styles.sheet}>
      <PanelBoundary>
        <Suspense fallback={<Spinner className={styles.panelLoading} />}>
          {/* A new day, slot or tab while open starts the sheet over, as an opening does. */}
          <AddFoodPanel
            key={`${date}|${mealTypeId}|${initialTab}`}
            date={date}
            mealTypeId={mealTypeId}
            initialTab={initialTab}
            onDone={onClose}
          />
        </Suspense>
      </PanelBoundary>
    </Sheet>
  );
}
