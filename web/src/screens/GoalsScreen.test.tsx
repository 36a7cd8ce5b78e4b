/*
 * Drives the goals screen over a store harness with seeded tables, then checks both what the page
 * shows and what reached storage. Edits go through `commit`, which types and then leaves the field
 * so that it hands over its value. Saves are asynchronous, so tests wait for a notice, a stored
 * row or a store state before they assert on the outcome. The harness can also make a save fail
 * and hold a reload back, which the last test uses to look at the moment in between.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import { LOCAL_PROFILE, type Goal } from "../data/records";
import { SAVE_FAILED } from "../data/store";
import { renderWithStore, type StoredTables } from "../test/storeHarness";
import GoalsScreen from "./GoalsScreen";

const INVALID = /Check the weights/;

const storedGoal: Goal = {
  id: "goal-1",
  mode: "cut",
  current_weight_kg: 80,
  target_weight_kg: 75,
  activity_level: "light",
  avg_daily_steps: 9000,
  training_days_per_week: 4,
  training_minutes: 45,
  rate_kg_per_week: 0.5,
  updated_at: "2026-03-01T08:00:00.000Z",
};

/**
 * Mounts the screen over the given tables, by default none. The wrapper supplies the router,
 * without which the screen's useNavigate would throw.
 */
function renderGoals(tables: StoredTables = {}) {
  const wrapper = (children: ReactNode) => (
    <MemoryRouter initialEntries={["/more/goals"]}>
      <Routes>
        <Route path="/more/goals" element={children} />
        <Route path="/more/target" element={<h1>Target page</h1>} />
      </Routes>
    </MemoryRouter>
  );
  return renderWithStore(<GoalsScreen />, { tables, wrapper });
}

const input = (label: string) => screen.getByLabelText(label);
const saveButton = () => screen.getByRole("button", { name: "Save goal" });

/**
 * An empty `typed` leaves the field cleared, which is how a blank entry gets committed. The
 * closing tab moves the focus away, and that is what makes the field commit.
 */
async function commit(label: string, typed: string) {
  const user = userEvent.setup();
  await user.clear(input(label));
  if (typed !== "") await user.type(input(label), typed);
  await user.tab();
}

