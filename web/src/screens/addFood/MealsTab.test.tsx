/*
 * Drives the meals tab through the whole add-food sheet, with rows seeded into a test store, and
 * checks both what the user sees and which rows are written. The cases cover copying the previous
 * day's slot, saving a slot as a quick meal, adding a quick meal, and the empty state. A call to
 * onClose marks a finished run, so the tests wait for it before they read the tables.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { Recipe } from "../../data/records";
import { aFoodLog } from "../../test/dayRecords";
import type { StoredTables } from "../../test/storeHarness";
import { aFood, openAddFood } from "./addFoodHarness";

/**
 * The chosen day; the tab has to work out DAY_BEFORE from it.
 */
const DAY = "2026-03-05";
const DAY_BEFORE = "2026-03-04";

/**
 * Figures are per 100 g, so the 80 g used below gives 389 × 0.8 = 311.2 kcal and 16.9 × 0.8 = 13.5
 * g of protein.
 */
const oats = aFood({
  id: "f-oats",
  name: "Oats",
  calories: 389,
  protein_g: 16.9,
  carbs_g: 66,
  fat_g: 6.9,
});
const milk = aFood({
  id: "f-milk",
  name: "Milk",
  unit: "100ml",
  calories: 60,
  protein_g: 3.2,
  carbs_g: 4.8,
  fat_g: 3.3,
});
/**
 * "f-gone" matches no seeded food, so that ingredient must drop out of the line, the totals and
 * the entries added.
 */
const porridge: Recipe = {
  id: "r-porridge",
  name: "Porridge",
  ingredients: [
    { food_id: "f-oats", qty: 80 },
    { food_id: "f-milk", qty: 200 },
    { food_id: "f-gone", qty: 30 },
  ],
};

/**
 * One entry linked to a stored food and one with only a name, since a copy has to carry both kinds
 * over unchanged.
 */
const breakfastYesterday = [
  aFoodLog("y1", DAY_BEFORE, 311.2, 13.5, { food_id: "f-oats", name: "Oats", qty: 80, unit: "g" }),
  aFoodLog("y2", DAY_BEFORE, 120, 6.4, {
    name: "Chai",
    qty: 1,
    unit: "cup",
    serving_label: "1 cup",
  }),
];

async function mealsTab(tables: StoredTables = {}) {
  return openAddFood({ initialTab: "recipes", date: DAY, mealTypeId: "meal-breakfast", tables });
}

