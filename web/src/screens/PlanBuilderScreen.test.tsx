/*
 * Tests the plan builder by acting on the rendered screen and reading back the stored plans.
 * `renderBuilder` mounts it with seeded tables and, unless told otherwise, an AI client that is
 * not configured; small helpers find buttons and fields and commit typed text. The first group
 * covers editing, copying, deleting and activating plans, with the rule that one plan at most is
 * active running through it. The second group covers the sheet that drafts a new plan from a
 * template, from the AI or empty. Saves are asynchronous, so checks of stored rows wait for the
 * change to arrive.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import { AiProvider } from "../ai/AiContext";
import { createFakeAiClient, deferred } from "../test/fakes/fakeAiClient";
import type { GeneratedPlan } from "../ai/types";
import type { PlanDay, WorkoutPlan } from "../data/records";
import { SEED_PLAN } from "../data/seed";
import { renderWithStore, type StoredTables } from "../test/storeHarness";
import PlanBuilderScreen from "./PlanBuilderScreen";
import { REST_PROBLEM, SETS_PROBLEM } from "./planBuilder/planEdits";
import TrainScreen from "./TrainScreen";

/**
 * Derives the ids from its arguments so that tests can name them: the first exercise of day "push"
 * has the id "push-0" and, for "Bench", the exercise id "ex-bench". Exercise positions start at 0
 * and follow the order of the names.
 */
const aDay = (id: string, planId: string, position: number, names: string[]): PlanDay => ({
  id,
  plan_id: planId,
  name: `Day ${id}`,
  focus: "Strength",
  position,
  exercises: names.map((name, i) => ({
    id: `${id}-${i}`,
    exercise_id: `ex-${name.toLowerCase()}`,
    name,
    sets: 3,
    reps: "8",
    target: "",
    position: i,
    rest_sec: 90,
  })),
});

/**
 * The active plan at the start. Its first day has three exercises, enough to remove one from the
 * middle and still have two to reorder.
 */
const pushPull: WorkoutPlan = {
  id: "pp",
  name: "Push Pull",
  active: true,
  days: [aDay("push", "pp", 0, ["Bench", "Dips", "Flyes"]), aDay("pull", "pp", 1, ["Row"])],
};
/**
 * Has a single day, which lets a test check that the last day cannot be deleted.
 */
const legs: WorkoutPlan = {
  id: "lg",
  name: "Legs Only",
  active: false,
  days: [aDay("legs", "lg", 0, ["Squat"])],
};

/**
 * The default client is created anew for each call, so recorded AI calls do not carry over between
 * tests. The catch-all route keeps the screen mounted after a navigation.
 */
function renderBuilder(tables: StoredTables, ai = createFakeAiClient({ configured: false })) {
  const wrapper = (children: ReactNode) => (
    <AiProvider client={ai}>
      <MemoryRouter initialEntries={["/more/plan"]}>
        <Routes>
          <Route path="*" element={children} />
        </Routes>
      </MemoryRouter>
    </AiProvider>
  );
  return renderWithStore(<PlanBuilderScreen />, { tables, wrapper });
}

/**
 * Fails when several buttons share the name, so repeated ones such as "Move up" are looked up with
 * `getAllByRole` instead.
 */
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Each exercise repeats the same labels, so this picks the first one: "Sets" means the sets of the
 * first exercise on the selected day.
 */
const field = (name: string) => screen.getAllByRole("textbox", { name })[0];
/**
 * Returns a list rather than one id, so a second active plan would show up in the comparison.
 */
const activeIds = (plans: WorkoutPlan[]) => plans.filter((p) => p.active).map((p) => p.id);
/**
 * Reads the line in the page header that names the selected plan, found by its class. Gives
 * undefined if the element is missing.
 */
const subHeading = () => document.querySelector("header .tx-eyebrow")?.textContent;

/**
 * Replaces the text of a field and then leaves it with Tab, because the tests expect an entry to
 * be stored or refused when the field loses focus. An empty text just clears the field.
 */
