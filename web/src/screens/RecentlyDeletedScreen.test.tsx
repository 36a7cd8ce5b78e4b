/*
 * Runs the recently deleted screen against a store harness and checks listing, restoring, undo and
 * a failed read. Two tests delete through the store before the screen is rendered, because the
 * screen reads its list when it mounts. The last one replaces the list access with a stub, so a
 * read can fail and then succeed.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeletedEntry, RecentlyDeletedAccess } from "../data/recentlyDeleted";
import type { FoodLog } from "../data/records";
import { renderWithStore } from "../test/storeHarness";
import RecentlyDeletedScreen from "./RecentlyDeletedScreen";

const oats: FoodLog = {
  id: "log-oats",
  date: "2026-03-09",
  meal_type_id: "meal-breakfast",
  name: "Oats",
  qty: 50,
  unit: "g",
  source: "search",
  calories: 194.5,
  protein_g: 8.5,
  carbs_g: 33,
  fat_g: 3.5,
};

const inRouter = (children: React.ReactNode) => <MemoryRouter>{children}</MemoryRouter>;

describe("RecentlyDeletedScreen", () => {
  // Deleted and listed on one known day, whenever the tests run.
  beforeEach(() => {
    // Just Date is faked. Real timers keep running, so `findBy...` and `waitFor` can still poll.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-10T12:00:00Z") });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("lists what was deleted today with what it was, and restores it", async () => {
    const harness = await renderWithStore(null, {
      tables: {
        food_logs: [oats],
        weight_logs: [{ id: "w-1", date: "2026-03-09", weight_kg: 80.35 }],
      },
      wrapper: inRouter,
    });
    await act(() => harness.store().del("food_logs", "log-oats"));
    await act(() => harness.store().del("weight_logs", "w-1"));
    // The harness starts with nothing on screen, and the screen is rendered here once both
    // deletions are done.
    harness.rerender(<RecentlyDeletedScreen />);

    const today = await screen.findByRole("region", { name: "Today" });
    const items = within(today).getAllByRole("listitem");
    // The weigh-in, deleted second, is expected first. Values are rounded for display: 80.35 reads
    // 80.4 and 194.5 reads 195. The label, title and detail sit in adjacent spans, so their text
    // runs together without spaces.
    expect(items.map((item) => item.textContent)).toEqual([
      expect.stringMatching(/^Weigh-in80\.4 kg/),
      expect.stringMatching(/^Food logOatsBreakfast · .* · 195 kcal/),
    ]);

    await userEvent.click(screen.getByRole("button", { name: "Restore food log Oats" }));
    await waitFor(() => expect(screen.queryByText("Oats")).toBeNull());
    // The restored record must equal the deleted one in both the store's state and the stored
    // rows.
    expect(harness.store().foodLogs).toEqual([oats]);
    expect(harness.rows("food_logs")).toEqual([oats]);
    // The other entry keeps its button, so restoring one leaves the rest listed.
    expect(screen.getByRole("button", { name: "Restore weigh-in 80.4 kg" })).toBeTruthy();
  });

  it("offers nothing that is back among the live entries (an undo)", async () => {
    const harness = await renderWithStore(null, {
      tables: { food_logs: [oats] },
      wrapper: inRouter,
    });
    await act(() => harness.store().del("food_logs", "log-oats"));
    // Saving the same id again puts the record back among the live ones without going through
    // Restore.
    await act(() => harness.store().save("food_logs", oats));
    harness.rerender(<RecentlyDeletedScreen />);
    expect(await screen.findByRole("heading", { name: "Nothing deleted lately" })).toBeTruthy();
  });

  it("says when the list cannot be read, and tries again", async () => {
    let answers = 0;
    const entry: DeletedEntry = {
      table: "food_logs",
      id: oats.id,
      deleted_at: new Date().toISOString(),
      row: oats,
    };
    const offline: RecentlyDeletedAccess = {
      list: async () => {
        // The first call throws and later calls answer, so the retry button is what makes the
        // entry appear.
        answers += 1;
        if (answers === 1) throw new Error("Failed to fetch");
        return [entry];
      },
      forget: async () => {},
    };
    await renderWithStore(<RecentlyDeletedScreen />, {
      recentlyDeleted: offline,
      wrapper: inRouter,
    });
    expect(await screen.findByText("Could not load the recently deleted entries.")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("button", { name: "Restore food log Oats" })).toBeTruthy();
    expect(screen.queryByText("Could not load the recently deleted entries.")).toBeNull();
  });
});
