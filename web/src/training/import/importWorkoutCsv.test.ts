/*
 * Checks the importer's rules one at a time on short CSV texts put together in the code. `csv`
 * joins the lines, `run` imports them with predictable ids, and `workoutsOf` and `setsOf` go on
 * from there to the part a test looks at. Most rows are written against the `STRONG` or `HEVY`
 * header, so changing a column there means changing every row that uses it. Expected sets are
 * compared whole, which also catches fields that should not be there.
 */
import type { WorkoutSession } from "../../data/records";
import {
  importExerciseId,
  importedKind,
  importMessage,
  importWorkoutCsv,
  NOT_AN_EXPORT_MESSAGE,
  type ImportOptions,
} from "./importWorkoutCsv";
import { localIso, sequentialIds } from "./testing";

const csv = (...lines: string[]) => lines.join("\n");
/**
 * Returns null for text that is no export, which the recognition tests need. Each call starts a
 * new id sequence, so ids in one test do not depend on another.
 */
const run = (text: string, options: ImportOptions = {}) =>
  importWorkoutCsv(text, { newId: sequentialIds(), ...options });
const workoutsOf = (text: string, options?: ImportOptions): WorkoutSession[] => {
  // Null becomes an error here, so a header the importer no longer recognises fails with a clear
  // message and not on a property of null.
  const result = run(text, options);
  if (result === null) throw new Error("expected an export");
  return result.workouts;
};
/**
 * Drops the borders between workouts and exercises, so a row filed under the wrong exercise is not
 * noticed through this helper.
 */
const setsOf = (text: string, options?: ImportOptions) =>
  workoutsOf(text, options).flatMap((w) => w.exercises.flatMap((e) => e.sets));

/**
 * RPE is the last column, which is why most rows below end in a comma: that is its empty cell.
 */
const STRONG = "Date,Workout Name,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,RPE";
/**
 * After the set type come five cells: weight, reps, distance, seconds and RPE. Several tests fill
 * in only these five.
 */
const HEVY =
  "title,start_time,end_time,exercise_title,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe";

describe("importWorkoutCsv: what counts as an export", () => {
  // A header without any row gives null, unlike a header followed by a row that cannot be read,
  // which a later test keeps as an export.
  it.each([
    ["empty text", ""],
    ["a header alone", STRONG],
    ["no start column", csv("Workout Name,Exercise Name,Reps", "Push,Bench,5")],
    ["no exercise column", csv("Date,Workout Name,Reps", "2024-04-26 07:01:00,Push,5")],
    ["a Hevy header without start_time", csv("title,exercise_title,reps", "Push,Bench,5")],
    ["a shopping list", csv("item;qty", "milk;2")],
  ])("%s is not an export", (_name, text) => {
    expect(run(text)).toBeNull();
  });

  // The last case has no set values at all, yet it is an export: recognition depends on the
  // headings and not on whether a set comes out.
  it.each([
    [
      "exercise_title makes it Hevy",
      csv(HEVY, "Push,26 Apr 2024 07:01,26 Apr 2024 08:00,Bench,0,normal,80,5,,,"),
      "hevy",
    ],
    [
      "any other header is Strong",
      csv(STRONG, "2024-04-26 07:01:00,Push,Bench,1,80,5,0,0,"),
      "strong",
    ],
    [
      "header names are trimmed and lower-cased",
      csv(" DATE , Exercise NAME ", "2024-04-26 07:01:00,Bench"),
      "strong",
    ],
  ])("%s", (_name, text, format) => {
    expect(run(text)?.format).toBe(format);
  });

  it("keeps an export with no readable row as an export without workouts", () => {
    // A row without a readable start belongs to no workout, so it does not count as an empty one
    // either and `emptySkipped` stays 0.
    expect(run(csv(STRONG, "yesterday,Push,Bench,1,80,5,0,0,"))).toMatchObject({
      format: "strong",
      workouts: [],
      emptySkipped: 0,
    });
  });
});

