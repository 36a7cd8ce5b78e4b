/*
 * Tests the food list on stored tables and a small fake catalogue, under a router that also has a
 * page for /more. The tests act through the page and then check both the cards shown and the rows
 * stored. Between them they cover the merging of own foods with the catalogue, search, the checks
 * of the edit form, copying a catalogue food, deletion and a catalogue that fails to load. The
 * catalogue arrives asynchronously, so tests that depend on it wait for one of its foods or for
 * its credit line.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import type { Food } from "../data/records";
import type { CatalogLoader } from "../nutrition/catalog/catalog";
import { aCatalogItem, aDish } from "../test/fixtures/catalogFixtures";
import type { CatalogItem } from "../nutrition/catalog/item";
import { renderWithStore, type StoredTables } from "../test/storeHarness";
import FoodsScreen from "./FoodsScreen";

/**
 * Paneer is here with 321 kcal while the own food of that name has 296 and another id, so the
 * figures on a card tell which of the two is shown.
 */
const CATALOG: readonly CatalogItem[] = [
  aDish("Dal Makhani", { id: "dish-dal-makhani", serving_g: 220, calories: 140 }),
  aCatalogItem({ id: "usda-9", name: "Paneer", src: "fndds", calories: 321 }),
  aDish("Poha", { id: "dish-poha", calories: 180 }),
];

/**
 * A food measured by weight: its figures hold for 100 g. It has no custom flag, so its card shows
 * the category.
 */
const PANEER: Food = {
  id: "food-paneer",
  name: "Paneer",
  category: "Protein",
  unit: "100g",
  base: 100,
  calories: 296,
  protein_g: 20,
  carbs_g: 3.4,
  fat_g: 22,
};

/**
 * A food counted by the piece, with a base of 1, so that the cards are tested with both kinds of
 * unit.
 */
const EGG: Food = {
  ...PANEER,
  id: "food-egg",
  name: "Whole Egg",
  unit: "piece",
  base: 1,
  calories: 78,
  protein_g: 6.3,
  carbs_g: 0.6,
  fat_g: 5.3,
};

/**
 * loaded() answers null, so no catalogue is ready at the first render and the screen has to go
 * through load().
 */
function loaderOf(load: () => Promise<readonly CatalogItem[]>): CatalogLoader {
  return { load, loaded: () => null };
}

/**
 * Takes the stored tables and, if a test needs to delay or fail it, a catalogue loader. It returns
 * as soon as the screen is mounted, with the catalogue possibly still on its way.
 */
async function mount(tables: StoredTables, catalog: CatalogLoader = loaderOf(async () => CATALOG)) {
  const harness = await renderWithStore(
    <Routes>
      <Route path="/more" element={<h1>More page</h1>} />
      <Route path="/more/foods" element={<FoodsScreen catalogSource={catalog} />} />
    </Routes>,
    {
      tables,
      // The history has a single entry, so Back cannot work by stepping back here; it has to go to
      // /more by its path.
      wrapper: (children) => (
        <MemoryRouter initialEntries={["/more/foods"]}>{children}</MemoryRouter>
      ),
    },
  );
  return { ...harness, user: userEvent.setup() };
}

/** Each food card as "name | tag | figures", in list order. */
const cardNames = () =>
  screen
    .getAllByRole("button")
    .filter((b) => b.textContent?.includes(" kcal / "))
    .map((b) =>
      [...b.querySelectorAll(":scope > span > span, :scope > span:last-child")]
        .map((s) => s.textContent)
        .join(" | "),
    );

