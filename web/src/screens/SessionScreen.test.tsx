/*
 * Tests the workout logging screen by rendering it at a route and using it as a person would, then
 * comparing what is on screen with the rows that were stored. Small builders supply plans and past
 * sessions, and openSession mounts the screen over in-memory tables with a fake platform whose
 * clock moves only when a test advances it. Saving happens after the click or keystroke, so the
 * checks on newly stored rows sit inside waitFor or follow a step that already waited. The last
 * group builds the store, outbox and backend itself, because it has to control when each session
 * write is answered.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { CloudStore } from "../data/cloudStore";
import { OutboxTables } from "../data/outbox";
import type { PlanExercise, Settings, WorkoutPlan, WorkoutSession } from "../data/records";
import { DEFAULT_SETTINGS } from "../data/records";
import { SEED_MEAL_TYPES } from "../data/seed";
import { StoreProvider } from "../data/store";
import { addDays, todayKey } from "../dates/dayClock";
import { memoryKeyValue } from "../platform/keyValue";
import { memoryTableStorage } from "../platform/tableStorage";
import { fakeNetwork } from "../platform/network";
import { fakeNotifications } from "../platform/notifications";
import { documentPage } from "../platform/page";
import { fakeVisibility } from "../platform/visibility";
import { fakeWakeLock } from "../platform/wakeLock";
import { memoryBackend } from "../test/memoryBackend";
import { renderWithStore, type StoredTables } from "../test/storeHarness";
import { SnackbarProvider } from "../ui";
import type { LibraryExercise } from "../training/library";
import { aSession, anExercise, setsOf } from "../test/fixtures/sessionFixtures";
import SessionScreen, { DAY_MISSING, DELETE_QUESTION, NOT_SAVED } from "./SessionScreen";
import type { SessionPlatform } from "./session/sessionPlatform";

/**
 * Stored sessions and expected dates share this one key, so a fixture dated today belongs to the
 * same day as the session the screen opens.
 */
const TODAY = todayKey();
/**
 * Sessions dated here act as history: the screen takes suggested loads and the record to beat from
 * them, and they stay in the table beside today's session.
 */
const EARLIER = addDays(TODAY, -3);
/**
 * With an empty exercise library, whatever the screen knows about an exercise comes from the plan,
 * past sessions or the exercises table that the test stores.
 */
const NO_LIBRARY = () => Promise.resolve([] as LibraryExercise[]);

/**
 * The defaults are a visible page with notifications granted, so a test names only the condition
 * it is about. Vibrations and scrolls land in one shared list, which lets a test check their order
 * as well as their presence.
 */
function fakePlatform(
  overrides: { hidden?: boolean; permission?: "default" | "granted" | "denied" } = {},
) {
  let clock = Date.now();
  const calls: string[] = [];
  // Checking with satisfies, not annotating the type, keeps the concrete fake types, so tests can
  // read extras such as wakeLock.held and notifications.shown.
  const platform = {
    now: () => clock,
    vibration: {
      pulse: (ms: number) => void calls.push(`pulse ${ms}`),
      pattern: (ms: readonly number[]) => void calls.push(`pattern ${ms.join(",")}`),
      cancel: () => void calls.push("cancel"),
    },
    notifications: fakeNotifications(overrides.permission ?? "granted"),
    visibility: fakeVisibility(overrides.hidden ?? false),
    wakeLock: fakeWakeLock(),
    scrollToTop: () => void calls.push("scroll"),
  } satisfies SessionPlatform;
  // Calling advance moves the clock but notifies nobody; the screen sees the new time when it next
  // calls now(). It also returns the new time, which is why the caller inside act discards the
  // result with void.
  return { platform, calls, advance: (ms: number) => (clock += ms) };
}

/**
 * Defaults to four sets of five with no rest_sec and no warmups, so tests about resting or
 * warm-ups must set those fields themselves.
 */
function aPlanExercise(overrides: Partial<PlanExercise> = {}): PlanExercise {
  return {
    id: "wex-1-1",
    exercise_id: "ex-bench-press",
    name: "Bench Press",
    sets: 4,
    reps: "5",
    target: "",
    position: 0,
    ...overrides,
  };
}

/**
 * One active plan with a single day. The day's id must stay "day-1", because the tests open
 * /workout/session/day-1 and any other day id leads to the message that the day is missing.
 */
