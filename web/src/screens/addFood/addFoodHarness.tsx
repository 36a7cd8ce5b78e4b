import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { AiProvider } from "../../ai/AiContext";
import type { AiClient } from "../../ai/client";
import type { Food } from "../../data/records";
import type { CatalogLoader } from "../../nutrition/catalog/catalog";
import type { CatalogItem } from "../../nutrition/catalog/item";
import { renderWithStore, type StoredTables } from "../../test/storeHarness";
import { AddFoodSheet, type AddFoodSheetProps } from "./AddFoodSheet";
import { AddFoodServicesProvider, type AddFoodServices } from "./services";

/** A catalogue that is there at once, or one that fails to load. */
export function catalogOf(items: readonly CatalogItem[] | Error): CatalogLoader {
  return {
    load: () => (items instanceof Error ? Promise.reject(items) : Promise.resolve(items)),
    loaded: () => (items instanceof Error ? null : items),
  };
}

export function Location() {
  const { pathname, search } = useLocation();
  return <output data-testid="location">{pathname + search}</output>;
}

/** Wraps a tree in a router and the sheet's services, for the harness's `wrapper`. */
export function addFoodWrapper(services: Partial<AddFoodServices>) {
  return (children: ReactNode) => (
    <MemoryRouter initialEntries={["/"]}>
      <AddFoodServicesProvider services={services}>
        <Routes>
          <Route path="*" element={children} />
        </Routes>
        <Location />
      </AddFoodServicesProvider>
    </MemoryRouter>
  );
}

export interface OpenOptions extends Partial<Omit<AddFoodSheetProps, "open">> {
  tables?: StoredTables;
  services?: Partial<AddFoodServices>;
  /** The AI client the sheet reaches; the unconfigured one when not given. */
  ai?: AiClient;
}

/** The sheet, open, over a real store; `onClose` closes it as its owners do. */
export async function openAddFood(options: OpenOptions = {}) {
  const { tables, services = {}, ai, ...props } = options;
  const onClose = vi.fn();
  const sheet = (open: boolean, changed: Partial<AddFoodSheetProps> = {}) => (
    <AddFoodSheet
      open={open}
      onClose={() => {
        onClose();
        harness.rerender(sheet(false));
      }}
      date={changed.date ?? props.date ?? "2026-03-10"}
      mealTypeId={changed.mealTypeId ?? props.mealTypeId ?? "meal-lunch"}
      initialTab={changed.initialTab ?? props.initialTab}
    />
  );
  const harness = await renderWithStore(sheet(true), {
    tables,
    wrapper: (children) => {
      const tree = addFoodWrapper({ catalog: catalogOf([]), ...services })(children);
      return ai ? <AiProvider client={ai}>{tree}</AiProvider> : tree;
    },
  });
  const dialog = await screen.findByRole("dialog", { name: "Add food" });
  await within(dialog).findByRole("tablist", { name: "Ways to add food" });
  return { harness, onClose, dialog, user: userEvent.setup(), sheet };
}

export const aFood = (overrides: Partial<Food> & { id: string; name: string }): Food => ({
  category: "Custom",
  unit: "100g",
  base: 100,
  calories: 100,
  protein_g: 10,
  carbs_g: 10,
  fat_g: 2,
  ...overrides,
});

/** Each button's pressed state in a chip group, by its text. */
export function pressed(group: HTMLElement): string[] {
  return within(group)
    .getAllByRole("button")
    .filter((chip) => chip.getAttribute("aria-pressed") === "true")
    .map((chip) => chip.textContent ?? "");
}
