/*
 * Renders the Today screen on stored tables and checks its cards and tiles, the switching of days,
 * and where its buttons lead. mount wraps the screen in a router and the day provider, optionally
 * pinned to another day, and returns the harness with a user. Dates are counted from the real
 * current day, so the tests hold on whichever day they run. Navigation is observed through a
 * catch-all route that prints the path, and stored results through the harness rows.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, type ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { weekdayOf } from "../adherence";
import type { NutritionTarget, WorkoutPlan, WorkoutSession } from "../data/records";
import { addDays, todayKey, type DayKey } from "../dates/dayClock";
import { dayLabel } from "../dates/dayLabel";
import { DayPin, useSelectedDay } from "../dates/DayPin";
import { aSet, anExercise, aSession } from "../test/fixtures/sessionFixtures";
import { aFoodLog } from "../test/dayRecords";
import { renderWithStore, type StoredTables } from "../test/storeHarness";
import type { AddFoodSheetProps } from "./addFood/AddFoodSheet";
import { pickedDay } from "./today/TodayHeader";
import { TodayScreen } from "./TodayScreen";

// The sheet is tested on its own; here only what Today opens it with counts.
vi.mock("./addFood/AddFoodSheet", async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, so bindings
  // from them cannot be relied on here.
  const { createElement } = await import("react");
  return {
    AddFoodSheet: ({ open, onClose, date, mealTypeId, initialTab }: AddFoodSheetProps) =>
      open
        ? createElement(
            "div",
            { role: "dialog", "aria-label": "Add food", "data-testid": "add-food" },
            `${date} ${mealTypeId} ${initialTab}`,
            createElement("button", { type: "button", onClick: onClose }, "Close"),
          )
        : null,
  };
});

/**
 * Read once when the module loads; fixtures and expectations share this one value.
 */
const TODAY = todayKey();
const YESTERDAY = addDays(TODAY, -1);
/**
 * An explicitly empty list of rest days keeps the outcome independent of the weekday on which the
 * tests run.
 */
const NO_REST = { id: "settings", rest_days: [] };

/**
 * The fixed 150 g of protein matters to the percentage tests: 120 g eaten is 80 % of it.
 */
const aTarget = (calories: number): NutritionTarget => ({
  id: "target",
  calories,
  protein_g: 150,
  carbs_g: 200,
  fat_g: 70,
  source: "manual",
});

/**
 * Two days, p-day-1 and p-day-2, with two exercises apiece. The second day is needed to show that
 * the card moves on after the first has been trained.
 */
const PLAN: WorkoutPlan = {
  id: "plan-p",
  name: "Push Pull",
  active: true,
  days: [1, 2].map((n) => ({
    id: `p-day-${n}`,
    plan_id: "plan-p",
    name: `Day ${n} — Push`,
    focus: "Strength",
    position: n,
    exercises: [
      { id: `e${n}a`, exercise_id: "ex-bench", sets: 3, reps: "5", target: "", position: 1 },
      { id: `e${n}b`, exercise_id: "ex-row", sets: 3, reps: "8", target: "", position: 2 },
    ],
  })),
};

/**
 * Selects a day from inside the provider, where useSelectedDay has its context. It does so in an
 * effect, since setting another component's state while rendering is not allowed. With a stable
 * setDate the effect does not run again, so a test can still move to other days afterwards.
 */
function Pin({ day }: { day: DayKey }) {
  const { setDate } = useSelectedDay();
  useEffect(() => setDate(day), [day, setDate]);
  return null;
}

/**
 * Stands in for the pages Today links to and shows which path was reached.
 */
function Where() {
  const { pathname } = useLocation();
  return <output data-testid="path">{pathname}</output>;
}

async function mount(tables: StoredTables = {}, pin?: DayKey) {
  // A settings table given by a test replaces the default one as a whole, because the spread comes
  // later. That is why such tests spread NO_REST into their own row.
  const harness = await renderWithStore(<TodayScreen />, {
    tables: { settings: [NO_REST], ...tables },
    // The day provider sits outside the routes, so changing the path does not remount it.
    wrapper: (children: ReactNode) => (
      <MemoryRouter>
        <DayPin>
          {pin && <Pin day={pin} />}
          <Routes>
            <Route path="/" element={children} />
            <Route path="*" element={<Where />} />
          </Routes>
        </DayPin>
      </MemoryRouter>
    ),
  });
  return { harness, user: userEvent.setup() };
}

