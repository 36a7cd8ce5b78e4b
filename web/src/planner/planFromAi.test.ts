/*
 * Runs `planFromAi` and `aiRationale` on well-formed, malformed and oversized answers and compares
 * the results with exact records or with the bounds in `AI_PLAN_LIMITS`. Two helpers carry the
 * plan cases: one converts a whole answer, the other puts a few fields into a valid one-day answer
 * and returns its single exercise. Conversions start from a new factory with a fixed clock, so ids
 * begin again at "id-1" and no case depends on another. Length and count limits are read from the
 * constants, so the expectations move when a bound is changed.
 */
import type { GeneratedPlan } from "../ai/types";
import { AI_PLAN_LIMITS, aiRationale, planFromAi } from "./planFromAi";
import { fixedFactory, FIXED_NOW } from "../test/fixtures/planFixtures";
import type { PlanRequest } from "./request";

const request: PlanRequest = { focus: "hypertrophy", daysPerWeek: 4 };

/**
 * Two days against the four requested, one with a day number in its name and one without, and
 * optional fields present on one exercise and absent on the others: one conversion thus covers
 * both the kept and the defaulted values.
 */
const answer: GeneratedPlan = {
  name: "Push Pull Legs",
  rationale: "Six hard days.",
  days: [
    {
      name: "Push",
      focus: "Chest & shoulders",
      exercises: [
        { name: "Bench Press", sets: 4, reps: "6–8", rest_sec: 150, tempo: "3-0-1", note: "Pause" },
        { name: "Cable Lateral Raise", sets: 3, reps: "15" },
      ],
    },
    { name: "Day 2 - Pull", exercises: [{ name: "Barbell Row", sets: 4, reps: "8" }] },
  ],
};

/**
 * Taking `unknown` lets malformed answers through the compiler. The factory must be new per call,
 * as its counter would otherwise run on and shift the expected ids.
 */
const fromAi = (value: unknown, asked: PlanRequest = request) =>
  planFromAi(value, asked, fixedFactory());

/** The one exercise of a one-day answer made of the given fields. */
const single = (fields: Record<string, unknown>) =>
  fromAi({ days: [{ name: "A", exercises: [{ name: "Row", sets: 3, reps: "8", ...fields }] }] })
    .days[0].exercises[0];

describe("planFromAi", () => {
  it("makes a complete, inactive AI plan record", () => {
    // Ids are drawn plan first, then each day just before its exercises: day "id-2" holds "id-3"
    // and "id-4", and the next day is "id-5". Strict equality also fails on keys set to undefined,
    // so an absent `rest_sec`, `tempo` or `note` must be missing altogether. `days_per_week`
    // counts the days made, 2, not the 4 requested.
    expect(fromAi(answer)).toStrictEqual({
      id: "id-1",
      name: "Push Pull Legs",
      focus: "hypertrophy",
      days_per_week: 2,
      source: "ai",
      active: false,
      updated_at: FIXED_NOW.toISOString(),
      days: [
        {
          id: "id-2",
          plan_id: "id-1",
          name: "Day 1 — Push",
          focus: "Chest & shoulders",
          position: 0,
          exercises: [
            {
              id: "id-3",
              exercise_id: "ex-bench-press",
              name: "Bench Press",
              sets: 4,
              reps: "6–8",
              target: "",
              position: 0,
              rest_sec: 150,
              tempo: "3-0-1",
              note: "Pause",
            },
            {
              id: "id-4",
              exercise_id: "ex-cable-lateral-raise",
              name: "Cable Lateral Raise",
              sets: 3,
              reps: "15",
              target: "",
              position: 1,
            },
          ],
        },
        {
          id: "id-5",
          plan_id: "id-1",
          name: "Day 2 - Pull",
          focus: "Hypertrophy",
          position: 1,
          exercises: [
            {
              id: "id-6",
              exercise_id: "ex-barbell-row",
              name: "Barbell Row",
              sets: 4,
              reps: "8",
              target: "",
              position: 0,
            },
          ],
        },
      ],
    });
  });

  // A name keeps its own number when it starts with "day", optional spaces and a digit, even if
  // that number disagrees with the position. "Day One" and "Dayton Circuit" have no digit there
  // and get a prefix. Inner runs of spaces survive, since single-line cleaning swaps whitespace
  // one for one.
  it.each([
    ["Day 2 - Pull", 0, "Day 2 - Pull"],
    ["day3 legs", 0, "day3 legs"],
    ["DAY   4: Arms", 0, "DAY   4: Arms"],
    ["Legs", 2, "Day 3 — Legs"],
    ["Day One", 0, "Day 1 — Day One"],
    ["Dayton Circuit", 1, "Day 2 — Dayton Circuit"],
    ["  Legs  ", 0, "Day 1 — Legs"],
    ["", 1, "Day 2"],
    [undefined, 0, "Day 1"],
  ])("names day %j at index %i %j", (name, index, expected) => {
    // Filler days come first so that the tested name really sits at `index`; the prefix shows
    // `index + 1`.
    const days = Array.from({ length: index + 1 }, (_, i) => ({
      name: i === index ? name : "Other",
      exercises: [{ name: "Plank", sets: 3, reps: "45 sec" }],
    }));
    expect(fromAi({ days }).days[index].name).toBe(expected);
  });

  // Blank names clean to an empty string, which is falsy, so the choice falls through from answer
  // to request to label. That last resort states the requested 4 days although the answer holds 2.
  it.each([
    ["the answer's name", "AI Plan", "Mine", "AI Plan"],
    ["the request's name", "", "Mine", "Mine"],
    ["the request's name over a blank answer name", "   ", "Mine", "Mine"],
    ["the focus and requested days", undefined, "", "Hypertrophy · 4 days"],
    ["the focus and requested days", undefined, undefined, "Hypertrophy · 4 days"],
  ])("names the plan after %s", (_, answerName, requestName, expected) => {
    const plan = fromAi({ ...answer, name: answerName }, { ...request, name: requestName });
    expect(plan.name).toBe(expected);
  });

  it("takes the day focus from the request's label when the answer gives none", () => {
    const plan = fromAi(
      { days: [{ name: "A", focus: "", exercises: [] }] },
      { focus: "yoga", daysPerWeek: 3 },
    );
    expect(plan.days[0].focus).toBe("Custom");
    // The unknown key is stored as it was asked for; only the labels fall back to "Custom".
    expect(plan.focus).toBe("yoga");
    expect(plan.name).toBe("Custom · 3 days");
  });

  it("gives exercises named without a–z or 0–9 their own stable ids", () => {
    const plan = fromAi({
      days: [
        {
          name: "A",
          exercises: [
            { name: "बेंच प्रेस", sets: 3, reps: "8" },
            { name: "स्क्वाट", sets: 3, reps: "8" },
            { name: "बेंच प्रेस", sets: 3, reps: "8" },
          ],
        },
      ],
    });
    const [bench, squat, benchAgain] = plan.days[0].exercises.map((e) => e.exercise_id);
    // The slug of such a name is just "-", hence the double hyphen before the eight hex digits of
    // the hash.
    expect(bench).toMatch(/^ex--[0-9a-f]{8}$/);
    expect(squat).not.toBe(bench);
    expect(benchAgain).toBe(bench);
  });
});

