/*
 * Pins down, with fixed dates, how raw logs become the day rows, averages, streak counts and axis
 * ticks that the progress charts draw. `source` and `weigh` build small inputs, and the windows
 * end at TODAY, so an expected array can be read by position: in a 7-day window index 0 is 03-03
 * and index 6 is 03-09. The earlier blocks compare values, above all where null must stay apart
 * from 0. The last block compares object identity with `toBe`, because the caches it exercises are
 * keyed on the list objects and not on their contents.
 */
import { DEFAULT_SETTINGS, type WeightLog } from "../../data/records";
import { aDaySession, aFoodLog, aStepLog } from "../../test/dayRecords";
import type { ScoreSource } from "../../adherence";
import { roundHalfUp } from "../../nutrition/numbers";
import {
  averageOf,
  countValues,
  dayRows,
  latestWeight,
  sharedScorer,
  streakCounts,
  tickInterval,
  weightDomain,
  weightRows,
  weightTicks,
} from "./progressData";

// 2026-03-09 is a Monday; with no rest days every day without a session is "incomplete".
const TODAY = "2026-03-09";
/**
 * One object shared by the sources built here, so the target alone does not make two of them
 * differ in `sharedScorer`, which looks it up by identity.
 */
const TARGET = { calories: 2000, protein_g: 150 };

/**
 * Builds a fresh `settings` object on each call. Two sources made this way therefore get different
 * shared scorers, even over the same lists, unless one is handed the other's settings.
 */
function source(over: Partial<ScoreSource> = {}): ScoreSource {
  return {
    foodLogs: [],
    sessions: [],
    steps: [],
    target: TARGET,
    settings: { ...DEFAULT_SETTINGS, rest_days: [] },
    ...over,
  };
}

const weigh = (id: string, date: string, weight_kg: number): WeightLog => ({ id, date, weight_kg });

describe("dayRows", () => {
  // Only the first set is done, so the volume to expect is 100 × 5 = 500; counting both sets would
  // give 1000.
  const lifted = {
    ...aDaySession("lift", "2026-03-08", true),
    exercises: [
      {
        workout_exercise_id: "e",
        exercise_id: "x-1",
        name: "Squat",
        target: "",
        sets: [
          { set_no: 1, done: true, weight_kg: 100, reps: 5 },
          { set_no: 2, done: false, weight_kg: 100, reps: 5 },
        ],
      },
    ],
  };
  // 03-03 holds two logs, so its figures show summing and rounding: 1200.4 + 600 gives 1800, and
  // 80.6 + 40 gives 121. The "zero" log of 03-05 has amounts that round to 0, and 03-06 stores a
  // real 0 for steps.
  const src = source({
    foodLogs: [
      aFoodLog("a", "2026-03-03", 1200.4, 80.6),
      aFoodLog("b", "2026-03-03", 600, 40),
      aFoodLog("c", "2026-03-07", 900, 60),
      aFoodLog("zero", "2026-03-05", 0.3, 0.2),
    ],
    sessions: [aDaySession("open", "2026-03-09", false), lifted],
    steps: [aStepLog("s1", "2026-03-06", 0), aStepLog("s2", "2026-03-07", 9000)],
  });
  const rows = dayRows(src, TODAY, 7);

  it("gives one row per day of the window, oldest first, labelled by month and day", () => {
    expect(rows.map((r) => r.date)).toEqual([
      "03-03",
      "03-04",
      "03-05",
      "03-06",
      "03-07",
      "03-08",
      "03-09",
    ]);
  });

  it("leaves days without a value empty instead of 0; a stored 0 steps stays 0", () => {
    // Index 2 is null although 03-05 has a food log: 0.3 kcal rounds to 0, which `wholeOrNull`
    // turns into null. Steps skip that conversion, so their 0 survives.
    expect(rows.map((r) => r.calories)).toEqual([1800, null, null, null, 900, null, null]);
    expect(rows.map((r) => r.protein)).toEqual([121, null, null, null, 60, null, null]);
    expect(rows.map((r) => r.steps)).toEqual([null, null, null, 0, 9000, null, null]);
  });

  it("draws volume only for a finished session: its done sets' weight × reps", () => {
    // The open session on 03-09 gives null and not 0, because volume is looked up among the
    // finished sessions only.
    expect(rows.map((r) => r.volume)).toEqual([null, null, null, null, null, 500, null]);
    expect(countValues(rows, "volume")).toBe(1);
  });

  it("scores every day, logged or not", () => {
    // 03-07: 900 of 2,000 kcal is incomplete, no session, 9,000 steps partial → 0.1 / 1.
    expect(rows[4].adherence).toBe(10);
    expect(rows[1]).toMatchObject({ adherence: 0, logged: false });
    // An open session is partial and the empty diet incomplete: 0.2 / 0.8.
    expect(rows[6]).toMatchObject({ adherence: 25, logged: true });
  });

  it("averages only the days with a value", () => {
    expect(averageOf(rows, "calories")).toBe(1350); // (1800 + 900) / 2, not over 7 days
    expect(averageOf(rows, "steps")).toBe(4500); // the recorded 0 counts
    expect(averageOf(dayRows(source(), TODAY, 30), "calories")).toBeNull();
    const zeros = dayRows(source({ steps: [aStepLog("z", TODAY, 0)] }), TODAY, 7);
    expect(averageOf(zeros, "steps")).toBeNull(); // a mean of 0 shows as "—"
  });
});

