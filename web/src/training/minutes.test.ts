/*
 * Checks how session time stamps become training minutes per day: rounding, the one-minute floor,
 * the five-hour cap, the day a session belongs to, and which sessions are skipped.
 */
import { minutesByDay } from "./minutes";
import { aSession } from "../test/fixtures/sessionFixtures";

/**
 * The stamps stay on 2026-03-09 even when `session` gets another `date`, so the totals show which
 * of the two is used.
 */
const at = (time: string) => `2026-03-09T${time}.000Z`;
const session = (start: string, end: string | null, date = "2026-03-09") =>
  aSession({
    id: `${date}-${start}`,
    date,
    started_at: at(start),
    finished_at: end === null ? null : at(end),
  });

describe("minutesByDay", () => {
  it.each([
    ["an hour", "17:00:00", "18:00:00", 60],
    ["20 seconds", "17:00:00", "17:00:20", 1],
    ["no time at all", "17:00:00", "17:00:00", 1],
    ["89.5 seconds", "17:00:00", "17:01:29", 1],
    ["90 seconds", "17:00:00", "17:01:30", 2],
    ["10 hours", "08:00:00", "18:00:00", 300],
    ["an end before the start", "18:00:00", "17:00:00", 1],
  ])("a session of %s counts %s minutes", (_label, start, end, minutes) => {
    // 20 seconds rounds to 0 and is lifted to 1; a negative span gets the same floor. 90 seconds
    // is 1.5 and rounds up to 2.
    expect(minutesByDay([session(start, end)]).get("2026-03-09")).toBe(minutes);
  });

  it("adds up sessions of one day, each capped on its own", () => {
    const sessions = [
      session("06:00:00", "06:45:00"),
      session("07:00:00", "17:00:00"),
      session("18:00:00", "18:30:00", "2026-03-10"),
    ];
    // 45 + min(600, 300) = 345; capping the day's sum instead would give 300.
    expect(Object.fromEntries(minutesByDay(sessions))).toEqual({
      "2026-03-09": 345,
      "2026-03-10": 30,
    });
  });

  it("counts a session for its own date, not the date of its time stamps", () => {
    const late = aSession({
      date: "2026-03-08",
      started_at: at("01:00:00"),
      finished_at: at("02:00:00"),
    });
    expect(Object.fromEntries(minutesByDay([late]))).toEqual({ "2026-03-08": 60 });
  });

  it("leaves out open sessions", () => {
    const open = aSession({ finished_at: undefined });
    // Size 0 means the day gets no entry at all, not an entry of zero.
    expect(minutesByDay([session("17:00:00", null), open]).size).toBe(0);
  });

  it("leaves out a session whose time stamps do not parse instead of spoiling the day", () => {
    // `Date.parse` gives NaN here, and NaN passes through the rounding, floor and cap unchanged,
    // so it has to be skipped before them.
    const broken = aSession({ id: "broken", started_at: "yesterday evening" });
    expect(Object.fromEntries(minutesByDay([broken, session("17:00:00", "17:30:00")]))).toEqual({
      "2026-03-09": 30,
    });
  });
});
