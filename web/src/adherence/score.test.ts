/*
 * Checks the per-day adherence score, first on small hand-made days whose results can be worked
 * out on paper, then on a generated three-year history compared with plain scans of the lists.
 * Records go into a `ScoreSource`, the lookups pick a day's entries, session and step count, and
 * `dayScore` turns them into pillar statuses and a weighted score. The indexes and `dayScore`'s
 * remembered results are held at module level and recognised by object identity, so whether a test
 * reuses or copies a list, target or settings object is part of what it checks. `toBe` assertions
 * test that sharing, `toEqual` assertions test values.
 */
import { currentStreak, longestStreak } from "../dates/streaks";
import { lastDays } from "../dates/dayRange";
import { DEFAULT_SETTINGS, type NutritionTarget } from "../data/records";
import { sumMacros } from "../nutrition/macros";
import { foodLogIndex, sessionIndex, stepIndex } from "./dayIndex";
import { longHistory } from "../test/histories/longHistory";
import {
  dayScore,
  dayScorer,
  foodLogsOfDay,
  loggedDays,
  scoreIndex,
  scoreSourceOf,
  sessionOfDay,
  stepsOfDay,
  type ScoreSource,
} from "./score";
import { countsForStreak, dayAdherence } from "./status";
import { aDaySession, aFoodLog, aStepLog } from "../test/dayRecords";

/**
 * With 2,000 kcal as the target, a day needs at least 1,200 kcal (60 %) to be partial rather than
 * incomplete when it misses the complete mark.
 */
const TARGET: NutritionTarget = {
  id: "t",
  calories: 2000,
  protein_g: 150,
  carbs_g: 200,
  fat_g: 70,
  source: "manual",
};

/**
 * Carbs and fat can stay fixed because the diet pillar reads only calories and protein.
 */
const food = (id: string, date: string, calories: number, protein_g: number) =>
  aFoodLog(id, date, calories, protein_g, { carbs_g: 10, fat_g: 5 });

const session = aDaySession;

const step = aStepLog;

/**
 * `over` is spread last, so an explicit `target: null` replaces `TARGET`. Settings are copied on
 * each call: `dayScore` compares them by identity, so a source built without its own settings
 * starts with no remembered scores.
 */
function source(over: Partial<ScoreSource> = {}): ScoreSource {
  return {
    foodLogs: [],
    sessions: [],
    steps: [],
    target: TARGET,
    settings: { ...DEFAULT_SETTINGS },
    ...over,
  };
}

