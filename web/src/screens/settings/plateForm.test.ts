/*
 * Tests the plate form's functions directly, without rendering. They take an inventory and typed
 * text, and give a new inventory or, when the text is refused, the one passed in.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS } from "../../data/records";
import { defaultInventory } from "../../training/plateInventory";
import {
  inUnit,
  plateRows,
  settingsWith,
  withBar,
  withCollars,
  withCount,
  withSize,
} from "./plateForm";

/**
 * Shared by all the tests, which works because the functions build new objects instead of changing
 * this one.
 */
const kg = defaultInventory("kg");

describe("plate inventory form", () => {
  it("lists the unit's sizes and the sizes owned, heaviest first, and drops a size set to 0", () => {
    // Read from the inside out: add a pair of 0.5, set 25 to none, then set 20 to 4.
    const home = withCount(withCount(withSize(kg, "0.5"), 25, "0"), 20, "4");
    const rows = plateRows(home);
    expect(rows.map((r) => r.size)).toEqual([25, 20, 15, 10, 5, 2.5, 1.25, 0.5]);
    // 25 is a standard kilogram size, so it keeps a row at 0 even though its entry has left the
    // inventory.
    expect(rows.find((r) => r.size === 25)?.count).toBe(0);
    expect(rows.find((r) => r.size === 0.5)?.count).toBe(2);
    expect(home.plates.some((p) => p.size === 25)).toBe(false);
  });

  it.each([
    [
      "bar",
      (typed: string) => withBar(kg, typed).bar,
      [
        ["0", 20],
        ["60", 20],
        ["17.5", 17.5],
        ["", 20],
      ],
    ],
    [
      "collars",
      (typed: string) => withCollars(kg, typed).collars,
      [
        ["2.5", 2.5],
        ["-1", 0],
        ["99", 0],
      ],
    ],
    [
      "count",
      (typed: string) => withCount(kg, 20, typed).plates.find((p) => p.size === 20)?.count ?? 0,
      [
        ["6", 6],
        ["2.7", 8],
        ["500", 8],
        ["x", 8],
        ["", 0],
      ],
    ],
    // Out of range or no number: refused, the inventory as it was (a well-stocked gym: 8 of each).
  ] as const)("takes the %s typed, or refuses it", (_what, read, cases) => {
    // A blank differs by field: it restores the usual bar of 20 but sets a plate count to 0.
    for (const [typed, stored] of cases) expect(read(typed)).toBe(stored);
  });

  it("starts another unit from its stocked gym and keeps the bar in kilograms for the rest of the app", () => {
    const lb = inUnit(kg, "lb");
    // Changing the unit converts nothing: the 20 kg bar gives way to the pound default of 45.
    expect(lb.bar).toBe(45);
    expect(settingsWith(DEFAULT_SETTINGS, lb)).toMatchObject({
      bar_weight_kg: 20.41,
      plate_inventory: lb,
    });
    expect(withBar(lb, "0").bar).toBe(45);
    // 250 is above the 100 lb limit. toBe checks for the same object, which the form's add button
    // relies on to stay disabled.
    expect(withSize(lb, "250")).toBe(lb);
  });
});
