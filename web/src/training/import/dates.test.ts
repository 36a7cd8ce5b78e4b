/*
 * Checks the three readers of export texts: moments, the order of day and month, and durations.
 * Moments are compared as milliseconds, against local time when the text has no zone and against
 * Date.UTC when it has one. Texts that name no real moment or duration must give null, not a
 * shifted value.
 */
import { dateOrderOf, parseDateTime, parseDurationSec } from "./dates";

/**
 * Takes the month as 1 to 12, as the texts write it, and builds the time in the zone of the
 * machine, so the cases hold wherever the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe("parseDateTime", () => {
  // No order is passed, so day first applies to numeric dates. With am or pm the hour is taken
  // modulo 12 before 12 is added for pm: 7:01 PM gives 19:01 and 12:15 am gives 0:15.
  it.each([
    ["Strong's date and time", "2024-04-26 07:01:00", local(2024, 4, 26, 7, 1)],
    ["without seconds", "2024-04-26 07:01", local(2024, 4, 26, 7, 1)],
    ["ISO with a T and fraction", "2024-04-26T07:01:02.5", local(2024, 4, 26, 7, 1, 2, 500)],
    ["a date alone is local midnight, not UTC", "2024-04-26", local(2024, 4, 26)],
    ["slashed year first", "2024/04/26 07:01", local(2024, 4, 26, 7, 1)],
    ["Hevy's day, short month, year and time", "26 Apr 2024, 07:01", local(2024, 4, 26, 7, 1)],
    ["a long month name and no comma", "3 September 2023 18:45", local(2023, 9, 3, 18, 45)],
    ["month first with a 12-hour time", "Apr 26, 2024, 7:01 PM", local(2024, 4, 26, 19, 1)],
    ["12 am is midnight", "26 Apr 2024, 12:15 am", local(2024, 4, 26, 0, 15)],
    ["dotted dates are day first", "05.04.2024 08:00", local(2024, 4, 5, 8)],
    ["a day above 12 settles a slashed date", "26/04/2024 08:00", local(2024, 4, 26, 8)],
    ["stray spaces", "  2024-04-26 07:01:00 ", local(2024, 4, 26, 7, 1)],
    ["29 February of a leap year", "2024-02-29 10:00", local(2024, 2, 29, 10)],
  ])("reads %s as local time", (_name, text, time) => {
    expect(parseDateTime(text)?.getTime()).toBe(time);
  });

  // An offset is subtracted to reach UTC: -0530 is -330 minutes, so 07:01 becomes 12:31, while
  // +02:00 turns 07:01 into 05:01.
  it.each([
    ["Z", "2024-04-26T07:01:00Z", Date.UTC(2024, 3, 26, 7, 1)],
    ["an offset", "2024-04-26T07:01:00+02:00", Date.UTC(2024, 3, 26, 5, 1)],
    ["a negative offset without colon", "2024-04-26 07:01:00 -0530", Date.UTC(2024, 3, 26, 12, 31)],
  ])("honours %s", (_name, text, time) => {
    expect(parseDateTime(text)?.getTime()).toBe(time);
  });

  it("reads ambiguous slashed dates in the order given", () => {
    expect(parseDateTime("04/05/2024", "dmy")?.getTime()).toBe(local(2024, 5, 4));
    expect(parseDateTime("04/05/2024", "mdy")?.getTime()).toBe(local(2024, 4, 5));
  });

  // Some of these match a pattern and fail later: 30 February exceeds the days of its month, "Foo"
  // is no known month, and 13 pm and +25:00 become NaN. The repeated text fails on length alone,
  // with 190 characters against a limit of 64.
  it.each([
    "",
    "not a date",
    "2024-02-30 10:00",
    "2023-02-29",
    "2024-13-01",
    "2024-04-26 24:00",
    "2024-04-26 07:60",
    "26 Foo 2024, 07:01",
    "26 Apr 2024, 13:01 pm",
    "2024-04-26T07:01:00+25:00",
    "1714114860",
    "2024-04-26 07:01:00".repeat(10),
  ])("gives null for %j", (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});

describe("dateOrderOf", () => {
  // 04/05 settles nothing and is passed over; 26 in first place proves day first, in second place
  // month first.
  it.each([
    [["04/05/2024", "26/04/2024"], "dmy"],
    [["04/05/2024", "04/26/2024"], "mdy"],
    [["04/05/2024"], "dmy"],
    [["2024-04-26 07:01:00"], "dmy"],
  ] as const)("%j gives %s", (texts, order) => {
    expect(dateOrderOf(texts)).toBe(order);
  });
});

describe("parseDurationSec", () => {
  // The second value is seconds per unit of a bare number: "62" with 60 gives 62 * 60 = 3720.
  // Texts that carry their own units need none.
  it.each([
    ["56m", null, 3360],
    ["1h 2m", null, 3720],
    ["1h", null, 3600],
    ["45s", null, 45],
    ["1h 2m 3s", null, 3723],
    ["1 h 5 min", null, 3900],
    ["1:02:03", null, 3723],
    ["3720", 1, 3720],
    ["62", 60, 3720],
  ] as const)("%j (unit %j) is %d s", (text, unit, sec) => {
    expect(parseDurationSec(text, unit)).toBe(sec);
  });

  // A bare number without a unit is ambiguous and gives null, and so does a clock text with 75
  // minutes.
  it.each([
    ["", 1],
    ["3720", null],
    ["soon", null],
    ["1h and a bit", null],
    ["1:75:00", null],
  ] as const)("%j (unit %j) gives null", (text, unit) => {
    expect(parseDurationSec(text, unit)).toBeNull();
  });
});
