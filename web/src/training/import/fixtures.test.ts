/*
 * Runs whole sample exports, loaded as raw text, through `importWorkoutCsv` and compares the
 * result with workouts written out by hand. `imported` supplies predictable ids and turns a null
 * result into an error, `summary` drops the ids, and `set` fills in the fields a set has by
 * default. Notes, supersets and the unit report are outside `summary`, so those tests look at the
 * workouts or the result directly. Where the question is how a line splits into fields, the tests
 * call `parseCsv` on the same text. Several suites import their sample in the `describe` body and
 * share the result, so their tests must only read it.
 */
import hevyKg from "./fixtures/hevy-kg.csv?raw";
import hevyLbsNewestFirst from "./fixtures/hevy-lbs-newest-first.csv?raw";
import hevyTwoADay from "./fixtures/hevy-two-a-day.csv?raw";
import strong2016Kg from "./fixtures/strong-2016-kg.csv?raw";
import strong2019Converted from "./fixtures/strong-2019-converted.csv?raw";
import strongFr from "./fixtures/strong-fr.csv?raw";
import strongLegacyLb from "./fixtures/strong-legacy-lb.csv?raw";
import strongOldSemicolon from "./fixtures/strong-old-semicolon.csv?raw";
import strongQuoted from "./fixtures/strong-quoted.csv?raw";
import strongWeightUnit from "./fixtures/strong-weight-unit.csv?raw";
import type { WorkoutSession, WorkoutSet } from "../../data/records";
import { parseCsv } from "./csv";
import { importWorkoutCsv, type ImportOptions } from "./importWorkoutCsv";
import { localIso, sequentialIds } from "./testing";

/**
 * Each call gets its own id sequence, so two imports of the same text can be compared ids
 * included. The throw narrows the type, which lets the tests use the result without null checks.
 */
function imported(text: string, options: ImportOptions = {}) {
  const result = importWorkoutCsv(text, { newId: sequentialIds(), ...options });
  if (result === null) throw new Error("expected an export");
  return result;
}

/** Each workout as its name, times and exercises with their sets, without ids. */
function summary(workouts: WorkoutSession[]) {
  // The fields listed here are the only ones the comparisons see. A change to `note`, `kind`,
  // `superset` or `plan_id` passes unnoticed through a `summary` check and needs an assertion of
  // its own.
  return workouts.map((w) => ({
    day_name: w.day_name,
    date: w.date,
    started_at: w.started_at,
    finished_at: w.finished_at,
    exercises: w.exercises.map((e) => ({ id: e.exercise_id, name: e.name, sets: e.sets })),
  }));
}

/**
 * Weight and reps default to null, not to a missing key: `toEqual` treats undefined and missing
 * alike but tells null from both. Other fields appear only when passed, so an unexpected `warmup`
 * or `effort` on an imported set fails the comparison.
 */
const set = (setNo: number, fields: Partial<WorkoutSet>): WorkoutSet => ({
  set_no: setNo,
  done: true,
  weight_kg: null,
  reps: null,
  ...fields,
});