describe("planFromAi: an untrusted answer", () => {
  it.each([
    ["null", null],
    ["a text", "a plan"],
    ["no days", {}],
    ["days that are not a list", { days: "Push, Pull" }],
    ["days that are not records", { days: [1, "Legs", null] }],
  ])("makes a plan without days from %s", (_, value) => {
    const plan = fromAi(value);
    // The list of three non-records still yields three empty days, because each entry becomes a
    // day whose fields read as missing. The other answers yield no days, where `every` is true of
    // an empty list.
    expect(plan.days.every((day) => day.exercises.length === 0)).toBe(true);
    expect(plan.days_per_week).toBe(plan.days.length);
    expect(plan.name).toBe("Hypertrophy · 4 days");
  });

  it("leaves out exercises without a usable name and numbers the rest from 0", () => {
    const plan = fromAi({
      days: [
        {
          name: "A",
          exercises: [
            { sets: 3, reps: "8" },
            "Squat",
            null,
            { name: 42, sets: 3, reps: "8" },
            { name: "  \n ", sets: 3, reps: "8" },
            { name: "Squat", sets: 3, reps: "5" },
            { name: "Lunge", sets: 3, reps: "10 / leg" },
          ],
        },
      ],
    });
    // Positions are given after the unusable entries are dropped, so "Squat", sixth in the answer,
    // gets 0 and leaves no gap.
    expect(plan.days[0].exercises.map((e) => [e.name, e.position])).toEqual([
      ["Squat", 0],
      ["Lunge", 1],
    ]);
  });

  // Usable numbers are rounded and then clamped: 3.6 becomes 4, and 0 becomes 1. Unusable values
  // take the accessory prescription instead, here 3 sets and 12 reps. Negative reps count as
  // unusable rather than being clamped.
  it.each([
    ["numeric text sets", { sets: "4" }, { sets: 4 }],
    ["fractional sets", { sets: 3.6 }, { sets: 4 }],
    ["zero sets", { sets: 0 }, { sets: 1 }],
    ["huge sets", { sets: 1e9 }, { sets: AI_PLAN_LIMITS.sets.max }],
    ["sets that are not a number", { sets: Number.NaN }, { sets: 3 }],
    ["sets in words", { sets: "four" }, { sets: 3 }],
    ["missing sets", { sets: undefined }, { sets: 3 }],
    ["numeric reps", { reps: 10 }, { reps: "10" }],
    ["negative reps", { reps: -5 }, { reps: "12" }],
    ["empty reps", { reps: "" }, { reps: "12" }],
    ["reps as a list", { reps: [8, 10] }, { reps: "12" }],
    ["rest in range", { rest_sec: 90 }, { rest_sec: 90 }],
    ["negative rest", { rest_sec: -30 }, { rest_sec: 0 }],
    ["huge rest", { rest_sec: 99999 }, { rest_sec: AI_PLAN_LIMITS.restSec.max }],
  ])("holds %s in bounds", (_, fields, expected) => {
    expect(single(fields)).toMatchObject(expected);
  });

  // Optional fields have no default, so a bad value removes the key. Blank rest needs its own
  // check because `Number(" ")` is 0, which would pass as a rest of zero seconds; infinite rest is
  // refused, not clamped to the maximum.
  it.each([
    ["rest that is not a number", { rest_sec: "soon" }, "rest_sec"],
    ["infinite rest", { rest_sec: Number.POSITIVE_INFINITY }, "rest_sec"],
    ["blank rest", { rest_sec: " " }, "rest_sec"],
    ["a tempo that is not text", { tempo: 301 }, "tempo"],
    ["an empty tempo", { tempo: "" }, "tempo"],
    ["a note that is not text", { note: { text: "x" } }, "note"],
    ["a blank note", { note: "  " }, "note"],
  ])("leaves out %s", (_, fields, key) => {
    expect(single(fields)).not.toHaveProperty(key);
  });

  it("cuts over-long texts on whole characters", () => {
    const exercise = single({
      name: "🏋".repeat(500),
      reps: "8".repeat(100),
      tempo: "3".repeat(100),
      note: "x".repeat(10_000),
    });
    // The emoji is one code point but two UTF-16 units, so `length` would report twice the limit
    // here. Counting with `Array.from` matches how the cut is made.
    expect(Array.from(exercise.name ?? "")).toHaveLength(AI_PLAN_LIMITS.exerciseNameChars);
    expect(exercise.name).toBe("🏋".repeat(AI_PLAN_LIMITS.exerciseNameChars));
    expect(exercise.reps).toHaveLength(AI_PLAN_LIMITS.repsChars);
    expect(exercise.tempo).toHaveLength(AI_PLAN_LIMITS.tempoChars);
    expect(exercise.note).toHaveLength(AI_PLAN_LIMITS.noteChars);
    const plan = fromAi({
      name: "P".repeat(1000),
      days: [{ name: "D".repeat(1000), exercises: [] }],
    });
    expect(plan.name).toHaveLength(AI_PLAN_LIMITS.planNameChars);
    // The limit applies to the given name before the prefix is added, so the finished day name is
    // longer than `dayNameChars`.
    expect(plan.days[0].name).toBe(`Day 1 — ${"D".repeat(AI_PLAN_LIMITS.dayNameChars)}`);
  });

  it("drops control and direction-override characters and turns line breaks into spaces", () => {
    // The null character is dropped, not replaced, so one space is left between "Bench" and
    // "Press"; the line break becomes a space, and the trailing tab is trimmed.
    expect(single({ name: " Bench\u0000 \u202ePress\nHeavy\u0007\t" }).name).toBe(
      "Bench Press Heavy",
    );
  });

  it("keeps at most a week of days and a bounded number of exercises a day", () => {
    const exercises = Array.from({ length: 50 }, (_, i) => ({
      name: `Move ${i}`,
      sets: 3,
      reps: "8",
    }));
    const days = Array.from({ length: 30 }, (_, i) => ({ name: `Day ${i + 1}`, exercises }));
    const plan = fromAi({ days });
    expect(plan.days).toHaveLength(AI_PLAN_LIMITS.days);
    // Counted after the cut, so it agrees with the days kept and not with the 30 sent.
    expect(plan.days_per_week).toBe(AI_PLAN_LIMITS.days);
    expect(plan.days[0].exercises).toHaveLength(AI_PLAN_LIMITS.exercisesPerDay);
  });
});

describe("aiRationale", () => {
  // Line breaks survive here, unlike in names: four CRLF pairs become four newlines and then fold
  // to two, one blank line. Runs of spaces shrink to one.
  it.each([
    ["Six hard days.", "Six hard days."],
    ["  Push.\r\n\r\n\r\n\r\nThen   pull.\u0000 ", "Push.\n\nThen pull."],
    ["", undefined],
    [" \n ", undefined],
    [42, undefined],
  ])("reads %j as %j", (rationale, expected) => {
    expect(aiRationale({ days: [], rationale })).toBe(expected);
  });

  it("gives nothing for an answer that is not a record", () => {
    expect(aiRationale(null)).toBeUndefined();
  });

  it("cuts a long rationale", () => {
    expect(aiRationale({ rationale: "r".repeat(50_000) })).toHaveLength(
      AI_PLAN_LIMITS.rationaleChars,
    );
  });
});