describe("importWorkoutCsv: workouts", () => {
  const twoDays = csv(
    STRONG,
    "2024-04-26 07:01:00,Push,Bench Press (Barbell),1,80,5,0,0,",
    "2024-04-26 07:01:00,Push,Bench Press (Barbell),2,80,5,0,0,",
    "2024-04-27 18:00:00,Push,Bench Press (Barbell),1,82.5,5,0,0,",
  );

  it("groups rows by start and title and sets by exercise name", () => {
    // The first two rows share start and title and become one workout. The third has the same
    // title but another start, so it opens a second.
    const workouts = workoutsOf(twoDays);
    expect(workouts).toHaveLength(2);
    expect(workouts[0].exercises).toHaveLength(1);
    expect(workouts[0].exercises[0].sets.map((s) => s.set_no)).toEqual([1, 2]);
    expect(workouts[1].exercises[0].sets).toHaveLength(1);
  });

  it("builds an imported, finished, backfilled session", () => {
    const [first] = workoutsOf(twoDays);
    // The workout takes the first id and its exercise the second, so this also fixes the order in
    // which ids are drawn. The finish is one hour after the start, because the header has no
    // duration column.
    expect(first).toEqual({
      id: "id-1",
      date: "2024-04-26",
      plan_id: "import",
      day_id: "import",
      day_name: "Push",
      started_at: localIso(2024, 4, 26, 7, 1),
      finished_at: localIso(2024, 4, 26, 8, 1),
      backfilled: true,
      exercises: [
        {
          workout_exercise_id: "id-2",
          exercise_id: "imp-bench-press-barbell",
          name: "Bench Press (Barbell)",
          target: "",
          sets: [
            { set_no: 1, weight_kg: 80, reps: 5, done: true },
            { set_no: 2, weight_kg: 80, reps: 5, done: true },
          ],
        },
      ],
    });
    // The comparison above would accept a `freestyle` of undefined; this one requires the key to
    // be missing.
    expect(first).not.toHaveProperty("freestyle");
  });

  it("dates a workout by the local calendar day of its start", () => {
    const [w] = workoutsOf(
      csv(
        STRONG,
        "2024-04-26 23:59:00,Late,Bench,1,80,5,0,0,",
        "2024-04-27 00:30:00,Later,Bench,1,80,5,0,0,",
      ),
    );
    // One minute before midnight, the date must still be that of the start, although the assumed
    // finish an hour later falls on the next day.
    expect(w.date).toBe("2024-04-26");
    // Half past midnight is the opposite case. A date taken from UTC would be a day late for the
    // first time in zones behind UTC, and a day early for this one in zones well ahead of it.
    expect(workoutsOf(csv(STRONG, "2024-04-27 00:30:00,Later,Bench,1,80,5,0,0,"))[0].date).toBe(
      "2024-04-27",
    );
  });

  it("keeps the workouts in the order their keys first appear", () => {
    // The third row returns to workout B after A has come between, so groups are found by key and
    // not by neighbouring rows. B stays first although it is the later day: nothing is sorted by
    // date.
    const names = workoutsOf(
      csv(
        STRONG,
        "2024-04-27 18:00:00,B,Bench,1,80,5,0,0,",
        "2024-04-26 07:00:00,A,Bench,1,80,5,0,0,",
        "2024-04-27 18:00:00,B,Bench,2,80,5,0,0,",
      ),
    ).map((w) => w.day_name);
    expect(names).toEqual(["B", "A"]);
  });

  it("tells apart two workouts with the same start and different titles", () => {
    expect(
      workoutsOf(
        csv(
          STRONG,
          "2024-04-26 07:00:00,A,Bench,1,80,5,0,0,",
          "2024-04-26 07:00:00,B,Bench,1,80,5,0,0,",
        ),
      ),
    ).toHaveLength(2);
  });

  // The cut is at 60 characters, not 60 UTF-16 units. Each emoji takes two units, so a plain
  // `slice(0, 60)` would leave 30 of them and fail the last case.
  it.each([
    ["an empty title", csv(STRONG, "2024-04-26 07:00:00,,Bench,1,80,5,0,0,"), "Imported workout"],
    ["a blank title", csv(STRONG, "2024-04-26 07:00:00,   ,Bench,1,80,5,0,0,"), "Imported workout"],
    [
      "no title column",
      csv("Date,Exercise Name,Reps", "2024-04-26 07:00:00,Bench,5"),
      "Imported workout",
    ],
    [
      "a title with stray spaces",
      csv(STRONG, "2024-04-26 07:00:00,  Push   Day ,Bench,1,80,5,0,0,"),
      "Push Day",
    ],
    [
      "a long title",
      csv(STRONG, `2024-04-26 07:00:00,${"x".repeat(70)},Bench,1,80,5,0,0,`),
      "x".repeat(60),
    ],
    [
      "an emoji title cut at 60 characters",
      csv(STRONG, `2024-04-26 07:00:00,${"💪".repeat(61)},Bench,1,80,5,0,0,`),
      "💪".repeat(60),
    ],
  ])("names a workout with %s", (_name, text, dayName) => {
    expect(workoutsOf(text)[0].day_name).toBe(dayName);
  });

  it("skips a row whose start cannot be read", () => {
    const workouts = workoutsOf(
      csv(STRONG, "soon,Push,Bench,1,80,5,0,0,", "2024-04-26 07:00:00,Push,Bench,1,80,5,0,0,"),
    );
    expect(workouts).toHaveLength(1);
    // Both rows have the same title and exercise, so a second set here would mean that the
    // unreadable row had been merged into the good workout.
    expect(workouts[0].exercises[0].sets).toHaveLength(1);
  });

  it("leaves out workouts that hold no set, and counts them", () => {
    // The first row has no exercise name and the second is only a timer. Both have a readable
    // start, so each forms a workout that ends up empty and is counted.
    const result = run(
      csv(
        STRONG,
        "2024-04-26 07:00:00,Push,,1,80,5,0,0,",
        "2024-04-27 07:00:00,Rest,Bench,Rest Timer,,,,120,",
        "2024-04-28 07:00:00,Legs,Squat,1,100,5,0,0,",
      ),
    );
    expect(result?.workouts.map((w) => w.day_name)).toEqual(["Legs"]);
    expect(result?.emptySkipped).toBe(2);
  });

  it("gives each import new ids, so the same file imported twice gives distinct records", () => {
    const text = csv(STRONG, "2024-04-26 07:00:00,Push,Bench,1,80,5,0,0,");
    // Calls the importer directly, because `run` would hand the same predictable ids to both
    // imports.
    const a = importWorkoutCsv(text)?.workouts[0];
    const b = importWorkoutCsv(text)?.workouts[0];
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(a?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a?.id).not.toBe(b?.id);
    expect(a?.exercises[0].workout_exercise_id).not.toBe(b?.exercises[0].workout_exercise_id);
    // With ids and exercises blanked, everything else must agree. `importKey` depends on this,
    // since it recognises a workout seen before by its start and name.
    expect({ ...a, id: "", exercises: [] }).toEqual({ ...b, id: "", exercises: [] });
  });
});

