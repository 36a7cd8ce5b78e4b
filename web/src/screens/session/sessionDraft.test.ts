/*
 * Tests how a draft session is built from a plan day and earlier sessions, and which plan counts
 * as current. The builders at the top supply a complete plan, exercise and input, so each test
 * states only what it changes. The cases move from ordinary progression through warm-ups, plates,
 * first-time exercises and flags to timed and cardio work, and end with a programme whose week
 * depends on the sessions already done.
 */
import type { PlanExercise, WorkoutPlan, WorkoutSession } from "../../data/records";
import type { LibraryExercise } from "../../training/library";
import { aSession, anExercise, aSet, setsOf } from "../../test/fixtures/sessionFixtures";
import { buildDraftSession, currentPlan, type DraftInput } from "./sessionDraft";

const NOW = new Date("2026-03-10T17:00:00.000Z");

/**
 * Four sets of five by default. Overrides are spread last, so a test can also blank a field by
 * passing undefined.
 */
function aPlanExercise(overrides: Partial<PlanExercise> = {}): PlanExercise {
  return {
    id: "wex-1-1",
    exercise_id: "ex-bench-press",
    name: "Bench Press",
    sets: 4,
    reps: "5",
    target: "58–60 kg",
    position: 0,
    ...overrides,
  };
}

/**
 * Holds a single day, the one `draft` picks by default.
 */
function aPlan(exercises: PlanExercise[], overrides: Partial<WorkoutPlan> = {}): WorkoutPlan {
  return {
    id: "plan-talix",
    name: "Plan",
    active: true,
    days: [
      { id: "day-1", plan_id: "plan-talix", name: "Day 1", focus: "", position: 0, exercises },
    ],
    ...overrides,
  };
}

/**
 * By default the date equals today, so nothing is backfilled, and the library is empty, so a test
 * that needs a known exercise must pass its own sources. Overrides come last and can replace the
 * day as well.
 */
function draft(
  plan: WorkoutPlan | null,
  sessions: WorkoutSession[] = [],
  overrides: Partial<DraftInput> = {},
): WorkoutSession {
  return buildDraftSession({
    dayId: "day-1",
    plan,
    day: plan?.days[0] ?? null,
    date: "2026-03-10",
    today: "2026-03-10",
    sessions,
    exercises: { library: [], own: [] },
    now: NOW,
    // A fixed id lets the tests compare it exactly.
    newId: () => "new-id",
    ...overrides,
  });
}

/**
 * Three sets of five at 60 kg, four days before the draft's date; this is where the 62.5 kg
 * suggestions below come from.
 */
const lastBench = aSession({
  id: "s-old",
  date: "2026-03-06",
  exercises: [anExercise({ sets: setsOf(60, [5, 5, 5]) })],
});

