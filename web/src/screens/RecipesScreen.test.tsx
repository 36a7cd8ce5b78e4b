/*
 * Drives the quick meals screen through its real routes with seeded or hand-made tables, and
 * checks both what is displayed and what ends up stored. `mount` builds the store, router and
 * selected day, and returns the harness with a user to act through. Stored rows are mostly read
 * inside `waitFor`, because the screen can answer before a write has landed. The harness's
 * `faults` make a write fail or hang, to test what the screen does in between.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";
import type { Recipe } from "../data/records";
import { SEED_FOODS, SEED_RECIPES } from "../data/seed";
import { addDays, todayKey, type DayKey } from "../dates/dayClock";
import { DayPin, useSelectedDay } from "../dates/DayPin";
import type { CatalogLoader } from "../nutrition/catalog/catalog";
import { aCatalogItem, aDish } from "../test/fixtures/catalogFixtures";
import type { CatalogItem } from "../nutrition/catalog/item";
import { renderWithStore, type StoredTables } from "../test/storeHarness";
import RecipesScreen from "./RecipesScreen";

/**
 * Nutrition figures here count per 100 g, so the dish's serving of 220 g comes to 150 × 2.2 = 330
 * kcal.
 */
const CATALOG: readonly CatalogItem[] = [
  aDish("Rajma Chawal", {
    id: "dish-rajma-chawal",
    serving_g: 220,
    calories: 150,
    protein_g: 5,
    carbs_g: 25,
    fat_g: 3,
  }),
  aCatalogItem({
    id: "usda-curd",
    name: "Curd, plain",
    src: "fndds",
    calories: 60,
    protein_g: 3.5,
    carbs_g: 4.7,
    fat_g: 3.3,
  }),
];
/**
 * `loaded` reports nothing at hand, so the screen has to wait for `load`. That is why the tests
 * look for catalogue results with `findByRole`.
 */
const CATALOG_SOURCE: CatalogLoader = { load: async () => CATALOG, loaded: () => null };

const food = (id: string) => SEED_FOODS.find((f) => f.id === id)!;
const EGG = food("food-whole-egg");
const OATS = food("food-oats");

/**
 * Last location seen by `WhereAmI`, kept at module level so tests can read it without a hook. Each
 * mount overwrites what the previous test left.
 */
let path = "";
function WhereAmI() {
  const location = useLocation();
  // There is no dependency list, so the path is recorded after each render of this component, and
  // `useLocation` renders it again on navigation.
  useEffect(() => {
    path = `${location.pathname}${location.search}`;
  });
  return null;
}

// Stands for the add-food sheet, which can ask for a new quick meal over any screen.
function NewQuickMealLink() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate("/more/recipes?new=1")}>
      Ask for a new quick meal
    </button>
  );
}

/**
 * Selects a day from inside the tree, since `useSelectedDay` is a hook and cannot be called from a
 * test body. It has to be rendered within `DayPin`.
 */
function Pin({ day }: { day: DayKey }) {
  const { setDate } = useSelectedDay();
  useEffect(() => setDate(day), [day, setDate]);
  return null;
}

/**
 * Starts at `at`, by default the quick meals list, and waits until the store harness has rendered.
 * Without `pin` the selected day is left as `DayPin` sets it.
 */
async function mount(
  tables: StoredTables,
  { at = "/more/recipes", pin }: { at?: string; pin?: DayKey } = {},
) {
  const harness = await renderWithStore(
    <Routes>
      <Route path="/diet" element={<h1>Diet page</h1>} />
      <Route path="/more" element={<h1>More page</h1>} />
      <Route path="/more/recipes" element={<RecipesScreen catalogSource={CATALOG_SOURCE} />} />
    </Routes>,
    {
      tables,
      // The history starts with "/more" behind the opened page, so that a step back has somewhere
      // to go. The helpers sit beside the routes, not in them, and so stay mounted when the page
      // changes.
      wrapper: (children) => (
        <MemoryRouter initialEntries={["/more", at]} initialIndex={1}>
          <DayPin>
            {pin && <Pin day={pin} />}
            <WhereAmI />
            <NewQuickMealLink />
            {children}
          </DayPin>
        </MemoryRouter>
      ),
    },
  );
  return { ...harness, user: userEvent.setup() };
}