describe("importWorkoutCsv: finish times", () => {
  // Only the end cell varies, so the first three cases differ in nothing else.
  const hevyAt = (end: string) => csv(HEVY, `Push,26 Apr 2024 07:01,${end},Bench,0,normal,80,5,,,`);

  // There are two fallbacks. When the file has an end column but the cell is unusable, the workout
  // ends at its start. Without such a column the duration counts, and failing that, one hour. So
  // "1h 2m" after 7:01 gives 8:03, 3360 seconds are 56 minutes and give 7:57, and 30h is over a
  // day and gives 8:01.
  it.each([
    ["the end cell", hevyAt("26 Apr 2024 08:03"), localIso(2024, 4, 26, 8, 3)],
    ["the start when the end cannot be read", hevyAt("later"), localIso(2024, 4, 26, 7, 1)],
    [
      "the start when the end is before it",
      hevyAt("26 Apr 2024 06:00"),
      localIso(2024, 4, 26, 7, 1),
    ],
    [
      "start plus one hour without an end column",
      csv(STRONG, "2024-04-26 07:01:00,Push,Bench,1,80,5,0,0,"),
      localIso(2024, 4, 26, 8, 1),
    ],
    [
      "start plus Strong's workout duration",
      csv(
        "Date,Workout Name,Exercise Name,Reps,Duration",
        "2024-04-26 07:01:00,Push,Bench,5,1h 2m",
      ),
      localIso(2024, 4, 26, 8, 3),
    ],
    [
      "start plus a duration in seconds",
      csv("Date,Exercise Name,Reps,Duration (sec)", "2024-04-26 07:01:00,Bench,5,3360"),
      localIso(2024, 4, 26, 7, 57),
    ],
    [
      "start plus one hour when the duration cannot be read",
      csv("Date,Exercise Name,Reps,Duration", "2024-04-26 07:01:00,Bench,5,long"),
      localIso(2024, 4, 26, 8, 1),
    ],
    [
      "start plus one hour when the duration exceeds a day",
      csv("Date,Exercise Name,Reps,Duration", "2024-04-26 07:01:00,Bench,5,30h"),
      localIso(2024, 4, 26, 8, 1),
    ],
  ])("is %s", (_name, text, finished) => {
    expect(workoutsOf(text)[0].finished_at).toBe(finished);
  });
});

