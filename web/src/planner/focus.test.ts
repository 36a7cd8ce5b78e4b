/*
 * Pins the focus table and the supported day counts, together with the guards that decide whether
 * a loose value belongs to them.
 */
import { DAY_COUNTS, FOCUS_KEYS, FOCUS_LABELS, focusLabel, isDayCount, isPlanFocus } from "./focus";

describe("focus keys and labels", () => {
  it("offers the focuses in order with their labels", () => {
    // Comparing entries as a list makes their order count, which comparing two objects would not.
    expect(Object.entries(FOCUS_LABELS)).toEqual([
      ["strength", "Strength"],
      ["hypertrophy", "Hypertrophy"],
      ["aesthetics", "Aesthetics"],
      ["strength_aesthetics", "Strength + Aesthetics"],
      ["fat_loss", "Fat Loss"],
      ["general", "General Fitness"],
      ["athletic", "Athletic / Performance"],
      ["custom", "Custom"],
    ]);
    expect(FOCUS_KEYS).toEqual(Object.keys(FOCUS_LABELS));
  });

  // "toString" exists on every plain object, so a lookup without an own-key check would return a
  // function instead of a label.
  it.each([
    ["fat_loss", "Fat Loss"],
    ["strength_aesthetics", "Strength + Aesthetics"],
    ["powerlifting", "Custom"],
    ["", "Custom"],
    ["toString", "Custom"],
  ])("labels %j as %j", (focus, label) => {
    expect(focusLabel(focus)).toBe(label);
  });

  it("does not take inherited object keys for focus keys", () => {
    expect(isPlanFocus("constructor")).toBe(false);
    expect(isPlanFocus("athletic")).toBe(true);
  });
});

describe("day counts", () => {
  it("supports 3 to 6 training days", () => {
    expect(DAY_COUNTS).toEqual([3, 4, 5, 6]);
  });

  // Values are compared strictly, so the text "4" is not converted and NaN matches nothing.
  it.each([
    [3, true],
    [6, true],
    [2, false],
    [7, false],
    [4.5, false],
    [Number.NaN, false],
    ["4", false],
  ])("%j is a supported count: %s", (value, supported) => {
    expect(isDayCount(value)).toBe(supported);
  });
});
