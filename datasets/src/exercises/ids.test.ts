/*
 * Pins down that exercise ids stay stable across rebuilds. The first group drives `assignIds` and
 * `parseIdMap` directly; the second feeds the id map returned by one `buildLibrary` call into the
 * next, as a real rebuild must do to keep its numbers.
 */
import { describe, expect, it } from "vitest";
import { assignIds, parseIdMap } from "./ids.ts";
import { buildLibrary } from "./library.ts";
import type { SourceExercise } from "./types.ts";

describe("assignIds", () => {
  it("numbers a first build in key order", () => {
    expect(assignIds(["a", "b", "c"], {}).map).toEqual({ a: "x-0001", b: "x-0002", c: "x-0003" });
  });

  it("keeps every mapped id on a rebuild and appends new keys after the highest id", () => {
    const first = assignIds(["a", "b", "c"], {}).map;
    // The order of keys matters only for keys without an id. "new" comes first here yet gets 4,
    // because numbering resumes after the highest mapped id, 3.
    const { map, added } = assignIds(["new", "c", "a", "b"], first);
    expect(map).toEqual({ a: "x-0001", b: "x-0002", c: "x-0003", new: "x-0004" });
    expect(added).toEqual(["new"]);
  });

  it("never reuses the id of a key that left the data", () => {
    // "gone" is not among the keys, but its id still counts towards the highest, so "z" gets 3 and
    // the old entry stays in the map.
    const { map } = assignIds(["a", "z"], { a: "x-0001", gone: "x-0002" });
    expect(map.z).toBe("x-0003");
    expect(map.gone).toBe("x-0002");
  });

  it.each([
    ["an id given twice", { a: "x-0001", b: "x-0001" }, ["a"]],
    ["an id of another form", { a: "7" }, ["a"]],
    ["a key twice", {}, ["a", "a"]],
  ])("fails on %s", (_what, map, keys) => {
    expect(() => assignIds(keys, map)).toThrow(/id map/);
  });

  it("reads only text ids of the x-NNNN form", () => {
    expect(parseIdMap('{"a":"x-0012"}')).toEqual({ a: "x-0012" });
    expect(() => parseIdMap('{"a":12}')).toThrow();
    expect(() => parseIdMap("[]")).toThrow();
  });
});

/**
 * Muscle and equipment must be words the mapping knows, since `buildLibrary` runs `mapSource` on
 * these records and it throws on others.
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
    // Records follow the data set's order, not their id numbers: B sits in the middle but carries
    // the newest id.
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