const energy = () => screen.getByRole("region", { name: "Energy balance" });
const workout = () => screen.getByRole("region", { name: "Workout" });
/**
 * Tile names carry the value before the label and a middle dot after it, as in a water tile that
 * reads "1.3 L Water · of 2.5 L". The pattern therefore ties the label to the dot and leaves the
 * value open.
 */
const tile = (label: string) => screen.getByRole("button", { name: new RegExp(`^.*${label} · `) });
/**
 * Throws while the screen itself is still showing, because the path is printed on the other routes
 * alone. A click that led nowhere thus fails the test.
 */
const path = () => screen.getByTestId("path").textContent;

describe("TodayScreen energy card", () => {
  // 420 kcal are logged, yet without a target there is nothing to take a share of. The ring reads
  // 0 % with its arc hidden, and protein shows its 30 g against a dash.
  it("without a target: no target figures, a link to set one, an empty ring", async () => {
    await mount({ food_logs: [aFoodLog("a", TODAY, 420, 30, { carbs_g: 40, fat_g: 12 })] });
    const card = energy();
    expect(within(card).getByText("/ — kcal")).toBeInTheDocument();
    expect(within(card).getByRole("link", { name: "Set your target →" })).toHaveAttribute(
      "href",
      "/more/target",
    );
    expect(within(card).getByRole("img", { name: "0% eaten" })).toBeInTheDocument();
    expect(screen.getByTestId("calorie-arc")).toHaveAttribute("visibility", "hidden");
    const protein = within(card).getByRole("group", { name: "Protein" });
    expect(protein).toHaveTextContent(/^Protein30 \/ —g$/);
    // No macro may show a percentage either, since there is no target to divide by. The ring's 0 %
    // is an image name, not text, and so does not match.
    expect(within(card).queryByText(/%$/, { selector: "span.tx-mono" })).toBeNull();
  });

  it("eating 2,300 of 2,100 kcal reads as over in the danger tone with a full ring", async () => {
    // 1500 + 800 = 2300 kcal, 200 over the 2100 target. The share would be about 110 %, but the
    // ring stops at 100. Protein is 90 + 30 = 120 of 150 g, which is 80 %.
    await mount({
      nutrition_targets: [aTarget(2100)],
      food_logs: [aFoodLog("a", TODAY, 1500, 90), aFoodLog("b", TODAY, 800, 30)],
    });
    const card = energy();
    // Formatted in the same way as the screen does it, so the expectation follows the locale of
    // the machine.
    expect(within(card).getByText((2300).toLocaleString())).toBeInTheDocument();
    expect(within(card).getByText(`/ ${(2100).toLocaleString()} kcal`)).toBeInTheDocument();
    expect(within(card).getByText("200 kcal over")).toHaveAttribute("data-tone", "danger");
    expect(within(card).getByRole("img", { name: "100% eaten" })).toBeInTheDocument();
    expect(within(card).getByRole("group", { name: "Protein" })).toHaveTextContent(
      /^Protein80%120 \/ 150g$/,
    );
  });

  it("under the target shows what is left", async () => {
    // 2000 − 500 leaves 1500 kcal, and 500 / 2000 is 25 %.
    await mount({ nutrition_targets: [aTarget(2000)], food_logs: [aFoodLog("a", TODAY, 500, 0)] });
    expect(within(energy()).getByText(`${(1500).toLocaleString()} kcal left`)).toHaveAttribute(
      "data-tone",
      "accent",
    );
    expect(within(energy()).getByRole("img", { name: "25% eaten" })).toBeInTheDocument();
  });
});

