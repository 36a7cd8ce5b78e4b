/*
 * Tests the custom food tab through the whole add-food sheet, from typed fields to stored rows.
 * Each test opens a new sheet, fills fields by their visible labels, and then checks the button,
 * the warning or the rows held by the harness.
 */
import { screen, waitFor } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { openAddFood } from "./addFoodHarness";

/**
 * Finds the label's span and takes the control under the same parent, so it depends on how Field
 * lays out its markup.
 */
const field = (name: string) =>
  screen.getByText(name, { selector: "span" }).parentElement!.querySelector("input, select")!;

async function fill(user: UserEvent, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    const input = field(name);
    if (input instanceof HTMLSelectElement) await user.selectOptions(input, value);
    else {
      // Fields start with text such as "100" or "0", and typing would add to it. An empty value
      // leaves the field cleared.
      await user.clear(input);
      if (value) await user.type(input, value);
    }
  }
}

const add = () => screen.getByRole("button", { name: "Add to meal" });
const WARNING = /^Macros add up to/;

describe("custom food tab", () => {
  it("warns when the macros do not match the energy, without blocking", async () => {
    const { user } = await openAddFood({ initialTab: "custom" });
    // Protein counts 4 kcal a gram, so 40 g make 160 kcal against the 100 typed; carbs and fat are
    // still 0.
    await fill(user, { Name: "Bar", kcal: "100", "Protein (g)": "40" });
    expect(screen.getByText(WARNING)).toHaveTextContent(
      "Macros add up to 160 kcal, not 100. Double-check the label.",
    );
    expect(add()).toBeEnabled();
    // 30 g make 120 kcal, which is close enough to 100 for no warning.
    await fill(user, { "Protein (g)": "30" });
    expect(screen.queryByText(WARNING)).not.toBeInTheDocument();
  });

  it.each([
    [{ Name: "  " }],
    [{ "Per amount": "0" }],
    [{ "Per amount": "" }],
    [{ kcal: "5001" }],
    [{ kcal: "-5" }],
    [{ "Fat (g)": "-1" }],
    [{ "Carbs (g)": "-" }],
    [{ "Protein (g)": "1e400" }],
  ])("will not add %j", async (values) => {
    const { user } = await openAddFood({ initialTab: "custom" });
    // The case's value is spread last and replaces a valid one, so each case has a single bad
    // field.
    await fill(user, { Name: "Rajma", kcal: "120", ...values });
    expect(add()).toBeDisabled();
  });

  it("keeps the food and logs its per-amount quantity", async () => {
    const { user, harness, onClose } = await openAddFood({
      initialTab: "custom",
      mealTypeId: "meal-dinner",
    });
    expect(field("Per amount")).toHaveValue("100");
    expect(field("Unit")).toHaveValue("g");
    await fill(user, {
      Name: "Protein bar",
      "Brand (optional)": "Yoga",
      "Per amount": "1",
      Unit: "piece",
      kcal: "190",
      "Protein (g)": "20",
      "Carbs (g)": "18",
      "Fat (g)": "5.5",
    });
    await user.click(add());
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    const [food] = harness.rows("foods");
    expect(food).toEqual({
      id: expect.any(String),
      name: "Protein bar",
      brand: "Yoga",
      category: "Custom",
      unit: "piece",
      base: 1,
      calories: 190,
      protein_g: 20,
      carbs_g: 18,
      fat_g: 5.5,
      custom: true,
    });
    // The logged quantity equals the per amount, so the figures are not scaled: 1 piece carries
    // the full 190 kcal.
    expect(harness.rows("food_logs")).toEqual([
      {
        id: expect.any(String),
        date: "2026-03-10",
        meal_type_id: "meal-dinner",
        food_id: food.id,
        name: "Protein bar",
        qty: 1,
        unit: "piece",
        source: "manual",
        calories: 190,
        protein_g: 20,
        carbs_g: 18,
        fat_g: 5.5,
      },
    ]);
  });

  it("logs without keeping the food when the box is cleared; a failed entry keeps the sheet open", async () => {
    const { user, harness, onClose } = await openAddFood({ initialTab: "custom" });
    await fill(user, { Name: "Street corn", kcal: "150" });
    await user.click(screen.getByRole("checkbox", { name: "Save to my foods" }));
    // Only the first save of the entry fails; the second click below goes through.
    harness.faults.fail("save", { table: "food_logs", once: true });
    await user.click(add());
    // The button coming back marks the end of the failed attempt, so the checks after it do not
    // run too early.
    await waitFor(() => expect(add()).toBeEnabled());
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("textbox", { name: "Name" })).toHaveValue("Street corn");

    await user.click(add());
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(harness.rows("foods")).toEqual([]);
    // Exactly one row, from the second try. expect.anything() matches all but null and undefined,
    // so a missing or null food_id passes.
    expect(harness.rows("food_logs")).toEqual([
      expect.not.objectContaining({ food_id: expect.anything() }),
    ]);
  });
});