function aPlan(exercises: PlanExercise[]): WorkoutPlan {
  return {
    id: "plan-talix",
    name: "Plan",
    active: true,
    days: [
      {
        id: "day-1",
        plan_id: "plan-talix",
        name: "Day 1 — Upper Strength",
        focus: "",
        position: 0,
        exercises,
      },
    ],
  };
}

/**
 * Three sets of five at 60 kg match the plan's 5 reps in full, which is what earns the 2.5 kg
 * increase to 62.5 kg in the draft test.
 */
const lastBench = aSession({
  id: "s-old",
  date: EARLIER,
  exercises: [anExercise({ sets: setsOf(60, [5, 5, 5]) })],
});

/**
 * Stands in for the page the logger returns to and prints path and query, so a test can see both
 * that the screen was left and which ?done= id it passed on.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{location.pathname + location.search}</p>;
}

/**
 * The screen needs a real route pattern around it for :dayId to be filled in, and the snackbar
 * provider for its notices. Only /workout has a landing page here, so leaving for another address
 * would render nothing.
 */
function routed(ui: ReactNode, path: string) {
  return (
    <MemoryRouter initialEntries={[path]}>
      <SnackbarProvider>
        <Routes>
          <Route path="/workout/session/:dayId" element={ui} />
          <Route path="/workout" element={<Where />} />
        </Routes>
      </SnackbarProvider>
    </MemoryRouter>
  );
}

/**
 * Mounts the screen at a path and returns the store harness, the fake platform and a user in one
 * object. Pass an existing fake to set its state beforehand, or the storage of an earlier harness
 * to imitate a reload.
 */
async function openSession(
  path: string,
  options: {
    tables?: StoredTables;
    settings?: Partial<Settings>;
    fake?: ReturnType<typeof fakePlatform>;
    storage?: Map<string, string>;
    confirm?: (question: string) => boolean;
  } = {},
) {
  const fake = options.fake ?? fakePlatform();
  const { platform } = fake;
  // The settings row is written last, so a settings table passed in options.tables is replaced.
  // Use options.settings, which is merged over the defaults.
  const tables: StoredTables = {
    ...options.tables,
    settings: [{ ...DEFAULT_SETTINGS, ...options.settings }],
  };
  const harness = await renderWithStore(
    <SessionScreen
      loadLibrary={NO_LIBRARY}
      platform={platform}
      confirm={options.confirm ?? (() => true)}
    />,
    {
      tables,
      storage: options.storage,
      wrapper: (children) => routed(children, path),
    },
  );
  return { ...harness, ...fake, platform, user: userEvent.setup() };
}

/**
 * Finds each set's row by going one element up from its warm-up toggle, so it depends on that
 * button being a direct child of the row.
 */
const rowsOf = () =>
  screen
    .getAllByRole("button", { name: /^Set \d+: tap to toggle warm-up$/ })
    .map((b) => b.parentElement!);

