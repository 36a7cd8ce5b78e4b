/*
 * Tests the quantity picker on its own, with a mock in place of the real add. The tests step
 * servings, type amounts and use presets, then compare the shown macros and the exact arguments
 * passed on. The last one controls when the add fails, to see the button before and after.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { aCatalogItem, aDish } from "../../test/fixtures/catalogFixtures";
import type { ShownFood } from "../../nutrition/addFood/foodLabels";
import { QuantityPicker } from "./QuantityPicker";

function mount(food: ShownFood, onAdd = vi.fn(async () => {})) {
  render(<QuantityPicker food={food} onAdd={onAdd} onBack={() => {}} />);
  return { onAdd, user: userEvent.setup() };
}

/**
 * Matches both wordings, so the same query finds the button before, during and after an add.
 */
const addButton = () => screen.getByRole("button", { name: /^(Add to meal|Adding…)$/ });
const amount = () => screen.getByRole("textbox", { name: /^Amount/ });
const macros = () => Array.from(document.querySelectorAll("dd")).map((cell) => cell.textContent);

describe("QuantityPicker", () => {
  it("steps servings by halves between 0.5 and 20 and passes the scaled label", async () => {
    const dish = aDish("Dahi Vada", { serving_g: 150, serving_label: "2 pieces", calories: 200 });
    const { user, onAdd } = mount(dish);
    expect(screen.getByText("2 pieces")).toBeInTheDocument();
    // One serving is 150 g, so 200 kcal per 100 g show as 300.
    expect(macros()).toEqual(["300", "7.5", "15", "6"]);

    await user.click(screen.getByRole("button", { name: "Less" }));
    // The first click goes from 1 to 0.5 servings and the second has no effect. Half of "2 pieces"
    // reads "1 pieces", at 75 g.
    await user.click(screen.getByRole("button", { name: "Less" }));
    expect(screen.getByText("1 pieces")).toBeInTheDocument();
    expect(screen.getByText("≈ 75 g")).toBeInTheDocument();

    // From 0.5 to 20 takes 39 half steps; the other 6 clicks show that the count stops there. 20
    // servings are 40 pieces and 3000 g.
    for (let i = 0; i < 45; i++) await user.click(screen.getByRole("button", { name: "More" }));
    expect(screen.getByText("40 pieces")).toBeInTheDocument();
    expect(screen.getByText("≈ 3000 g")).toBeInTheDocument();
    await user.click(addButton());
    expect(onAdd).toHaveBeenCalledWith(3000, "40 pieces");
  });

  it("switches to grams, where the amount field starts at one serving and presets set it", async () => {
    const { user, onAdd } = mount(
      aDish("Palak Paneer", { serving_g: 200, serving_label: "1 katori" }),
    );
    await user.click(screen.getByRole("button", { name: "Grams" }));
    // The field starts at the weight of one serving, not at a fixed 100.
    expect(amount()).toHaveValue("200");
    expect(screen.getByText("Amount (g)")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "150 g" }));
    expect(amount()).toHaveValue("150");
    await user.click(addButton());
    // No serving label in amount mode.
    expect(onAdd).toHaveBeenCalledWith(150, undefined);
  });

  it.each([
    ["0", false],
    ["", false],
    ["-20", false],
    ["5000", true],
    ["5000.04", false],
    ["5001", false],
    ["12.345", true],
    ["1e3", false],
  ])("an amount of %j allows adding: %s", async (typed, enabled) => {
    // This food opens with the amount field already showing, so no change of mode is needed.
    const { user, onAdd } = mount(aCatalogItem({ name: "Rice" }));
    await user.clear(amount());
    if (typed) await user.type(amount(), typed);
    expect(addButton()).toHaveProperty("disabled", !enabled);
    if (enabled) {
      await user.click(addButton());
      // The amount is rounded to one decimal when it is passed on: 12.345 becomes 12.3. The limit
      // is tested before rounding, which is why 5000.04 is refused although it would round to
      // 5000.
      expect(onAdd).toHaveBeenCalledWith(Math.round(Number(typed) * 10) / 10, undefined);
    }
  });

  it("counts a food without a serving in its own unit, from its base", async () => {
    mount({
      name: "Whey",
      unit: "scoop",
      base: 1,
      calories: 120,
      protein_g: 24,
      carbs_g: 3,
      fat_g: 1.5,
    });
    expect(screen.queryByRole("button", { name: "Servings" })).not.toBeInTheDocument();
    // The field starts at the food's base of 1 scoop, and the presets are small counts instead of
    // gram weights.
    expect(amount()).toHaveValue("1");
    expect(screen.getByText("Amount (scoop)")).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: / scoop$/ }).map((b) => b.textContent)).toEqual([
      "0.5 scoop",
      "1 scoop",
      "2 scoop",
      "3 scoop",
    ]);
  });

  it("reads Adding… while the add runs and comes back after a failure", async () => {
    let fail: (reason: Error) => void = () => {};
    // The promise's executor runs as soon as onAdd is called, so the reject function is in hand by
    // the time the test uses it.
    const onAdd = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const { user } = mount(aCatalogItem({ name: "Rice" }), onAdd);
    await user.click(addButton());
    expect(addButton()).toHaveTextContent("Adding…");
    expect(addButton()).toBeDisabled();
    // A click on the disabled button does nothing, so the add is not started twice.
    await user.click(addButton());
    expect(onAdd).toHaveBeenCalledOnce();
    fail(new Error("Disk full"));
    await screen.findByRole("button", { name: "Add to meal" });
    expect(addButton()).toBeEnabled();
  });
});
