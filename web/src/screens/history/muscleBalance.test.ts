/*
 * Checks how logged sets become region counts, and how counts become shades, titles and the
 * untrained line. Most cases build sessions from the fixtures, resolve their exercises against a
 * small library and compare the whole result object, so an unexpected extra region fails too. The
 * dates are fixed relative to TODAY, which keeps the windows independent of the clock.
 */
import type { ExerciseRecord } from "../../data/records";
import type { LibraryExercise } from "../../training/library";
import { anExercise, aSession, setsOf } from "../../test/fixtures/sessionFixtures";
import { untrainedRegions } from "../../training/muscleMap";
import {
  exerciseResolver,
  maxRegionSets,
  regionShade,
  regionTitle,
  untrainedLine,
  windowRegionSets,
} from "./muscleBalance";

const TODAY = "2026-03-11";

/**
 * body_part is "chest" for every entry, the deadlift included, yet the deadlift tests expect no
 * chest sets: regions come from muscle and secondary.
 */
function libraryExercise(id: string, name: string, muscle: string, secondary: string[]) {
  return {
    id,
    name,
    muscle,
    secondary,
    body_part: "chest",
    equipment: "barbell",
    kind: "weight_reps",
    steps: [],
  } satisfies LibraryExercise;
}

const LIBRARY = [
  libraryExercise("x-0001", "Barbell Bench Press", "pectorals", ["triceps", "shoulders"]),
  libraryExercise("x-0002", "Barbell Deadlift", "glutes", ["hamstrings", "lower back"]),
];

/**
 * Its id is not in LIBRARY, so it is found only when passed as an own exercise.
 */
const OWN: ExerciseRecord = {
  id: "my-1234abcd",
  name: "Landmine Row",
  muscle: "upper back",
  body_part: "back",
  equipment: "barbell",
  kind: "weight_reps",
  custom: true,
};

/**
 * The three default reps make three sets, which is why a primary muscle counts 3 below.
 */
const session = (date: string, exercise_id: string, name: string, reps = [8, 8, 8]) =>
  aSession({
    id: `${date}-${exercise_id}`,
    date,
    exercises: [anExercise({ exercise_id, name, sets: setsOf(60, reps) })],
  });

describe("region sets of a window", () => {
  it("counts a library exercise's primary fully and each secondary by half", () => {
    const sets = windowRegionSets(
      [session("2026-03-10", "x-0001", "Barbell Bench Press")],
      TODAY,
      "7d",
      exerciseResolver(LIBRARY, []),
    );
    expect(sets).toEqual({ chest: 3, triceps: 1.5, deltoids: 1.5 });
    const max = maxRegionSets(sets);
    expect(regionShade("chest", sets.chest!, max)).toEqual({ kind: "trained", opacity: 1 });
    // Half the maximum: 0.3 + 0.7 × 1.5 / 3 = 0.65.
    expect(regionShade("triceps", sets.triceps!, max)).toEqual({ kind: "trained", opacity: 0.65 });
    expect(regionTitle("chest", 3)).toBe("Chest: 3 sets");
    // Titles round to whole sets, with 1.5 going up to 2; the counts themselves keep their halves.
    expect(regionTitle("triceps", 1.5)).toBe("Triceps: 2 sets");
    expect(regionTitle("biceps", 1)).toBe("Biceps: 1 set");
  });

  it("puts a secondary lower back on the lower back, not the upper back", () => {
    const sets = windowRegionSets(
      [session("2026-03-10", "x-0002", "Barbell Deadlift", [5, 5])],
      TODAY,
      "7d",
      exerciseResolver(LIBRARY, []),
    );
    // Two sets give 2 for the primary and 1 for each secondary.
    expect(sets).toEqual({ gluteal: 2, hamstring: 1, "lower-back": 1 });
  });

  it("only grows from the 7-day to the 30-day to the 1-year window", () => {
    // Relative to TODAY these lie 0, 10, 344 and 375 days back, so each wider window takes in
    // exactly one more session and the last is in none.
    const sessions = [
      session("2026-03-11", "x-0001", "Barbell Bench Press"),
      session("2026-03-01", "x-0002", "Barbell Deadlift"),
      session("2025-04-01", "x-0001", "Barbell Bench Press"),
      session("2025-03-01", "x-0001", "Barbell Bench Press"), // older than a year
    ];
    const resolve = exerciseResolver(LIBRARY, []);
    const week = windowRegionSets(sessions, TODAY, "7d", resolve);
    const month = windowRegionSets(sessions, TODAY, "30d", resolve);
    const year = windowRegionSets(sessions, TODAY, "1y", resolve);
    expect(week).toEqual({ chest: 3, triceps: 1.5, deltoids: 1.5 });
    expect(month).toEqual({ ...week, gluteal: 3, hamstring: 1.5, "lower-back": 1.5 });
    // The second bench session doubles its three regions to 6, 3 and 3; the deadlift's regions
    // stay as in the month.
    expect(year).toEqual({ ...month, chest: 6, triceps: 3, deltoids: 3 });
  });

  it("resolves by library id, then own exercise, then the name when the library is loaded", () => {
    // The first id matches the own exercise. The second matches no id, so it depends on its name
    // standing for "Barbell Bench Press".
    const sessions = [
      session("2026-03-10", "my-1234abcd", "Landmine Row"),
      session("2026-03-09", "imp-bench-press-barbell", "Bench Press (Barbell)"),
    ];
    expect(windowRegionSets(sessions, TODAY, "7d", exerciseResolver(LIBRARY, [OWN]))).toEqual({
      "upper-back": 3,
      chest: 3,
      triceps: 1.5,
      deltoids: 1.5,
    });
    // Without the library the own exercise still counts; the imported name cannot be matched.
    expect(windowRegionSets(sessions, TODAY, "7d", exerciseResolver(null, [OWN]))).toEqual({
      "upper-back": 3,
    });
  });
});

describe("shades and the untrained line", () => {
  // Covers a non-muscle region, which ignores its count, then zero sets, then 0.3 + 0.7 × 1 / 10 =
  // 0.37, and last a count above the maximum, which is capped at 1.
  it.each([
    ["head", 5, 5, { kind: "body" }],
    ["chest", 0, 1, { kind: "untrained" }],
    ["chest", 1, 10, { kind: "trained", opacity: 0.37 }],
    ["chest", 12, 10, { kind: "trained", opacity: 1 }],
  ])("%s with %d of %d sets", (slug, count, max, shade) => {
    expect(regionShade(slug, count, max)).toEqual(shade);
  });

  // An empty object stands for a window without sets, so all regions come back as labels and their
  // order is checked as well.
  it("lists every region in table order with no sets, and praises a full week", () => {
    expect(untrainedLine(untrainedRegions({}))).toBe(
      "Not trained in this window: Chest, Abs, Obliques, Biceps, Triceps, Shoulders, Forearms, " +
        "Quads, Adductors, Calves, Shins, Traps, Upper back & lats, Lower back, Glutes, Hamstrings.",
    );
    expect(untrainedLine([])).toBe("Every major muscle got work in this window.");
  });
});