describe("importWorkoutCsv: exercises", () => {
  // Accents fold to plain letters, each run of other characters becomes one hyphen, and hyphens at
  // the ends go. The limit of 60 applies to the part after the prefix.
  it.each([
    ["Bench Press (Barbell)", "imp-bench-press-barbell"],
    ["  --Curl!! ", "imp-curl"],
    ["21s", "imp-21s"],
    ["Développé couché (Barre)", "imp-developpe-couche-barre"],
    ["a".repeat(70), `imp-${"a".repeat(60)}`],
  ])("%j has the id %j", (name, id) => {
    expect(importExerciseId(name)).toBe(id);
  });

  it("gives distinct ids to names without a Latin letter or digit", () => {
    // Nothing of these names survives the folding to Latin letters and digits, so without a
    // special case they would all share one id.
    const a = importExerciseId("Жим лёжа");
    const b = importExerciseId("Присед");
    expect(a).toMatch(/^imp-u-[0-9a-f]{8}$/);
    expect(a).not.toBe(b);
    // The id must depend on the name alone, so that the same exercise is recognised in a later
    // import.
    expect(importExerciseId("Жим лёжа")).toBe(a);
  });

  it("treats names that differ only in spaces as one exercise and cuts names to 80 characters", () => {
    const long = "L".repeat(90);
    const [w] = workoutsOf(
      csv(
        STRONG,
        "2024-04-26 07:00:00,Push,Bench  Press,1,80,5,0,0,",
        "2024-04-26 07:00:00,Push, Bench Press ,2,80,5,0,0,",
        `2024-04-26 07:00:00,Push,${long},1,20,12,0,0,`,
      ),
    );
    // The double space and the outer spaces are folded before sets are grouped, so both rows count
    // towards one exercise. The name of 90 letters is cut to 80.
    expect(w.exercises.map((e) => [e.name, e.sets.length])).toEqual([
      ["Bench Press", 2],
      ["L".repeat(80), 1],
    ]);
  });

  it("keeps names that differ in case as separate exercises with the same id", () => {
    const [w] = workoutsOf(
      csv(
        STRONG,
        "2024-04-26 07:00:00,Push,Bench,1,80,5,0,0,",
        "2024-04-26 07:00:00,Push,bench,1,80,5,0,0,",
      ),
    );
    // Grouping respects case but the id does not, so `exercise_id` can occur twice in one workout.
    // Code that has to tell its exercises apart cannot rely on that id.
    expect(w.exercises.map((e) => e.exercise_id)).toEqual(["imp-bench", "imp-bench"]);
  });
});

