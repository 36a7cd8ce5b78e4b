/*
 * Exercises the history screen over a store harness with the clock fixed on one Wednesday, so that
 * weeks, windows and "yesterday" have known answers. `mount` wires the screen to real routing, a
 * one-exercise library and replaceable file and confirm functions, which lets the tests follow a
 * tap to the page it opens. Small helpers read the SVG drawings: the year grid by its path data,
 * the muscle map by its region attributes. The import tests go from a chosen file through the
 * preview to stored rows, including stopping and failing on the way.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useParams, useSearchParams } from "react-router";
import type { WorkoutPlan, WorkoutSession } from "../data/records";
import { DayPin, useSelectedDay } from "../dates/DayPin";
import type { ChosenFile } from "../platform/files";
import strongLegacyLb from "../training/import/fixtures/strong-legacy-lb.csv?raw";
import strongQuoted from "../training/import/fixtures/strong-quoted.csv?raw";
import { NOT_AN_EXPORT_MESSAGE } from "../training/import/importWorkoutCsv";
import type { LibraryExercise } from "../training/library";
import { anExercise, aSession, aSet, setsOf } from "../test/fixtures/sessionFixtures";
import { strongExport } from "../test/histories/workoutExports";
import { renderWithStore, type StoredTables } from "../test/storeHarness";
import HistoryScreen, { type HistoryScreenProps } from "./HistoryScreen";

// Wednesday 11 March 2026, midday.
const NOW = new Date(2026, 2, 11, 12, 0);

/**
 * The one library exercise: chest as its main muscle, triceps and shoulders as secondary ones. The
 * map and the volume figures below follow from this split.
 */
const BENCH: LibraryExercise = {
  id: "x-0001",
  name: "Barbell Bench Press",
  muscle: "pectorals",
  secondary: ["triceps", "shoulders"],
  body_part: "chest",
  equipment: "barbell",
  kind: "weight_reps",
  steps: [],
};

/**
 * The days are listed out of order, position 1 before position 0, so a test can tell sorting by
 * position from plain array order.
 */
const PLAN: WorkoutPlan = {
  id: "plan-a",
  name: "Plan A",
  active: true,
  days: [
    {
      id: "day-b",
      plan_id: "plan-a",
      name: "Day 2 — Lower",
      focus: "",
      position: 1,
      exercises: [],
    },
    {
      id: "day-a",
      plan_id: "plan-a",
      name: "Day 1 — Upper",
      focus: "",
      position: 0,
      exercises: [],
    },
  ],
};

/**
 * Stands in for the session screen and prints what it was opened with: the day from the path, the
 * session id from the query and the day from the pin. A heading without an id therefore means a
 * new session.
 */
function SessionPage() {
  const { dayId } = useParams();
  const id = useSearchParams()[0].get("id");
  const { date } = useSelectedDay();
  return (
    <h1>
      Session {dayId} {id} on {date}
    </h1>
  );
}

/**
 * Matches what the file chooser returns; `text` is async because reading a real file is.
 */
const fileOf = (text: string): ChosenFile => ({ name: "export.csv", text: async () => text });

/**
 * Extra props come after the default library in the spread, so a test can replace that too. DayPin
 * encloses all routes, so a day chosen on the history screen is still selected on the session
 * page.
 */
function mount(tables: StoredTables = {}, props: HistoryScreenProps = {}) {
  return renderWithStore(
    <DayPin>
      <Routes>
        <Route path="/" element={<h1>Home page</h1>} />
        <Route
          path="/history"
          element={<HistoryScreen loadLibrary={async () => [BENCH]} {...props} />}
        />
        <Route path="/workout/session/:dayId" element={<SessionPage />} />
      </Routes>
    </DayPin>,
    {
      tables,
      // Starts on the second of two history entries, which gives the Back button a home page to
      // return to.
      wrapper: (children) => (
        <MemoryRouter initialEntries={["/", "/history"]} initialIndex={1}>
          {children}
        </MemoryRouter>
      ),
    },
  );
}

/**
 * Looks a muscle up inside one figure, because the same slug can occur in both: triceps is drawn
 * on the front and on the back. The non-null assertion lets a wrong slug fail at the point of use.
 */
const region = (figure: string, slug: string) =>
  screen.getByRole("img", { name: `${figure} muscles` }).querySelector(`[data-region="${slug}"]`)!;

