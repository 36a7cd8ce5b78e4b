/*
 * Pins the order of search results on the real library data rather than on a small fixture, so a
 * change to either the ranking or the exercise file can fail these tests. The file is imported as
 * raw text and parsed once, and the cases share the result. Most go through one helper that
 * returns the names of the first hits; the last calls the search directly to add the user's own
 * usage counts.
 */
import { describe, expect, it } from "vitest";
import { searchExercises, type ExerciseLibrary } from "./library";
import libraryText from "../../public/exercises.json?raw";

// The built library file, as the app serves it.
const library: ExerciseLibrary = JSON.parse(libraryText);
/**
 * Names of the best n hits in ranked order, for a search without usage counts.
 */
const top = (query: string, n = 1) =>
  searchExercises(library.exercises, query)
    .slice(0, n)
    .map((e) => e.name);

describe("exercise search on the shipped library", () => {
  // What a lifter types, and the movement that must head the list.
  it.each([
    ["squat", "Barbell Squat"],
    ["back squat", "Barbell Squat"],
    ["deadlift", "Barbell Deadlift"],
    ["bench press", "Barbell Bench Press"],
    ["bench", "Barbell Bench Press"],
    ["overhead press", "Barbell Overhead Press"],
    ["ohp", "Barbell Overhead Press"],
    ["military press", "Barbell Overhead Press"],
    ["row", "Barbell Row"],
    ["barbell row", "Barbell Row"],
    ["bent over row", "Barbell Row"],
    ["pullup", "Pullups"],
    ["chin up", "Chin-Up"],
    ["lat pulldown", "Lat Pulldown"],
    ["curl", "Barbell Curl"],
    ["bicep curl", "Dumbbell Bicep Curl"],
    ["hammer curl", "Dumbbell Hammer Curl"],
    ["pushdown", "Cable Tricep Pushdown"],
    ["tricep pushdown", "Cable Tricep Pushdown"],
    ["dips", "Dips - Triceps Version"],
    ["face pull", "Cable Face Pulls"],
    ["leg press", "Leg Press"],
    ["leg extension", "Leg Extensions"],
    ["calf raise", "Standing Calf Raise"],
    ["romanian deadlift", "Romanian Deadlift"],
    ["rdl", "Romanian Deadlift"],
    ["hip thrust", "Barbell Hip Thrust"],
    ["lunge", "Barbell Lunge"],
    ["plank", "Plank"],
    ["push up", "Pushups"],
    ["shoulder press", "Dumbbell Shoulder Press"],
    ["incline dumbbell press", "Incline Dumbbell Press"],
    ["hack squat", "Hack Squat"],
    ["front squat", "Front Barbell Squat"],
    ["shrug", "Barbell Shrug"],
    ["seated row", "Seated Cable Rows"],
  ])("%s → %s first", (query, expected) => {
    // Comparing with a one-element list also fails when the search finds nothing, since the result
    // is then an empty list.
    expect(top(query)).toEqual([expected]);
  });

  it.each([
    ["squat", ["Squat Jerk", "Squat with Bands", "Squat with Chains"]],
    ["deadlift", ["Deadlift with Bands", "Deadlift with Chains", "Car Deadlift"]],
    ["bench press", ["Bench Press with Chains", "Bench Press - With Bands"]],
  ])("%s keeps loaded and novelty variants out of the first ten", (query, variants) => {
    // Ten is the depth checked here: a variant may still be found, but must rank eleventh or
    // lower.
    const first = top(query, 10);
    for (const name of variants) expect(first).not.toContain(name);
  });

  it("opens the empty picker on the staple lifts", () => {
    // An empty query still returns exercises, and the order of these five is part of the check.
    expect(top("", 5)).toEqual([
      "Barbell Squat",
      "Barbell Bench Press",
      "Barbell Deadlift",
      "Barbell Overhead Press",
      "Barbell Row",
    ]);
  });

  it("puts the user's own frequent exercises before the base movement", () => {
    const goblet = library.exercises.find((e) => e.name === "Goblet Squat");
    // Maps the exercise id to a count of 4. Without usage the same query puts Barbell Squat first,
    // as the table above requires, so this entry alone has to lift Goblet Squat over it.
    const usage = new Map([[goblet?.id ?? "", 4]]);
    expect(searchExercises(library.exercises, "squat", {}, new Set(), usage)[0]?.name).toBe(
      "Goblet Squat",
    );
  });
});
