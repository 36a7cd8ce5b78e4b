/*
 * Checks the workout plans that buildTemplatePlan makes by fixed rules: which exercises land on
 * which day, in what order, with which sets, reps and rest. The cases go through the build helper,
 * whose fixed ids and clock let whole records be compared, except one that checks the default ids
 * and time. The suites move from one exact five-day plan to wishes for more work, rules per focus,
 * odd day counts and names, and wishes that rule exercises out. The expected lists depend on the
 * order of entries in the pools and splits.
 */
import type { PlanDay, WorkoutPlan } from "../data/records";
import { buildTemplatePlan, PRIORITY_NOTE } from "./buildTemplatePlan";
import { DAY_COUNTS, FOCUS_KEYS } from "./focus";
import { EXERCISE_POOLS } from "./pools";
import { fixedFactory, FIXED_NOW } from "../test/fixtures/planFixtures";
import { SCHEMES } from "./templates";

const names = (day: PlanDay) => day.exercises.map((exercise) => exercise.name);
const allExercises = (plan: WorkoutPlan) => plan.days.flatMap((day) => day.exercises);
const poolNames = (group: keyof typeof EXERCISE_POOLS) =>
  EXERCISE_POOLS[group].map((exercise) => exercise.name);

/**
 * Each call takes a new fixed factory, so ids restart at id-1 and equal arguments give equal
 * records. The focus is a plain string because an unknown one is tested too.
 */
const build = (focus: string, days: number, emphasis: string[] = [], name?: string) =>
  buildTemplatePlan(focus, days, emphasis, name, fixedFactory());

/**
 * Mixes wishes for shoulders and back with a ban on barbell squats. The negated phrase, up to the
 * dash, is cut out before the emphasis is read, so naming squats earns no extra leg work.
 */
const WISHES =
  "bigger shoulders and wider back, keep bench heavy, no barbell squats — my knee dislikes them.";

