/*
 * Checks that a span lands on the real performance timeline with the exact start it was given, and
 * that a timeline which lacks measure or throws from it does not disturb the caller.
 */
import { describe, expect, it } from "vitest";
import { pageTiming } from "./timing";

describe("pageTiming", () => {
  it("puts a named span from the given start on the timeline", () => {
    const timing = pageTiming(performance);
    const start = timing.now();
    timing.measure("talix:test-span", start);
    const [entry] = performance.getEntriesByName("talix:test-span", "measure");
    expect(entry.startTime).toBe(start);
    expect(entry.duration).toBeGreaterThanOrEqual(0);
  });

  // The object with only now has its measure call skipped; the throwing one is stopped by the
  // catch inside measure. Both still answer 5 from now.
  it.each<[string, Partial<Performance> | undefined]>([
    ["no timeline", undefined],
    ["a timeline without measure", { now: () => 5 }],
    [
      "a timeline that throws",
      {
        now: () => 5,
        measure: () => {
          throw new TypeError("not supported");
        },
      },
    ],
  ])("never fails the caller with %s", (_, perf) => {
    const timing = pageTiming(perf);
    expect(Number.isFinite(timing.now())).toBe(true);
    expect(() => timing.measure("talix:test-span", 0)).not.toThrow();
  });
});
