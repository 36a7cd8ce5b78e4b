/*
 * Renders the target calculator with stored tables and a fake AI client, then works it through
 * labels and buttons as a user would. renderTarget puts up the screen, commit edits one field, and
 * shownValues reads the four inputs back as numbers. Saves are checked both on the page and in the
 * rows the harness holds. The expected figures follow from the profile and goal fixtures, so
 * changing either one shifts the expectations across the tests.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import { AiProvider } from "../ai/AiContext";
import { createFakeAiClient, deferred, type FakeAiClient } from "../test/fakes/fakeAiClient";
import type { TargetAdvice } from "../ai/types";
import type { Goal, NutritionTarget, Profile } from "../data/records";
import { expenditureHistory } from "../test/histories/expenditureHistory";
import { renderWithStore, type StoredTables } from "../test/storeHarness";
import TargetCalcScreen from "./TargetCalcScreen";

// The calculator's worked example: maintenance 2855, 2305 kcal, 165 / 267 / 64 g, 10 weeks.
const profile: Profile = { id: "local", display_name: "", sex: "male", age: 30, height_cm: 180 };
/**
 * Going from 80 to 75 kg at 0.5 kg per week takes 5 / 0.5 = 10 weeks, the timeframe the baseline
 * shows. Variants spread this object and change a field or two.
 */
const goal: Goal = {
  id: "goal-1",
  mode: "cut",
  current_weight_kg: 80,
  target_weight_kg: 75,
  activity_level: "moderate",
  avg_daily_steps: 8000,
  training_days_per_week: 5,
  training_minutes: 60,
  rate_kg_per_week: 0.5,
  updated_at: "2026-03-01T08:00:00.000Z",
};
/**
 * The macros give 165 × 4 + 267 × 4 + 64 × 9 = 2304 kcal, one short of the 2305 target with grams
 * in whole numbers. The screen must treat that gap as agreement.
 */
const CALCULATED = { calories: 2305, protein_g: 165, carbs_g: 267, fat_g: 64 };

/**
 * Must match the literal text in the screen, since the tests look it up as a whole string, both to
 * find it and to prove it absent.
 */
const SANE_ERROR = "These values are outside a sane range and cannot be saved.";
const SAVED = "Target saved. Today's screen now uses it.";

/**
 * Passing undefined for the tables picks the default profile and goal, which is how the AI tests
 * change the client alone. The default client is unconfigured, so a test that needs an answer has
 * to bring its own.
 */
