/*
 * Exercises the quick-add sheet with a real store harness, day pin and router, following each
 * action to its result: another sheet, a new location or a stored row. The host starts with the
 * sheet open and really closes it, so the tests can see which dialog is left. The clock is fixed
 * because both the selected day and the preselected meal depend on it.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { MemoryRouter, useLocation } from "react-router";
import { DayPin, useSelectedDay } from "../dates/DayPin";
import { FOOD_COUNT } from "../generated/foodCount";
import { catalogOf } from "../screens/addFood/addFoodHarness";
import { AddFoodServicesProvider } from "../screens/addFood/services";
import { renderWithStore, type StoredTables } from "../test/storeHarness";
import { QuickAddSheet } from "./QuickAddSheet";

/**
 * Must agree with the clock set in beforeEach, where month 2 means March.
 */
const TODAY = "2026-03-10";
const YESTERDAY = "2026-03-09";

/**
 * The query is included because the weigh-in action is told apart by it.
 */
function Location() {
  const { pathname, search } = useLocation();
  return <output data-testid="location">{pathname + search}</output>;
}

/**
 * Pins the day from an effect after mounting, through the same setter the app's screens get; it
 * must sit inside DayPin.
 */
function PinTo({ day }: { day: string }) {
  const { setDate } = useSelectedDay();
  useEffect(() => setDate(day), [day, setDate]);
  return null;
}

/**
 * Keeps the open flag as a parent would, so a call to onClose takes effect instead of only being
 * recorded.
 */
function Host() {
  const [open, setOpen] = useState(true);
  return <QuickAddSheet open={open} onClose={() => setOpen(false)} />;
}

/**
 * Pinning is optional: without it the selected day follows the clock. The catalogue is built from
 * an empty list, as these tests check only how the add-food sheet opens, not its search results.
 */
async function mount(options: { pin?: string; tables?: StoredTables } = {}) {
  const harness = await renderWithStore(
    <DayPin>
      {options.pin && <PinTo day={options.pin} />}
      <Host />
      <Location />
    </DayPin>,
    {
      tables: options.tables,
      wrapper: (children) => (
        <MemoryRouter initialEntries={["/"]}>
          <AddFoodServicesProvider services={{ catalog: catalogOf([]) }}>
            {children}
          </AddFoodServicesProvider>
        </MemoryRouter>
      ),
    },
  );
  return { harness, user: userEvent.setup() };
}

/** The add-food sheet, once its code has loaded: its selected tab and preselected slot and day. */
async function addFoodSheet() {
  const dialog = await screen.findByRole("dialog", { name: "Add food" });
  const tabs = await within(dialog).findByRole("tablist", { name: "Ways to add food" });
  // Returns every pressed chip in the named group, so no selection or a double one fails the
  // comparison with a single label.
  const pressedIn = (name: string) =>
    within(within(dialog).getByRole("group", { name }))
      .getAllByRole("button")
      .filter((chip) => chip.getAttribute("aria-pressed") === "true")
      .map((chip) => chip.textContent);
  return {
    tab: within(tabs)
      .getAllByRole("tab")
      .find((t) => t.getAttribute("aria-selected") === "true")?.textContent,
    slot: pressedIn("Meal"),
    day: pressedIn("Day"),
  };
}

/**
 * Matches the start of the name only, because a button's accessible name also holds its subtitle,
 * as in "Water +250 ml and more".
 */
const action = (name: string) =>
  within(screen.getByRole("dialog")).getByRole("button", { name: new RegExp(`^${name}`) });

