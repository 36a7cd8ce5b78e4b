/*
 * Types into the input as a user would and checks when the draft is reported and which text shows.
 * The rule behind most cases is that the draft shows only while the input has focus; otherwise the
 * caller's value does. Committing happens on blur, and only if the text then differs from that
 * value. Most tests use a mock that stores nothing, while one uses a caller that clamps.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { CommitInput } from "./CommitInput";

/**
 * The mock never changes the value, so the input behaves as if the caller ignored each commit. The
 * render result is spread in for the tests that need to rerender with another value.
 */
function setup(value: string | number | null | undefined) {
  const onCommit = vi.fn();
  const view = render(<CommitInput ariaLabel="Reps" value={value} onCommit={onCommit} />);
  const input = screen.getByRole("textbox", { name: "Reps" }) as HTMLInputElement;
  return { onCommit, input, user: userEvent.setup(), ...view };
}

/** A caller that stores the committed number clamped to at most 72. */
function Clamped({ onCommit }: { onCommit?: (text: string) => void }) {
  const [value, setValue] = useState(60);
  return (
    <>
      <CommitInput
        ariaLabel="Heart rate"
        value={value}
        onCommit={(text) => {
          // Reports the raw text before clamping, so a test can tell what was committed from what
          // was stored.
          onCommit?.(text);
          setValue(Math.min(72, Number(text)));
        }}
      />
      <button type="button">elsewhere</button>
    </>
  );
}

describe("CommitInput", () => {
  it.each([
    [5, "5"],
    [72.5, "72.5"],
    ["Push", "Push"],
    [null, ""],
    [undefined, ""],
  ])("shows the value %s as the text %j", (value, shown) => {
    expect(setup(value).input.value).toBe(shown);
  });

  it("calls nothing when focused and left without typing", async () => {
    const { input, onCommit, user } = setup(5);
    await user.click(input);
    await user.tab();
    expect(onCommit).not.toHaveBeenCalled();
  });

  it("calls nothing when the same text is typed over the value", async () => {
    const { input, onCommit, user } = setup(5);
    // The draft passes through the empty text on the way, but only the final text is compared on
    // blur, and that is "5" again.
    await user.clear(input);
    await user.type(input, "5");
    await user.tab();
    expect(onCommit).not.toHaveBeenCalled();
  });

  it("commits the draft once when Enter is pressed, and leaves the input", async () => {
    const { input, onCommit, user } = setup(5);
    await user.clear(input);
    // Enter commits nothing itself: it blurs the input, and the blur handler reports the draft.
    // That can run before React has rendered the last keystroke, so the text comes from a ref.
    await user.type(input, "6{Enter}");
    expect(onCommit).toHaveBeenCalledTimes(1);
    expect(onCommit).toHaveBeenCalledWith("6");
    expect(input).not.toHaveFocus();
    // A further Tab must not report the same draft again.
    await user.tab();
    expect(onCommit).toHaveBeenCalledTimes(1);
  });

  it("commits on leaving, once, with the text", async () => {
    const { input, onCommit, user } = setup("Push");
    // Typing starts at the end of the existing text, which gives "Push day".
    await user.type(input, " day");
    expect(onCommit).not.toHaveBeenCalled();
    await user.tab();
    expect(onCommit).toHaveBeenCalledExactlyOnceWith("Push day");
  });

  it("keeps the user's draft when the value changes while focused", async () => {
    const { input, onCommit, user, rerender } = setup(5);
    await user.clear(input);
    await user.type(input, "8");
    // The stored value becomes 7 during editing, but the focused input goes on showing its draft.
    rerender(<CommitInput ariaLabel="Reps" value={7} onCommit={onCommit} />);
    expect(input.value).toBe("8");
  });

  it("follows every value change while not focused, also after leaving", async () => {
    const { input, onCommit, user, rerender } = setup(5);
    rerender(<CommitInput ariaLabel="Reps" value={9} onCommit={onCommit} />);
    expect(input.value).toBe("9");
    await user.click(input);
    await user.tab();
    // The draft left over from the last focus is still 9; it no longer matters, because an
    // unfocused input shows the value.
    rerender(<CommitInput ariaLabel="Reps" value={11} onCommit={onCommit} />);
    expect(input.value).toBe("11");
  });

  it("shows a clamped value at once after leaving", async () => {
    const user = userEvent.setup();
    const onCommit = vi.fn();
    render(<Clamped onCommit={onCommit} />);
    const input = screen.getByRole("textbox", { name: "Heart rate" }) as HTMLInputElement;
    await user.clear(input);
    await user.type(input, "100");
    // Clicking another element moves the focus away, which triggers the commit.
    await user.click(screen.getByRole("button", { name: "elsewhere" }));
    expect(onCommit).toHaveBeenCalledExactlyOnceWith("100");
    // The caller stored min(72, 100) = 72, and the input shows that instead of the draft.
    expect(input.value).toBe("72");
  });

  it("shows the old value again when the caller ignores the commit", async () => {
    const { input, onCommit, user } = setup(5);
    await user.clear(input);
    await user.type(input, "abc");
    await user.tab();
    expect(onCommit).toHaveBeenCalledExactlyOnceWith("abc");
    // The value stayed 5, so the rejected draft disappears as soon as the focus is gone.
    expect(input.value).toBe("5");
  });

  it("passes type, placeholder, min, max and step to the input", () => {
    render(
      <CommitInput
        type="number"
        ariaLabel="Weight"
        placeholder="kg"
        min={0}
        max={500}
        step={0.5}
        value={80}
        onCommit={() => {}}
      />,
    );
    // A number input has the role spinbutton, not textbox.
    const input = screen.getByRole("spinbutton", { name: "Weight" });
    expect(input).toHaveAttribute("type", "number");
    expect(input).toHaveAttribute("placeholder", "kg");
    expect(input).toHaveAttribute("min", "0");
    expect(input).toHaveAttribute("max", "500");
    expect(input).toHaveAttribute("step", "0.5");
    // The matcher reads a number input's value as a number, hence 80 and not "80".
    expect(input).toHaveValue(80);
  });

  it("defaults to a text input", () => {
    expect(setup(5).input).toHaveAttribute("type", "text");
  });
});