describe("TodayScreen day switching", () => {
  it("today: title Today, no banner, Next day disabled, chip Today's talix", async () => {
    await mount();
    expect(screen.getByRole("heading", { level: 1, name: "Today" })).toBeInTheDocument();
    expect(screen.queryByText(/Logging for/)).toBeNull();
    // Today is the last day that can be selected.
    expect(screen.getByRole("button", { name: "Next day" })).toBeDisabled();
    expect(within(workout()).getByText("Today's talix")).toBeInTheDocument();
    // Without a stored profile name the link falls back to the letter A. The anchors make sure
    // nothing else stands in it.
    expect(screen.getByRole("link", { name: "Profile and settings" })).toHaveTextContent(/^A$/);
  });

  it("two days back: its label as title, the banner, Next day enabled, chip Workout", async () => {
    const day = addDays(TODAY, -2);
    const { user } = await mount({}, day);
    expect(screen.getByRole("heading", { level: 1, name: dayLabel(day) })).toBeInTheDocument();
    // Cuts the year off the day key: "2026-03-07" gives "03-07".
    expect(screen.getByText(day.slice(5, 10))).toBeInTheDocument();
    expect(within(workout()).getByText("Workout")).toBeInTheDocument();

    // One step forward from two days back lands on yesterday, which is still a past day, so the
    // banner has to remain.
    await user.click(screen.getByRole("button", { name: "Next day" }));
    expect(screen.getByRole("heading", { level: 1, name: "Yesterday" })).toBeInTheDocument();

    const banner = screen.getByRole("button", { name: /Logging for/ });
    // The sentence and the link text sit in one button and are joined without a space.
    expect(banner).toHaveTextContent(
      `Logging for ${dayLabel(YESTERDAY)} — food, workouts and steps go to this day.Back to today →`,
    );
    await user.click(banner);
    expect(screen.getByRole("heading", { level: 1, name: "Today" })).toBeInTheDocument();
  });

  it("the previous-day button and the date picker pin a day; an empty pick is ignored", async () => {
    const { user } = await mount();
    await user.click(screen.getByRole("button", { name: "Previous day" }));
    expect(screen.getByRole("heading", { level: 1, name: "Yesterday" })).toBeInTheDocument();

    const picker = screen.getByLabelText("Pick a day");
    expect(picker).toHaveValue(YESTERDAY);
    expect(picker).toHaveAttribute("max", TODAY);
    const back = addDays(TODAY, -10);
    // Sets the date in one change event, as a browser's picker does, instead of typing it in
    // parts.
    fireEvent.change(picker, { target: { value: back } });
    expect(screen.getByRole("heading", { level: 1, name: dayLabel(back) })).toBeInTheDocument();
    // Clearing the input yields an empty string, which is no day. The selection must stay where it
    // was and not jump to today.
    fireEvent.change(picker, { target: { value: "" } });
    expect(screen.getByLabelText("Pick a day")).toHaveValue(back);
  });

  // A value has to be zero-padded and exist in the calendar. 29 February 2024 is a leap day and
  // passes, 31 February has the right shape but is no date, and "2026-3-9" lacks the padding.
  it.each([
    ["2026-03-09", "2026-03-09"],
    ["2024-02-29", "2024-02-29"],
    ["2026-02-31", null],
    ["2026-3-9", null],
    ["", null],
  ])("a picked %j reads as %j", (value, day) => expect(pickedDay(value)).toBe(day));

  it("the profile link shows the name's initial, or A", async () => {
    // Leading blanks are skipped and the letter is put in upper case, so "  zoë" gives Z.
    await mount({ profiles: [{ id: "local", display_name: "  zoë", sex: "female", age: 30 }] });
    expect(screen.getByRole("link", { name: "Profile and settings" })).toHaveTextContent("Z");
  });
});

