/*
 * Checks the length, order and both ends of the list, and that the end defaults to the logical
 * today instead of the calendar day.
 */
import { setDayStartHour } from "./dayClock";
import { lastDays } from "./dayRange";

describe("lastDays", () => {
  it("gives the n keys ending with the end key, oldest first", () => {
    expect(lastDays(3, "2026-01-02")).toEqual(["2025-12-31", "2026-01-01", "2026-01-02"]);
  });

  it("gives nothing for 0 and only the end for 1", () => {
    expect(lastDays(0, "2026-01-02")).toEqual([]);
    expect(lastDays(1, "2026-01-02")).toEqual(["2026-01-02"]);
  });

  it("gives 28 distinct days", () => {
    // The first key is 27 days before the end: 1 March back to 2 February in a 28-day February.
    const days = lastDays(28, "2026-03-01");
    expect(days).toHaveLength(28);
    expect(days[0]).toBe("2026-02-02");
    expect(new Set(days).size).toBe(28);
  });

  it("ends at the logical today by default", () => {
    // 02:30 is before hour 4, so the default end is the 9th.
    vi.useFakeTimers({ now: new Date(2026, 2, 10, 2, 30) });
    try {
      setDayStartHour(4);
      expect(lastDays(2)).toEqual(["2026-03-08", "2026-03-09"]);
    } finally {
      // In a finally block so that a failed expectation doesn't leave the faked clock running for
      // later tests.
      vi.useRealTimers();
    }
  });
});
