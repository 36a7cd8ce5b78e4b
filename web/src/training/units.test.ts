/*
 * Pins the rounding of both conversions and the round trip from pounds through kilograms.
 */
import { kgToLb, lbToKg } from "./units";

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
      // 45 lb becomes 20.41 kg, and 20.41 × 2.20462 = 44.996, which rounds to 45 again.
      expect(kgToLb(lbToKg(lb))).toBe(lb);
    },
  );
});
