/*
 * Checks that the unit is guessed from the weights alone, and that thin or balanced evidence gives
 * null instead of a guess.
 */
import { guessWeightUnit } from "./weightUnit";

const times = (n: number, ...values: number[]) => Array.from({ length: n }, () => values).flat();

describe("guessWeightUnit", () => {
  it.each([
    [
      "a pound log: bar, plates, dumbbells in fives",
      [...times(4, 45, 135, 225), 95, 185, 25, 30, 50],
      "lb",
    ],
    [
      "a kilogram log: 2.5 kg steps and kettlebells",
      [...times(3, 20, 60, 100), 22.5, 62.5, 16, 24, 32, 42.5],
      "kg",
    ],
    ["a kilogram log in 1.25 kg steps", times(3, 51.25, 53.75, 41.25), "kg"],
    ["pounds typed and stored as kilograms", times(2, 6.80388555, 61.23496995, 102.05828325), "kg"],
    ["kilograms typed and stored as pounds", times(2, 44.0924524, 132.2773572, 220.46226218), "lb"],
  ])("reads %s", (_name, values, unit) => {
    expect(guessWeightUnit(values)?.unit).toBe(unit);
  });

  // In the last case 45 and 135 score 2 for pounds, 20 and 60 score 2 for kilograms, and neither
  // side reaches the minimum of 3.
  it.each([
    ["no weights", []],
    ["round figures alike in both units", times(5, 50, 70, 80, 90)],
    ["a few hints each way", [45, 135, 20, 60]],
  ])("does not tell from %s", (_name, values) => {
    expect(guessWeightUnit(values)).toBeNull();
  });

  // The figures are 15 lb and 45 lb in kilograms; they occur equally often, so the smaller is
  // listed first.
  it("says when the figures are converted loads", () => {
    expect(guessWeightUnit(times(2, 6.80388555, 20.41165665))).toMatchObject({
      unit: "kg",
      converted: true,
      examples: [6.80388555, 20.41165665],
    });
  });
});