describe("meals tab", () => {
  // The lunch entry shares the day but not the slot, so the button must count 2 items and not 3.
  it("copies the slot of the day before the chosen day beside what is already logged", async () => {
    const today = aFoodLog("t1", DAY, 78, 6.3, { name: "Egg" });
    const { user, harness, onClose } = await mealsTab({
      food_logs: [
        ...breakfastYesterday,
        aFoodLog("l1", DAY_BEFORE, 500, 20, { meal_type_id: "meal-lunch" }),
        today,
      ],
    });
    await user.click(
      screen.getByRole("button", { name: "Copy this meal from the day before (2 items)" }),
    );
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    // Skips the four seeded rows, leaving just what the copy appended.
    const copies = harness.rows("food_logs").slice(4);
    expect(copies).toEqual(
      breakfastYesterday.map((entry) => ({
        ...entry,
        id: expect.any(String),
        date: DAY,
        source: "copy",
      })),
    );
    // Each copy needs an id of its own: neither shared with the other copy nor taken from its
    // source entry, which a save could otherwise overwrite.
    expect(new Set(copies.map((c) => c.id)).size).toBe(2);
    expect(copies.some((c) => breakfastYesterday.some((e) => e.id === c.id))).toBe(false);
  });

  it("stops a copy at the first failed save, keeping what was saved and the sheet open", async () => {
    const { user, harness, onClose } = await mealsTab({ food_logs: breakfastYesterday });
    // The very first save fails, so no new row may appear at all.
    harness.faults.fail("save", { table: "food_logs" });
    const copy = screen.getByRole("button", { name: /^Copy this meal/ });
    await user.click(copy);
    // The sheet does not close here, so the button becoming enabled again is the sign that the run
    // has ended.
    await waitFor(() => expect(copy).toBeEnabled());
    expect(onClose).not.toHaveBeenCalled();
    expect(harness.rows("food_logs")).toEqual(breakfastYesterday);
  });

  // A recipe's ingredients refer to foods by id. The AI entry has none, so a food must be created
  // for it, while the oats entry reuses its stored food.
  it("saves the slot as a quick meal, giving an AI entry without a food one of its own", async () => {
    const fromAi = aFoodLog("a1", DAY, 290, 7.1, {
      name: "Vada pav",
      qty: 150,
      unit: "g",
      carbs_g: 40.2,
      fat_g: 12,
      source: "ai_text",
    });
    const logged = aFoodLog("a2", DAY, 311.2, 13.5, {
      food_id: "f-oats",
      name: "Oats",
      qty: 80,
      unit: "g",
    });
    const { user, harness, onClose } = await mealsTab({
      foods: [oats],
      food_logs: [fromAi, logged],
    });
    await user.click(screen.getByRole("button", { name: "Save this meal as a quick meal" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());

    // The first row is the seeded oats, so the second is the food made for the AI entry.
    const [, made] = harness.rows("foods");
    // The logged quantity becomes the base: 290 kcal stays the figure for 150 g and is not
    // converted to 100 g.
    expect(made).toEqual({
      id: expect.any(String),
      name: "Vada pav",
      category: "Custom",
      unit: "g",
      base: 150,
      calories: 290,
      protein_g: 7.1,
      carbs_g: 40.2,
      fat_g: 12,
      custom: true,
    });
    // The ingredient points at the id of the new food, and the order of the log is kept.
    expect(harness.rows("recipes")).toEqual([
      {
        id: expect.any(String),
        name: `Breakfast — ${DAY}`,
        ingredients: [
          { food_id: made.id, qty: 150 },
          { food_id: "f-oats", qty: 80 },
        ],
      },
    ]);
  });

  it("shows each quick meal's counted ingredients and adds them all to the chosen slot", async () => {
    const { user, harness, onClose } = await mealsTab({ foods: [oats, milk], recipes: [porridge] });
    expect(screen.queryByRole("button", { name: /^Copy this meal/ })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Save this meal/ })).not.toBeInTheDocument();
    const card = screen.getByRole("region", { name: "Porridge" });
    // 80 g of oats and 200 ml of milk give 311.2 + 120 = 431.2 kcal, shown whole. Fat is 5.52 +
    // 6.6 = 12.12, shown as 12.1.
    expect(within(card).getByText("431 kcal")).toBeInTheDocument();
    expect(within(card).getByText("Oats 80g · Milk 200ml")).toBeInTheDocument();
    expect(within(card).getByText("P 19.9g · C 62.4g · F 12.1g")).toBeInTheDocument();

    await user.click(within(card).getByRole("button", { name: "Add all" }));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    // Two entries from three ingredients, each scaled to its quantity. The milk is logged in "ml"
    // although its food is stated per "100ml".
    expect(harness.rows("food_logs")).toEqual([
      expect.objectContaining({
        date: DAY,
        meal_type_id: "meal-breakfast",
        food_id: "f-oats",
        qty: 80,
        unit: "g",
        source: "recipe",
        calories: 311.2,
      }),
      expect.objectContaining({
        food_id: "f-milk",
        name: "Milk",
        qty: 200,
        unit: "ml",
        calories: 120,
        protein_g: 6.4,
      }),
    ]);
  });

  // Opening the editor is navigation and not a finished add, so onClose must not be called.
  it("says so when there are no quick meals, and opens the new quick meal editor", async () => {
    const { user, onClose } = await mealsTab();
    expect(screen.getByText("No saved quick meals yet.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "+ New quick meal" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/more/recipes?new=1");
    expect(onClose).not.toHaveBeenCalled();
  });
});
