/*
 * Pins the exact texts a food row, its badge and its origin line show, using catalogue fixtures
 * with a few fields replaced.
 */
import { aCatalogItem, aDish } from "../../test/fixtures/catalogFixtures";
import { foodBadge, foodOrigin, foodRowDetail, stateInitials } from "./foodLabels";

describe("food labels", () => {
  it("describes a food with a serving by that serving, else by its base amount", () => {
    // A 220 g serving is 2.2 times the figures per 100 g. Protein is 13.77, shown as 14; energy is
    // 271.48, and the expected 272 comes from rounding to 271.5 before rounding to a whole number.
    const dish = aDish("Dal", {
      calories: 123.4,
      protein_g: 6.26,
      serving_g: 220,
      serving_label: "1 katori",
    });
    expect(foodRowDetail(dish)).toBe("272 kcal · 1 katori (220 g) · P14");
    expect(foodRowDetail(aDish("Dal", { serving_g: 150 }))).toBe(
      "150 kcal · 1 serving (150 g) · P8",
    );
    // Without a serving the protein keeps one decimal, 6.25 becoming 6.3, while the kcal are still
    // whole.
    expect(
      foodRowDetail({
        name: "Egg",
        unit: "piece",
        base: 1,
        calories: 77.6,
        protein_g: 6.25,
        carbs_g: 0,
        fat_g: 5,
      }),
    ).toBe("78 kcal / 1 piece · P6.3");
    expect(foodRowDetail(aCatalogItem({ calories: 89, protein_g: 1.1 }))).toBe(
      "89 kcal / 100g · P1.1",
    );
  });

  // The first row holds the order of the checks: an own food is "MINE" even when it has a state.
  it.each([
    [{ custom: true, state: "Kerala" }, "MINE"],
    [{ state: "Tamil Nadu" }, "TN"],
    [{ state: "Andaman and Nicobar Islands" }, "AANI"],
    [{ category: "Dish" }, "DISH"],
    [{ category: "Ingredient" }, null],
  ])("%j gets the badge %s", (fields, badge) => {
    expect(foodBadge(aCatalogItem(fields))).toBe(badge);
  });

  it("says where a food is from: its state, then the databank, the composition or its brand", () => {
    expect(foodOrigin(aDish("Avial", { state: "Kerala" }))).toBe(
      "Kerala · computed from ingredients",
    );
    expect(foodOrigin(aCatalogItem({ src: "indb" }))).toBe("Indian Nutrient Databank");
    expect(foodOrigin(aCatalogItem({ src: "off", brand: "Amul" }))).toBe("Amul");
    // An own food keeps its tag as `source`, never `src`: only its brand shows.
    expect(foodOrigin({ ...aCatalogItem({ brand: "Amul" }), src: undefined })).toBe("Amul");
    // A tag with no text of its own falls back to the brand, and without one to the empty string.
    expect(foodOrigin(aCatalogItem({ src: "sr" }))).toBe("");
    expect(stateInitials("  West   Bengal ")).toBe("WB");
  });
});
