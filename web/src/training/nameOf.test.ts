/*
 * Pins how an exercise id becomes a display name and when that name is used. An id without the
 * "ex-" prefix keeps its first piece.
 */
import { describe, expect, it } from "vitest";
import { nameOf, planExerciseName } from "./nameOf";

describe("nameOf", () => {
  it.each([
    ["ex-incline-db-press", "Incline Db Press"],
    ["ex-cable-crunch", "Cable Crunch"],
    ["x-0001", "X 0001"],
    ["ex-a--b", "A  B"],
    ["my-landmine", "My Landmine"],
    ["ex-", ""],
    ["", ""],
  ])("%s gives %j", (id, name) => {
    expect(nameOf(id)).toBe(name);
  });

  // The id is the same in both calls, so only the stored name can change the result.
  it("is used only when a plan exercise has no name of its own", () => {
    expect(planExerciseName({ exercise_id: "ex-cable-crunch" })).toBe("Cable Crunch");
    expect(planExerciseName({ exercise_id: "ex-cable-crunch", name: "Rope Crunch" })).toBe(
      "Rope Crunch",
    );
  });
});
