/*
 * Checks when the update banner is hidden, offered or busy, first through the pure state function
 * and then through the rendered component. A fake update source is handed in through context;
 * setting its state calls the subscribed listeners, which is how a mounted banner learns of a
 * change. The router is needed because the current path takes part in the decision.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import type { AppUpdates, UpdateState } from "../platform/serviceWorker";
import { AppUpdatesContext, updateBannerState } from "./appUpdates";
import { UpdateBanner } from "./UpdateBanner";

function fakeUpdates(initial: UpdateState) {
  let state = initial;
  const listeners = new Set<() => void>();
  const updates: AppUpdates & { set(next: UpdateState): void } = {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    reload: vi.fn(() => updates.set("reloading")),
    set(next) {
      // The new state is stored before the listeners run, so a listener that calls state() at once
      // reads the new value.
      state = next;
      listeners.forEach((listener) => listener());
    },
  };
  return updates;
}

function renderBanner(updates: AppUpdates, path = "/") {
  return render(
    <AppUpdatesContext value={updates}>
      <MemoryRouter initialEntries={[path]}>
        <UpdateBanner />
      </MemoryRouter>
    </AppUpdatesContext>,
  );
}

describe("updateBannerState", () => {
  // An update that is ready is offered on /workout but hidden under /workout/session/, for a
  // numbered day and for freestyle alike.
  it.each([
    ["none", "/", "hidden"],
    ["ready", "/", "offered"],
    ["ready", "/workout", "offered"],
    ["ready", "/workout/session/day-1", "hidden"],
    ["ready", "/workout/session/freestyle", "hidden"],
    ["reloading", "/diet", "reloading"],
  ] as const)("%s on %s is %s", (update, path, expected) => {
    expect(updateBannerState(update, path)).toBe(expected);
  });
});

describe("UpdateBanner", () => {
  it("shows nothing while the running version is current", () => {
    renderBanner(fakeUpdates("none"));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("appears when a version arrives and reloads only on the tap", async () => {
    const updates = fakeUpdates("none");
    renderBanner(updates);
    // The change comes from outside a React event, so act flushes the resulting render before the
    // queries run.
    act(() => updates.set("ready"));
    const banner = await screen.findByRole("status");
    expect(banner).toHaveTextContent("A new version is ready — reload");
    expect(updates.reload).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole("button", { name: "reload" }));
    expect(updates.reload).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "reloading…" })).toBeDisabled();
  });

  it("stays away from the live workout", () => {
    renderBanner(fakeUpdates("ready"), "/workout/session/day-1");
    expect(screen.queryByRole("status")).toBeNull();
  });
});
