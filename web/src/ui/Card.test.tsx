/*
 * Checks which surface a card takes from its flags, and that it becomes a real button only when
 * given a tap action.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Card } from "./Card";

describe("Card", () => {
  // The last case sets both flags: paper is tested first and wins over glass.
  it.each([
    [{}, "card"],
    [{ glass: true }, "glass"],
    [{ paper: true }, "paper"],
    [{ paper: true, glass: true }, "paper"],
  ])("with %o uses the %s surface", (flags, surfaceName) => {
    render(<Card {...flags}>content</Card>);
    // The text sits directly in the card's element, so this finds the card itself.
    const card = screen.getByText("content");
    expect(card).toHaveAttribute("data-surface", surfaceName);
    expect(card).toHaveClass(`tx-${surfaceName}`);
  });

  it("is not a button without a tap action", () => {
    render(<Card>content</Card>);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("is a button with a tap action, calling it on tap", async () => {
    const onClick = vi.fn();
    render(
      <Card glass onClick={onClick}>
        Lose fat
      </Card>,
    );
    const button = screen.getByRole("button", { name: "Lose fat" });
    // An explicit type keeps a tappable card inside a form from submitting it.
    expect(button).toHaveAttribute("type", "button");
    expect(button).toHaveAttribute("data-surface", "glass");
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("takes extra styling", () => {
    render(
      <Card className="extra" style={{ padding: 4 }}>
        content
      </Card>,
    );
    const card = screen.getByText("content");
    expect(card).toHaveClass("extra");
    expect(card.style.padding).toBe("4px");
  });
});
