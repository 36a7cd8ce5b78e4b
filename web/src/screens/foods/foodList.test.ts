/*
 * Pins the text a food's figures are shown as when stored values carry more decimals than the list
 * shows: 262.34 reads 262 and 7.93 reads 7.9.
 */
import { foodEnergy, foodFigures } from "./foodList";

describe("foodFigures", () => {
  it("rounds as the rest of the app does: whole kcal, macros to one decimal", () => {
    const food = {
      id: "usda-20051",
      name: "Rice flour, brown",
      category: "Grains",
      unit: "100g" as const,
      base: 100,
      calories: 262.34,
      protein_g: 7.93,
      carbs_g: 48.13,
      fat_g: 2.8,
    };
    expect(foodFigures(food)).toBe("262 kcal / 100g · P7.9 C48.1 F2.8");
    expect(foodEnergy(food)).toBe("262 kcal / 100g");
  });
});
