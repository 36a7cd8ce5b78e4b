/*
 * Pins down how exercises become table rows, list entries and display lines. Two builders supply a
 * library exercise and an own row, and each test overrides just the fields it is about. Several
 * checks compare by identity, because the list, the favourites and the opening order are cached
 * per input object: passing the same array or set matters there as much as its contents. The
 * history tests run whole sessions through historyLines, so they also cover the set filtering and
 * the one-rep-max estimate beneath it.
 */
import type { ExerciseRecord } from "../../data/records";
import type { LibraryExercise } from "../../training/library";
import { aSession, aSet, anExercise } from "../../test/fixtures/sessionFixtures";
import { searchExercises } from "../../training/library";
import {
  blankOrder,
  favoriteIds,
  favoriteRecord,
  groupedCount,
  historyLines,
  listedExercises,
  muscleLine,
  ownExerciseRecord,
  bodyMapNote,
} from "./exerciseRows";

/**
 * Has no `custom` key, which is what makes favoriteRecord take the copying path for library
 * exercises. Overrides are spread last, so they win.
 */
const aLibraryExercise = (over: Partial<LibraryExercise> = {}): LibraryExercise => ({
  id: "x-0001",
  name: "Bench Press",
  muscle: "pectorals",
  secondary: ["triceps", "shoulders"],
  body_part: "chest",
  equipment: "barbell",
  kind: "weight_reps",
  steps: ["Lie down.", "Press."],
  ...over,
});

/**
 * Carries `custom: true` and no `secondary`, so it also covers code that has to cope with that
 * field being absent.
 */
const anOwnRow = (over: Partial<ExerciseRecord> = {}): ExerciseRecord => ({
  id: "my-1a2b3c4d",
  name: "Landmine Press",
  muscle: "shoulders",
  body_part: "shoulders",
  equipment: "barbell",
  kind: "weight_reps",
  custom: true,
  ...over,
});

describe("favoriteRecord", () => {
  it("copies a library exercise without its step texts, custom false", () => {
    const record = favoriteRecord(
      aLibraryExercise({ per_side: true, bar_kg: 15, rest_sec: 90 }),
      true,
    );
    // `steps` must be absent here: an extra array would fail the comparison.
    expect(record).toEqual({
      id: "x-0001",
      name: "Bench Press",
      muscle: "pectorals",
      secondary: ["triceps", "shoulders"],
      body_part: "chest",
      equipment: "barbell",
      kind: "weight_reps",
      per_side: true,
      bar_kg: 15,
      rest_sec: 90,
      custom: false,
      favorite: true,
    });
  });

  it("leaves out optional library fields the exercise does not have", () => {
    const record = favoriteRecord(aLibraryExercise(), false);
    // Compares the key names because toEqual ignores keys set to undefined. A record with `bar_kg:
    // undefined` would pass toEqual but fails here.
    expect(Object.keys(record).sort()).toEqual(
      ["id", "name", "muscle", "secondary", "body_part", "equipment", "kind", "custom", "favorite"]
        .slice()
        .sort(),
    );
    // Un-starring stores an explicit false; the field is not dropped.
    expect(record.favorite).toBe(false);
  });

  it("keeps an own exercise's fields and custom flag, switching only the star", () => {
    const row = anOwnRow({ favorite: true });
    expect(favoriteRecord(row, false)).toEqual({ ...row, favorite: false });
    // The input row must stay untouched: favoriteRecord returns a copy, and the list caches are
    // keyed on the rows array, so an edit in place would go unnoticed by them.
    expect(row.favorite).toBe(true);
  });
});

describe("ownExerciseRecord", () => {
  it("takes my- and the first 8 characters of the UUID, the trimmed name and the body part as muscle", () => {
    const record = ownExerciseRecord(
      { name: "  Landmine press  ", body_part: "shoulders", equipment: "barbell", kind: "timed" },
      "1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d",
    );
    expect(record).toEqual({
      id: "my-1a2b3c4d",
      name: "Landmine press",
      muscle: "shoulders",
      body_part: "shoulders",
      equipment: "barbell",
      kind: "timed",
      custom: true,
    });
  });

  it("cuts a name longer than 80 characters", () => {
    // 90 letters go in and 80 remain. The name is trimmed before it is cut, so outer spaces do not
    // use up the limit.
    const record = ownExerciseRecord(
      { name: "a".repeat(90), body_part: "chest", equipment: "dumbbell", kind: "weight_reps" },
      "1a2b3c4d-0000-4000-8000-000000000000",
    );
    expect(record.name).toHaveLength(80);
  });
});

