/*
 * Checks how a food's unit is stored on a log entry and shown after an amount, and which serving
 * sizes count as usable.
 */
import { servingGrams } from "./serving";
import { FOOD_UNITS, logUnit, unitSuffix } from "./units";

describe("logUnit", () => {
  // Spreading FOOD_UNITS tests each listed unit, including later additions, as mapping to itself.
  // "Piece" falls back to "g" because matching is case-sensitive.
  it.each<[string | null | undefined, string]>([
    ["100g", "g"],
    ["100ml", "ml"],
    ...FOOD_UNITS.map((unit): [string, string] => [unit, unit]),
    ["kg", "g"],
    ["Piece", "g"],
    ["", "g"],
    [undefined, "g"],
    [null, "g"],
  ])("%j logs as %j", (unit, expected) => {
    expect(logUnit(unit)).toBe(expected);
  });
});

describe("unitSuffix", () => {
  // Only the per-100 units attach directly to the amount; the others bring their own leading
  // space.
  it.each([
    ["100g", "g"],
    ["100ml", "ml"],
    ["g", " g"],
    ["piece", " piece"],
    ["scoop", " scoop"],
  ])("%j reads %j after an amount", (unit, expected) => {
    expect(unitSuffix(unit)).toBe(expected);
  });
});

describe("servingGrams", () => {
  it.each([
    [{ serving_g: 150 }, 150],
    [{ serving_g: 0.5 }, 0.5],
    [{ serving_g: 0 }, null],
    [{ serving_g: -20 }, null],
    [{ serving_g: Number.NaN }, null],
    [{}, null],
    [{ serving_g: null }, null],
  ])("%j has %j g a serving", (food, expected) => {
    expect(servingGrams(food)).toBe(expected);
  });
});