async function commit(input: HTMLElement, text: string) {
  const user = userEvent.setup();
  await user.clear(input);
  if (text !== "") await user.type(input, text);
  await user.tab();
}

describe("PlanBuilderScreen", () => {
  it("without plans stores a copy of the starter plan as the active plan", async () => {
    const user = userEvent.setup();
    const harness = await renderBuilder({ workout_plans: [] });
    expect(screen.getByRole("heading", { name: "Workout plans" })).toBeInTheDocument();
    await user.click(button("Use the supplied TALIX 5-day plan"));
    await waitFor(() => expect(harness.rows("workout_plans")).toHaveLength(1));
    const [stored] = harness.rows("workout_plans");
    // The stored plan gets an id of its own, while its days keep the ids of the starter plan.
    expect(stored.id).not.toBe(SEED_PLAN.id);
    expect(stored).toMatchObject({ name: SEED_PLAN.name, active: true });
    expect(stored.days.map((d) => d.id)).toEqual(SEED_PLAN.days.map((d) => d.id));
    expect(subHeading()).toBe(SEED_PLAN.name);
  });

  it("Make active switches the other plan off first, and Train then shows the new one", async () => {
    const user = userEvent.setup();
    const harness = await renderBuilder({ workout_plans: [pushPull, legs] });
    expect(button("Active plan")).toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: "Legs Only" }));
    // Picking a tab changes only which plan is shown; the active plan stays the same until the
    // button is pressed.
    expect(subHeading()).toBe("Legs Only");
    // The plan has one day, and a plan is not allowed to lose its last one.
    expect(screen.queryByRole("button", { name: "Delete this day" })).not.toBeInTheDocument();

    await user.click(button("Make active"));
    await waitFor(() => expect(activeIds(harness.rows("workout_plans"))).toEqual(["lg"]));
    // Checks the state in memory as well as the stored rows, since the screens render from the
    // former.
    expect(activeIds(harness.store().plans)).toEqual(["lg"]);
    expect(button("Active plan")).toBeInTheDocument();

    // Swaps the screen but keeps the same store, so the training screen has to pick up the newly
    // active plan from there.
    harness.rerender(<TrainScreen />);
    expect(screen.getByText("Legs Only")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent("Day legs");
  });

  it("when switching one plan off fails, the other plan is not switched on", async () => {
    const user = userEvent.setup();
    const harness = await renderBuilder({ workout_plans: [pushPull, legs] });
    await user.click(screen.getByRole("tab", { name: "Legs Only" }));
    // Only the next save fails. The old plan is switched off first, so that is the save that
    // breaks. Had the screen gone on regardless, the save for "lg" would have succeeded and left
    // two active plans.
    harness.faults.fail("save", {
      table: "workout_plans",
      error: new Error("Disk full"),
      once: true,
    });
    await user.click(button("Make active"));
    await waitFor(() => expect(harness.store().error).toBeNull());
    expect(activeIds(harness.rows("workout_plans"))).toEqual(["pp"]);
    expect(activeIds(harness.store().plans)).toEqual(["pp"]);
  });

  it("duplicates a plan inactive under new ids and keeps the selection on the original", async () => {
    const user = userEvent.setup();
    const harness = await renderBuilder({ workout_plans: [pushPull] });
    // With one plan left there is nothing to fall back on, so deletion is offered only once the
    // copy exists.
    expect(screen.queryByRole("button", { name: "Delete this plan" })).not.toBeInTheDocument();
    await user.click(button("Duplicate plan"));
    await waitFor(() => expect(harness.rows("workout_plans")).toHaveLength(2));
    const copy = harness.rows("workout_plans")[1];
    expect(copy).toMatchObject({ name: "Push Pull (copy)", active: false });
    // The copy's days need new ids of their own, or edits aimed at one plan's day could match the
    // other's.
    expect(copy.days.map((d) => d.id)).not.toContain("push");
    expect(subHeading()).toBe("Push Pull");

    // The original is still selected, so it is the one deleted, and the selection then has to move
    // to the remaining copy.
    await user.click(button("Delete this plan"));
    await waitFor(() => expect(harness.rows("workout_plans").map((p) => p.id)).toEqual([copy.id]));
    expect(subHeading()).toBe("Push Pull (copy)");
  });

  it("stores typed fields cleaned: Sets out of range refused, a cleared rest removed, a blank name ignored", async () => {
    const harness = await renderBuilder({ workout_plans: [pushPull] });
    // Reads the row afresh on each call, because a save can replace the object and an old
    // reference would show outdated values.
    const saved = () => harness.rows("workout_plans")[0].days[0].exercises[0];
    const before = saved().sets;

    // Zero sets are refused: the message appears, the stored 3 stays, and the field goes back to
    // showing 3 instead of the rejected text.
    await commit(field("Sets"), "0");
    expect(await screen.findByText(SETS_PROBLEM)).toBeVisible();
    expect(saved().sets).toBe(before);
    expect(field("Sets")).toHaveValue(String(before));
    // A valid entry must also take away the message left by the refused one.
    await commit(field("Sets"), "5");
    await waitFor(() => expect(saved().sets).toBe(5));
    expect(screen.queryByText(SETS_PROBLEM)).toBeNull();

    await commit(field("Rest seconds"), "5000");
    expect(await screen.findByText(REST_PROBLEM)).toBeVisible();
    // Clearing the field means no rest is set. The property is expected to be gone from the
    // exercise, not stored as 0 or an empty text.
    await commit(field("Rest seconds"), "");
    await waitFor(() => expect(saved()).not.toHaveProperty("rest_sec"));
    expect(screen.queryByText(REST_PROBLEM)).toBeNull();

    await commit(field("Reps"), "8–12");
    await commit(field("Exercise note"), "Pause at the chest");
    await waitFor(() =>
      expect(saved()).toMatchObject({ reps: "8–12", note: "Pause at the chest" }),
    );

    // Spaces alone count as blank. The plan keeps its name and the field shows it again, so a plan
    // cannot end up nameless.
    await commit(field("Plan name"), "   ");
    expect(field("Plan name")).toHaveValue("Push Pull");
    expect(harness.rows("workout_plans")[0].name).toBe("Push Pull");
    await commit(field("Day focus"), "Chest & triceps");
    await waitFor(() =>
      expect(harness.rows("workout_plans")[0].days[0].focus).toBe("Chest & triceps"),
    );
  });

  it("edits the exercise list: remove, move, add day, delete day", async () => {
    const user = userEvent.setup();
    const harness = await renderBuilder({ workout_plans: [pushPull] });
    const stored = () => harness.rows("workout_plans")[0];
    const positions = () => stored().days[0].exercises.map((e) => [e.name, e.position]);

    // The second button belongs to Dips. Removing it leaves a gap, with Flyes still at position 2,
    // so positions give an order and need not be consecutive.
    await user.click(screen.getAllByRole("button", { name: "Remove exercise" })[1]);
    await waitFor(() =>
      expect(positions()).toEqual([
        ["Bench", 0],
        ["Flyes", 2],
      ]),
    );
    // Flyes is now second in the list. Moving it up numbers the exercises again from 0, which also
    // closes the gap.
    await user.click(screen.getAllByRole("button", { name: "Move up" })[1]);
    await waitFor(() =>
      expect(positions()).toEqual([
        ["Flyes", 0],
        ["Bench", 1],
      ]),
    );

    await user.click(button("+ Add day"));
    await waitFor(() => expect(stored().days).toHaveLength(3));
    // The default name counts the days, the third becoming "Day 3", while its position counts from
    // 0 and is therefore 2.
    expect(stored().days[2]).toMatchObject({ name: "Day 3", focus: "Strength", position: 2 });
    // The selection stays on the day being edited.
    expect(field("Day name")).toHaveValue("Day push");

    await user.click(button("Delete this day"));
    // Unlike exercises, the remaining days are numbered again at once: "pull" goes from 1 to 0 and
    // the added day from 2 to 1. That day has a generated id, so the expectation reads it from the
    // row and in effect checks just its position.
    await waitFor(() =>
      expect(stored().days.map((d) => [d.id, d.position])).toEqual([
        ["pull", 0],
        [stored().days[1]?.id, 1],
      ]),
    );
    // The day being edited is gone, so the selection moves to the one that took its place.
    expect(field("Day name")).toHaveValue("Day pull");
  });

  it("swaps the day for a copy of another, never offering the day itself", async () => {
    const user = userEvent.setup();
    const harness = await renderBuilder({ workout_plans: [pushPull, legs] });
    await user.click(button("Swap this day"));
    const sheet = screen.getByRole("dialog", { name: "Replace “Day push” with" });
    const offered = within(sheet)
      .getAllByRole("button")
      .map((b) => b.textContent);
    // A button's text joins the day's name and its details without a space. Days from both plans
    // are offered, and "Day push" is missing because replacing a day with itself would do nothing.
    expect(offered).toEqual(["Day pullPush Pull · 1 exercises", "Day legsLegs Only · 1 exercises"]);

    await user.click(within(sheet).getByRole("button", { name: /Day legs/ }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await waitFor(() => expect(harness.rows("workout_plans")[0].days[0].name).toBe("Day legs"));
    const day = harness.rows("workout_plans")[0].days[0];
    // The slot keeps its own id, plan and position and takes over only the content, so whatever
    // refers to the day "push" still finds it.
    expect(day).toMatchObject({ id: "push", plan_id: "pp", position: 0 });
    // The exercises are copied under new ids, so the replaced day shares none with the day it was
    // copied from.
    expect(day.exercises[0].id).not.toBe("legs-0");
  });

  it("adds an exercise by name or from the ones already in the plans", async () => {
    const user = userEvent.setup();
    const harness = await renderBuilder({ workout_plans: [pushPull, legs] });
    // Looks the plan up by id, so the checks do not depend on the order in which the rows are
    // stored.
    const pushPullRow = () => harness.rows("workout_plans").find((p) => p.id === "pp")!;
    await user.click(button("+ Add exercise"));
    const sheet = screen.getByRole("dialog", { name: "Add exercise" });
    // The first button in the sheet is not one of the suggestions and is skipped. The rest lists
    // the exercises of both plans, including Squat from the inactive one.
    const known = within(sheet)
      .getAllByRole("button")
      .slice(1)
      .map((b) => b.textContent);
    expect(known).toEqual(["Bench", "Dips", "Flyes", "Row", "Squat"]);
    // Without a name there is nothing to add, so the button waits for text.
    expect(within(sheet).getByRole("button", { name: "Add exercise" })).toBeDisabled();

    await user.type(within(sheet).getByPlaceholderText("Incline DB Press"), "  Incline DB Press ");
    await user.click(within(sheet).getByRole("button", { name: "Add exercise" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await waitFor(() => expect(pushPullRow().days[0].exercises).toHaveLength(4));
    // The spaces around the typed name are trimmed, and the exercise id is made from the name in
    // lower case with hyphens. A new exercise starts with 3 sets of 10 and goes to the end, at
    // position 3 after positions 0 to 2.
    expect(pushPullRow().days[0].exercises[3]).toMatchObject({
      exercise_id: "ex-incline-db-press",
      name: "Incline DB Press",
      sets: 3,
      reps: "10",
      target: "",
      position: 3,
    });

    await user.click(button("+ Add exercise"));
    // The first sheet has closed by now, so the dialog is looked up again instead of using the old
    // reference.
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Squat" }));
    await waitFor(() =>
      expect(pushPullRow().days[0].exercises.map((e) => e.name)).toEqual([
        "Bench",
        "Dips",
        "Flyes",
        "Incline DB Press",
        "Squat",
      ]),
    );
  });
});

describe("PlanDraftSheet", () => {
  it("without AI: Generate is disabled, the warning shows, and the template preview is stored active", async () => {
    const user = userEvent.setup();
    const harness = await renderBuilder({ workout_plans: [pushPull] });
    await user.click(button("Replace / new plan"));
    const sheet = screen.getByRole("dialog", { name: "Build a plan" });
    expect(within(sheet).getByRole("button", { name: "Generate with AI" })).toBeDisabled();
    expect(
      within(sheet).getByText("AI is not configured — the template plan below still works."),
    ).toBeInTheDocument();
    expect(within(sheet).getByText("Template preview")).toBeInTheDocument();
    // The sheet opens with a preview for five days and this focus, before the user has chosen
    // anything.
    expect(within(sheet).getByText("Strength + Aesthetics · 5 days")).toBeInTheDocument();

    await user.click(within(sheet).getByRole("button", { name: "Hypertrophy" }));
    await user.click(within(sheet).getByRole("button", { name: "4" }));
    // The preview follows the choices straight away, with no separate step to build it.
    expect(within(sheet).getByText("Hypertrophy · 4 days")).toBeInTheDocument();
    await user.click(within(sheet).getByRole("button", { name: "Create template plan" }));

    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    await waitFor(() => expect(harness.rows("workout_plans")).toHaveLength(2));
    const [old, made] = harness.rows("workout_plans");
    // Storing a plan as active switches the former one off, in keeping with the rule of one active
    // plan.
    expect(old.active).toBe(false);
    expect(made).toMatchObject({ name: "Hypertrophy · 4 days", source: "template", active: true });
    // The days must point to the stored plan's id, not to whatever id the preview had.
    expect(made.days.every((d) => d.plan_id === made.id)).toBe(true);
    expect(subHeading()).toBe("Hypertrophy · 4 days");

    // The sheet keeps its choices; storing the same preview again makes a second plan.
    await user.click(button("Replace / new plan"));
    await user.click(
      within(screen.getByRole("dialog")).getByRole("button", { name: "Create template plan" }),
    );
    await waitFor(() => expect(harness.rows("workout_plans")).toHaveLength(3));
    // Three different ids show that storing an unchanged preview twice creates a separate plan
    // instead of overwriting the first.
    expect(new Set(harness.rows("workout_plans").map((p) => p.id)).size).toBe(3);
    expect(activeIds(harness.rows("workout_plans"))).toEqual([harness.rows("workout_plans")[2].id]);
  });

  it("keeps an AI draft through equipment changes, drops it on a focus change, and stores it unticked as inactive", async () => {
    const user = userEvent.setup();
    const answer: GeneratedPlan = {
      name: "Shoulder Builder",
      rationale: "Extra lateral work for width.",
      days: [
        {
          name: "Push",
          exercises: [
            { name: "Cable Lateral Raise", sets: 4, reps: "15", rest_sec: 60, tempo: "2-0-2" },
          ],
        },
      ],
    };
    // Holds the request open so that the progress text can be seen before the answer arrives.
    const pending = deferred<GeneratedPlan>();
    const ai = createFakeAiClient().respond("generatePlan", () => pending.promise);
    const harness = await renderBuilder({ workout_plans: [pushPull] }, ai);
    await user.click(button("Replace / new plan"));
    const sheet = screen.getByRole("dialog", { name: "Build a plan" });
    await user.type(
      within(sheet).getByRole("textbox", { name: /What do you want/ }),
      "wider delts",
    );
    await user.click(within(sheet).getByRole("button", { name: "Generate with AI" }));
    expect(within(sheet).getByText("Designing your plan")).toBeInTheDocument();
    // Wrapped in `act` so that React has applied the state changes from the answer before the
    // checks that follow, which do not wait.
    await act(async () => pending.resolve(answer));

    // Only the preferences were typed. The day count, focus and experience are the sheet's
    // defaults and must reach the AI all the same.
    expect(ai.callsOf("generatePlan")[0][0]).toMatchObject({
      days_per_week: 5,
      focus: "Strength + Aesthetics",
      preferences: "wider delts",
      experience: "intermediate",
    });
    expect(within(sheet).getByText("AI plan — review before activating")).toBeInTheDocument();
    expect(within(sheet).getByText("Extra lateral work for width.")).toBeInTheDocument();
    // One line sums up the exercise: sets times reps, then the rest in seconds and the tempo.
    expect(
      within(sheet).getByText("Cable Lateral Raise — 4 × 15 · 60s · 2-0-2"),
    ).toBeInTheDocument();

    // Equipment typed after the answer leaves the draft in place: the button still offers to
    // activate it and does not fall back to the template.
    await user.type(within(sheet).getByPlaceholderText("Full gym / dumbbells only"), "Dumbbells");
    expect(within(sheet).getByRole("button", { name: "Activate this plan" })).toBeInTheDocument();
    // The box is ticked to begin with, so this click clears it. The plan is then stored without
    // touching the active one, although the button still reads "Activate this plan".
    await user.click(within(sheet).getByRole("checkbox", { name: "Make this my active plan" }));
    await user.click(within(sheet).getByRole("button", { name: "Activate this plan" }));
    await waitFor(() => expect(harness.rows("workout_plans")).toHaveLength(2));
    expect(harness.rows("workout_plans")[1]).toMatchObject({
      name: "Shoulder Builder",
      source: "ai",
      active: false,
    });
    expect(activeIds(harness.rows("workout_plans"))).toEqual(["pp"]);

    await user.click(button("Replace / new plan"));
    const again = screen.getByRole("dialog", { name: "Build a plan" });
    // Closing and reopening the sheet keeps the draft, which sets up the last step of the test.
    expect(within(again).getByRole("button", { name: "Activate this plan" })).toBeInTheDocument();
    await user.click(within(again).getByRole("button", { name: "Fat Loss" }));
    // A new focus makes the draft outdated, so the sheet returns to the template preview and its
    // own button.
    expect(within(again).getByRole("button", { name: "Create template plan" })).toBeInTheDocument();
    expect(within(again).getByText("Template preview")).toBeInTheDocument();
  });

  it("shows the reason when the AI fails and offers the template plan instead", async () => {
    const user = userEvent.setup();
    const ai = createFakeAiClient().fail("generatePlan", "Your AI keys have run out.");
    await renderBuilder({ workout_plans: [pushPull] }, ai);
    await user.click(button("Replace / new plan"));
    const sheet = screen.getByRole("dialog", { name: "Build a plan" });
    await user.click(within(sheet).getByRole("button", { name: "Generate with AI" }));
    // The reason given by the AI service comes first, followed by what the sheet shows instead.
    expect(
      await within(sheet).findByText("Your AI keys have run out. Showing a template plan instead."),
    ).toBeInTheDocument();
    expect(within(sheet).getByText("Template plan")).toBeInTheDocument();
    // After a failure the template takes the place of the AI draft and is activated with the same
    // button, unlike the plain preview with its "Create template plan".
    expect(within(sheet).getByRole("button", { name: "Activate this plan" })).toBeInTheDocument();
  });

  it("starts an empty plan with the chosen day count", async () => {
    const user = userEvent.setup();
    const harness = await renderBuilder({ workout_plans: [pushPull] });
    await user.click(button("Replace / new plan"));
    const sheet = screen.getByRole("dialog", { name: "Build a plan" });
    await user.click(within(sheet).getByRole("button", { name: "3" }));
    await user.click(within(sheet).getByRole("button", { name: "Start from an empty plan" }));
    await waitFor(() => expect(harness.rows("workout_plans")).toHaveLength(2));
    // The plan records the three days asked for but starts with a single empty one. The match on
    // `days` also fixes the length, so a second day would fail the test.
    expect(harness.rows("workout_plans")[1]).toMatchObject({
      name: "My plan",
      active: true,
      focus: "custom",
      days_per_week: 3,
      source: "custom",
      days: [{ name: "Day 1", focus: "Custom", position: 0, exercises: [] }],
    });
    // The new plan is now the selected one, and its only day cannot be deleted.
    expect(screen.queryByRole("button", { name: "Delete this day" })).not.toBeInTheDocument();
  });
});
