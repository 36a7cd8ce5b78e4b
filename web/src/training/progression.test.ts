/*
 * Pins down how the next weight and reps follow from a prescription text and the past sessions,
 * and how numbers are written in the explanation. The cases build histories newest first and
 * mostly compare the whole proposal, so a change of wording in `suggestNext` fails here as well as
 * a change of arithmetic. The branches are tried in a fixed order: reps or bodyweight, then none,
 * deload, top reached, double, and linear as the fallback. `suggestForKind` is then checked as a
 * thin layer that picks out kinds and passes the rest on.
 */
import type { ExerciseKind, ProgressionRule } from "../data/records";
import type { HistoryEntry } from "./history";
import { formatNumber, suggestForKind, suggestNext } from "./progression";
import { aSet, anEntry, setsOf } from "../test/fixtures/sessionFixtures";

const FIRST_TIME =
  "First time — pick a weight you can lift for the top of the range with 1–2 reps to spare.";
/**
 * `suggestNext` puts the low end of the range into this sentence, so the constant fits
 * prescriptions whose low end is 5; the 8–12 deload case spells out its own text.
 */
const DELOAD_5 = "Missed 5 reps three sessions running — deload 10 % and build back.";

/** Sessions newest first, each as one weight and its reps. */
const history = (...sessions: [number | null, (number | null)[]][]): HistoryEntry[] =>
  sessions.map(([weight, reps], i) =>
    anEntry(`2026-03-${String(20 - i).padStart(2, "0")}`, setsOf(weight, reps)),
  );

