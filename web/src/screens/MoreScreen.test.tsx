/*
 * Checks the hub screen against an empty store in both modes, and the goal text on its own. The
 * screen is rendered inside a MemoryRouter because its links and navigation need a router. The
 * first test relies on local mode being on, so the test that turns it off has to restore it.
 */
import { screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { renderWithStore } from "../test/storeHarness";
import { setLocalMode } from "../data/persistence";
import { BACKEND_NAME, goalLine, MORE_MENU } from "./more/moreMenu";
import MoreScreen from "./MoreScreen";

describe("MoreScreen", () => {
  it("without a backend, name or goal shows the defaults and every menu entry", async () => {
    await renderWithStore(<MoreScreen />, {
      wrapper: (children) => <MemoryRouter>{children}</MemoryRouter>,
    });
    expect(screen.getByText("Athlete")).toBeVisible();
    expect(screen.getByText("No goal set")).toBeVisible();
    expect(screen.getByText("Local device")).toBeVisible();
    expect(screen.getByText("Off (offline mode)")).toBeVisible();
    for (const group of MORE_MENU) {
      const nav = screen.getByRole("navigation", { name: group.caption });
      for (const entry of group.entries) {
        // The label becomes a pattern, so its parentheses are escaped: "Plan (A)" turns into "Plan
        // \(A\)". Unescaped, they would form a group and the literal brackets would not match.
        expect(
          within(nav).getByRole("link", { name: new RegExp(entry.label.replace(/[()]/g, "\\$&")) }),
        ).toHaveAttribute("href", entry.path);
      }
    }
    expect(
      screen.getByText(
        "AI insights appear here once Gemini is configured and you have a few days of data.",
      ),
    ).toBeVisible();
  });

  it("names the account's backend and AI only when signed in, never in the offline trial", async () => {
    // The mode outlives a single render, so the finally block turns it back on even when an
    // expectation throws.
    setLocalMode(false);
    try {
      await renderWithStore(<MoreScreen />, {
        wrapper: (children) => <MemoryRouter>{children}</MemoryRouter>,
      });
      expect(screen.getByText(BACKEND_NAME)).toBeVisible();
      expect(screen.getByText("Your Gemini keys")).toBeVisible();
    } finally {
      setLocalMode(true);
    }
  });

  it("writes the goal as mode and weights", () => {
    const goal = {
      id: "goal",
      mode: "maintain",
      current_weight_kg: 70,
      target_weight_kg: 70,
    } as Parameters<typeof goalLine>[0];
    expect(goalLine(goal)).toBe("MAINTAIN · 70 kg → 70 kg");
  });
});
