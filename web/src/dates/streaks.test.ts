/*
 * Checks both streak counts with hand-built day lists and predicates. A day counts only if it is
 * in the list and also passes the test, so the cases vary the two separately. currentStreak walks
 * back from a given end, while longestStreak scans the whole list.
 */
import { addDays, type DayKey } from "./dayClock";
import { lastDays } from "./dayRange";
import { currentStreak, longestStreak } from "./streaks";

const TODAY = "2026-03-10";
/**
 * Builds a predicate that passes exactly the given days, so a day can be logged yet still fail.
 */
const passingDays = (...days: DayKey[]) => {
  const passing = new Set(days);
  return (day: DayKey) => passing.has(day);
};

describe("currentStreak", () => {
  const fiveBefore = lastDays(5, addDays(TODAY, -1));

  it("skips a today that does not pass yet", () => {
    const days = [...fiveBefore, TODAY];
    expect(currentStreak(days, TODAY, passingDays(...fiveBefore))).toBe(5);
  });

  it("counts a today that passes and is logged", () => {
    const days = [...fiveBefore, TODAY];
    expect(currentStreak(days, TODAY, passingDays(...days))).toBe(6);
  });

  it("stops where yesterday is missing from the list", () => {
    // Ends on the 8th, leaving the 9th out. With today logged and passing the count is 1 and stops
    // at the gap; with today failing the walk starts on the missing 9th and gives 0.
    const older = lastDays(3, addDays(TODAY, -2));
    const everything = () => true;
    expect(currentStreak([...older, TODAY], TODAY, everything)).toBe(1);
    expect(currentStreak(older, TODAY, passingDays(...older))).toBe(0);
  });

  it("starts at a passing today even when it holds no data, so the run is 0", () => {
    // The predicate passes today, so the walk starts there and not at yesterday; today isn't in
    // the list, and the five days before are never reached.
    expect(currentStreak(fiveBefore, TODAY, () => true)).toBe(0);
  });

  it("stops at a logged day that fails", () => {
    const days = lastDays(6, TODAY);
    // The 10th, 9th and 8th count, then the failing 7th ends the run although it and the earlier
    // days are logged.
    const test = (day: DayKey) => day !== "2026-03-07";
    expect(currentStreak(days, TODAY, test)).toBe(3);
  });

  it("accepts the list in any order and as any iterable", () => {
    const days = new Set([...fiveBefore].reverse());
    expect(currentStreak(days, TODAY, passingDays(...fiveBefore))).toBe(5);
  });
});

describe("longestStreak", () => {
  it("is 0 for an empty list", () => {
    expect(longestStreak([], () => true)).toBe(0);
  });

  it("gives 4 for runs of 3 and 4 around a failing day", () => {
    // The days are 1 to 8 March and index 3 is the 4th, leaving runs of 3 before it and 4 after
    // it.
    const days = lastDays(8, "2026-03-08");
    const failing = days[3];
    expect(longestStreak(days, (day) => day !== failing)).toBe(4);
  });

  it("breaks the run at a missing calendar day", () => {
    const days = ["2026-01-01", "2026-01-02", "2026-01-04", "2026-01-05", "2026-01-06"];
    expect(longestStreak(days, () => true)).toBe(3);
  });

  it("sorts the days first and ignores repeats", () => {
    // Taken in sorted order, the second 2 January would not be the day after the first and would
    // restart the run, giving 2 instead of 3.
    const days = ["2026-01-03", "2026-01-01", "2026-01-02", "2026-01-02"];
    expect(longestStreak(days, () => true)).toBe(3);
  });

  it("runs across a month and a year end", () => {
    expect(longestStreak(lastDays(10, "2026-01-05"), () => true)).toBe(10);
  });
});
