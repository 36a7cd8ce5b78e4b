/*
 * Mounts the real route table in memory and checks which screen, address, navigation bar and
 * banners a user gets. Each test goes through mountAt, which seeds the store, the setup flag and
 * the starting address, then reads the rendered page. Path prints the current address beside the
 * app, so redirects can be checked as well as headings.
 */
import { act, screen } from "@testing-library/react";
import { MemoryRouter, useLocation } from "react-router";
import { describe, expect, it } from "vitest";
import { DayPin } from "../dates/DayPin";
import { renderWithStore } from "../test/storeHarness";
import userEvent from "@testing-library/user-event";
import type { StoredTables } from "../test/storeHarness";
import { AppRoutes, LOCAL_OFFLINE_TEXT as OFFLINE_TEXT } from "./AppRoutes";
import { SETUP_KEY } from "./setupFlag";

function Path() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

/**
 * Unless firstStart is set, the setup flag is stored as "done"; without it, opening "/" with no
 * goal would redirect to the setup. The remaining options go to the store harness as they are.
 */
async function mountAt(
  path: string,
  options: { online?: boolean; firstStart?: boolean; tables?: StoredTables } = {},
) {
  const { firstStart = false, ...rest } = options;
  const harness = await renderWithStore(
    <DayPin>
      <AppRoutes />
      <Path />
    </DayPin>,
    {
      ...rest,
      deviceValues: firstStart ? {} : { [SETUP_KEY]: "done" },
      // AppRoutes and Path both call useLocation, so the router has to wrap them.
      wrapper: (children) => <MemoryRouter initialEntries={[path]}>{children}</MemoryRouter>,
    },
  );
  return harness;
}

describe("AppRoutes", () => {
  it("leads a first start into the setup, whose Skip ends on Today for good", async () => {
    const harness = await mountAt("/", { firstStart: true });
    expect(await screen.findByRole("heading", { name: "About you" })).toBeInTheDocument();
    expect(screen.getByTestId("path")).toHaveTextContent("/welcome");
    expect(screen.queryByRole("navigation", { name: "Primary" })).toBeNull();
    await userEvent.setup().click(screen.getByRole("button", { name: "Skip setup" }));
    expect(await screen.findByRole("heading", { name: "Today" })).toBeInTheDocument();
    expect(harness.keyValue.get(SETUP_KEY)).toBe("skipped");
  });

  // The setup flag is absent here too, so the stored goal alone keeps "/" from redirecting.
  it("opens Today for a user who already has a goal", async () => {
    await mountAt("/", {
      firstStart: true,
      tables: {
        goals: [
          {
            id: "g",
            mode: "maintain",
            current_weight_kg: 70,
            target_weight_kg: 70,
            activity_level: "light",
            avg_daily_steps: 0,
            training_days_per_week: 3,
            training_minutes: 60,
            rate_kg_per_week: 0,
          },
        ],
      },
    });
    expect(await screen.findByRole("heading", { name: "Today" })).toBeInTheDocument();
  });

  it("replaces an unknown path by the home screen", async () => {
    await mountAt("/nowhere/at/all");
    expect(await screen.findByRole("heading", { name: "Today" })).toBeInTheDocument();
    // Anchored because a plain "/" would match as a substring of any path, including the unknown
    // one.
    expect(screen.getByTestId("path")).toHaveTextContent(/^\/$/);
  });

  // The bar is hidden on paths containing "/workout/session/", so "/workout" itself keeps it.
  it.each([
    ["/workout/session/freestyle", false],
    ["/workout", true],
    ["/", true],
  ])("on %s the bottom navigation is shown: %s", async (path, shown) => {
    await mountAt(path);
    // Accepts several headings, where findByRole would throw on more than one.
    await screen.findAllByRole("heading");
    expect(screen.queryByRole("navigation", { name: "Primary" }) !== null).toBe(shown);
  });

  it("loads a screen other than Today on its first visit", async () => {
    await mountAt("/more/settings");
    expect(await screen.findByRole("heading", { name: "Settings" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Light" })).toBeInTheDocument();
  });

  it("shows the offline banner above the error banner and follows the device", async () => {
    const harness = await mountAt("/", { online: false });
    // This is the local-mode text under an alias, so it is found only while isLocalMode() is true.
    expect(screen.getByText(OFFLINE_TEXT)).toBeInTheDocument();

    // The reload after the failed save fails too, so the error stays up beside the offline notice.
    harness.faults.fail("save", { error: new Error("Disk full") });
    harness.faults.fail("list", { error: new Error("Still offline") });
    await act(async () => {
      await harness
        .store()
        .save("weight_logs", { id: "w1", date: "2026-03-01", weight_kg: 80 })
        .catch(() => undefined);
    });
    await screen.findByText("Still offline");
    // Matches come in document order, so a smaller index means higher on the page.
    const texts = screen.getAllByRole("status").map((el) => el.textContent);
    expect(texts.indexOf(OFFLINE_TEXT)).toBeLessThan(texts.indexOf("Still offline"));

    // Reconnecting removes only the offline notice; the store's error keeps the banner area open.
    act(() => harness.network.setOnline(true));
    expect(screen.queryByText(OFFLINE_TEXT)).not.toBeInTheDocument();
    expect(screen.getByText("Still offline")).toBeInTheDocument();
  });
});