describe("buildDraftSession", () => {
  it("pre-fills a plan exercise from the progression suggestion", () => {
    const session = draft(aPlan([aPlanExercise()]), [lastBench]);
    expect(session).toMatchObject({
      id: "new-id",
      date: "2026-03-10",
      plan_id: "plan-talix",
      day_id: "day-1",
      day_name: "Day 1",
      started_at: NOW.toISOString(),
      freestyle: false,
    });
    // `toMatchObject` ignores extra keys, so absence needs its own check: an ordinary session
    // lacks these flags rather than holding them as false.
    expect(session).not.toHaveProperty("backfilled");
    expect(session).not.toHaveProperty("deload");
    const [bench] = session.exercises;
    expect(bench.target).toBe("4 × 5 @ 62.5 kg");
    expect(bench.note).toBe("+2.5 kg · hit 5, 5, 5 last time.");
    // The plan's four sets decide the count, although last time had three; each starts at 60 + 2.5
    // = 62.5 kg.
    expect(bench.sets).toEqual(
      [1, 2, 3, 4].map((set_no) => ({ set_no, done: false, weight_kg: 62.5, reps: 5 })),
    );
  });

  it("puts the heaviest steps of the warm-up ramp first: about 60 and 80 % with falling reps", () => {
    const [bench] = draft(aPlan([aPlanExercise({ warmups: 2 })]), [lastBench]).exercises;
    // 60 % of 62.5 is 37.5 and 80 % is 50. Numbering runs on through the warm-ups, so the first
    // working set is number 3.
    expect(bench.sets.slice(0, 3)).toEqual([
      { set_no: 1, warmup: true, done: false, weight_kg: 37.5, reps: 3 },
      { set_no: 2, warmup: true, done: false, weight_kg: 50, reps: 2 },
      { set_no: 3, done: false, weight_kg: 62.5, reps: 5 },
    ]);
  });

  it("ramps a bar exercise from the empty bar and rounds its load to the user's plates", () => {
    // The plan's exercise id differs from the library's, so the two can only be matched by name.
    const bar = { ...aPlanExercise({ warmups: 4 }), name: "Barbell Bench Press" };
    const library = [
      {
        id: "x-0874",
        name: "Barbell Bench Press",
        muscle: "chest",
        secondary: [],
        body_part: "chest",
        equipment: "barbell",
        kind: "weight_reps" as const,
        steps: [],
      },
    ];
    // Only 5 kg plates and a 15 kg bar: 62.5 cannot be made, 65 can.
    const inventory = {
      unit: "kg" as const,
      bar: 15,
      plates: [{ size: 5, count: 10 }],
      collars: 0,
    };
    const [bench] = draft(aPlan([bar]), [lastBench], {
      exercises: { library, own: [] },
      inventory,
    }).exercises;
    // Adding a 5 kg plate to each side moves the load by 10 kg, so a 15 kg bar makes 15, 25, 35,
    // 45, 55 and 65. Each expected load is one of these, and the suggested 62.5 goes to 65.
    expect(bench.sets.map((s) => [s.warmup === true, s.weight_kg, s.reps])).toEqual([
      [true, 15, 10],
      [true, 25, 5],
      [true, 35, 3],
      [true, 55, 2],
      [false, 65, 5],
      [false, 65, 5],
      [false, 65, 5],
      [false, 65, 5],
    ]);
  });

  it("leaves a first-time exercise without a load and keeps the plan's own target without a rep count", () => {
    // With no earlier sessions there is nothing to derive a load from. The second exercise also
    // lacks a name and a numeric rep count.
    const session = draft(
      aPlan([
        aPlanExercise({ warmups: 1 }),
        aPlanExercise({
          id: "wex-1-2",
          exercise_id: "ex-x",
          name: undefined,
          reps: "max",
          target: "to failure",
          superset: "g1",
          rest_sec: 60,
        }),
      ]),
    );
    const [first, second] = session.exercises;
    expect(first.target).toBe("4 × 5");
    expect(first.note).toMatch(/^First time/);
    // The warm-up keeps its place and its reps even though its weight is unknown.
    expect(first.sets[0]).toEqual({
      set_no: 1,
      warmup: true,
      done: false,
      weight_kg: null,
      reps: 2,
    });
    expect(first.sets[1]).toEqual({ set_no: 2, done: false, weight_kg: null, reps: 5 });
    // The name "X" is made from the id "ex-x", since the plan gives none. The superset and rest
    // time are carried over from the plan.
    expect(second).toMatchObject({ name: "X", target: "to failure", superset: "g1", rest_sec: 60 });
    expect(second).not.toHaveProperty("note");
    // "max" holds no number, so the reps stay null rather than becoming zero.
    expect(second.sets[0]).toEqual({ set_no: 1, done: false, weight_kg: null, reps: null });
  });

  it("ignores later days and deload sessions when it looks back", () => {
    // Both extra sessions are newer than the usable one. Looking back to either would base the
    // suggestion on 40 or 100 kg, so a 62.5 kg target shows that the 60 kg session was used.
    const sessions = [
      lastBench,
      aSession({
        id: "s-deload",
        date: "2026-03-08",
        deload: true,
        exercises: [anExercise({ sets: setsOf(40, [5, 5, 5]) })],
      }),
      aSession({
        id: "s-later",
        date: "2026-03-12",
        exercises: [anExercise({ sets: setsOf(100, [5, 5, 5]) })],
      }),
    ];
    expect(draft(aPlan([aPlanExercise()]), sessions).exercises[0].target).toBe("4 × 5 @ 62.5 kg");
  });

  it("marks a day before today as backfilled and copies the plan's deload flag, freestyle too", () => {
    const plan = aPlan([aPlanExercise()], { deload: true });
    // Only the date moves; today stays 2026-03-10, which puts the draft one day in the past.
    expect(draft(plan, [], { date: "2026-03-09" })).toMatchObject({
      backfilled: true,
      deload: true,
    });
    // The plan is still passed in although no day is chosen. Its deload flag is copied, but the
    // session is filed under "freestyle" and not under the plan's id.
    const freestyle = draft(plan, [], { dayId: "freestyle", day: null });
    expect(freestyle).toMatchObject({
      plan_id: "freestyle",
      day_id: "freestyle",
      day_name: "Freestyle",
      freestyle: true,
      deload: true,
      exercises: [],
    });
    // Without a plan there is no flag to copy, and the key is left out.
    expect(draft(null, [], { dayId: "freestyle", day: null })).not.toHaveProperty("deload");
  });

  describe("holds and cardio", () => {
    // Its id differs from the "ex-plank" used by the plan, so the timed kind is reached through
    // the name.
    const plank: LibraryExercise = {
      id: "x-0100",
      name: "Plank",
      muscle: "abs",
      secondary: [],
      body_part: "waist",
      equipment: "bodyweight",
      kind: "timed",
      steps: [],
    };
    const lastPlank = aSession({
      id: "s-plank",
      date: "2026-03-06",
      exercises: [
        anExercise({
          exercise_id: "ex-plank",
          name: "Plank",
          sets: [
            aSet({ set_no: 1, weight_kg: null, reps: null, duration_sec: 45 }),
            aSet({ set_no: 2, weight_kg: null, reps: null, duration_sec: 50 }),
          ],
        }),
      ],
    });

    it("get no weight-and-reps suggestion but last time's durations, matched by name in the library", () => {
      const plan = aPlan([
        aPlanExercise({
          exercise_id: "ex-plank",
          name: "Plank",
          sets: 3,
          reps: "45 sec",
          target: "",
        }),
      ]);
      const [entry] = draft(plan, [lastPlank], {
        exercises: { library: [plank], own: [] },
      }).exercises;
      expect(entry.target).toBe("");
      expect(entry).not.toHaveProperty("note");
      // Durations are taken set by set: 45, then 50. The third set has no counterpart last time
      // and repeats the last one, 50.
      expect(entry.sets).toEqual([
        { set_no: 1, done: false, weight_kg: null, reps: null, duration_sec: 45 },
        { set_no: 2, done: false, weight_kg: null, reps: null, duration_sec: 50 },
        { set_no: 3, done: false, weight_kg: null, reps: null, duration_sec: 50 },
      ]);
    });

    it("resolve the kind from the user's own exercises as well", () => {
      // The library is null in this test, so the cardio kind can come only from this row, which
      // shares its id with the plan's exercise.
      const row = {
        id: "my-run",
        name: "Run",
        muscle: "cardio",
        body_part: "cardio",
        equipment: "none",
        kind: "cardio" as const,
        custom: true,
      };
      const lastRun = aSession({
        id: "s-run",
        date: "2026-03-06",
        exercises: [
          anExercise({
            exercise_id: "my-run",
            name: "Run",
            sets: [aSet({ weight_kg: null, reps: null, duration_sec: 1500, distance_km: 5 })],
          }),
        ],
      });
      // The plan's reps of "1" must not end up as a rep count: the expected set has null reps.
      const plan = aPlan([
        aPlanExercise({ exercise_id: "my-run", name: "Run", sets: 1, reps: "1", target: "easy" }),
      ]);
      const [entry] = draft(plan, [lastRun], {
        exercises: { library: null, own: [row] },
      }).exercises;
      expect(entry.target).toBe("easy");
      // Distance is carried over along with the duration.
      expect(entry.sets).toEqual([
        { set_no: 1, done: false, weight_kg: null, reps: null, duration_sec: 1500, distance_km: 5 },
      ]);
    });
  });
});