const grid = () => screen.getByRole("img", { name: "Training days over the last year" });
/**
 * The path data for one shade of the grid. The days of a shade share a single path, so an empty
 * string means that no day has it.
 */
const level = (name: string) => grid().querySelector(`[data-level="${name}"]`)?.getAttribute("d");

/** Taps the grid's cell in a week column (0..52) and a weekday row (0 = Monday). */
function tapDay(column: number, row: number) {
  // The grid is one image, so a day is hit by coordinates: cells repeat every 14 units after a
  // margin of 2, with 16 more above the rows, and the added 5 lands inside the cell. Column 52,
  // row 3 gives x 735 and y 65.
  fireEvent.click(grid(), { clientX: 2 + column * 14 + 5, clientY: 2 + 16 + row * 14 + 5 });
}

/**
 * Three sets of 5 at 100 kg on 10 March, the day before the fixed date. Overrides are spread last,
 * so a test can move the session or swap its exercises.
 */
const benchSession = (overrides: Partial<WorkoutSession> = {}) =>
  aSession({
    id: "bench",
    date: "2026-03-10",
    exercises: [anExercise({ exercise_id: "x-0001", name: "Bench", sets: setsOf(100, [5, 5, 5]) })],
    ...overrides,
  });

describe("HistoryScreen", () => {
  beforeEach(() => {
    // Only Date is faked. Timeouts stay real, so waitFor and user-event go on working without the
    // clock being advanced by hand.
    vi.useFakeTimers({ toFake: ["Date"], now: NOW });
  });
  // Puts the real Date back, so the fixed day does not leak into other tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("with no sessions shows a neutral year, an uncoloured map and no workouts", async () => {
    await mount();
    expect(screen.getByRole("heading", { level: 1, name: "History" })).toBeVisible();
    // 367 days up to Wednesday, each a rounded square in the neutral path.
    expect(level("rest")?.match(/M/g)).toHaveLength(367);
    expect([level("light"), level("solid"), level("full")]).toEqual(["", "", ""]);
    tapDay(52, 3); // Thursday, after today
    // A tap on a day that has not come yet leaves the prompt in place.
    expect(screen.getByText("Tap a day to see its minutes")).toBeVisible();
    expect(region("Front", "chest")).toHaveAttribute("fill", "var(--raised)");
    // The head has its own fill, apart from the untrained muscles, since it is not one that can be
    // trained.
    expect(region("Front", "head")).toHaveAttribute("fill", "var(--high)");
    expect(
      screen.getByText(/^Not trained in this window: Chest, Abs, .*Hamstrings\.$/),
    ).toBeVisible();
    expect(screen.getByText("No finished workouts yet.")).toBeVisible();

    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("heading", { name: "Home page" })).toBeInTheDocument();
  });

  it("colours the grid and the map from the sessions, by window", async () => {
    // 1 February lies 38 days before the fixed date: inside the year grid, but outside the window
    // the map opens with.
    const old = benchSession({ id: "old", date: "2026-02-01" });
    await mount({ workout_sessions: [benchSession(), old] });

    // One square for each of the two sessions, the older one included.
    expect(level("full")?.match(/M/g)).toHaveLength(2);
    // Column 52 is the current week and row 1 its Tuesday, 10 March.
    tapDay(52, 1);
    expect(screen.getByText("2026-03-10: 60 min")).toBeVisible();
    tapDay(52, 0);
    expect(screen.getByText("2026-03-09: rest")).toBeVisible();
    const chest = region("Front", "chest");
    // The colour depends on the library, which loads asynchronously, so the first check has to
    // wait; the ones after it can read directly.
    await waitFor(() => expect(chest).toHaveAttribute("fill", "var(--accent)"));
    expect(chest).toHaveAttribute("fill-opacity", "1");
    // Triceps is only a secondary muscle of the bench press, so it is drawn paler than the chest.
    expect(region("Back", "triceps")).toHaveAttribute("fill-opacity", "0.65");
    expect(chest.querySelector("title")).toHaveTextContent("Chest: 3 sets");
    expect(
      screen.getByText(/^Not trained in this window: Abs, Obliques, Biceps, Forearms/),
    ).toBeVisible();

    await userEvent.click(screen.getByRole("tab", { name: "1y" }));
    // The year window takes in the February session as well: 3 sets and 3 sets make 6. The region
    // is looked up anew after the switch.
    expect(region("Front", "chest").querySelector("title")).toHaveTextContent("Chest: 6 sets");
  });

  it("taps select a muscle, a second tap clears it, the head ignores taps", async () => {
    await mount({ workout_sessions: [benchSession()] });
    await waitFor(() => expect(region("Front", "chest")).toHaveAttribute("fill", "var(--accent)"));
    const readout = screen.getByText("Tap a muscle to see its sets");

    await userEvent.click(region("Front", "triceps"));
    // Three sets that count half each for a secondary muscle give 1.5, shown as 2.
    expect(readout).toHaveTextContent("Triceps · 2 sets");
    await userEvent.click(region("Front", "head"));
    // The earlier choice survives, so a tap on the head neither selects nor clears.
    expect(readout).toHaveTextContent("Triceps · 2 sets");
    // The second tap is on the other figure: the selection belongs to the muscle, not to the
    // drawing that was tapped.
    await userEvent.click(region("Back", "triceps"));
    expect(readout).toHaveTextContent("Tap a muscle to see its sets");
  });

  it("the sex chips save the profile and switch the drawing", async () => {
    const h = await mount();
    expect(screen.getByRole("button", { name: "Male" })).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(screen.getByRole("button", { name: "Female" }));
    // The chip is checked right after the tap, whereas the stored row below needs a wait, since
    // the save finishes later.
    expect(screen.getByRole("button", { name: "Female" })).toHaveAttribute("aria-pressed", "true");
    // The view box belongs to the female drawing, so it shows that the figure itself changed and
    // not just the chip.
    expect(screen.getByRole("img", { name: "Front muscles" })).toHaveAttribute(
      "viewBox",
      "-50 -40 734 1538",
    );
    await waitFor(() => expect(h.rows("profiles")[0]?.sex).toBe("female"));
  });

  it("lists finished sessions and opens one on its own day", async () => {
    // An older, backfilled session with a record set, to bring out both extra labels in the list.
    const pr = benchSession({
      id: "pr",
      date: "2026-03-04",
      day_name: "Day 1 — Upper",
      day_id: "day-a",
      backfilled: true,
      exercises: [anExercise({ sets: [aSet({ weight_kg: 100, reps: 3, pr: true })] })],
    });
    // Stored out of order and with one unfinished session, so the list has to sort newest first
    // and leave the open one out.
    await mount({
      workout_sessions: [
        pr,
        benchSession(),
        aSession({ id: "open", date: "2026-03-11", finished_at: null }),
      ],
    });
    const list = screen.getByRole("list", { name: "Sessions" });
    const items = within(list).getAllByRole("button");
    // A button's text runs its parts together without spaces. The volumes are weight times reps: 3
    // sets of 5 at 100 kg make 1,500 kg, and one set of 3 makes 300 kg.
    expect(items.map((b) => b.textContent)).toEqual([
      "Day 1 — Upper Strength2026-03-103 sets · 1,500 kg",
      "Day 1 — Upper2026-03-041 set · 300 kg · added later · ★ PR",
    ]);

    await userEvent.click(items[1]);
    // The heading shows 4 March, the session's own date, and not the fixed today; the id tells the
    // page which stored session to show.
    expect(screen.getByRole("heading", { name: "Session day-a pr on 2026-03-04" })).toBeVisible();
  });

  it("reaches every session of a long history a page at a time", async () => {
    // One session a month from January 2010: index 0 falls on 2010-01-15 and index 129 on
    // 2020-10-15, so the highest number is the newest.
    const sessions = Array.from({ length: 130 }, (_, i) =>
      benchSession({
        id: `s${i}`,
        date: `20${String(10 + Math.floor(i / 12)).padStart(2, "0")}-${String((i % 12) + 1).padStart(2, "0")}-15`,
        day_name: `Workout ${i}`,
      }),
    );
    await mount({ workout_sessions: sessions });
    // Reads the list afresh on each call, because its rows grow between the checks. The nested
    // first child holds the workout's name.
    const names = () =>
      within(screen.getByRole("list", { name: "Sessions" }))
        .getAllByRole("button")
        .map((b) => b.firstElementChild?.firstElementChild?.textContent);
    // Rows come in pages of 60, so two more taps lead to 120 and then to the full 130.
    await waitFor(() => expect(names()).toHaveLength(60));
    expect(names()[0]).toBe("Workout 129");
    expect(screen.getByText(/^60 of 130 sessions shown$/)).toBeInTheDocument();

    const more = screen.getByRole("button", { name: "Show older sessions" });
    await userEvent.click(more);
    await waitFor(() => expect(names()).toHaveLength(120));
    await userEvent.click(more);
    await waitFor(() => expect(names()).toHaveLength(130));
    expect(names().at(-1)).toBe("Workout 0");
    // With nothing older left the button goes away, so it cannot be tapped to no effect.
    expect(screen.queryByRole("button", { name: "Show older sessions" })).toBeNull();
  });

  describe("past workout", () => {
    it("offers yesterday at the latest and the current plan's days", async () => {
      await mount({ workout_plans: [PLAN] });
      await userEvent.click(screen.getByRole("button", { name: "Add past workout" }));
      const sheet = screen.getByRole("dialog", { name: "Log a past workout" });
      const date = within(sheet).getByLabelText("Date");
      expect(date).toHaveValue("2026-03-10");
      // The upper limit equals the default, yesterday, so the picker does not offer today or
      // later.
      expect(date).toHaveAttribute("max", "2026-03-10");
      const options = within(sheet)
        .getAllByRole("option")
        .map((o) => o.textContent);
      // Freestyle leads, then the plan's days by position, although the plan stores Day 2 first.
      expect(options).toEqual(["Freestyle (pick exercises)", "Day 1 — Upper", "Day 2 — Lower"]);
      expect(within(sheet).getByText(/never claim PRs/)).toBeVisible();

      // Without a date there is no day to open, so the button has to be disabled.
      await userEvent.clear(date);
      expect(within(sheet).getByRole("button", { name: "Open workout" })).toBeDisabled();
    });

    it("keeps its choices between openings and opens the chosen day", async () => {
      const confirm = vi.fn(() => true);
      await mount({ workout_plans: [PLAN] }, { confirm });
      await userEvent.click(screen.getByRole("button", { name: "Add past workout" }));
      let sheet = screen.getByRole("dialog");
      await userEvent.selectOptions(within(sheet).getByLabelText("Workout"), "day-b");
      // Closes the sheet without opening a workout; the choice made in it must still be there the
      // next time.
      await userEvent.keyboard("{Escape}");
      await userEvent.click(screen.getByRole("button", { name: "Add past workout" }));
      sheet = screen.getByRole("dialog");
      expect(within(sheet).getByLabelText("Workout")).toHaveValue("day-b");

      await userEvent.click(within(sheet).getByRole("button", { name: "Open workout" }));
      // No session is stored for that day, so the question would be pointless.
      expect(confirm).not.toHaveBeenCalled();
      expect(screen.getByRole("heading", { name: "Session day-b on 2026-03-10" })).toBeVisible();
    });

    // The same steps with both answers: a refusal stays on the history page, an acceptance goes on
    // to the session page.
    it.each([
      [false, "History"],
      [true, "Session freestyle on 2026-03-10"],
    ])(
      "asks before opening a day that has that workout (confirmed: %s)",
      async (answer, heading) => {
        const confirm = vi.fn(() => answer);
        // Matches what the sheet offers untouched, yesterday and freestyle, so the test can open
        // the workout without choosing anything.
        const logged = aSession({
          id: "f",
          date: "2026-03-10",
          day_id: "freestyle",
          plan_id: "freestyle",
        });
        await mount({ workout_sessions: [logged] }, { confirm });
        await userEvent.click(screen.getByRole("button", { name: "Add past workout" }));
        await userEvent.click(screen.getByRole("button", { name: "Open workout" }));
        expect(confirm).toHaveBeenCalledWith("That day already has this workout. Open it instead?");
        expect(screen.getByRole("heading", { level: 1, name: heading })).toBeVisible();
      },
    );
  });

  describe("import", () => {
    it("previews a Strong export, stores it on Import, and skips it when picked again", async () => {
      const chooseFile = vi.fn(async () => fileOf(strongQuoted));
      const h = await mount({}, { chooseFile });
      await userEvent.click(screen.getByRole("button", { name: "Import workouts" }));
      // The chooser is given both the extension and the MIME type, so a file can match by either.
      expect(chooseFile).toHaveBeenCalledWith(".csv,text/csv");
      expect(await screen.findByText("2 workouts from Strong")).toBeVisible();
      expect(screen.getByText("6 sets · 2024-04-26 – 2024-04-28")).toBeVisible();
      expect(
        screen.getByText("Weights in kilograms: the file's column “Weight (kg)” says so."),
      ).toBeVisible();
      // Nothing is stored before the user says so.
      expect(h.rows("workout_sessions")).toEqual([]);

      await userEvent.click(screen.getByRole("button", { name: "Import" }));
      expect(await screen.findByText("Imported 2 workouts from Strong.")).toBeVisible();
      // Imported sessions keep the name from the file, and share the day id "import" instead of
      // pointing at a day of a plan.
      expect(h.rows("workout_sessions").map((s) => [s.day_name, s.day_id])).toEqual([
        ["Push Day", "import"],
        ["Cardio", "import"],
      ]);
      const list = screen.getByRole("list", { name: "Sessions" });
      expect(within(list).getByText("Push Day")).toBeVisible();

      await userEvent.click(screen.getByRole("button", { name: "Import workouts" }));
      // Picking the same file again finds its workouts already stored, so there is nothing left to
      // import and the row count stays at 2.
      expect(
        await screen.findByText("All 2 workouts in this file are already in your history."),
      ).toBeVisible();
      expect(h.rows("workout_sessions")).toHaveLength(2);
    });

    it("cancels storing nothing, and reads the weights in the unit the user switches to", async () => {
      const h = await mount({}, { chooseFile: async () => fileOf(strongLegacyLb) });
      const pick = () => userEvent.click(screen.getByRole("button", { name: "Import workouts" }));
      await pick();
      expect(
        await screen.findByText(
          "Weights in pounds: figures such as 135, 45, 95 are pound plate loads.",
        ),
      ).toBeVisible();
      // A workout without sets is announced in the preview, before the user decides.
      expect(screen.getByText("1 workout without a single set will be skipped.")).toBeVisible();
      await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
      expect(screen.queryByText("Before importing")).toBeNull();
      expect(h.rows("workout_sessions")).toEqual([]);

      // The file is picked a second time because cancelling has discarded the first preview.
      await pick();
      const units = await screen.findByRole("tablist", { name: "Weights in" });
      await userEvent.click(within(units).getByRole("tab", { name: "kg" }));
      expect(await screen.findByText("Weights in kilograms, as you chose.")).toBeVisible();
      await userEvent.click(screen.getByRole("button", { name: "Import" }));
      await screen.findByText("Imported 2 workouts from Strong.");
      // Read as kilograms the figure stays 135; read as pounds it would have been stored as about
      // 61.2 kg.
      expect(h.rows("workout_sessions")[0].exercises[0].sets[1].weight_kg).toBe(135);
    });

    it("stores a long export in batches with progress, and stops when asked", async () => {
      const h = await mount(
        {},
        { chooseFile: async () => fileOf(strongExport({ workouts: 450 })) },
      );
      await userEvent.click(screen.getByRole("button", { name: "Import workouts" }));
      // Saves are held back so that the import stands still at its first batch, which gives the
      // test time to see the progress and press Stop.
      const release = h.faults.hold("save", "workout_sessions");
      await userEvent.click(await screen.findByRole("button", { name: "Import" }));
      expect(await screen.findByText("0 of 450 workouts stored")).toBeVisible();
      expect(screen.getByRole("progressbar", { name: "Import progress" })).toBeVisible();
      // Stop is pressed while the first batch is still being saved. That batch is completed and no
      // further one starts, which is why 200 workouts end up stored and not 0 or 450.
      await userEvent.click(screen.getByRole("button", { name: "Stop import" }));
      release();
      expect(
        await screen.findByText(
          "Import stopped: 200 of 450 workouts were stored. Import the file again to add the rest.",
        ),
      ).toBeVisible();
      expect(h.rows("workout_sessions")).toHaveLength(200);
    });

    it("answers a file that is not an export and stores nothing", async () => {
      // A valid CSV with columns that no workout export has, so it is the content that gets
      // refused, not the format.
      const h = await mount({}, { chooseFile: async () => fileOf("name,kcal\noats,300") });
      await userEvent.click(screen.getByRole("button", { name: "Import workouts" }));
      expect(await screen.findByText(NOT_AN_EXPORT_MESSAGE)).toBeVisible();
      expect(h.rows("workout_sessions")).toEqual([]);
    });

    it("a cancelled chooser does nothing", async () => {
      // Null is what the chooser gives when the user backs out, and it must not count as an error.
      await mount({}, { chooseFile: async () => null });
      await userEvent.click(screen.getByRole("button", { name: "Import workouts" }));
      expect(screen.getByRole("button", { name: "Import workouts" })).toBeEnabled();
      expect(screen.queryByRole("status")).toBeNull();
    });

    it("a failed save stops the import with an error, and the store reloads", async () => {
      const h = await mount({}, { chooseFile: async () => fileOf(strongQuoted) });
      // The fault applies to one save, so the import meets it on its first batch and later saves
      // work again.
      h.faults.fail("save", {
        table: "workout_sessions",
        error: new Error("Disk full"),
        once: true,
      });
      await userEvent.click(screen.getByRole("button", { name: "Import workouts" }));
      await userEvent.click(await screen.findByRole("button", { name: "Import" }));
      const notice = await screen.findByText(
        /^The import stopped after 0 of 2 workouts: Disk full\./,
      );
      // The wording alone would not show that this is a failure, so the tone of the enclosing
      // notice is checked as well.
      expect(notice.closest("[data-tone]")).toHaveAttribute("data-tone", "error");
      // The store's own error clears once it has reloaded; the rows and the empty list are checked
      // after that.
      await waitFor(() => expect(h.store().error).toBeNull());
      expect(h.rows("workout_sessions")).toEqual([]);
      expect(screen.getByText("No finished workouts yet.")).toBeVisible();
    });

    it("a file that cannot be read says so", async () => {
      const unreadable: ChosenFile = {
        name: "x.csv",
        // The file can be chosen but reading it rejects, so this failure comes before any parsing.
        text: () => Promise.reject(new Error("gone")),
      };
      await mount({}, { chooseFile: async () => unreadable });
      await userEvent.click(screen.getByRole("button", { name: "Import workouts" }));
      expect(await screen.findByText("Could not read that file.")).toBeVisible();
    });
  });
});

