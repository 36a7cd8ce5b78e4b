/*
 * Checks the rest between sets: how long it lasts, which ticked set starts it, how it counts down,
 * and how it is kept as text. A rest is plain data, an end in milliseconds and a total in seconds,
 * and the countdown functions are handed the current time. The cases can therefore jump to any
 * moment without fake timers. Null stands for no rest at all and 0 for a rest that has ended, and
 * the cases keep the two apart throughout.
 */
import type { SessionExercise } from "../data/records";
import {
  addRestTime,
  formatRestClock,
  isRestOver,
  keepAwakeActive,
  NO_REST,
  remainingSec,
  restAfterTick,
  restAlarm,
  restFraction,
  restFromText,
  restSecOf,
  restText,
  shouldAskForNotifications,
  skipRest,
  startRest,
  type RestSources,
  type RestState,
} from "./restTimer";
import { aSession, anExercise } from "../test/fixtures/sessionFixtures";

/**
 * The trailing Z fixes the instant in UTC, so it is the same in every time zone. Offsets added to
 * it are milliseconds, while rest lengths are seconds.
 */
const T0 = Date.parse("2026-03-09T17:00:00.000Z");

/**
 * With both lists empty, a rest can come only from the entry itself or the 90 s default. The
 * overrides are spread last, so an explicit `default_rest_sec: undefined` removes the 90 instead
 * of leaving it in place.
 */
function sources(overrides: Partial<RestSources> = {}): RestSources {
  return { library: [], own: [], default_rest_sec: 90, ...overrides };
}

/**
 * The name repeats the id unless overridden, which is why the test on matching by name has to set
 * the two apart.
 */
function exercise(id: string, overrides: Partial<SessionExercise> = {}): SessionExercise {
  return anExercise({ workout_exercise_id: `wex-${id}`, exercise_id: id, name: id, ...overrides });
}

describe("restSecOf", () => {
  // "ex-curl" has no rest here but has one in the own list, and "ex-both" has a different one in
  // each, so the result reveals which list was used.
  const library = [
    { id: "ex-squat", rest_sec: 180 },
    { id: "ex-curl" },
    { id: "ex-both", rest_sec: 150 },
  ];
  const own = [
    { id: "own-row", rest_sec: 75 },
    { id: "ex-curl", rest_sec: 45 },
    { id: "ex-both", rest_sec: 30 },
  ];

  // The order is entry, library, own exercise, settings, then 120 s. NaN and negative values are
  // passed over like missing ones, but 0 is a real answer: a plain truthiness test would turn the
  // second row's 0 into the library's 180.
  it.each<[string, Partial<SessionExercise>, Partial<RestSources>, number]>([
    ["the entry's own rest wins", { exercise_id: "ex-squat", rest_sec: 60 }, {}, 60],
    [
      "an entry rest of 0 is a rest of 0, not a missing one",
      { exercise_id: "ex-squat", rest_sec: 0 },
      {},
      0,
    ],
    ["the library exercise with the same id", { exercise_id: "ex-squat" }, {}, 180],
    ["the library before the own exercise of the same id", { exercise_id: "ex-both" }, {}, 150],
    ["the own exercise when the library one has no rest", { exercise_id: "ex-curl" }, {}, 45],
    ["the own exercise by id", { exercise_id: "own-row" }, {}, 75],
    ["the settings default when nothing else names one", { exercise_id: "ex-unknown" }, {}, 90],
    [
      "120 s when the settings have none",
      { exercise_id: "ex-unknown" },
      { default_rest_sec: undefined },
      120,
    ],
    [
      "a broken entry rest falls through",
      { exercise_id: "ex-squat", rest_sec: Number.NaN },
      {},
      180,
    ],
    ["a negative entry rest falls through", { exercise_id: "ex-unknown", rest_sec: -30 }, {}, 90],
    [
      "a broken settings default falls back to 120 s",
      { exercise_id: "ex-unknown" },
      { default_rest_sec: -1 },
      120,
    ],
    [
      "a fractional rest is rounded to whole seconds",
      { exercise_id: "ex-unknown", rest_sec: 62.6 },
      {},
      63,
    ],
  ])("%s", (_, entry, overrides, expected) => {
    // The id is optional in a row's partial entry, so the fallback is there to satisfy the
    // helper's string parameter.
    const entryExercise = exercise(entry.exercise_id ?? "ex-unknown", entry);
    // The row's overrides come after the two lists, so a row can change the default and still keep
    // both lists.
    expect(restSecOf(entryExercise, sources({ library, own, ...overrides }))).toBe(expected);
  });

  it("matches by id only, never by name", () => {
    // The name equals a library id whose rest is 180, so a match by name would show up as 180
    // instead of 90.
    const named = exercise("ex-other", { name: "ex-squat" });
    expect(restSecOf(named, sources({ library }))).toBe(90);
  });
});

