/*
 * Exercises the progress screen, its weight sheet and the weight parser against a store seeded
 * with chosen tables. Tests act through the rendered page, then check either what it shows or the
 * rows left in the store. The component groups freeze Date at one noon, so windows, default dates
 * and time stamps are predictable. Chart drawing is steered by two fakes, one saying which
 * elements are in view and one holding idle work until a test runs it. The chart code is loaded
 * before the first test, since the drawing checks look for its output directly.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";
import type { Goal, WeightLog } from "../data/records";
import { manualIdle } from "../platform/idle";
import { fakeInView } from "../platform/inView";
import { aDaySession, aFoodLog, aStepLog } from "../test/dayRecords";
import { renderWithStore, type StoredTables } from "../test/storeHarness";
import { SnackbarProvider } from "../ui";
import ProgressScreen, { WeightSheet } from "./ProgressScreen";
import { ChartDrawingProvider } from "./progress/chartDrawing";
import { loadPlots } from "./progress/ProgressCharts";
import {
  WEIGHT_DECIMALS_PROBLEM,
  WEIGHT_RANGE_PROBLEM,
  readWeightKg,
} from "./progress/weightEntry";

// Today is Monday 9 March 2026.
const NOW = new Date(2026, 2, 9, 12, 0);
/**
 * Must name the same day as NOW, whose month index 2 is March; change both together.
 */
const TODAY = "2026-03-09";

/**
 * The weights differ so that a test can tell them apart: 78 is what the sheet prefills, 72 is the
 * target line. The old updated_at makes a rewritten goal visible by its stamp.
 */
const GOAL: Goal = {
  id: "goal",
  mode: "cut",
  current_weight_kg: 78,
  target_weight_kg: 72,
  activity_level: "moderate",
  avg_daily_steps: 8000,
  training_days_per_week: 4,
  training_minutes: 60,
  rate_kg_per_week: 0.4,
  updated_at: "2026-01-01T00:00:00.000Z",
};

const weigh = (id: string, date: string, weight_kg: number): WeightLog => ({ id, date, weight_kg });

/**
 * Sits outside the routes in mount, so the path and query stay readable whichever page is shown.
 */
function Address() {
  const { pathname, search } = useLocation();
  return <output aria-label="Address">{pathname + search}</output>;
}

/**
 * Renders the screen at a path with seeded tables. The adherence route is a bare heading, enough
 * to prove that navigation happened. An empty drawing leaves the provider on its own defaults; the
 * drawing tests pass their fakes here.
 */
function mount(
  tables: StoredTables = {},
  path = "/progress",
  drawing: Parameters<typeof ChartDrawingProvider>[0] = {},
) {
  return renderWithStore(
    <>
      <Routes>
        <Route
          path="/progress"
          element={
            <ChartDrawingProvider {...drawing}>
              <ProgressScreen />
            </ChartDrawingProvider>
          }
        />
        <Route path="/adherence" element={<h1>Adherence page</h1>} />
      </Routes>
      <Address />
    </>,
    {
      tables,
      // The router wraps everything as the outer layer, because Routes, Address and the screen's
      // navigation all need its context.
      wrapper: (children) => <MemoryRouter initialEntries={[path]}>{children}</MemoryRouter>,
    },
  );
}

/**
 * Returns the value and the line below it for one caption. It reads the second and third child of
 * the caption's parent, so it depends on the order of elements in that box.
 */
const figure = (caption: string) => {
  const box = within(screen.getByLabelText("Averages")).getByText(caption).parentElement!;
  return [box.children[1].textContent, box.children[2].textContent?.trim()];
};
/**
 * A string name has to match in full, so a title that carries a count must be given with it, as in
 * "Training volume · 0 sessions".
 */
const card = (title: string) => screen.getByRole("generic", { name: title });
const dialog = () => screen.getByRole("dialog", { name: "Log bodyweight" });
const weightInput = () => within(dialog()).getByRole("textbox", { name: "Weight (kg)" });
const dateInput = () => within(dialog()).getByLabelText("Date");

