/*
 * Checks the pure functions that turn a session record into what the logger shows: clock,
 * progress, last time's figures, effort colours, plates and the line under an exercise name. Each
 * case builds small records from the fixtures, passes them straight in and compares the exact text
 * or object, so a changed separator, rounding or dash fails here. Nothing is rendered, and the
 * current time is passed in as a number, so the results do not depend on when the tests run.
 */
import { aSession, anExercise, aSet, setsOf } from "../../test/fixtures/sessionFixtures";
import { defaultInventory } from "../../training/plateInventory";
import {
  barLoad,
  clockText,
  detailLine,
  effortTone,
  exercisePosition,
  prevText,
  sessionProgressText,
  setButtonText,
} from "./sessionView";
import { resolveExercise } from "./resolve";
import type { LibraryExercise } from "../../training/library";

describe("clockText", () => {
  const started = aSession({ started_at: "2026-03-09T17:00:00.000Z", finished_at: null });
  const at = (iso: string) => Date.parse(iso);

  // Elapsed time is floored to whole seconds, so 3723.9 s reads 01:02:03. The last row spans four
  // days and four hours: padding to two digits never cuts a longer hour count, which gives 100.
  it.each([
    ["a draft stands at zero", started, false, "2026-03-09T18:00:00.000Z", "00:00:00"],
    ["an open session counts to now", started, true, "2026-03-09T18:02:03.900Z", "01:02:03"],
    ["a clock behind the start shows zero", started, true, "2026-03-09T16:00:00.000Z", "00:00:00"],
    [
      "a finished session stops at its end",
      { ...started, finished_at: "2026-03-09T17:45:10.000Z" },
      true,
      "2026-03-10T00:00:00.000Z",
      "00:45:10",
    ],
    ["hours go past two digits", started, true, "2026-03-13T21:00:00.000Z", "100:00:00"],
  ])("%s", (_, session, stored, now, shown) => {
    expect(clockText(session, stored, at(now))).toBe(shown);
  });
});

describe("progress texts", () => {
  it("counts working sets and converts the volume, done warm-ups included", () => {
    const session = aSession({
      exercises: [
        anExercise({
          sets: [
            aSet({ warmup: true, weight_kg: 40, reps: 10 }),
            ...setsOf(100, [10, 10]),
            aSet({ done: false, weight_kg: 100, reps: 10 }),
          ],
        }),
      ],
    });
    // The warm-up adds 40 × 10 = 400 kg to the two done sets' 2,000 kg, while the open set adds
    // nothing. The same warm-up stays out of the 2/3 count. Pounds are converted from the total
    // and then rounded.
    expect(sessionProgressText(session, "kg", "en-US")).toBe("2/3 sets · 2,400 kg");
    expect(sessionProgressText(session, "lb", "en-US")).toBe("2/3 sets · 5,291 lb");
    // The position is capped at the count, so an empty session reads 0 of 0 and a selection past
    // the end reads as the last exercise.
    expect(exercisePosition(0, 0)).toBe("Exercise 0 of 0");
    expect(exercisePosition(4, 3)).toBe("Exercise 3 of 3");
  });

  // The star replaces the number 2 but that set still counts, so the next one is 3.
  it("numbers working sets past warm-ups and marks records", () => {
    const sets = [aSet({ warmup: true }), aSet(), aSet({ pr: true }), aSet()];
    expect(sets.map((_, i) => setButtonText(sets, i))).toEqual(["W", "1", "★", "3"]);
  });
});

describe("prevText", () => {
  const previous = anExercise({
    sets: [
      aSet({ warmup: true, weight_kg: 20 }),
      aSet({ weight_kg: 100, reps: 5 }),
      aSet({ weight_kg: null, reps: 12, done: false }),
    ],
  });
  const today = [aSet({ warmup: true }), aSet(), aSet(), aSet()];

  // A row's place is the number of working sets before it. Rows 0 and 1 both have place 0, row 2
  // has place 1, and row 3 has place 2, where last time has no set. A previous set that was not
  // done is still shown, and a null weight reads BW.
  it("pairs rows with last time's working sets, a warm-up with the next working set", () => {
    expect(today.map((_, i) => prevText(previous, today, i, "weight_reps", "kg"))).toEqual([
      "100×5",
      "100×5",
      "BW×12",
      "—",
    ]);
    expect(prevText(previous, today, 1, "weight_reps", "lb")).toBe("220.5×5");
    expect(prevText(null, today, 1, "weight_reps", "kg")).toBe("—");
  });

  // A hold without a recorded time keeps its unit beside the dash, unlike a row with no previous
  // set at all.
  it("shows seconds for holds and minutes with distance for cardio", () => {
    const hold = anExercise({ sets: [aSet({ duration_sec: 45 }), aSet({})] });
    expect(prevText(hold, today, 1, "timed", "kg")).toBe("45s");
    expect(prevText(hold, today, 2, "timed", "kg")).toBe("—s");
    const run = anExercise({ sets: [aSet({ duration_sec: 1500, distance_km: 5 })] });
    expect(prevText(run, today, 1, "cardio", "kg")).toBe("25′ 5 km");
  });
});

