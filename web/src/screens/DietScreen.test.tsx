/*
 * Tests the diet screen against stored food logs and targets, checking both what is rendered and
 * which rows remain in the store. Entry and target builders supply defaults that a test overrides,
 * and mount wraps the screen in the providers it needs, with an optional pinned day. The groups
 * run from the calorie summary and the meal slots to entries whose slot is gone, then deleting and
 * adding, the choice of day, and finally editing and undo. Most figures are checked after
 * rounding, so the inputs are chosen to land near a rounding or capping edge.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, type ReactNode } from "react";
import { MemoryRouter } from "react-router";
import type { FoodLog, NutritionTarget } from "../data/records";
import { addDays, todayKey, type DayKey } from "../dates/dayClock";
import { DayPin, useSelectedDay } from "../dates/DayPin";
import { renderWithStore, type StoredTables } from "../test/storeHarness";
import { catalogOf } from "./addFood/addFoodHarness";
import { AddFoodServicesProvider } from "./addFood/services";
import { SnackbarProvider } from "../ui";
import DietScreen from "./DietScreen";

/**
 * Evaluated at module load, so the builders, the pinned day and the expectations agree on one
 * date.
 */
const TODAY = todayKey();
const YESTERDAY = addDays(TODAY, -1);

/**
 * A breakfast entry for today. The tests' arithmetic builds on these defaults, such as 300 kcal
 * for 80 g, so changing them shifts expected totals further down.
 */
const anEntry = (overrides: Partial<FoodLog> = {}): FoodLog => ({
  id: "log-1",
  date: TODAY,
  meal_type_id: "meal-breakfast",
  food_id: "food-oats",
  name: "Oats",
  qty: 80,
  unit: "g",
  source: "search",
  calories: 300,
  protein_g: 10.4,
  carbs_g: 54.1,
  fat_g: 5.5,
  ...overrides,
});

const aTarget = (overrides: Partial<NutritionTarget> = {}): NutritionTarget => ({
  id: "target-1",
  calories: 2000,
  protein_g: 150,
  carbs_g: 200,
  fat_g: 60,
  source: "manual",
  updated_at: "2026-01-01T00:00:00.000Z",
  ...overrides,
});

/**
 * Renders nothing and moves the selected day from an effect, through the same context the screen
 * reads. It has to sit inside DayPin for that context to reach it.
 */
function Pin({ day }: { day: DayKey }) {
  const { setDate } = useSelectedDay();
  useEffect(() => setDate(day), [day, setDate]);
  return null;
}

async function mount(tables: StoredTables, { pin }: { pin?: DayKey } = {}) {
  const harness = await renderWithStore(<DietScreen />, {
    tables,
    // Pin and the screen share one DayPin, otherwise the pinned day would not reach the screen.
    // The catalog is empty, so the add-food sheet has no foods from it to offer.
    wrapper: (children: ReactNode) => (
      <MemoryRouter>
        <AddFoodServicesProvider services={{ catalog: catalogOf([]) }}>
          <SnackbarProvider>
            <DayPin>
              {pin && <Pin day={pin} />}
              {children}
            </DayPin>
          </SnackbarProvider>
        </AddFoodServicesProvider>
      </MemoryRouter>
    ),
  });
  return { harness, user: userEvent.setup() };
}

const summary = () => screen.getByRole("region", { name: "Calories" });
const slot = (name: string) => screen.getByRole("region", { name });
/**
 * Returns the values as strings in document order: calories, protein, carbs, fat. The trailing
 * underscore keeps the parameter from shadowing the imported `within`.
 */
const bars = (within_: HTMLElement) =>
  within(within_)
    .getAllByRole("progressbar")
    .map((bar) => bar.getAttribute("aria-valuenow"));
// The Stat tiles sit on the raised surface; the summary's macro captions do not.
const stat = (label: string) =>
  screen.getByText(label, { selector: ".tx-raised > .tx-eyebrow" }).nextElementSibling;