describe("TodayScreen tiles", () => {
  // 1250 ml is 1.25 L and is shown with one decimal as 1.3. Exactly 2500 ml counts as done, so
  // reaching the goal is enough. No water goal is stored here; 2.5 L is the default.
  it.each([
    [1250, "1.3", false],
    [2500, "2.5", true],
  ])("water %i ml of 2,500 shows %s L, done %s", async (ml, litres, done) => {
    await mount({ water_logs: [{ id: "w", date: TODAY, ml, at: "" }] });
    const water = tile("Water");
    expect(water).toHaveTextContent(`${litres} LWater · of 2.5 L`);
    // Checks for the presence of the attribute, not its value, so an unfinished tile must lack it
    // altogether.
    expect(water.hasAttribute("data-done")).toBe(done);
  });

  it("steps: the count grouped, or — ; the goal in thousands, halves up", async () => {
    // The 12345 steps belong to yesterday, so today shows a dash and not a borrowed count. The
    // goal of 7500 is 7.5 thousand and rounds up to 8k.
    await mount({
      settings: [{ ...NO_REST, step_goal: 7500 }],
      step_logs: [{ id: "s", date: YESTERDAY, steps: 12345 }],
    });
    expect(tile("Steps")).toHaveTextContent("—Steps · goal 8k");
  });

  it("streak counts qualifying days up to the selected day, with its score", async () => {
    // No target, no rest days, no steps: a finished session scores 1, a day without one 0.
    const sessions = [1, 2, 3].map((n) =>
      aSession({ id: `s${n}`, date: addDays(TODAY, -n), exercises: [] }),
    );
    const { user } = await mount({ workout_sessions: sessions });
    // Today scores 0 so far, but that does not break the streak: it still counts the three days
    // before.
    expect(tile("Streak")).toHaveTextContent("3 dStreak · score 0%");
    await user.click(screen.getByRole("button", { name: "Previous day" }));
    // Seen from yesterday the same three days count, now including the selected day itself, which
    // scores 100 %.
    expect(tile("Streak")).toHaveTextContent("3 dStreak · score 100%");
    await user.click(tile("Streak"));
    expect(path()).toBe("/adherence");
  });

  it("the steps and water tiles open their sheets for the selected day", async () => {
    // Pinned to yesterday so that a sheet which opened for the current day would be noticed.
    const { user } = await mount({}, YESTERDAY);
    await user.click(tile("Steps"));
    expect(screen.getByRole("dialog", { name: "Log steps" })).toHaveTextContent(
      `Steps on ${YESTERDAY}`,
    );
    // Closes the steps sheet before the water tile is used.
    await user.keyboard("{Escape}");
    await user.click(tile("Water"));
    expect(screen.getByRole("dialog", { name: "Water" })).toBeInTheDocument();
  });
});