// The chart code is fetched on the first chart drawn; here it is in from the start, as on every
// visit but the first (which progress/chartLoading.test.tsx covers).
beforeAll(() => loadPlots());

describe("ProgressScreen", () => {
  // Fakes Date alone. Real timers keep running, which waitFor and userEvent rely on to make
  // progress.
  beforeEach(() => vi.useFakeTimers({ toFake: ["Date"], now: NOW }));
  afterEach(() => vi.useRealTimers());

  it("shows the four figures over the window, the latest weight from any date", async () => {
    // Two food logs give (2000 + 1000) / 2 = 1500 kcal and (140 + 61) / 2 = 100.5, shown as 101 g.
    // The single step log gives 12345, so days without a log don't count in the average.
    await mount({
      goals: [GOAL],
      weight_logs: [weigh("new", "2025-12-01", 79.5), weigh("old", "2025-11-01", 81)],
      food_logs: [aFoodLog("a", "2026-03-01", 2000, 140), aFoodLog("b", "2026-03-08", 1000, 61)],
      step_logs: [{ id: "s", date: "2026-03-05", steps: 12345 }],
    });
    expect(figure("Weight")).toEqual(["79.5 kg", "Target 72 kg"]);
    // Formatted the same way as the screen is expected to, so the check holds whatever the
    // thousands separator of the machine's locale.
    expect(figure("Avg calories")).toEqual([(1500).toLocaleString(), "kcal / day"]);
    expect(figure("Avg protein")).toEqual(["101 g", "per day"]);
    expect(figure("Avg steps")).toEqual([(12345).toLocaleString(), "per day"]);

    // The old weigh-ins lie outside every window: one or none is not enough for a trend.
    expect(within(card("Bodyweight")).getByText("Not enough weight data")).toBeInTheDocument();

    // The 7-day window runs from 3 to 9 March: the log of 1 March drops out and leaves 1000 kcal,
    // while the steps of 5 March stay.
    await userEvent.click(screen.getByRole("tab", { name: "7D" }));
    expect(figure("Avg calories")[0]).toBe((1000).toLocaleString());
    expect(figure("Avg steps")[0]).toBe((12345).toLocaleString());
  });

  it("shows dashes without data and no target line without a goal", async () => {
    await mount();
    // The third child is still there without a goal, just empty, hence "" and not undefined.
    expect(figure("Weight")).toEqual(["—", ""]);
    expect(figure("Avg calories")[0]).toBe("—");
    for (const title of ["Bodyweight", "Calories", "Adherence"]) {
      expect(card(title).querySelector("svg.recharts-surface")).toBeNull();
    }
    // This title includes the session count, so the card is looked up by its full name here
    // instead of in the loop.
    expect(screen.getByRole("generic", { name: "Training volume · 0 sessions" })).toBeVisible();
  });

  it("draws the measured and trend lines once the window holds two weigh-ins", async () => {
    // Two weigh-ins is the smallest number that counts as a trend; the empty-state text must give
    // way to both curves.
    await mount({
      weight_logs: [weigh("a", "2026-03-07", 72), weigh("b", "2026-03-08", 74)],
    });
    const chart = card("Bodyweight");
    expect(within(chart).queryByText("Not enough weight data")).toBeNull();
    expect(chart.querySelectorAll(".recharts-line-curve")).toHaveLength(2);
  });

  it("opens the weight sheet from ?log=weight and drops the query on closing", async () => {
    await mount({}, "/progress?log=weight");
    expect(dialog()).toBeVisible();
    expect(screen.getByRole("heading", { name: "Progress" })).toBeVisible();
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    // Anchored at both ends, because a plain string would match as a substring and pass with the
    // query still in place.
    expect(screen.getByLabelText("Address")).toHaveTextContent(/^\/progress$/);

    // Opening from the button must work after the query is gone, so the sheet can't depend on the
    // address alone.
    await userEvent.click(screen.getByRole("button", { name: "Log weight" }));
    expect(dialog()).toBeVisible();
  });

  it("opens the monthly calendar", async () => {
    await mount();
    await userEvent.click(screen.getByRole("button", { name: "Monthly adherence calendar" }));
    expect(screen.getByRole("heading", { name: "Adherence page" })).toBeVisible();
  });
});

