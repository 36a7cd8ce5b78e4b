/*
 * Checks the edits a lifter makes to a running session: ticking a set, typing weights and counts,
 * rating effort, adding or removing sets and carrying a load down. Typed text goes through
 * parseEntry first, and its result is then applied to a set. The edits return the session or set
 * to use next, so the tests chain calls on returned values. Where an edit changes nothing, several
 * cases demand the very same object back, not just an equal one.
 */
import type { WorkoutSet } from "../../data/records";
import { aSession, anExercise, aSet, setsOf } from "../../test/fixtures/sessionFixtures";
import {
  addSet,
  applyCountEntry,
  applyEffort,
  applyValueEntry,
  countLimit,
  carryWeightDown,
  parseEntry,
  valueLimit,
  removeLastSet,
  tickSet,
} from "./setEdits";

/**
 * An unfinished session with one exercise. The overrides are spread last, so a case can replace
 * any default, such as marking the session backfilled.
 */
const open = (sets: WorkoutSet[], overrides = {}) =>
  aSession({
    id: "today",
    date: "2026-03-10",
    finished_at: null,
    exercises: [anExercise({ sets })],
    ...overrides,
  });
/**
 * Named for its estimated one-rep max: 98.6 × (1 + 5/30) is about 115, just below the 116.7 that
 * 100 kg for 5 gives.
 */
const best115 = aSession({
  id: "earlier",
  date: "2026-03-06",
  exercises: [anExercise({ sets: setsOf(98.6, [5]) })],
});

describe("tickSet", () => {
  const fresh = [aSet({ done: false, weight_kg: 100, reps: 5 })];

  // The record is the new estimate itself, 100 × (1 + 5/30) = 116.67, rounded to one decimal.
  // Unticking leaves pr as false on the set instead of removing it.
  it("flags a new best estimated 1RM and clears the flag when unticked", () => {
    const ticked = tickSet(open(fresh), 0, 0, { sessions: [best115], date: "2026-03-10" });
    expect(ticked.record).toBe(116.7);
    expect(ticked.set).toMatchObject({ done: true, pr: true });
    const unticked = tickSet(ticked.session, 0, 0, { sessions: [best115], date: "2026-03-10" });
    expect(unticked.record).toBeNull();
    expect(unticked.set).toMatchObject({ done: false, pr: false });
  });

  it.each([
    ["a first-ever performance", [] as ReturnType<typeof aSession>[], {}, fresh],
    ["a backfilled session", [best115], { backfilled: true }, fresh],
    ["a warm-up", [best115], {}, [aSet({ done: false, warmup: true, weight_kg: 100, reps: 5 })]],
    [
      "a set that only equals the best",
      [
        aSession({
          id: "e",
          date: "2026-03-06",
          exercises: [anExercise({ sets: setsOf(100, [5]) })],
        }),
      ],
      {},
      fresh,
    ],
    ["a set without reps", [best115], {}, [aSet({ done: false, weight_kg: 120, reps: null })]],
  ])("never flags %s", (_, sessions, overrides, sets) => {
    // In each of these cases the set is still ticked as done; only the record and its flag are
    // withheld. A first performance has nothing to beat, and an equal estimate does not beat the
    // old one.
    const ticked = tickSet(open(sets, overrides), 0, 0, { sessions, date: "2026-03-10" });
    expect(ticked.set.done).toBe(true);
    expect(ticked.record).toBeNull();
    expect(ticked.set.pr).toBe(false);
  });

  it("compares with earlier days only, deload sessions included, and never with itself", () => {
    // The done 200 kg set here and the later session would both put the best far above 116.7, so a
    // record shows that neither was counted.
    const self = open([
      aSet({ done: true, weight_kg: 200, reps: 5 }),
      aSet({ set_no: 2, done: false, weight_kg: 100, reps: 5 }),
    ]);
    const later = aSession({
      id: "later",
      date: "2026-03-12",
      exercises: [anExercise({ sets: setsOf(200, [5]) })],
    });
    // This is the one earlier session left to compare with. If deload sessions were skipped there
    // would be no history, and a first performance never gives a record.
    const deload = { ...best115, deload: true };
    const ticked = tickSet(self, 0, 1, { sessions: [self, later, deload], date: "2026-03-10" });
    expect(ticked.record).toBe(116.7);
    // Its stored version dated before the day is itself too.
    const moved = { ...self, date: "2026-03-08" };
    // The date alone would now let the stored copy count as history, so it has to be left out by
    // its id, which is still that of the ticked session.
    const again = tickSet(moved, 0, 1, { sessions: [moved, deload], date: "2026-03-10" });
    expect(again.record).toBe(116.7);
  });
});