describe("TodayScreen workout card", () => {
  // Makes the current weekday a rest day, whichever one that is.
  const restToday = { ...NO_REST, rest_days: [weekdayOf(TODAY)] };
  // One warm-up, two finished working sets and one that was not done: the card must count 2.
  // Overrides are spread last so that they win. The function is defined before the it.each table
  // below, which calls it while the tests are still being collected.
  const doneSession = (over: Partial<WorkoutSession> = {}) =>
    aSession({
      id: "today",
      date: TODAY,
      plan_id: PLAN.id,
      day_id: "p-day-2",
      exercises: [
        anExercise({
          sets: [
            aSet({ set_no: 1, warmup: true }),
            aSet({ set_no: 2 }),
            aSet({ set_no: 3 }),
            aSet({ set_no: 4, done: false }),
          ],
        }),
      ],
      ...over,
    });

  it("a rest day without a session offers a freestyle session", async () => {
    // The plan is there on purpose: a rest day takes precedence over its next training day.
    const { user } = await mount({ settings: [restToday], workout_plans: [PLAN] });
    expect(within(workout()).getByRole("heading", { name: "Rest day" })).toBeInTheDocument();
    expect(
      within(workout()).getByText(
        "Recovery is training too. Trained anyway? Start a freestyle session.",
      ),
    ).toBeInTheDocument();
    await user.click(within(workout()).getByRole("button", { name: "Freestyle session" }));
    expect(path()).toBe("/workout/session/freestyle");
  });

  it("offers the next day to start", async () => {
    const { user } = await mount({
      workout_plans: [PLAN],
      workout_sessions: [doneSession({ id: "old", date: addDays(TODAY, -3), day_id: "p-day-1" })],
    });
    expect(within(workout()).getByRole("heading", { name: "Day 2 — Push" })).toBeInTheDocument();
    expect(within(workout()).getByText("2 exercises · Strength")).toBeInTheDocument();
    await user.click(within(workout()).getByRole("button", { name: "▶ Start" }));
    expect(path()).toBe("/workout/session/p-day-2");
  });

  // A session with finished_at null is still open and can be resumed. The 2 exercises come from
  // the plan's day, as the session itself holds one, while the sets are counted from the session.
  it.each([
    ["finished", doneSession(), "View"],
    ["open", doneSession({ finished_at: null }), "Resume"],
  ])("a %s session on the day: its button and done working sets", async (_, session, label) => {
    await mount({ workout_plans: [PLAN], workout_sessions: [session] });
    expect(within(workout()).getByText("2 exercises · Strength · 2 sets done")).toBeInTheDocument();
    expect(within(workout()).getByRole("button", { name: label })).toBeInTheDocument();
  });

  it("a freestyle session, or one on a rest day, shows what was done", async () => {
    // No day in the plan has this id, so name and exercise count must come from the session: 1
    // exercise and no focus.
    const freestyle = doneSession({
      day_id: "freestyle",
      plan_id: "freestyle",
      day_name: "Freestyle",
    });
    const { harness, user } = await mount({ workout_plans: [PLAN], workout_sessions: [freestyle] });
    expect(within(workout()).getByRole("heading", { name: "Freestyle" })).toBeInTheDocument();
    expect(within(workout()).getByText("1 exercise · 2 sets done")).toBeInTheDocument();
    await user.click(within(workout()).getByRole("button", { name: "View" }));
    expect(path()).toBe("/workout/session/freestyle");
    // Removes the first screen so that the second mount does not put two workout cards into the
    // document.
    harness.unmount();

    // The session was recorded under a plan and day that are not stored. It still takes the place
    // of the rest day text, but there is no day to open, so View leads to the history.
    await mount({
      settings: [restToday],
      workout_plans: [PLAN],
      workout_sessions: [
        doneSession({ day_name: "Day 2 — Push", plan_id: "elsewhere", day_id: "import" }),
      ],
    });
    expect(within(workout()).getByRole("heading", { name: "Day 2 — Push" })).toBeInTheDocument();
    await userEvent.click(within(workout()).getByRole("button", { name: "View" }));
    expect(path()).toBe("/history");
  });

  it("without a plan: No plan yet and Build a plan", async () => {
    const { user } = await mount();
    expect(within(workout()).getByText("No plan yet.")).toBeInTheDocument();
    await user.click(within(workout()).getByRole("button", { name: "Build a plan" }));
    expect(path()).toBe("/more/plan");
  });
});

describe("TodayScreen fuel log", () => {
  it("lists each slot's entries and totals; an empty slot invites adding", async () => {
    // The breakfast total is 350.4 + 100 = 450.4, shown as 450. Protein 20.6 becomes 21 and fat
    // 8.5 becomes 9. Rounding is done for display, after adding up.
    await mount({
      food_logs: [
        aFoodLog("a", TODAY, 350.4, 20.6, {
          name: "Poha",
          serving_label: "1 plate",
          carbs_g: 60,
          fat_g: 8.5,
        }),
        aFoodLog("b", TODAY, 100, 0, { name: "Chai" }),
        aFoodLog("c", YESTERDAY, 900, 0, { name: "Biryani" }),
      ],
    });
    // Two entries in the same slot count as one slot logged out of four.
    expect(screen.getByRole("heading", { name: "Fuel log · 1/4 logged" })).toBeInTheDocument();
    // The serving follows the name in brackets where the entry has one, and is left out for Chai.
    const breakfast = screen.getByRole("button", { name: "Breakfast: Poha (1 plate), Chai" });
    expect(breakfast).toHaveTextContent("P 21g · C 60g · F 9g");
    expect(breakfast).toHaveTextContent("450KCAL");
    const lunch = screen.getByRole("button", { name: "Add to Lunch" });
    expect(lunch).toHaveTextContent("Tap to add");
    expect(lunch).toHaveTextContent("+ Add");
    // Yesterday's entry must show up neither in a slot nor in the totals.
    expect(screen.queryByText(/Biryani/)).toBeNull();
  });

  it("an empty slot opens the add-food sheet; a logged one the diary", async () => {
    const { user } = await mount({ food_logs: [aFoodLog("a", TODAY, 100, 1)] });
    await user.click(screen.getByRole("button", { name: "Add to Dinner" }));
    // The three parts are the day, the slot and the tab that the screen handed to the sheet.
    expect(screen.getByTestId("add-food")).toHaveTextContent(`${TODAY} meal-dinner search`);
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // A slot with entries leads to the diary instead of opening the sheet again.
    await user.click(screen.getByRole("button", { name: /^Breakfast: / }));
    expect(path()).toBe("/diet");
  });
});