describe("DietScreen summary", () => {
  // Yesterday's 999 kcal must not be counted. Of today's 1234.6 kcal the card shows 1,235, and
  // 2000 - 1234.6 = 765.4 leaves 765.
  it("shows the day's totals against the target", async () => {
    await mount({
      nutrition_targets: [aTarget()],
      food_logs: [
        anEntry({ calories: 1234.6, protein_g: 75.4, carbs_g: 100, fat_g: 30 }),
        anEntry({ id: "log-2", date: YESTERDAY, calories: 999 }),
      ],
    });
    const card = summary();
    expect(within(card).getByText((1235).toLocaleString())).toBeInTheDocument();
    expect(within(card).getByText(`/ ${(2000).toLocaleString()}`)).toBeInTheDocument();
    expect(within(card).getByText("Remaining: 765 kcal")).toBeInTheDocument();
    expect(within(card).getByText("75/150g")).toBeInTheDocument();
    expect(within(card).getByText("100/200g")).toBeInTheDocument();
    expect(within(card).getByText("30/60g")).toBeInTheDocument();
    // Whole percentages of the target: 1234.6 / 2000 is 61.7, shown as 62, and 75.4 / 150 is about
    // 50.3, shown as 50.
    expect(bars(card)).toEqual(["62", "50", "50", "50"]);
  });

  // With nothing to divide by, the bars stay at 0 while the eaten grams are still shown, without a
  // "/target" part.
  it("without a target shows no target figures and empty bars", async () => {
    await mount({ food_logs: [anEntry({ protein_g: 20, carbs_g: 30, fat_g: 4 })] });
    const card = summary();
    expect(within(card).getByText("/ —")).toBeInTheDocument();
    expect(within(card).getByText("Set a target to track remaining calories")).toBeInTheDocument();
    expect(within(card).queryByText(/Remaining/)).not.toBeInTheDocument();
    expect(within(card).getByText("20g")).toBeInTheDocument();
    expect(within(card).getByText("30g")).toBeInTheDocument();
    expect(within(card).getByText("4g")).toBeInTheDocument();
    expect(bars(card)).toEqual(["0", "0", "0", "0"]);
  });

  it("eating beyond the target leaves 0 remaining and a full bar", async () => {
    await mount({
      nutrition_targets: [aTarget({ calories: 1800, carbs_g: 0 })],
      food_logs: [anEntry({ calories: 2500, protein_g: 200, carbs_g: 90 })],
    });
    const card = summary();
    expect(within(card).getByText("Remaining: 0 kcal")).toBeInTheDocument();
    // A target value of 0 has no "/target" part and an empty bar.
    expect(within(card).getByText("90g")).toBeInTheDocument();
    // 2500 of 1800 kcal and 200 of 150 g protein are capped at 100. Fat keeps the default entry's
    // 5.5 g of 60, about 9.2 %, shown as 9.
    expect(bars(card)).toEqual(["100", "100", "0", "9"]);
  });
});

