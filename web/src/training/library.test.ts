/*
 * Checks the exercise library's loader, name normaliser, picker search and plan-name matcher
 * against small in-memory lists, with a fake `get` in place of the network. Search and match tests
 * compare ids, so an expected array fixes both the order and which records are dropped. Each
 * loader test builds its own loader, because a loader keeps its result between calls. Fixture
 * order matters too: search breaks its last ties by input position.
 */
import { HttpStatusError } from "../platform/http";
import {
  createExerciseLoader,
  matchExercise,
  normalizeExerciseName,
  searchExercises,
  type LibraryExercise,
} from "./library";

/**
 * Overrides are spread last, so they win. The defaults must also pass the loader's record check
 * (text fields, text lists, a known `kind`), or the first loader test would reject.
 */
const anExercise = (
  over: Partial<LibraryExercise> & Pick<LibraryExercise, "id" | "name">,
): LibraryExercise => ({
  muscle: "chest",
  secondary: [],
  body_part: "chest",
  equipment: "barbell",
  kind: "weight_reps",
  steps: [],
  ...over,
});

const body = (exercises: LibraryExercise[]) => ({ attribution: "test", exercises });

describe("createExerciseLoader", () => {
  it("makes one request for callers that ask at the same time, and none once loaded", async () => {
    const get = vi.fn(async () => body([anExercise({ id: "x-0001", name: "Bench Press" })]));
    const load = createExerciseLoader(get);
    // Both calls start before either settles, and `toBe` compares references: the callers share
    // one array, not equal copies.
    const [a, b] = await Promise.all([load(), load()]);
    expect(a).toBe(b);
    expect(await load()).toBe(a);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith("/exercises.json");
  });

  it("fails a non-success status as exercises {status} and tries again on the next call", async () => {
    // One rejection, then one success: a loader that kept its failure would reject the second
    // `load()` too and leave the count at 1.
    const get = vi
      .fn<(url: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new HttpStatusError(404, "/exercises.json"))
      .mockResolvedValueOnce(body([]));
    const load = createExerciseLoader(get);
    await expect(load()).rejects.toThrow(/^exercises 404$/);
    await expect(load()).resolves.toEqual([]);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a body without exercises", { attribution: "x" }],
    ["a body that is a list", []],
    ["a record without a name", { exercises: [{ id: "x-0001" }] }],
  ])("fails on %s instead of keeping it", async (_what, payload) => {
    const load = createExerciseLoader(async () => payload);
    // The colon tells a bad body from a failed status, which reads `exercises 404`. A list passes
    // the object test, but its `exercises` is undefined.
    await expect(load()).rejects.toThrow(/^exercises:/);
  });
});

describe("normalizeExerciseName", () => {
  it.each([
    ["Lat Pulldown — Wide Grip", "lat pulldown wide grip"],
    ["  3/4 Sit-Up ", "3 4 sit up"],
    ["!!!", ""],
  ])("%s → %s", (input, output) => {
    expect(normalizeExerciseName(input)).toBe(output);
  });
});