describe("a Strong export of an old version: semicolons, nothing quoted, sets from 0", () => {
  // This runs while the tests are being collected, so an import that throws here fails the suite
  // before any single test starts.
  const result = imported(strongOldSemicolon);

  // The two lengths are 56 minutes (18:30 to 19:26) and 62 minutes (7:05 to 8:07). Neither is the
  // one hour used when no duration can be read, so a lost duration would show.
  it("reads every workout, with the workout's own length", () => {
    expect(result.format).toBe("strong");
    // Set numbers start at 1 although the file counts from 0. A weight or rep count of 0 stays 0,
    // as for the plank, while a lift carries no distance or duration key at all.
    expect(summary(result.workouts)).toEqual([
      {
        day_name: "Legs",
        date: "2019-03-04",
        started_at: localIso(2019, 3, 4, 18, 30),
        finished_at: localIso(2019, 3, 4, 19, 26),
        exercises: [
          {
            id: "imp-squat-barbell",
            name: "Squat (Barbell)",
            sets: [set(1, { weight_kg: 100, reps: 5 }), set(2, { weight_kg: 100, reps: 5 })],
          },
          {
            id: "imp-leg-press",
            name: "Leg Press",
            sets: [set(1, { weight_kg: 180, reps: 10 }), set(2, { weight_kg: 75, reps: 12 })],
          },
        ],
      },
      {
        day_name: "Upper",
        date: "2019-03-07",
        started_at: localIso(2019, 3, 7, 7, 5),
        finished_at: localIso(2019, 3, 7, 8, 7),
        exercises: [
          { id: "imp-pull-up", name: "Pull Up", sets: [set(1, { weight_kg: 0, reps: 8 })] },
          {
            id: "imp-plank",
            name: "Plank",
            sets: [set(1, { weight_kg: 0, reps: 0, duration_sec: 60 })],
          },
          {
            id: "imp-running-treadmill",
            name: "Running (Treadmill)",
            sets: [set(1, { weight_kg: 0, reps: 0, distance_km: 2.5, duration_sec: 900 })],
          },
        ],
      },
    ]);
  });

  it("keeps an unquoted note with a comma or an inch mark within its own field", () => {
    const rows = parseCsv(strongOldSemicolon);
    // Row 0 is the header, so every data row must split into as many fields as there are headings.
    // Taking the comma in a note for a separator would make that row longer.
    expect(rows.every((row) => row.length === rows[0].length)).toBe(true);
    expect(rows[1][8]).toBe("belt on, felt strong");
    // The inch mark stands inside an unquoted field, where it must be plain text. If it opened a
    // quoted field, the separators after it would be swallowed into the note.
    expect(rows[3][8]).toBe("seat at the 5'10\" mark");
  });
});

describe("a Strong export of a newer version: commas, every field quoted, units in headers", () => {
  const result = imported(strongQuoted);
  // Relies on the importer keeping the file's order, with the push day first.
  const [push, cardio] = result.workouts;

  it("reads warm-up and drop sets, effort, and skips rest timers, note rows and blank rows", () => {
    // The sets are numbered 1 to 4 without a gap: warm-up and drop sets count, while timers, notes
    // and blank rows use up no number. Effort and its scale come as a pair, and sets without a
    // rating have neither key.
    expect(summary([push])).toEqual([
      {
        day_name: "Push Day",
        date: "2024-04-26",
        started_at: localIso(2024, 4, 26, 7, 1),
        finished_at: localIso(2024, 4, 26, 8, 3),
        exercises: [
          {
            id: "imp-bench-press-barbell",
            name: "Bench Press (Barbell)",
            sets: [
              set(1, { weight_kg: 40, reps: 10, warmup: true }),
              set(2, { weight_kg: 80, reps: 5, effort: 8, effort_scale: "rpe" }),
              set(3, { weight_kg: 82.5, reps: 5, effort: 8.5, effort_scale: "rpe" }),
              set(4, { weight_kg: 60, reps: 10, set_kind: "drop" }),
            ],
          },
          {
            id: "imp-triceps-pushdown-cable",
            name: "Triceps Pushdown (Cable)",
            sets: [set(1, { weight_kg: 27.5, reps: 12 })],
          },
        ],
      },
    ]);
  });

  it("converts metres to kilometres", () => {
    // Weight and reps are expected as null here, through the defaults of `set`, and not as 0.
    expect(cardio.exercises[0].sets).toEqual([set(1, { distance_km: 2, duration_sec: 480 })]);
    expect(cardio.finished_at).toBe(localIso(2024, 4, 28, 18, 45));
  });

  it("keeps a quoted note with commas, doubled quotes and a line break in one field", () => {
    // Finds the first row whose sixth field is "2" and takes its note from the twelfth. If the
    // line break split the row, the note would be cut short and the comparison would fail.
    const note = parseCsv(strongQuoted).find((row) => row[5] === "2")?.[11];
    expect(note).toBe('Pause on chest, "long" last rep\nthen racked');
  });

  it("keeps exercise notes, Note rows and the workout's notes", () => {
    // One note per exercise, in the order of the exercises. The line break must survive the import
    // as well as the parsing, so notes cannot have their white space folded as names do.
    expect(push.exercises.map((e) => e.note)).toEqual([
      'Pause on chest, "long" last rep\nthen racked',
      "Rope attachment",
    ]);
    expect(push.note).toBe("Felt, overall, good");
    // The key itself must be absent. `toEqual` would let a `note` of undefined pass, but this
    // check does not.
    expect(cardio).not.toHaveProperty("note");
    expect(cardio.exercises[0]).toMatchObject({ kind: "cardio", muscle: "cardio" });
  });
});