// `suggestNext` does not sort: it takes the first usable entry as the last session. The order of
// the arguments to `history` therefore matters, and its falling dates merely agree with it.
describe("suggestNext", () => {
  // The texts without a digit never match the range pattern. "12-8" does match, but is refused
  // because its high end is below its low end, and "0" because the low end must be above zero.
  it.each(["", "max", "to failure", "12-8", "0"])("gives none for the prescription %j", (reps) => {
    // The history is usable, so the null can come only from the prescription check, which runs
    // before any session is read.
    expect(suggestNext(reps, history([60, [10]]))).toBeNull();
  });

  // In "10 / leg" the slash is not a range joiner, so the text reads as low 10 and high 10.
  it.each([
    ["8–12", 8],
    ["5", 5],
    ["10 / leg", 10],
  ])("first time at %s: no weight, the low end of the range", (reps, low) => {
    expect(suggestNext(reps, [])).toEqual({ weight: null, reps: low, why: FIRST_TIME });
  });

  // An undefined rule lets `suggestNext` choose: linear when low equals high, double for a real
  // range. The rows carry no increment, so they all run with the default of 2.5 kg.
  type Case = [
    label: string,
    reps: string,
    past: HistoryEntry[],
    rule: ProgressionRule | undefined,
    expected: { weight: number | null; reps: number; why: string },
  ];
  // The lowest reps among the sets at the heaviest weight decide each row. For 10, 9, 11 at 8–12
  // the lowest is 9, so double progression aims for 10; for 6, 6 the sum is 7 and is raised to 8.
  // A missing weight is read as 0 kg: the reps rule turns that back into null, while linear and
  // none keep 0. The text "weekly" matches no branch of its own and so ends in the linear
  // fallback.
  it.each<Case>([
    [
      "top of the range on every set adds the increment",
      "8–12",
      history([60, [12, 12, 12]]),
      undefined,
      { weight: 62.5, reps: 8, why: "+2.5 kg · hit 12, 12, 12 last time." },
    ],
    [
      "linear below the target repeats the weight",
      "5",
      history([100, [5, 5, 4]]),
      "linear",
      { weight: 100, reps: 5, why: "Repeat 100 kg — last time's lowest set was 4 reps." },
    ],
    [
      "a single number defaults to linear",
      "5",
      history([100, [5, 5, 4]]),
      undefined,
      { weight: 100, reps: 5, why: "Repeat 100 kg — last time's lowest set was 4 reps." },
    ],
    [
      "linear at the target adds the increment",
      "5",
      history([100, [5, 5, 5]]),
      "linear",
      { weight: 102.5, reps: 5, why: "+2.5 kg · hit 5, 5, 5 last time." },
    ],
    [
      "a range defaults to double progression: one more rep",
      "8–12",
      history([60, [10, 9, 11]]),
      undefined,
      { weight: 60, reps: 10, why: "Same weight — add a rep until every set reaches 12." },
    ],
    [
      "double progression never aims below the range",
      "8–12",
      history([60, [6, 6]]),
      "double",
      { weight: 60, reps: 8, why: "Same weight — add a rep until every set reaches 12." },
    ],
    [
      "double progression never aims above the range",
      "8–12",
      history([60, [12, 11]]),
      "double",
      { weight: 60, reps: 12, why: "Same weight — add a rep until every set reaches 12." },
    ],
    [
      "linear on a range repeats at the low end",
      "8–12",
      history([60, [10, 10]]),
      "linear",
      { weight: 60, reps: 8, why: "Repeat 60 kg — last time's lowest set was 10 reps." },
    ],
    [
      "reps rule below the top builds reps at the same weight",
      "8–12",
      history([60, [9, 10]]),
      "reps",
      { weight: 60, reps: 10, why: "Build to 12 reps on every set." },
    ],
    [
      "reps rule at the top aims one above the range",
      "8–12",
      history([60, [12, 12]]),
      "reps",
      { weight: 60, reps: 13, why: "Hit 12 on every set — aim for 13." },
    ],
    [
      "reps rule never aims below the range",
      "8–12",
      history([60, [5, 6]]),
      "reps",
      { weight: 60, reps: 8, why: "Build to 12 reps on every set." },
    ],
    [
      "reps rule without a load proposes no weight",
      "8–12",
      history([null, [12, 12]]),
      "reps",
      { weight: null, reps: 13, why: "Hit 12 on every set — aim for 13." },
    ],
    [
      "rule none keeps weight and the low end",
      "8–12",
      history([60, [12, 12]]),
      "none",
      { weight: 60, reps: 8, why: "Progression off for this exercise." },
    ],
    [
      "rule none keeps a weight of 0 as 0",
      "5",
      history([null, [5]]),
      "none",
      { weight: 0, reps: 5, why: "Progression off for this exercise." },
    ],
    [
      "only the sets at the top weight decide",
      "8–12",
      history([60, [12, 12]]).map((e) => ({
        ...e,
        exercise: {
          ...e.exercise,
          sets: [...e.exercise.sets, aSet({ set_no: 3, weight_kg: 50, reps: 6 })],
        },
      })),
      undefined,
      { weight: 62.5, reps: 8, why: "+2.5 kg · hit 12, 12 last time." },
    ],
    [
      "the top sets' reps are listed in set order",
      "8–12",
      [
        anEntry("2026-03-20", [
          aSet({ set_no: 1, weight_kg: 60, reps: 13 }),
          aSet({ set_no: 2, weight_kg: 55, reps: 12 }),
          aSet({ set_no: 3, weight_kg: 60, reps: 12 }),
        ]),
      ],
      undefined,
      { weight: 62.5, reps: 8, why: "+2.5 kg · hit 13, 12 last time." },
    ],
    [
      "warm-ups and unticked sets do not count",
      "5",
      [
        anEntry("2026-03-20", [
          aSet({ set_no: 1, warmup: true, weight_kg: 120, reps: 1 }),
          aSet({ set_no: 2, weight_kg: 100, reps: 5 }),
          aSet({ set_no: 3, done: false, weight_kg: 110, reps: 2 }),
        ]),
      ],
      undefined,
      { weight: 102.5, reps: 5, why: "+2.5 kg · hit 5 last time." },
    ],
    [
      "a top set without reps counts as 0 reps",
      "5",
      history([100, [5, null]]),
      "linear",
      { weight: 100, reps: 5, why: "Repeat 100 kg — last time's lowest set was 0 reps." },
    ],
    [
      "a set without weight counts as 0 kg",
      "5",
      history([null, [5, 4]]),
      "linear",
      { weight: 0, reps: 5, why: "Repeat 0 kg — last time's lowest set was 4 reps." },
    ],
    [
      "only the newest session decides",
      "8–12",
      history([60, [9, 9]], [60, [12, 12]]),
      undefined,
      { weight: 60, reps: 10, why: "Same weight — add a rep until every set reaches 12." },
    ],
    [
      "another rule text behaves as linear",
      "8–12",
      history([60, [10, 10]]),
      "weekly" as ProgressionRule,
      { weight: 60, reps: 8, why: "Repeat 60 kg — last time's lowest set was 10 reps." },
    ],
  ])("%s", (_label, reps, past, rule, expected) => {
    expect(suggestNext(reps, past, rule)).toEqual(expected);
  });

  // The flag is tested before the rule. Without it, the first call would follow "linear" and
  // repeat 8 reps instead of aiming for 9.
  it("treats the bodyweight flag as reps progression whatever the rule", () => {
    expect(suggestNext("8–12", history([10, [8, 9]]), "linear", 2.5, true)).toEqual({
      weight: 10,
      reps: 9,
      why: "Build to 12 reps on every set.",
    });
    // Sets without a weight give a top of 0, which this branch reports as null, meaning no added
    // load.
    expect(suggestNext("8–12", history([null, [12, 12]]), undefined, 2.5, true)).toEqual({
      weight: null,
      reps: 13,
      why: "Hit 12 on every set — aim for 13.",
    });
  });

  // The new weight and the increment in the text are both rounded to twelve digits, so steps such
  // as 0.1 show no binary noise.
  it.each([
    [5, { weight: 105, reps: 5, why: "+5 kg · hit 5, 5 last time." }],
    [1.25, { weight: 101.25, reps: 5, why: "+1.25 kg · hit 5, 5 last time." }],
    [0.1, { weight: 100.1, reps: 5, why: "+0.1 kg · hit 5, 5 last time." }],
  ])("adds an increment of %s kg", (increment, expected) => {
    expect(suggestNext("5", history([100, [5, 5]]), undefined, increment)).toEqual(expected);
  });

  // NaN fails the finite check, and 0 and -2.5 fail the check for being positive, so each is
  // replaced before any arithmetic.
  it.each([0, -2.5, Number.NaN])("falls back to 2.5 kg for an increment of %s", (increment) => {
    expect(suggestNext("5", history([100, [5, 5]]), undefined, increment)?.weight).toBe(102.5);
    // Three misses reach the deload, where the increment is a divisor; an increment of 0 let
    // through would make the weight NaN. With 2.5 it is 100 × 0.9 = 90, which is 36 steps.
    const misses = history([100, [4]], [100, [4]], [100, [4]]);
    expect(suggestNext("5", misses, undefined, increment)?.weight).toBe(90);
  });

  it("ignores history entries without a working set", () => {
    // The newest entry holds only a warm-up. It must be dropped before the last session is picked,
    // or the top weight would be the maximum of an empty list. The older entry is redated to keep
    // the order newest first.
    const past = [
      anEntry("2026-03-20", [aSet({ warmup: true })]),
      ...history([60, [12, 12]]).map((e) => ({ ...e, date: "2026-03-19" })),
    ];
    expect(suggestNext("8–12", past)?.weight).toBe(62.5);
    // Once its only entry is dropped, a history is treated just like an empty one.
    expect(suggestNext("8–12", [anEntry("2026-03-20", [aSet({ done: false })])])?.why).toBe(
      FIRST_TIME,
    );
  });

  it("does not change the history it is given", () => {
    const past = history([60, [12, 12]], [57.5, [12, 12]]);
    // A deep copy is needed: a shallow one would share the nested sets with `past` and hide a
    // change made to them.
    const copy = structuredClone(past);
    suggestNext("8–12", past);
    expect(past).toEqual(copy);
  });
});

