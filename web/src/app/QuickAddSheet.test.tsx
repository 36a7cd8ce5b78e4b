import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { MemoryRouter, useLocation } from "react-router";
import { DayPin, useSelectedDay } from "../dates/DayPin";
import { FOOD_COUNT } from "../generated/foodCount";
import { renderWithStore, type StoredTables } from "../test/storeHarness";
import { QuickAddSheet, type AddFoodTab } from "./QuickAddSheet";

const TODAY = "2026-03-10";
const YESTERDAY = "2026-03-09";

function Location() {
  const { pathname, search } = useLocation();
  return <output data-testid="location">{pathname + search}</output>;
}

function PinTo({ day }: { day: string }) {
  const { setDate } = useSelectedDay();
  useEffect(() => setDate(day), [day, setDate]);
  return null;
}

function Host({ onAddFood }: { onAddFood: (tab: AddFoodTab, slot: string) => void }) {
  const [open, setOpen] = useState(true);
  return <QuickAddSheet open={open} onClose={() => setOpen(false)} onAddFood={onAddFood} />;
}

async function mount(options: { pin?: string; tables?: StoredTables } = {}) {
  const onAddFood = vi.fn();
  const harness = await renderWithStore(
    <DayPin>
      {options.pin && <PinTo day={options.pin} />}
      <Host onAddFood={onAddFood} />
      <Location />
    </DayPin>,
    {
      tables: options.tables,
      wrapper: (children) => <MemoryRouter initialEntries={["/"]}>{children}</MemoryRouter>,
    },
  );
  return { harness, onAddFood, user: userEvent.setup() };
}

const action = (name: string) =>
  within(screen.getByRole("dialog")).getByRole("button", { name: new RegExp(`^${name}`) });

describe("QuickAddSheet", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 2, 10, 13, 30), toFake: ["Date"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("offers the eight actions for today, with the catalogue's real size", async () => {
    await mount();
    const dialog = screen.getByRole("dialog", { name: "Add to today" });
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([
      `Log food Search ${new Intl.NumberFormat().format(FOOD_COUNT)} foods`,
      "Scan meal AI food camera",
      "Describe meal “2 roti, dal, vada pav”",
      "Barcode Packaged food",
      "Water +250 ml and more",
      "Start workout Plan or freestyle",
      "Weigh-in Log bodyweight",
      "Ask coach Training & nutrition AI",
    ]);
  });

  it.each([
    ["Log food", "search"],
    ["Describe meal", "describe"],
    ["Barcode", "barcode"],
  ])("%s closes the sheet and opens the add-food sheet on %s", async (name, tab) => {
    const { onAddFood, user } = await mount();
    await user.click(action(name));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(onAddFood).toHaveBeenCalledExactlyOnceWith(tab, "meal-lunch");
  });

  it.each([
    ["07:59 on the 10th", new Date(2026, 2, 10, 7, 59), "meal-breakfast"],
    ["08:05 on the 10th", new Date(2026, 2, 10, 8, 5), "meal-breakfast"],
    ["17:00 on the 10th", new Date(2026, 2, 10, 17, 0), "meal-snack"],
    ["23:15 on the 10th", new Date(2026, 2, 10, 23, 15), "meal-dinner"],
    // Before the day-start hour the logical day is still the 10th; the wall clock still rules.
    ["02:00 on the 11th", new Date(2026, 2, 11, 2, 0), "meal-breakfast"],
  ])("at %s preselects %s", async (_, now, slot) => {
    vi.setSystemTime(now);
    const { onAddFood, user } = await mount();
    await user.click(action("Log food"));
    expect(onAddFood).toHaveBeenCalledWith("search", slot);
  });

  it("walks the store's own meal slots", async () => {
    const slots = [
      { id: "brunch", name: "Brunch", time: "11:00", position: 0 },
      { id: "tea", name: "Tea", time: "16:00", position: 1 },
    ];
    const { onAddFood, user } = await mount({ tables: { meal_types: slots } });
    await user.click(action("Barcode"));
    expect(onAddFood).toHaveBeenCalledWith("barcode", "brunch");
  });

  it.each([
    ["Scan meal", "/diet/camera"],
    ["Start workout", "/workout"],
    ["Weigh-in", "/progress?log=weight"],
    ["Ask coach", "/coach"],
  ])("%s closes the sheet and goes to %s", async (name, path) => {
    const { onAddFood, user } = await mount();
    await user.click(action(name));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.getByTestId("location")).toHaveTextContent(path);
    expect(onAddFood).not.toHaveBeenCalled();
  });

  it("logs water for a pinned past day, under that day's title", async () => {
    const { harness, user } = await mount({ pin: YESTERDAY });
    expect(screen.getByRole("dialog", { name: `Add to ${YESTERDAY}` })).toBeInTheDocument();

    await user.click(action("Water"));
    const water = screen.getByRole("dialog", { name: "Water" });
    expect(screen.queryByRole("dialog", { name: /^Add to/ })).not.toBeInTheDocument();
    await user.click(within(water).getByRole("button", { name: "+500 ml Bottle" }));
    expect(harness.rows("water_logs")).toEqual([
      expect.objectContaining({ date: YESTERDAY, ml: 500 }),
    ]);

    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("logs water for today without a pin", async () => {
    const { harness, user } = await mount();
    await user.click(action("Water"));
    await user.click(screen.getByRole("button", { name: "+150 ml Small glass" }));
    expect(harness.rows("water_logs")).toEqual([expect.objectContaining({ date: TODAY })]);
  });
});
