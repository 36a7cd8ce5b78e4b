/*
 * Tests the mapping mostly against the real data set, which is read once when the tests load. Some
 * cases look up one record by id and map it, while others run over the whole source, so a new
 * record with an unlisted muscle or equipment word fails here too. The tidying of steps is also
 * tried on short strings.
 */
import { describe, expect, it } from "vitest";
import { mapSource, tidyStep } from "./mapping.ts";
import { readSource } from "./source.ts";

const source = readSource();
/**
 * Throws on an unknown id, so a record gone from the data set is named in the failure.
 */
const record = (id: string) => {
  const found = source.find((s) => s.id === id);
  if (!found) throw new Error(`no source record ${id}`);
  return mapSource(found);
};

describe("mapping data-set records", () => {
  // The first matching rule decides the kind. Plank is bodyweight yet timed, because the timed
  // rule runs before the bodyweight one. Weighted_Pull_Ups has equipment "other" but counts as
  // bodyweight_reps through its name. The cardio category sets both body part and kind for
  // Walking_Treadmill, while its muscle stays quadriceps.
  it.each([
    // id, muscle, body part, equipment, kind
    ["3_4_Sit-Up", "abdominals", "waist", "bodyweight", "bodyweight_reps"],
    ["Barbell_Deadlift", "lower back", "back", "barbell", "weight_reps"],
    ["Smith_Machine_Squat", "quadriceps", "upper legs", "smith machine", "weight_reps"],
    ["Plank", "abdominals", "waist", "bodyweight", "timed"],
    ["Walking_Treadmill", "quadriceps", "cardio", "machine", "cardio"],
    ["Hamstring_Stretch", "hamstrings", "upper legs", "bodyweight", "timed"],
    ["Weighted_Pull_Ups", "lats", "back", "other", "bodyweight_reps"],
    ["Bodyweight_Walking_Lunge", "quadriceps", "upper legs", "bodyweight", "bodyweight_reps"],
    ["Seated_Cable_Rows", "middle back", "back", "cable", "weight_reps"],
  ])("%s → %s, %s, %s, %s", (id, muscle, bodyPart, equipment, kind) => {
    const r = record(id);
    expect([r.muscle, r.body_part, r.equipment, r.kind]).toEqual([
      muscle,
      bodyPart,
      equipment,
      kind,
    ]);
  });

  it("keeps secondary muscles lower case and the steps in order", () => {
    const r = record("Seated_Cable_Rows");
    expect(r.secondary).toEqual(["biceps", "lats", "shoulders"]);
    expect(r.steps[0]).toMatch(
      /^For this exercise you will need access to a low pulley row machine/,
    );
    expect(r.steps).toHaveLength(5);
  });

  it("gives sentences the data set runs together their space back", () => {
    expect(tidyStep("  shortening it to the desired length.Place the chains  ")).toBe(
      "shortening it to the desired length. Place the chains",
    );
    // Only "sec.Then" gains a space; "lower. Repeat" has one already and does not match.
    expect(tidyStep("Hold for 2 sec.Then lower. Repeat")).toBe(
      "Hold for 2 sec. Then lower. Repeat",
    );
    for (const s of source) {
      for (const step of mapSource(s).steps) expect(step).not.toMatch(/[a-z][.!?][A-Z]/);
    }
  });

  it("normalises the data's equipment words", () => {
    const byEquipment = (raw: string) =>
      source.filter((s) => s.equipment === raw).map((s) => mapSource(s).equipment);
    // Comparing sets shows that all these records map alike and also that some exist, since an
    // empty set would fail.
    expect(new Set(byEquipment("e-z curl bar"))).toEqual(new Set(["ez bar"]));
    expect(new Set(byEquipment("bands"))).toEqual(new Set(["band"]));
    expect(new Set(byEquipment("kettlebells"))).toEqual(new Set(["kettlebell"]));
    expect(new Set(byEquipment("exercise ball"))).toEqual(new Set(["stability ball"]));
  });

  it("gives EZ-bar lifts a 10 kg bar and heavy barbell compounds 180 s rest", () => {
    const ez = source.filter((s) => s.equipment === "e-z curl bar").map(mapSource);
    // bar_kg is set only for weight_reps, so EZ-bar records of another kind are filtered out
    // first.
    expect(ez.filter((r) => r.kind === "weight_reps").every((r) => r.bar_kg === 10)).toBe(true);
    expect(record("Barbell_Deadlift").rest_sec).toBe(180);
    expect(record("Barbell_Curl").rest_sec).toBeUndefined();
  });

  // The name is tested, not the id. "Single" counts only before arm, leg or legged, so
  // Single_Dumbbell_Raise is false.
  it.each([
    ["One-Arm_Dumbbell_Row", true],
    ["Alternate_Hammer_Curl", true],
    ["Single-Leg_Leg_Extension", true],
    ["One-Legged_Cable_Kickback", true],
    ["Single_Dumbbell_Raise", false],
    ["Barbell_Deadlift", false],
  ])("%s per side: %s", (id, perSide) => {
    // mapSource leaves per_side out instead of storing false.
    expect(record(id).per_side ?? false).toBe(perSide);
  });

  // mapSource throws on a muscle without a body part, unless the category is cardio, and on an
  // unknown equipment word.
  it("maps every record of the data set to one of the nine body parts", () => {
    expect(() => source.map(mapSource)).not.toThrow();
  });
});