describe("GoalsScreen", () => {
  it("without a goal asks for the body instead of showing a stand-in's, and saves what was typed", async () => {
    const user = userEvent.setup();
    const harness = await renderGoals();
    expect(screen.getByRole("region", { name: "No goal yet" })).toBeInTheDocument();
    // The starting state has to be checked before anything is typed, since the first edit moves
    // the form onto a draft.
    expect(screen.getByRole("button", { name: "Set up my goal" })).toBeInTheDocument();
    // Neither the placeholder profile (25 years, 175 cm, male) nor a made-up weight shows.
    expect(input("Current weight (kg)")).toHaveValue(null);
    expect(input("Target weight (kg)")).toHaveValue(null);
    expect(input("Height (cm)")).toHaveValue(null);
    expect(input("Age")).toHaveValue(null);
    // The placeholder profile is male, so a pressed chip here would mean that its value had leaked
    // onto the page.
    expect(screen.getByRole("button", { name: "Male" })).toHaveAttribute("aria-pressed", "false");
    expect(screen.queryByRole("region", { name: "Progress to target" })).not.toBeInTheDocument();
    expect(screen.getByText("Enter your current and target weight to save a goal.")).toBeVisible();
    expect(saveButton()).toBeDisabled();

    await user.click(screen.getByRole("button", { name: /Cut/ }));
    expect(screen.getByRole("button", { name: /Cut/ })).toHaveAttribute("aria-pressed", "true");
    await commit("Current weight (kg)", "82.4");
    await commit("Target weight (kg)", "76");
    await user.selectOptions(input("Activity level"), "high");
    // Above the range on purpose: 9 is stored as 7 further down, and the stat reads "7×/wk".
    await commit("Training days / week", "9");
    // The weights alone are not enough: the target needs the user's own body too.
    expect(screen.getByText(/^Enter your height, age and sex too/)).toBeVisible();
    expect(saveButton()).toBeDisabled();
    await commit("Height (cm)", "181");
    await commit("Age", "34");
    // Male is already the placeholder's value, so this tap changes no data; it confirms the value
    // as the user's own and thereby unlocks the save button.
    await user.click(screen.getByRole("button", { name: "Male" }));
    await user.click(saveButton());

    await screen.findByText("Goal saved.");
    expect(harness.store().profile).toMatchObject({ height_cm: 181, age: 34, sex: "male" });
    const [saved] = harness.rows("goals");
    expect(saved).toMatchObject({
      mode: "cut",
      current_weight_kg: 82.4,
      target_weight_kg: 76,
      activity_level: "high",
      training_days_per_week: 7,
    });
    // The time of saving is not fixed, so the test asks only for a date that parses. The fallback
    // to an empty string turns a missing value into NaN and fails the check.
    expect(Date.parse(saved.updated_at ?? "")).not.toBeNaN();
    expect(screen.getByText("7×/wk")).toBeInTheDocument();
  });

  it("starts a first goal from the latest weigh-in, the user's own figure", async () => {
    await renderGoals({ weight_logs: [{ id: "w1", date: "2026-03-02", weight_kg: 79.2 }] });
    expect(input("Current weight (kg)")).toHaveValue(79.2);
    // One weigh-in fills both weights, so the target starts equal to the current weight.
    expect(input("Target weight (kg)")).toHaveValue(79.2);
  });

  it("saves over the stored goal's id and clears the notice on the next edit", async () => {
    const user = userEvent.setup();
    const harness = await renderGoals({ goals: [storedGoal] });
    await commit("Session length (min)", "70");
    await user.click(saveButton());
    await screen.findByText("Goal saved.");
    // Comparing the whole table shows that the save replaced the row: a second goal under a new id
    // would make the array longer.
    expect(harness.rows("goals")).toEqual([
      expect.objectContaining({ id: "goal-1", training_minutes: 70 }),
    ]);
    await commit("Rate (kg / week)", "0.25");
    expect(screen.queryByText("Goal saved.")).not.toBeInTheDocument();
  });

  // The stored goal is a cut from 80 to 75 kg, so each case breaks one thing: 81 lies above 80, 20
  // is under the 25 kg floor, and the blank and the negative figure are no weights.
  it.each([
    ["a cleared current weight", "Current weight (kg)", ""],
    ["a cut target above the current weight", "Target weight (kg)", "81"],
    ["a weight under 25 kg", "Target weight (kg)", "20"],
    ["a negative weight", "Current weight (kg)", "-80"],
  ])("warns about %s and keeps the goal unsaved", async (_case, label, typed) => {
    const harness = await renderGoals({ goals: [storedGoal] });
    // Shows that the stored goal is valid to begin with, so the warning below comes from the
    // committed value.
    expect(screen.queryByText(INVALID)).not.toBeInTheDocument();
    await commit(label, typed);
    expect(screen.getByText(INVALID)).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
    expect(harness.rows("goals")).toEqual([storedGoal]);
  });

  it("shows progress from the stored start towards the form's target", async () => {
    await renderGoals({
      goals: [storedGoal],
      weight_logs: [
        { id: "w2", date: "2026-03-08", weight_kg: 77.5 },
        { id: "w1", date: "2026-03-02", weight_kg: 79.2 },
      ],
    });
    const card = screen.getByRole("region", { name: "Progress to target" });
    expect(card).toHaveTextContent("77.5 kg");
    expect(card).toHaveTextContent("target 75 kg");
    // From 80 towards 75 kg is 5 kg to lose, and the latest weigh-in of 77.5 has covered 2.5 of
    // them, hence 50%. The newer weigh-in is listed first, and it is the one on the card.
    expect(card).toHaveTextContent("50% · started at 80 kg");
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "50");
  });

  it("saves height, age and sex to the profile, keeping the old value for 0 or a non-number", async () => {
    const user = userEvent.setup();
    const harness = await renderGoals();
    await commit("Height (cm)", "182");
    await waitFor(() => expect(harness.rows("profiles")[0]).toMatchObject({ height_cm: 182 }));
    await commit("Age", "0");
    await commit("Height (cm)", "");
    expect(harness.store().profile).toMatchObject({ height_cm: 182, age: LOCAL_PROFILE.age });
    // The blank entry was dropped, and the field goes back to the last saved height.
    expect(input("Height (cm)")).toHaveValue(182);
    // A rejected 0 does not count as the user's own age, so the field stays blank although the
    // profile still holds the placeholder's.
    expect(input("Age")).toHaveValue(null);

    await user.click(screen.getByRole("button", { name: "Female" }));
    await waitFor(() => expect(harness.rows("profiles")[0]).toMatchObject({ sex: "female" }));
    // Body details are saved as they are committed, without creating a goal.
    expect(harness.rows("goals")).toEqual([]);
  });

  it("shows the step goal, the training days and the current target's calories", async () => {
    await renderGoals({
      settings: [{ id: "settings", step_goal: 12500 }],
      nutrition_targets: [
        { id: "t", calories: 2450, protein_g: 150, carbs_g: 280, fat_g: 70, source: "manual" },
      ],
    });
    expect(screen.getByText("12,500")).toBeInTheDocument();
    // No goal is stored here, so 5 comes from the defaults of a new goal.
    expect(screen.getByText("5×/wk")).toBeInTheDocument();
    expect(screen.getByText("2,450")).toBeInTheDocument();
  });

  it("shows no saved notice when the save fails", async () => {
    const user = userEvent.setup();
    const harness = await renderGoals();
    await commit("Current weight (kg)", "80");
    await commit("Target weight (kg)", "80");
    await commit("Height (cm)", "170");
    await commit("Age", "40");
    await user.click(screen.getByRole("button", { name: "Female" }));
    // Fails a single save on the goals table; the profile saves above have already gone through.
    harness.faults.fail("save", { table: "goals", once: true });
    // Holding reads keeps the reload after the failed save waiting, so the error can be observed
    // before the stored state comes back.
    const release = harness.faults.hold("list");
    await user.click(saveButton());
    await waitFor(() => expect(harness.store().error).toBe(SAVE_FAILED));
    expect(screen.queryByText("Goal saved.")).not.toBeInTheDocument();
    // Releasing lets the reload update React state, so it runs inside act.
    act(release);
    await waitFor(() => expect(harness.store().goal).toBeNull());
    expect(screen.queryByText("Goal saved.")).not.toBeInTheDocument();
  });
});