describe("a Strong export with a separate Weight Unit column", () => {
  it("converts the rows in pounds and keeps the rows in kilograms", () => {
    const [w] = imported(strongWeightUnit).workouts;
    // 102.06 is what the importer makes of 225 lb. The second set stands in the same exercise with
    // 100 unchanged, so the unit has to be taken row by row and not once for the file.
    expect(w.exercises.map((e) => e.sets)).toEqual([
      [set(1, { weight_kg: 102.06, reps: 5 }), set(2, { weight_kg: 100, reps: 5 })],
      [set(1, { distance_km: 12.5, duration_sec: 1500 })],
    ]);
    expect(w.finished_at).toBe(localIso(2024, 1, 15, 7, 33));
  });
});

describe("a Strong export in French", () => {
  const [w] = imported(strongFr).workouts;

  it("finds the translated columns and reads decimal commas", () => {
    // The name keeps its accents while the id folds them to plain letters. A decimal comma misread
    // as a separator or a thousands mark would turn 72.5 into another number or shift the fields.
    expect(summary([w])).toEqual([
      {
        day_name: "Séance du soir",
        date: "2024-05-02",
        started_at: localIso(2024, 5, 2, 19, 10),
        finished_at: localIso(2024, 5, 2, 20, 15),
        exercises: [
          {
            id: "imp-developpe-couche-barre",
            name: "Développé couché (Barre)",
            sets: [set(1, { weight_kg: 72.5, reps: 8 }), set(2, { weight_kg: 72.5, reps: 7 })],
          },
          { id: "imp-tractions", name: "Tractions", sets: [set(1, { weight_kg: 0, reps: 10 })] },
        ],
      },
    ]);
  });
});

describe("a Hevy export in kilograms", () => {
  const result = imported(hevyKg);

  it("reads Hevy's dates, set types, bare empty numbers and quoted empty texts", () => {
    expect(result.format).toBe("hevy");
    // The plank has null for weight and reps because empty cells are not zeros. The third set
    // shows that `set_kind` and effort are independent and can stand on one set.
    expect(summary(result.workouts)).toEqual([
      {
        day_name: "Morning Push",
        date: "2024-04-26",
        started_at: localIso(2024, 4, 26, 7, 1),
        finished_at: localIso(2024, 4, 26, 8, 3),
        exercises: [
          {
            id: "imp-bench-press-barbell",
            name: "Bench Press (Barbell)",
            sets: [
              set(1, { weight_kg: 40, reps: 10, warmup: true }),
              set(2, { weight_kg: 80, reps: 5, effort: 8, effort_scale: "rpe" }),
              set(3, {
                weight_kg: 80,
                reps: 4,
                effort: 10,
                effort_scale: "rpe",
                set_kind: "failure",
              }),
              set(4, { weight_kg: 60, reps: 8, set_kind: "drop" }),
            ],
          },
          { id: "imp-plank", name: "Plank", sets: [set(1, { duration_sec: 60 })] },
        ],
      },
      {
        day_name: "Evening Run",
        date: "2024-04-27",
        started_at: localIso(2024, 4, 27, 18, 30),
        finished_at: localIso(2024, 4, 27, 19, 2),
        exercises: [
          {
            id: "imp-running",
            name: "Running",
            sets: [set(1, { distance_km: 5.2, duration_sec: 1920 })],
          },
        ],
      },
    ]);
  });
});