describe("DietScreen meal slots", () => {
  // The breakfast entry is stored between the two lunch entries, so the test shows both that
  // entries are grouped by slot and that Rice stays ahead of Chicken.
  it("lists each slot in order with its entries in store order", async () => {
    await mount({
      food_logs: [
        anEntry({ id: "a", meal_type_id: "meal-lunch", name: "Rice", qty: 150, calories: 195.4 }),
        anEntry({ id: "b", name: "Oats", qty: 80, protein_g: 10.44, carbs_g: 54.06, fat_g: 5.5 }),
        anEntry({ id: "c", meal_type_id: "meal-lunch", name: "Chicken", unit: "piece", qty: 2 }),
      ],
    });
    const names = screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
    expect(names).toEqual(["Breakfast", "Lunch", "Evening Snack", "Dinner"]);

    const breakfast = slot("Breakfast");
    expect(within(breakfast).getByText("08:20")).toBeInTheDocument();
    // The row rounds macros to one decimal: 10.44 becomes 10.4 and 54.06 becomes 54.1. The next
    // check is the card's total line, which holds the same figures in another format because there
    // is one entry.
    expect(within(breakfast).getByText("80 g · P10.4 C54.1 F5.5")).toBeInTheDocument();
    expect(within(breakfast).getByText("P 10.4g · C 54.1g · F 5.5g")).toBeInTheDocument();

    const lunch = slot("Lunch");
    const rows = within(lunch).getAllByRole("listitem");
    expect(rows.map((row) => row.querySelector(".tx-ellipsis")?.textContent)).toEqual([
      "Rice",
      "Chicken",
    ]);
    expect(within(rows[0]).getByText("195")).toBeInTheDocument();
    expect(within(rows[1]).getByText("2 piece · P10.4 C54.1 F5.5")).toBeInTheDocument();
    // The slot total sums the unrounded 195.4 and Chicken's default 300.
    expect(within(lunch).getByText("495")).toBeInTheDocument();

    const dinner = slot("Dinner");
    expect(within(dinner).getByText("0")).toBeInTheDocument();
    // An empty slot renders no list at all, rather than an empty one.
    expect(within(dinner).queryByRole("list")).not.toBeInTheDocument();
  });

  // The text is matched in full, so for the unmarked sources a stray " · AI" would fail the lookup
  // just as a missing one does for the AI sources.
  it.each([
    ["ai_text", true],
    ["ai_photo", true],
    ["search", false],
    ["copy", false],
    ["recipe", false],
  ])("an entry from %s is marked AI: %s", async (source, marked) => {
    await mount({ food_logs: [anEntry({ source })] });
    const detail = `80 g · P10.4 C54.1 F5.5${marked ? " · AI" : ""}`;
    expect(within(slot("Breakfast")).getByText(detail)).toBeInTheDocument();
  });

  // The entry carries its own name and nutrition, so it does not depend on the food row its
  // food_id points to. The serving label appears in place of the weighed amount.
  it("shows an entry's serving label and keeps its own totals when its food is gone", async () => {
    await mount({
      foods: [],
      food_logs: [anEntry({ food_id: "deleted-food", serving_label: "1 cup", calories: 310.5 })],
    });
    const breakfast = slot("Breakfast");
    expect(within(breakfast).getByText("Oats")).toBeInTheDocument();
    expect(within(breakfast).getByText("1 cup")).toBeInTheDocument();
    // 310.5 rounds up to 311 and appears twice: on the row and as the slot total.
    expect(within(breakfast).getAllByText("311")).toHaveLength(2);
  });

  it("keeps a long name on one line for the ellipsis, with the full name on its delete button", async () => {
    // Repeating the string leaves a space at its end. Testing Library trims the rendered text but
    // not the text searched for, hence the trim() in the lookups.
    const name = "Extra creamy triple chocolate protein pudding with hazelnut swirl ".repeat(2);
    await mount({ food_logs: [anEntry({ name })] });
    const shown = within(slot("Breakfast")).getByText(name.trim());
    expect(shown).toHaveClass("tx-ellipsis");
    expect(screen.getByRole("button", { name: `Delete ${name.trim()}` })).toBeInTheDocument();
  });
});

describe("DietScreen entries of a removed slot", () => {
  // The entry whose meal type does not exist adds to the day, 300 + 150 = 450 kcal and 10 + 5 = 15
  // g protein, but meals logged stays at 1 because Breakfast is the one known slot with food.
  it("count in the day and show in their own card, but not as a logged meal", async () => {
    await mount({
      food_logs: [
        anEntry({ id: "a", calories: 300, protein_g: 10 }),
        anEntry({ id: "b", meal_type_id: "gone", name: "Old snack", calories: 150, protein_g: 5 }),
      ],
    });
    expect(within(summary()).getByText("450")).toBeInTheDocument();
    expect(stat("Entries")).toHaveTextContent("2");
    expect(stat("Protein")).toHaveTextContent("15g");
    expect(stat("Meals logged")).toHaveTextContent("1/4");

    const other = slot("Other");
    expect(within(other).getByText("Old snack")).toBeInTheDocument();
    // There is no existing slot a new entry could be logged to from this card.
    expect(within(other).queryByRole("button", { name: "+ Add food" })).not.toBeInTheDocument();
    for (const name of ["Breakfast", "Lunch", "Evening Snack", "Dinner"]) {
      expect(within(slot(name)).queryByText("Old snack")).not.toBeInTheDocument();
    }
  });

  it("has no card when every entry belongs to a slot", async () => {
    await mount({ food_logs: [anEntry()] });
    expect(screen.queryByRole("region", { name: "Other" })).not.toBeInTheDocument();
  });
});

