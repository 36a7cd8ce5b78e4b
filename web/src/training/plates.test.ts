/*
 * Checks the plates chosen for one side of the bar, from plain loads through custom bars and plate
 * lists to totals that cannot be loaded. An empty list means the bar alone and null means no fit,
 * so the cases keep the two apart.
 */
import { PLATES_KG, platesPerSide } from "./plates";

describe("platesPerSide", () => {
  // Half of what exceeds the bar goes on each side: (62.5 - 20) / 2 = 21.25, made of 20 and 1.25.
  // For 61 kg the 20.5 a side leaves 0.5, below the smallest plate.
  it.each([
    [100, [25, 15]],
    [62.5, [20, 1.25]],
    [102.5, [25, 15, 1.25]],
    [140, [25, 25, 10]],
    [20, []],
    [22.5, [1.25]],
    [180.1, null],
    [61, null],
    [19, null],
  ])("%s kg on the 20 kg bar: %j", (total, plates) => {
    expect(platesPerSide(total)).toEqual(plates);
  });

  it("uses the bar weight given", () => {
    expect(platesPerSide(60, 15)).toEqual([20, 2.5]);
    expect(platesPerSide(15, 15)).toEqual([]);
    expect(platesPerSide(10, 15)).toBeNull();
  });

  it("loads stored pound figures converted to kilograms only when they fit the plates", () => {
    // 135 lb is stored as 61.24 kg: 20.62 kg a side cannot be made of kilogram plates.
    expect(platesPerSide(61.24)).toBeNull();
  });

  it("uses only the plates available, in any order", () => {
    expect(platesPerSide(100, 20, [10, 20])).toEqual([20, 20]);
    expect(platesPerSide(62.5, 20, [20, 10, 5])).toBeNull();
  });

  it("finds a load that heaviest-first filling misses", () => {
    // Greedy takes a 25 and is left with 15; two 20s make it.
    expect(platesPerSide(100, 20, [25, 20])).toEqual([20, 20]);
    // The amount is 47.5 a side. 25 with three 7.5s also makes it, but the search prefers fewer
    // plates.
    expect(platesPerSide(115, 20, [25, 20, 7.5])).toEqual([20, 20, 7.5]);
  });

  it("ignores plate sizes that cannot lower the load instead of looping", () => {
    expect(platesPerSide(100, 20, [0, -5, Number.NaN, 20])).toEqual([20, 20]);
    expect(platesPerSide(100, 20, [])).toBeNull();
    expect(platesPerSide(20, 20, [])).toEqual([]);
  });

  it("gives none for totals that are not numbers", () => {
    expect(platesPerSide(Number.NaN)).toBeNull();
    expect(platesPerSide(Number.POSITIVE_INFINITY)).toBeNull();
    expect(platesPerSide(100, Number.NaN)).toBeNull();
  });

  // The list is filtered into a new array before sorting; sorting it in place would reorder the
  // caller's plates.
  it("does not change the plate list it is given", () => {
    const plates = [10, 20];
    platesPerSide(100, 20, plates);
    expect(plates).toEqual([10, 20]);
    expect(PLATES_KG).toEqual([25, 20, 15, 10, 5, 2.5, 1.25]);
  });

  it("gives every load of the default plates that is a multiple of 2.5 kg", () => {
    // A step of 2.5 kg in total is 1.25 kg a side, the smallest default plate.
    for (let total = 20; total <= 300; total += 2.5) {
      const plates = platesPerSide(total);
      expect(plates).not.toBeNull();
      const sum = (plates ?? []).reduce((a, b) => a + b, 0);
      expect(20 + 2 * sum).toBeCloseTo(total, 6);
    }
  });
});