describe("FoodsScreen", () => {
  it("lists own foods and then the catalogue without the items an own food stands for", async () => {
    // Filled with the resolve function once the screen calls load(), so the test decides when the
    // catalogue arrives.
    let finish: (items: readonly CatalogItem[]) => void = () => {};
    await mount(
      { foods: [PANEER, { ...EGG, custom: true }] },
      loaderOf(() => new Promise((resolve) => (finish = resolve))),
    );
    expect(screen.getByText("2 foods")).toBeInTheDocument();
    expect(screen.getByText("Loading food database")).toBeInTheDocument();

    finish(CATALOG);
    await screen.findByText(/^Built-in foods come from USDA FoodData Central/);
    expect(screen.getByText("5 foods")).toBeInTheDocument();
    // The egg comes first although it is stored second and its name sorts after Paneer: it is the
    // one marked custom. The one Paneer card shows 296 kcal, so the own food stayed and the
    // catalogue's was left out.
    expect(cardNames()).toEqual([
      "Whole Egg | Custom | 78 kcal / 1 piece · P6.3 C0.6 F5.3",
      "Paneer | Protein | 296 kcal / 100g · P20 C3.4 F22",
      "Dal Makhani | Dish | 140 kcal / 100g · P5 C10 F4",
      "Poha | Dish | 180 kcal / 100g · P5 C10 F4",
    ]);
  });

  it("searches own foods and the catalogue as the user types", async () => {
    const { user } = await mount({ foods: [PANEER, EGG] });
    await screen.findByText("Dal Makhani");
    await user.type(screen.getByRole("searchbox", { name: "Search foods" }), "dal");
    // Only the names are compared, by cutting each card's text at the first bar. The result is
    // awaited because the list may follow the typing with a delay.
    await waitFor(() => expect(cardNames().map((t) => t.split(" | ")[0])).toEqual(["Dal Makhani"]));
    await user.clear(screen.getByRole("searchbox", { name: "Search foods" }));
    await user.type(screen.getByRole("searchbox", { name: "Search foods" }), "quinoa");
    expect(await screen.findByText("No foods found")).toBeInTheDocument();
  });

  it("creates an own food only once its name and figures are usable", async () => {
    // Starts without own foods, so the row found at the end must be the one saved here.
    const { user, rows } = await mount({ foods: [] });
    await user.click(screen.getByRole("button", { name: "Add food" }));
    const sheet = within(screen.getByRole("dialog", { name: "New food" }));
    const saveButton = sheet.getByRole("button", { name: "Save food" });
    expect(saveButton).toBeDisabled();
    expect(sheet.queryByRole("button", { name: "Delete food" })).not.toBeInTheDocument();

    await user.type(sheet.getByLabelText("Name"), "Protein bar");
    await user.selectOptions(sheet.getByLabelText("Unit"), "piece");
    const perAmount = sheet.getByLabelText("Per amount");
    await user.clear(perAmount);
    await user.type(perAmount, "1");
    // The number fields start with a value, so they are cleared first; otherwise the typed digits
    // would be added to it.
    await user.clear(sheet.getByLabelText("kcal"));
    // A negative figure marks its field, explains the rule and blocks saving, even though the name
    // is already filled in.
    await user.type(sheet.getByLabelText("kcal"), "-210");
    expect(sheet.getByLabelText("kcal")).toHaveAttribute("aria-invalid", "true");
    expect(sheet.getByText("Enter a number of 0 or more")).toBeInTheDocument();
    expect(saveButton).toBeDisabled();

    await user.clear(sheet.getByLabelText("kcal"));
    await user.type(sheet.getByLabelText("kcal"), "210");
    await user.clear(sheet.getByLabelText("Protein (g)"));
    // A comma is accepted as the decimal mark, so "20,5" is stored as the number 20.5.
    await user.type(sheet.getByLabelText("Protein (g)"), "20,5");
    // Fat is left empty on purpose. An empty figure doesn't block saving and is stored as 0.
    await user.clear(sheet.getByLabelText("Fat (g)"));
    await user.click(saveButton);

    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await waitFor(() => expect(rows("foods")).toHaveLength(1));
    // The full row is compared, so fields that were not filled in are checked too: the brand is an
    // empty string and the untouched carbs are 0.
    expect(rows("foods")[0]).toEqual({
      id: expect.any(String),
      name: "Protein bar",
      brand: "",
      category: "Custom",
      unit: "piece",
      base: 1,
      calories: 210,
      protein_g: 20.5,
      carbs_g: 0,
      fat_g: 0,
      custom: true,
    });
    expect(screen.getByText("210 kcal / 1 piece · P20.5 C0 F0")).toBeInTheDocument();
  });

  // Zero is a valid figure for kcal or fat but not for the amount they refer to, which has its own
  // message.
  it("refuses a per amount of 0", async () => {
    const { user } = await mount({ foods: [PANEER] });
    await user.click(screen.getByRole("button", { name: /^PaneerProtein/ }));
    const sheet = within(screen.getByRole("dialog", { name: "Edit food" }));
    await user.clear(sheet.getByLabelText("Per amount"));
    await user.type(sheet.getByLabelText("Per amount"), "0");
    expect(sheet.getByRole("button", { name: "Save food" })).toBeDisabled();
    expect(sheet.getByText("Enter an amount above 0")).toBeInTheDocument();
  });

  // The dialog is titled "New food" although its fields are filled, because the catalogue item has
  // no stored row yet.
  it("saves an edited catalogue food as the user's own copy under its id, which then hides the item", async () => {
    const { user, rows } = await mount({ foods: [] });
    await user.click(await screen.findByRole("button", { name: /^Dal Makhani/ }));
    const sheet = within(screen.getByRole("dialog", { name: "New food" }));
    await user.clear(sheet.getByLabelText("Name"));
    await user.type(sheet.getByLabelText("Name"), "Dal makhani, home");
    await user.click(sheet.getByRole("button", { name: "Save food" }));

    await waitFor(() => expect(rows("foods")).toHaveLength(1));
    // The copy keeps the item's id, and fields this test never touches, such as the serving size
    // and the source, come along with it.
    expect(rows("foods")[0]).toMatchObject({
      id: "dish-dal-makhani",
      name: "Dal makhani, home",
      custom: true,
      serving_g: 220,
      source: "composed",
    });
    // The name has changed, so it can only be the shared id that makes the copy replace the
    // catalogue item.
    expect(cardNames()[0]).toBe("Dal makhani, home | Custom | 140 kcal / 100g · P5 C10 F4");
    // The button's text runs name and tag together, and the pattern is case-sensitive, so it
    // matches the catalogue card and not the copy with its small m and "Custom" tag.
    expect(screen.queryByRole("button", { name: /^Dal MakhaniDish/ })).not.toBeInTheDocument();
  });

  // The log entry points to the food by id but holds its own name and figures, so it stays
  // complete when the food is gone.
  it("deletes a stored food at once, leaving its log entries as they were", async () => {
    const log = {
      id: "log-1",
      date: "2026-03-09",
      meal_type_id: "meal-lunch",
      food_id: "food-paneer",
      name: "Paneer",
      qty: 100,
      unit: "g",
      source: "search",
      calories: 296,
      protein_g: 20,
      carbs_g: 3.4,
      fat_g: 22,
    };
    const { user, rows } = await mount({ foods: [PANEER, EGG], food_logs: [log] });
    await user.click(screen.getByRole("button", { name: /^PaneerProtein/ }));
    await user.click(screen.getByRole("button", { name: "Delete food" }));
    // The dialog closes on the first click, with no question in between; the stored rows are
    // awaited afterwards.
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await waitFor(() => expect(rows("foods").map((f) => f.id)).toEqual(["food-egg"]));
    expect(rows("food_logs")).toEqual([log]);
  });

  // The load is rejected, and the screen must settle with the own food alone: no loading text, no
  // credit line and a count of 1.
  it("works on the own foods alone when the catalogue cannot load, and goes back to /more", async () => {
    const { user } = await mount(
      { foods: [PANEER] },
      loaderOf(() => Promise.reject(new Error("catalog 500"))),
    );
    await waitFor(() =>
      expect(screen.queryByText("Loading food database")).not.toBeInTheDocument(),
    );
    expect(cardNames()).toHaveLength(1);
    expect(screen.queryByText(/^Built-in foods/)).not.toBeInTheDocument();
    expect(screen.getByText("1 food")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("heading", { name: "More page" })).toBeInTheDocument();
  });

  // Uses 300 foods so that the list cannot be complete in its first step, and checks that growing
  // it neither loses nor reorders a card.
  it("a long list of own foods, added in steps, ends with every food in order and the catalogue last", async () => {
    // Numbers are padded to three digits so that order by name equals order by index; unpadded,
    // "Own food 10" would sort before "Own food 2".
    const foods = Array.from({ length: 300 }, (_, i) => ({
      ...PANEER,
      id: `own-${i}`,
      name: `Own food ${String(i).padStart(3, "0")}`,
      custom: true,
    }));
    await mount({ foods });
    const cards = () => screen.getAllByText(/^Own food \d+$/).map((n) => n.textContent);
    // A catalogue food appears after the own ones have all been added, so seeing it means the list
    // is complete. The steps can take longer than the usual one second, hence the longer timeout.
    await screen.findByText("Dal Makhani", {}, { timeout: 3000 });
    expect(cards()).toEqual(foods.map((f) => f.name));
    const names = screen.getAllByText(/^(Own food \d+|Dal Makhani|Poha|Paneer)$/);
    // After the 300 own foods come the catalogue's three by name. Paneer is among them this time,
    // since the copies made from the own Paneer carry other names and ids.
    expect(names.slice(300).map((n) => n.textContent)).toEqual(["Dal Makhani", "Paneer", "Poha"]);
  });
});