// Covers when each chart is drawn: at once in view, in idle time, or as a copy of an earlier
// drawing.
describe("ProgressScreen drawing its charts", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ["Date"], now: NOW }));
  afterEach(() => vi.useRealTimers());

  // Fixes the order of comparison: drawn() filters this list, so its result doesn't reveal which
  // chart was drawn first.
  const CHARTS = ["Bodyweight", "Calories", "Protein & steps", "Adherence", "Training volume"];
  // The dates run from 4 to 8 March, inside both the default and the 7-day window, so switching
  // windows doesn't turn a chart into its empty state.
  const TABLES: StoredTables = {
    weight_logs: [weigh("a", "2026-03-04", 72), weigh("b", "2026-03-08", 74)],
    food_logs: [aFoodLog("f1", "2026-03-05", 1800, 120), aFoodLog("f2", "2026-03-08", 2100, 140)],
    workout_sessions: [aDaySession("s", "2026-03-06", true)],
    step_logs: [aStepLog("st", "2026-03-07", 9000)],
  };
  // Matches the start of the label, since a title may go on with a count that depends on the
  // window.
  const chartCard = (title: string) =>
    screen.getAllByRole("generic").find((e) => e.getAttribute("aria-label")?.startsWith(title))!;
  const isDrawn = (title: string) =>
    chartCard(title).querySelector("svg.recharts-surface") !== null;
  // The first label of the day axis is the first day the chart shows.
  const firstDay = (title: string) =>
    chartCard(title).querySelector(".recharts-xAxis-tick-labels text")?.textContent;
  // Lists the charts that hold a drawing, whether or not it is up to date; aria-busy tells the two
  // apart.
  const drawn = () => CHARTS.filter(isDrawn);

  // Mounts the screen with the named charts in view and the rest out of view. The names are
  // compared with the whole label, unlike in chartCard. The returned box is the element after a
  // card's heading, the one whose visibility a test changes through watchInView.
  async function mountOnScreen(onScreen: readonly string[]) {
    const idle = manualIdle();
    const watchInView = fakeInView((element) =>
      onScreen.some((t) => element.closest("[aria-label]")?.getAttribute("aria-label") === t),
    );
    await mount(TABLES, "/progress", { watchInView, idle });
    const box = (title: string) => chartCard(title).querySelector("h2")!.nextElementSibling!;
    // Wrapped in act so that the state changes made by idle work are rendered before the next
    // check.
    return { idle, watchInView, box, runIdle: () => act(() => void idle.run()) };
  }

  it("draws the charts in view at once and the others as they are scrolled to, in their height", async () => {
    // With a single chart in view, the other four must show a busy placeholder instead of a
    // drawing.
    const { idle, runIdle, watchInView, box } = await mountOnScreen(["Bodyweight"]);
    expect(drawn()).toEqual(["Bodyweight"]);
    for (const title of CHARTS.slice(1)) {
      const card = chartCard(title);
      expect(card).toHaveAttribute("aria-busy", "true");
      // The drawn chart's height, so that nothing moves when it arrives.
      expect(card.querySelector<HTMLElement>("[aria-hidden='true']")?.style.height).toBe("176px");
    }
    // Nothing off screen is drawn behind the user's back.
    while (idle.pending() > 0) await runIdle();
    // The idle queue is empty by now, so a chart still missing was held back for being off screen
    // and isn't just waiting for its turn.
    expect(drawn()).toEqual(["Bodyweight"]);
    for (const title of CHARTS.slice(1)) act(() => watchInView.set(box(title), true));
    // Emptying the queue again makes the check independent of whether a first drawing happens at
    // once or in idle time.
    while (idle.pending() > 0) await runIdle();
    expect(drawn()).toEqual(CHARTS);
    for (const title of CHARTS) expect(chartCard(title)).toHaveAttribute("aria-busy", "false");
  });

  it("on a new window redraws what is in view, the rest in idle time or on scrolling in", async () => {
    const { idle, runIdle, watchInView, box } = await mountOnScreen(["Bodyweight"]);
    // Scrolls each other chart in and out once, so that all have been drawn but just Bodyweight is
    // in view when the window changes.
    for (const title of CHARTS.slice(1)) {
      act(() => watchInView.set(box(title), true));
      act(() => watchInView.set(box(title), false));
    }
    while (idle.pending() > 0) await runIdle();
    // The default window covers 30 days including today: 21 from 8 to 28 February and 9 in March.
    expect(CHARTS.map(firstDay)).toEqual(CHARTS.map(() => "02-08"));

    await userEvent.click(screen.getByRole("tab", { name: "7D" }));
    await waitFor(() => expect(firstDay("Bodyweight")).toBe("03-03"));
    // Off screen the last drawing stays until its turn, marked as not current.
    expect(firstDay("Calories")).toBe("02-08");
    // The card keeps its old axis and says so through aria-busy, so a stale drawing isn't
    // presented as current.
    expect(chartCard("Calories")).toHaveAttribute("aria-busy", "true");
    // One idle run is enough for Calories, and the check on Adherence below shows that it doesn't
    // redraw all the waiting charts together.
    await runIdle();
    expect(firstDay("Calories")).toBe("03-03");

    // Scrolled into view before its turn, a chart draws at once.
    act(() => watchInView.set(box("Training volume"), true));
    expect(firstDay("Training volume")).toBe("03-03");
    expect(firstDay("Adherence")).toBe("02-08");
    while (idle.pending() > 0) await runIdle();
    expect(CHARTS.map(firstDay)).toEqual(CHARTS.map(() => "03-03"));
  });

  // All cards start in view here, but food logs are the sole data, so Bodyweight has nothing to
  // draw.
  it("shows an empty state without waiting, and keeps a chart drawn after scrolling past", async () => {
    const idle = manualIdle();
    const watchInView = fakeInView((element) => element.closest("[aria-label]") !== null);
    await mount({ food_logs: TABLES.food_logs }, "/progress", { watchInView, idle });
    expect(within(chartCard("Bodyweight")).getByText("Not enough weight data")).toBeVisible();
    expect(chartCard("Bodyweight")).toHaveAttribute("aria-busy", "false");
    expect(isDrawn("Calories")).toBe(true);
    const calories = chartCard("Calories").querySelector("h2")!.nextElementSibling!;
    act(() => watchInView.set(calories, false));
    expect(isDrawn("Calories")).toBe(true);
    // Nothing is queued after scrolling out, so the drawing was kept and not thrown away to be
    // made again later.
    expect(idle.pending()).toBe(0);
  });

  // The drawing provider is part of the route, so leaving the page unmounts it. The copy shown on
  // return must therefore be kept outside the screen's own component state.
  it("opens the next visit on a copy of a chart drawn before, and draws it live in idle time", async () => {
    const idle = manualIdle();
    const watchInView = fakeInView(
      (element) => element.closest("[aria-label]")?.getAttribute("aria-label") === "Bodyweight",
    );
    // Offers the way back inside the same router, so the second visit happens in the same run as
    // the first.
    function Away() {
      const navigate = useNavigate();
      return <button onClick={() => void navigate("/progress")}>Back to progress</button>;
    }
    await renderWithStore(
      <Routes>
        <Route
          path="/progress"
          element={
            <ChartDrawingProvider watchInView={watchInView} idle={idle}>
              <ProgressScreen />
            </ChartDrawingProvider>
          }
        />
        <Route path="/adherence" element={<Away />} />
      </Routes>,
      {
        tables: TABLES,
        wrapper: (children) => (
          <MemoryRouter initialEntries={["/progress"]}>{children}</MemoryRouter>
        ),
      },
    );
    expect(isDrawn("Bodyweight")).toBe(true);
    // A copy's svg lies under an aria-hidden element, so finding none there counts as live. That
    // would also hold for an empty card, which is why isDrawn is checked first.
    const live = () => chartCard("Bodyweight").querySelector("[aria-hidden='true'] svg") === null;
    expect(live()).toBe(true);

    await userEvent.click(screen.getByRole("button", { name: "Monthly adherence calendar" }));
    await userEvent.click(screen.getByRole("button", { name: "Back to progress" }));
    // The same days as the last drawing, shown before the library has drawn anything.
    expect(live()).toBe(false);
    expect(firstDay("Bodyweight")).toBe("02-08");
    expect(chartCard("Bodyweight")).toHaveAttribute("aria-busy", "true");
    expect(chartCard("Bodyweight").querySelector(".recharts-tooltip-wrapper")).toBeNull();

    // Loops because one run need not finish all the waiting work; the copy must be replaced by
    // then, with the same days on its axis.
    while (idle.pending() > 0) await act(() => void idle.run());
    expect(live()).toBe(true);
    expect(chartCard("Bodyweight")).toHaveAttribute("aria-busy", "false");
    expect(firstDay("Bodyweight")).toBe("02-08");
  });

  it("mounts the tooltip on the first touch of a chart", async () => {
    await mount(TABLES);
    const calories = chartCard("Calories");
    expect(calories.querySelector(".recharts-tooltip-wrapper")).toBeNull();
    const surface = calories.querySelector(".recharts-wrapper")!;
    // React derives its pointer-enter handlers from pointerover, so this one event reaches either
    // kind of handler.
    fireEvent.pointerOver(surface);
    expect(calories.querySelector(".recharts-tooltip-wrapper")).not.toBeNull();
  });
});

