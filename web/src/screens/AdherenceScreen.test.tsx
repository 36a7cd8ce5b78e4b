/*
 * Renders the monthly adherence calendar inside a small router, over a chosen set of stored rows,
 * and checks what a user can read and tap there. Only `Date` is faked, at noon on a fixed today,
 * so user events and store saves still run on real timers. A past day's button carries both its
 * date and its score in its accessible name, so finding the button is already the check of the
 * score. The circle's fill, the lit pips and the month figures are read from the DOM by small
 * helpers.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useParams } from "react-router";
import { longHistory } from "../test/histories/longHistory";
import { aDaySession, aFoodLog, aStepLog } from "../test/dayRecords";
import { renderWithStore, type StoredTables } from "../test/storeHarness";
import AdherenceScreen from "./AdherenceScreen";

// Today is Monday 9 March 2026 (1 March 2026 is a Sunday; weekends are the default rest days).
const NOW = new Date(2026, 2, 9, 12, 0);

/**
 * The food rows are judged against these figures: 2,000 kcal with 150 g of protein meets both,
 * while 1,300 kcal with 50 g falls short.
 */
const TARGET = {
  id: "target",
  calories: 2000,
  protein_g: 150,
  carbs_g: 200,
  fat_g: 70,
  source: "manual",
  updated_at: "2026-01-01T00:00:00.000Z",
};

const food = aFoodLog;

const session = aDaySession;

const step = aStepLog;

/**
 * Elapsed days of March without a row here score 0, and the month figures below count on that; a
 * further row in March changes them.
 */
const TABLES: StoredTables = {
  nutrition_targets: [TARGET],
  food_logs: [
    food("f1", "2026-03-09", 2000, 150), // complete
    food("f2", "2026-03-05", 1300, 50), // partial
  ],
  workout_sessions: [session("s1", "2026-03-09", true), session("s2", "2026-03-05", false)],
  step_logs: [
    step("st1", "2026-03-09", 10000), // complete
    step("st2", "2026-03-05", 3000), // incomplete
    step("st3", "2026-03-07", 12000), // complete, on a Saturday
  ],
};

/**
 * Prints the date from the route, so a test sees which day was opened and not merely that some
 * navigation happened.
 */
function DayPage() {
  return <h1>Day page {useParams().date}</h1>;
}

function mount(tables: StoredTables = TABLES) {
  return renderWithStore(
    <Routes>
      <Route path="/" element={<h1>Home page</h1>} />
      <Route path="/adherence" element={<AdherenceScreen />} />
      <Route path="/day/:date" element={<DayPage />} />
    </Routes>,
    {
      tables,
      // Starts on the second of two history entries, so the screen's back button has the home page
      // to return to.
      wrapper: (children) => (
        <MemoryRouter initialEntries={["/", "/adherence"]} initialIndex={1}>
          {children}
        </MemoryRouter>
      ),
    },
  );
}

/**
 * Leaves the locale to the runtime, as the screen does, so the expected heading matches wherever
 * the tests run. `month` counts from 0: 2 is March.
 */
const monthName = (year: number, month: number) =>
  new Intl.DateTimeFormat(undefined, { month: "long", year: "numeric", timeZone: "UTC" }).format(
    new Date(Date.UTC(year, month, 1)),
  );

/**
 * A string name has to match in full, so a bare date finds only a button whose label has no score.
 */
const dayButton = (label: string) => screen.getByRole("button", { name: label });

/**
 * Relies on the tile holding its value as the second child; another order inside `Stat` would make
 * this read the wrong text.
 */
function stat(label: string): string {
  const tile = screen.getByText(label).parentElement;
  if (!tile) throw new Error(`no stat ${label}`);
  return tile.children[1].textContent ?? "";
}

/** The fill band of a day's FillDot: the top of its clip rectangle (size 30). */
function fillTop(button: HTMLElement): number {
  // A top of 0 is a full circle and 30 an empty one. Without a rectangle the result is NaN, which
  // equals none of the expected numbers.
  return Number(button.querySelector("clipPath rect")?.getAttribute("y"));
}