describe("searchExercises", () => {
  const list = [
    anExercise({ id: "a", name: "Incline Bench Press With Chains" }),
    anExercise({ id: "b", name: "Dumbbell Bench Press", equipment: "dumbbell" }),
    anExercise({ id: "c", name: "Bench Press" }),
    anExercise({ id: "d", name: "Cable Crossover", equipment: "cable" }),
    anExercise({
      id: "e",
      name: "Lat Pulldown",
      muscle: "lats",
      body_part: "back",
      equipment: "cable",
    }),
  ];
  const ids = (found: LibraryExercise[]) => found.map((e) => e.id);

  it("puts a favourite first, then the movement the query names, then the same with equipment", () => {
    // c leads b although only b is a staple: being the query itself (0) or the query after an
    // equipment word (1) is compared before staple rank.
    expect(ids(searchExercises(list, "bench press", {}, new Set(["a"])))).toEqual(["a", "c", "b"]);
  });

  it("needs every word of the query somewhere in the name", () => {
    expect(ids(searchExercises(list, "press dumbbell"))).toEqual(["b"]);
  });

  // The muscle filter accepts a hit on either `muscle` or `body_part`, so "back" and "lats" both
  // find e.
  it.each([
    [{ muscle: "chest", equipment: "cable" }, ["d"]],
    [{ muscle: "back" }, ["e"]],
    [{ muscle: "lats" }, ["e"]],
    [{ equipment: "dumbbell" }, ["b"]],
  ])("filters by %o", (filters, expected) => {
    expect(ids(searchExercises(list, "", filters))).toEqual(expected);
  });

  it("lists everything for an empty query, staples first, then shortest, equal lengths in input order", () => {
    const same = [anExercise({ id: "p", name: "Row B" }), anExercise({ id: "q", name: "Row A" })];
    // Staple ranks put e (7) before b (8). Of the rest, p and q have 5 characters against c's 11,
    // and cable ranks d below those barbell lifts. "Chains" makes a a variant, which is compared
    // before equipment, so it comes last despite its barbell.
    expect(ids(searchExercises([...list, ...same], ""))).toEqual([
      "e",
      "b",
      "p",
      "q",
      "c",
      "d",
      "a",
    ]);
  });

  it("puts the user's most-logged exercises right after favourites", () => {
    const usage = new Map([
      ["a", 3],
      ["d", 9],
    ]);
    expect(ids(searchExercises(list, "", {}, new Set(["b"]), usage)).slice(0, 3)).toEqual([
      "b",
      "d",
      "a",
    ]);
  });

  it("finds an exercise by an alias and when the query spaces a word differently", () => {
    const more = [
      anExercise({ id: "s", name: "Barbell Squat", aliases: ["Back Squat"] }),
      anExercise({ id: "u", name: "Pullups", equipment: "bodyweight" }),
    ];
    expect(ids(searchExercises(more, "back squat"))).toEqual(["s"]);
    expect(ids(searchExercises(more, "pull up"))).toEqual(["u"]);
  });
});

describe("matchExercise", () => {
  const list = [
    anExercise({ id: "rdl", name: "Romanian Deadlift", muscle: "hamstrings" }),
    anExercise({ id: "lat", name: "Wide-Grip Lat Pulldown", equipment: "cable" }),
    anExercise({ id: "lat1", name: "Lat Pulldown", equipment: "cable" }),
    anExercise({ id: "idb", name: "Incline Dumbbell Press", equipment: "dumbbell" }),
    anExercise({ id: "bbp", name: "Barbell Bench Press" }),
    anExercise({ id: "cfly", name: "Cable Fly Long Name", equipment: "cable" }),
    anExercise({ id: "kfly", name: "Kettlebell Fly", equipment: "kettlebell" }),
    anExercise({ id: "mfly", name: "Medicine Ball Fly", equipment: "medicine ball" }),
  ];

  it.each([
    ["RDL", "rdl"],
    ["Lat Pulldown — Wide Grip", "lat1"],
    ["Lat Pulldown — Close Grip", "lat1"],
    ["Incline DB Press", "idb"],
    ["Bench Press", "bbp"],
    // Equipment preference beats a shorter name; unknown equipment ranks last.
    ["fly", "cfly"],
  ])("%s → %s", (name, id) => {
    // "RDL" and "DB" are expanded first, and the grip suffix is dropped, so "lat pulldown" equals
    // lat1 exactly and the earlier, longer wide-grip record is not considered. "Bench Press" needs
    // the "barbell" prefix. "fly" reaches the loose match, where cable (2) beats kettlebell (7)
    // and unlisted equipment (99).
    expect(matchExercise(list, name)?.id).toBe(id);
  });

  it.each(["", "—", "a b", "Zottman Curl"])("finds nothing for %j", (name) => {
    // "—" normalises to an empty name, and "a b" has no word of two letters to search by.
    expect(matchExercise(list, name)).toBeNull();
  });
});
