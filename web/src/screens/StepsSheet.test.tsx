/*
 * Drives the step-logging sheet as a user would and checks two outcomes: the rows left in
 * step_logs and whether onClose was called. Tests start from mount, which seeds a store harness
 * with the given tables and hands back the harness, the close spy and ways to find the dialog's
 * controls. Most then type into the field, submit and read the rows back through the harness. The
 * last test instead rerenders the same tree closed and open again, to see which text survives.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { StepLog } from "../data/records";
import { renderWithStore, type StoredTables } from "../test/storeHarness";
import { STEPS_PROBLEM, StepsSheet } from "./StepsSheet";

const DAY = "2026-03-10";
const OTHER_DAY = "2026-03-09";

/**
 * Overrides are spread last, so they win; without them every call yields an equal row, which lets
 * tests compare stored rows against a fresh aStepLog().
 */
const aStepLog = (overrides: Partial<StepLog> = {}): StepLog => ({
  id: "s1",
  date: DAY,
  steps: 6000,
  ...overrides,
});

async function mount(tables: StoredTables = {}, date = DAY) {
  const onClose = vi.fn();
  const harness = await renderWithStore(<StepsSheet open onClose={onClose} date={date} />, {
    tables,
  });
  // These are functions rather than elements, so each call queries the current DOM and stays valid
  // after a rerender or remount of the form.
  const dialog = () => screen.getByRole("dialog", { name: "Log steps" });
  const input = () => within(dialog()).getByRole("textbox", { name: /^Steps on / });
  const saveButton = () => within(dialog()).getByRole("button", { name: "Save steps" });
  return { harness, onClose, dialog, input, saveButton, user: userEvent.setup() };
}

