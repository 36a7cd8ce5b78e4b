/*
 * Checks that focusing a figure selects all of it, so typing replaces the old text, in both
 * NumberInput and CommitInput. The first tests go through simulated user clicks and keys; the last
 * fires single events to pin down when the mouse release is held back.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { CommitInput } from "./CommitInput";
import { NumberInput } from "./NumberInput";

/**
 * Holds the text in state because the input is controlled: without a parent storing each change,
 * typed characters would not stay.
 */
function Prefilled({ start }: { start: string }) {
  const [text, setText] = useState(start);
  return <NumberInput aria-label="Amount" value={text} onChange={setText} />;
}

const field = () => screen.getByRole("textbox", { name: "Amount" }) as HTMLInputElement;
const selected = (input: HTMLInputElement) => [input.selectionStart, input.selectionEnd];

describe("typing over a prefilled figure", () => {
  it.each([
    ["79.4", "78.9"],
    ["100", "250"],
    ["0", "310"],
  ])("NumberInput: %s with %s typed over it reads %s", async (start, typed) => {
    const user = userEvent.setup();
    render(<Prefilled start={start} />);
    await user.click(field());
    await user.keyboard(typed);
    expect(field()).toHaveValue(typed);
  });

  it("CommitInput of a number commits the typed figure, not the figure with it appended", async () => {
    const user = userEvent.setup();
    const onCommit = vi.fn();
    render(
      <>
        <CommitInput ariaLabel="Reps" inputMode="numeric" value={8} onCommit={onCommit} />
        <button type="button">elsewhere</button>
      </>,
    );
    await user.click(screen.getByRole("textbox", { name: "Reps" }));
    await user.keyboard("12");
    // CommitInput reports its draft only on blur, so focus has to move elsewhere before onCommit
    // can run.
    await user.click(screen.getByRole("button", { name: "elsewhere" }));
    expect(onCommit).toHaveBeenCalledWith("12");
  });

  it("keeps the selection through the release of the tap that focused it, and only that one", () => {
    render(<Prefilled start="79.4" />);
    const input = field();
    fireEvent.focus(input);
    expect(selected(input)).toEqual([0, 4]);
    // The release would place a caret: it is held back and the whole figure stays selected.
    input.setSelectionRange(4, 4);
    // Built by hand so that defaultPrevented can be read after dispatch.
    const release = new MouseEvent("mouseup", { bubbles: true, cancelable: true });
    input.dispatchEvent(release);
    expect(release.defaultPrevented).toBe(true);
    expect(selected(input)).toEqual([0, 4]);

    // Once the user is editing, a later click is free to place the caret.
    fireEvent.keyDown(input, { key: "ArrowLeft" });
    // The key press above ended the hold, so this caret must survive the next release.
    input.setSelectionRange(2, 2);
    const later = new MouseEvent("mouseup", { bubbles: true, cancelable: true });
    input.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
    expect(selected(input)).toEqual([2, 2]);
  });
});