describe("number entries", () => {
  const set = aSet({ done: false, weight_kg: 60, reps: 8 });

  // 135 lb is about 61.235 kg and is stored rounded to two decimals. A comma is accepted as the
  // decimal sign.
  it("stores pounds as kilograms and an emptied weight as null", () => {
    expect(applyValueEntry(set, parseEntry("135"), "weight_reps", "lb").weight_kg).toBe(61.24);
    expect(applyValueEntry(set, parseEntry("62,5"), "weight_reps", "kg").weight_kg).toBe(62.5);
    expect(applyValueEntry(set, parseEntry(""), "weight_reps", "kg").weight_kg).toBeNull();
  });

  it("stores cardio minutes as seconds, an emptied field as 0", () => {
    expect(applyValueEntry(set, parseEntry("25"), "cardio", "kg").duration_sec).toBe(1500);
    expect(applyValueEntry(set, parseEntry(""), "cardio", "lb").duration_sec).toBe(0);
  });

  // An emptied time or distance must lose its key altogether, whereas emptied reps stay on the set
  // as null.
  it("stores the count by kind and removes an emptied hold time or distance", () => {
    expect(applyCountEntry(set, parseEntry("45"), "timed").duration_sec).toBe(45);
    expect(
      applyCountEntry({ ...set, duration_sec: 45 }, parseEntry(""), "timed"),
    ).not.toHaveProperty("duration_sec");
    expect(applyCountEntry(set, parseEntry("5.2"), "cardio").distance_km).toBe(5.2);
    expect(
      applyCountEntry({ ...set, distance_km: 5 }, parseEntry(""), "cardio"),
    ).not.toHaveProperty("distance_km");
    expect(applyCountEntry(set, parseEntry(""), "weight_reps").reps).toBeNull();
  });

  // An entry that cannot be used hands back the same set object, checked by identity. 1e400 looks
  // like a number but overflows to Infinity in JavaScript.
  it.each(["-5", "abc", "1e400"])("keeps the set as it is for %s", (typed) => {
    expect(applyValueEntry(set, parseEntry(typed), "weight_reps", "kg")).toBe(set);
    expect(applyCountEntry(set, parseEntry(typed), "weight_reps")).toBe(set);
  });

  it.each([
    // Digits typed after a prefilled 80 kg or 8 reps, as the field read before it selected them.
    ["value", "80100", "weight_reps", "kg", null],
    ["value", "1000", "weight_reps", "kg", 1000],
    ["value", "2200", "weight_reps", "lb", 2200],
    ["value", "1441", "cardio", "kg", null],
    ["count", "812", "weight_reps", "kg", 812],
    ["count", "8120", "weight_reps", "kg", null],
    ["count", "86401", "timed", "kg", null],
  ] as const)("%s column: %s for %s in %s → %s", (column, typed, kind, unit, stored) => {
    // The limit depends on the column and kind, and for weights also on the unit: 2200 is accepted
    // in pounds. 1441 minutes and 86401 seconds are each one past a full day. A run-together 812
    // reps stays within range, so the limit does not catch it.
    const max = column === "value" ? valueLimit(kind, unit) : countLimit(kind);
    const entry = parseEntry(typed, max);
    expect(entry).toEqual(
      stored === null ? { type: "invalid" } : { type: "number", value: stored },
    );
  });
});