describe("a Hevy export in pounds and miles, newest rows first", () => {
  it("converts the units and puts workouts, exercises and sets in the order done", () => {
    // The warm-up must come out as set 1 and 1 May before 3 May, though the file runs the other
    // way. The converted figures match 95 lb (43.09), 135 lb (61.24), 225 lb (102.06) and 1.5
    // miles (2.414).
    expect(summary(imported(hevyLbsNewestFirst).workouts)).toEqual([
      {
        day_name: "Upper",
        date: "2024-05-01",
        started_at: localIso(2024, 5, 1, 6, 30),
        finished_at: localIso(2024, 5, 1, 7, 20),
        exercises: [
          {
            id: "imp-overhead-press-barbell",
            name: "Overhead Press (Barbell)",
            sets: [set(1, { weight_kg: 43.09, reps: 8 }), set(2, { weight_kg: 43.09, reps: 8 })],
          },
        ],
      },
      {
        day_name: "Leg Day",
        date: "2024-05-03",
        started_at: localIso(2024, 5, 3, 17, 45),
        finished_at: localIso(2024, 5, 3, 18, 40),
        exercises: [
          {
            id: "imp-squat-barbell",
            name: "Squat (Barbell)",
            sets: [
              set(1, { weight_kg: 61.24, reps: 5, warmup: true }),
              set(2, { weight_kg: 102.06, reps: 5 }),
              set(3, { weight_kg: 102.06, reps: 5 }),
            ],
          },
          {
            id: "imp-walking",
            name: "Walking",
            sets: [set(1, { distance_km: 2.414, duration_sec: 1500 })],
          },
        ],
      },
    ]);
  });
});

describe("line endings", () => {
  it.each([
    ["CRLF", "\r\n"],
    ["CR", "\r"],
  ])("a file with %s line breaks imports as with LF", (_name, eol) => {
    // With no capture group in the pattern, the second argument is the position of the match in
    // the original text, which is what the slice below needs.
    const converted = strongQuoted.replace(/\r?\n/g, (m, offset: number) => {
      // The note's own line break sits inside quotes and stays as it is.
      const before = strongQuoted.slice(0, offset);
      // Splitting on the quote mark gives one part more than there are marks. An odd count before
      // the break means a quoted field is open. Doubled quotes add two and leave the parity alone:
      // one opening mark and two doubled ones make 5, still inside.
      return (before.split('"').length - 1) % 2 === 1 ? m : eol;
    });
    // Every line break but the note's one is replaced.
    expect(converted.split(eol).length).toBe(strongQuoted.split("\n").length - 1);
    expect(imported(converted).workouts).toEqual(imported(strongQuoted).workouts);
  });
});