// 2026-03-09 is a Monday; 2026-03-07 and 2026-03-08 are the weekend (default rest days).
describe("per-day lookups", () => {
  // List order matters here: another day's entry sits between "a" and "c", the open session
  // precedes the finished one, and the count of 0 precedes 12,000.
  const src = source({
    foodLogs: [
      food("a", "2026-03-09", 900, 70),
      food("b", "2026-03-08", 500, 20),
      food("c", "2026-03-09", 1100, 80),
    ],
    sessions: [
      session("s1", "2026-03-09", false),
      session("s2", "2026-03-09", true),
      session("s3", "2026-03-08", true),
    ],
    steps: [step("x", "2026-03-09", 0), step("y", "2026-03-09", 12000)],
  });

  it("foodLogsOfDay: the entries of that date, in store order", () => {
    expect(foodLogsOfDay(src, "2026-03-09").map((e) => e.id)).toEqual(["a", "c"]);
    expect(foodLogsOfDay(src, "2026-03-07")).toEqual([]);
  });

  it("sessionOfDay: the first session in store order, finished or not", () => {
    expect(sessionOfDay(src, "2026-03-09")?.id).toBe("s1");
    expect(sessionOfDay(src, "2026-03-08")?.id).toBe("s3");
    expect(sessionOfDay(src, "2026-03-07")).toBeNull();
  });

  it("stepsOfDay: the first log's count; 0 is a count; none without a log", () => {
    // The 12,000 of the second log is ignored, and the 0 survives because the lookup falls back
    // with `??`, which replaces only null and undefined.
    expect(stepsOfDay(src, "2026-03-09")).toBe(0);
    expect(stepsOfDay(src, "2026-03-08")).toBeNull();
  });

  it("two sessions on one day: only the first in store order decides", () => {
    // s1 is open, s2 finished: the day is partial, not complete.
    expect(dayScore(src, "2026-03-09").workout).toBe("partial");
    // Reverses a copy, since `reverse` works in place and `src` is shared with the tests below.
    // Target and settings stay the same objects, so it is the different first session that must
    // make `dayScore` discard its remembered result.
    const reversed = source({ ...src, sessions: [...src.sessions].reverse() });
    expect(dayScore(reversed, "2026-03-09").workout).toBe("complete");
  });

  it("dayScore sums the day's entries against the target", () => {
    expect(dayScore(src, "2026-03-09")).toEqual({
      diet: "complete", // 2,000 kcal and 150 g protein
      workout: "partial",
      steps: "incomplete", // a logged 0 against 10,000
      score: 0.6, // (0.4 × 1 + 0.4 × 0.5 + 0.2 × 0) / 1.0
    });
    // With steps left out, the divisor shrinks too: (0.4 × 0 + 0.4 × 1) / 0.8 = 0.5. The day is a
    // Sunday, but a session is looked at before the rest-day rule, so the workout still counts.
    expect(dayScore(src, "2026-03-08")).toEqual({
      diet: "incomplete", // 500 kcal is under 60 % of 2,000
      workout: "complete",
      steps: "na",
      score: 0.5,
    });
  });

  it("dayScore of an empty day with a target on a rest day is 0", () => {
    // A target without any food entry is incomplete, not na, so diet is the one pillar that
    // applies: 0 / 0.4 = 0.
    expect(dayScore(src, "2026-03-07")).toEqual({
      diet: "incomplete",
      workout: "na",
      steps: "na",
      score: 0,
    });
  });

  it("without a target the diet pillar is na and the rest decides", () => {
    const noTarget = source({ ...src, target: null });
    // Only the workout is left to weigh: 0.4 / 0.4 = 1.
    expect(dayScore(noTarget, "2026-03-08")).toEqual({
      diet: "na",
      workout: "complete",
      steps: "na",
      score: 1,
    });
  });

  it("a started but unfinished session on a rest day is partial", () => {
    const src2 = source({ sessions: [session("s", "2026-03-07", false)] });
    expect(dayScore(src2, "2026-03-07").workout).toBe("partial");
  });

  it("a step log without a number counts as no count", () => {
    // `as never` gets a record past the type checker that stored data could still hold. Its date
    // makes the day logged even though it gives no usable count.
    const odd = source({ steps: [{ id: "z", date: "2026-03-09", steps: null } as never] });
    expect(stepsOfDay(odd, "2026-03-09")).toBeNull();
    expect(loggedDays(odd)).toEqual(["2026-03-09"]);
  });
});

