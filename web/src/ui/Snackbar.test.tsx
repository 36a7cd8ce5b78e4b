/*
 * Drives the snackbar through buttons that call the hook inside a real provider, with fake timers
 * as the clock. The tests pin down when a message leaves: when its time is up, when its action is
 * clicked, or when a newer one replaces it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { SNACKBAR_MS, SnackbarProvider, useSnackbar, type SnackbarMessage } from "./Snackbar";

/**
 * The question mark keeps the button's text distinct, so an exact query for "Oats deleted" matches
 * only the snackbar.
 */
function Trigger({ message }: { message: SnackbarMessage }) {
  const show = useSnackbar();
  return (
    <button type="button" onClick={() => show(message)}>
      {message.text}?
    </button>
  );
}

describe("Snackbar", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows a message with its action for a few seconds, then nothing", () => {
    const run = vi.fn();
    render(
      <SnackbarProvider>
        <Trigger message={{ text: "Oats deleted", action: { label: "Undo", run } }} />
      </SnackbarProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Oats deleted?" }));
    expect(screen.getByText("Oats deleted")).toBeVisible();
    // At 5999 of 6000 ms the message is still up; act applies the state change that the timer
    // makes one millisecond later.
    act(() => vi.advanceTimersByTime(SNACKBAR_MS - 1));
    expect(screen.getByRole("button", { name: "Undo" })).toBeVisible();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText("Oats deleted")).toBeNull();
    expect(run).not.toHaveBeenCalled();
  });

  it("runs the action once and closes; a newer message replaces the one shown", () => {
    const first = vi.fn();
    render(
      <SnackbarProvider>
        <Trigger message={{ text: "Oats deleted", action: { label: "Undo", run: first } }} />
        <Trigger message={{ text: "Set removed" }} />
      </SnackbarProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Oats deleted?" }));
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    expect(first).toHaveBeenCalledOnce();
    expect(screen.queryByRole("button", { name: "Undo" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Oats deleted?" }));
    // The replacement comes 3000 ms in; a timer left over from the first message would clear it
    // 3000 ms later, well before the 5999 ms checked below.
    act(() => vi.advanceTimersByTime(SNACKBAR_MS / 2));
    fireEvent.click(screen.getByRole("button", { name: "Set removed?" }));
    expect(screen.queryByText("Oats deleted")).toBeNull();
    // The newer message gets its own full time.
    act(() => vi.advanceTimersByTime(SNACKBAR_MS - 1));
    expect(screen.getByText("Set removed")).toBeVisible();
  });
});
