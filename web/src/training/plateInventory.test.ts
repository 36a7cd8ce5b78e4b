import { describe, expect, it } from "vitest";
import {
  barLoading,
  defaultInventory,
  inventoryOf,
  plateLoad,
  readInventory,
  roundToLoadable,
  stepLoading,
  warmupRamp,
  type PlateInventory,
} from "./plateInventory";
import { kgToLb } from "./units";

// A home gym: 20 kg bar, two pairs of 20s, one pair each of 10, 5 and 2.5, 2.5 kg of collars.
const HOME_KG: PlateInventory = {
  unit: "kg",
  bar: 20,
  plates: [
    { size: 20, count: 4 },
    { size: 10, count: 2 },
    { size: 5, count: 2 },
    { size: 2.5, count: 2 },
  ],
  collars: 2.5,
};
// A garage in pounds: 45 lb bar, three pairs of 45s, a pair each of 25, 10, 5 and 2.5.
const GARAGE_LB: PlateInventory = {
  unit: "lb",
  bar: 45,
  plates: [
    { size: 45, count: 6 },
    { size: 25, count: 2 },
    { size: 10, count: 2 },
    { size: 5, count: 2 },
    { size: 2.5, count: 2 },
  ],
  collars: 0,
};
const lb = (kg: number) => kgToLb(kg);

describe("roundToLoadable", () => {
  it.each([
    // target kg, rounded kg
    [100, 102.5], // 20 + 2.5 + 2 × 40 = 102.5 is nearest (97.5 and 102.5 tie: up)
    [60, 62.5], // 22.5 + 2 × 20
    [57, 57.5], // 22.5 + 2 × 17.5
    [10, 22.5], // never below the empty bar with collars
    [200, 137.5], // everything owned: 22.5 + 2 × 57.5
  ])("home kg gym: %f kg → %f kg", (target, rounded) => {
    expect(roundToLoadable(target, HOME_KG)).toBe(rounded);
  });

  it.each([
    // target lb, rounded lb
    [135, 135],
    [140, 140],
    [137, 135], // 46 a side: 45 is nearer than 47.5
    [139, 140],
    [226, 225],
    [400, 400], // 45 + 2 × (135 + 25 + 10 + 5 + 2.5) = 400: all of it
    [500, 400],
  ])("garage lb gym: %f lb → %f lb", (target, rounded) => {
    expect(lb(roundToLoadable(target / 2.20462, GARAGE_LB))).toBe(rounded);
  });

  it("uses an exercise's own bar", () => {
    // A 10 kg EZ bar in the home gym: 10 + 2.5 + 2 × 10.
    expect(roundToLoadable(32, HOME_KG, 10)).toBe(32.5);
  });
});

describe("plateLoad", () => {
  it("loads from the plates owned, never more of a size than there are pairs", () => {
    expect(plateLoad(102.5, HOME_KG)?.plates).toEqual([20, 20]);
    // 62.5 a side would need a 25, which this gym lacks: 20 + 20 + 10 + 5 + 2.5 = 57.5 is all.
    expect(plateLoad(142.5, HOME_KG)).toBeNull();
    expect(plateLoad(lbToKgExact(225), GARAGE_LB)).toEqual({
      unit: "lb",
      bar: 45,
      collars: 0,
      plates: [45, 45],
      side: 90,
    });
  });

  it("gives an empty list for the bar and collars alone", () => {
    expect(plateLoad(22.5, HOME_KG)?.plates).toEqual([]);
  });
});

function lbToKgExact(pounds: number) {
  return pounds / 2.20462;
}

describe("warmupRamp", () => {
  it.each([
    // working kg, ramp as kg × reps
    [100, "22.5×10 42.5×5 62.5×3 82.5×2"],
    // 40 % (24 kg) rounds onto the empty bar: that step is left out.
    [60, "22.5×10 37.5×3 47.5×2"],
    [40, "22.5×10 32.5×2"],
    [22.5, ""],
  ])("home kg gym, %f kg working → %s", (working, ramp) => {
    expect(show(warmupRamp(working, barLoading(HOME_KG)))).toBe(ramp);
  });

  it.each([
    // working lb, ramp in lb × reps
    // 22.5 a side cannot be made from one pair of 10s and 5s: 25 is nearest, so 95; 67.5 → 70.
    [225, "45×10 95×5 135×3 185×2"],
    [135, "45×10 55×5 80×3 110×2"],
  ])("garage lb gym, %f lb working → %s", (working, ramp) => {
    const sets = warmupRamp(working / 2.20462, barLoading(GARAGE_LB));
    expect(sets.map((s) => `${lb(s.weight_kg)}×${s.reps}`).join(" ")).toBe(ramp);
  });

  it("has no empty bar for dumbbells and rounds them to 2.5 kg or 5 lb", () => {
    expect(show(warmupRamp(30, stepLoading("kg")))).toBe("12.5×5 17.5×3 25×2");
    expect(
      warmupRamp(80 / 2.20462, stepLoading("lb"))
        .map((s) => `${lb(s.weight_kg)}×${s.reps}`)
        .join(" "),
    ).toBe("30×5 50×3 65×2");
  });

  it("gives nothing without a working weight", () => {
    expect(warmupRamp(null, barLoading(HOME_KG))).toEqual([]);
  });
});

const show = (sets: { weight_kg: number; reps: number }[]) =>
  sets.map((s) => `${s.weight_kg}×${s.reps}`).join(" ");

describe("stored inventories", () => {
  it("reads a sound one and refuses a broken one, falling back to the unit's gym", () => {
    expect(readInventory(HOME_KG)).toEqual(HOME_KG);
    expect(readInventory({ ...HOME_KG, plates: [{ size: -5, count: 2 }] })).toBeNull();
    expect(readInventory({ ...HOME_KG, unit: "stone" })).toBeNull();
    expect(inventoryOf({ units: "lb", bar_weight_kg: 20, plate_inventory: "junk" })).toEqual(
      defaultInventory("lb"),
    );
    expect(inventoryOf({ units: "kg", bar_weight_kg: 15 }).bar).toBe(15);
  });
});
