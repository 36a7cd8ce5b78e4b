/*
 * Runs the date helpers in time zones whose clocks change, first as sweeps over whole years in
 * several zones, then at the exact 2026 changes in New York. The sweeps compare against a list of
 * days built purely in UTC, so the expected values don't depend on the zone under test. Each
 * describe block calls useZone, which sets the zone before its tests and restores it afterwards.
 */
import {
  addDays,
  formatDayKey,
  parseDayKey,
  setDayStartHour,
  todayKey,
  utcDate,
  utcDayKey,
} from "./dayClock";
import { dayLabel } from "./dayLabel";
import { lastDays } from "./dayRange";
import { monthGrid } from "./monthGrid";
import { longestStreak } from "./streaks";

// Vitest runs in whatever zone the machine has, often UTC, where daylight saving never happens
// and a naive "add 24 hours" would pass. Each block switches the process to a zone with DST
// (Node re-reads TZ when it is assigned) and checks first that the switch took effect.
const ORIGINAL_TZ = process.env.TZ;

/**
 * Must be called directly in a describe body: the hooks it registers apply to that block only. The
 * tests must create their local dates inside the test bodies, since beforeAll has not run yet
 * while the describe body is being collected.
 */
function useZone(zone: string) {
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (ORIGINAL_TZ === undefined) delete process.env.TZ;
    else process.env.TZ = ORIGINAL_TZ;
  });
  afterEach(() => setDayStartHour(4));
}

/** Every calendar day of the years, built without any local-time arithmetic. */
function everyDay(fromYear: number, toYear: number): string[] {
  const days: string[] = [];
  // The step passes day + 1 and lets the UTC date carry it into the next month or year. The loop
  // ends at the first day of toYear + 1.
  for (let d = utcDate(fromYear, 0, 1); d.getUTCFullYear() <= toYear;) {
    days.push(utcDayKey(d));
    d = utcDate(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + 1);
  }
  return days;
}

const ZONES = ["America/New_York", "Europe/Berlin", "Australia/Sydney", "America/Santiago"];

describe.each(ZONES)("in %s", (zone) => {
  useZone(zone);

  it("really observes daylight saving time", () => {
    // Compared for difference only, because the larger offset falls in January in the north and in
    // July in the south.
    const january = new Date(2026, 0, 15).getTimezoneOffset();
    const july = new Date(2026, 6, 15).getTimezoneOffset();
    expect(january).not.toBe(july);
  });

  it("addDays moves exactly one calendar day per step, every day of 2024–2027", () => {
    const days = everyDay(2024, 2027);
    for (let i = 1; i < days.length; i++) {
      expect(addDays(days[i - 1], 1)).toBe(days[i]);
      expect(addDays(days[i], -1)).toBe(days[i - 1]);
    }
    // One jump over the whole span, 1460 days, must land where the single steps do.
    expect(addDays(days[0], days.length - 1)).toBe(days[days.length - 1]);
  });

  it("parseDayKey and formatDayKey round-trip every day", () => {
    for (const day of everyDay(2026, 2026)) expect(formatDayKey(parseDayKey(day))).toBe(day);
  });

  it("dayLabel names the key's own day on every day", () => {
    for (const day of everyDay(2026, 2026)) {
      // An en-US label ends with the day number. Number turns "09" into 9 as the label shows it,
      // and the leading space with the end anchor keeps 9 from matching 19 or 29.
      expect(dayLabel(day, "en-US")).toMatch(new RegExp(` ${Number(day.slice(8))}$`));
    }
  });

  it("monthGrid holds every day of every month once", () => {
    for (let month = 0; month < 12; month++) {
      // Fillers go first, since repeated nulls would make the set smaller than the list.
      const keys = monthGrid(2026, month).filter((cell) => cell !== null);
      expect(new Set(keys).size).toBe(keys.length);
      expect(keys[0]).toBe(`2026-${String(month + 1).padStart(2, "0")}-01`);
    }
  });
});

describe("in America/New_York (DST starts 8 Mar 2026 02:00, ends 1 Nov 2026 02:00)", () => {
  useZone("America/New_York");

  it("addDays steps over both changes", () => {
    expect(addDays("2026-03-07", 1)).toBe("2026-03-08");
    expect(addDays("2026-03-08", 1)).toBe("2026-03-09");
    expect(addDays("2026-03-09", -1)).toBe("2026-03-08");
    expect(addDays("2026-11-01", 1)).toBe("2026-11-02");
    expect(addDays("2026-11-02", -1)).toBe("2026-11-01");
    // A long jump over the March change: 214 days reach 1 October and 26 more reach the 27th.
    expect(addDays("2026-03-01", 240)).toBe("2026-10-27");
  });

  it("lastDays lists each day once across a change", () => {
    expect(lastDays(3, "2026-03-09")).toEqual(["2026-03-07", "2026-03-08", "2026-03-09"]);
    expect(lastDays(3, "2026-11-02")).toEqual(["2026-10-31", "2026-11-01", "2026-11-02"]);
  });

  it("longestStreak counts consecutive days across a change as one run", () => {
    // The test accepts every day, so only a wrong step between neighbouring keys could break the
    // run of 5.
    expect(longestStreak(lastDays(5, "2026-03-10"), () => true)).toBe(5);
    expect(longestStreak(lastDays(5, "2026-11-03"), () => true)).toBe(5);
  });

  it("todayKey starts the logical day at 04:00 on the wall clock on a 23-hour day", () => {
    // The clock skips from 02:00 to 03:00, so 04:00 comes only three hours after midnight.
    // Subtracting four elapsed hours would put it on the 7th.
    expect(todayKey(new Date(2026, 2, 8, 3, 59))).toBe("2026-03-07");
    expect(todayKey(new Date(2026, 2, 8, 4, 0))).toBe("2026-03-08");
  });

  it("todayKey starts the logical day at 04:00 on the wall clock on a 25-hour day", () => {
    // 03:30 is four and a half hours after midnight here, as 01:00 to 02:00 happens twice.
    // Subtracting four elapsed hours would give 00:30 on the 1st, the wrong day.
    expect(todayKey(new Date(2026, 10, 1, 3, 30))).toBe("2026-10-31");
    expect(todayKey(new Date(2026, 10, 1, 4, 0))).toBe("2026-11-01");
  });

  it("todayKey counts both passes through the repeated hour for the evening before", () => {
    // Written with explicit offsets because local date parts can name only one of the two moments
    // that read 01:30.
    const firstPass = new Date("2026-11-01T01:30:00-04:00");
    const secondPass = new Date("2026-11-01T01:30:00-05:00");
    expect(todayKey(firstPass)).toBe("2026-10-31");
    expect(todayKey(secondPass)).toBe("2026-10-31");
  });
});