describe("StepsSheet", () => {
  it("labels the field with the day and the locale-grouped goal", async () => {
    const { dialog, input } = await mount({ settings: [{ id: "settings", step_goal: 12000 }] });
    expect(within(dialog()).getByText(`Steps on ${DAY}`)).toBeInTheDocument();
    // The expected text is formatted with the same call as the component, so the test passes under
    // any runtime locale, whatever its grouping sign.
    expect(within(dialog()).getByText(`Goal: ${(12000).toLocaleString()}`)).toBeInTheDocument();
    expect(input()).toHaveAttribute("placeholder", "7842");
    expect(input()).toHaveAttribute("inputmode", "numeric");
    expect(input()).toHaveValue("");
  });

  // Covers the accepted edges: empty text counts as 0, surrounding blanks are trimmed, and 200000
  // is the inclusive upper limit.
  it.each([
    ["", 0],
    ["0", 0],
    [" 8124 ", 8124],
    ["200000", 200000],
  ])("saves %j as %i steps for the day and closes", async (typed, steps) => {
    const { harness, onClose, input, saveButton, user } = await mount();
    // Sets the whole text at once; typing an empty string would send no keystrokes.
    fireEvent.change(input(), { target: { value: typed } });
    await user.click(saveButton());
    expect(harness.rows("step_logs")).toEqual([{ id: expect.any(String), date: DAY, steps }]);
    expect(onClose).toHaveBeenCalledOnce();
  });

  // 250000 passes the digits-only pattern but exceeds MAX_STEPS. The others fail the pattern
  // itself: 1e5 would be an in-range 100000 to Number(), and -0.2 must not be rounded to 0.
  it.each(["250000", "-1", "-0.2", "8123.6", "12e", "1e5"])(
    "refuses %s with the reason, leaving the stored count alone",
    async (typed) => {
      const { harness, onClose, dialog, input, saveButton, user } = await mount({
        step_logs: [aStepLog()],
      });
      fireEvent.change(input(), { target: { value: typed } });
      await user.click(saveButton());
      expect(harness.rows("step_logs")).toEqual([aStepLog()]);
      expect(onClose).not.toHaveBeenCalled();
      expect(within(dialog()).getByText(STEPS_PROBLEM)).toBeVisible();
      expect(input()).toHaveAttribute("aria-invalid", "true");
    },
  );

  it("saves with Enter from the input", async () => {
    const { harness, onClose, input, user } = await mount();
    await user.type(input(), "4321{Enter}");
    expect(harness.rows("step_logs")).toEqual([expect.objectContaining({ steps: 4321 })]);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("replaces the day's existing count, keeping its id and one entry for the day", async () => {
    const other = aStepLog({ id: "other", date: OTHER_DAY, steps: 3000 });
    const { harness, input, saveButton, user } = await mount({
      step_logs: [aStepLog(), other],
    });
    expect(input()).toHaveValue("6000");
    await user.clear(input());
    await user.type(input(), "7000");
    await user.click(saveButton());
    const rows = harness.rows("step_logs");
    // arrayContaining ignores order and tolerates extra rows, so the length check is what proves
    // no third row was added.
    expect(rows).toHaveLength(2);
    expect(rows).toEqual(expect.arrayContaining([other, aStepLog({ steps: 7000 })]));
  });

  it("replaces the prefilled count with what is typed over it", async () => {
    const { harness, input, saveButton, user } = await mount({ step_logs: [aStepLog()] });
    // There is no clear step here: the click must leave the old text ready to be replaced, or the
    // field would read something like 60007500.
    await user.click(input());
    await user.keyboard("7500");
    expect(input()).toHaveValue("7500");
    await user.click(saveButton());
    expect(harness.rows("step_logs")).toEqual([aStepLog({ steps: 7500 })]);
  });

  it("folds copies of the day's entry into one when saving", async () => {
    const { harness, input, saveButton, user } = await mount({
      step_logs: [aStepLog({ id: "first" }), aStepLog({ id: "copy", steps: 1 })],
    });
    // The first matching row supplies both the shown count and the id that is kept, so 6000
    // appears rather than the copy's 1.
    expect(input()).toHaveValue("6000");
    await user.click(saveButton());
    // The copy is deleted only after the save has resolved, hence the wait for a single row.
    await waitFor(() => expect(harness.rows("step_logs")).toEqual([aStepLog({ id: "first" })]));
  });

  it("deletes the day's entry and closes; without an entry there is nothing to delete", async () => {
    const other = aStepLog({ id: "other", date: OTHER_DAY });
    const { harness, onClose, dialog, user } = await mount({ step_logs: [aStepLog(), other] });
    await user.click(within(dialog()).getByRole("button", { name: "Delete entry" }));
    expect(harness.rows("step_logs")).toEqual([other]);
    expect(onClose).toHaveBeenCalledOnce();

    // Without this, two dialogs named "Log steps" would be on the page and getByRole would throw
    // on the duplicate.
    harness.unmount();
    const empty = await mount({ step_logs: [other] });
    expect(within(empty.dialog()).queryByRole("button", { name: "Delete entry" })).toBeNull();
  });

  it("stays open, ready to try again, when the save fails", async () => {
    const { harness, onClose, input, saveButton, user } = await mount();
    // The fault fires once, so the second click below reaches a working store.
    harness.faults.fail("save", { error: new Error("Disk full"), once: true });
    await user.type(input(), "5000");
    await act(async () => user.click(saveButton()));
    // The button is disabled while saving; its return to enabled shows that the failure was
    // handled.
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(onClose).not.toHaveBeenCalled();
    expect(input()).toHaveValue("5000");

    await user.click(saveButton());
    expect(harness.rows("step_logs")).toEqual([expect.objectContaining({ steps: 5000 })]);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("starts from the stored count of the day on every opening", async () => {
    const stored = [aStepLog(), aStepLog({ id: "y", date: OTHER_DAY, steps: 4200 })];
    const { harness, input, user } = await mount({ step_logs: stored });
    expect(input()).toHaveValue("6000");
    await user.clear(input());
    await user.type(input(), "123");

    const sheet = (open: boolean, date: string) => (
      <StepsSheet open={open} onClose={() => {}} date={date} />
    );
    harness.rerender(sheet(false, DAY));
    harness.rerender(sheet(true, OTHER_DAY));
    expect(input()).toHaveValue("4200");
    harness.rerender(sheet(false, OTHER_DAY));
    // A day with no entry must open blank, not with the 4200 of the day shown before.
    harness.rerender(sheet(true, "2026-03-01"));
    expect(input()).toHaveValue("");
    harness.rerender(sheet(false, "2026-03-01"));
    harness.rerender(sheet(true, DAY));
    // The unsaved 123 is gone, and the stored 6000 shows again.
    expect(input()).toHaveValue("6000");
  });
});