// Pins the accepted input: 25 to 400 inclusive, at most two decimals, a point or a comma, spaces
// around it ignored. Everything else listed gives null, including 1e400, which overflows to
// Infinity as a number.
describe("readWeightKg", () => {
  it.each([
    ["80.04", 80.04],
    ["80,5", 80.5],
    ["80.045", null],
    [" 25 ", 25],
    ["400", 400],
    ["24.9", null],
    ["400.01", null],
    ["-80", null],
    ["", null],
    ["abc", null],
    ["Infinity", null],
    ["1e400", null],
  ])("%j → %s", (typed, kg) => expect(readWeightKg(typed)).toBe(kg));
});

describe("WeightSheet", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ["Date"], now: NOW }));
  afterEach(() => vi.useRealTimers());

  // Renders the sheet alone with open fixed to true. Closing is seen as a call to the onClose spy,
  // and the dialog itself stays on the page afterwards, so tests can go on using it.
  async function open(tables: StoredTables = {}) {
    const onClose = vi.fn();
    const harness = await renderWithStore(<WeightSheet open onClose={onClose} date={TODAY} />, {
      tables,
    });
    const saveButton = () => within(dialog()).getByRole("button", { name: "Save weight" });
    return { harness, onClose, saveButton, user: userEvent.setup() };
  }

  // Shows the order of preference: today's entry of 77.2 wins over the goal's 78. Each sheet is
  // unmounted before the next, so the starting value is worked out afresh and a single dialog is
  // found.
  it("starts at the day's entry, else the goal's weight, else empty", async () => {
    const first = await open({ goals: [GOAL], weight_logs: [weigh("w", TODAY, 77.2)] });
    expect(weightInput()).toHaveValue("77.2");
    expect(dateInput()).toHaveValue(TODAY);
    first.harness.unmount();
    const second = await open({ goals: [GOAL] });
    expect(weightInput()).toHaveValue("78");
    second.harness.unmount();
    await open();
    expect(weightInput()).toHaveValue("");
    expect(weightInput()).toHaveAttribute("inputmode", "decimal");
  });

  // The weigh-in is dated before today, yet it is the latest one stored, so the goal follows it.
  // Compare the later test where a newer weigh-in exists and the goal stays as it was.
  it("saves the weight as typed and moves the goal's current weight", async () => {
    const { harness, onClose, saveButton } = await open({ goals: [GOAL] });
    fireEvent.change(weightInput(), { target: { value: "80.04" } });
    fireEvent.change(dateInput(), { target: { value: "2026-02-20" } });
    // The awaited act lets the store's asynchronous writes settle before the rows are read.
    await act(() => userEvent.click(saveButton()));
    expect(harness.rows("weight_logs")).toEqual([
      { id: expect.any(String), date: "2026-02-20", weight_kg: 80.04 },
    ]);
    // Date stands still, so the new stamp equals NOW to the millisecond.
    expect(harness.rows("goals")).toEqual([
      { ...GOAL, current_weight_kg: 80.04, updated_at: NOW.toISOString() },
    ]);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("replaces the entry of the chosen date, keeping its id; without a goal writes only it", async () => {
    const other = weigh("other", "2026-03-01", 81);
    // Two rows share today's date. Saving leaves one of them, under the first one's id, and
    // removes the other, while the row of 1 March is untouched.
    const { harness, saveButton } = await open({
      weight_logs: [weigh("w", TODAY, 77.2), other, weigh("copy", TODAY, 77.3)],
    });
    fireEvent.change(weightInput(), { target: { value: "76.8" } });
    await act(() => userEvent.click(saveButton()));
    expect(harness.rows("weight_logs")).toEqual([weigh("w", TODAY, 76.8), other]);
    expect(harness.rows("goals")).toEqual([]);
  });

  it("replaces the prefilled weight with what is typed over it", async () => {
    const { harness, saveButton } = await open({ weight_logs: [weigh("w", TODAY, 79.4)] });
    const user = userEvent.setup();
    await user.click(weightInput());
    // Keys typed at the end of the prefilled text would give "79.478.9"; the expected "78.9"
    // requires that entering the field lets typing replace its content.
    await user.keyboard("78.9");
    expect(weightInput()).toHaveValue("78.9");
    await act(() => user.click(saveButton()));
    expect(harness.rows("weight_logs")).toEqual([weigh("w", TODAY, 78.9)]);
  });

  // The two messages are told apart by value: 79.4789 is within range and fails on its decimals,
  // while 400.5 has few enough decimals and fails on the range.
  it.each([
    ["24.9", WEIGHT_RANGE_PROBLEM],
    ["400.5", WEIGHT_RANGE_PROBLEM],
    ["-70", WEIGHT_RANGE_PROBLEM],
    ["79.4789", WEIGHT_DECIMALS_PROBLEM],
    ["794789", WEIGHT_RANGE_PROBLEM],
  ])("refuses %j with the reason instead of storing it", async (typed, problem) => {
    const { harness, onClose, saveButton } = await open({ goals: [GOAL] });
    fireEvent.change(weightInput(), { target: { value: typed } });
    await act(() => userEvent.click(saveButton()));
    expect(harness.rows("weight_logs")).toEqual([]);
    // Comparing the whole goal, stamp included, shows that a refused weight doesn't touch it.
    expect(harness.rows("goals")).toEqual([GOAL]);
    expect(onClose).not.toHaveBeenCalled();
    expect(within(dialog()).getByText(problem)).toBeVisible();
  });

  it("does nothing with an empty field", async () => {
    // With neither an entry nor a goal there is nothing to prefill, so the field is empty when
    // Save is pressed.
    const { harness, onClose, saveButton } = await open();
    await act(() => userEvent.click(saveButton()));
    expect(harness.rows("weight_logs")).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("ignores a cleared date field instead of storing an undated entry", async () => {
    const { harness, onClose, saveButton } = await open();
    // A valid weight leaves the missing date as the one reason for not saving.
    fireEvent.change(weightInput(), { target: { value: "80" } });
    fireEvent.change(dateInput(), { target: { value: "" } });
    await act(() => userEvent.click(saveButton()));
    expect(harness.rows("weight_logs")).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("stays open and leaves the goal alone when the weight save fails", async () => {
    const { harness, onClose, saveButton } = await open({ goals: [GOAL] });
    // Just the weight table is made to fail. A goal write would still succeed, so an unchanged
    // goal proves that none was made after the failure.
    harness.faults.fail("save", { table: "weight_logs", error: new Error("Disk full") });
    fireEvent.change(weightInput(), { target: { value: "80" } });
    await act(() => userEvent.click(saveButton()));
    // The store reports the failure and reloads what is stored.
    await waitFor(() => expect(harness.store().weights).toEqual([]));
    expect(harness.rows("weight_logs")).toEqual([]);
    expect(harness.rows("goals")).toEqual([GOAL]);
    expect(onClose).not.toHaveBeenCalled();
    expect(dialog()).toBeVisible();
  });

  it("deletes the chosen date's entry, and lists the 30 latest entries newest first", async () => {
    const many = Array.from({ length: 35 }, (_, i) =>
      weigh(`w${i}`, `2026-01-${String(i + 1).padStart(2, "0")}`, 70 + i / 10),
    );
    // Takes the first 31 items, which are 1 to 31 January; the later ones would carry day numbers
    // past the end of the month.
    const { harness, onClose } = await open({ weight_logs: [...many.slice(0, 31)] });
    const lines = within(within(dialog()).getByRole("region", { name: "History" })).getAllByRole(
      "listitem",
    );
    expect(lines).toHaveLength(30);
    // Date and weight are separate elements, so their text runs together: "2026-01-31" and "73
    // kg", from 70 + 30 / 10. The last line is 2 January, as the 31st entry is cut off.
    expect(lines[0]).toHaveTextContent("2026-01-3173 kg");
    expect(lines[29]).toHaveTextContent("2026-01-0270.1 kg");

    // The sheet opens on today, which has no entry here, so there is nothing to delete until
    // another date is chosen.
    expect(within(dialog()).queryByRole("button", { name: "Delete entry" })).toBeNull();
    fireEvent.change(dateInput(), { target: { value: "2026-01-05" } });
    await act(() =>
      userEvent.click(within(dialog()).getByRole("button", { name: "Delete entry" })),
    );
    // The row of 5 January is w4, because the ids count from 0. One of 31 rows goes, leaving 30.
    expect(harness.rows("weight_logs").map((w) => w.id)).not.toContain("w4");
    expect(harness.rows("weight_logs")).toHaveLength(30);
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe("WeightSheet edits and undo", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ["Date"], now: NOW }));
  afterEach(() => vi.useRealTimers());

  // Like open above, but inside a SnackbarProvider, which the message with the Undo button needs.
  async function openWithSnackbar(tables: StoredTables) {
    const onClose = vi.fn();
    const harness = await renderWithStore(<WeightSheet open onClose={onClose} date={TODAY} />, {
      tables,
      wrapper: (children) => <SnackbarProvider>{children}</SnackbarProvider>,
    });
    return { harness, onClose, user: userEvent.setup() };
  }

  it("opens a listed weigh-in to change it, under its own id", async () => {
    const older = weigh("w-old", "2026-03-01", 80.2);
    const { harness, user } = await openWithSnackbar({ weight_logs: [older] });
    // The button's name holds the date and weight of its row, so picking the wrong entry would
    // fail here.
    await user.click(within(dialog()).getByRole("button", { name: "Edit 2026-03-01: 80.2 kg" }));
    expect(dateInput()).toHaveValue("2026-03-01");
    expect(weightInput()).toHaveValue("80.2");
    await user.click(weightInput());
    await user.keyboard("79.8");
    await act(() => user.click(within(dialog()).getByRole("button", { name: "Save weight" })));
    expect(harness.rows("weight_logs")).toEqual([weigh("w-old", "2026-03-01", 79.8)]);
  });

  // The goal's current weight follows the latest weigh-in by date. The entry of 8 March is newer
  // than the edited one of 1 March, so even the goal's stamp must stay the same.
  it("leaves the goal's current weight alone when an older weigh-in is corrected", async () => {
    const latest = weigh("w-new", "2026-03-08", 78);
    const { harness, user } = await openWithSnackbar({
      goals: [GOAL],
      weight_logs: [weigh("w-old", "2026-03-01", 80.2), latest],
    });
    await user.click(within(dialog()).getByRole("button", { name: "Edit 2026-03-01: 80.2 kg" }));
    await user.click(weightInput());
    await user.keyboard("80.6");
    await act(() => user.click(within(dialog()).getByRole("button", { name: "Save weight" })));
    expect(harness.rows("weight_logs")).toEqual([weigh("w-old", "2026-03-01", 80.6), latest]);
    expect(harness.rows("goals")).toEqual([GOAL]);
  });

  it("deletes a weigh-in at once and restores it with its id on Undo", async () => {
    const entry = weigh("w-today", TODAY, 77.2);
    const { harness, onClose, user } = await openWithSnackbar({ weight_logs: [entry] });
    await act(() => user.click(within(dialog()).getByRole("button", { name: "Delete entry" })));
    expect(harness.rows("weight_logs")).toEqual([]);
    expect(onClose).toHaveBeenCalledOnce();
    // Looked up on the whole screen and not in the dialog, since the snackbar is rendered by the
    // provider around the sheet.
    await act(() => user.click(screen.getByRole("button", { name: "Undo" })));
    // The restored row equals the deleted one in full, so Undo puts back the old id instead of
    // making a new entry.
    expect(harness.rows("weight_logs")).toEqual([entry]);
  });
});

describe("WeightSheet inside the screen", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ["Date"], now: NOW }));
  afterEach(() => vi.useRealTimers());

  // A fresh sheet would start at the goal's 78, so finding 77.7 shows that the unsaved text
  // outlived closing.
  it("keeps the typed weight across closing and reopening", async () => {
    await mount({ goals: [GOAL] });
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Log weight" }));
    fireEvent.change(weightInput(), { target: { value: "77.7" } });
    fireEvent.keyDown(document, { key: "Escape" });
    await user.click(screen.getByRole("button", { name: "Log weight" }));
    expect(weightInput()).toHaveValue("77.7");
  });

  it("redraws the bodyweight chart and figure with a saved weigh-in", async () => {
    // One weigh-in within the window is too few for a trend; saving another for today makes two
    // and the chart can appear.
    await mount({ goals: [GOAL], weight_logs: [weigh("a", "2026-03-02", 79)] });
    // The same card element is queried before and after saving, so it has to stay mounted while
    // its content changes.
    const chart = card("Bodyweight");
    expect(within(chart).getByText("Not enough weight data")).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Log weight" }));
    fireEvent.change(weightInput(), { target: { value: "78.4" } });
    await act(() => userEvent.click(within(dialog()).getByRole("button", { name: "Save weight" })));
    expect(figure("Weight")[0]).toBe("78.4 kg");
    // Waited for because the chart may be drawn after the save has settled, while the figure above
    // is expected right away.
    await waitFor(() => expect(chart.querySelectorAll(".recharts-line-curve")).toHaveLength(2));
    expect(within(chart).queryByText("Not enough weight data")).toBeNull();
  });
});