describe("loggedDays", () => {
  it("lists the distinct days with a food log, session or step log, ascending", () => {
    const src = source({
      foodLogs: [food("a", "2026-03-09", 1, 1), food("b", "2026-03-01", 1, 1)],
      sessions: [session("s", "2026-03-05", true), session("t", "2026-03-09", true)],
      steps: [step("x", "2026-02-27", 10), step("y", "2026-03-01", 0)],
    });
    // 2026-03-01 and 2026-03-09 each occur in two of the lists but are returned once.
    expect(loggedDays(src)).toEqual(["2026-02-27", "2026-03-01", "2026-03-05", "2026-03-09"]);
  });

  it("is empty for an empty store; weight and water logs never make a day logged", () => {
    const store = {
      ...source(),
      weights: [{ id: "w", date: "2026-03-09", weight_kg: 80 }],
      water: [{ id: "d", date: "2026-03-09", ml: 250, at: "" }],
    };
    // `scoreSourceOf` copies only the five members that scoring reads, so weights and water never
    // reach the indexes.
    expect(loggedDays(scoreSourceOf(store))).toEqual([]);
  });

  it("skips records without a date", () => {
    const src = source({ foodLogs: [{ ...food("a", "", 1, 1) }] });
    expect(loggedDays(src)).toEqual([]);
  });

  it("feeds the streak functions", () => {
    const days = ["2026-03-04", "2026-03-05", "2026-03-06", "2026-03-09"];
    // No target and no step logs leave the workout as the only pillar. An empty `rest_days` makes
    // a day without a session incomplete on weekends too, while a day with a finished one scores
    // 1, above the 0.6 a streak needs.
    const src = source({
      target: null,
      settings: { ...DEFAULT_SETTINGS, rest_days: [] },
      sessions: days.map((d, i) => session(`s${i}`, d, true)),
    });
    const test = (day: string) => countsForStreak(dayScore(src, day));
    // The 4th to the 6th are consecutive, giving 3. The 9th comes after two days without a record,
    // so its run is 1.
    expect(currentStreak(loggedDays(src), "2026-03-06", test)).toBe(3);
    expect(currentStreak(loggedDays(src), "2026-03-09", test)).toBe(1);
    expect(longestStreak(loggedDays(src), test)).toBe(3);
  });
});

describe("indexes", () => {
  it("are built once per list and shared by every source over the same lists", () => {
    const foodLogs = [food("a", "2026-03-09", 1, 1)];
    const one = source({ foodLogs });
    // A different source object with another target, but holding the same three list objects. The
    // indexes depend on the lists alone, and the logged days are shared only if all three indexes
    // are.
    const other = scoreSourceOf({ ...one, target: null });
    expect(scoreIndex(one).food).toBe(scoreIndex(other).food);
    expect(foodLogIndex(foodLogs)).toBe(scoreIndex(one).food);
    expect(loggedDays(one)).toBe(loggedDays(other));
  });

  it("a new list (as the store makes on every change) gets a new index", () => {
    const before = source({ foodLogs: [food("a", "2026-03-09", 1, 1)] });
    const after = source({
      ...before,
      foodLogs: [...before.foodLogs, food("b", "2026-03-10", 1, 1)],
    });
    // Both sources stay usable side by side: the older list keeps answering from its own index
    // after the newer one has been indexed.
    expect(foodLogsOfDay(after, "2026-03-10").map((e) => e.id)).toEqual(["b"]);
    expect(foodLogsOfDay(before, "2026-03-10")).toEqual([]);
    expect(loggedDays(after)).toEqual(["2026-03-09", "2026-03-10"]);
    expect(loggedDays(before)).toEqual(["2026-03-09"]);
  });

  it("a list grown in place is indexed again", () => {
    const steps = [step("x", "2026-03-09", 100)];
    // This lookup builds the index before the push. The array stays the same object afterwards, so
    // recognising it by identity alone would keep answering null for the new day.
    expect(stepsOfDay(source({ steps }), "2026-03-10")).toBeNull();
    steps.push(step("y", "2026-03-10", 200));
    expect(stepsOfDay(source({ steps }), "2026-03-10")).toBe(200);
    expect(sessionIndex([])).not.toBe(sessionIndex([]));
    expect(stepIndex(steps).size).toBe(2);
  });

  it("dayScorer gives dayScore's results, each day computed once", () => {
    const src = source({ foodLogs: [food("a", "2026-03-09", 2000, 150)] });
    const score = dayScorer(src);
    expect(score("2026-03-09")).toEqual(dayScore(src, "2026-03-09"));
    // The same object, not merely an equal one, must come back for a repeated day.
    expect(score("2026-03-09")).toBe(score("2026-03-09"));
  });
});

