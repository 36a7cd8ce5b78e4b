/*
 * Drives the water sheet through its visible buttons and checks three things together: the total
 * on screen, the rows in the test store and whether the sheet asked to close. Each test calls
 * `mount`, optionally with starting tables, and works with the handles it returns. The cases cover
 * adding and undoing, goal fallback, separation by day, missing amounts and a failed save.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { WaterLog } from "../data/records";
import { deviceVibration } from "../platform/vibration";
import { renderWithStore } from "../test/storeHarness";
import { WaterSheet } from "./WaterSheet";

const DAY = "2026-03-10";
const OTHER_DAY = "2026-03-09";

/**
 * Overrides are spread last and win over the defaults. Drinks placed in the same table need their
 * own ids, since undo deletes by id.
 */
const aDrink = (overrides: Partial<WaterLog> = {}): WaterLog => ({
  id: "w1",
  date: DAY,
  ml: 250,
  at: "2026-03-10T08:00:00.000Z",
  ...overrides,
});

/**
 * Replaces the vibration call with a recording stub before rendering. `total` is a function so
 * that each call reads the current text; a stored string would go stale after the first click.
 */
async function mount(tables: Parameters<typeof renderWithStore>[1] = {}) {
  const pulse = vi.spyOn(deviceVibration, "pulse").mockImplementation(() => {});
  const onClose = vi.fn();
  const harness = await renderWithStore(<WaterSheet open onClose={onClose} date={DAY} />, tables);
  const dialog = screen.getByRole("dialog", { name: "Water" });
  const total = () => within(dialog).getByRole("status").textContent;
  return { harness, dialog, total, pulse, onClose, user: userEvent.setup() };
}

describe("WaterSheet", () => {
  it("adds glasses one after another, then undoes the last", async () => {
    const { harness, dialog, total, pulse, onClose, user } = await mount();
    expect(total()).toBe("0 / 2.5 L");
    expect(within(dialog).queryByRole("button", { name: /Undo last/ })).not.toBeInTheDocument();

    const glass = within(dialog).getByRole("button", { name: "+250 ml Glass" });
    for (let i = 0; i < 3; i++) await user.click(glass);

    // Three glasses make 750 ml, which is 0.75 L and shows as 0.8 after rounding to one decimal.
    expect(total()).toBe("0.8 / 2.5 L");
    expect(pulse.mock.calls).toEqual([[10], [10], [10]]);
    const stored = harness.rows("water_logs");
    expect(stored).toHaveLength(3);
    expect(new Set(stored.map((log) => log.id)).size).toBe(3);
    for (const log of stored) {
      expect(log).toMatchObject({ date: DAY, ml: 250 });
      // The timestamp has to be the full UTC form that `toISOString` produces, milliseconds
      // included.
      expect(log.at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }

    await user.click(within(dialog).getByRole("button", { name: "Undo last (250 ml)" }));
    expect(total()).toBe("0.5 / 2.5 L");
    expect(harness.rows("water_logs")).toHaveLength(2);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ["+150 ml Small glass", 150],
    ["+500 ml Bottle", 500],
  ])("stores the portion %s as %i ml", async (name, ml) => {
    const { harness, dialog, user } = await mount();
    await user.click(within(dialog).getByRole("button", { name }));
    expect(harness.rows("water_logs")).toEqual([expect.objectContaining({ ml })]);
  });

  // A goal of 2250 ml is 2.25 L and rounds to 2.3. A null goal is not a finite number, so the
  // default of 2500 ml applies.
  it.each([
    [3000, "0 / 3 L"],
    [2250, "0 / 2.3 L"],
    [null, "0 / 2.5 L"],
  ])("shows a water goal of %s ml as %s", async (goal, expected) => {
    const { total } = await mount({
      tables: { settings: [{ id: "settings", water_goal_ml: goal }] },
    });
    expect(total()).toBe(expected);
  });

  // The other day's 700 ml stands last in the table, yet it neither counts nor gets undone: 100 +
  // 300 gives 0.4 L, and undo takes "b".
  it("counts and undoes only the given day's drinks, the last in store order", async () => {
    const { harness, dialog, total, user } = await mount({
      tables: {
        water_logs: [
          aDrink({ id: "a", ml: 100 }),
          aDrink({ id: "b", ml: 300 }),
          aDrink({ id: "other", date: OTHER_DAY, ml: 700 }),
        ],
      },
    });
    expect(total()).toBe("0.4 / 2.5 L");

    await user.click(within(dialog).getByRole("button", { name: "Undo last (300 ml)" }));
    expect(harness.rows("water_logs").map((log) => log.id)).toEqual(["a", "other"]);
    expect(within(dialog).getByRole("button", { name: "Undo last (100 ml)" })).toBeInTheDocument();
  });

  // Entry "b" has no `ml`. It adds 0 to the 500 ml instead of turning the sum into NaN, and as the
  // last entry it can still be undone.
  it("treats a drink stored without an amount as nothing", async () => {
    const { total, dialog } = await mount({
      tables: { water_logs: [aDrink({ id: "a", ml: 500 }), { id: "b", date: DAY, at: "x" }] },
    });
    expect(total()).toBe("0.5 / 2.5 L");
    expect(within(dialog).getByRole("button", { name: "Undo last (0 ml)" })).toBeInTheDocument();
  });

  it("stays open when a save fails, and the reload takes the drink back out", async () => {
    const { harness, dialog, total, onClose, user } = await mount();
    // Holding the save keeps it pending, so the drink can be seen on screen (250 ml, shown as 0.3)
    // before the failure arrives. Without the hold, that intermediate total could be gone before
    // the assertion.
    const release = harness.faults.hold("save");
    harness.faults.fail("save", { error: new Error("Disk full"), once: true });
    await user.click(within(dialog).getByRole("button", { name: "+250 ml Glass" }));
    expect(total()).toBe("0.3 / 2.5 L");

    // Only now does the failure land; the total is polled because the reload that removes the
    // drink finishes asynchronously.
    await act(async () => release());
    await waitFor(() => expect(total()).toBe("0 / 2.5 L"));
    expect(harness.rows("water_logs")).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Water" })).toBeInTheDocument();
  });
});
