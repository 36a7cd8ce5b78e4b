/*
 * Pins the rounding of the weight and height conversions in both directions with exact equality.
 * The round trips tie each pair together: an entry in pounds, or in feet and inches, has to
 * survive the change to metric and back.
 */
import { cmToFeetInches, feetInchesToCm, kgToLb, lbToKg } from "./units";

describe("kgToLb", () => {
  it.each([
    [100, 220.5],
    [20, 44.1],
    [61.24, 135],
    [0, 0],
    [2.5, 5.5],
  ])("%s kg is %s lb", (kg, lb) => {
    expect(kgToLb(kg)).toBe(lb);
  });
});

describe("lbToKg", () => {
  it.each([
    [225, 102.06],
    [135, 61.24],
    [45, 20.41],
    [0, 0],
  ])("%s lb is %s kg", (lb, kg) => {
    expect(lbToKg(lb)).toBe(kg);
  });

  it.each([45, 95, 135, 185, 225, 315, 405, 2.5, 7.5])(
    "an entry of %s lb reads back as the same pounds",
    (lb) => {
      // For 45 lb: 45 / 2.20462 is 20.4117, rounded to 20.41 kg, and back 44.996, rounded to 45.
      expect(kgToLb(lbToKg(lb))).toBe(lb);
    },
  );
});

describe("heights in feet and inches", () => {
  it.each([
    [178, 5, 10],
    [152.4, 5, 0],
    // 182.8 cm is 71.97 in: rounds up into the next foot, never "5 ft 12 in".
    [182.8, 6, 0],
  ])("%s cm is %s ft %s in", (cm, feet, inches) => {
    expect(cmToFeetInches(cm)).toEqual({ feet, inches });
  });

  it("reads an entry in feet and inches back as the same feet and inches", () => {
    for (let total = 48; total <= 90; total++) {
      const cm = feetInchesToCm(Math.floor(total / 12), total % 12);
      expect(cmToFeetInches(cm)).toEqual({ feet: Math.floor(total / 12), inches: total % 12 });
    }
  });
});