describe("currentPlan", () => {
  it("takes the first active plan, else the first plan", () => {
    const a = aPlan([], { id: "a", active: false });
    const b = aPlan([], { id: "b", active: true });
    expect(currentPlan([a, b])?.id).toBe("b");
    // With no active plan the first in the list is taken; null is left for an empty list.
    expect(currentPlan([a, { ...b, active: false }])?.id).toBe("a");
    expect(currentPlan([])).toBeNull();
  });
});

describe("programme days in the draft", () => {
  // The scheme supplies the working sets, so the default count of four in `aPlanExercise` does not
  // apply: three are expected after the warm-up.
  const fiveThreeOne = aPlanExercise({
    scheme: { kind: "531", tm_kg: 100, lift: "upper" },
    warmups: 1,
  });
  it("shows each set's target weight and reps, the AMRAP set marked, and moves a week on after a session", () => {
    // No sessions are passed, so the programme starts at week 1.
    const [week1] = draft(aPlan([fiveThreeOne])).exercises;
    expect(week1.target).toBe("5/3/1 week 1 · TM 100 kg\n65×5 · 75×5 · 85×5+ kg");
    expect(week1.note).toBe("Last set AMRAP: as many reps as you can, at least 5.");
    // The working weights are 65, 75 and 85 % of the 100 kg in `tm_kg`. The warm-up is near 80 %
    // of the first one: 52, given as 52.5. Only the last set carries the AMRAP mark.
    expect(
      week1.sets.map((s) => [s.warmup === true, s.weight_kg, s.reps, s.amrap === true]),
    ).toEqual([
      [true, 52.5, 2, false],
      [false, 65, 5, false],
      [false, 75, 5, false],
      [false, 85, 5, true],
    ]);
    // Reuses the draft's own sets, ticked, so the history has exactly the form a draft produces.
    // Its date lies before the draft's, as looking back requires.
    const done = {
      ...aSession({ date: "2026-03-03" }),
      exercises: [{ ...week1, sets: week1.sets.map((s) => ({ ...s, done: true })) }],
    };
    // The plan is the same as before; the added session alone moves the programme on to week 2.
    const [week2] = draft(aPlan([fiveThreeOne]), [done]).exercises;
    expect(week2.target).toBe("5/3/1 week 2 · TM 100 kg\n70×3 · 80×3 · 90×3+ kg");
  });
});