describe("effortTone", () => {
  // Both scales become one distance, 5 − effort for rir and effort − 5 for rpe, with steps at 5, 4
  // and 2. So 6.5 on rpe gives 1.5 and falls just under the carbs step.
  it.each([
    [0, "rir", "danger"],
    [1, "rir", "accent"],
    [3, "rir", "carbs"],
    [4, "rir", "success"],
    [10, "rpe", "danger"],
    [9, "rpe", "accent"],
    [7, "rpe", "carbs"],
    [6.5, "rpe", "success"],
    [undefined, "rpe", "muted"],
  ] as const)("effort %s on %s is %s", (effort, scale, tone) => {
    expect(effortTone(effort, scale)).toBe(tone);
  });
});

describe("barLoad", () => {
  // The 140 kg warm-up is heavier than the working sets on purpose: it must be ignored, while the
  // open 102.5 kg set must count.
  const bench = anExercise({
    name: "Bench Press",
    sets: [
      aSet({ warmup: true, weight_kg: 140 }),
      ...setsOf(100, [5]),
      aSet({ done: false, weight_kg: 102.5 }),
    ],
  });
  const barbell = {
    id: "x-1",
    name: "Barbell Bench Press",
    muscle: "pectorals",
    body_part: "chest",
    equipment: "barbell",
    kind: "weight_reps" as const,
  };

  const gym = defaultInventory("kg", 20);
  it("loads the heaviest working set on the bar of the settings, the exercise's own bar first", () => {
    // Each side carries (102.5 − 20) / 2 = 41.25 kg, made of 25 + 15 + 1.25.
    expect(barLoad(bench, barbell, gym)).toEqual({
      unit: "kg",
      bar: 20,
      collars: 0,
      side: 41.25,
      plates: [25, 15, 1.25],
    });
    expect(barLoad(bench, { ...barbell, bar_kg: 15 }, gym)?.bar).toBe(15);
  });

  it("loads from the user's own plates in their unit, and gives none when they cannot make it", () => {
    const pounds = defaultInventory("lb");
    // The load is stored in kilograms, so 225 lb is converted first. Each side then needs (225 −
    // 45) / 2 = 90 lb, two 45s.
    const squat = anExercise({ sets: setsOf(225 / 2.20462, [5]) });
    expect(barLoad(squat, barbell, pounds)).toMatchObject({
      unit: "lb",
      bar: 45,
      plates: [45, 45],
    });
    const fives = { unit: "kg" as const, bar: 20, plates: [{ size: 5, count: 4 }], collars: 0 };
    expect(barLoad(bench, barbell, fives)).toBeNull();
  });

  it("finds a bar in the name only when nothing resolved, and gives none at or below the bar", () => {
    // With no resolved exercise the name decides, and (30 − 10) / 2 leaves one 10 kg plate a side.
    // Once an exercise is resolved its equipment decides instead, so a dumbbell gives null.
    expect(
      barLoad(
        anExercise({ name: "EZ Bar Curl", sets: setsOf(30, [10]) }),
        null,
        defaultInventory("kg", 10),
      )?.plates,
    ).toEqual([10]);
    expect(barLoad(bench, { ...barbell, equipment: "dumbbell" }, gym)).toBeNull();
    expect(
      barLoad(anExercise({ name: "Smith Squat", sets: setsOf(20, [10]) }), null, gym),
    ).toBeNull();
  });
});

describe("detailLine", () => {
  const treadmill = {
    id: "x-0613",
    name: "Running, Treadmill",
    muscle: "quadriceps",
    secondary: [],
    body_part: "cardio",
    equipment: "machine",
    kind: "cardio",
    steps: [],
  } satisfies LibraryExercise;

  it("labels imported cardio as cardio, not as the leg machine its name matches", () => {
    const run = anExercise({ exercise_id: "imp-running", name: "Running", sets: [] });
    const sources = { library: [treadmill], own: [] };
    const line = (exercise: typeof run) => {
      const session = aSession({ exercises: [exercise] });
      return detailLine(session, 0, resolveExercise(exercise, sources));
    };
    // The record's own kind and muscle must win over the similar library name. Without them, the
    // same entry resolves to the treadmill and takes both its muscle and its equipment.
    expect(line({ ...run, kind: "cardio", muscle: "cardio" })).toBe("cardio");
    // A name the user logged here still finds its library exercise.
    expect(line(run)).toBe("quadriceps · machine");
  });
});
