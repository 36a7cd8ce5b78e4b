/*
 * Drives the add-food sheet through its accessible roles and names, then checks both the screen
 * and the rows that reach the harness's tables. openAddFood renders the sheet with injected
 * services and seeded tables, and returns the user, a close spy, a factory for rerendering the
 * sheet and the harness. The first group covers opening, resetting and choosing a day; the second
 * follows a search from query through portion picker to saved entry. Both depend on the date fixed
 * before each test, since Today, Yesterday and the latest allowed day are judged against it.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { fireEvent } from "@testing-library/react";
import { aCatalogItem, aDish } from "../../test/fixtures/catalogFixtures";
import { aFoodLog } from "../../test/dayRecords";
import { NO_MATCHES_TEXT, CATALOG_FAILED_TEXT } from "./SearchTab";
import { aFood, catalogOf, openAddFood, pressed } from "./addFoodHarness";

/**
 * Has to agree with the faked clock in beforeEach, because the picker's max and the stored entry
 * date are compared with this text.
 */
const TODAY = "2026-03-10";
const YESTERDAY = "2026-03-09";

/**
 * The first dish carries the figures the servings test calculates with. The two Kerala dishes
 * stand here in the opposite order to the one the browse test expects, so a list merely passed
 * through in catalogue order would fail there.
 */
const CATALOG = [
  aDish("Dal Tadka", {
    id: "dish-dal-tadka",
    calories: 120,
    protein_g: 6,
    serving_g: 220,
    serving_label: "1 katori",
  }),
  aDish("Avial", { id: "dish-avial", state: "Kerala" }),
  aDish("Appam", { id: "dish-appam", state: "Kerala" }),
  aDish("Paneer Tikka", { id: "dish-paneer-tikka" }),
  aCatalogItem({ id: "usda-paneer", name: "Paneer", src: "fndds" }),
];

const tabs = () => screen.getByRole("tablist", { name: "Ways to add food" });
const tab = (name: string) => within(tabs()).getByRole("tab", { name });
/**
 * Gives undefined when no tab is marked selected, so the failure appears in the comparison with
 * the expected label.
 */
const selectedTab = () =>
  within(tabs())
    .getAllByRole("tab")
    .find((t) => t.getAttribute("aria-selected") === "true")?.textContent;
/**
 * Queries again on each call, because switching tabs or reopening the sheet replaces the input and
 * a saved element would be stale.
 */
const search = () => screen.getByRole("searchbox", { name: "Search foods" });
/**
 * Throws while the Results list is absent, so tests call it inside waitFor after typing and use
 * queryByRole to prove that there is no list.
 */
const results = () =>
  within(screen.getByRole("list", { name: "Results" }))
    .getAllByRole("button")
    .map((row) => row.textContent);

beforeEach(() => {
  // Only Date is replaced; timers stay real, so waiting helpers and promises still make progress.
  // Months count from zero, so this is 10 March 2026 at 13:30 local time.
  vi.useFakeTimers({ now: new Date(2026, 2, 10, 13, 30), toFake: ["Date"] });
});
afterEach(() => {
  // Puts the real Date back so that the fixed one does not leak into later tests.
  vi.useRealTimers();
});

