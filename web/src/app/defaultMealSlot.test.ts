/*
 * Checks which meal slot is picked for an hour, with the starter slots and with small lists that
 * are out of order, empty or hold malformed times.
 */
import type { MealType } from "../data/records";
import { SEED_MEAL_TYPES } from "../data/seed";
import { defaultMealSlot } from "./defaultMealSlot";

const slot = (id: string, time: unknown, position = 0): MealType =>
  // Stored records may carry any value; readers must cope with what the device holds.
  ({ id, name: id, time, position }) as MealType;

describe("defaultMealSlot", () => {
  // Neighbouring hours pin the switches: 12 is still breakfast and 13 lunch, 20 still snack and 21
  // dinner. Midnight does not carry dinner over.
  it.each([
    [2, "meal-breakfast"],
    [7, "meal-breakfast"],
    [8, "meal-breakfast"],
    [12, "meal-breakfast"],
    [13, "meal-lunch"],
    [17, "meal-snack"],
    [20, "meal-snack"],
    [21, "meal-dinner"],
    [23, "meal-dinner"],
    [0, "meal-breakfast"],
  ])("with the starter slots at hour %i picks %s", (hour, expected) => {
    expect(defaultMealSlot(SEED_MEAL_TYPES, hour)).toBe(expected);
  });

  it("walks the given order, not the clock order, and keeps the last slot that qualifies", () => {
    const slots = [slot("late", "20:00"), slot("early", "06:00"), slot("noon", "12:00")];
    // At 21 all three hours have passed, so the last in the list wins though 20:00 is nearer.
    expect(defaultMealSlot(slots, 21)).toBe("noon");
    expect(defaultMealSlot(slots, 7)).toBe("early");
  });

  it("gives the first slot when none has passed, and an empty id without slots", () => {
    expect(defaultMealSlot([slot("a", "09:00"), slot("b", "10:00")], 8)).toBe("a");
    expect(defaultMealSlot([], 12)).toBe("");
  });

  it.each([
    ["missing", undefined],
    ["null", null],
    ["not a time", "soon"],
    ["a number", 7],
  ])("never picks a slot whose time is %s", (_, time) => {
    // The odd slot stands last, so it would win if its time were read as an hour up to 23; it
    // becomes NaN instead, and NaN <= 23 is false.
    expect(defaultMealSlot([slot("a", "09:00"), slot("odd", time)], 23)).toBe("a");
  });

  it("reads a one-digit hour such as 7:30", () => {
    // "7:30" is cut to "7:", from which parseInt still reads 7.
    expect(defaultMealSlot([slot("a", "06:00"), slot("b", "7:30")], 7)).toBe("b");
  });
});
