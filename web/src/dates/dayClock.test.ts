/*
 * Checks the day-key arithmetic on fixed local dates, with todayKey always given its moment so no
 * clock needs faking. The day-start hour is shared module state, which the tests change and the
 * afterEach puts back to 4. Changes of daylight saving time are left to the dst tests.
 */
import {
  addDays,
  formatDayKey,
  getDayStartHour,
  parseDayKey,
  setDayStartHour,
  todayKey,
} from "./dayClock";

afterEach(() => setDayStartHour(4));

describe("setDayStartHour", () => {
  // Rounding is floor(hour + 0.5): 2.5 gives floor(3.0) = 3 and 2.49 gives floor(2.99) = 2.
  // Clamping to 0..12 comes afterwards, and NaN falls back to 4.
  it.each([
    [4, 4],
    [13, 12],
    [-1, 0],
    [2.5, 3],
    [2.49, 2],
    [0, 0],
    [12, 12],
    [Number.NaN, 4],
  ])("given %s keeps %s", (given, kept) => {
    setDayStartHour(given);
    expect(getDayStartHour()).toBe(kept);
  });
});

describe("todayKey", () => {
  it("counts 02:30 for the day before and 04:00 for the day itself with hour 4", () => {
    expect(todayKey(new Date(2026, 2, 10, 2, 30))).toBe("2026-03-09");
    // The last millisecond before the boundary; only the hour is compared, so 3 < 4 still means
    // the day before.
    expect(todayKey(new Date(2026, 2, 10, 3, 59, 59, 999))).toBe("2026-03-09");
    expect(todayKey(new Date(2026, 2, 10, 4, 0))).toBe("2026-03-10");
  });

  it("is the calendar day with hour 0", () => {
    setDayStartHour(0);
    expect(todayKey(new Date(2026, 2, 10, 0, 0))).toBe("2026-03-10");
  });

  it("crosses a year and a month end backwards", () => {
    expect(todayKey(new Date(2026, 0, 1, 1, 0))).toBe("2025-12-31");
    expect(todayKey(new Date(2024, 2, 1, 3, 0))).toBe("2024-02-29");
  });

  it("follows a changed hour", () => {
    setDayStartHour(6);
    expect(todayKey(new Date(2026, 2, 10, 5, 0))).toBe("2026-03-09");
  });
});

describe("formatDayKey and parseDayKey", () => {
  it("pads month, day and year", () => {
    expect(formatDayKey(new Date(2026, 0, 5, 13))).toBe("2026-01-05");
    // The Date constructor would read year 99 as 1999, so this round trip fails without the year
    // correction in parseDayKey or the four-digit padding.
    expect(formatDayKey(parseDayKey("0099-07-04"))).toBe("0099-07-04");
  });

  it("parses to local midnight", () => {
    const date = parseDayKey("2026-03-09");
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2026, 2, 9, 0,
    ]);
  });
});

describe("addDays", () => {
  // The day number may run far out of its month: 9 - 70 = -61 in March 2026 is carried back by the
  // UTC date to 29 December 2025.
  it.each([
    ["2025-12-31", 1, "2026-01-01"],
    ["2026-01-01", -1, "2025-12-31"],
    ["2024-03-01", -1, "2024-02-29"],
    ["2023-03-01", -1, "2023-02-28"],
    ["2024-02-28", 1, "2024-02-29"],
    ["2026-03-09", 0, "2026-03-09"],
    ["2026-03-09", 365, "2027-03-09"],
    ["2026-03-09", -70, "2025-12-29"],
  ])("%s %+d → %s", (key, n, expected) => {
    expect(addDays(key, n)).toBe(expected);
  });
});
