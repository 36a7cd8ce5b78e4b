/*
 * Checks that free-form muscle names land on the right region of the body map and that the
 * drawings can show those regions. A name goes through muscleRegion, regionSets then sums set
 * counts per region, and untrainedRegions lists what is left over. The last group holds
 * REGION_VIEWS and BODY_MAP_DATA against MUSCLE_REGIONS, so a region added to the table without
 * artwork fails here.
 */
import { BODY_MAP_DATA, REGION_VIEWS } from "./bodyMapData";
import {
  MUSCLE_REGIONS,
  NON_MUSCLE_SLUGS,
  muscleRegion,
  regionSets,
  untrainedRegions,
} from "./muscleMap";

describe("muscleRegion", () => {
  // Some rows depend on the order of the rules: "lower back" also fits the "back" ending of the
  // upper-back rule and is right only because the lower-back rule is tried first. "middle back"
  // reaches upper-back through that ending alone.
  it.each([
    ["pectorals", "chest"],
    ["Chest", "chest"],
    ["serratus anterior", "obliques"],
    ["abs", "abs"],
    ["abdominals", "abs"],
    ["biceps", "biceps"],
    ["triceps", "triceps"],
    ["shoulders", "deltoids"],
    ["rear delts", "deltoids"],
    ["forearms", "forearm"],
    ["quads", "quadriceps"],
    ["quadriceps", "quadriceps"],
    ["adductors", "adductors"],
    ["abductors", "gluteal"],
    ["hip flexors", "gluteal"],
    ["hamstrings", "hamstring"],
    ["calves", "calves"],
    ["tibialis anterior", "tibialis"],
    ["traps", "trapezius"],
    ["lower back", "lower-back"],
    ["spine", "lower-back"],
    ["lats", "upper-back"],
    ["upper back", "upper-back"],
    ["middle back", "upper-back"],
    ["cardiovascular system", null],
    ["neck", null],
    // "abs" counts only as a whole word.
    ["tabs", null],
    // "back" counts only at the end of the name.
    ["backside", null],
  ])("%s → %s", (muscle, region) => {
    expect(muscleRegion(muscle)).toBe(region);
  });
});

describe("regionSets and untrainedRegions", () => {
  it("adds the muscles of one region and drops muscles of none", () => {
    expect(
      regionSets({
        pectorals: 3,
        chest: 1,
        triceps: 1.5,
        shoulders: 1.5,
        "cardiovascular system": 4,
      }),
    ).toEqual({
      chest: 4,
      triceps: 1.5,
      deltoids: 1.5,
    });
    // A Map is read through its own branch; 2 sets of lats and 1 of middle back share a region and
    // give 3.
    expect(
      regionSets(
        new Map([
          ["lats", 2],
          ["middle back", 1],
        ]),
      ),
    ).toEqual({ "upper-back": 3 });
  });

  it("lists every label, in table order, when nothing was trained", () => {
    expect(untrainedRegions({})).toEqual(MUSCLE_REGIONS.map((r) => r.label));
    // The literal count catches a region added or removed, which the comparison above would simply
    // follow.
    expect(untrainedRegions({})).toHaveLength(16);
  });

  it("leaves out regions with sets above 0", () => {
    // A count of 0 is the same as no entry, while half a set is enough to count as trained.
    const labels = untrainedRegions({ chest: 3, abs: 0, "lower-back": 0.5 });
    expect(labels).not.toContain("Chest");
    expect(labels).not.toContain("Lower back");
    expect(labels).toContain("Abs");
  });
});

describe("BODY_MAP_DATA", () => {
  const sexes = ["male", "female"] as const;
  const slugs = new Set<string>([...MUSCLE_REGIONS.map((r) => r.id), ...NON_MUSCLE_SLUGS]);

  it("places every region in at least one view", () => {
    expect(MUSCLE_REGIONS.filter((r) => REGION_VIEWS[r.id].length === 0)).toEqual([]);
  });

  // A region with an empty view list yields no case here, so the test above has to rule that out
  // first.
  it.each(
    sexes.flatMap((sex) =>
      MUSCLE_REGIONS.flatMap((r) => REGION_VIEWS[r.id].map((view) => [sex, view, r.id] as const)),
    ),
  )("%s %s view draws %s", (sex, view, region) => {
    // A missing part leaves undefined, which toBeGreaterThan rejects, so absent and empty drawings
    // both fail.
    const part = BODY_MAP_DATA[sex][view].parts.find((p) => p.slug === region);
    expect(part?.d.length).toBeGreaterThan(0);
  });

  it.each(sexes.flatMap((sex) => (["front", "back"] as const).map((view) => [sex, view] as const)))(
    "%s %s has a view box, an outline and only known slugs",
    (sex, view) => {
      const v = BODY_MAP_DATA[sex][view];
      expect(v.viewBox.split(" ").map(Number).every(Number.isFinite)).toBe(true);
      expect(v.outline.length).toBeGreaterThan(100);
      expect(v.parts.filter((p) => !slugs.has(p.slug))).toEqual([]);
    },
  );

  it("keeps the view boxes of the drawings", () => {
    expect(BODY_MAP_DATA.male.front.viewBox).toBe("0 0 724 1448");
    // The back box starts at x 724, where the 724-wide front box ends, so the two do not overlap.
    expect(BODY_MAP_DATA.male.back.viewBox).toBe("724 0 724 1448");
    expect(BODY_MAP_DATA.female.front.viewBox).toBe("-50 -40 734 1538");
  });
});