describe("the unit of the weights, read from the file whatever the app is set to", () => {
  // Flattens to one list in the order of workouts, exercises and sets, so the expected figures
  // below depend on that order too.
  const weightsOf = (result: ReturnType<typeof imported>) =>
    result.workouts.flatMap((w) => w.exercises.flatMap((e) => e.sets.map((x) => x.weight_kg)));

  // Each row gives a name, the text, the part of the unit report that matters and the weights in
  // kilograms. In the second, pound figures are converted: 45 becomes 20.41 and 135 becomes 61.24.
  // The third expects 61.23, a hair off the importer's own 61.24 for 135 lb, so putting these
  // kilograms through another conversion would show.
  it.each([
    [
      "a 2016 export whose weight column is named kg",
      strong2016Kg,
      { unit: "kg", source: "column", column: "kg" },
      [70, 72.5, 60, 90, 0],
    ],
    [
      "a legacy export's bare Weight holding pound plate loads",
      strongLegacyLb,
      { unit: "lb", source: "values", converted: false },
      [20.41, 61.24, 83.91, 20.41, 43.09, 61.24, 61.24, 102.06, 29.48, 0],
    ],
    [
      "a 2019 export's bare Weight holding kilograms converted from pounds",
      strong2019Converted,
      { unit: "kg", source: "values", converted: true },
      [6.8, 6.8, 61.23, 70.31, 102.06, 102.06],
    ],
  ])("%s", (_name, text, weight, kgs) => {
    // Both settings must give the same report and weights, which shows that the setting has no say
    // once the column name or the figures tell the unit.
    for (const weightUnit of ["kg", "lb"] as const) {
      const result = imported(text, { weightUnit });
      expect(result.weight).toMatchObject(weight);
      expect(weightsOf(result)).toEqual(kgs);
    }
  });

  it("names the figures that told, and reads them as the user chooses when told otherwise", () => {
    // The examples are figures as they stand in the file, before conversion, and their order is
    // checked as well.
    expect(imported(strongLegacyLb).weight.examples).toEqual([135, 45, 95]);
    const chosen = imported(strongLegacyLb, { forceWeightUnit: "kg" });
    expect(chosen.weight).toMatchObject({ unit: "kg", source: "chosen" });
    // The cells that gave 20.41, 61.24 and 83.91 as pounds are now taken as kilograms unchanged.
    // The user's choice thus outranks what the figures suggest.
    expect(weightsOf(chosen).slice(0, 3)).toEqual([45, 135, 185]);
  });

  it("falls back to the app's setting when the figures do not tell", () => {
    // One bare weight of 50 under a heading without a unit gives too little to decide on, so the
    // setting counts and 50 lb becomes 22.68 kg.
    const text = "Date,Exercise Name,Reps,Weight\n2024-04-26 07:00:00,Bench,5,50\n";
    expect(imported(text, { weightUnit: "lb" }).weight).toMatchObject({
      unit: "lb",
      source: "setting",
    });
    expect(weightsOf(imported(text, { weightUnit: "lb" }))).toEqual([22.68]);
  });
});

describe("what a file holds beyond the sets", () => {
  it("keeps Hevy's notes, set kinds and supersets, and files a run as cardio", () => {
    const { workouts } = imported(hevyTwoADay);
    const [run, push] = workouts;
    expect(run).toMatchObject({ day_name: "Morning Run", note: "Cold, windy" });
    expect(run.exercises[0]).toMatchObject({ name: "Running", kind: "cardio", muscle: "cardio" });
    // Reduces each set to one label. `set_kind` comes first, so a set with both a kind and the
    // warm-up flag would show its kind and fail here if "warm-up" was expected.
    expect(
      push.exercises[0].sets.map((x) => x.set_kind ?? (x.warmup ? "warm-up" : "normal")),
    ).toEqual(["warm-up", "normal", "failure", "drop"]);
    const [, raise, pushdown, split] = push.exercises;
    // Needed before the next check, because two missing supersets would also be equal. The value
    // itself is not fixed, only that both exercises share it.
    expect(raise.superset).toBeDefined();
    expect(pushdown.superset).toBe(raise.superset);
    expect(split).not.toHaveProperty("superset");
    expect(pushdown.note).toBe("Seil, Ellbogen fest");
    expect(split.note).toBe("Beine einzeln");
    expect(push).not.toHaveProperty("note");
  });

  it("skips a workout of only a rest timer, keeps notes, and reads Seconds on lifts as no duration", () => {
    const result = imported(strongLegacyLb);
    expect(result.workouts.map((w) => w.day_name)).toEqual(["Workout A", "Workout B"]);
    // The workout that held only a timer is counted here and has no place in the list, so the two
    // numbers together account for the whole file.
    expect(result.emptySkipped).toBe(1);
    const [a, b] = result.workouts;
    expect(a.note).toBe("Gym was packed");
    expect(a.exercises[0].note).toBe("knees out");
    // Tests for the key, not its value, so a `duration_sec` of null or 0 on a lift would also
    // fail.
    expect(a.exercises[0].sets.some((x) => "duration_sec" in x)).toBe(false);
    expect(b.exercises[1].sets[0]).not.toHaveProperty("duration_sec");
    expect(b.exercises[2]).toMatchObject({ name: "Running", kind: "cardio" });
    // In the same file the run keeps its seconds: 1260 is 21 minutes. Dropping the column for the
    // whole file would therefore be wrong.
    expect(b.exercises[2].sets[0]).toMatchObject({ distance_km: 3.2, duration_sec: 1260 });
  });
});
