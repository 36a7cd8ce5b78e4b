/*
 * Checks what the progress screen shows while its chart code is still loading, and how the charts
 * draw once it arrives. A mocked module import waits on a promise that the test resolves by hand,
 * and a manual idle clock then lets the charts draw step by step. The assertions depend on that
 * order: placeholders first, then the release, then single idle runs.
 */
import { act, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { manualIdle } from "../../platform/idle";
import { fakeInView } from "../../platform/inView";
import { aFoodLog } from "../../test/dayRecords";
import { renderWithStore } from "../../test/storeHarness";
import ProgressScreen from "../ProgressScreen";
import { ChartDrawingProvider } from "./chartDrawing";

// The chart code arrives only when the test lets it, as a slow network would deliver it.
const arrival = vi.hoisted(() => {
  // Replaced at once, because a promise runs its executor synchronously. The whole object is
  // hoisted since `vi.mock` is moved above the imports and its factory needs it.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release: () => release(), requested: 0 };
});
vi.mock("./chartPlots", async (importOriginal) => {
  // Counted before the wait, so the test can check the number of requests while the code is still
  // held back. The real module is returned afterwards.
  arrival.requested += 1;
  await arrival.gate;
  return importOriginal();
});

/**
 * Months count from zero, so this is noon on 9 March 2026, the day after the newest records.
 */
const NOW = new Date(2026, 2, 9, 12, 0);

describe("ProgressScreen before its chart code has arrived", () => {
  // Only `Date` is faked. Real timers keep running, which the polling of `vi.waitFor` below relies
  // on.
  beforeEach(() => vi.useFakeTimers({ toFake: ["Date"], now: NOW }));
  afterEach(() => vi.useRealTimers());

  it("shows its heading, figures and streaks with placeholders, then draws the charts", async () => {
    const idle = manualIdle();
    await renderWithStore(
      <ChartDrawingProvider watchInView={fakeInView()} idle={idle}>
        <ProgressScreen />
      </ChartDrawingProvider>,
      {
        tables: {
          food_logs: [
            aFoodLog("a", "2026-03-01", 2000, 140),
            aFoodLog("b", "2026-03-08", 1000, 60),
          ],
          weight_logs: [
            { id: "w1", date: "2026-03-04", weight_kg: 72 },
            { id: "w2", date: "2026-03-08", weight_kg: 74 },
          ],
        },
        wrapper: (children) => (
          <MemoryRouter initialEntries={["/progress"]}>{children}</MemoryRouter>
        ),
      },
    );

    expect(screen.getByRole("heading", { name: "Progress" })).toBeVisible();
    // Matches the weigh-in of 8 March; the plain mean of 72 and 74 would be 73.
    expect(within(screen.getByLabelText("Averages")).getByText("74 kg")).toBeVisible();
    expect(within(screen.getByLabelText("Streaks")).getByText("Best")).toBeVisible();
    // Kept and queried again after the charts draw, so the card must stay the same element from
    // placeholder to chart.
    const calories = screen.getByRole("generic", { name: "Calories" });
    expect(calories).toHaveAttribute("aria-busy", "true");
    expect(calories.querySelector("svg")).toBeNull();
    expect(calories.querySelector<HTMLElement>("[aria-hidden='true']")?.style.height).toBe("176px");
    // A chart without data says so at once; it needs no chart code.
    expect(screen.getByText("No finished sessions")).toBeVisible();
    // Every chart on screen waits for the same single request.
    expect(arrival.requested).toBe(1);

    // Opening the gate only starts the real import, which may finish later; hence the wait below
    // for queued idle work.
    await act(async () => {
      arrival.release();
      await arrival.gate;
    });
    // One chart per idle period, top first.
    await vi.waitFor(() => expect(idle.pending()).toBeGreaterThan(0), { timeout: 5_000 });
    const bodyweight = screen.getByRole("generic", { name: "Bodyweight" });
    act(() => void idle.run());
    // Two curves, the measured weight and its trend. Calories must still be undrawn after this
    // single run.
    expect(bodyweight.querySelectorAll(".recharts-line-curve")).toHaveLength(2);
    expect(calories.querySelector("svg.recharts-surface")).toBeNull();
    // Each run gets its own `act`, so React applies its updates before the queue is checked again.
    while (idle.pending() > 0) act(() => void idle.run());
    expect(calories.querySelector("svg.recharts-surface")).not.toBeNull();
    expect(calories).toHaveAttribute("aria-busy", "false");
    expect(idle.pending()).toBe(0);
  });
});
