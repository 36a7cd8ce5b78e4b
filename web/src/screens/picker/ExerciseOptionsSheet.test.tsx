/*
 * Renders the options sheet over a session of three exercises, drives it with simulated typing,
 * clicks and keys, and checks which handler is called and with which patch. Session and mocks are
 * built anew for each render, so no test sees another's calls. The mocks never feed a change back
 * into the session prop, so after a patch the sheet still shows the exercise it was opened with.
 * The cases cover dismissal, rest entry, buttons at the ends of the list, actions that close the
 * sheet, and the chart.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { WorkoutSession } from "../../data/records";
import { aSession, anExercise } from "../../test/fixtures/sessionFixtures";
import type { E1rmPoint } from "../../training/e1rmSeries";
import { ExerciseOptionsSheet } from ".";
import type { ExerciseOptionsSheetProps } from "./ExerciseOptionsSheet";

/**
 * Tests pick an exercise by its place: 0 has a note and no superset, 1 has a rest of 120 and
 * shares group "g1" with 2, and 2 is the last in the list. Adding or reordering exercises here
 * shifts what those indexes mean.
 */
const session = (): WorkoutSession =>
  aSession({
    exercises: [
      anExercise({ workout_exercise_id: "a", name: "Bench Press", note: "pause on chest" }),
      anExercise({ workout_exercise_id: "b", name: "Row", rest_sec: 120, superset: "g1" }),
      anExercise({ workout_exercise_id: "c", name: "Curl", superset: "g1" }),
    ],
  });

/**
 * Renders the sheet open on one exercise. `extra` is spread last, so a test can override any prop,
 * but the returned handlers are still the mocks made here.
 */
function renderSheet(index: number, extra: Partial<ExerciseOptionsSheetProps> = {}) {
  const handlers = {
    onClose: vi.fn(),
    onPatch: vi.fn(),
    onRemove: vi.fn(),
    onSwap: vi.fn(),
    onMove: vi.fn(),
    onSuperset: vi.fn(),
  };
  render(<ExerciseOptionsSheet open session={session()} index={index} {...handlers} {...extra} />);
  return { user: userEvent.setup(), ...handlers };
}

const note = () => screen.getByRole("textbox", { name: "Note" });
const rest = () => screen.getByRole("spinbutton", { name: "Rest for this exercise (seconds)" });

describe("ExerciseOptionsSheet", () => {
  // A missing note starts as an empty draft, and that must not count as a change. With no note or
  // rest edit the patch has no keys, so only onClose runs.
  it.each([
    ["with a note", 0],
    ["without a note", 2],
  ])("saves nothing when dismissed unchanged, %s", async (_, index) => {
    const { user, onPatch, onClose } = renderSheet(index);
    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledOnce();
    expect(onPatch).not.toHaveBeenCalled();
  });

  it("saves the edited note when dismissed", async () => {
    const { user, onPatch, onClose } = renderSheet(0);
    expect(screen.getByRole("dialog", { name: "Bench Press" })).toBeInTheDocument();
    expect(note()).toHaveValue("pause on chest");
    // Typing goes on at the end of the existing text. The single call checked below shows that the
    // note is sent on dismissal, not on each keystroke.
    await user.type(note(), ", then drive");
    await user.keyboard("{Escape}");
    expect(onPatch).toHaveBeenCalledExactlyOnceWith({ note: "pause on chest, then drive" });
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("stores the rest limited to 900 on blur, and clearing it removes the override", async () => {
    const { user, onPatch } = renderSheet(1);
    expect(rest()).toHaveValue(120);
    await user.clear(rest());
    await user.type(rest(), "1200");
    // Leaving the field is what commits the rest; the keystrokes before it only change the draft.
    await user.tab();
    expect(onPatch).toHaveBeenLastCalledWith({ rest_sec: 900 });

    // The session prop still holds 120 after the first commit, so the field is back at 120 and has
    // to be emptied again.
    await user.clear(rest());
    await user.tab();
    expect(onPatch).toHaveBeenLastCalledWith({ rest_sec: undefined });
  });

  it("keeps a rest typed into the focused field when the sheet is dismissed", async () => {
    const { user, onPatch } = renderSheet(2);
    expect(rest()).toHaveAttribute("placeholder", "Default");
    await user.type(rest(), "75");
    // Escape arrives while the field has focus, so dismissal itself must collect the draft.
    // Collecting also resets the draft to null, so a blur that came afterwards would have nothing
    // to patch a second time.
    await user.keyboard("{Escape}");
    expect(onPatch).toHaveBeenCalledExactlyOnceWith({ rest_sec: 75 });
  });

  it("offers moves and grouping only where there is a neighbour", () => {
    renderSheet(0);
    expect(screen.getByRole("button", { name: "Move up" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Move down" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Superset with next" })).toBeEnabled();
    // The first exercise belongs to no group, so the button is left out altogether, not just
    // disabled.
    expect(screen.queryByRole("button", { name: "Remove from superset" })).not.toBeInTheDocument();
  });

  it("disables 'Move down' and 'Superset with next' on the last exercise", () => {
    renderSheet(2);
    expect(screen.getByRole("button", { name: "Move down" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Superset with next" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Move up" })).toBeEnabled();
  });

  it("removes from the superset and stays open", async () => {
    const { user, onPatch, onClose } = renderSheet(1);
    await user.click(screen.getByRole("button", { name: "Remove from superset" }));
    // Unlike the other buttons this one goes through onPatch and does not call onClose.
    expect(onPatch).toHaveBeenCalledWith({ superset: undefined });
    expect(onClose).not.toHaveBeenCalled();
  });

  it("hands a typed note to a move, then closes", async () => {
    const { user, onMove, onPatch, onClose } = renderSheet(1);
    await user.type(note(), "straps");
    await user.click(screen.getByRole("button", { name: "Move up" }));
    // The note travels inside the move call. A separate onPatch would deliver it twice.
    expect(onMove).toHaveBeenCalledWith(-1, { note: "straps" });
    expect(onPatch).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledOnce();
  });

  // `as const` keeps the handler names as literal types, so they can index the returned mocks.
  // Index 0 is used because it has a next exercise, without which the superset button would be
  // disabled.
  it.each([
    ["Swap exercise", "onSwap"],
    ["Remove exercise", "onRemove"],
    ["Superset with next", "onSuperset"],
  ] as const)("'%s' calls its handler and closes", async (label, handler) => {
    const handlers = renderSheet(0);
    await handlers.user.click(screen.getByRole("button", { name: label }));
    expect(handlers[handler]).toHaveBeenCalledOnce();
    expect(handlers.onClose).toHaveBeenCalledOnce();
    expect(handlers.onPatch).not.toHaveBeenCalled();
  });

  it("shows nothing for an index outside the list", () => {
    // The list ends at index 2, so looking up 5 gives undefined and the sheet renders null even
    // though `open` is set.
    renderSheet(5);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("charts the exercise's estimated 1RM when the logger gives its history", () => {
    const point = (day: string, e1rm: number): E1rmPoint => ({
      day,
      date: day.slice(5),
      e1rm,
      e1rm_kg: e1rm,
      source: "epley",
      rough: false,
    });
    // A single point is enough to make the chart appear, but it shows its message in place of a
    // curve.
    renderSheet(0, { progress: { points: [point("2026-03-02", 100)], unit: "kg" } });
    expect(screen.getByLabelText("Estimated 1RM · kg")).toHaveTextContent(
      "Not enough sessions yet",
    );
  });

  it("has no chart without a history to chart", () => {
    renderSheet(0);
    expect(screen.queryByLabelText(/Estimated 1RM/)).toBeNull();
  });
});
