/*
 * Tests `validateLibrary` in two ways: on small records derived from `good`, where one change
 * should cause a rejection, and on the real content, by building the whole library from the data
 * set, overlay and Hindi steps. Since `buildLibrary` validates its result before returning, the
 * second part fails on an invalid shipped record even before its own expectations run.
 */
import { describe, expect, it } from "vitest";
import { STEPS_HI } from "./hindi.ts";
import { buildLibrary } from "./library.ts";
import { OVERLAY } from "./overlay.ts";
import { readSource } from "./source.ts";
import type { LibraryRecord } from "./types.ts";
import { validateLibrary } from "./validate.ts";

/**
 * Two steps and two Hindi steps: the counts must agree, so a change to one list needs the same
 * change to the other.
 */
const good: LibraryRecord = {
  id: "x-0001",
  name: "Alpha Press",
  muscle: "chest",
  secondary: ["triceps"],
  body_part: "chest",
  equipment: "dumbbell",
  kind: "weight_reps",
  steps: ["Press.", "Lower."],
  steps_hi: ["दबाइए।", "नीचे लाइए।"],
};

describe("validateLibrary", () => {
  it("accepts a sound record", () => {
    expect(() => validateLibrary([good])).not.toThrow();
  });

  it.each<[string, Partial<Record<keyof LibraryRecord, unknown>>]>([
    ["an id of another form", { id: "1" }],
    ["a muscle in capitals", { muscle: "Chest" }],
    ["an unknown body part", { body_part: "legs" }],
    ["an unknown equipment", { equipment: "trap bar" }],
    ["an unknown kind", { kind: "reps" }],
    ["Hindi steps of another count", { steps_hi: ["दबाइए।"] }],
    ["Hindi steps without Devanagari", { steps_hi: ["Press.", "Lower."] }],
    ["an empty step", { steps: ["Press.", " "] }],
    ["a bar of 0 kg", { bar_kg: 0 }],
  ])("rejects %s", (_what, change) => {
    const bad = { ...good, ...change } as LibraryRecord;
    expect(() => validateLibrary([bad])).toThrow(/invalid record/);
  });

  it("rejects two records of one id or one normalised name", () => {
    // The name is changed too, so that the id is the only clash; the next case does the reverse.
    expect(() => validateLibrary([good, { ...good, name: "Beta Press" }])).toThrow(/duplicate id/);
    // "alpha-press" and "Alpha Press" differ in case and hyphen only, and must count as the same
    // name.
    expect(() => validateLibrary([good, { ...good, id: "x-0002", name: "alpha-press" }])).toThrow(
      /same name/,
    );
  });
});

describe("the shipped content", () => {
  it("builds: every overlay exercise has steps and Hindi steps, and no name shadows another", () => {
    // An empty id map numbers everything afresh, so this test does not depend on stored ids.
    const { exercises } = buildLibrary({
      source: readSource(),
      overlay: OVERLAY,
      stepsHi: STEPS_HI,
      idMap: {},
    });
    // Overlay records come last in the build, so the tail of the list is exactly the overlay, in
    // its own order.
    const overlay = exercises.slice(-OVERLAY.length);
    expect(overlay.map((e) => e.name)).toEqual(OVERLAY.map((o) => o.name));
    for (const e of overlay) {
      // Needed besides the next check, since two empty lists would also have equal lengths. The
      // second argument names the exercise in a failure.
      expect(e.steps.length, e.name).toBeGreaterThan(0);
      expect(e.steps_hi?.length, e.name).toBe(e.steps.length);
    }
  });
});
