/*
 * Pins the year grid to a fixed Wednesday, so every expected date and column can be worked out by
 * hand. Cells are built from a map of minutes per day, and the titles and month marks are then
 * read from those cells. An empty map is enough wherever only the calendar layout matters.
 */
import { addDays } from "../../dates/dayClock";
import { aSession } from "../../test/fixtures/sessionFixtures";
import { minutesByDay } from "../../training/minutes";
import { yearCellLevel, yearCellTitle, yearGridCells, yearGridMonths } from "./yearGrid";

// Wednesday 11 March 2026.
const TODAY = "2026-03-11";

describe("yearGridCells", () => {
  // 53 weeks of 7 days make 371 cells. Wednesday is 2 days after Monday, so the walk starts 2 + 52
  // × 7 = 366 days before today.
  it("ends with the week of today, Monday first, and leaves the days after today blank", () => {
    const cells = yearGridCells(new Map(), TODAY);
    expect(cells).toHaveLength(371);
    const lastWeek = cells.slice(-7);
    expect(lastWeek.map((c) => c.date)).toEqual([
      "2026-03-09",
      "2026-03-10",
      "2026-03-11",
      "2026-03-12",
      "2026-03-13",
      "2026-03-14",
      "2026-03-15",
    ]);
    expect(lastWeek.map((c) => c.level)).toEqual([
      "rest",
      "rest",
      "rest",
      "blank",
      "blank",
      "blank",
      "blank",
    ]);
    expect(cells[0].date).toBe("2025-03-10"); // the Monday 52 weeks earlier
    expect(cells.filter((c) => c.level !== "rest" && c.level !== "blank")).toEqual([]);
  });

  it("holds every calendar day once, in order, across both daylight saving changes", () => {
    const cells = yearGridCells(new Map(), TODAY);
    for (let i = 1; i < cells.length; i++) {
      expect(cells[i].date).toBe(addDays(cells[i - 1].date, 1));
    }
  });

  // 17:00 to 17:45 gives 45 minutes, inside the solid band from 30 up to 60. The open session adds
  // no minutes, so its day reads as rest.
  it("colours yesterday's 45-minute workout and ignores one left open", () => {
    const sessions = [
      aSession({
        id: "done",
        date: "2026-03-10",
        started_at: "2026-03-10T17:00:00.000Z",
        finished_at: "2026-03-10T17:45:00.000Z",
      }),
      aSession({ id: "open", date: "2026-03-09", finished_at: null }),
    ];
    const cells = yearGridCells(minutesByDay(sessions), TODAY);
    const byDate = new Map(cells.map((c) => [c.date, c]));
    expect(byDate.get("2026-03-10")).toEqual({ date: "2026-03-10", minutes: 45, level: "solid" });
    expect(byDate.get("2026-03-09")?.level).toBe("rest");
    expect(yearCellTitle(byDate.get("2026-03-10")!)).toBe("2026-03-10: 45 min");
    expect(yearCellTitle(byDate.get("2026-03-09")!)).toBe("2026-03-09: rest");
  });
});

// Each band includes its lower bound and stops short of the next: 29 is light, 30 is solid.
it.each([
  [0, "rest"],
  [1, "light"],
  [29, "light"],
  [30, "solid"],
  [59, "solid"],
  [60, "full"],
  [300, "full"],
])("%i minutes is level %s", (minutes, level) => {
  expect(yearCellLevel(minutes)).toBe(level);
});

// The grid starts on 10 March 2025, after that month's first day, so the marks run from April (3)
// to March (2). The last column is 52, the week of 9 March, which puts 23 February in column 50.
it("marks the week columns where a month begins", () => {
  const marks = yearGridMonths(yearGridCells(new Map(), TODAY));
  // 1 March 2026 is a Sunday: the column of Monday 23 February holds it.
  expect(marks.at(-1)).toEqual({ column: 50, month: 2 });
  expect(marks.map((m) => m.month)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 0, 1, 2]);
});