describe("QuickAddSheet", () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, so the polling behind the findBy queries still runs.
    vi.useFakeTimers({ now: new Date(2026, 2, 10, 13, 30), toFake: ["Date"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("offers the eight actions for today, with the catalogue's real size", async () => {
    await mount();
    const dialog = screen.getByRole("dialog", { name: "Add to today" });
    // The food count is formatted in the runtime's default locale, as the component does, so the
    // digit grouping agrees wherever the test runs.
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
    ["Log food", "Search"],
    ["Describe meal", "AI describe"],
    ["Barcode", "Barcode"],
  ])("%s closes the sheet and opens the add-food sheet on %s", async (name, tab) => {
    const { user } = await mount();
    await user.click(action(name));
    // Checked without waiting: the sheet closes in the click itself, while the next one may still
    // be loading its code.
    expect(screen.queryByRole("dialog", { name: "Add to today" })).not.toBeInTheDocument();
    expect(await addFoodSheet()).toEqual({ tab, slot: ["Lunch"], day: ["Today"] });

    // Closing it opens nothing else.
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("opens the add-food sheet for a pinned past day", async () => {
    const { user } = await mount({ pin: YESTERDAY });
    await user.click(action("Log food"));
    expect((await addFoodSheet()).day).toEqual(["Yesterday"]);
  });

  // Only the hour reaches the slot choice: 07:59 is passed as 7, 08:05 as 8 and 23:15 as 23.
  it.each([
    ["07:59 on the 10th", new Date(2026, 2, 10, 7, 59), "Breakfast"],
    ["08:05 on the 10th", new Date(2026, 2, 10, 8, 5), "Breakfast"],
    ["17:00 on the 10th", new Date(2026, 2, 10, 17, 0), "Evening Snack"],
    ["23:15 on the 10th", new Date(2026, 2, 10, 23, 15), "Dinner"],
    // Before the day-start hour the logical day is still the 10th; the wall clock still rules.
    ["02:00 on the 11th", new Date(2026, 2, 11, 2, 0), "Breakfast"],
  ])("at %s preselects %s", async (_, now, slot) => {
    // Replaces the 13:30 from beforeEach, and does so before mounting so the selected day is
    // worked out from the same moment as the meal.
    vi.setSystemTime(now);
    const { user } = await mount();
    await user.click(action("Log food"));
    expect((await addFoodSheet()).slot).toEqual([slot]);
  });

  // At 13:30 the hour is 13, after Brunch at 11:00 and before Tea at 16:00, so Brunch is expected.
  it("walks the store's own meal slots", async () => {
    const slots = [
      { id: "brunch", name: "Brunch", time: "11:00", position: 0 },
      { id: "tea", name: "Tea", time: "16:00", position: 1 },
    ];
    const { user } = await mount({ tables: { meal_types: slots } });
    await user.click(action("Barcode"));
    expect(await addFoodSheet()).toMatchObject({ tab: "Barcode", slot: ["Brunch"] });
  });

  // The router starts at "/", so none of these paths can match unless the action navigated.
  it.each([
    ["Scan meal", "/diet/camera"],
    ["Start workout", "/workout"],
    ["Weigh-in", "/progress?log=weight"],
    ["Ask coach", "/coach"],
  ])("%s closes the sheet and goes to %s", async (name, path) => {
    const { user } = await mount();
    await user.click(action(name));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.getByTestId("location")).toHaveTextContent(path);
  });

  it("logs water for a pinned past day, under that day's title", async () => {
    const { harness, user } = await mount({ pin: YESTERDAY });
    // Any day but today is titled with its plain date, here "Add to 2026-03-09".
    expect(screen.getByRole("dialog", { name: `Add to ${YESTERDAY}` })).toBeInTheDocument();

    await user.click(action("Water"));
    const water = screen.getByRole("dialog", { name: "Water" });
    expect(screen.queryByRole("dialog", { name: /^Add to/ })).not.toBeInTheDocument();
    await user.click(within(water).getByRole("button", { name: "+500 ml Bottle" }));
    // Comparing the whole array also proves that one tap stored exactly one row; the fields not
    // named are left open.
    expect(harness.rows("water_logs")).toEqual([
      expect.objectContaining({ date: YESTERDAY, ml: 500 }),
    ]);

    // Quick add was closed before the water sheet opened, so closing water uncovers nothing.
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("logs water for today without a pin", async () => {
    const { harness, user } = await mount();
    await user.click(action("Water"));
    await user.click(screen.getByRole("button", { name: "+150 ml Small glass" }));
    // With no pin, the row's date comes from the faked clock.
    expect(harness.rows("water_logs")).toEqual([expect.objectContaining({ date: TODAY })]);
  });
});