describe("SessionScreen", () => {
  it("shows an empty freestyle draft when there is no plan at all, and stores nothing", async () => {
    const { rows } = await openSession("/workout/session/freestyle");
    expect(screen.getByRole("heading", { name: "Freestyle session" })).toBeInTheDocument();
    expect(screen.getByText("Exercise 0 of 0")).toBeInTheDocument();
    expect(screen.getByRole("timer", { name: "Workout time" })).toHaveTextContent("00:00:00");
    expect(screen.getByText("LIVE")).toBeInTheDocument();
    expect(rows("workout_sessions")).toEqual([]);
  });

  // The stored plan holds only day-1 and no sessions are stored, so neither address can be matched
  // to a plan day or to a logged workout.
  it.each([
    ["a day the plan does not have", "/workout/session/day-9"],
    ["an imported session's day", "/workout/session/import"],
  ])("says the day no longer exists for %s", async (_, path) => {
    const { user } = await openSession(path, {
      tables: { workout_plans: [aPlan([aPlanExercise()])] },
    });
    expect(screen.getByRole("status")).toHaveTextContent(DAY_MISSING);
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByTestId("where")).toHaveTextContent("/workout");
  });

  it("opens a logged workout whose day is in no plan, and deletes it only once confirmed", async () => {
    const imported = aSession({
      id: "imported-1",
      date: TODAY,
      plan_id: "import",
      day_id: "import",
      day_name: "Evening pull",
    });
    const asked: string[] = [];
    // The confirm callback reads this variable when it is called, so changing it between two
    // clicks makes the same button first refuse and then delete.
    let answer = false;
    const { user, rows } = await openSession("/workout/session/import", {
      tables: { workout_plans: [aPlan([aPlanExercise()])], workout_sessions: [imported] },
      confirm: (question) => {
        asked.push(question);
        return answer;
      },
    });
    // Uses the same address as the missing-day case above; the stored session alone makes the
    // difference, so a logged workout has to be looked up before the day is declared missing.
    expect(screen.queryByText(DAY_MISSING)).toBeNull();
    expect(screen.getByText("DONE")).toBeInTheDocument();

    const remove = screen.getByRole("button", { name: "Delete workout" });
    await user.click(remove);
    expect(asked).toEqual([DELETE_QUESTION]);
    expect(rows("workout_sessions")).toEqual([imported]);

    answer = true;
    await user.click(remove);
    await waitFor(() => expect(screen.getByTestId("where")).toHaveTextContent("/workout"));
    expect(rows("workout_sessions")).toEqual([]);
  });

  it("opens and deletes only the workout its address names when a day holds two", async () => {
    const morning = aSession({
      id: "imp-morning",
      date: TODAY,
      plan_id: "import",
      day_id: "import",
      day_name: "Morning Run",
    });
    const evening = aSession({
      id: "imp-evening",
      date: TODAY,
      plan_id: "import",
      day_id: "import",
      day_name: "Evening Push",
    });
    // Both workouts share date, plan and day, so only the id in the query tells them apart.
    // Deleting by day would also take the morning one.
    const { user, rows } = await openSession("/workout/session/import?id=imp-evening", {
      tables: { workout_sessions: [morning, evening] },
    });
    expect(screen.getByRole("heading", { name: "Evening Push" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Delete workout" }));
    await waitFor(() => expect(screen.getByTestId("where")).toHaveTextContent("/workout"));
    expect(rows("workout_sessions")).toEqual([morning]);
  });

  it("removes the last set at once and Undo puts it back, keeping edits made since", async () => {
    const { user, rows } = await openSession("/workout/session/day-1", {
      tables: { workout_plans: [aPlan([aPlanExercise({ sets: 3 })])] },
    });
    // Queried afresh on each call because removing a set and undoing it change the number of
    // fields.
    const weights = () => screen.getAllByRole("textbox", { name: "Weight" });
    await user.click(weights()[2]);
    await user.keyboard("62.5");
    await user.click(screen.getByRole("button", { name: "− Remove set" }));
    expect(weights()).toHaveLength(2);
    // This edit falls between the removal and Undo. If Undo restored a snapshot from before the
    // removal, the 60 would be lost; it has to put back just the removed set with its 62.5.
    await user.click(weights()[0]);
    await user.keyboard("60");
    await user.click(screen.getByRole("button", { name: "Undo" }));

    // A first workout carries set 1's load down to the open set below it.
    expect(weights().map((field) => (field as HTMLInputElement).value)).toEqual([
      "60",
      "60",
      "62.5",
    ]);
    await waitFor(() =>
      expect(rows("workout_sessions")[0].exercises[0].sets.map((set) => set.weight_kg)).toEqual([
        60, 60, 62.5,
      ]),
    );
  });

  it("deletes a workout only after the versions still on their way have landed", async () => {
    const { user, rows, faults } = await openSession("/workout/session/day-1", {
      tables: { workout_plans: [aPlan([aPlanExercise()])] },
    });
    // An untouched draft has no stored row, so there is nothing to delete yet and the button is
    // not offered.
    expect(screen.queryByRole("button", { name: "Delete workout" })).toBeNull();
    // Holding the save keeps the first version of the session in flight while Delete is clicked.
    // If the delete did not wait, the late save would land after it and bring the workout back.
    const release = faults.hold("save", "workout_sessions");
    await user.click(screen.getAllByRole("button", { name: "Complete set" })[0]);
    await user.click(screen.getByRole("button", { name: "Delete workout" }));
    expect(screen.getByRole("button", { name: "Deleting…" })).toBeDisabled();
    act(() => release());
    await waitFor(() => expect(screen.getByTestId("where")).toHaveTextContent("/workout"));
    expect(rows("workout_sessions")).toEqual([]);
  });

  it("builds the draft from the plan, stores it at the first change and drops it when left untouched", async () => {
    const tables = {
      workout_plans: [aPlan([aPlanExercise({ warmups: 2 })])],
      workout_sessions: [lastBench],
    };
    const left = await openSession("/workout/session/day-1", { tables });
    expect(screen.getByText("4 × 5 @ 62.5 kg")).toBeInTheDocument();
    expect(screen.getByText("+2.5 kg · hit 5, 5, 5 last time.")).toBeInTheDocument();
    const weights = screen
      .getAllByRole("textbox", { name: "Weight" })
      .map((f) => (f as HTMLInputElement).value);
    // Two warm-ups come before the four working sets: 37.5 and 50 are 60% and 80% of 62.5. The
    // working load is last time's 60 plus 2.5.
    expect(weights).toEqual(["37.5", "50", "62.5", "62.5", "62.5", "62.5"]);
    await left.user.click(screen.getByRole("button", { name: "Back" }));
    // Opening and leaving must not add a row, so the old session is still the only one stored.
    expect(left.rows("workout_sessions")).toEqual([lastBench]);
    left.unmount();

    const { user, rows } = await openSession("/workout/session/day-1", { tables });
    // Index 2 is the first working set, after the two warm-ups, which is why the stored set has
    // set_no 3. Backspace removes the suggested 5 before the 6 is typed.
    await user.type(screen.getAllByRole("textbox", { name: "Reps" })[2], "{backspace}6");
    await waitFor(() => expect(rows("workout_sessions")).toHaveLength(2));
    const stored = rows("workout_sessions")[1];
    expect(stored).toMatchObject({
      date: TODAY,
      day_id: "day-1",
      plan_id: "plan-talix",
      freestyle: false,
    });
    expect(stored.exercises[0].sets[2]).toEqual({
      set_no: 3,
      done: false,
      weight_kg: 62.5,
      reps: 6,
    });
    // The history only feeds the suggestions; today's session gets an id of its own, so the old
    // row is not overwritten.
    expect(stored.id).not.toBe("s-old");
  });

  it("converts between pounds and kilograms and keeps what is being typed", async () => {
    const { user, rows } = await openSession("/workout/session/day-1", {
      tables: { workout_plans: [aPlan([aPlanExercise({ sets: 1 })])] },
      settings: { units: "lb" },
    });
    const weight = screen.getByRole("textbox", { name: "Weight" });
    await user.type(weight, "135");
    // Storage is in kilograms whatever unit is shown, rounded here to two decimals. The field must
    // still read 135 after losing focus, so the rounded value may not be converted back over what
    // was typed.
    await waitFor(() =>
      expect(rows("workout_sessions")[0]?.exercises[0].sets[0].weight_kg).toBe(61.24),
    );
    await user.tab();
    expect(weight).toHaveValue("135");
    await user.clear(weight);
    // The trailing point is not yet a finished number. A field redrawn from its parsed value would
    // drop it and make decimals impossible to type.
    await user.type(weight, "100.");
    expect(weight).toHaveValue("100.");
    expect(screen.getByText("lb")).toBeInTheDocument();
  });

  it("carries the first set's load down to the next sets of a first workout", async () => {
    const { user, rows } = await openSession("/workout/session/day-1", {
      tables: { workout_plans: [aPlan([aPlanExercise({ sets: 3 })])] },
    });
    const [first] = screen.getAllByRole("textbox", { name: "Weight" });
    // Typing goes key by key, so the lower sets are already filled after the "6". They must keep
    // following the first set up to 62.5 and not count that early value as their own entry.
    await user.type(first, "62.5");
    await waitFor(() =>
      expect(rows("workout_sessions")[0]?.exercises[0].sets.map((set) => set.weight_kg)).toEqual([
        62.5, 62.5, 62.5,
      ]),
    );
    expect(
      screen
        .getAllByRole("textbox", { name: "Weight" })
        .map((field) => field.getAttribute("value")),
    ).toEqual(["62.5", "62.5", "62.5"]);
  });

  it("logs cardio as minutes and distance", async () => {
    // The kind is set through a custom exercise in the exercises table, since the library is empty
    // in these tests.
    const run = {
      id: "my-run",
      name: "Run",
      muscle: "cardio",
      body_part: "cardio",
      equipment: "none",
      kind: "cardio",
      custom: true,
    };
    const { user, rows } = await openSession("/workout/session/day-1", {
      tables: {
        workout_plans: [
          aPlan([aPlanExercise({ exercise_id: "my-run", name: "Run", sets: 1, reps: "1" })]),
        ],
        exercises: [run],
      },
    });
    expect(screen.getByText("min")).toBeInTheDocument();
    // For cardio the field still labelled Weight holds minutes: 25 is stored as 25 × 60 = 1500
    // seconds. Clearing it must store 0, not leave the old duration behind.
    await user.type(screen.getByRole("textbox", { name: "Weight" }), "25");
    await user.type(screen.getByRole("textbox", { name: "Distance" }), "5");
    await waitFor(() =>
      expect(rows("workout_sessions")[0]?.exercises[0].sets[0]).toMatchObject({
        duration_sec: 1500,
        distance_km: 5,
      }),
    );
    await user.clear(screen.getByRole("textbox", { name: "Weight" }));
    await waitFor(() =>
      expect(rows("workout_sessions")[0].exercises[0].sets[0].duration_sec).toBe(0),
    );
  });

  it("flags a new record with a star and a toast, buzzes, and starts the rest", async () => {
    // The record to beat: 98.6 kg for 5 is an estimated one-rep max of about 115.0 by the Epley
    // formula, weight × (1 + reps / 30). The 100 kg typed below gives 116.7 and so passes it.
    const best = aSession({
      id: "s-best",
      date: EARLIER,
      exercises: [anExercise({ sets: setsOf(98.6, [5]) })],
    });
    const { user, rows, calls } = await openSession("/workout/session/day-1", {
      tables: {
        workout_plans: [aPlan([aPlanExercise({ sets: 2, warmups: 1, rest_sec: 90 })])],
        workout_sessions: [best],
      },
    });
    const [, first] = screen.getAllByRole("textbox", { name: "Weight" });
    await user.clear(first);
    await user.type(first, "100");
    const [warmupTick, workTick] = screen.getAllByRole("button", { name: "Complete set" });
    await user.click(warmupTick);
    // A finished warm-up buzzes like any other set but starts no rest, even though the exercise
    // has a rest of 90 seconds.
    expect(screen.queryByRole("timer", { name: "Rest" })).not.toBeInTheDocument();

    await user.click(workTick);
    expect(screen.getByText("New PR · Bench Press · est. 1RM 116.7 kg")).toBeInTheDocument();
    // The accessible name counts every row, so the first working set is "Set 2", while its visible
    // text counts working sets only. It shows a star for the record and goes back to 1 after the
    // undo.
    expect(within(rowsOf()[1]).getByRole("button", { name: /^Set 2/ })).toHaveTextContent("★");
    expect(screen.getByRole("timer", { name: "Rest" })).toHaveTextContent("Target 1:30");
    expect(calls).toEqual(["pulse 12", "pulse 12"]);
    await waitFor(() =>
      expect(rows("workout_sessions")[1]?.exercises[0].sets[1]).toMatchObject({
        done: true,
        pr: true,
      }),
    );

    // The warm-up is still ticked and holds index 0, so index 1 is the working set. Undoing it
    // must also withdraw the record and cancel the vibration.
    await user.click(screen.getAllByRole("button", { name: "Undo set" })[1]);
    expect(within(rowsOf()[1]).getByRole("button", { name: /^Set 2/ })).toHaveTextContent("1");
    expect(calls.at(-1)).toBe("cancel");
    await waitFor(() =>
      expect(rows("workout_sessions")[1].exercises[0].sets[1]).toMatchObject({
        done: false,
        pr: false,
      }),
    );
  });

  it("rests only after the last exercise of a superset, for the group's longest rest", async () => {
    const plan = aPlan([
      aPlanExercise({
        id: "a",
        exercise_id: "ex-a",
        name: "A",
        sets: 1,
        superset: "g",
        rest_sec: 90,
      }),
      aPlanExercise({
        id: "b",
        exercise_id: "ex-b",
        name: "B",
        sets: 1,
        superset: "g",
        rest_sec: 60,
      }),
    ]);
    const { user } = await openSession("/workout/session/day-1", {
      tables: { workout_plans: [plan] },
    });
    expect(screen.getByText("superset with B")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Complete set" }));
    expect(screen.queryByRole("timer", { name: "Rest" })).not.toBeInTheDocument();

    // Only the exercise on show offers its sets, so the test has to switch to B before finishing
    // the round.
    await user.click(screen.getByRole("button", { name: "B" }));
    await user.click(screen.getByRole("button", { name: "Complete set" }));
    const bar = screen.getByRole("timer", { name: "Rest" });
    // The group rests for max(90, 60) = 90 seconds, although B, which was just completed, asks for
    // 60. Two steps of 15 then give 120, shown as 2:00.
    expect(bar).toHaveTextContent("1:30 REST");
    await user.click(within(bar).getByRole("button", { name: "+15s" }));
    await user.click(within(bar).getByRole("button", { name: "+15s" }));
    expect(bar).toHaveTextContent("Target 2:00");
    await user.click(within(bar).getByRole("button", { name: "Skip »" }));
    expect(screen.queryByRole("timer", { name: "Rest" })).not.toBeInTheDocument();
  });

  // Permission is granted in both cases, so visibility alone decides whether a notification
  // appears. The vibration pattern is expected either way.
  it.each([
    ["in the background", true, ["Rest over"]],
    ["in the foreground", false, []],
  ])("raises the alarm when the rest runs out %s", async (_, hidden, notices) => {
    const fake = fakePlatform({ hidden });
    const { user } = await openSession("/workout/session/day-1", {
      tables: { workout_plans: [aPlan([aPlanExercise({ sets: 1, rest_sec: 30 })])] },
      fake,
      settings: { timer_flash: true },
    });
    await user.click(screen.getByRole("button", { name: "Complete set" }));
    expect(screen.getByRole("timer", { name: "Rest" })).toHaveTextContent("0:30");
    // Moves the clock by exactly the 30 seconds of rest. The waitFor below gives the screen time
    // to read it again and close the bar.
    act(() => void fake.advance(30_000));
    await waitFor(() =>
      expect(screen.queryByRole("timer", { name: "Rest" })).not.toBeInTheDocument(),
    );
    expect(fake.calls).toContain("pattern 200,100,200");
    expect(fake.platform.notifications.shown.map((n) => n.title)).toEqual(notices);
  });

  it("finishes, keeps the screen awake only while open, and reopens", async () => {
    const { user, rows, platform, unmount } = await openSession("/workout/session/day-1", {
      tables: { workout_plans: [aPlan([aPlanExercise({ sets: 1 })])] },
    });
    expect(platform.wakeLock.held).toBe(true);
    await user.click(screen.getByRole("button", { name: "Finish ✓" }));
    // The summary comes first; the logger hands back to Train once it is read.
    const summary = screen.getByRole("dialog", { name: "Workout done" });
    // Finishing with no set ticked is allowed, and the summary then counts zero sets.
    expect(within(summary).getByText("Sets").nextSibling).toHaveTextContent("0");
    expect(within(summary).getByText("PRs").nextSibling).toHaveTextContent("0");
    await user.click(within(summary).getByRole("button", { name: "Done" }));
    await waitFor(() => expect(screen.getByTestId("where")).toHaveTextContent(/^\/workout\?done=/));
    const [finished] = rows("workout_sessions");
    expect(screen.getByTestId("where")).toHaveTextContent(`/workout?done=${finished.id}`);
    expect(finished.finished_at).toEqual(expect.any(String));
    expect(platform.wakeLock.held).toBe(false);
    unmount();

    const again = await openSession("/workout/session/day-1", {
      tables: {
        workout_plans: [aPlan([aPlanExercise({ sets: 1 })])],
        workout_sessions: [finished],
      },
    });
    // A finished session opens read-only: ticking is disabled, adding sets is gone and the screen
    // may sleep. Reopen reverses this and clears finished_at in the stored row.
    expect(screen.getByText("DONE")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Complete set" })).toBeDisabled();
    expect(screen.queryByRole("button", { name: "+ Add set" })).not.toBeInTheDocument();
    expect(again.platform.wakeLock.held).toBe(false);
    await again.user.click(screen.getByRole("button", { name: "Reopen" }));
    expect(screen.getByText("LIVE")).toBeInTheDocument();
    expect(again.platform.wakeLock.held).toBe(true);
    await waitFor(() => expect(again.rows("workout_sessions")[0].finished_at).toBeNull());
  });

  it("comes back with the open session after a reload", async () => {
    const first = await openSession("/workout/session/day-1", {
      tables: { workout_plans: [aPlan([aPlanExercise({ sets: 2 })])] },
    });
    await first.user.click(screen.getAllByRole("button", { name: "Complete set" })[0]);
    await waitFor(() => expect(first.rows("workout_sessions")).toHaveLength(1));
    const storage = first.storage;
    first.unmount();

    // No tables are passed, so the plan and the ticked set can only come from the first harness's
    // storage. The earlier render is unmounted first, or the queries would find two screens.
    await openSession("/workout/session/day-1", { storage });
    expect(screen.getAllByRole("button", { name: "Undo set" })).toHaveLength(1);
    expect(screen.getByText("1/2 sets · 0 kg")).toBeInTheDocument();
  });

  it("keeps a failed change on screen with its notice, and the next change saves it whole", async () => {
    const { user, rows, faults } = await openSession("/workout/session/day-1", {
      tables: { workout_plans: [aPlan([aPlanExercise({ sets: 2 })])] },
    });
    // Only the first save fails. The tick must stay on screen, and since the second save carries
    // the whole session, both sets end up stored as done without a separate retry of the first.
    faults.fail("save", { table: "workout_sessions", once: true, error: new Error("offline") });
    await user.click(screen.getAllByRole("button", { name: "Complete set" })[0]);
    expect(await screen.findByText(NOT_SAVED)).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: "Undo set" })).toHaveLength(1);

    await user.click(screen.getByRole("button", { name: "Complete set" }));
    await waitFor(() => expect(screen.queryByText(NOT_SAVED)).not.toBeInTheDocument());
    await waitFor(() =>
      expect(rows("workout_sessions")[0]?.exercises[0].sets.map((s) => s.done)).toEqual([
        true,
        true,
      ]),
    );
  });
});

describe("SessionScreen saves over a backend that answers out of order", () => {
  it("ends with the newest version stored, one write at a time", async () => {
    const backend = memoryBackend({
      tables: {
        meal_types: [...SEED_MEAL_TYPES],
        workout_plans: [aPlan([aPlanExercise({ sets: 1 })])],
        settings: [{ ...DEFAULT_SETTINGS }],
      },
    });
    // Each session write waits for the test; held writes are let through newest first.
    const held: (() => void)[] = [];
    let inFlight = 0;
    let mostInFlight = 0;
    // Bound to the backend because the method is replaced just below and the original is later
    // called as a plain function.
    const upsertRow = backend.upsertRow.bind(backend);
    backend.upsertRow = (table, row) => {
      // Only session writes are held; writes to other tables go straight through and do not count
      // towards the number in flight.
      if (table !== "workout_sessions") return upsertRow(table, row);
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      return new Promise((resolve) =>
        held.push(() => {
          // The write reaches the backend only on release, so the order of release is the order in
          // which rows are overwritten.
          inFlight -= 1;
          resolve(upsertRow(table, row));
        }),
      );
    };
    // The account's tables as the app has them: the outbox over the backend's.
    const tables = new OutboxTables({
      cloud: new CloudStore(backend),
      storage: async () => memoryTableStorage(),
      currentUser: async () => (await backend.currentUser()).data?.id ?? null,
    });
    const platform = {
      tables,
      isLocalMode: () => false,
      network: fakeNetwork(true),
      keyValue: memoryKeyValue(),
      page: documentPage(document),
    };
    render(
      routed(
        <StoreProvider platform={platform}>
          <SessionScreen loadLibrary={NO_LIBRARY} platform={fakePlatform().platform} />
        </StoreProvider>,
        "/workout/session/day-1",
      ),
    );
    const user = userEvent.setup();
    const weight = await screen.findByRole("textbox", { name: "Weight" });
    await user.type(weight, "62.5");
    await user.type(screen.getByRole("textbox", { name: "Reps" }), "{backspace}8");
    await user.click(screen.getByRole("button", { name: "Complete set" }));

    // Releasing one write can let the next one start, so the loop runs until none is waiting. The
    // zero timeout lets pending promise callbacks run, giving a follow-up write the chance to join
    // the list before it is checked again.
    while (held.length > 0) {
      await act(async () => {
        // Newest first is the worst order: with several writes in flight, the oldest version would
        // land last and overwrite the final one.
        for (const release of held.splice(0).reverse()) release();
        await new Promise((r) => setTimeout(r, 0));
      });
    }
    const [stored] = backend.rows("workout_sessions") as unknown as WorkoutSession[];
    expect(stored.exercises[0].sets[0]).toMatchObject({ weight_kg: 62.5, reps: 8, done: true });
    // The right final row could also come about by luck, so this checks the rule behind it: a
    // session write starts only after the previous one was answered.
    expect(mostInFlight).toBe(1);
  });
});