function renderTarget(
  tables: StoredTables = { profiles: [profile], goals: [goal] },
  ai: FakeAiClient = createFakeAiClient({ configured: false }),
) {
  // The screen navigates, so it needs a router. The goals route is a bare heading that shows where
  // a click led without pulling in the real page.
  const wrapper = (children: ReactNode) => (
    <AiProvider client={ai}>
      <MemoryRouter initialEntries={["/more/target"]}>
        <Routes>
          <Route path="/more/target" element={children} />
          <Route path="/more/goals" element={<h1>Goals page</h1>} />
        </Routes>
      </MemoryRouter>
    </AiProvider>
  );
  return renderWithStore(<TargetCalcScreen />, { tables, wrapper });
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Input values are strings, so they are converted to compare with CALCULATED. An emptied field
 * would read as 0 here, because Number("") is 0.
 */
const shownValues = () => ({
  calories: Number((field("Calories") as HTMLInputElement).value),
  protein_g: Number((field("Protein (g)") as HTMLInputElement).value),
  carbs_g: Number((field("Carbs (g)") as HTMLInputElement).value),
  fat_g: Number((field("Fat (g)") as HTMLInputElement).value),
});
const button = (name: string) => screen.getByRole("button", { name });
const region = (name: string) => screen.getByRole("region", { name });

/**
 * Replaces a field's content the way a user does. Leaving the field with Tab finishes the edit, so
 * callers can check the result without relying on updates during typing.
 */
async function commit(label: string, typed: string) {
  const user = userEvent.setup();
  await user.clear(field(label));
  // An empty string means the field is left cleared, so there is nothing to type.
  if (typed !== "") await user.type(field(label), typed);
  await user.tab();
}

describe("TargetCalcScreen", () => {
  // With no goal the screen returns before it mounts the calculator, so the calorie field does not
  // exist at all rather than being empty.
  it("without a stored goal asks for one first and shows nothing else", async () => {
    const user = userEvent.setup();
    await renderTarget({});
    expect(screen.getByText("Set your goal and body details first.")).toBeInTheDocument();
    expect(screen.queryByLabelText("Calories")).not.toBeInTheDocument();
    await user.click(button("Open goals"));
    expect(screen.getByRole("heading", { name: "Goals page" })).toBeInTheDocument();
  });

  it("shows the calculated baseline and target, and the AI notice when AI is not configured", async () => {
    await renderTarget();
    const baseline = region("Deterministic baseline");
    for (const figure of ["2,855 kcal", "0.50 kg/wk", "CUT", "10 weeks"]) {
      expect(baseline).toHaveTextContent(figure);
    }
    expect(shownValues()).toEqual(CALCULATED);
    // 2304 against a target of 2305 ends in a full stop, without the remark that the sums differ.
    expect(region("Your target")).toHaveTextContent("Macros add up to 2,304 kcal.");
    expect(
      screen.getByText("AI is not configured. The calculated target above still works."),
    ).toBeInTheDocument();
    expect(button("Explain & personalise")).toBeDisabled();
    // Reset appears once there is an override, and nothing has been edited yet.
    expect(screen.queryByRole("button", { name: "Reset to calculated" })).not.toBeInTheDocument();
  });

  // A maintain goal can still carry a target weight and a rate from an earlier choice. Here 70 kg
  // and 0.8 are stored, yet the rate must read 0.00 and the timeframe a dash, while the warning
  // about the capped rate still appears.
  it("lists the calculator's warnings and shows a maintain goal without rate or timeframe", async () => {
    const first = await renderTarget({
      profiles: [profile],
      goals: [{ ...goal, mode: "maintain", target_weight_kg: 70, rate_kg_per_week: 0.8 }],
    });
    expect(region("Deterministic baseline")).toHaveTextContent("0.00 kg/wk");
    // No space before the dash: text content joins the label and its value directly.
    expect(region("Deterministic baseline")).toHaveTextContent("Timeframe—");
    expect(screen.getByText("Rate capped at 0.50 kg/week for safety.")).toBeInTheDocument();
    // Without this both screens would be in the document and the single-element queries could find
    // two matches.
    first.unmount();

    // 82 kg as the target of a cut that starts from 80 kg is contradictory, so it is reported but
    // still calculated.
    await renderTarget({ profiles: [profile], goals: [{ ...goal, target_weight_kg: 82 }] });
    expect(
      screen.getByText("Cut selected but target weight is above current weight."),
    ).toBeInTheDocument();
  });

  it("gates implausible edits, and resets to the calculated values", async () => {
    await renderTarget();
    // 700 kcal is kept and shown rather than refused. The gate is the error text plus the disabled
    // button, and the untouched macros still add up to 2304, so the sum is reported as differing
    // too.
    await commit("Calories", "700");
    expect(screen.getByText(SANE_ERROR)).toBeInTheDocument();
    expect(button("Accept target")).toBeDisabled();
    expect(region("Your target")).toHaveTextContent("that differs from the calorie target.");

    // Calories return close to the calculated 2305 first, so that the negative fat is the value
    // under test.
    await commit("Calories", "2300");
    await commit("Fat (g)", "-5");
    expect(screen.getByText(SANE_ERROR)).toBeInTheDocument();

    // Reset throws away both edits at once, and with them the error, the block on accepting and
    // the reset button itself.
    await userEvent.setup().click(button("Reset to calculated"));
    expect(shownValues()).toEqual(CALCULATED);
    expect(screen.queryByText(SANE_ERROR)).not.toBeInTheDocument();
    expect(button("Accept target")).toBeEnabled();
    expect(screen.queryByRole("button", { name: "Reset to calculated" })).not.toBeInTheDocument();
  });

  it("accepts the target as stored, then replaces it under the same id", async () => {
    const user = userEvent.setup();
    const harness = await renderTarget();
    await user.click(button("Accept target"));
    await screen.findByText(SAVED);
    const [first] = harness.rows("nutrition_targets");
    // The whole row is compared, so a stray note would fail here: no AI summary was shown, and
    // none may be stored. The id and time are made at save time, hence the loose matchers.
    expect(first).toEqual({
      id: expect.any(String),
      ...CALCULATED,
      source: "calculated",
      updated_at: expect.any(String),
    });
    expect(harness.store().target).toEqual(first);

    await commit("Protein (g)", "180");
    // The edit has to take the notice away. Otherwise the next wait for it would succeed on the
    // old one, before the second save is done.
    expect(screen.queryByText(SAVED)).not.toBeInTheDocument();
    await user.click(button("Accept target"));
    await screen.findByText(SAVED);
    // Comparing the full list proves the row was replaced, not joined by a second one. The typed
    // protein also turns the source from calculated into manual.
    expect(harness.rows("nutrition_targets")).toEqual([
      expect.objectContaining({ id: first.id, protein_g: 180, source: "manual" }),
    ]);
  });

  it("saves over an existing target's id and drops its old note", async () => {
    const user = userEvent.setup();
    const old: NutritionTarget = {
      id: "target-old",
      calories: 2000,
      protein_g: 150,
      carbs_g: 200,
      fat_g: 60,
      source: "ai",
      note: "Older advice.",
      updated_at: "2026-02-01T08:00:00.000Z",
    };
    const harness = await renderTarget({
      profiles: [profile],
      goals: [goal],
      nutrition_targets: [old],
    });
    // The stored 2000 kcal is not loaded into the fields; the screen starts from the calculation
    // and takes just the id from the old target.
    expect(shownValues()).toEqual(CALCULATED);
    await user.click(button("Accept target"));
    await screen.findByText(SAVED);
    const [stored] = harness.rows("nutrition_targets");
    expect(stored).toMatchObject({ id: "target-old", ...CALCULATED, source: "calculated" });
    // The key itself must be gone, since toHaveProperty also matches a key that holds undefined.
    expect(stored).not.toHaveProperty("note");
  });

  describe("Explain & personalise", () => {
    it("sends the expenditure measured from the log, when there is one", async () => {
      const end = "2026-03-09";
      const history = expenditureHistory(end);
      // The clock must be set before rendering, because the measurement ends on today and the
      // history ends on 9 March. Months count from 0, so 2 is March. Faking Date alone leaves real
      // timers running for user-event and the async queries.
      vi.useFakeTimers({ now: new Date(2026, 2, 9, 13, 0), toFake: ["Date"] });
      try {
        const user = userEvent.setup();
        const ai = createFakeAiClient().respond("targetAdvice", { summary: "Measured." });
        await renderTarget(
          {
            profiles: [profile],
            goals: [goal],
            food_logs: history.foodLogs,
            weight_logs: history.weights,
            settings: [{ id: "settings", day_marks: history.dayMarks }],
          },
          ai,
        );
        await user.click(button("Explain & personalise"));
        // Takes the first argument of the first recorded call.
        const [[request]] = ai.callsOf("targetAdvice");
        const sent = request.expenditure!;
        // The measurement is an estimate from the logs, so it may miss the history's true figure
        // by up to 150 kcal, but must lie strictly inside its own range.
        expect(Math.abs(sent.kcal - history.expenditure)).toBeLessThan(150);
        expect(sent.low).toBeLessThan(sent.kcal);
        expect(sent.high).toBeGreaterThan(sent.kcal);
        expect(["low", "medium", "high"]).toContain(sent.confidence);
        expect(sent.days_used).toBeGreaterThanOrEqual(40);
        expect(typeof sent.trend_kg_per_week).toBe("number");
      } finally {
        // In a finally block so that a failed expectation does not leave the fake date to the
        // tests that follow.
        vi.useRealTimers();
      }
    });

    it("sends the profile, goal and calculation, shows the summary and applies sane adjustments", async () => {
      const user = userEvent.setup();
      // Holding the answer back keeps the request open, so the waiting state can be examined
      // before the reply arrives.
      const answer = deferred<TargetAdvice>();
      const ai = createFakeAiClient().respond("targetAdvice", () => answer.promise);
      const harness = await renderTarget(undefined, ai);
      expect(
        screen.queryByText("AI is not configured. The calculated target above still works."),
      ).not.toBeInTheDocument();

      await user.click(button("Explain & personalise"));
      expect(screen.getByText("Asking AI")).toBeInTheDocument();
      // The spinner takes the button's place, which rules out a second request while one is open.
      expect(screen.queryByRole("button", { name: "Explain & personalise" })).toBeNull();
      const [[request]] = ai.callsOf("targetAdvice");
      expect(request.profile).toMatchObject({ sex: "male", age: 30, height_cm: 180 });
      expect(request.goal).toMatchObject({ id: "goal-1", mode: "cut" });
      expect(request.calculated).toMatchObject({ maintenance: 2855, ...CALCULATED });
      // No log to measure from: nothing about it is sent.
      expect(request).not.toHaveProperty("expenditure");

      // Resolving inside act lets the state updates that follow the reply finish before the page
      // is read.
      await act(async () =>
        answer.resolve({ summary: "A moderate deficit.", adjustments: { protein_g: 175 } }),
      );
      expect(region("AI-generated estimate")).toHaveTextContent("A moderate deficit.");
      expect(region("AI-generated estimate")).toHaveTextContent(
        "Review and adjust before accepting.",
      );
      // Only protein was advised, so the other three figures stay as calculated.
      expect(shownValues()).toEqual({ ...CALCULATED, protein_g: 175 });

      await user.click(button("Accept target"));
      await screen.findByText(SAVED);
      // Accepting advised values records their origin as ai and stores the summary as the note.
      expect(harness.rows("nutrition_targets")[0]).toMatchObject({
        protein_g: 175,
        source: "ai",
        note: "A moderate deficit.",
      });
    });

    it("ignores an implausible adjustment but keeps the summary and the user's edits", async () => {
      const user = userEvent.setup();
      // 9000 kcal is turned down by the sanity check, yet the summary that came with it is still
      // worth showing.
      const ai = createFakeAiClient().respond("targetAdvice", {
        summary: "Eat more.",
        adjustments: { calories: 9000 },
      });
      await renderTarget(undefined, ai);
      await commit("Carbs (g)", "250");
      await user.click(button("Accept target"));
      await screen.findByText(SAVED);

      await user.click(button("Explain & personalise"));
      await screen.findByText("Eat more.");
      // The 250 g typed earlier survives: refused advice leaves the override as it was instead of
      // clearing it.
      expect(shownValues()).toEqual({ ...CALCULATED, carbs_g: 250 });
      // An AI answer leaves the saved notice alone; the override is still there to reset.
      expect(screen.getByText(SAVED)).toBeInTheDocument();
      expect(button("Reset to calculated")).toBeInTheDocument();
    });

    // Both figures are plausible in themselves but odd for this cut. 2900 lies above the
    // maintenance of 2855, and 1900 is 405 below 2305, which is 17.6 % and is shown as 18 %.
    it.each([
      ["far from the calculation", 2900, /2,900 kcal, above your maintenance of 2,855 kcal/],
      ["more than 15 % below it", 1900, /1,900 kcal, 18 % below the calculated 2,305 kcal/],
    ])("asks for a second yes before accepting advice %s", async (_case, calories, reason) => {
      const user = userEvent.setup();
      const ai = createFakeAiClient().respond("targetAdvice", {
        summary: "Try this.",
        adjustments: { calories },
      });
      const harness = await renderTarget(undefined, ai);
      await user.click(button("Explain & personalise"));
      expect(await screen.findByText(reason)).toBeInTheDocument();
      expect(button("Accept target")).toBeDisabled();

      // Ticking the box lifts the block for the advice on show; until then the button stays
      // disabled although the values are sane.
      await user.click(screen.getByRole("checkbox", { name: "Use this target anyway" }));
      await user.click(button("Accept target"));
      await screen.findByText(SAVED);
      expect(harness.rows("nutrition_targets")[0]).toMatchObject({ calories, source: "ai" });
    });

    // 2200 is 105 below 2305, under 5 %, so no doubt arises. 3200 is far above maintenance, but
    // the user typed it, and doubts are raised about the AI's figures, not the user's.
    it("needs no second yes for advice close to the calculation, or for figures the user typed", async () => {
      const user = userEvent.setup();
      const ai = createFakeAiClient().respond("targetAdvice", {
        summary: "Close.",
        adjustments: { calories: 2200 },
      });
      await renderTarget(undefined, ai);
      await user.click(button("Explain & personalise"));
      await screen.findByText("Close.");
      expect(button("Accept target")).toBeEnabled();
      await commit("Calories", "3200");
      expect(
        screen.queryByRole("group", { name: "Check the AI's target" }),
      ).not.toBeInTheDocument();
      expect(button("Accept target")).toBeEnabled();
    });

    // An ordinary error must not leak its own message, so the fixed text is shown. A string given
    // to the fake stands for an AiError, whose message is meant for the user.
    it.each([
      ["a plain error: the fixed text", new Error("ignored"), "AI is unavailable right now."],
      ["an AiError: its message", "Your Gemini quota is used up.", "Your Gemini quota is used up."],
    ])("on failure with %s, leaving the values", async (_case, failure, shown) => {
      const user = userEvent.setup();
      const ai = createFakeAiClient().fail("targetAdvice", failure);
      await renderTarget(undefined, ai);
      await user.click(button("Explain & personalise"));
      expect(await screen.findByText(shown)).toBeInTheDocument();
      expect(shownValues()).toEqual(CALCULATED);
      expect(button("Explain & personalise")).toBeEnabled();

      // The next attempt succeeds, which shows that the button works again and that asking anew
      // clears the old error.
      ai.respond("targetAdvice", { summary: "Fine as it is." });
      await user.click(button("Explain & personalise"));
      await screen.findByText("Fine as it is.");
      expect(screen.queryByText(shown)).not.toBeInTheDocument();
    });
  });

  it("shows no saved notice when the save fails", async () => {
    const user = userEvent.setup();
    const harness = await renderTarget();
    // Fails one save of this table; later saves would go through.
    harness.faults.fail("save", { table: "nutrition_targets", once: true });
    // Holding the list calls delays the store's reload, so the page can be checked between the
    // failure and the return to stored data.
    const release = harness.faults.hold("list");
    await user.click(button("Accept target"));
    await waitFor(() => expect(harness.store().error).not.toBeNull());
    expect(screen.queryByText(SAVED)).not.toBeInTheDocument();
    // Lets the reload run. The target goes back to null as nothing was stored, and the notice must
    // still be absent.
    act(release);
    await waitFor(() => expect(harness.store().target).toBeNull());
    expect(screen.queryByText(SAVED)).not.toBeInTheDocument();
  });
});
