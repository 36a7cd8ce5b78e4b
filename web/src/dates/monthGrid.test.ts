/*
 * Checks the cell list by length and position for months that start on different weekdays,
 * covering grids of four, five and six weeks. Position matters because a cell's index modulo 7 is
 * its weekday, Sunday being 0.
 */
import { monthGrid } from "./monthGrid";

describe("monthGrid", () => {
  it("is exactly 28 cells for a 28-day month starting on Sunday", () => {
    const cells = monthGrid(2015, 1); // February 2015 began on a Sunday
    expect(cells).toHaveLength(28);
    expect(cells[0]).toBe("2015-02-01");
    expect(cells[27]).toBe("2015-02-28");
    expect(cells).not.toContain(null);
  });

  it("leads with one filler per weekday before the 1st and pads to whole weeks", () => {
    const cells = monthGrid(2026, 2); // 1 March 2026 is a Sunday; 31 days
    expect(cells.slice(0, 1)).toEqual(["2026-03-01"]);
    expect(cells).toHaveLength(35);
    expect(cells.slice(31)).toEqual([null, null, null, null]);

    const april = monthGrid(2026, 3); // 1 April 2026 is a Wednesday; 30 days
    // Wednesday is weekday 3, so three fillers come first and day n sits at index n + 2. The 30th
    // is at 32, and two more fillers complete 35 cells.
    expect(april.slice(0, 4)).toEqual([null, null, null, "2026-04-01"]);
    expect(april).toHaveLength(35);
    expect(april[32]).toBe("2026-04-30");
    expect(april.slice(33)).toEqual([null, null]);
  });

  it("knows leap years", () => {
    // Boolean drops the null fillers and keeps the keys, so the length is the number of days.
    expect(monthGrid(2024, 1).filter(Boolean)).toHaveLength(29);
    expect(monthGrid(2023, 1).filter(Boolean)).toHaveLength(28);
  });

  it("has six weeks when the month needs them", () => {
    const cells = monthGrid(2026, 7); // 1 August 2026 is a Saturday; 31 days
    // Six fillers and 31 days make 37 cells, padded up to the next multiple of 7.
    expect(cells).toHaveLength(42);
    expect(cells[6]).toBe("2026-08-01");
  });
});
