/*
 * Checks the small presentational parts of the kit by role, accessible name and inline style,
 * together with the clamp that keeps fractions in range. Each test renders its own component and
 * shares no state with the others; where a default is compared with an override, the same mounted
 * component is rendered again with new props.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { EmptyState } from "./EmptyState";
import { Field } from "./Field";
import { Notice } from "./Notice";
import { ProgressBar } from "./ProgressBar";
import { Spinner } from "./Spinner";
import { Stat } from "./Stat";
import { Button } from "./Button";
import { clamp01 } from "./theme";

describe("Spinner", () => {
  it("is a polite status, with its label under the ring", () => {
    render(<Spinner label="Loading TALIX" />);
    const status = screen.getByRole("status");
    expect(status).toHaveAttribute("aria-live", "polite");
    expect(status).toHaveTextContent("Loading TALIX");
  });

  it("still has an accessible name without a label", () => {
    render(<Spinner />);
    expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
  });
});

describe("Notice", () => {
  // The const assertion keeps the three tones as literal types, so each can be passed as the tone
  // prop without a cast.
  it.each(["info", "warn", "error"] as const)("is a status with the %s tone", (tone) => {
    render(<Notice tone={tone}>Could not save</Notice>);
    const notice = screen.getByRole("status");
    expect(notice).toHaveTextContent("Could not save");
    expect(notice).toHaveAttribute("data-tone", tone);
  });

  it("defaults to the info tone", () => {
    render(<Notice>hello</Notice>);
    expect(screen.getByRole("status")).toHaveAttribute("data-tone", "info");
  });
});

describe("Field", () => {
  it("is one label, so a tap on its text focuses the control", async () => {
    render(
      <Field label="Bodyweight" hint="in kg">
        <input />
      </Field>,
    );
    // A pattern is needed because the hint sits inside the same label: the accessible name holds
    // "in kg" as well, and the plain string "Bodyweight" would have to match the whole name.
    const input = screen.getByRole("textbox", { name: /Bodyweight/ });
    await userEvent.click(screen.getByText("Bodyweight"));
    // Focus moves because the input is nested in the label, which ties the two together without an
    // id.
    expect(input).toHaveFocus();
    expect(screen.getByText("in kg")).toBeInTheDocument();
    expect(input.closest("label")).toContainElement(screen.getByText("in kg"));
  });
});

describe("ProgressBar", () => {
  it.each([
    [0.42, "42%"],
    [1.7, "100%"],
    [-3, "0%"],
  ])("fills to value %s as %s of the width", (value, width) => {
    render(<ProgressBar label="Eaten" value={value} />);
    const bar = screen.getByRole("progressbar", { name: "Eaten" });
    // The bar's first child is the fill, so its inline width is the visible progress. Out-of-range
    // values stop at the ends: 1.7 gives 100%, not 170%.
    expect((bar.firstElementChild as HTMLElement).style.width).toBe(width);
  });

  it("is 6 pixels high by default and takes a height and a colour", () => {
    const { rerender } = render(<ProgressBar label="Eaten" value={0.5} />);
    expect(screen.getByRole("progressbar").style.height).toBe("6px");
    rerender(<ProgressBar label="Eaten" value={0.5} height={10} color="var(--protein)" />);
    const bar = screen.getByRole("progressbar");
    expect(bar.style.height).toBe("10px");
    expect((bar.firstElementChild as HTMLElement).style.background).toBe("var(--protein)");
  });

  it("uses the accent by default and the paper accent on paper", () => {
    const { rerender } = render(<ProgressBar label="Eaten" value={0.5} />);
    // A function rather than a stored element, so that the fill is looked up afresh after the
    // second render.
    const fill = () => screen.getByRole("progressbar").firstElementChild as HTMLElement;
    expect(fill().style.background).toBe("var(--accent)");
    rerender(<ProgressBar label="Eaten" value={0.5} onPaper />);
    expect(fill().style.background).toBe("var(--paper-accent)");
  });
});

describe("Stat", () => {
  it("shows label, value and optional sub line", () => {
    const { rerender } = render(<Stat label="Volume" value="12.4t" sub="+8%" />);
    expect(screen.getByText("Volume")).toBeInTheDocument();
    expect(screen.getByText("12.4t")).toBeInTheDocument();
    expect(screen.getByText("+8%")).toBeInTheDocument();
    // A number is a valid value as well, and is found by its text "18".
    rerender(<Stat label="Sets" value={18} />);
    expect(screen.getByText("18")).toBeInTheDocument();
  });
});

describe("EmptyState", () => {
  it("shows a heading, the body and the action", () => {
    render(
      <EmptyState
        title="No meals yet"
        body="Log your first meal."
        action={<Button>Log food</Button>}
      />,
    );
    expect(screen.getByRole("heading", { name: "No meals yet" })).toBeInTheDocument();
    expect(screen.getByText("Log your first meal.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Log food" })).toBeInTheDocument();
  });
});

describe("clamp01", () => {
  it.each([
    [0.5, 0.5],
    [-0.2, 0],
    [1.4, 1],
    [Number.NaN, 0],
    [Infinity, 1],
    [-Infinity, 0],
  ])("clamps %s to %s", (value, expected) => {
    // NaN needs the finite check in clamp01, since Math.min and Math.max would pass it through.
    // Infinity is singled out there to give 1, and -Infinity falls to 0 with NaN.
    expect(clamp01(value)).toBe(expected);
  });
});