// A session counts as missed when any of its working sets is below the low end, not just those at
// the top weight. The deload weight itself is taken from the top of the newest session alone.
describe("suggestNext deload", () => {
  it("deloads after three sessions with a set below the range, even when the newest hit it on its top sets", () => {
    // The two sets at 100 kg reach 5, which alone would earn 102.5 kg. The lighter set of 3 reps
    // makes the session a miss, and the deload is checked before the increase.
    const newest = anEntry("2026-03-20", [
      aSet({ set_no: 1, weight_kg: 100, reps: 5 }),
      aSet({ set_no: 2, weight_kg: 100, reps: 5 }),
      aSet({ set_no: 3, weight_kg: 95, reps: 3 }),
    ]);
    const past = [
      newest,
      ...history([100, [5, 4]], [100, [4, 4]]).map((e, i) => ({ ...e, date: `2026-03-1${8 - i}` })),
    ];
    expect(suggestNext("5", past)).toEqual({ weight: 90, reps: 5, why: DELOAD_5 });
  });

  // The last row has three misses in four sessions, but the three newest include a hit, so the run
  // is broken.
  it.each<[string, HistoryEntry[]]>([
    ["two sessions", history([100, [4]], [100, [4]])],
    ["one session", history([100, [4]])],
    ["a hit between misses", history([100, [4]], [100, [5]], [100, [4]], [100, [4]])],
  ])("never deloads after %s", (_label, past) => {
    expect(suggestNext("5", past)?.why).toBe("Repeat 100 kg — last time's lowest set was 4 reps.");
  });

  it("looks only at the three newest sessions", () => {
    // The hit is the fourth entry, outside the three that are examined, so it cannot stop the
    // deload.
    const past = history([100, [4]], [100, [4]], [100, [4]], [100, [5]]);
    expect(suggestNext("5", past)?.weight).toBe(90);
  });

  // Each weight is nine tenths of the top, rounded to the nearest multiple of the increment with
  // halves going up. 62.5 gives 56.25, or 22.5 steps of 2.5, hence 23 steps and 57.5. 102.06 gives
  // 91.854, which becomes 37 steps and 92.5. 2.5 gives 2.25, under half a step of 5, hence 0.
  it.each<[number, number, number]>([
    [62.5, 2.5, 57.5],
    [47.5, 2.5, 42.5],
    [100, 5, 90],
    [102.06, 2.5, 92.5],
    [80, 1.25, 72.5],
    [2.5, 5, 0],
  ])("from a top of %s kg with an increment of %s gives %s kg", (top, increment, weight) => {
    const past = history([top, [4]], [top, [4]], [top, [4]]);
    expect(suggestNext("5", past, undefined, increment)).toEqual({
      weight,
      reps: 5,
      why: DELOAD_5,
    });
  });

  it("uses the low end of a range, and applies to double progression too", () => {
    // The newest session has one set at 8, but its lowest is 7, so it still counts as a miss. 60 ×
    // 0.9 is 54, nearest to 22 steps of 2.5, which is 55.
    const past = history([60, [7, 8]], [60, [6]], [60, [7]]);
    expect(suggestNext("8–12", past)).toEqual({
      weight: 55,
      reps: 8,
      why: "Missed 8 reps three sessions running — deload 10 % and build back.",
    });
  });

  // These three return before the misses are counted, so the history that gives 90 kg under linear
  // leaves the weight at 100.
  it.each<[ProgressionRule | undefined, boolean]>([
    ["reps", false],
    ["none", false],
    [undefined, true],
  ])("does not apply with rule %s and bodyweight %s", (rule, bodyweight) => {
    const past = history([100, [4]], [100, [4]], [100, [4]]);
    expect(suggestNext("5", past, rule, 2.5, bodyweight)?.weight).toBe(100);
  });
});