describe("muscleLine", () => {
  // The second case has an empty `secondary` and the third has none at all; both must drop the " +
  // " part.
  it.each([
    [aLibraryExercise(), "pectorals + triceps, shoulders · barbell"],
    [aLibraryExercise({ secondary: [], per_side: true }), "pectorals · barbell · per side"],
    [anOwnRow(), "shoulders · barbell"],
  ])("%#: %s", (exercise, line) => {
    expect(muscleLine(exercise)).toBe(line);
  });
});

describe("listedExercises and favoriteIds", () => {
  it("lists own rows first, a starred library exercise once, and marks favourites of both", () => {
    const library = [aLibraryExercise(), aLibraryExercise({ id: "x-0002", name: "Squat" })];
    // Both library rows carry `custom: false`, so neither is listed as own. Three rows and two
    // library exercises therefore give three entries, not five.
    const rows = [
      anOwnRow({ favorite: true }),
      favoriteRecord(library[1], true),
      favoriteRecord(library[0], false),
    ];
    const { listed, ownIds } = listedExercises(rows, library);
    expect(listed.map((e) => e.id)).toEqual(["my-1a2b3c4d", "x-0001", "x-0002"]);
    // Identity matters: the library object still has its steps, which the stored row lacks.
    expect(listed[1]).toBe(library[0]);
    expect([...ownIds]).toEqual(["my-1a2b3c4d"]);
    // x-0001 has a row too, but its `favorite` is false, so having a row is not enough to be
    // starred.
    expect([...favoriteIds(rows)].sort()).toEqual(["my-1a2b3c4d", "x-0002"]);
  });
});

describe("blankOrder", () => {
  const library = [
    aLibraryExercise({ id: "x-0001", name: "Barbell Bench Press" }),
    aLibraryExercise({ id: "x-0002", name: "Barbell Squat" }),
    aLibraryExercise({ id: "x-0003", name: "Cable Fly" }),
  ];
  const ids = (list: readonly { id: string }[]) => list.map((e) => e.id);

  it("is the search with no query, and follows a new star or new usage", () => {
    const { listed } = listedExercises([], library);
    // Shared by the calls below because blankOrder compares favourites and usage by identity; a
    // fresh empty set would count as a change and sort again.
    const none = new Set<string>();
    const usage = new Map<string, number>();
    const first = blankOrder(listed, none, usage);
    // The expected order comes from the search itself, so a change in its ranking does not break
    // this test.
    expect(ids(first)).toEqual(ids(searchExercises(listed, "", {}, none, usage)));
    expect(blankOrder(listed, none, usage)).toBe(first);

    const starred = new Set(["x-0003"]);
    expect(ids(blankOrder(listed, starred, usage))[0]).toBe("x-0003");
    // One order is kept per list, so the starred call has replaced the first one. This call
    // differs from it in both stars and usage and must sort anew.
    const used = new Map([["x-0002", 4]]);
    expect(ids(blankOrder(listed, none, used))[0]).toBe("x-0002");
  });

  it("keeps the listed exercises until the rows or the library change", () => {
    const rows = [anOwnRow()];
    const listed = listedExercises(rows, library);
    expect(listedExercises(rows, library)).toBe(listed);
    // A copied array is a new cache key: the list is rebuilt, with the same contents.
    expect(ids(listedExercises([...rows], library).listed)).toEqual(ids(listed.listed));
    expect(listedExercises([], library).listed).toHaveLength(3);
  });
});