describe("TodayScreen fasting card", () => {
  // Uses a query that returns null, because one test expects the card to be missing. The others
  // assert that it is there.
  const fasting = () => screen.queryByRole("region", { name: "Fasting" });

  it("is hidden with a 0-hour window", async () => {
    await mount({ settings: [{ ...NO_REST, fasting_hours: 0 }] });
    expect(fasting()).toBeNull();
  });

  it("Start stores the start time; End clears it in storage", async () => {
    const { harness, user } = await mount();
    const card = fasting()!;
    // The 16 hours are the default, as the stored row has no fasting_hours.
    expect(within(card).getByText("Fasting · 16h window")).toBeInTheDocument();
    expect(within(card).getByRole("status")).toHaveTextContent("Not fasting");
    expect(within(card).queryByRole("progressbar")).toBeNull();

    await user.click(within(card).getByRole("button", { name: "Start" }));
    // Saving is asynchronous, so the test waits for the row itself and not just for the changed
    // card.
    await waitFor(() => expect(harness.rows("settings")[0].fasting_started_at).toBeTruthy());
    const [stored] = harness.rows("settings");
    // The start must be a fresh time, at most a minute old.
    expect(Date.parse(stored.fasting_started_at!)).toBeGreaterThan(Date.now() - 60_000);
    // The save writes the settings as a whole: the stored rest days are kept, and the default step
    // goal ends up in the row too.
    expect(stored).toMatchObject({ rest_days: [], step_goal: 10000 });
    expect(within(card).getByRole("status")).toHaveTextContent("0h 0m of 16h");
    expect(within(card).getByRole("progressbar")).toBeInTheDocument();

    await user.click(within(card).getByRole("button", { name: "End" }));
    // Ending stores null in the field and leaves the row in place.
    await waitFor(() => expect(harness.rows("settings")[0].fasting_started_at).toBeNull());
    expect(within(card).getByRole("status")).toHaveTextContent("Not fasting");
  });

  it("a tap on the card redraws it with the current time", async () => {
    // 5 × 60 + 45 = 345 minutes ago, plus one second so that the elapsed time is safely past the
    // full minute.
    const start = new Date(Date.now() - (5 * 60 + 45) * 60_000 - 1000).toISOString();
    const { user } = await mount({ settings: [{ ...NO_REST, fasting_started_at: start }] });
    const status = within(fasting()!).getByRole("status");
    expect(status).toHaveTextContent("5h 45m of 16h");
    // Moves the clock to 17 hours after the start, beyond the window of 16. It has to happen
    // before the tap, since the redraw reads the time.
    const later = vi.spyOn(Date, "now").mockReturnValue(Date.parse(start) + 17 * 3_600_000);
    // The tap is on plain text, not on a button, so the redraw comes from the card itself.
    await user.click(within(fasting()!).getByText("Fasting · 16h window"));
    expect(status).toHaveTextContent("Done — 17h fasted");
    // Gives the real clock back, or later tests would keep seeing the fixed time.
    later.mockRestore();
  });

  it("a failed save shows the stored state again", async () => {
    const { harness, user } = await mount();
    // One save fails with a known message, which the store then exposes as its error.
    harness.faults.fail("save", { table: "settings", error: new Error("Disk full"), once: true });
    // Keeps the reload from running until the error has been seen, so both stages are checked in
    // order.
    const release = harness.faults.hold("list");
    await user.click(within(fasting()!).getByRole("button", { name: "Start" }));
    await waitFor(() => expect(harness.store().error).toBe("Disk full"));
    release();
    await waitFor(() =>
      expect(within(fasting()!).getByRole("status")).toHaveTextContent("Not fasting"),
    );
    // Undefined and not null: the row never had the field, and the failed save left it untouched.
    expect(harness.rows("settings")[0].fasting_started_at).toBeUndefined();
  });
});