describe("buildTemplatePlan: the strength + aesthetics five-day plan", () => {
  const plan = build("strength_aesthetics", 5);

  // Compounds move to the front after picking, and the compound flag alone decides the
  // prescription: 4 sets of 5 with 150 seconds of rest, or 3 of 10–12 with 75. So the presses and
  // pulls precede the curl and the knee raise.
  it("fills day 1 compound first with the scheme's prescriptions", () => {
    const day = plan.days[0];
    expect(day.name).toBe("Day 1 — Upper Strength");
    expect(day.focus).toBe("Strength");
    expect(
      day.exercises.map(({ name, sets, reps, rest_sec }) => [name, sets, reps, rest_sec]),
    ).toEqual([
      ["Bench Press", 4, "5", 150],
      ["Weighted Pull-ups", 4, "5", 150],
      ["DB Shoulder Press", 4, "5", 150],
      ["Incline DB Press", 4, "5", 150],
      ["Barbell Row", 4, "5", 150],
      ["Cable Bicep Curl", 3, "10–12", 75],
      ["Hanging Knee Raise", 3, "10–12", 75],
    ]);
  });

  // The index counts from zero but the name from one, so index 4 is "Day 5". Accessories keep the
  // order in which the groups took their turns.
  it.each([
    [
      1,
      "Day 2 — Lower Strength",
      [
        "Squat, Rack — Full Depth",
        "Romanian Deadlift — DB",
        "Hack Squat",
        "Deadlift",
        "Standing Calf Raise",
        "Hanging Knee Raise",
        "Cable Crunch",
      ],
    ],
    [
      4,
      "Day 5 — Arms & Weak Points",
      [
        "DB Shoulder Press",
        "Cable Bicep Curl",
        "Hanging Knee Raise",
        "DB Hammer Curl",
        "Cable Lateral Raise",
        "Cable Crunch",
        "Cable Tricep Pushdown",
      ],
    ],
  ])("day index %i is %j with %j", (index, name, exercises) => {
    expect(plan.days[index].name).toBe(name);
    expect(names(plan.days[index])).toEqual(exercises);
  });

  it("makes a complete, inactive template record", () => {
    expect(plan).toMatchObject({
      id: "id-1",
      name: "Strength + Aesthetics · 5 days",
      focus: "strength_aesthetics",
      days_per_week: 5,
      source: "template",
      active: false,
      updated_at: FIXED_NOW.toISOString(),
    });
    expect(plan.days.map((day) => day.position)).toEqual([0, 1, 2, 3, 4]);
    expect(plan.days.map((day) => day.focus)).toEqual([
      "Strength",
      "Strength",
      "Aesthetics",
      "Aesthetics",
      "Aesthetics",
    ]);
    for (const day of plan.days) {
      expect(day.plan_id).toBe(plan.id);
      expect(day.exercises.map((exercise) => exercise.position)).toEqual(
        day.exercises.map((_, index) => index),
      );
    }
  });

  // toStrictEqual also fails on keys that hold undefined, so tempo and note must be missing
  // altogether. The id is id-3 because the plan draws the first id and its first day the second,
  // before that day's exercises draw theirs.
  it("writes each exercise record with only the fields the scheme gives", () => {
    expect(plan.days[0].exercises[0]).toStrictEqual({
      id: "id-3",
      exercise_id: "ex-bench-press",
      name: "Bench Press",
      sets: 4,
      reps: "5",
      target: "",
      position: 0,
      rest_sec: 150,
    });
  });

  it("gives every record its own id", () => {
    const ids = [
      plan.id,
      ...plan.days.map((day) => day.id),
      ...allExercises(plan).map((e) => e.id),
    ];
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("refers to exercises by the slug of their names", () => {
    const squat = allExercises(plan).find(
      (exercise) => exercise.name === "Squat, Rack — Full Depth",
    );
    expect(squat?.exercise_id).toBe("ex-squat-rack-full-depth");
    for (const exercise of allExercises(plan)) {
      expect(exercise.exercise_id).toMatch(/^ex-[a-z0-9-]+$/);
    }
  });
});

describe("buildTemplatePlan: emphasis", () => {
  const plain = build("strength_aesthetics", 5);
  const wished = build("strength_aesthetics", 5, [WISHES]);

  // Shoulders and back each get another turn at the end of the day's group list. The day still
  // stops at seven picks, so Cable Lateral Raise comes in and Incline DB Press drops out.
  it("doubles emphasised groups on the days that train them", () => {
    expect(names(wished.days[0])).toEqual([
      "Bench Press",
      "Weighted Pull-ups",
      "DB Shoulder Press",
      "Barbell Row",
      "Cable Bicep Curl",
      "Hanging Knee Raise",
      "Cable Lateral Raise",
    ]);
    expect(names(plain.days[4])).not.toContain("Cable Rear Delt Fly");
    expect(names(wished.days[4])).toContain("Cable Rear Delt Fly");
  });

  // The note goes by name, whichever turn brought the exercise in, so a day's ordinary back or
  // shoulder pick is marked as well as the added one. Without wishes the key itself must be
  // absent, not just undefined.
  it("marks every exercise from an emphasised pool, and only those, as priority", () => {
    const priority = new Set([...poolNames("shoulders"), ...poolNames("back")]);
    const exercises = allExercises(wished);
    expect(exercises.some((exercise) => exercise.note === PRIORITY_NOTE)).toBe(true);
    for (const exercise of exercises) {
      expect(exercise.note).toBe(priority.has(exercise.name ?? "") ? PRIORITY_NOTE : undefined);
    }
    expect(allExercises(plain).every((exercise) => !("note" in exercise))).toBe(true);
  });

  // Day 1 trains no glutes, so the wish must leave it as in the plain plan; day 4 trains them and
  // gets two glute exercises.
  it("does not add an emphasised group to a day without it", () => {
    const plan = build("strength_aesthetics", 5, ["glutes"]);
    expect(names(plan.days[0])).toEqual(names(plain.days[0]));
    expect(names(plan.days[3])).toEqual(
      expect.arrayContaining(["DB Hip Thrust", "Cable Kickback"]),
    );
  });

  // The texts are joined with spaces before parsing. Back comes before shoulders here but after
  // them in WISHES, yet the days match: the order of the wording must not decide which group gets
  // its extra turn first.
  it("reads all emphasis texts together, in rule order", () => {
    const split = build("strength_aesthetics", 5, [
      "wider back",
      "",
      "shoulders, no barbell squats",
    ]);
    expect(split.days.map(names)).toEqual(wished.days.map(names));
  });

  // A day takes at most one conditioning piece, so this wish changes notes but not picks: four
  // days give four marked walks.
  it("marks conditioning as priority without doubling anything when only conditioning is asked for", () => {
    const asked = build("fat_loss", 4, ["more cardio"]);
    const unasked = build("fat_loss", 4);
    expect(asked.days.map(names)).toEqual(unasked.days.map(names));
    const marked = allExercises(asked).filter((exercise) => exercise.note === PRIORITY_NOTE);
    expect(marked.map((exercise) => exercise.name)).toEqual(
      Array(4).fill("Incline Treadmill Walk"),
    );
  });
});

describe("buildTemplatePlan: schemes", () => {
  it("carries tempo only where the prescription has one", () => {
    const [strength] = build("strength", 4).days;
    expect(strength.exercises[0]).toMatchObject({ name: "Bench Press", sets: 5, tempo: "2-0-1" });
    const accessories = strength.exercises.filter((exercise) => exercise.rest_sec === 90);
    // Keeps the loop below from passing on an empty list.
    expect(accessories.length).toBeGreaterThan(0);
    for (const exercise of accessories) expect(exercise).not.toHaveProperty("tempo");

    // The reverse of strength: here the tempo belongs to the accessory prescription, which the
    // last exercise shows because compounds come first.
    const [hypertrophy] = build("hypertrophy", 4).days;
    expect(hypertrophy.exercises[0]).not.toHaveProperty("tempo");
    expect(hypertrophy.exercises.at(-1)).toMatchObject({ reps: "12", tempo: "3-0-1" });
  });

  it.each(FOCUS_KEYS.flatMap((focus) => DAY_COUNTS.map((days) => [focus, days] as const)))(
    "%s over %i days fills every day, compound lifts first, no repeats",
    (focus, days) => {
      const scheme = SCHEMES[focus];
      const plan = build(focus, days);
      expect(plan.days).toHaveLength(days);
      const compound = new Set(
        Object.values(EXERCISE_POOLS)
          .flat()
          .filter((exercise) => exercise.compound)
          .map((exercise) => exercise.name),
      );
      const movement = new Map(
        Object.values(EXERCISE_POOLS)
          .flat()
          .map((exercise) => [exercise.name, exercise.movement]),
      );
      for (const day of plan.days) {
        // A day runs one short where its pools hold fewer distinct movements than it wants.
        const wanted = scheme.perDay + (scheme.conditioning ? 1 : 0);
        expect(day.exercises.length).toBeLessThanOrEqual(wanted);
        expect(day.exercises.length).toBeGreaterThanOrEqual(wanted - 1);
        // Comparing movements catches more than comparing names: two differently named exercises
        // that share a movement must not meet on one day.
        const movements = day.exercises.map((exercise) => movement.get(exercise.name ?? ""));
        expect(new Set(movements).size).toBe(day.exercises.length);
        const flags = day.exercises.map((exercise) => compound.has(exercise.name ?? ""));
        // Sorting true before false must change nothing. Flags of true, false, true would sort to
        // true, true, false and fail.
        expect(flags).toEqual([...flags].sort((a, b) => Number(b) - Number(a)));
        for (const exercise of day.exercises) {
          const prescription = compound.has(exercise.name ?? "")
            ? scheme.compound
            : scheme.accessory;
          expect([exercise.sets, exercise.reps, exercise.rest_sec]).toEqual([
            prescription.sets,
            prescription.reps,
            prescription.rest_sec,
          ]);
        }
      }
    },
  );

  it.each(["fat_loss", "general", "athletic"])(
    "%s puts the first conditioning exercise among every day's accessories",
    (focus) => {
      for (const days of DAY_COUNTS) {
        for (const day of build(focus, days).days) {
          // The conditioning group gets a turn in each round but is skipped once the day has a
          // piece, so the second exercise must not appear beside the first.
          expect(names(day)).toContain("Incline Treadmill Walk");
          expect(names(day)).not.toContain("Rowing Intervals");
        }
      }
    },
  );

  // The conditioning group closes the first round of turns, so the walk is picked before the
  // second-round accessories, Cable Lateral Raise and DB Hammer Curl. Index 5 is the lateral
  // raise, with the accessory prescription.
  it("keeps conditioning in pick order, so other accessories may follow it", () => {
    const [push] = build("fat_loss", 6).days;
    expect(names(push)).toEqual([
      "Bench Press",
      "DB Shoulder Press",
      "Incline DB Press",
      "Cable Bicep Curl",
      "Incline Treadmill Walk",
      "Cable Lateral Raise",
      "DB Hammer Curl",
    ]);
    expect(push.exercises[5]).toMatchObject({ sets: 3, reps: "15", rest_sec: 45 });
  });

  it("plans an unknown focus with the custom scheme and label, keeping the focus as given", () => {
    const plan = build("powerlifting", 3);
    expect(plan.focus).toBe("powerlifting");
    expect(plan.name).toBe("Custom · 3 days");
    expect(plan.days.map(names)).toEqual(build("custom", 3).days.map(names));
    expect(plan.days[0].exercises[0]).toMatchObject({ sets: 3, reps: "10", rest_sec: 90 });
  });
});

describe("buildTemplatePlan: days and names", () => {
  // An unsupported count gives the default of 4, with no rounding or clamping: 7 does not become
  // 6, nor 2 become 3. The generated label must show the corrected count too.
  it.each([
    [7, 4],
    [0, 4],
    [2, 4],
    [-3, 4],
    [4.5, 4],
    [Number.NaN, 4],
    [Number.POSITIVE_INFINITY, 4],
    [3, 3],
    [6, 6],
  ])("%s days per week gives %i days", (asked, days) => {
    const plan = build("general", asked);
    expect(plan.days).toHaveLength(days);
    expect(plan.days_per_week).toBe(days);
    expect(plan.name).toBe(`General Fitness · ${days} days`);
  });

  it("uses the 3-day full-body split", () => {
    expect(build("general", 3).days.map((day) => [day.name, day.focus])).toEqual([
      ["Day 1 — Full Body A", "Full body"],
      ["Day 2 — Full Body B", "Full body"],
      ["Day 3 — Full Body C", "Full body"],
    ]);
  });

  // An empty name counts as given and is kept; the generated label steps in for a missing one.
  it.each([
    ["My cut", "My cut"],
    ["", ""],
    [undefined, "Athletic / Performance · 6 days"],
  ])("named %j is called %j", (name, expected) => {
    expect(build("athletic", 6, [], name).name).toBe(expected);
  });

  it("draws random UUIDs and the current time when no factory is given", () => {
    const plan = buildTemplatePlan("strength", 3, []);
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(plan.id).toMatch(uuid);
    expect(plan.days[0].id).toMatch(uuid);
    expect(plan.days[0].exercises[0].id).toMatch(uuid);
    expect(plan.updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  // Plan exercises are new objects built from pool entries, so an edit must reach neither the pool
  // nor a later plan.
  it("leaves the shared tables unchanged when a plan is edited", () => {
    const plan = build("strength", 3);
    plan.days[0].exercises[0].name = "Edited";
    expect(EXERCISE_POOLS.quads[0].name).toBe("Squat, Rack — Full Depth");
    expect(names(build("strength", 3).days[0])[0]).toBe("Squat, Rack — Full Depth");
    expect(Object.isFrozen(EXERCISE_POOLS.quads[0])).toBe(true);
  });
});

describe("buildTemplatePlan: limits in the wishes", () => {
  const all = (plan: ReturnType<typeof build>) => plan.days.flatMap(names).map((n) => n ?? "");

  // The limit is applied while picking, so the next allowed entry takes the turn. Compared with
  // the day without limits, Hack Squat moves into first place and Leg Press joins, still seven in
  // total.
  it("leaves out what the wishes rule out, and keeps the rest of the day full", () => {
    const plan = build("strength_aesthetics", 5, ["no barbell squats — my knee dislikes them."]);
    expect(all(plan)).not.toContain("Squat, Rack — Full Depth");
    expect(names(plan.days[1])).toEqual([
      "Hack Squat",
      "Romanian Deadlift — DB",
      "Leg Press",
      "Deadlift",
      "Standing Calf Raise",
      "Hanging Knee Raise",
      "Cable Crunch",
    ]);
  });

  // The list says what is permitted, not what must appear. The second argument of expect names the
  // offending exercise when a case fails.
  it.each([
    ["only dumbbells", ["dumbbell", "bodyweight"]],
    ["home gym with dumbbells, no pull-up bar", ["dumbbell", "bodyweight"]],
    ["no machines and no cables", ["barbell", "dumbbell", "bodyweight"]],
    ["no equipment", ["bodyweight"]],
  ])("%s keeps to %j", (wishes, equipment) => {
    const byName = new Map(
      Object.values(EXERCISE_POOLS)
        .flat()
        .map((e) => [e.name, e.equipment]),
    );
    for (const name of all(build("hypertrophy", 4, [wishes]))) {
      expect(equipment, name).toContain(byName.get(name));
    }
  });

  it("never asks for more of what it rules out", () => {
    // "leg" would ask for more quad work; "no leg presses" rules one exercise out instead.
    const plan = build("strength_aesthetics", 5, ["no leg presses, no deadlifts"]);
    expect(all(plan).filter((n) => /deadlift|leg press/i.test(n))).toEqual([]);
    expect(allExercises(plan).filter((exercise) => exercise.note === PRIORITY_NOTE)).toEqual([]);
  });

  // A split name ending in Strength gets the letter A and one ending in Aesthetics the letter B,
  // with the focus's word between: "Upper Strength" becomes "Upper Hypertrophy A". The word for
  // general is empty and is dropped, giving "Upper A". "Legs & Core" has no such ending and stays,
  // and strength_aesthetics has no word, so it keeps the split's own names.
  it.each([
    [
      "hypertrophy",
      4,
      ["Upper Hypertrophy A", "Lower Hypertrophy A", "Upper Hypertrophy B", "Lower Hypertrophy B"],
      "Hypertrophy",
    ],
    [
      "strength",
      6,
      [
        "Push Strength A",
        "Pull Strength A",
        "Legs Strength A",
        "Push Strength B",
        "Pull Strength B",
        "Legs & Core",
      ],
      "Strength",
    ],
    ["general", 4, ["Upper A", "Lower A", "Upper B", "Lower B"], "General Fitness"],
    [
      "strength_aesthetics",
      4,
      ["Upper Strength", "Lower Strength", "Upper Aesthetics", "Lower Aesthetics"],
      "Strength",
    ],
  ] as const)(
    "%s over %i days names its days after the focus",
    (focus, days, dayNames, firstFocus) => {
      const plan = build(focus, days);
      expect(plan.days.map((d) => d.name.replace(/^Day \d+ — /, ""))).toEqual(dayNames);
      expect(plan.days[0].focus).toBe(firstFocus);
    },
  );
});