describe("weightRows and the weight figures", () => {
  const weights = [
    weigh("c", "2026-03-08", 70),
    weigh("a", "2026-03-06", 72),
    weigh("b", "2026-03-07", 74),
    weigh("old", "2025-01-01", 90),
    weigh("bad", "2026-03-05", Number.NaN),
  ];

  // The list is out of order and holds a NaN weight, so this also covers the sorting and filtering
  // in `sortedWeights`. Each expected trend moves a quarter of the way to the new weight: 90 + (72
  // − 90) / 4 = 85.5, then 85.5 + (74 − 85.5) / 4 = 82.625, shown as 82.63.
  it("places the window's entries on their days with the trend of the whole history", () => {
    const rows = weightRows(weights, TODAY, 7);
    // The trend starts at the 90 kg of 2025, not at the window's first entry.
    expect(rows.filter((r) => r.weight !== null)).toEqual([
      { day: "2026-03-06", date: "03-06", weight: 72, trend: 85.5 },
      { day: "2026-03-07", date: "03-07", weight: 74, trend: 82.63 },
      { day: "2026-03-08", date: "03-08", weight: 70, trend: 79.47 },
    ]);
    // The lowest plotted value is the weight 70 and the highest is the trend 85.5, each widened by
    // 1 kg. The 90 kg entry shapes the trend but lies outside the window, so it does not stretch
    // the axis.
    expect(weightDomain(rows)).toEqual([69, 86.5]);
    // A longer window draws the same line over the days both show.
    const longer = weightRows(weights, TODAY, 30).filter((r) => r.weight !== null);
    expect(longer.slice(-3)).toEqual(rows.filter((r) => r.weight !== null));
  });

  it("takes the latest entry over all dates; nothing without entries", () => {
    expect(latestWeight(weights)?.id).toBe("c");
    expect(latestWeight([])).toBeNull();
    expect(weightDomain(weightRows([], TODAY, 7))).toBeNull();
  });
});

describe("streakCounts", () => {
  const day = (n: number) => `2026-03-0${n}`;
  // The unlogged day 4 splits the history into runs of three and four days, which is why `best` is
  // 4 and not 7.
  it("counts the five streaks over the logged days", () => {
    const src = source({
      // 1–3 perfect; 4 not logged; 5 with an open session (0.75); 6–8 perfect; 9 (today) not
      // logged yet, which does not break the current run.
      foodLogs: [1, 2, 3, 5, 6, 7, 8].map((n) => aFoodLog(`f${n}`, day(n), 2000, 150)),
      sessions: [1, 2, 3, 5, 6, 7, 8].map((n) => aDaySession(`s${n}`, day(n), n !== 5)),
      steps: [1, 2, 3].map((n) => aStepLog(`st${n}`, day(n), 12000)),
    });
    expect(streakCounts(src, TODAY)).toEqual({
      current: 4,
      best: 4,
      perfect: 3,
      diet: 4,
      workout: 4, // the open session on 5 counts
    });
    // Without the session on 8, that day scores 0.5 and ends both current runs.
    const missed = source({ ...src, sessions: src.sessions.filter((s) => s.id !== "s8") });
    // `diet` stays 4 because it reads only the diet part of each day's result, not the score that
    // the missing session lowers.
    expect(streakCounts(missed, TODAY)).toMatchObject({ current: 0, workout: 0, diet: 4 });
  });

  // The step logs put 7 and 8 March among the logged days that the streak is counted over. The run
  // is then 6 (finished), 7 and 8 (rest) and 9 (open), four days in all.
  it("keeps the workout streak through rest days and open sessions", () => {
    const src = source({
      settings: { ...DEFAULT_SETTINGS, rest_days: [0, 6] }, // 7 and 8 March are the weekend
      sessions: [aDaySession("a", day(6), true), aDaySession("b", day(9), false)],
      steps: [aStepLog("x", day(7), 100), aStepLog("y", day(8), 100)],
    });
    expect(streakCounts(src, TODAY).workout).toBe(4);
  });
});

describe("tickInterval", () => {
  it.each([
    [7, 286],
    [30, 286],
    [90, 286],
    [365, 286],
    [365, 200],
  ])("%i days on %i px never put two labels closer than their width", (count, width) => {
    // `tickInterval` returns the labels skipped, so the distance between shown ones is one more.
    // For 365 days on 286 px, 6 labels fit, the step is 61 and 6 labels show, taking 252 px.
    const step = tickInterval(count, width) + 1;
    const shown = Math.ceil(count / step);
    expect(shown * 42).toBeLessThanOrEqual(width);
    // The lower bound keeps the axis from passing simply by showing hardly any labels.
    expect(shown).toBeGreaterThanOrEqual(Math.min(count, 4));
  });
});