describe("restAfterTick", () => {
  // It has no warm-up flag, and a set without one counts as a working set.
  const ticked = { done: true };

  // Only the last member of a superset, in session order, starts a rest, and it takes the longest
  // rest among the members of its own group. With 60 and 45 in the group, the answer stays 60 even
  // when an exercise outside it has 300. A member without a rest of its own joins the comparison
  // with its looked-up value, so 90 from the default beats 30.
  it.each<[string, SessionExercise[], number, { done: boolean; warmup?: boolean }, number | null]>([
    ["a working set of a lone exercise", [exercise("a", { rest_sec: 60 })], 0, ticked, 60],
    [
      "a warm-up starts none",
      [exercise("a", { rest_sec: 60 })],
      0,
      { done: true, warmup: true },
      null,
    ],
    ["an untick starts none", [exercise("a", { rest_sec: 60 })], 0, { done: false }, null],
    [
      "a rest of 0 s still starts (and ends at once)",
      [exercise("a", { rest_sec: 0 })],
      0,
      ticked,
      0,
    ],
    ["an index outside the session starts none", [exercise("a")], 3, ticked, null],
    [
      "the first member of a superset starts none",
      [
        exercise("a", { superset: "s1", rest_sec: 60 }),
        exercise("b", { superset: "s1", rest_sec: 90 }),
      ],
      0,
      ticked,
      null,
    ],
    [
      "the last member takes the longest rest of the group (earlier member longer)",
      [
        exercise("a", { superset: "s1", rest_sec: 150 }),
        exercise("b", { superset: "s1", rest_sec: 90 }),
      ],
      1,
      ticked,
      150,
    ],
    [
      "the last member takes the longest rest of the group (its own longer)",
      [
        exercise("a", { superset: "s1", rest_sec: 60 }),
        exercise("b", { superset: "s1", rest_sec: 90 }),
      ],
      1,
      ticked,
      90,
    ],
    [
      "members need not be next to each other; order is session order",
      [
        exercise("a", { superset: "s1", rest_sec: 60 }),
        exercise("x", { rest_sec: 300 }),
        exercise("b", { superset: "s1", rest_sec: 45 }),
      ],
      2,
      ticked,
      60,
    ],
    [
      "the middle member of a three-way superset starts none",
      [
        exercise("a", { superset: "s1" }),
        exercise("b", { superset: "s1" }),
        exercise("c", { superset: "s1" }),
      ],
      1,
      ticked,
      null,
    ],
    [
      "another superset's rests do not count",
      [
        exercise("a", { superset: "s1", rest_sec: 60 }),
        exercise("b", { superset: "s1", rest_sec: 45 }),
        exercise("c", { superset: "s2", rest_sec: 300 }),
      ],
      1,
      ticked,
      60,
    ],
    [
      "an exercise without a superset rests on its own beside one",
      [exercise("a", { superset: "s1", rest_sec: 300 }), exercise("b", { rest_sec: 30 })],
      1,
      ticked,
      30,
    ],
    [
      "an empty group id is no superset",
      [
        exercise("a", { superset: "", rest_sec: 300 }),
        exercise("b", { superset: "", rest_sec: 30 }),
      ],
      0,
      ticked,
      300,
    ],
    [
      "members without a rest of their own use the sources",
      [exercise("a", { superset: "s1" }), exercise("b", { superset: "s1", rest_sec: 30 })],
      1,
      ticked,
      90,
    ],
  ])("%s", (_, exercises, index, set, expected) => {
    // The sources are the bare ones, so an exercise without its own rest resolves to 90.
    expect(restAfterTick(aSession({ exercises }), index, set, sources())).toBe(expected);
  });
});

