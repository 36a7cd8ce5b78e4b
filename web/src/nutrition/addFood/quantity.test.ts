/*
 * Checks the pure helpers behind picking a portion: scaling a serving label, stepping servings,
 * judging quantities, reading a number field and choosing where the picker starts. Most cases are
 * tables of input and expected output, with nothing shared between them. The expected numbers
 * restate the limits in quantity.ts, so a changed limit or step must be changed here too.
 */
import {
  amountPresets,
  fewerServings,
  isLoggableQuantity,
  moreServings,
  scaleServingLabel,
  unitWord,
  startingPortion,
} from "./quantity";
import { isStorableAmount, typedNumber } from "./typedNumber";

describe("scaleServingLabel", () => {
  // Only the leading count is multiplied, so the 2 inside "1 plate (2 kulcha)" stays as it is. A
  // label that does not open with a count and a space gets the "2 ×" prefix instead.
  it.each([
    ["1 katori", 1.5, "1.5 katori"],
    ["4 pieces", 0.5, "2 pieces"],
    ["1 plate (2 kulcha)", 2, "2 plate (2 kulcha)"],
    ["slice (28g)", 2, "2 × slice (28g)"],
    ["0.5 cup", 3, "1.5 cup"],
    // A count with nothing after it is not "a count followed by the rest".
    ["250", 2, "2 × 250"],
    ["1 serving", 0.5, "0.5 serving"],
  ])("%s at %s reads %s", (label, n, expected) => {
    expect(scaleServingLabel(label, n)).toBe(expected);
  });
});

describe("servings steps", () => {
  it("runs from 0.5 to 20 in steps of 0.5 and stops at both ends", () => {
    const up: number[] = [0.5];
    // Ends only because moreServings reaches 20; a cap below that would loop forever.
    while (up.at(-1)! < 20) up.push(moreServings(up.at(-1)!));
    expect(up).toHaveLength(40);
    // Exact equality holds because multiples of 0.5 have exact binary forms.
    expect(up.every((n, i) => n === 0.5 * (i + 1))).toBe(true);
    expect(moreServings(20)).toBe(20);
    expect(fewerServings(0.5)).toBe(0.5);
    expect(fewerServings(1)).toBe(0.5);
  });
});

describe("amounts", () => {
  it.each([
    ["100g", "g", [50, 100, 150, 200, 250]],
    ["ml", "ml", [50, 100, 150, 200, 250]],
    ["100ml", "ml", [50, 100, 150, 200, 250]],
    ["piece", "piece", [0.5, 1, 2, 3]],
  ])("a %s food counts in %s with presets %j", (unit, word, presets) => {
    expect(unitWord(unit)).toBe(word);
    // The presets take the word, not the raw unit: "100g" passed directly would get the counts for
    // pieces.
    expect(amountPresets(unitWord(unit))).toEqual(presets);
  });

  it.each([
    [0, false],
    [0.1, true],
    [5000, true],
    [5000.1, false],
    [-5, false],
    [Number.NaN, false],
    [Infinity, false],
  ])("quantity %s is loggable: %s", (quantity, loggable) => {
    expect(isLoggableQuantity(quantity)).toBe(loggable);
  });

  it.each([
    ["", 0],
    ["  12.5 ", 12.5],
    ["-3", -3],
    ["-", Number.NaN],
    ["1,5", 1.5],
    ["0x10", Number.NaN],
    ["1.2.3", Number.NaN],
    ["1e999", Number.NaN],
    ["abc", Number.NaN],
  ])("the field text %j reads %s", (text, n) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(typedNumber(text)).toBe(n);
  });

  it("stores only finite, non-negative figures", () => {
    expect([0, 3.5, -0.1, Number.NaN, Infinity].map(isStorableAmount)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe("startingPortion", () => {
  it.each([
    ["never logged, with a serving", 150, null, { mode: "servings", servings: 1 }],
    ["never logged, without one", null, null, { mode: "amount", amount: 100 }],
    ["last 1.5 servings", 150, 225, { mode: "servings", servings: 1.5 }],
    ["last 3 servings", 40, 120, { mode: "servings", servings: 3 }],
    ["last an amount off the servings", 150, 180, { mode: "amount", amount: 180 }],
    ["last an amount, no serving", null, 250, { mode: "amount", amount: 250 }],
    ["a stored quantity past the limit", 150, 9000, { mode: "servings", servings: 1 }],
  ] as const)("%s", (_, grams, last, expected) => {
    // 225 / 150 is 1.5 servings, a whole number of halves; 180 / 150 is 1.2, so the amount is
    // kept. 9000 is above the limit and is treated as if nothing had been logged.
    expect(startingPortion(grams, 100, last)).toEqual(expected);
  });
});