describe("HistoryScreen weekly volume", () => {
  beforeEach(() => {
    // The week runs from Monday, so with Wednesday 11 March as today the session on the 9th
    // belongs to the current week.
    vi.useFakeTimers({ toFake: ["Date"], now: NOW });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("reads the week's hard sets per muscle against its range, and saves an edited range", async () => {
    // Six chest sets on Monday; the three triceps secondaries count half each.
    const monday = aSession({
      id: "w1",
      date: "2026-03-09",
      exercises: [anExercise({ exercise_id: "x-0001", sets: setsOf(60, [8, 8, 8, 8, 8, 8]) })],
    });
    const { rows } = await mount({ workout_sessions: [monday] });
    const list = await screen.findByRole("list", { name: "Weekly sets per muscle" });
    // Finds a row by the start of its text, since the label comes first. It searches again on each
    // call, so an edited range is read from the current rows.
    const row = (label: string) =>
      within(list)
        .getAllByRole("listitem")
        .find((li) => li.textContent?.startsWith(label))!;
    // The text joins the label, the sets, the verdict and the range: 6 sets fall below 10–20. It
    // has to wait for the library, which links the exercise to its muscles.
    await waitFor(() => expect(row("Chest").textContent).toBe("Chest6Below 10–20"));
    // Six secondary sets at half each make 3, which is below 8–18.
    expect(row("Triceps").textContent).toBe("Triceps3Below 8–18");

    await userEvent.click(screen.getByRole("button", { name: "Edit ranges" }));
    const from = within(list).getByRole("spinbutton", { name: "Chest from" });
    await userEvent.clear(from);
    // Enter commits the typed value without leaving the field.
    await userEvent.type(from, "5{Enter}");
    // Only the lower end was edited, yet the stored range has both ends, so the upper default of
    // 20 is saved along with it.
    await waitFor(() =>
      expect(rows("settings")[0]).toMatchObject({ volume_ranges: { chest: { low: 5, high: 20 } } }),
    );
    await userEvent.click(screen.getByRole("button", { name: "Done" }));
    // The same 6 sets now lie within 5–20: the verdict follows the saved range, not a fixed one.
    expect(row("Chest").textContent).toBe("Chest6Within 5–20");
  });
});
