import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import type { WorkoutSession } from "../data/records";
import { addDays, todayKey } from "../dates/dayClock";
import { aDaySession, aFoodLog, aStepLog } from "../test/dayRecords";
import { renderWithStore, type StoredTables } from "../test/storeHarness";
import DayDetailScreen from "./DayDetailScreen";

/**
 * Read once when the module loads, so the future-day test derives its record and its address from
 * the same day.
 */
const TODAY = todayKey();
const TARGET = {
  id: "t",
  calories: 2000,
  protein_g: 150,
  carbs_g: 200,
  fat_g: 70,
  source: "manual",
};

// Rest days cover the whole week, so only the logged session decides the workout pillar.
const ALL_REST = { id: "settings", rest_days: [0, 1, 2, 3, 4, 5, 6], step_goal: 8000 };

/**
 * A finished session on 2026-03-05 with a warm-up, a done set and a set not done. The undone set
 * must stay out of the volume: counting it would add 82.5 × 8 = 660 kg and give 1720 instead of
 * 1060. Overrides are spread last, so a test can set finished_at to null.
 */
function aSession(overrides: Partial<WorkoutSession> = {}): WorkoutSession {
  return {
    ...aDaySession("s1", "2026-03-05", true),
    day_name: "Push A",
    started_at: "2026-03-05T17:00:00.000Z",
    finished_at: "2026-03-05T18:02:20.000Z",
    exercises: [
      {
        workout_exercise_id: "we1",
        exercise_id: "x-bench",
        name: "Bench press",
        target: "3 x 8",
        sets: [
          { set_no: 1, warmup: true, done: true, weight_kg: 40, reps: 10 },
          { set_no: 2, done: true, weight_kg: 82.5, reps: 8 },
          { set_no: 3, done: false, weight_kg: 82.5, reps: 8 },
        ],
      },
    ],
    ...overrides,
  };
}

async function mount(tables: StoredTables, at: string) {
  const harness = await renderWithStore(
    <Routes>
      <Route path="/adherence" element={<h1>Calendar page</h1>} />
      <Route path="/day/:date" element={<DayDetailScreen />} />
    </Routes>,
    {
      tables,
      // Index 1 starts on the day page with /adherence behind it in the history, which gives the
      // Back button somewhere to go.
      wrapper: (children) => (
        <MemoryRouter initialEntries={["/adherence", at]} initialIndex={1}>
          {children}
        </MemoryRouter>
      ),
    },
  );
  return { ...harness, user: userEvent.setup() };
}

const region = (name: string) => within(screen.getByRole("region", { name }));
/**
 * Depends on the markup: the value must be the node right after its label. Yields undefined when
 * nothing follows the label.
 */
const statValue = (label: string) =>
  screen.getByText(label, { exact: true }).nextSibling?.textContent;
/**
 * The pillar's status element comes right before its name, the reverse of the order statValue
 * relies on.
 */
const pillar = (name: string) =>
  screen.getByText(name, { exact: true }).previousSibling as HTMLElement;