describe("the countdown", () => {
  // At 89,001 ms into a 90 s rest, 999 ms are left and count as 1, so 0 appears only when the rest
  // is truly over. Long past the end the value stays at 0 and does not go negative.
  it.each<[string, RestState, number, number | null, boolean]>([
    ["no rest runs", NO_REST, T0, null, false],
    ["at the start", startRest(90, T0), T0, 90, false],
    ["a part second left rounds up", startRest(90, T0), T0 + 89_001, 1, false],
    ["exactly at the end", startRest(90, T0), T0 + 90_000, 0, true],
    [
      "long past the end (a tab back from the background)",
      startRest(90, T0),
      T0 + 600_000,
      0,
      true,
    ],
    ["read from the clock, not from ticks: 40 s later", startRest(90, T0), T0 + 40_000, 50, false],
    ["a rest of 0 s is over at once", startRest(0, T0), T0, 0, true],
  ])("%s", (_, rest, now, remaining, over) => {
    expect(remainingSec(rest, now)).toBe(remaining);
    // Both readings use the same moment, so the number shown and the finished state cannot
    // disagree within a row.
    expect(isRestOver(rest, now)).toBe(over);
  });

  it("starting sets the total and the end from now", () => {
    expect(startRest(120, T0)).toEqual({ end_ms: T0 + 120_000, total_sec: 120 });
  });

  // The last row has a total of 0, where dividing the time left by the total would give NaN; the
  // ring must read as empty.
  it.each<[string, RestState, number, number]>([
    ["full at the start", startRest(90, T0), T0, 1],
    ["half way", startRest(90, T0), T0 + 45_000, 0.5],
    ["empty at the end", startRest(90, T0), T0 + 90_000, 0],
    ["empty without a rest", NO_REST, T0, 0],
    ["empty when the total is 0", startRest(0, T0), T0, 0],
  ])("the ring is %s", (_, rest, now, expected) => {
    // The fraction is a floating-point quotient, so it is compared approximately.
    expect(restFraction(rest, now)).toBeCloseTo(expected);
  });
});

describe("+15s and Skip", () => {
  it("moves the end 15 s later and grows the total", () => {
    // The 15 s are added to the old end, not to the time of the press: pressed 10 s in, the end
    // moves from 90 s to 105 s after the start.
    expect(addRestTime(startRest(90, T0), T0 + 10_000)).toEqual({
      end_ms: T0 + 105_000,
      total_sec: 105,
    });
  });

  it("pressed twice on a 90 s rest shows Target 2:00", () => {
    // Two presses make 90 + 15 + 15 = 120 s in total. Two seconds have gone by at the second
    // press, which leaves 118.
    const rest = addRestTime(addRestTime(startRest(90, T0), T0 + 1_000), T0 + 2_000);
    expect(`Target ${formatRestClock(rest.total_sec)}`).toBe("Target 2:00");
    expect(remainingSec(rest, T0 + 2_000)).toBe(118);
  });

  it("counts from now when no end is set", () => {
    expect(addRestTime(NO_REST, T0)).toEqual({ end_ms: T0 + 15_000, total_sec: 15 });
  });

  it("counts from now when the end has passed unnoticed, so the press still buys 15 s", () => {
    // The rest ended 10 s before the press. Adding to the old end would leave just 5 s, so the new
    // end has to be counted from now.
    const rest = addRestTime(startRest(90, T0), T0 + 100_000);
    expect(remainingSec(rest, T0 + 100_000)).toBe(15);
  });

  it("Skip clears the rest at once", () => {
    const skipped = skipRest();
    expect(skipped).toEqual(NO_REST);
    expect(remainingSec(skipped, T0)).toBeNull();
    // A skipped rest is absent, not finished; if it counted as over, it could not be told from one
    // that ran out.
    expect(isRestOver(skipped, T0)).toBe(false);
  });
});

