/*
 * Renders the button in a DOM and checks what a user or a form would notice: taps, the disabled
 * state, the type attribute and the styling passed through. Elements are found by role and
 * accessible name, so the tests also need the button to stay a real button.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Button, type ButtonVariant } from "./Button";

describe("Button", () => {
  it("calls its action on a tap", async () => {
    const onClick = vi.fn();
    render(<Button onClick={onClick}>Save</Button>);
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("ignores taps when disabled", async () => {
    const onClick = vi.fn();
    render(
      <Button disabled onClick={onClick}>
        Save
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Save" });
    expect(button).toBeDisabled();
    // The disabled attribute reaches the native button, which then fires no click, so the
    // component needs no check of its own.
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("is of type button unless told otherwise", () => {
    render(
      <>
        <Button>Plain</Button>
        <Button type="submit">Send</Button>
      </>,
    );
    expect(screen.getByRole("button", { name: "Plain" })).toHaveAttribute("type", "button");
    expect(screen.getByRole("button", { name: "Send" })).toHaveAttribute("type", "submit");
  });

  it("does not submit its form by default", async () => {
    // Cancels the event because the test DOM cannot navigate, should a submit happen after all.
    const onSubmit = vi.fn((event: SubmitEvent) => event.preventDefault());
    render(
      <form onSubmit={(e) => onSubmit(e.nativeEvent as SubmitEvent)}>
        <Button>Plain</Button>
      </form>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Plain" }));
    // HTML makes a button inside a form a submit button unless its type says otherwise; the
    // component's default type prevents that.
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("is primary by default", () => {
    render(<Button>Go</Button>);
    expect(screen.getByRole("button")).toHaveAttribute("data-variant", "primary");
  });

  it.each<ButtonVariant>(["primary", "ghost", "quiet", "paper", "danger"])(
    "takes the %s variant and extra styling",
    (variant) => {
      render(
        <Button variant={variant} className="extra" style={{ marginTop: 4 }}>
          Go
        </Button>,
      );
      const button = screen.getByRole("button", { name: "Go" });
      expect(button).toHaveAttribute("data-variant", variant);
      expect(button).toHaveClass("extra");
      // React adds px to a bare number for a length such as the margin.
      expect(button.style.marginTop).toBe("4px");
    },
  );
});