describe("DayDetailScreen", () => {
  // All dates are fixed except one decoy: f3 lies on the day before and would lift the calories to
  // 2750 if the date filter failed. 2026-03-05 is a Thursday, so the weekend rest days do not
  // excuse the workout.
  it("shows the day's score, food per slot, workout, steps, weight and insight", async () => {
    await mount(
      {
        nutrition_targets: [TARGET],
        settings: [{ id: "settings", rest_days: [0, 6], step_goal: 10000 }],
        food_logs: [
          aFoodLog("f1", "2026-03-05", 1250.4, 98.25, {
            meal_type_id: "meal-lunch",
            carbs_g: 120.04,
            fat_g: 40,
          }),
          aFoodLog("f2", "2026-03-05", 600, 40, { meal_type_id: "meal-dinner" }),
          aFoodLog("f3", "2026-03-04", 900, 40),
        ],
        workout_sessions: [aSession()],
        step_logs: [aStepLog("st", "2026-03-05", 12345)],
        weight_logs: [
          { id: "w1", date: "2026-03-05", weight_kg: 81.4 },
          { id: "w2", date: "2026-03-05", weight_kg: 90 },
        ],
        ai_insights: [
          {
            id: "i1",
            created_at: "2026-03-05T06:00:00.000Z",
            kind: "note",
            text: "Protein ran low.",
          },
        ],
      },
      "/day/2026-03-05",
    );
    // Formatted with the runtime's own locale, as the other figures are with toLocaleString, so
    // the test passes under any locale. The month argument counts from 0, so 2 is March.
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(
      new Intl.DateTimeFormat(undefined, { weekday: "long", month: "long", day: "numeric" }).format(
        new Date(2026, 2, 5),
      ),
    );
    expect(screen.getByText("Day detail")).toBeInTheDocument();
    // 1,850 kcal is within 10 % of 2,000 and 138.3 g of protein is above 90 % of 150 g.
    expect(screen.getByText("Completion")).toBeInTheDocument();
    expect(pillar("diet")).toHaveTextContent("complete");
    expect(pillar("workout")).toHaveTextContent("complete");
    expect(pillar("steps")).toHaveTextContent("complete");
    // Follows from three complete pillars; the steps count because 12345 exceeds the goal of
    // 10000.
    expect(screen.getByText("100%")).toBeInTheDocument();

    const diet = region("Diet");
    expect(diet.getByText(`${(1850).toLocaleString()} kcal`)).toBeInTheDocument();
    // Protein is 98.25 + 40 = 138.25, shown with one decimal. The pattern finds the line by its
    // start, then the whole line is checked with the target.
    expect(diet.getByText(/^P 138\.3g · C 120g · F 40g/)).toHaveTextContent(
      `P 138.3g · C 120g · F 40g · target ${(2000).toLocaleString()} kcal`,
    );
    // Slots without food stay in the list at 0 kcal. Name and figure run together because
    // textContent joins neighbouring elements without a space.
    expect(diet.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "Breakfast0 kcal",
      `Lunch${(1250).toLocaleString()} kcal`,
      "Evening Snack0 kcal",
      "Dinner600 kcal",
    ]);

    const workout = region("Workout");
    expect(workout.getByText("Push A")).toBeInTheDocument();
    // One working set, as History counts it (the warm-up is weight moved, 40 × 10 + 82.5 × 8 =
    // 1060 kg, but not a set); 62 min 20 s rounds to 62.
    expect(within(workout.getByText("Sets").parentElement!).getByText("1")).toBeInTheDocument();
    expect(workout.getByText(`${(1060).toLocaleString()} kg`)).toBeInTheDocument();
    expect(workout.getByText("62 min")).toBeInTheDocument();

    expect(statValue("Steps")).toBe((12345).toLocaleString());
    expect(screen.getByText(`Goal ${(10000).toLocaleString()}`)).toBeInTheDocument();
    // Two weights share the date; the first stored row is the one shown, not the 90 kg one.
    expect(statValue("Weight")).toBe("81.4 kg");
    expect(region("AI insight").getByText("Protein ran low.")).toBeInTheDocument();
  });

  it("reads a rest day with nothing logged as such", async () => {
    // No target, food, session or step log exists here. Steps read N/A even though the settings
    // hold a goal of 8000.
    await mount({ settings: [ALL_REST] }, "/day/2026-03-07");
    expect(pillar("diet")).toHaveTextContent("N/A");
    expect(pillar("workout")).toHaveTextContent("N/A");
    expect(pillar("steps")).toHaveTextContent("N/A");
    expect(region("Diet").getByText("Nothing logged.")).toBeInTheDocument();
    expect(region("Workout").getByText("Rest day.")).toBeInTheDocument();
    expect(statValue("Steps")).toBe("—");
    expect(statValue("Weight")).toBe("—");
    expect(screen.getByText("No AI insight for this day")).toBeInTheDocument();
  });

  // The session falls on a rest day, yet it is scored as partial rather than N/A: a logged session
  // outweighs the rest day.
  it("shows an unfinished session's sets and volume without a duration, and a missed workout", async () => {
    const { unmount } = await mount(
      { settings: [ALL_REST], workout_sessions: [aSession({ finished_at: null })] },
      "/day/2026-03-05",
    );
    expect(pillar("workout")).toHaveTextContent("partial");
    expect(pillar("workout")).toHaveAttribute("data-status", "partial");
    expect(region("Workout").getByText("Push A")).toBeInTheDocument();
    expect(region("Workout").getByText(`${(1060).toLocaleString()} kg`)).toBeInTheDocument();
    expect(statValue("Duration")).toBe("—");
    // Must come before the second mount, since `screen` searches the whole document and would find
    // two pillars of the same name.
    unmount();

    // With no rest days, the missing session counts against the day instead of reading as a rest
    // day.
    await mount({ settings: [{ ...ALL_REST, rest_days: [] }] }, "/day/2026-03-05");
    expect(pillar("workout")).toHaveTextContent("incomplete");
    expect(region("Workout").getByText("No session logged.")).toBeInTheDocument();
  });

  it("goes one step back", async () => {
    const { user } = await mount({}, "/day/2026-03-05");
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("heading", { name: "Calendar page" })).toBeInTheDocument();
  });

  // One address is no date at all, one names a day February 2026 does not have, and one lacks the
  // zero padding of a day key.
  it.each(["/day/banana", "/day/2026-02-30", "/day/2026-3-5"])(
    "names no day for %s",
    async (at) => {
      const { user } = await mount({}, at);
      expect(screen.getByRole("heading", { level: 1, name: "Day detail" })).toBeInTheDocument();
      expect(screen.getByText("No such day")).toBeInTheDocument();
      expect(screen.queryByText("Completion")).not.toBeInTheDocument();
      await user.click(screen.getByRole("button", { name: "Open the calendar" }));
      expect(screen.getByRole("heading", { name: "Calendar page" })).toBeInTheDocument();
    },
  );

  it("scores nothing for a day still ahead", async () => {
    // The food log on that very day shows that the date decides, not a lack of records.
    await mount(
      { food_logs: [aFoodLog("f", addDays(TODAY, 1), 500, 20)] },
      `/day/${addDays(TODAY, 1)}`,
    );
    expect(screen.getByText("This day is still ahead")).toBeInTheDocument();
    expect(screen.queryByText("Completion")).not.toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Diet" })).not.toBeInTheDocument();
  });
});
