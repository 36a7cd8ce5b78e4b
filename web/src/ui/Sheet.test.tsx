/*
 * Drives Sheet through the real document: keys, clicks and focus go in, and the dialogs present,
 * the focused element and the body's overflow are read back. Sheet keeps no open flag of its own,
 * so a test fixes `open`, swaps it with rerender, or wraps the sheet in a small component whose
 * state onClose changes. Body overflow is shared between tests and is therefore reset after each
 * one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { Sheet } from "./Sheet";

/**
 * Dispatches on the document itself, where an open sheet listens, so no element needs focus. The
 * act wrapper flushes the resulting state updates and effects before the caller's next assertion.
 */
function pressEscape() {
  act(() => {
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
  });
}

/** Two sheets whose open flags live in the caller, as screens hold them. */
function TwoSheets({ initial = [true, true] as [boolean, boolean] }) {
  // Separate flags let a test close the sheets in either order. B's portal lands after A's in the
  // body, which makes B the upper sheet.
  const [a, setA] = useState(initial[0]);
  const [b, setB] = useState(initial[1]);
  return (
    <>
      <Sheet open={a} onClose={() => setA(false)} title="Sheet A">
        <button type="button" onClick={() => setA(false)}>
          close A
        </button>
      </Sheet>
      <Sheet open={b} onClose={() => setB(false)} title="Sheet B">
        <button type="button" onClick={() => setB(false)}>
          close B
        </button>
      </Sheet>
    </>
  );
}

afterEach(() => {
  // The stacked-sheet cases expect an empty value at the end, so a leftover "scroll" or "hidden"
  // from an earlier test would break them.
  document.body.style.overflow = "";
});

