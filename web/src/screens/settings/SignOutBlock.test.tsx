/*
 * Drives the sign-out block through its buttons with mocked callbacks. The scripted counts of
 * unsent changes decide which path each test takes: straight out, asking and waiting, or leaving
 * anyway.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { SignOutBlock } from "./SignOutBlock";

function mount(counts: number[]) {
  // A copy, since each unsynced call shifts one count off the front; once the list is used up, the
  // answer is 0.
  const left = [...counts];
  const props = {
    unsynced: vi.fn(async () => left.shift() ?? 0),
    send: vi.fn(async () => {}),
    exportAll: vi.fn(async () => {}),
    signOut: vi.fn(async () => {}),
  };
  render(<SignOutBlock {...props} />);
  return { props, user: userEvent.setup() };
}

describe("sign-out with changes not yet sent", () => {
  it("signs out at once when everything has reached the server", async () => {
    const { props, user } = mount([0]);
    await user.click(screen.getByRole("button", { name: "Sign out" }));
    expect(props.signOut).toHaveBeenCalledTimes(1);
  });

  it("says how many wait, and signs out only when asked or once they are sent", async () => {
    // The first click reads 3 and asks, the first wait reads 1 and asks again, and the second wait
    // reads 0 and signs out.
    const { props, user } = mount([3, 1, 0]);
    await user.click(screen.getByRole("button", { name: "Sign out" }));
    expect(await screen.findByText(/3 changes on this device have not reached/)).toBeVisible();
    expect(props.signOut).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "Export" }));
    // Exporting leaves the question open, so the waiting button is still there for the next step.
    expect(props.exportAll).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole("button", { name: "Wait and send" }));
    expect(await screen.findByText(/1 change on this device has not/)).toBeVisible();
    // This sentence appears only after a wait that left something unsent.
    expect(screen.getByText(/could not be reached/)).toBeVisible();
    expect(props.signOut).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "Wait and send" }));
    expect(props.send).toHaveBeenCalledTimes(2);
    expect(props.signOut).toHaveBeenCalledTimes(1);
  });

  it("signs out anyway when the user says so", async () => {
    const { props, user } = mount([2]);
    await user.click(screen.getByRole("button", { name: "Sign out" }));
    await user.click(await screen.findByRole("button", { name: "Sign out anyway" }));
    // The single count was used by the first click; leaving anyway does not count again.
    expect(props.signOut).toHaveBeenCalledTimes(1);
  });
});
