import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { DEFAULT_SETTINGS } from "../data/records";
import { SEED_PLAN } from "../data/seed";
import { todayKey } from "../dates/dayClock";
import { renderWithStore, type StoredTables } from "../test/storeHarness";
import { aSession, aSet, anExercise } from "../test/fixtures/sessionFixtures";
import TrainScreen from "./TrainScreen";

function Elsewhere() {
  return <p>At {useLocation().pathname}</p>;
}

/**
 * Starts at the screen's own path. The wildcard route catches everything else, so after a click
 * the training screen is gone and a text such as "At /history" is what remains to be found.
 */
const routed = (children: ReactNode) => (
  <MemoryRouter initialEntries={["/workout"]}>
    <Routes>
      <Route path="/workout" element={children} />
      <Route path="*" element={<Elsewhere />} />
    </Routes>
  </MemoryRouter>
);

const renderTrain = (tables: StoredTables) =>
  renderWithStore(<TrainScreen />, { tables, wrapper: routed });

/**
 * Works only while the page has a single level-2 heading, because `getByRole` throws on several.
 * The screen adds a second one, "Recent sessions", as soon as its recent list has an entry.
 */
const dayTitle = () => screen.getByRole("heading", { level: 2 }).textContent;

describe("TrainScreen", () => {
  it("without plans shows only the empty state, whose buttons lead to the builder and freestyle", async () => {
    const user = userEvent.setup();
    await renderTrain({ workout_plans: [] });
    expect(screen.getByText("No workout plan")).toBeInTheDocument();
    // The `queryBy` form returns null where `getBy` would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole("tablist")).not.toBeInTheDocument();
    // This label belongs to the figures at the foot of the full page, so its absence shows that
    // the screen stopped at the empty state.
    expect(screen.queryByText("Sessions")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Freestyle session" }));
    expect(screen.getByText("At /workout/session/freestyle")).toBeInTheDocument();
  });

  it("shows the starter plan's days, and a chosen day's exercises lead into its session", async () => {
    const user = userEvent.setup();
    await renderTrain({ workout_plans: [SEED_PLAN] });
    expect(screen.getByText(SEED_PLAN.name)).toBeInTheDocument();
    const tabs = within(screen.getByRole("tablist", { name: "Plan days" })).getAllByRole("tab");
    expect(tabs.map((tab) => tab.textContent)).toEqual([
      "Day 1",
      "Day 2",
      "Day 3",
      "Day 4",
      "Day 5",
    ]);
    expect(dayTitle()).toBe("Day 1 — Upper Strength");
    // No session is stored, so the count of done sets starts at 0 of the day's 26.
    expect(screen.getByText("0/26")).toBeInTheDocument();

    await user.click(tabs[2]);
    expect(dayTitle()).toBe("Day 3 — Upper Aesthetics");
    const exercises = within(screen.getByRole("list", { name: "Exercises" })).getAllByRole(
      "button",
    );
    expect(exercises).toHaveLength(9);
    expect(exercises[0]).toHaveTextContent("Incline DB Press");
    // The figure is read as the element right after its label, so these checks rely on `Stat`
    // placing the value next to the label.
    expect(screen.getByText("Plan days").nextSibling).toHaveTextContent("5");
    expect(screen.getByText("Last volume").nextSibling).toHaveTextContent("—");

    // The last card is clicked, not the first, yet the path names only the day: an exercise card
    // opens the whole day's session.
    await user.click(exercises[8]);
    expect(screen.getByText("At /workout/session/day-3")).toBeInTheDocument();
  });

  it("follows today's open session: progress, ticks, Continue, and the recent list", async () => {
    const user = userEvent.setup();
    // Taken from the clock because the session has to fall on the day the screen selects by
    // default; a fixed date would match on one day only.
    const today = todayKey();
    const open = aSession({
      id: "open",
      date: today,
      day_id: "day-1",
      finished_at: null,
      exercises: [
        anExercise({ workout_exercise_id: "wex-1-1", sets: [aSet(), aSet(), aSet(), aSet()] }),
        anExercise({ workout_exercise_id: "wex-1-2", sets: [aSet({ done: false })] }),
      ],
    });
    // The first set is 100 × 12 = 1200 kg. The expected total of 1800 kg therefore rests on the
    // fixture's default set adding 600 kg, and changing that default breaks the figures below.
    const past = aSession({
      id: "past",
      date: "2026-01-05",
      day_name: "Day 2 — Lower Strength",
      exercises: [anExercise({ sets: [aSet({ weight_kg: 100, reps: 12 }), aSet()] })],
    });
    await renderTrain({ workout_plans: [SEED_PLAN], workout_sessions: [past, open] });

    // Four of the open session's five sets count, since the fifth is stored with `done: false`.
    expect(screen.getByText("4/26")).toBeInTheDocument();
    const cards = within(screen.getByRole("list", { name: "Exercises" })).getAllByRole("button");
    // React writes the boolean as the text "true" or "false", hence the strings. The second
    // exercise has a set, but not a done one, so it stays unticked like the six without any.
    expect(
      cards.map((card) => card.querySelector("[data-ticked]")?.getAttribute("data-ticked")),
    ).toEqual(["true", "false", "false", "false", "false", "false", "false", "false"]);
    // Two sessions are stored, but the open one is left out of this count and of the last volume.
    expect(screen.getByText("Sessions").nextSibling).toHaveTextContent("1");
    // Formatted in the test too, so the thousands separator agrees with the locale of the machine
    // running it.
    expect(screen.getByText("Last volume").nextSibling).toHaveTextContent(
      `${(1800).toLocaleString()} kg`,
    );
    expect(screen.getByText("2026-01-05 · Day 2 — Lower Strength")).toBeInTheDocument();
    expect(screen.getByText(`2 sets · ${(1800).toLocaleString()} kg`)).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Continue workout" }));
    expect(screen.getByText("At /workout/session/day-1")).toBeInTheDocument();
  });

  it("opens on the day Today offers next, after the last finished one", async () => {
    const user = userEvent.setup();
    const done = aSession({ id: "done", date: "2026-01-05", day_id: "day-1" });
    await renderTrain({
      workout_plans: [SEED_PLAN],
      workout_sessions: [done],
      // No rest days, so any date offers a plan day.
      settings: [{ ...DEFAULT_SETTINGS, rest_days: [] }],
    });
    // The finished session adds the "Recent sessions" heading, so `dayTitle` would throw here; the
    // day's title is the first of the two.
    expect(screen.getAllByRole("heading", { level: 2 })[0]).toHaveTextContent(
      "Day 2 — Lower Strength",
    );
    await user.click(screen.getByRole("button", { name: "Start workout" }));
    expect(screen.getByText("At /workout/session/day-2")).toBeInTheDocument();
  });

  it("counts a one-set session as one set, not one sets", async () => {
    const single = aSession({
      id: "single",
      date: "2026-01-06",
      exercises: [anExercise({ sets: [aSet({ weight_kg: 50, reps: 10 })] })],
    });
    await renderTrain({ workout_plans: [SEED_PLAN], workout_sessions: [single] });
    // The text must match in full, so "1 sets" would fail. The volume is 50 × 10 = 500 kg.
    expect(screen.getByText("1 set · 500 kg")).toBeInTheDocument();
  });

  // A plan with no days is still a plan, so the screen goes past its empty state and has to cope
  // with an undefined day.
  it("does not fail on a plan without days", async () => {
    await renderTrain({ workout_plans: [{ ...SEED_PLAN, days: [] }] });
    expect(screen.getByText("No days yet")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Start workout" })).not.toBeInTheDocument();
    expect(screen.getByText("Plan days").nextSibling).toHaveTextContent("0");
  });
});