/**
 * Keeps document order, which is why the expected lists run diet, workout, steps.
 */
function litPillars(button: HTMLElement): string[] {
  return Array.from(button.querySelectorAll("[data-pillar]"))
    .filter((pip) => pip.getAttribute("data-complete") === "true")
    .map((pip) => pip.getAttribute("data-pillar") ?? "");
}

describe("AdherenceScreen", () => {
  beforeEach(() => {
    // Timers stay real because user-event waits on them between its actions; with those faked too,
    // the clicks would hang.
    vi.useFakeTimers({ toFake: ["Date"], now: NOW });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("frames the month of the logical today with a back button", async () => {
    await mount();
    expect(screen.getByRole("heading", { level: 1, name: "Monthly adherence" })).toBeVisible();
    expect(screen.getByText("Consistency")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: monthName(2026, 2) })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Previous month" })).toHaveTextContent("‹");
    expect(screen.getByRole("button", { name: "Next month" })).toHaveTextContent("›");

    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("heading", { name: "Home page" })).toBeInTheDocument();
  });

  it("draws a Sunday-first calendar with each day's score, pillars and label", async () => {
    const { container } = await mount();
    // The letters are hidden from assistive technology and cannot be found by role. The pattern
    // drops the other hidden elements, such as the pip rows, which have no text.
    const letters = Array.from(container.querySelectorAll("[aria-hidden='true']"))
      .map((el) => el.textContent)
      .filter((t) => t && /^[SMTWF]$/.test(t));
    expect(letters).toEqual(["S", "M", "T", "W", "T", "F", "S"]);

    const today = dayButton("2026-03-09, 100 percent complete");
    expect(today).toHaveTextContent(/^9$/);
    expect(today).toHaveAttribute("aria-current", "date");
    expect(fillTop(today)).toBe(0);
    expect(litPillars(today)).toEqual(["diet", "workout", "steps"]);

    // Diet partial (1,300 kcal), an open session, 3,000 steps: (0.2 + 0.2 + 0) / 1 = 0.4.
    const thursday = dayButton("2026-03-05, 40 percent complete");
    // A score of 0.4 fills 12 of the 30 units from the bottom, so the band starts at 18.
    expect(fillTop(thursday)).toBeCloseTo(18);
    // Partial credit fills the circle but lights no pip: a pip needs its pillar complete.
    expect(litPillars(thursday)).toEqual([]);

    // Saturday: nothing eaten, a rest day, steps done: 0.2 / 0.6 = 0.33.
    expect(litPillars(dayButton("2026-03-07, 33 percent complete"))).toEqual(["steps"]);

    // An empty weekday and the 1st, which starts the grid with no filler before it.
    expect(dayButton("2026-03-02, 0 percent complete")).toHaveTextContent(/^2$/);
    // The pattern has no end anchor, so it takes days with and without a score, in grid order.
    const buttons = within(container).getAllByRole("button", { name: /^2026-03-/ });
    expect(buttons[0]).toHaveAccessibleName("2026-03-01, 0 percent complete");
    expect(buttons).toHaveLength(31);
  });

  it("dims the days after today, without a score, and does not open them", async () => {
    await mount();
    const tomorrow = dayButton("2026-03-10");
    expect(tomorrow).toBeDisabled();
    expect(fillTop(tomorrow)).toBe(30);
    expect(tomorrow.querySelector("circle")).toHaveAttribute("fill-opacity", "0.3");
    // The closing `$` admits only labels without a score: 31 days less the 9 up to today leaves
    // 22.
    expect(screen.getAllByRole("button", { name: /^2026-03-\d\d$/ })).toHaveLength(22);
    await userEvent.click(tomorrow);
    expect(screen.getByRole("heading", { name: "Monthly adherence" })).toBeInTheDocument();
  });

  it("opens a day's detail when the day is tapped", async () => {
    await mount();
    await userEvent.click(dayButton("2026-03-05, 40 percent complete"));
    expect(screen.getByRole("heading", { name: "Day page 2026-03-05" })).toBeInTheDocument();
  });

  it("shows the legend and the month figures over the elapsed days", async () => {
    const { container } = await mount();
    for (const pillar of ["Diet", "Workout", "Steps"]) {
      // The pip inside is empty, so the item's whole text is the pillar's name and the match is
      // the legend item itself.
      const item = Array.from(container.querySelectorAll("span")).find(
        (el) => el.textContent?.trim() === pillar,
      );
      // Each pillar's dot carries its own colour, as in the grid.
      expect(item?.querySelector("[data-pillar]")?.getAttribute("data-pillar")).toBe(
        pillar.toLowerCase(),
      );
    }
    expect(screen.getByText("Circle fill = day completion")).toBeInTheDocument();
    // (1 + 0.4 + 0.33 + six days of 0) / 9 = 0.192…
    expect(stat("Month average")).toBe("19%");
    expect(stat("Perfect days")).toBe("1");
    // Every elapsed day counts, logged or not: today is the 9th.
    expect(stat("Days logged")).toBe("9");
  });

  it("moves between months, into the future and across the year", async () => {
    await mount();
    const previous = screen.getByRole("button", { name: "Previous month" });
    const next = screen.getByRole("button", { name: "Next month" });

    await userEvent.click(previous);
    expect(screen.getByRole("heading", { name: monthName(2026, 1) })).toBeInTheDocument();
    expect(dayButton("2026-02-28, 0 percent complete")).toBeEnabled();
    // A past month has elapsed completely, so February 2026 counts all of its 28 days.
    expect(stat("Days logged")).toBe("28");
    expect(stat("Month average")).toBe("0%");

    // From February, two steps back pass January and cross into December 2025.
    await userEvent.click(previous);
    await userEvent.click(previous);
    expect(screen.getByRole("heading", { name: monthName(2025, 11) })).toBeInTheDocument();
    expect(stat("Days logged")).toBe("31");

    for (let i = 0; i < 4; i++) await userEvent.click(next);
    expect(screen.getByRole("heading", { name: monthName(2026, 3) })).toBeInTheDocument();
    expect(next).toBeEnabled();
    expect(screen.getAllByRole("button", { name: /^2026-04-\d\d$/ })).toHaveLength(30);
    expect(stat("Month average")).toBe("0%");
    expect(stat("Perfect days")).toBe("0");
    // No day of April has elapsed, so the average is taken over nothing and still has to read 0%,
    // not NaN.
    expect(stat("Days logged")).toBe("0");

    for (let i = 0; i < 10; i++) await userEvent.click(next);
    expect(screen.getByRole("heading", { name: monthName(2027, 1) })).toBeInTheDocument();
  });

  it("follows every save at once", async () => {
    const harness = await mount();
    expect(dayButton("2026-03-07, 33 percent complete")).toBeInTheDocument();
    // `act` lets the redraw caused by the save finish before the labels are read.
    await act(() => harness.store().save("food_logs", food("f3", "2026-03-07", 2100, 160)));
    // Diet complete, rest day, steps complete.
    expect(litPillars(dayButton("2026-03-07, 100 percent complete"))).toEqual(["diet", "steps"]);
    expect(stat("Perfect days")).toBe("2");

    // Friday: nothing eaten, a finished session, no steps: 0.4 / 0.8.
    await act(() => harness.store().save("workout_sessions", session("s3", "2026-03-06", true)));
    expect(litPillars(dayButton("2026-03-06, 50 percent complete"))).toEqual(["workout"]);
  });

  it("shows a month of a three-year history", async () => {
    const history = longHistory({ end: "2026-03-09" });
    await mount({
      nutrition_targets: [TARGET],
      food_logs: history.foodLogs,
      workout_sessions: history.sessions,
      step_logs: history.steps,
    });
    // The generated rows may give any score, so only the label's form is checked: 1 to 9 March
    // show a percentage, later days do not.
    const labels = screen
      .getAllByRole("button", { name: /^2026-03-\d\d, \d+ percent complete$/ })
      .map((b) => b.getAttribute("aria-label"));
    expect(labels).toHaveLength(9);
    expect(stat("Days logged")).toBe("9");
  });
});