describe("suggestForKind", () => {
  const past = history([60, [12, 12]]);

  it.each<ExerciseKind>(["timed", "cardio"])(
    "proposes no weight or reps for %s exercises",
    (kind) => {
      // "45 sec" would parse as 45 reps, so the kind has to be checked before the prescription is
      // read.
      expect(suggestForKind(kind, "45 sec", past)).toBeNull();
      expect(suggestForKind(kind, "8–12", [])).toBeNull();
    },
  );

  it.each<ExerciseKind | undefined | null>(["weight_reps", undefined, null])(
    "progresses weight for kind %s",
    (kind) => {
      // Comparing with `suggestNext` itself shows that an absent kind adds nothing of its own.
      expect(suggestForKind(kind, "8–12", past)).toEqual(suggestNext("8–12", past));
    },
  );

  it("progresses bodyweight movements by reps", () => {
    expect(suggestForKind("bodyweight_reps", "8–12", history([null, [12, 12]]))).toEqual({
      weight: null,
      reps: 13,
      why: "Hit 12 on every set — aim for 13.",
    });
  });

  it("passes the rule and increment on", () => {
    expect(suggestForKind("weight_reps", "5", history([100, [5]]), "none", 5)?.why).toBe(
      "Progression off for this exercise.",
    );
    // The increment of 5 shows in the result: the default would give 102.5.
    expect(suggestForKind("weight_reps", "5", history([100, [5]]), "linear", 5)?.weight).toBe(105);
  });
});

describe("formatNumber", () => {
  // 0.0000001 is the case where `String` would write an exponent, so it takes the locale path; 0.1
  // + 0.2 needs the rounding to twelve digits first.
  it.each([
    [2.5, "2.5"],
    [5, "5"],
    [62.5, "62.5"],
    [0.1 + 0.2, "0.3"],
    [102.06, "102.06"],
    [0.0000001, "0.0000001"],
    [0, "0"],
  ])("writes %s as %s", (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });
});