describe("effort and sets", () => {
  it("stores the effort with its scale and removes it for none", () => {
    const rated = applyEffort(aSet(), 8.5, "rpe");
    expect(rated).toMatchObject({ effort: 8.5, effort_scale: "rpe" });
    // The scale passed with the cleared effort is still stored, so the set moves from rpe to rir
    // even though no rating is left.
    const cleared = applyEffort(rated, null, "rir");
    expect(cleared).not.toHaveProperty("effort");
    expect(cleared.effort_scale).toBe("rir");
  });

  it("adds a set like the last one and removes the last while more than one is left", () => {
    const session = open([aSet({ set_no: 1, weight_kg: 50, reps: 12, done: true, pr: true })]);
    const more = addSet(session, 0);
    // The copy takes over weight and reps but starts open and without the record flag of the set
    // it came from.
    expect(more.exercises[0].sets[1]).toEqual({ set_no: 2, done: false, weight_kg: 50, reps: 12 });
    expect(removeLastSet(more, 0).exercises[0].sets).toHaveLength(1);
    expect(removeLastSet(session, 0).exercises[0].sets).toHaveLength(1);
    // With no set to copy, the new one starts blank as number 1.
    expect(addSet(open([]), 0).exercises[0].sets[0]).toEqual({
      set_no: 1,
      done: false,
      weight_kg: null,
      reps: null,
    });
  });
});

describe("carryWeightDown", () => {
  const weights = (session: ReturnType<typeof open>) =>
    session.exercises[0].sets.map((set) => set.weight_kg);

  // The arguments after the session are the exercise index, the index of the edited set and that
  // set's load before the edit. Starting from row 1, the 60 passes over the set with its own 55,
  // the done set and the warm-up, and still reaches the last row.
  it("fills the later open working sets that have no load, and nothing else", () => {
    const session = open([
      aSet({ done: false, weight_kg: null, warmup: true }),
      aSet({ done: false, weight_kg: 60 }),
      aSet({ done: false, weight_kg: null }),
      aSet({ done: false, weight_kg: 55 }),
      aSet({ done: true, weight_kg: null }),
      aSet({ done: false, weight_kg: null, warmup: true }),
      aSet({ done: false, weight_kg: null }),
    ]);
    expect(weights(carryWeightDown(session, 0, 1, null))).toEqual([
      null,
      60,
      60,
      55,
      null,
      null,
      60,
    ]);
  });

  // The previous load tells a carried value from one the lifter chose. After typing 6 the second
  // set holds 6; when the first becomes 60, the second still equals the old 6 and follows. Without
  // that argument it would look like a load of its own and stay at 6.
  it("follows the load as it is typed, keystroke by keystroke", () => {
    let session = open([
      aSet({ done: false, weight_kg: null }),
      aSet({ done: false, weight_kg: null }),
    ]);
    let before: number | null = null;
    for (const typed of [6, 60, 62.5]) {
      session = carryWeightDown(
        {
          ...session,
          exercises: [
            {
              ...session.exercises[0],
              sets: [
                { ...session.exercises[0].sets[0], weight_kg: typed },
                session.exercises[0].sets[1],
              ],
            },
          ],
        },
        0,
        0,
        before,
      );
      // This must come after the call, which needs the load as it stood before the keystroke.
      before = typed;
    }
    expect(weights(session)).toEqual([62.5, 62.5]);
  });

  it.each([
    ["a warm-up", aSet({ done: false, weight_kg: 40, warmup: true })],
    ["a cleared load", aSet({ done: false, weight_kg: null })],
  ])("carries nothing from %s", (_, first) => {
    const session = open([first, aSet({ done: false, weight_kg: null })]);
    // With nothing to carry, the session itself comes back, not a copy.
    expect(carryWeightDown(session, 0, 0, null)).toBe(session);
  });
});