/**
 * Looks the region up anew on each call, so a card that was rendered again is not read through an
 * old element. It throws when no region, or more than one, has that name.
 */
const card = (name: string) => within(screen.getByRole("region", { name }));
/**
 * Reads the four totals in the order kcal, P, C, F. Each number is taken from the node just before
 * its label, so the helper depends on the value preceding the label in the markup.
 */
const tileValues = (name: string) =>
  ["kcal", "P", "C", "F"].map(
    (label) => card(name).getByText(label, { exact: true }).previousSibling?.textContent,
  );

describe("RecipesScreen", () => {
  it("says so when there is no quick meal", async () => {
    await mount({ recipes: [] });
    expect(screen.getByText("No quick meals yet")).toBeInTheDocument();
    expect(
      screen.getByText("Save a combination you eat often and log it in one tap."),
    ).toBeInTheDocument();
  });

  // The totals are rounded only after adding up: protein 32.4 shows as 32 and fat 36.7 as 37.
  it("lists favourites first with their foods and totals, and flips a favourite", async () => {
    const { user, rows } = await mount({ foods: SEED_FOODS, recipes: SEED_RECIPES });
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "Chicken Rice Bowl",
      "Protein Oats",
      "4 Eggs + Toast",
    ]);
    expect(
      card("4 Eggs + Toast").getByText(
        "Whole Egg 4 piece · Brown Bread 2 slice · Olive Oil 1 tbsp",
      ),
    ).toBeInTheDocument();
    // 4 × 78 + 2 × 74 + 119 kcal; P 25.2 + 7.2 + 0; C 2.4 + 24.6; F 21.2 + 2 + 13.5.
    expect(tileValues("4 Eggs + Toast")).toEqual(["579", "32", "27", "37"]);

    // A button named "Unfavorite" means the meal is a favourite now; after the click the same card
    // must offer "Favorite".
    await user.click(card("Protein Oats").getByRole("button", { name: "Unfavorite" }));
    await waitFor(() =>
      expect(rows("recipes").find((r) => r.id === "recipe-protein-oats")?.favorite).toBe(false),
    );
    expect(card("Protein Oats").getByRole("button", { name: "Favorite" })).toBeInTheDocument();
  });

  it("builds a quick meal from a catalogue dish and an own food", async () => {
    const { user, rows } = await mount({ foods: [EGG], recipes: [] });
    await user.click(screen.getByRole("button", { name: "New quick meal" }));
    const sheet = within(screen.getByRole("dialog", { name: "New quick meal" }));
    // With neither a name nor an ingredient yet, the draft cannot be saved.
    expect(sheet.getByRole("button", { name: "Save quick meal" })).toBeDisabled();
    await user.type(sheet.getByLabelText("Name"), "Rajma lunch");

    const search = sheet.getByRole("searchbox", { name: "Search a food to add" });
    await user.type(search, "rajma");
    // The pattern is anchored at the start only, because the result button may carry more text
    // after the food's name.
    await user.click(await sheet.findByRole("button", { name: /^Rajma Chawal/ }));
    expect(search).toHaveValue("");
    // The dish joins the user's foods at once, before the quick meal is saved.
    await waitFor(() =>
      expect(rows("foods").map((f) => f.id)).toEqual([EGG.id, "dish-rajma-chawal"]),
    );

    await user.type(search, "egg");
    await user.click(await sheet.findByRole("button", { name: /^Whole Egg/ }));
    // Picked foods start at a default amount: the 220 g serving for the dish and 1 piece for the
    // egg.
    const quantities = sheet.getAllByRole("textbox", { name: "Quantity" });
    expect(quantities.map((q) => (q as HTMLInputElement).value)).toEqual(["220", "1"]);
    expect(sheet.getByText("330 kcal")).toBeInTheDocument();
    expect(sheet.getByText("78 kcal")).toBeInTheDocument();

    // Cleared first, as typing adds to the existing text and would turn "1" into "12".
    await user.clear(quantities[1]);
    await user.type(quantities[1], "2");
    await user.click(sheet.getByRole("button", { name: "Save quick meal" }));

    // The sheet is gone right after the click, without waiting for the write; the stored row is
    // therefore awaited separately.
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await waitFor(() => expect(rows("recipes")).toHaveLength(1));
    // The whole record is compared, so a stray field with a value would fail the test. The id is
    // generated, so just its type is checked.
    expect(rows("recipes")[0]).toEqual({
      id: expect.any(String),
      name: "Rajma lunch",
      ingredients: [
        { food_id: "dish-rajma-chawal", qty: 220 },
        { food_id: EGG.id, qty: 2 },
      ],
    });
    expect(
      card("Rajma lunch").getByText("Rajma Chawal 220g · Whole Egg 2 piece"),
    ).toBeInTheDocument();
    // 330 + 2 × 78 = 486 kcal; protein 11 + 12.6 = 23.6, shown as 24; carbs 55 + 1.2 = 56.2, shown
    // as 56; fat 6.6 + 10.6 = 17.2, shown as 17.
    expect(tileValues("Rajma lunch")).toEqual(["486", "24", "56", "17"]);
  });

  it("keeps what is typed while a picked dish is still being written, and drops a dish not kept", async () => {
    const { user, rows, faults } = await mount({ foods: [EGG], recipes: [] });
    await user.click(screen.getByRole("button", { name: "New quick meal" }));
    const sheet = within(screen.getByRole("dialog", { name: "New quick meal" }));
    const search = sheet.getByRole("searchbox", { name: "Search a food to add" });
    // A function, so each call reads the list as it is then. `queryAllByRole` gives an empty array
    // for no rows, where `getAllByRole` would throw.
    const ingredientNames = () =>
      within(sheet.getByRole("region", { name: "Ingredients" }))
        .queryAllByRole("listitem")
        .map((row) => row.firstElementChild?.firstElementChild?.textContent);

    // The first attempt to store the dish fails, once. The ingredient must not remain in the
    // draft, or the meal would refer to a food that was not stored.
    faults.fail("save", { table: "foods", once: true });
    await user.type(search, "rajma");
    await user.click(await sheet.findByRole("button", { name: /^Rajma Chawal/ }));
    await waitFor(() => expect(ingredientNames()).toEqual([]));
    expect(rows("foods").map((f) => f.id)).toEqual([EGG.id]);

    // The second attempt hangs until `release` is called, which opens a window for acting while
    // the write is pending.
    const release = faults.hold("save", "foods");
    await user.type(search, "rajma");
    await user.click(await sheet.findByRole("button", { name: /^Rajma Chawal/ }));
    expect(search).toHaveValue("");
    // The ingredient is listed before its food has been stored.
    expect(ingredientNames()).toEqual(["Rajma Chawal"]);
    // Typed while the write is still held. The box was emptied when the dish was picked, and
    // finishing the write must not empty it a second time.
    await user.type(search, "egg");
    release();
    await waitFor(() => expect(rows("foods").map((f) => f.id)).toContain("dish-rajma-chawal"));
    expect(search).toHaveValue("egg");
    await user.click(sheet.getByRole("button", { name: /^Whole Egg/ }));
    // The second pick is added after the first, so the late write has not reset the draft or its
    // order.
    expect(ingredientNames()).toEqual(["Rajma Chawal", "Whole Egg"]);
  });

  it("takes an emptied quantity as 0 and refuses one that is not a number of 0 or more", async () => {
    const recipe: Recipe = { id: "r1", name: "Oats", ingredients: [{ food_id: OATS.id, qty: 80 }] };
    const { user, rows } = await mount({ foods: [OATS], recipes: [recipe] });
    await user.click(card("Oats").getByRole("button", { name: "Edit" }));
    const sheet = within(screen.getByRole("dialog", { name: "Edit quick meal" }));
    const qty = sheet.getByRole("textbox", { name: "Quantity" });

    await user.clear(qty);
    // A negative amount marks the field invalid and blocks both Save and Duplicate, so a bad
    // quantity cannot get out by way of a copy.
    await user.type(qty, "-40");
    expect(qty).toHaveAttribute("aria-invalid", "true");
    expect(sheet.getByRole("button", { name: "Save quick meal" })).toBeDisabled();
    expect(sheet.getByRole("button", { name: "Duplicate" })).toBeDisabled();

    // An empty field, unlike "-40", is valid: it counts as 0, and Save works again.
    await user.clear(qty);
    expect(sheet.getByText("0 kcal")).toBeInTheDocument();
    await user.click(sheet.getByRole("button", { name: "Save quick meal" }));
    // The ingredient stays in the meal with quantity 0; it is not removed.
    await waitFor(() =>
      expect(rows("recipes")[0].ingredients).toEqual([{ food_id: OATS.id, qty: 0 }]),
    );
    expect(tileValues("Oats")).toEqual(["0", "0", "0", "0"]);
  });

  // The ingredient's food is in no table. The card then reads as if the meal had no ingredients,
  // while the editor still shows the row, as "Unknown food".
  it("shows a deleted food as unknown, reads as empty and logs nothing, still going to the diary", async () => {
    const recipe: Recipe = {
      id: "r1",
      name: "Gone",
      ingredients: [{ food_id: "food-deleted", qty: 100 }],
    };
    const { user, rows } = await mount({ foods: [], recipes: [recipe] });
    expect(card("Gone").getByText("No ingredients yet")).toBeInTheDocument();
    expect(tileValues("Gone")).toEqual(["0", "0", "0", "0"]);

    await user.click(card("Gone").getByRole("button", { name: "Edit" }));
    expect(within(screen.getByRole("dialog")).getByText("Unknown food")).toBeInTheDocument();
    await user.keyboard("{Escape}");

    await user.click(card("Gone").getByRole("button", { name: "Add to meal" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "Add “Gone” to" })).getByRole("button", {
        name: "Lunch",
      }),
    );
    // Having nothing to log is not treated as a failure, so the screen moves on to the diary as
    // usual.
    expect(await screen.findByRole("heading", { name: "Diet page" })).toBeInTheDocument();
    expect(rows("food_logs")).toEqual([]);
  });

  it("logs a quick meal into the chosen slot of the selected day, one entry per food", async () => {
    // A day other than today, so that entries logged under the current date would be noticed.
    const yesterday = addDays(todayKey(), -1);
    const { user, rows } = await mount(
      { foods: SEED_FOODS, recipes: SEED_RECIPES },
      { pin: yesterday },
    );
    await user.click(card("4 Eggs + Toast").getByRole("button", { name: "Add to meal" }));
    const sheet = within(screen.getByRole("dialog", { name: "Add “4 Eggs + Toast” to" }));
    // The slots are compared in order and in full, so an extra button in this sheet would fail the
    // test too.
    expect(sheet.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "Breakfast",
      "Lunch",
      "Evening Snack",
      "Dinner",
    ]);
    await user.click(sheet.getByRole("button", { name: "Breakfast" }));
    expect(await screen.findByRole("heading", { name: "Diet page" })).toBeInTheDocument();
    expect(path).toBe("/diet");
    const logs = rows("food_logs");
    // Calories are for the whole amount, not per unit: 4 × 78 = 312, 2 × 74 = 148 and 1 × 119 =
    // 119. The entries follow the order of the meal's ingredients.
    expect(
      logs.map((l) => [l.date, l.meal_type_id, l.name, l.qty, l.unit, l.source, l.calories]),
    ).toEqual([
      [yesterday, "meal-breakfast", "Whole Egg", 4, "piece", "recipe", 312],
      [yesterday, "meal-breakfast", "Brown Bread", 2, "slice", "recipe", 148],
      [yesterday, "meal-breakfast", "Olive Oil", 1, "tbsp", "recipe", 119],
    ]);
    // A Set drops duplicates, so a size of 3 means that the three entries have three different
    // ids.
    expect(new Set(logs.map((l) => l.id)).size).toBe(3);
  });

  it("stops logging at a failed write and stays, so the meal is not reported as added", async () => {
    const { user, rows, faults } = await mount({ foods: SEED_FOODS, recipes: SEED_RECIPES });
    // Set without `once`, unlike the fault on foods in the earlier test, so it is not limited to
    // the first write.
    faults.fail("save", { table: "food_logs" });
    await user.click(card("4 Eggs + Toast").getByRole("button", { name: "Add to meal" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Lunch" }));
    // The message is the sign that the attempt has ended. Only after it does the missing diary
    // heading prove anything, since navigation could otherwise still be on its way.
    expect(await screen.findByText(/could not be added in full/)).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Diet page" })).not.toBeInTheDocument();
    expect(rows("food_logs")).toEqual([]);
  });

  it("duplicates a favourite as a favourite copy and deletes a quick meal", async () => {
    const { user, rows } = await mount({ foods: SEED_FOODS, recipes: SEED_RECIPES });
    await user.click(card("Protein Oats").getByRole("button", { name: "Edit" }));
    await user.click(
      within(screen.getByRole("dialog", { name: "Edit quick meal" })).getByRole("button", {
        name: "Duplicate",
      }),
    );
    // Three seeded meals plus the copy.
    await waitFor(() => expect(rows("recipes")).toHaveLength(4));
    const copy = rows("recipes").find((r) => r.name === "Protein Oats (copy)")!;
    const original = SEED_RECIPES.find((r) => r.id === "recipe-protein-oats")!;
    // Apart from the id and the name, the copy must match the original field by field, including
    // the favourite mark and the ingredients.
    expect(copy).toEqual({ ...original, id: expect.any(String), name: "Protein Oats (copy)" });
    expect(copy.id).not.toBe(original.id);
    // Duplicating must leave the source meal as it was.
    expect(rows("recipes").find((r) => r.id === original.id)).toEqual(original);

    await user.click(card("4 Eggs + Toast").getByRole("button", { name: "Edit" }));
    await user.click(
      within(screen.getByRole("dialog")).getByRole("button", { name: "Delete recipe" }),
    );
    // Checked by id in the stored rows, then by name on the screen, as the card has to disappear
    // as well.
    await waitFor(() =>
      expect(rows("recipes").map((r) => r.id)).not.toContain("recipe-eggs-toast"),
    );
    expect(screen.queryByRole("region", { name: "4 Eggs + Toast" })).not.toBeInTheDocument();
  });

  it("opens a new quick meal from ?new=1 and closing it leaves /more/recipes in place", async () => {
    const { user } = await mount(
      { foods: SEED_FOODS, recipes: SEED_RECIPES },
      { at: "/more/recipes?new=1" },
    );
    expect(screen.getByRole("dialog", { name: "New quick meal" })).toBeInTheDocument();
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Closing takes the query out of the address; if it stayed, the address would go on asking for
    // a new meal.
    expect(path).toBe("/more/recipes");
    // Replaced, not pushed: one step back is the page before.
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(path).toBe("/more");
  });

  it("opens a new quick meal when asked while the screen is showing, each time with a new id", async () => {
    const { user, rows } = await mount({ foods: SEED_FOODS, recipes: [] });
    // The screen is already mounted, so this navigation changes just the query. A check made once
    // on mount would miss it.
    await user.click(screen.getByRole("button", { name: "Ask for a new quick meal" }));
    const sheet = within(screen.getByRole("dialog", { name: "New quick meal" }));
    await user.type(sheet.getByLabelText("Name"), "First");
    await user.click(sheet.getByRole("button", { name: "Save quick meal" }));
    // Saving clears the query as closing does, so the next request is again a change of address.
    expect(path).toBe("/more/recipes");

    await user.click(screen.getByRole("button", { name: "Ask for a new quick meal" }));
    const again = within(screen.getByRole("dialog", { name: "New quick meal" }));
    // The second draft starts empty, with nothing carried over from the meal just saved.
    expect(again.getByLabelText("Name")).toHaveValue("");
    await user.type(again.getByLabelText("Name"), "Second");
    await user.click(again.getByRole("button", { name: "Save quick meal" }));
    // Two rows show that the second save did not replace the first, as it could if the draft had
    // kept its id.
    await waitFor(() => expect(rows("recipes").map((r) => r.name)).toEqual(["First", "Second"]));
  });

  it("closes an editor without saving its edits", async () => {
    const { user, rows } = await mount({ foods: SEED_FOODS, recipes: SEED_RECIPES });
    await user.click(card("Protein Oats").getByRole("button", { name: "Edit" }));
    const name = within(screen.getByRole("dialog")).getByLabelText("Name");
    await user.clear(name);
    await user.type(name, "Renamed");
    await user.keyboard("{Escape}");
    // Opened again to show that the dropped edit does not linger in the editor: the name comes
    // from the stored meal.
    await user.click(card("Protein Oats").getByRole("button", { name: "Edit" }));
    expect(within(screen.getByRole("dialog")).getByLabelText("Name")).toHaveValue("Protein Oats");
    // The stored meals equal the seed in full, so neither typing nor Escape has written anything.
    expect(rows("recipes")).toEqual(SEED_RECIPES);
  });
});