// The first case traced: a step of 1 would give 75 to 83, nine ticks, so 2 is the finest step with
// at most five, giving 76 to 82.
describe("weightTicks", () => {
  it.each([
    [
      [74.12, 83.4],
      [76, 78, 80, 82],
    ],
    [
      [69, 75],
      [70, 72, 74],
    ],
    [
      [75.1, 77.1],
      [75.5, 76, 76.5, 77],
    ],
    [
      [79, 81],
      [79, 79.5, 80, 80.5, 81],
    ],
    [
      [69.3, 70.3],
      [69.4, 69.6, 69.8, 70, 70.2],
    ],
    [
      [24, 401],
      [100, 200, 300, 400],
    ],
  ] as const)("%j → %j", (domain, ticks) => {
    expect(weightTicks(domain)).toEqual(ticks);
  });

  it("keeps every tick inside the domain, at most five, evenly spaced", () => {
    for (let i = 0; i < 220; i++) {
      // Domains as `weightDomain` gives them: two decimals.
      const lo = 40 + i * 0.37;
      // No span is below 2, since `weightDomain` adds 1 kg on both sides even when a single value
      // is plotted.
      for (const span of [2, 2.3, 3.9, 7.5, 14, 31]) {
        const domain = [roundHalfUp(lo, 2), roundHalfUp(lo + span, 2)] as const;
        const ticks = weightTicks(domain);
        expect(ticks.length).toBeGreaterThanOrEqual(2);
        expect(ticks.length).toBeLessThanOrEqual(5);
        expect(ticks[0]).toBeGreaterThanOrEqual(domain[0]);
        expect(ticks.at(-1)).toBeLessThanOrEqual(domain[1]);
        const step = ticks[1] - ticks[0];
        // This `i` is the tick's index and hides the outer loop's counter.
        ticks.forEach((t, i) => expect(t).toBeCloseTo(ticks[0] + i * step, 6));
      }
    }
  });
});

describe("what is kept per store state", () => {
  const day = (n: number) => `2026-03-0${n}`;
  const lists = {
    foodLogs: [1, 2, 3].map((n) => aFoodLog(`f${n}`, day(n), 2000, 150)),
    sessions: [1, 2, 3].map((n) => aDaySession(`s${n}`, day(n), true)),
    steps: [aStepLog("st", day(3), 12000)],
  };

  it("shares one scorer, its rows and streaks while the lists stay the same", () => {
    const first = source(lists);
    const score = sharedScorer(first);
    // A new source object over the same lists, as on the next visit of the screen.
    expect(sharedScorer(source({ ...lists, settings: first.settings }))).toBe(score);
    expect(dayRows(first, TODAY, 30, score)).toBe(dayRows(first, TODAY, 30, score));
    expect(streakCounts(first, TODAY, score)).toBe(streakCounts(first, TODAY, score));
  });

  // Most of the replacements hold equal contents, so a cache that compared values would wrongly
  // pass them off as the same state.
  it("starts afresh when any list or record is replaced", () => {
    const first = source(lists);
    const score = sharedScorer(first);
    const logged = [...lists.foodLogs, aFoodLog("f8", day(8), 2000, 150)];
    const changed = [
      { ...first, foodLogs: logged },
      { ...first, sessions: [...lists.sessions] },
      { ...first, steps: [...lists.steps] },
      { ...first, target: { ...TARGET } },
      { ...first, settings: { ...DEFAULT_SETTINGS, rest_days: [] } },
    ];
    for (const next of changed) expect(sharedScorer(next)).not.toBe(score);
    const after = sharedScorer(changed[0]);
    expect(dayRows(changed[0], TODAY, 7, after)[5].calories).toBe(2000);
    // The first state's scorer keeps its own counts after the others are built: days 1 to 3 still
    // make a run of 3.
    expect(streakCounts(first, TODAY, score).best).toBe(3);
  });

  it("builds the weight rows again for a new list or window, not for the same one", () => {
    const weights = [weigh("a", "2026-03-06", 72), weigh("b", "2026-03-08", 74)];
    const rows = weightRows(weights, TODAY, 7);
    expect(weightRows(weights, TODAY, 7)).toBe(rows);
    expect(weightRows(weights, TODAY, 30)).toHaveLength(30);
    const saved = [...weights, weigh("c", TODAY, 73)];
    expect(weightRows(saved, TODAY, 7).at(-1)).toMatchObject({ weight: 73 });
    // Changed in place, as only tests do: the length tells.
    weights.push(weigh("d", "2026-03-07", 73.5));
    // The array is the same cache key as before, but its length went from 2 to 3, which forces the
    // rebuild. Index 4 is 03-07, the day just added.
    expect(weightRows(weights, TODAY, 7)[4]).toMatchObject({ weight: 73.5 });
  });
});