describe("formatRestClock", () => {
  // Seconds are padded to two digits and minutes are not: 605 is 10 × 60 + 5, so 10:05.
  it.each([
    [0, "0:00"],
    [5, "0:05"],
    [59, "0:59"],
    [60, "1:00"],
    [90, "1:30"],
    [120, "2:00"],
    [605, "10:05"],
  ])("%i s reads %s", (seconds, text) => {
    expect(formatRestClock(seconds)).toBe(text);
  });
});

describe("restAlarm", () => {
  // The flash follows its setting alone, whether or not the page is hidden. A notification needs
  // both a hidden page and granted permission. The vibration pattern is the same in every row.
  it.each<[boolean, boolean, "granted" | "denied" | "default" | "unsupported", boolean, boolean]>([
    [false, false, "granted", false, false],
    [true, false, "granted", true, false],
    [false, true, "granted", false, true],
    [true, true, "granted", true, true],
    [false, true, "denied", false, false],
    [false, true, "default", false, false],
    [false, true, "unsupported", false, false],
  ])(
    "flash setting %s, hidden %s, permission %s: flash %s, notify %s",
    (timer_flash, page_hidden, permission, flash, notify) => {
      expect(restAlarm({ timer_flash, page_hidden, permission })).toEqual({
        vibrate_ms: [200, 100, 200],
        flash,
        notify,
      });
    },
  );

  // "default" is the browser's state before the user has decided, the only one in which asking is
  // expected. `as const` keeps the strings as literal types, which a plain array would widen to
  // string.
  it.each([
    ["default", true],
    ["granted", false],
    ["denied", false],
    ["unsupported", false],
  ] as const)("asks for notifications when the permission is %s: %s", (permission, ask) => {
    expect(shouldAskForNotifications(permission)).toBe(ask);
  });
});

describe("keepAwakeActive", () => {
  // A missing setting counts as on, and a missing end time counts as open just as null does; a
  // finished session wins over a setting that is on.
  it.each<[string, { finished_at?: string | null } | null, boolean | undefined, boolean]>([
    ["an open session", { finished_at: null }, true, true],
    ["a draft (no end time yet)", {}, true, true],
    ["a session without the setting stored", {}, undefined, true],
    ["a finished session", { finished_at: "2026-03-09T18:00:00.000Z" }, true, false],
    ["the setting switched off", { finished_at: null }, false, false],
    ["no session shown", null, true, false],
  ])("%s: %s", (_, session, keep_awake, expected) => {
    expect(keepAwakeActive(session, keep_awake)).toBe(expected);
  });
});

describe("the kept rest", () => {
  // Starting at 1,000 ms with 90 s puts the end at 91,000 ms, the moment used below.
  const rest = startRest(90, 1_000);

  it("comes back from its text for its own workout until its end", () => {
    // The text carries the workout it belongs to, so reading it for "s2" gives no rest although
    // time is left.
    const text = restText(rest, "s1");
    expect(restFromText(text, "s1", 50_000)).toEqual(rest);
    expect(restFromText(text, "s2", 50_000)).toEqual(NO_REST);
    // The end itself already counts as over, in line with the countdown reaching 0 at that moment.
    expect(restFromText(text, "s1", 91_000)).toEqual(NO_REST);
    expect(restText(NO_REST, "s1")).toBeNull();
  });

  // Unreadable text must yield no rest rather than throw. The time passed is 0, so the last row
  // cannot be refused for having expired: its non-numeric end has to be the reason.
  it.each([null, "", "{not json", "[]", '{"scope":"s1","end_ms":"soon","total_sec":90}'])(
    "reads %j as no rest",
    (text) => expect(restFromText(text, "s1", 0)).toEqual(NO_REST),
  );
});
