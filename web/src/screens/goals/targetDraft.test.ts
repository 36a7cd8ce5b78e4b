/*
 * Checks the steps a target goes through before it is stored: a typed edit or an AI adjustment
 * replaces figures and changes the source, the macros are compared with the calories, and a record
 * is built. The cases start from one set of calculated values, and a null result means that the
 * proposed change is dropped as a whole.
 */
import type { TargetValues } from "./targetDraft";
import {
  advisedValues,
  editedValues,
  macroEnergy,
  macrosDisagree,
  rateText,
  targetRecord,
} from "./targetDraft";

/**
 * These macros give 660 + 1068 + 576 = 2304 kcal, one below the calorie figure, so rounding alone
 * must not count as a disagreement.
 */
const shown: TargetValues = {
  calories: 2305,
  protein_g: 165,
  carbs_g: 267,
  fat_g: 64,
  source: "calculated",
};

describe("editedValues", () => {
  it("replaces one field and marks the values manual", () => {
    expect(editedValues(shown, "calories", "2100")).toEqual({
      ...shown,
      calories: 2100,
      source: "manual",
    });
    // Clearing a field is an edit to 0, not a dropped edit.
    expect(editedValues(shown, "fat_g", "")).toMatchObject({ fat_g: 0 });
  });

  it("drops text that is no number", () => {
    expect(editedValues(shown, "protein_g", "1e9")).toBeNull();
    expect(editedValues(shown, "protein_g", "-")).toBeNull();
  });
});

describe("advisedValues", () => {
  it("applies only the adjusted fields and marks them ai", () => {
    expect(advisedValues(shown, { calories: 2200, protein_g: 170 })).toEqual({
      ...shown,
      calories: 2200,
      protein_g: 170,
      source: "ai",
    });
  });

  // The first two rows stop before a candidate is built. The others reach the range gate, which
  // rejects the whole candidate; the cast lets a string past the type checker, as parsed data
  // could.
  it.each([
    ["no adjustments", undefined],
    ["empty adjustments", {}],
    ["implausible calories", { calories: 9000 }],
    ["a negative macro", { fat_g: -5 }],
    ["a value that is no number", { calories: "2100" as unknown as number }],
  ])("gives nothing for %s", (_case, adjustments) => {
    expect(advisedValues(shown, adjustments)).toBeNull();
  });
});

describe("macro energy", () => {
  // The limit is strict: at 2000 kcal the allowance is 100, so 2100 passes and 2101 does not. In
  // the last row 0.3 g gives 1.2, rounded to 1 before the comparison with 100.
  it.each([
    ["the calculated example", shown, 2304, false],
    [
      "exactly 5 % over",
      { ...shown, calories: 2000, protein_g: 150, carbs_g: 240, fat_g: 60 },
      2100,
      false,
    ],
    [
      "just over 5 %",
      { ...shown, calories: 2000, protein_g: 150, carbs_g: 238, fat_g: 61 },
      2101,
      true,
    ],
    [
      "fractional grams",
      { ...shown, calories: 100, protein_g: 0.3, carbs_g: 0, fat_g: 0 },
      1,
      true,
    ],
  ])("%s: %s kcal, differs %s", (_case, values, kcal, differs) => {
    expect(macroEnergy(values)).toBe(kcal);
    expect(macrosDisagree(values)).toBe(differs);
  });
});

it("writes the rate with two decimals", () => {
  // The last value sits exactly on a half and must go up to 0.13.
  expect([0, 0.5, 0.6, 0.125].map(rateText)).toEqual(["0.00", "0.50", "0.60", "0.13"]);
});

describe("targetRecord", () => {
  const now = new Date("2026-03-10T10:00:00.000Z");

  it("keeps the note only when there is a summary", () => {
    // A null note adds no key to the record, so the expected object has none.
    expect(targetRecord(shown, { id: "t1", note: null, now })).toEqual({
      id: "t1",
      calories: 2305,
      protein_g: 165,
      carbs_g: 267,
      fat_g: 64,
      source: "calculated",
      updated_at: "2026-03-10T10:00:00.000Z",
    });
    expect(targetRecord(shown, { id: "t1", note: "Sound plan.", now }).note).toBe("Sound plan.");
  });
});
