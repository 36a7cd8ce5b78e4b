/*
 * Checks which sessions count towards an exercise's history, in what order they come back, and
 * that caching never shows through. Most tests build a small session list from fixtures, call
 * `exerciseHistory` once and compare dates or exercise ids. The last two call it repeatedly,
 * because results are cached per list object and a later list may be derived from the one looked
 * up before it. That makes the order of calls part of what they test.
 */
import type { WorkoutSession } from "../data/records";
import { exerciseHistory } from "./history";
import { aSession, aSet, anExercise, setsOf } from "../test/fixtures/sessionFixtures";

/**
 * The id comes from the date, so two sessions of one date need their own ids through `extra`,
 * which is spread last and wins.
 */
const bench = (date: string, extra: Parameters<typeof aSession>[0] = {}) =>
  aSession({ id: `s-${date}`, date, ...extra });
/**
 * Gives dates, not session ids, since a history entry holds only the date and the exercise.
 */
const ids = (entries: ReturnType<typeof exerciseHistory>) => entries.map((e) => e.date);

describe("exerciseHistory", () => {
  it("lists the sessions holding the exercise, newest first", () => {
    // Neither ascending nor descending, so passing the list through or merely reversing it would
    // fail.
    const sessions = [bench("2026-03-02"), bench("2026-03-09"), bench("2026-03-05")];
    expect(ids(exerciseHistory(sessions, "ex-bench-press"))).toEqual([
      "2026-03-09",
      "2026-03-05",
      "2026-03-02",
    ]);
  });

  it("leaves out deload sessions", () => {
    const sessions = [bench("2026-03-02"), bench("2026-03-09", { deload: true })];
    expect(ids(exerciseHistory(sessions, "ex-bench-press"))).toEqual(["2026-03-02"]);
  });

  it("keeps sessions whose deload is false, null or absent", () => {
    const sessions = [bench("2026-03-02", { deload: false }), bench("2026-03-03")];
    expect(exerciseHistory(sessions, "ex-bench-press")).toHaveLength(2);
  });

  it("leaves out sessions on or after the cut-off", () => {
    const sessions = [bench("2026-03-08"), bench("2026-03-09"), bench("2026-03-10")];
    // The comparison is strict: of the 8th, 9th and 10th only the 8th is before the cut-off.
    expect(ids(exerciseHistory(sessions, "ex-bench-press", "2026-03-09"))).toEqual(["2026-03-08"]);
  });

  it("counts unfinished sessions", () => {
    // `finished_at` plays no part in the history; only `before` keeps a session in progress out.
    const sessions = [bench("2026-03-09", { finished_at: null })];
    expect(exerciseHistory(sessions, "ex-bench-press")).toHaveLength(1);
  });

  it.each([
    ["no working set", [aSet({ warmup: true }), aSet({ done: false })]],
    ["no sets", []],
  ])("leaves out a session whose exercise has %s", (_label, sets) => {
    const sessions = [bench("2026-03-09", { exercises: [anExercise({ sets })] })];
    expect(exerciseHistory(sessions, "ex-bench-press")).toEqual([]);
  });

  it("takes the first entry of the exercise in a session", () => {
    const first = anExercise({ workout_exercise_id: "a", sets: setsOf(60, [8]) });
    const second = anExercise({ workout_exercise_id: "b", sets: setsOf(80, [5]) });
    const [entry] = exerciseHistory(
      [bench("2026-03-09", { exercises: [first, second] })],
      "ex-bench-press",
    );
    // `toBe` demands the session's own object, not a copy: a changed list's history drops the old
    // entry by comparing exercise references.
    expect(entry.exercise).toBe(first);
  });

  it("keeps the input order of sessions on the same date", () => {
    const morning = bench("2026-03-09", {
      id: "am",
      exercises: [anExercise({ workout_exercise_id: "am" })],
    });
    const evening = bench("2026-03-09", {
      id: "pm",
      exercises: [anExercise({ workout_exercise_id: "pm" })],
    });
    const entries = exerciseHistory([morning, evening, bench("2026-03-01")], "ex-bench-press");
    expect(entries.map((e) => e.exercise.workout_exercise_id)).toEqual(["am", "pm", "wex-1-1"]);
  });

  it("ignores other exercises and does not reorder its input", () => {
    const sessions = [bench("2026-03-02"), bench("2026-03-09")];
    expect(exerciseHistory(sessions, "ex-squat")).toEqual([]);
    exerciseHistory(sessions, "ex-bench-press");
    expect(sessions.map((s) => s.date)).toEqual(["2026-03-02", "2026-03-09"]);
  });

  it("a changed list gives the changed history; a caller's copy leaves the next call alone", () => {
    const before = [bench("2026-03-02")];
    const first = exerciseHistory(before, "ex-bench-press");
    // Empties the returned array. Handing out the cached array instead of a slice would make the
    // next look-up on `before` come back empty.
    first.length = 0;
    expect(ids(exerciseHistory(before, "ex-bench-press"))).toEqual(["2026-03-02"]);
    const after = [...before, bench("2026-03-09")];
    expect(ids(exerciseHistory(after, "ex-bench-press"))).toEqual(["2026-03-09", "2026-03-02"]);
    expect(
      exerciseHistory([{ ...bench("2026-03-03"), exercises: undefined as never }], "x"),
    ).toEqual([]);
  });

  it("follows the store's changes one by one exactly as a fresh walk of the list would", () => {
    // The store's own moves: a new session last, a replaced one moved last, one taken out.
    const replace = (list: WorkoutSession[], session: WorkoutSession) => [
      ...list.filter((s) => s.id !== session.id),
      session,
    ];
    // The reference answer, worked out without any cache. `filter` makes a new array, so the sort
    // leaves `list` alone, and its stability keeps equal dates in list order.
    const fresh = (list: readonly WorkoutSession[], id: string) =>
      list
        .filter(
          (s) =>
            s.deload !== true &&
            s.exercises.some(
              (e) => e.exercise_id === id && e.sets.some((x) => x.done && !x.warmup),
            ),
        )
        .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
        .map((s) => s.id);
    const squat = anExercise({ exercise_id: "ex-squat", workout_exercise_id: "wex-2" });
    let list: WorkoutSession[] = ["2026-03-02", "2026-03-05", "2026-03-05", "2026-03-09"].map(
      (date, i) => aSession({ id: `s${i}`, date }),
    );
    // By the third step s1 has moved behind s2, which shares its date, so bench press reads today,
    // s3, s2, s1, s0. The last step leaves today without a done set, so it drops out again.
    const steps: ((l: WorkoutSession[]) => WorkoutSession[])[] = [
      (l) => [...l, aSession({ id: "today", date: "2026-03-12", exercises: [] })],
      (l) => replace(l, aSession({ id: "today", date: "2026-03-12" })),
      (l) =>
        replace(l, aSession({ id: "s1", date: "2026-03-05", exercises: [anExercise(), squat] })),
      (l) => [...l, aSession({ id: "s4", date: "2026-03-05" })],
      (l) => replace(l, aSession({ id: "s3", date: "2026-03-09", deload: true })),
      (l) => l.filter((s) => s.id !== "s0"),
      (l) =>
        replace(
          l,
          aSession({
            id: "today",
            date: "2026-03-12",
            exercises: [anExercise({ sets: [aSet({ done: false })] })],
          }),
        ),
    ];
    for (const step of steps) {
      list = step(list);
      // Looking up at every step matters: it fills the histories that the next list can carry
      // over, where an unread list would just be walked afresh.
      for (const id of ["ex-bench-press", "ex-squat"]) {
        // Entries are traced back to sessions by object identity, so two sessions in the list must
        // not share an exercise object.
        const got = exerciseHistory(list, id).map(
          (entry) => list.find((s) => s.exercises.includes(entry.exercise))?.id,
        );
        expect(got).toEqual(fresh(list, id));
      }
    }
  });
});