describe("importWorkoutCsv: sets", () => {
  // The cells are weight, reps, distance, seconds and RPE. In the case with no finite decimal
  // numbers, JavaScript's own `Number` would read "0x10" as 16 and "1e999" as Infinity, so the
  // importer has to be stricter. The decimal comma needs quotes because the comma is also the
  // separator here.
  it.each([
    ["weight and reps", "80,5,,,", { weight_kg: 80, reps: 5 }],
    ["no weight (bodyweight)", ",12,,,", { weight_kg: null, reps: 12 }],
    ["weight 0 (bodyweight)", "0,12,,,", { weight_kg: 0, reps: 12 }],
    [
      "an effort rating",
      "80,5,,,8.5",
      { weight_kg: 80, reps: 5, effort: 8.5, effort_scale: "rpe" },
    ],
    ["an effort outside 1 to 10", "80,5,,,0", { weight_kg: 80, reps: 5 }],
    ["a timed set", ",,,60,", { weight_kg: null, reps: null, duration_sec: 60 }],
    [
      "a cardio set",
      ",,5.2,1920,",
      { weight_kg: null, reps: null, distance_km: 5.2, duration_sec: 1920 },
    ],
    ["zero time and distance on a lifting set", "80,5,0,0,", { weight_kg: 80, reps: 5 }],
    ["float noise", "74.99999999999999,5.000000000000001,,,", { weight_kg: 75, reps: 5 }],
    [
      "cells that are no finite decimal number",
      "abc,5,NaN,0x10,1e999",
      { weight_kg: null, reps: 5 },
    ],
    ["an infinite weight", "Infinity,5,,,", { weight_kg: null, reps: 5 }],
    ["a quoted decimal comma", '"72,5",8,,,', { weight_kg: 72.5, reps: 8 }],
  ])("reads %s", (_name, cells, fields) => {
    const text = csv(HEVY, `Push,26 Apr 2024 07:01,26 Apr 2024 08:00,Bench,0,normal,${cells}`);
    const [set] = setsOf(text);
    // The row has set index 0 but the set is number 1. An effort outside the range must leave out
    // the scale as well, or this comparison fails.
    expect(set).toEqual({ set_no: 1, done: true, ...fields });
  });

  it.each(["warmup", "Warm-up", "WARMUP"])("marks set type %j as a warm-up", (type) => {
    const [set] = setsOf(
      csv(HEVY, `Push,26 Apr 2024 07:01,26 Apr 2024 08:00,Bench,0,${type},40,10,,,`),
    );
    expect(set.warmup).toBe(true);
  });

  // Checks only the warm-up flag; whether "failure" and "dropset" set a kind is tested with the
  // sample files.
  it.each(["normal", "failure", "dropset", ""])("leaves set type %j a working set", (type) => {
    const [set] = setsOf(
      csv(HEVY, `Push,26 Apr 2024 07:01,26 Apr 2024 08:00,Bench,0,${type},80,5,,,`),
    );
    expect(set).not.toHaveProperty("warmup");
  });

  it("leaves out columns the file does not have", () => {
    const [set] = setsOf(csv("Date,Exercise Name,Reps", "2024-04-26 07:00:00,Push-up,20"));
    // Weight is null even without a weight column, while fields such as distance and duration are
    // simply left out.
    expect(set).toEqual({ set_no: 1, done: true, weight_kg: null, reps: 20 });
  });

  // Zeros alone make no set. A weight of 0 beside real reps is kept, as the bodyweight case above
  // shows, so the test must be on the row as a whole.
  it.each([
    ["all set cells empty", "2024-04-26 07:00:00,Push,Bench,2,,,,,"],
    ["all set cells zero", "2024-04-26 07:00:00,Push,Bench,2,0,0,0,0,"],
  ])("drops a row with %s", (_name, row) => {
    const text = csv(STRONG, "2024-04-26 07:00:00,Push,Bench,1,80,5,0,0,", row);
    expect(setsOf(text)).toHaveLength(1);
  });

  it("adds no exercise for a row that holds no set", () => {
    const [w] = workoutsOf(
      csv(
        STRONG,
        "2024-04-26 07:00:00,Push,Bench,1,80,5,0,0,",
        "2024-04-26 07:00:00,Push,Dips,1,,,,,",
      ),
    );
    // Dips has a proper name and set number but no values, so an exercise may be created only once
    // its first set is accepted.
    expect(w.exercises.map((e) => e.name)).toEqual(["Bench"]);
  });
});

describe("importWorkoutCsv: Strong's Set Order", () => {
  // Weights rise by 10 from 40 with each row, so the weights that remain show which row was
  // dropped. The rows also hold reps and 90 seconds, so only the Set Order cell can rule one out.
  const withOrder = (...orders: string[]) =>
    csv(
      STRONG,
      ...orders.map((o, i) => `2024-04-26 07:00:00,Push,Bench,${o},${40 + i * 10},5,0,90,`),
    );

  it("marks W sets as warm-ups and keeps D, F and other letter codes as working sets", () => {
    // A single letter counts as a set whatever it is, even outside ASCII, and W is recognised in
    // either case. Numbers follow the position in the exercise, so the warm-ups take numbers too.
    const sets = setsOf(withOrder("W", "1", "D", "F", "w", "É"));
    expect(sets.map((s) => [s.set_no, s.warmup ?? false])).toEqual([
      [1, true],
      [2, false],
      [3, false],
      [4, false],
      [5, true],
      [6, false],
    ]);
  });

  it.each(["Rest Timer", "Note", "Minuteur de repos"])(
    "drops a %j row, which is no set",
    (marker) => {
      const sets = setsOf(withOrder("1", marker, "2"));
      // The marker row would weigh 50, so its absence leaves 40 and 60. The French marker must go
      // as well, so a list of the English words would not be enough.
      expect(sets.map((s) => s.weight_kg)).toEqual([40, 60]);
    },
  );

  it("numbers sets from 1 also when the file counts from 0", () => {
    // "0" must count as an ordinary set number and not as an empty or marker cell, or the first
    // set would be lost.
    expect(setsOf(withOrder("0", "1", "2")).map((s) => s.set_no)).toEqual([1, 2, 3]);
  });
});