describe("AddFoodSheet", () => {
  it("shows nothing while closed", async () => {
    const { sheet, harness } = await openAddFood();
    harness.rerender(sheet(false));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("offers five tabs in order and opens on the one asked for, with the given slot and day", async () => {
    // Tab, slot and day all differ from the Search, Lunch and Today seen in the next test, so a
    // prop that was ignored would be noticed.
    await openAddFood({ initialTab: "barcode", mealTypeId: "meal-snack", date: YESTERDAY });
    expect(
      within(tabs())
        .getAllByRole("tab")
        .map((t) => t.textContent),
    ).toEqual(["Search", "AI describe", "Barcode", "Quick meals", "Custom"]);
    expect(selectedTab()).toBe("Barcode");
    expect(pressed(screen.getByRole("group", { name: "Meal" }))).toEqual(["Evening Snack"]);
    expect(pressed(screen.getByRole("group", { name: "Day" }))).toEqual(["Yesterday"]);
  });

  it("starts over on every opening and whenever its inputs change while open", async () => {
    const { user, harness, sheet } = await openAddFood({
      services: { catalog: catalogOf(CATALOG) },
    });
    // Query, meal, day and tab are all moved away from their starting values, so each check after
    // reopening has something to disprove.
    await user.type(search(), "dal");
    await user.click(
      within(screen.getByRole("group", { name: "Meal" })).getByRole("button", { name: "Dinner" }),
    );
    await user.click(
      within(screen.getByRole("group", { name: "Day" })).getByRole("button", { name: "Yesterday" }),
    );
    await user.click(tab("Custom"));

    // The same tree is closed and reopened through its open prop instead of being rendered afresh,
    // so any state that outlived the closing would show.
    harness.rerender(sheet(false));
    harness.rerender(sheet(true));
    await screen.findByRole("searchbox", { name: "Search foods" });
    expect(selectedTab()).toBe("Search");
    expect(search()).toHaveValue("");
    expect(pressed(screen.getByRole("group", { name: "Meal" }))).toEqual(["Lunch"]);
    expect(pressed(screen.getByRole("group", { name: "Day" }))).toEqual(["Today"]);

    await user.click(tab("Custom"));
    // No closing this time: slot and tab are part of the panel's key in AddFoodSheet, so changing
    // them makes React mount a new panel in place of the one showing Custom.
    harness.rerender(sheet(true, { mealTypeId: "meal-dinner", initialTab: "recipes" }));
    expect(selectedTab()).toBe("Quick meals");
    expect(pressed(screen.getByRole("group", { name: "Meal" }))).toEqual(["Dinner"]);
  });

  it("discards a tab's state when another tab is chosen", async () => {
    const { user } = await openAddFood({ services: { catalog: catalogOf(CATALOG) } });
    await user.type(search(), "paneer");
    await user.click(tab("Custom"));
    await user.type(screen.getByRole("textbox", { name: "Name" }), "Rajma");
    await user.click(tab("Search"));
    expect(search()).toHaveValue("");
    await user.click(tab("Custom"));
    expect(screen.getByRole("textbox", { name: "Name" })).toHaveValue("");
  });

  it("picks another past day from the date picker, never a future one", async () => {
    const { user, harness } = await openAddFood({ initialTab: "custom" });
    const day = screen.getByRole("group", { name: "Day" });
    const input = screen.getByLabelText("Log date");
    expect(input).toHaveAttribute("max", TODAY);
    // The max attribute does not block a change event fired from code, so 11 March reaches the
    // component's own handling, which has to leave Today selected.
    fireEvent.change(input, { target: { value: "2026-03-11" } });
    expect(pressed(day)).toEqual(["Today"]);
    // A day that is neither today nor yesterday is shown by its date text instead of a word.
    fireEvent.change(input, { target: { value: "2026-02-27" } });
    expect(pressed(day)).toEqual(["2026-02-27"]);

    await user.type(screen.getByRole("textbox", { name: "Name" }), "Tea");
    await user.click(screen.getByRole("button", { name: "Add to meal" }));
    // The chosen day must reach the stored row as well as the button, while the untouched slot
    // stays at Lunch.
    expect(harness.rows("food_logs")).toEqual([
      expect.objectContaining({ date: "2026-02-27", meal_type_id: "meal-lunch", name: "Tea" }),
    ]);
  });
});

describe("search tab", () => {
  it("logs a catalogue dish by servings and keeps it among the user's foods", async () => {
    const { user, harness, onClose } = await openAddFood({
      services: { catalog: catalogOf(CATALOG) },
    });
    await user.type(search(), "dal");
    await user.click(await screen.findByRole("button", { name: /^Dal Tadka/ }));
    expect(screen.getByRole("heading", { name: "Dal Tadka" })).toBeInTheDocument();
    // One press moves the portion from 1 to 1.5 servings, and 1.5 × 220 g gives 330 g.
    await user.click(screen.getByRole("button", { name: "More" }));
    expect(screen.getByText("1.5 katori")).toBeInTheDocument();
    expect(screen.getByText("≈ 330 g")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Add to meal" }));

    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    // The whole row is compared, so an unexpected extra value fails too. Figures are per 100 g and
    // 330 g scales them by 3.3: 120 kcal becomes 396 and 6 g of protein becomes 19.8 g.
    expect(harness.rows("food_logs")).toEqual([
      {
        id: expect.any(String),
        date: TODAY,
        meal_type_id: "meal-lunch",
        food_id: "dish-dal-tadka",
        name: "Dal Tadka",
        qty: 330,
        unit: "g",
        source: "search",
        serving_label: "1.5 katori",
        calories: 396,
        protein_g: 19.8,
        carbs_g: 33,
        fat_g: 13.2,
      },
    ]);
    // Waited for separately, because the sheet having closed does not prove that the food itself
    // has been stored yet.
    await waitFor(() =>
      expect(harness.rows("foods")).toEqual([
        expect.objectContaining({ id: "dish-dal-tadka", source: "composed" }),
      ]),
    );
  });

  it("merges own custom foods first, hiding a catalogue food of the same name; starter foods are not found", async () => {
    const { user } = await openAddFood({
      services: { catalog: catalogOf(CATALOG) },
      tables: {
        foods: [
          aFood({ id: "mine-paneer", name: "PANEER", custom: true }),
          aFood({ id: "food-paneer", name: "Paneer tikka roll" }),
        ],
      },
    });
    await user.type(search(), "paneer");
    // Four foods contain the query, but two remain. The user's PANEER hides the catalogue's
    // Paneer, as names are matched regardless of case, and the stored roll is left out because it
    // is not marked custom.
    await waitFor(() => expect(results()).toHaveLength(2));
    expect(results()[0]).toMatch(/^PANEER.*MINE$/);
    expect(results()[1]).toMatch(/^Paneer Tikka.*DISH$/);

    await user.clear(search());
    await user.type(search(), "zzz");
    expect(await screen.findByText(NO_MATCHES_TEXT)).toBeInTheDocument();
  });

  it("lists recent foods, hides them while a state is browsed, and shows that state's dishes", async () => {
    const foods = [
      aFood({ id: "f-oats", name: "Oats" }),
      aFood({ id: "f-egg", name: "Egg", unit: "piece", base: 1 }),
    ];
    const { user } = await openAddFood({
      services: { catalog: catalogOf(CATALOG) },
      tables: {
        foods,
        food_logs: [
          aFoodLog("1", "2026-03-01", 100, 1, { food_id: "f-oats" }),
          aFoodLog("2", "2026-03-08", 100, 1, { food_id: "f-egg" }),
          aFoodLog("3", "2026-03-09", 100, 1, { food_id: "f-gone" }),
        ],
      },
    });
    const recent = screen.getByRole("region", { name: "Recent" });
    // Newest use comes first, so Egg from 8 March precedes Oats from 1 March. The 9 March entry is
    // newer still, but its food has no row in the table and is skipped.
    expect(
      within(recent)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Egg100 kcal / 1 piece · P10", "Oats100 kcal / 100g · P10"]);
    const states = within(screen.getByRole("region", { name: "Browse by state" })).getAllByRole(
      "button",
    );
    expect(states).toHaveLength(36);

    await user.click(screen.getByRole("button", { name: "Kerala" }));
    expect(screen.queryByRole("region", { name: "Recent" })).not.toBeInTheDocument();
    // Cuts each row's text at its first digit, leaving the name without the figures that follow
    // it.
    expect(results().map((r) => r?.replace(/\d.*$/, ""))).toEqual(["Appam", "Avial"]);
    // Pressing the selected state again clears the filter, which brings Recent back and removes
    // the results.
    await user.click(screen.getByRole("button", { name: "Kerala" }));
    expect(screen.getByRole("region", { name: "Recent" })).toBeInTheDocument();
    expect(screen.queryByRole("list", { name: "Results" })).not.toBeInTheDocument();

    // Back from the picker returns to the list with the query kept.
    await user.type(search(), "avi");
    await user.click(await screen.findByRole("button", { name: /^Avial/ }));
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(search()).toHaveValue("avi");
  });

  it("starts a re-logged food at the portion last used", async () => {
    const { user } = await openAddFood({
      services: { catalog: catalogOf(CATALOG) },
      tables: {
        foods: [aFood({ id: "f-oats", name: "Oats" })],
        food_logs: [
          aFoodLog("1", "2026-03-01", 100, 1, { food_id: "f-oats", qty: 40 }),
          aFoodLog("2", "2026-03-08", 100, 1, { food_id: "f-oats", qty: 65 }),
        ],
      },
    });
    const recent = screen.getByRole("region", { name: "Recent" });
    await user.click(within(recent).getByRole("button", { name: /^Oats/ }));
    // Both entries are for the same food, 40 on 1 March and 65 on 8 March; the later one sets the
    // starting amount.
    expect(screen.getByLabelText(/^Amount/)).toHaveValue("65");
  });

  it("says the catalogue failed and still finds own foods", async () => {
    const { user } = await openAddFood({
      services: { catalog: catalogOf(new Error("catalog 500")) },
      tables: { foods: [aFood({ id: "mine", name: "Mom's rajma", custom: true })] },
    });
    expect(await screen.findByText(CATALOG_FAILED_TEXT)).toBeInTheDocument();
    await user.type(search(), "rajma");
    await waitFor(() => expect(results()).toHaveLength(1));
  });

  it("shows the spinner while the catalogue loads, and the sheet stays open when the entry fails", async () => {
    // Starts as a no-op and becomes the promise's resolve function on the next line, since a
    // promise runs its executor at once. The test can then decide when loading ends.
    let finish: (items: typeof CATALOG) => void = () => {};
    const pending = new Promise<typeof CATALOG>((resolve) => (finish = resolve));
    const { user, harness, onClose } = await openAddFood({
      services: { catalog: { load: () => pending, loaded: () => null } },
    });
    expect(screen.getByText(/^Loading [\d,.\s]+ foods$/)).toBeInTheDocument();
    // act lets the updates that follow the resolved promise finish, so the spinner's absence can
    // be checked without waiting.
    await act(async () => finish(CATALOG));
    expect(screen.queryByText(/^Loading/)).not.toBeInTheDocument();

    harness.faults.fail("save", { table: "food_logs" });
    await user.type(search(), "paneer tikka");
    await user.click(await screen.findByRole("button", { name: /^Paneer Tikka/ }));
    await user.click(screen.getByRole("button", { name: "Add to meal" }));
    // The button becoming usable again marks the end of the failed save. Checking onClose and the
    // empty table before that could pass merely because the save was still running.
    await waitFor(() => expect(screen.getByRole("button", { name: "Add to meal" })).toBeEnabled());
    expect(onClose).not.toHaveBeenCalled();
    expect(harness.rows("food_logs")).toEqual([]);
  });
});