describe("historyLines", () => {
  const ID = "x-0001";
  // The id comes from the date, so dates must differ within a test. `over` is spread last to set
  // flags such as `deload`.
  const session = (date: string, sets: ReturnType<typeof aSet>[], over = {}) =>
    aSession({
      id: `s-${date}`,
      date,
      exercises: [anExercise({ exercise_id: ID, sets })],
      ...over,
    });

  it("shows working sets as weight×reps two spaces apart and the best estimate at the right", () => {
    // The warm-up and the set not done must both vanish. Counted, 100×5 would beat the other sets
    // and change `best`.
    const lines = historyLines(
      [
        session("2026-03-02", [
          aSet({ warmup: true, weight_kg: 40, reps: 5 }),
          aSet({ weight_kg: 60, reps: 5 }),
          aSet({ weight_kg: 55, reps: 8 }),
          aSet({ done: false, weight_kg: 100, reps: 5 }),
        ]),
      ],
      ID,
    );
    // 60 × (1 + 5/30) = 70 edges out 55 × (1 + 8/30) ≈ 69.7, so the later set does not replace the
    // best.
    expect(lines).toEqual([{ date: "2026-03-02", sets: "60×5  55×8", best: 70, rough: false }]);
  });

  // Null weight reads "BW" but a logged 0 stays "0", and neither gives an estimate. In the last
  // case two reps in reserve count as done: 100 × (1 + 7/30) ≈ 123.3, against 116.7 for five reps
  // alone.
  it.each([
    ["no weight", aSet({ weight_kg: null, reps: 12 }), "BW×12", null],
    ["weight 0", aSet({ weight_kg: 0, reps: 12 }), "0×12", null],
    ["no reps", aSet({ weight_kg: 50, reps: null }), "50×-", null],
    ["a single", aSet({ weight_kg: 102.5, reps: 1 }), "102.5×1", 102.5],
    ["too many reps to estimate", aSet({ weight_kg: 40, reps: 20 }), "40×20", null],
    [
      "its effort logged",
      aSet({ weight_kg: 100, reps: 5, effort: 2, effort_scale: "rir" }),
      "100×5",
      123.3,
    ],
  ])("a set with %s shows as %s", (_, set, text, best) => {
    expect(historyLines([session("2026-03-02", [set])], ID)).toEqual([
      { date: "2026-03-02", sets: text, best, rough: false },
    ]);
  });

  it("keeps the newest 8, leaves out deload sessions and counts unfinished ones", () => {
    // Ten sessions dated the 10th to the 19th, oldest first, so the newest-first result also
    // proves the reordering.
    const sessions = Array.from({ length: 10 }, (_, i) =>
      session(`2026-02-${String(10 + i).padStart(2, "0")}`, [aSet()]),
    );
    sessions.push(session("2026-03-01", [aSet()], { deload: true }));
    sessions.push(session("2026-03-02", [aSet()], { finished_at: null }));
    const dates = historyLines(sessions, ID).map((l) => l.date);
    // Twelve sessions less the deload leave eleven, and the oldest three (10th to 12th) fall off.
    // The deload has to go before the cut to eight, or only seven lines would remain.
    expect(dates).toEqual([
      "2026-03-02",
      "2026-02-19",
      "2026-02-18",
      "2026-02-17",
      "2026-02-16",
      "2026-02-15",
      "2026-02-14",
      "2026-02-13",
    ]);
  });
});

describe("groupedCount", () => {
  // The locale is passed explicitly so that the result does not depend on the machine running the
  // test.
  it.each([
    ["en-US", 1324, "1,324"],
    ["de-DE", 1324, "1.324"],
    ["en-US", 894, "894"],
  ])("in %s writes %i as %s", (locale, count, shown) => {
    expect(groupedCount(count, locale)).toBe(shown);
  });
});

describe("bodyMapNote", () => {
  // Null means the map shows the exercise. The cardio case must get its own wording, not the
  // general one with its muscle name filled in.
  it.each([
    [{ muscle: "chest", kind: "weight_reps" as const }, null],
    [
      { muscle: "neck", kind: "timed" as const },
      "The neck is not drawn on the body map: these sets are not counted there.",
    ],
    [
      { muscle: "cardiovascular system", kind: "cardio" as const },
      "Cardio: logged as time and distance, not as sets on the body map.",
    ],
  ])("%o → %s", (exercise, note) => {
    expect(bodyMapNote(exercise)).toBe(note);
  });
});

describe("favoriteIds", () => {
  it("stars the kept record when the starred one was folded into it", () => {
    // Only the id varies, so the result depends on the merge table alone: a merged id is replaced
    // and an unmerged one passes through.
    const star = (id: string): ExerciseRecord => ({
      id,
      name: "x",
      muscle: "chest",
      body_part: "chest",
      equipment: "barbell",
      kind: "weight_reps",
      custom: false,
      favorite: true,
    });
    // x-0044 was "Barbell Bench Press - Medium Grip", now part of Barbell Bench Press (x-0874).
    expect(favoriteIds([star("x-0044"), star("x-0010")])).toEqual(new Set(["x-0874", "x-0010"]));
  });
});
