/*
 * Runs the fasting card on fake timers and an injected clock, to show that its figure moves
 * without new props or a tap.
 */
import { act, render, screen } from "@testing-library/react";
import { DEFAULT_SETTINGS } from "../../data/records";
import { FASTING_TICK_MS, FastingCard } from "./FastingCard";

describe("FastingCard", () => {
  it("ticks on its own while a fast runs", () => {
    vi.useFakeTimers();
    try {
      const start = Date.parse("2026-03-10T02:00:00.000Z");
      let clock = start + (5 * 60 + 45) * 60_000;
      render(
        <FastingCard
          settings={{ ...DEFAULT_SETTINGS, fasting_started_at: new Date(start).toISOString() }}
          onSave={() => {}}
          now={() => clock}
        />,
      );
      expect(screen.getByRole("status")).toHaveTextContent("5h 45m of 16h");
      // Moving the variable redraws nothing; the card reads it again only when its interval fires
      // below.
      clock = start + 6 * 3_600_000;
      act(() => vi.advanceTimersByTime(FASTING_TICK_MS));
      expect(screen.getByRole("status")).toHaveTextContent("6h 0m of 16h");
    } finally {
      // In `finally`, so a failed assertion does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
