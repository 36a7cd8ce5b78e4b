/*
 * Checks the store harness by mounting a small screen, or nothing, and comparing the DOM, the
 * current store value and the rows held in device storage. A click sends a save through the fault
 * wrapper, and the store's new value re-renders the total. Each test mounts over its own storage,
 * so no rows carry over.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { useStore } from "../data/store";
import { renderWithStore } from "./storeHarness";

/**
 * The id comes from the current count, so with w0 stored the next glass is w1 and adds a row. A
 * rejected save is swallowed here, as it would otherwise surface as an unhandled rejection.
 */
function WaterCount() {
  const { water, save } = useStore();
  const total = water.reduce((sum, drink) => sum + drink.ml, 0);
  return (
    <>
      <p>{total} ml</p>
      <button
        onClick={() =>
          void save("water_logs", {
            id: `w${water.length}`,
            date: "2026-03-09",
            ml: 250,
            at: "",
          }).catch(() => undefined)
        }
      >
        Add glass
      </button>
    </>
  );
}

describe("renderWithStore", () => {
  it("mounts a screen over stored rows and resolves once the store is ready", async () => {
    const h = await renderWithStore(<WaterCount />, {
      tables: { water_logs: [{ id: "w0", date: "2026-03-09", ml: 500, at: "" }] },
    });
    expect(screen.getByText("500 ml")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Add glass" }));
    expect(await screen.findByText("750 ml")).toBeInTheDocument();
    expect(h.rows("water_logs")).toHaveLength(2);
  });

  it("starts past the first run: starter slots, nothing else seeded", async () => {
    const h = await renderWithStore(null);
    expect(h.store().mealTypes).toHaveLength(4);
    expect(h.store().foods).toEqual([]);
  });

  it("seeds once on a first run, also under StrictMode's double mount", async () => {
    const h = await renderWithStore(null, {
      firstRun: true,
      wrapper: (tree) => <StrictMode>{tree}</StrictMode>,
    });
    expect(h.store().foods).toHaveLength(28);
    expect(h.rows("meal_types")).toHaveLength(4);
    expect(h.rows("workout_plans")).toHaveLength(1);
  });

  it("lets a test make an operation fail", async () => {
    const h = await renderWithStore(<WaterCount />);
    h.faults.fail("save", { table: "water_logs", error: new Error("Disk full") });
    // Holding the list keeps the re-read waiting, so the unsaved 250 ml can be asserted; once
    // released, the read finds no stored row and the total returns to 0.
    const release = h.faults.hold("list");
    await userEvent.click(screen.getByRole("button", { name: "Add glass" }));
    expect(await screen.findByText("250 ml")).toBeInTheDocument();
    expect(h.store().error).toBe("Disk full");
    act(release);
    expect(await screen.findByText("0 ml")).toBeInTheDocument();
  });
});
