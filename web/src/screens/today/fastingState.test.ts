/*
 * Pins how the fasting settings become a state and a status line. The clock is passed in as the
 * fixed NOW, so the results do not depend on when the tests run.
 */
import { fastingState, fastingStatus } from "./fastingState";

const NOW = Date.parse("2026-03-09T12:00:00.000Z");
/**
 * ago(17, 20) is 1040 minutes before NOW, 18:40 UTC the day before; negative hours give a start in
 * the future.
 */
const ago = (h: number, m = 0) => new Date(NOW - (h * 60 + m) * 60_000).toISOString();

describe("fastingState", () => {
  it.each([
    ["absent hours default to 16", {}, "Not fasting", 16],
    ["17 h 20 min into 16 h", { fasting_started_at: ago(17, 20) }, "Done — 17h fasted", 16],
    ["5 h 45 min into 16 h", { fasting_started_at: ago(5, 45) }, "5h 45m of 16h", 16],
    ["exactly at the window", { fasting_started_at: ago(16) }, "Done — 16h fasted", 16],
    ["a 12 h window", { fasting_hours: 12, fasting_started_at: ago(3, 5) }, "3h 5m of 12h", 12],
    ["a cleared start", { fasting_started_at: null }, "Not fasting", 16],
    ["an unreadable start", { fasting_started_at: "soon" }, "Not fasting", 16],
    ["a start in the future", { fasting_started_at: ago(-2) }, "0h 0m of 16h", 16],
  ])("%s", (_, settings, status, hours) => {
    const state = fastingState(settings, NOW);
    expect(fastingStatus(state)).toBe(status);
    expect(state).toMatchObject({ hours });
  });

  it("fraction grows to 1 and stops there", () => {
    // 4 of 16 hours is 0.25; 40 of 16 would be 2.5 and is capped at 1.
    expect(fastingState({ fasting_started_at: ago(4) }, NOW)).toMatchObject({ fraction: 0.25 });
    expect(fastingState({ fasting_started_at: ago(40) }, NOW)).toMatchObject({ fraction: 1 });
  });

  // The window is tested before the start is read, so a running fast makes no difference.
  it.each([0, -4])("a window of %i hours hides the card, running fast or not", (hours) => {
    expect(fastingState({ fasting_hours: hours, fasting_started_at: ago(2) }, NOW)).toEqual({
      kind: "hidden",
    });
  });
});