describe("Sheet", () => {
  it("renders nothing while closed", () => {
    const { container } = render(
      <Sheet open={false} onClose={() => {}} title="Water">
        content
      </Sheet>,
    );
    // An open sheet would leave the container empty as well, being drawn in the body, so it is the
    // document-wide queries below that show nothing was rendered.
    expect(container).toBeEmptyDOMElement();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByText("content")).toBeNull();
  });

  it("is a modal dialog named by its title, drawn outside the screen's layout", () => {
    const { container } = render(
      <div id="screen">
        <Sheet open onClose={() => {}} title="Add to today">
          content
        </Sheet>
      </div>,
    );
    const dialog = screen.getByRole("dialog", { name: "Add to today" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    expect(screen.getByRole("heading", { name: "Add to today" })).toBeInTheDocument();
    // The sheet is a child of this div in JSX, yet its portal puts the DOM nodes under the body.
    expect(container.querySelector("#screen")).toBeEmptyDOMElement();
    expect(dialog.closest("body")).toBe(document.body);
    expect(dialog).toHaveTextContent("content");
  });

  it("moves focus to its panel", () => {
    render(
      <Sheet open onClose={() => {}} title="Steps">
        x
      </Sheet>,
    );
    expect(screen.getByRole("dialog")).toHaveFocus();
  });

  it("calls onClose on Escape pressed anywhere on the document", () => {
    const onClose = vi.fn();
    render(
      <Sheet open onClose={onClose} title="Steps">
        x
      </Sheet>,
    );
    pressEscape();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("ignores other keys", () => {
    const onClose = vi.fn();
    render(
      <Sheet open onClose={onClose} title="Steps">
        x
      </Sheet>,
    );
    fireEvent.keyDown(document, { key: "Enter" });
    expect(onClose).not.toHaveBeenCalled();
  });

  it("closes both of two open sheets on one Escape", () => {
    // Each open sheet has its own document listener and none stops the event, so one key press
    // reaches both onClose callbacks. Tab differs: there only the topmost sheet reacts.
    render(<TwoSheets />);
    expect(screen.getAllByRole("dialog")).toHaveLength(2);
    pressEscape();
    expect(screen.queryAllByRole("dialog")).toHaveLength(0);
  });

  it("calls onClose on a tap on the scrim, not on the panel", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <Sheet open onClose={onClose} title="Water">
        <p>inside</p>
      </Sheet>,
    );
    // The scrim is a sibling of the panel, not its ancestor, so a click inside the panel does not
    // bubble to it.
    await user.click(screen.getByText("inside"));
    expect(onClose).not.toHaveBeenCalled();
    const scrim = document.querySelector('[data-part="scrim"]');
    expect(scrim).not.toBeNull();
    await user.click(scrim as Element);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("stops listening once closed", () => {
    const onClose = vi.fn();
    const { rerender } = render(
      <Sheet open onClose={onClose} title="Steps">
        x
      </Sheet>,
    );
    // Closing unmounts the inner component, and its effect cleanup removes the key listener.
    rerender(
      <Sheet open={false} onClose={onClose} title="Steps">
        x
      </Sheet>,
    );
    pressEscape();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("calls the latest onClose", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(
      <Sheet open onClose={first} title="Steps">
        x
      </Sheet>,
    );
    // The listener is added once and reads onClose through a ref, so a new callback takes effect
    // without running the effect again. Were the effect to depend on onClose, each inline arrow
    // function would release the scroll lock and move focus on every render.
    rerender(
      <Sheet open onClose={second} title="Steps">
        x
      </Sheet>,
    );
    pressEscape();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("locks page scroll while open and restores the previous overflow", () => {
    // A non-empty starting value tells restoring apart from merely clearing the style.
    document.body.style.overflow = "scroll";
    const { rerender, unmount } = render(
      <Sheet open onClose={() => {}} title="Steps">
        x
      </Sheet>,
    );
    expect(document.body.style.overflow).toBe("hidden");
    rerender(
      <Sheet open={false} onClose={() => {}} title="Steps">
        x
      </Sheet>,
    );
    expect(document.body.style.overflow).toBe("scroll");
    rerender(
      <Sheet open onClose={() => {}} title="Steps">
        x
      </Sheet>,
    );
    expect(document.body.style.overflow).toBe("hidden");
    // Unmounting an open sheet must release the lock just as closing it does.
    unmount();
    expect(document.body.style.overflow).toBe("scroll");
  });

  // Closing the lower sheet first is the harder case. If each sheet saved and restored the
  // overflow by itself, A would have saved "" and would put it back while B was still open.
  it.each([
    ["the upper", ["close B", "close A"]],
    ["the lower", ["close A", "close B"]],
  ])("keeps the page locked when %s of two stacked sheets closes first", async (_, order) => {
    const user = userEvent.setup();
    render(<TwoSheets />);
    expect(document.body.style.overflow).toBe("hidden");
    await user.click(screen.getByRole("button", { name: order[0] }));
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(document.body.style.overflow).toBe("hidden");
    await user.click(screen.getByRole("button", { name: order[1] }));
    expect(screen.queryAllByRole("dialog")).toHaveLength(0);
    expect(document.body.style.overflow).toBe("");
  });

  it("gives focus back to the element that opened it", async () => {
    const user = userEvent.setup();
    function Opener() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            open
          </button>
          <Sheet open={open} onClose={() => setOpen(false)} title="Water">
            x
          </Sheet>
        </>
      );
    }
    render(<Opener />);
    await user.click(screen.getByRole("button", { name: "open" }));
    // The click left focus on the opener, which the sheet remembered before focusing its panel.
    expect(screen.getByRole("dialog")).toHaveFocus();
    pressEscape();
    expect(screen.getByRole("button", { name: "open" })).toHaveFocus();
  });

  describe("keeps Tab inside the panel", () => {
    // The button behind gives focus somewhere to stray to, and the disabled one must be passed
    // over, leaving first, middle and last as the stops.
    function Screen({ stacked = false }) {
      return (
        <>
          <button type="button">behind</button>
          <Sheet open onClose={() => {}} title="Water">
            <button type="button">first</button>
            <button type="button" disabled>
              disabled
            </button>
            <input aria-label="middle" />
            <button type="button">last</button>
          </Sheet>
          {stacked && (
            <Sheet open onClose={() => {}} title="Upper">
              <button type="button">upper one</button>
              <button type="button">upper two</button>
            </Sheet>
          )}
        </>
      );
    }

    // Every row starts on the panel, which counts as outside its controls: Tab goes to the first
    // and Shift+Tab to the last. Four Tabs visit first, middle, last and then first again.
    it.each([
      ["Tab from the panel", "{Tab}", "first"],
      ["Shift+Tab from the panel", "{Shift>}{Tab}{/Shift}", "last"],
      ["Tab past the last control", "{Tab}{Tab}{Tab}{Tab}", "first"],
      ["Shift+Tab past the first control", "{Tab}{Shift>}{Tab}{/Shift}", "last"],
      ["Tab through the controls, skipping the disabled one", "{Tab}{Tab}", "middle"],
    ])("%s", async (_, keys, expected) => {
      const user = userEvent.setup();
      render(<Screen />);
      expect(screen.getByRole("dialog")).toHaveFocus();
      await user.keyboard(keys);
      const target =
        expected === "middle"
          ? screen.getByRole("textbox", { name: "middle" })
          : screen.getByRole("button", { name: expected });
      expect(target).toHaveFocus();
    });

    it("pulls focus that strayed behind the sheet back in", async () => {
      const user = userEvent.setup();
      render(<Screen />);
      // With focus outside the panel, Shift+Tab goes to the last control instead of to whatever
      // precedes the button behind.
      act(() => screen.getByRole("button", { name: "behind" }).focus());
      await user.tab({ shift: true });
      expect(screen.getByRole("button", { name: "last" })).toHaveFocus();
    });

    it("lets only the upper of two stacked sheets take the focus", async () => {
      const user = userEvent.setup();
      render(<Screen stacked />);
      const upper = screen.getByRole("dialog", { name: "Upper" });
      act(() => upper.focus());
      // Three Tabs go to upper one, upper two and back to upper one. The lower sheet hears the
      // same keys, and without its topmost check it would see focus outside its panel and pull it
      // to its own first control.
      await user.keyboard("{Tab}{Tab}{Tab}");
      expect(screen.getByRole("button", { name: "upper one" })).toHaveFocus();
      await user.keyboard("{Shift>}{Tab}{/Shift}");
      expect(screen.getByRole("button", { name: "upper two" })).toHaveFocus();
    });
  });

  it("gives focus back to its opener after a tap on a control inside it closed it", async () => {
    const user = userEvent.setup();
    function Opener() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            open
          </button>
          <Sheet open={open} onClose={() => setOpen(false)} title="Water">
            <button type="button" onClick={() => setOpen(false)}>
              done
            </button>
          </Sheet>
        </>
      );
    }
    render(<Opener />);
    await user.click(screen.getByRole("button", { name: "open" }));
    // Tab moves from the panel to the "done" button, so the focused element itself disappears with
    // the sheet. Focus then falls to the body, which the cleanup treats as not moved by the user,
    // and the opener gets it back.
    await user.tab();
    await user.keyboard("{Enter}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("button", { name: "open" })).toHaveFocus();
  });

  it("has no accessible name and no heading without a title", () => {
    render(
      <Sheet open onClose={() => {}}>
        x
      </Sheet>,
    );
    // Without a title there is no h2 to carry the id, so the attribute is left off instead of
    // pointing at nothing.
    expect(screen.getByRole("dialog")).not.toHaveAttribute("aria-labelledby");
    expect(screen.queryByRole("heading")).toBeNull();
  });
});