describe("importWorkoutCsv: units", () => {
  // Header and row may each hold several columns separated by commas, which lets one case pair a
  // weight with its unit.
  const strongWith = (header: string, row: string, options?: ImportOptions) =>
    setsOf(
      csv(`Date,Exercise Name,Reps,${header}`, `2024-04-26 07:00:00,Bench,5,${row}`),
      options,
    )[0];

  // Shows which source of the unit wins: the heading first, then the row's unit cell, then the
  // app's setting. So "Weight (kg)" keeps 100 even with "lbs" beside it, and 225 with an empty
  // unit cell follows the setting to 102.06.
  it.each([
    ["Weight", "100", undefined, 100],
    ["Weight", "225", { weightUnit: "lb" } as const, 102.06],
    ["Weight (kg)", "100", { weightUnit: "lb" } as const, 100],
    ["Weight (lbs)", "135", undefined, 61.24],
    ["Weight,Weight Unit", "225,lbs", undefined, 102.06],
    ["Weight,Weight Unit", "100,kg", { weightUnit: "lb" } as const, 100],
    ["Weight,Weight Unit", "225,", { weightUnit: "lb" } as const, 102.06],
    ["Weight (kg),Weight Unit", "100,lbs", undefined, 100],
    ["Poids", '"72,5"', undefined, 72.5],
  ])("Strong %s %j (%j) is %d kg", (header, row, options, kg) => {
    expect(strongWith(header, row, options).weight_kg).toBe(kg);
  });

  it("prefers a Weight column without unit, then kilograms, as the only weight read", () => {
    // 135 lb would come out as 61.24, so exactly 61 proves that the kilogram column was read,
    // although it stands second.
    expect(strongWith("Weight (lbs),Weight (kg)", "135,61", undefined).weight_kg).toBe(61);
    expect(strongWith("Weight (kg),Weight", "61,70", undefined).weight_kg).toBe(70);
  });

  // A distance without a unit counts as kilometres. Results keep three decimals, so one mile is
  // 1.609.
  it.each([
    ["Distance", "5", 5],
    ["Distance (km)", "5", 5],
    ["Distance (meters)", "2000", 2],
    ["Distance (miles)", "1", 1.609],
    ["Distance,Distance Unit", "400,m", 0.4],
  ])("Strong %s %j is %d km", (header, row, km) => {
    expect(strongWith(header, row).distance_km).toBe(km);
  });

  // These headers have neither `set_index` nor `set_type`, so both must be optional. 3.1 miles are
  // 4.98897 km, rounded to 4.989.
  it.each([
    ["weight_lbs", "weight_lbs,reps,distance_km", "225,5,", { weight_kg: 102.06, reps: 5 }],
    [
      "distance_miles",
      "weight_kg,reps,distance_miles",
      ",,3.1",
      { weight_kg: null, reps: null, distance_km: 4.989 },
    ],
  ])("Hevy %s is converted", (_name, columns, cells, fields) => {
    const text = csv(
      `title,start_time,end_time,exercise_title,${columns}`,
      `Run,26 Apr 2024 07:01,26 Apr 2024 08:00,X,${cells}`,
    );
    expect(setsOf(text)[0]).toEqual({ set_no: 1, done: true, ...fields });
  });
});