describe("a three-year history", () => {
  const END = "2026-03-09";
  const history = longHistory({ end: END });
  const src = source({ ...history });

  // The Part's definitions, one scan of every list per day: the reference for the indexes.
  function naive(day: string) {
    // `filter` keeps store order and `find` takes the first match, the same rules the index
    // lookups follow. Further down, the log itself is tested rather than its count, so a logged 0
    // stays a count.
    const entries = history.foodLogs.filter((e) => e.date === day);
    const log = history.steps.find((s) => s.date === day);
    return dayAdherence({
      date: day,
      target: TARGET,
      totals: sumMacros(entries),
      hasFoodLogs: entries.length > 0,
      session: history.sessions.find((s) => s.date === day) ?? null,
      steps: log ? log.steps : null,
      settings: DEFAULT_SETTINGS,
    });
  }

  it("has the size the benchmark asks for", () => {
    expect(history.foodLogs).toHaveLength(6000);
    expect(history.steps).toHaveLength(1000);
    expect(history.sessions).toHaveLength(600);
    expect(loggedDays(src).at(-1)).toBe(END);
  });

  it("scores every day as the Part's definitions do", () => {
    const days = lastDays(3 * 365 + 10, END);
    for (const day of days) expect(dayScore(src, day)).toEqual(naive(day));
    // The set removes days found in several lists, and the default text sort puts year-month-day
    // keys in date order.
    const logged = new Set([
      ...history.foodLogs.map((e) => e.date),
      ...history.sessions.map((s) => s.date),
      ...history.steps.map((s) => s.date),
    ]);
    expect(loggedDays(src)).toEqual([...logged].sort());
  });

  it("scores every day of the history quickly", () => {
    // Copied lists are new objects, so no index from the earlier tests can be reused, and the new
    // settings object drops remembered scores. With 7,600 records, scanning them all for 1,095
    // days would mean over 8 million checks.
    const fresh = source({
      foodLogs: [...history.foodLogs],
      sessions: [...history.sessions],
      steps: [...history.steps],
    });
    const days = lastDays(3 * 365, END);
    const started = performance.now();
    for (const day of days) dayScore(fresh, day);
    longestStreak(loggedDays(fresh), (day) => countsForStreak(dayScore(fresh, day)));
    // Index builds included; a scan per day would take far longer than this generous bound.
    expect(performance.now() - started).toBeLessThan(250);
  });
});

describe("dayScore over successive saves", () => {
  it("follows each change to a day's records, target or settings, as a fresh score would", () => {
    const day = "2026-03-10";
    // Calls `dayAdherence` directly and so bypasses the remembered scores. It shares the lookups
    // with `dayScore`, so the comparison tests when a result may be reused, not how records are
    // found.
    const fresh = (s: ScoreSource) =>
      dayAdherence({
        date: day,
        target: s.target ?? null,
        totals: sumMacros(foodLogsOfDay(s, day)),
        hasFoodLogs: foodLogsOfDay(s, day).length > 0,
        session: sessionOfDay(s, day),
        steps: stepsOfDay(s, day),
        settings: s.settings,
      });
    const first = source({ foodLogs: [food("a", "2026-03-09", 1900, 140)] });
    // The order matters, as each row meets the results left by the one before. Rows build on
    // `first`, not on each other. In the workout row only the session differs from the previous
    // row's inputs, so that alone must force a new score, and the last row must not get one made
    // with other settings.
    const changes: [string, ScoreSource][] = [
      ["first", first],
      ["a meal on the day", { ...first, foodLogs: [...first.foodLogs, food("b", day, 1950, 150)] }],
      [
        "a meal on another day",
        { ...first, foodLogs: [...first.foodLogs, food("c", "2026-03-01", 500, 20)] },
      ],
      ["the day's workout", { ...first, sessions: [session("s", day, true)] }],
      ["the day's steps", { ...first, steps: [step("x", day, 12000)] }],
      ["another target", { ...first, target: { ...TARGET, calories: 1200 } }],
      ["other settings", { ...first, settings: { ...DEFAULT_SETTINGS, step_goal: 3000 } }],
      ["back to the first", first],
    ];
    for (const [label, s] of changes) expect(dayScore(s, day), label).toEqual(fresh(s));
  });
});
