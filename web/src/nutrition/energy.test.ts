/*
 * Checks the resting and maintenance energy formulas against worked figures, including where
 * rounding happens and when steps begin to add energy.
 */
import { ACTIVITY_FACTORS, bmr, KCAL_PER_KG, maintenanceCalories } from "./energy";

describe("constants", () => {
  it("are as tabled", () => {
    expect(ACTIVITY_FACTORS).toEqual({
      sedentary: 1.2,
      light: 1.375,
      moderate: 1.55,
      high: 1.725,
      athlete: 1.9,
    });
    expect(KCAL_PER_KG).toBe(7700);
  });
});

describe("bmr (Mifflin-St Jeor)", () => {
  // First row: 800 + 1125 − 150 + 5 = 1780.
  it.each([
    ["male", 80, 180, 30, 1780],
    ["female", 60, 165, 25, 1345], // 1345.25
    ["male", 75, 175, 25, 1724], // 1723.75
    ["female", 35, 140, 80, 664],
    ["other", 60, 165, 25, 1345], // every value but "male" uses the female form
    ["male", 70, 170, 30, 1618], // 1617.5, a half rounds up
  ])("%s %s kg %s cm %s y → %s", (sex, kg, cm, age, expected) => {
    expect(bmr(sex, kg, cm, age)).toBe(expected);
  });
});

describe("maintenanceCalories", () => {
  // Second row: 1345 × 1.55 = 2084.75, plus 3 × 0.4 × 60 = 72 for the 3000 steps above 5000, makes
  // 2156.75 and rounds to 2157. The bonus is added before the final rounding and is not multiplied
  // by the activity factor. Missing steps count as 0.
  it.each([
    ["male", 80, 180, 30, "moderate", 8000, 2855],
    ["female", 60, 165, 25, "moderate", 8000, 2157],
    ["male", 75, 175, 25, "light", 10000, 2521],
    ["female", 35, 140, 80, "sedentary", 0, 797],
    ["female", 35, 140, 80, "sedentary", undefined, 797],
    ["male", 80, 180, 30, "moderate", 4000, 2759], // no bonus below 5000 steps
    ["male", 80, 180, 30, "moderate", 5500, 2775], // 2759 + 0.5 × 32
  ] as const)(
    "%s %s kg %s cm %s y %s %s steps → %s",
    (sex, kg, cm, age, activity, steps, expected) => {
      expect(maintenanceCalories(sex, kg, cm, age, activity, steps)).toBe(expected);
    },
  );

  it("rounds the resting energy before applying the factor", () => {
    // 1723.75 → 1724; 1724 × 1.375 = 2370.5 → 2371, whereas 1723.75 × 1.375 would give 2370.
    expect(maintenanceCalories("male", 75, 175, 25, "light", 0)).toBe(2371);
  });
});