describe("importWorkoutCsv: files written newest first", () => {
  it("reads them bottom up, so sets, exercises and workouts are in the order done", () => {
    // The set index falls from 1 to 0 within Curl and within Squat. Row stands below Curl in
    // workout B, so it must come out as the first exercise.
    const text = csv(
      HEVY,
      "B,2 May 2024 07:00,2 May 2024 08:00,Curl,1,normal,20,10,,,",
      "B,2 May 2024 07:00,2 May 2024 08:00,Curl,0,normal,15,10,,,",
      "B,2 May 2024 07:00,2 May 2024 08:00,Row,0,normal,60,8,,,",
      "A,1 May 2024 07:00,1 May 2024 08:00,Squat,1,normal,100,5,,,",
      "A,1 May 2024 07:00,1 May 2024 08:00,Squat,0,warmup,60,5,,,",
    );
    const workouts = workoutsOf(text);
    expect(workouts.map((w) => w.day_name)).toEqual(["A", "B"]);
    expect(workouts[1].exercises.map((e) => e.name)).toEqual(["Row", "Curl"]);
    expect(workouts[1].exercises[1].sets.map((s) => s.weight_kg)).toEqual([15, 20]);
    expect(workouts[0].exercises[0].sets[0].warmup).toBe(true);
  });

  it("keeps a file in order when its set numbers rise", () => {
    // The counterpart to the test above: turning this file round would give 85 before 80.
    const text = csv(
      STRONG,
      "2024-04-26 07:00:00,Push,Bench,1,80,5,0,0,",
      "2024-04-26 07:00:00,Push,Bench,2,85,5,0,0,",
    );
    expect(setsOf(text).map((s) => s.weight_kg)).toEqual([80, 85]);
  });
});

describe("importMessage", () => {
  const text = csv(
    STRONG,
    "2024-04-26 07:00:00,A,Bench,1,80,5,0,0,",
    "2024-04-27 07:00:00,B,Bench,1,80,5,0,0,",
  );

  // An export with an empty list of workouts gets the same message as text that is no export,
  // since there is nothing to add in either case.
  it.each([
    ["not an export", null, NOT_AN_EXPORT_MESSAGE],
    [
      "an export without workouts",
      { format: "hevy" as const, workouts: [] },
      NOT_AN_EXPORT_MESSAGE,
    ],
    ["a Strong export", run(text), "Imported 2 workouts from Strong."],
  ])("for %s", (_name, result, message) => {
    expect(importMessage(result)).toBe(message);
  });

  it("names Hevy", () => {
    expect(
      importMessage(
        run(csv(HEVY, "Push,26 Apr 2024 07:01,26 Apr 2024 08:00,Bench,0,normal,80,5,,,")),
      ),
    ).toBe("Imported 1 workouts from Hevy.");
  });

  it("is the text the history screen shows for a file that is no export", () => {
    // The table above compares the message with the constant itself, so only this check notices a
    // change in the wording.
    expect(NOT_AN_EXPORT_MESSAGE).toBe(
      "That file isn't a workout export from the Strong or Hevy apps. In those apps use Settings → Export data → CSV.",
    );
  });
});

describe("importedKind", () => {
  // Within this suite `run` is a set with only a duration and hides the import helper of the same
  // name.
  const run = { set_no: 1, done: true, weight_kg: null, reps: null, duration_sec: 1500 };
  const lift = { set_no: 1, done: true, weight_kg: 60, reps: 8 };
  // The name alone does not decide. "Walking Lunge" and "Bicycle Crunch" have reps, and "Farmers
  // Walk" has a weight, so none of them is cardio. In turn, time with a distance of 5 km makes
  // cardio of any name, while the plank's time alone makes it "timed". Null stands for an ordinary
  // lift.
  it.each([
    ["Running", [run], "cardio"],
    ["Stair Machine", [run], "cardio"],
    ["Rowing (Machine)", [{ ...run, distance_km: 2 }], "cardio"],
    ["Sled Push", [{ ...lift, reps: null, distance_km: 0.02 }], null],
    ["Any name", [{ ...run, distance_km: 5 }], "cardio"],
    ["Walking Lunge (Dumbbell)", [lift], null],
    ["Bicycle Crunch", [{ ...lift, weight_kg: null, reps: 20 }], null],
    ["Farmers Walk", [{ ...lift, reps: null, duration_sec: 40 }], null],
    ["Plank", [run], "timed"],
    ["Bench Press (Barbell)", [lift], null],
  ] as const)("%s is %s", (name, sets, kind) => {
    expect(importedKind(name, sets)).toBe(kind);
  });
});