describe("DietScreen actions", () => {
  it("deletes an entry at once; the last one leaves only the card's header", async () => {
    const { harness, user } = await mount({
      food_logs: [
        anEntry({ id: "a", name: "Oats" }),
        anEntry({ id: "b", meal_type_id: "meal-lunch", name: "Rice" }),
      ],
    });
    await user.click(screen.getByRole("button", { name: "Delete Oats" }));

    // Checked right after the click: the row leaves the store without a confirmation step.
    expect(harness.rows("food_logs").map((row) => row.id)).toEqual(["b"]);
    const breakfast = slot("Breakfast");
    expect(within(breakfast).queryByRole("list")).not.toBeInTheDocument();
    // The slot's macro total starts with "P " and goes with the last entry, while the calorie
    // figure stays and reads 0.
    expect(within(breakfast).queryByText(/^P /)).not.toBeInTheDocument();
    expect(within(breakfast).getByText("0")).toBeInTheDocument();
    expect(within(breakfast).getByRole("button", { name: "+ Add food" })).toBeInTheDocument();
    expect(stat("Entries")).toHaveTextContent("1");
    expect(stat("Meals logged")).toHaveTextContent("1/4");
  });

  // The day is pinned to yesterday so that the sheet's preselected day cannot be mistaken for a
  // default of today.
  it("opens the add-food sheet on search for the selected day and the slot pressed", async () => {
    const { harness, user } = await mount({}, { pin: YESTERDAY });
    await user.click(within(slot("Evening Snack")).getByRole("button", { name: "+ Add food" }));
    const sheet = await screen.findByRole("dialog", { name: "Add food" });
    // Awaited with findByRole because the sheet's content may appear after the dialog itself.
    expect(
      await within(sheet).findByRole("tab", { name: "Search", selected: true }),
    ).toBeInTheDocument();
    // getByRole throws on more than one match, so this also proves that a single button in the
    // group is pressed.
    const pressed = (group: string) =>
      within(within(sheet).getByRole("group", { name: group })).getByRole("button", {
        pressed: true,
      });
    expect(pressed("Meal")).toHaveTextContent("Evening Snack");
    expect(pressed("Day")).toHaveTextContent("Yesterday");

    // An entry logged there shows in the diary, and closing the sheet clears the slot.
    await user.click(within(sheet).getByRole("tab", { name: "Custom" }));
    await user.type(within(sheet).getByRole("textbox", { name: "Name" }), "Chai");
    await user.click(within(sheet).getByRole("button", { name: "Add to meal" }));
    expect(await within(slot("Evening Snack")).findByText("Chai")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The stored row takes both its day and its slot from the sheet's preselection, since the test
    // touches neither.
    expect(harness.rows("food_logs")).toEqual([
      expect.objectContaining({ date: YESTERDAY, meal_type_id: "meal-snack" }),
    ]);
  });

  it.each([
    ["Scan food", "/diet/camera"],
    ["Quick meals", "/more/recipes"],
  ])("links %s to %s", async (label, href) => {
    await mount({});
    expect(screen.getByRole("link", { name: label })).toHaveAttribute("href", href);
  });
});

describe("DietScreen day", () => {
  it("an empty day shows every slot at 0 and no entries", async () => {
    await mount({ nutrition_targets: [aTarget()] });
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Diet");
    expect(screen.getByText(TODAY)).toBeInTheDocument();
    expect(
      within(summary()).getByText(`Remaining: ${(2000).toLocaleString()} kcal`),
    ).toBeInTheDocument();
    // The empty slots are regions with headings, not list items, so they do not add to this count.
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    expect(stat("Entries")).toHaveTextContent("0");
    expect(stat("Protein")).toHaveTextContent("0g");
    expect(stat("Meals logged")).toHaveTextContent("0/4");
  });

  // Each day has an entry of its own, so the test would notice the other day's food in the list
  // and also its 300 kcal in the total.
  it("follows the pinned day", async () => {
    await mount(
      {
        food_logs: [
          anEntry({ id: "a", name: "Today's oats" }),
          anEntry({ id: "b", date: YESTERDAY, name: "Yesterday's eggs", calories: 140 }),
        ],
      },
      { pin: YESTERDAY },
    );
    expect(screen.getByText(YESTERDAY)).toBeInTheDocument();
    expect(screen.getByText("Yesterday's eggs")).toBeInTheDocument();
    expect(screen.queryByText("Today's oats")).not.toBeInTheDocument();
    expect(within(summary()).getByText("140")).toBeInTheDocument();
  });
});

describe("DietScreen edits and undo", () => {
  const tables = (entries: FoodLog[]): StoredTables => ({ food_logs: entries });

  // Changes three fields in one save and compares the full row, so an unexpected change to another
  // field fails too. The id comes from anEntry() on both sides, which shows the row is updated and
  // not replaced by a new one.
  it("edits an entry's amount, meal and day under its own id", async () => {
    const user = userEvent.setup();
    const { harness } = await mount(tables([anEntry({ serving_label: "1 bowl" })]));
    await user.click(screen.getByRole("button", { name: "Edit Oats" }));
    const sheet = screen.getByRole("dialog", { name: "Edit entry" });
    // The click alone must be enough to replace the amount: the digits typed next end up as 120,
    // not added to the existing 80.
    await user.click(within(sheet).getByRole("textbox", { name: "Amount (g)" }));
    await user.keyboard("120");
    await user.selectOptions(within(sheet).getByRole("combobox", { name: "Meal" }), "Lunch");
    const day = within(sheet).getByLabelText("Day");
    await user.clear(day);
    await user.type(day, YESTERDAY);
    await user.click(within(sheet).getByRole("button", { name: "Save changes" }));
    // Looks the slot up by name in the store, so the test does not depend on the id given to
    // Lunch.
    const lunch = harness.store().mealTypes.find((slot) => slot.name === "Lunch")!;
    // Nutrition scales by 120 / 80 = 1.5: 300 becomes 450, 10.4 becomes 15.6, 54.1 becomes 81.15
    // and is stored as 81.2, and 5.5 becomes 8.25, stored as 8.3. The expected row has no serving
    // label, because "1 bowl" no longer describes the new amount.
    expect(harness.rows("food_logs")).toEqual([
      {
        ...anEntry(),
        qty: 120,
        meal_type_id: lunch.id,
        date: YESTERDAY,
        calories: 450,
        protein_g: 15.6,
        carbs_g: 81.2,
        fat_g: 8.3,
      },
    ]);
  });

  it("refuses an amount out of range with the reason", async () => {
    const user = userEvent.setup();
    const { harness } = await mount(tables([anEntry()]));
    await user.click(screen.getByRole("button", { name: "Edit Oats" }));
    const sheet = screen.getByRole("dialog", { name: "Edit entry" });
    await user.click(within(sheet).getByRole("textbox", { name: "Amount (g)" }));
    // 80100 is far above the 5000 g limit. The input is kept and explained, but it cannot be
    // saved, and the stored row stays as it was.
    await user.keyboard("80100");
    expect(within(sheet).getByText("Enter an amount above 0 and up to 5000 g.")).toBeVisible();
    expect(within(sheet).getByRole("button", { name: "Save changes" })).toBeDisabled();
    expect(harness.rows("food_logs")).toEqual([anEntry()]);
  });

  // Undo has to restore the same row rather than log a copy, so the comparison includes the id and
  // every other field.
  it("deletes at once and puts the row back, id and all, on Undo", async () => {
    const user = userEvent.setup();
    const kept = anEntry({ id: "log-2", name: "Banana", calories: 105 });
    const { harness } = await mount(tables([anEntry(), kept]));
    await user.click(screen.getByRole("button", { name: "Delete Oats" }));
    expect(harness.rows("food_logs")).toEqual([kept]);
    expect(screen.getByText("Oats deleted")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Undo" }));
    // The position of the restored row is left open; the length check that follows rules out a
    // duplicate, which arrayContaining alone would let through.
    expect(harness.rows("food_logs")).toEqual(expect.arrayContaining([anEntry(), kept]));
    expect(harness.rows("food_logs")).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Edit Oats" })).toBeVisible();
    // The message goes away with the undo, so the same deletion cannot be undone twice from it.
    expect(screen.queryByText("Oats deleted")).toBeNull();
  });
});
