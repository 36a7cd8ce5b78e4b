/*
 * Tests how ids are given and kept, first on assignIds and parseIdMap alone, then through
 * buildLibrary with small made-up records. The id map is the state that links one build to the
 * next: the map from a first build goes into a second, and the ids must stay. The later blocks use
 * the same builder for merges and for added steps, including input it must refuse.
 */
import { describe, expect, it } from "vitest";
import { assignIds, parseIdMap } from "./ids.ts";
import { buildLibrary } from "./library.ts";
import type { SourceExercise } from "./types.ts";

describe("assignIds", () => {
  it("numbers a first build in key order", () => {
    // With an empty map the highest number starts at 0, so the first key gets 1, padded to four
    // digits.
    expect(assignIds(["a", "b", "c"], {}).map).toEqual({ a: "x-0001", b: "x-0002", c: "x-0003" });
  });

  it("keeps every mapped id on a rebuild and appends new keys after the highest id", () => {
    const first = assignIds(["a", "b", "c"], {}).map;
    // The keys come in another order with a new one in front. Mapped keys keep their ids, and
    // "new" gets 3 + 1 although it is read first.
    const { map, added } = assignIds(["new", "c", "a", "b"], first);
    expect(map).toEqual({ a: "x-0001", b: "x-0002", c: "x-0003", new: "x-0004" });
    expect(added).toEqual(["new"]);
  });

  it("never reuses the id of a key that left the data", () => {
    // `gone` is in the map but not among the keys. Its 2 still counts towards the highest number,
    // so z gets 3.
    const { map } = assignIds(["a", "z"], { a: "x-0001", gone: "x-0002" });
    expect(map.z).toBe("x-0003");
    expect(map.gone).toBe("x-0002");
  });

  // The rows reach three different checks: repeated ids in the map, the form of an id, and
  // repeated keys.
  it.each([
    ["an id given twice", { a: "x-0001", b: "x-0001" }, ["a"]],
    ["an id of another form", { a: "7" }, ["a"]],
    ["a key twice", {}, ["a", "a"]],
  ])("fails on %s", (_what, map, keys) => {
    expect(() => assignIds(keys, map)).toThrow(/id map/);
  });

  it("reads only text ids of the x-NNNN form", () => {
    expect(parseIdMap('{"a":"x-0012"}')).toEqual({ a: "x-0012" });
    // A number is refused before its form is looked at. An array, as in the next line, also has
    // typeof "object" and needs a check of its own.
    expect(() => parseIdMap('{"a":12}')).toThrow();
    expect(() => parseIdMap("[]")).toThrow();
  });
});

/**
 * Has one instruction by default, so a record counts as having English steps unless a case empties
 * the list.
 */
const src = (id: string, name: string): SourceExercise => ({
  id,
  name,
  force: "push",
  level: "beginner",
  mechanic: "compound",
  equipment: "dumbbell",
  primaryMuscles: ["chest"],
  secondaryMuscles: [],
  instructions: ["Press."],
  category: "strength",
});

describe("buildLibrary ids", () => {
  it("keeps the ids of a rebuild when the data set gains a record in the middle", () => {
    const first = buildLibrary({
      source: [src("A", "Alpha Press"), src("C", "Gamma Press")],
      overlay: [],
      stepsHi: {},
      idMap: {},
    });
    const second = buildLibrary({
      source: [src("A", "Alpha Press"), src("B", "Beta Press"), src("C", "Gamma Press")],
      overlay: [],
      stepsHi: {},
      idMap: first.idMap,
    });
    // Records follow the order of the data, not of the ids: C holds 2 from the first build, so B,
    // though it stands before C, gets 3.
    expect(second.exercises.map((e) => [e.name, e.id])).toEqual([
      ["Alpha Press", "x-0001"],
      ["Beta Press", "x-0003"],
      ["Gamma Press", "x-0002"],
    ]);
    expect(second.added).toEqual(["B"]);
  });

  it("refuses Hindi steps for a record the data set does not hold", () => {
    expect(() =>
      buildLibrary({
        source: [src("A", "Alpha Press")],
        overlay: [],
        stepsHi: { Z: ["दबाइए।"] },
        idMap: {},
      }),
    ).toThrow(/Z/);
  });
});

describe("buildLibrary merges", () => {
  // The `as const` marks keep these literals from widening to string, which the overlay's narrower
  // field types would not take.
  const overlayRecord = {
    key: "press",
    name: "Gamma Press",
    muscle: "chest",
    secondary: [],
    body_part: "chest" as const,
    equipment: "barbell" as const,
    kind: "weight_reps" as const,
    steps: ["Press it."],
    steps_hi: ["दबाइए।"],
  };
  const input = {
    source: [src("A", "Alpha Press"), src("B", "Alpha Press - Medium Grip"), src("C", "Delta Row")],
    overlay: [overlayRecord],
    stepsHi: {},
    idMap: {},
  };

  it("folds near-duplicates into the kept record, keeping their names and ids findable", () => {
    const { exercises, idMap } = buildLibrary({
      ...input,
      merges: [{ keep: "talix:press", fold: ["A", "B"], name: "Alpha Press", aliases: ["Press"] }],
    });
    // The kept record stays in its own place, after the data set's records, even though A and B
    // were folded into it.
    expect(exercises.map((e) => e.name)).toEqual(["Delta Row", "Alpha Press"]);
    const kept = exercises[1];
    expect(kept.id).toBe(idMap["talix:press"]);
    // The replaced name comes first, then the folded names, then the group's own aliases. A's name
    // is dropped because it equals the new name.
    expect(kept.aliases).toEqual(["Gamma Press", "Alpha Press - Medium Grip", "Press"]);
    expect(kept.merged_ids).toEqual([idMap.A, idMap.B]);
    expect(kept.steps_hi).toEqual(["दबाइए।"]);
    // Folded records keep their ids in the map, so a rebuild never hands them to something else.
    expect(Object.keys(idMap)).toEqual(["A", "B", "C", "talix:press"]);
  });

  // The third row folds nothing and passes the merge step itself; the clash with C's name is left
  // to the validation that follows.
  it.each([
    ["an unknown record to keep", { keep: "Z", fold: ["A"] }],
    ["a record folded twice", { keep: "C", fold: ["A", "A"] }],
    ["an alias that is another record's name", { keep: "A", fold: [], aliases: ["Delta Row"] }],
  ])("refuses %s", (_what, group) => {
    expect(() => buildLibrary({ ...input, merges: [group] })).toThrow();
  });
});

describe("buildLibrary English steps", () => {
  // The empty instruction list is what allows stepsEn to supply the lines; B below has its own, so
  // the same table throws.
  const bare = { ...src("A", "Alpha Press"), instructions: [] };
  it("fills a record the data set leaves without steps, and never replaces the data set's own", () => {
    const { exercises } = buildLibrary({
      source: [bare],
      overlay: [],
      stepsHi: {},
      stepsEn: { A: ["Press it up."] },
      idMap: {},
    });
    expect(exercises[0].steps).toEqual(["Press it up."]);
    expect(() =>
      buildLibrary({
        source: [src("B", "Beta Press")],
        overlay: [],
        stepsHi: {},
        stepsEn: { B: ["Other steps."] },
        idMap: {},
      }),
    ).toThrow(/B/);
  });
});
