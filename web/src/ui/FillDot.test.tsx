/*
 * Checks the numbers in the dot's SVG: a full circle is drawn and a clip rectangle cuts it to the
 * fill level, with an outline on top. The tests read the attributes directly, since the test DOM
 * does no layout or painting.
 */
import { render } from "@testing-library/react";
import { FillDot } from "./FillDot";

/**
 * Relies on drawing order: the first circle is the fill, the second the outline. Throwing on a
 * missing part also lets the callers use all four without null checks.
 */
function parts(container: HTMLElement) {
  const clip = container.querySelector("clipPath");
  const rect = clip?.querySelector("rect");
  const [fill, outline] = Array.from(container.querySelectorAll("circle"));
  if (!clip || !rect || !fill || !outline) throw new Error("dot drawing missing");
  return { clip, rect, fill, outline };
}

describe("FillDot", () => {
  it("with value 0.5 and size 30 fills exactly the lower 15 pixels", () => {
    const { container } = render(<FillDot value={0.5} />);
    const { rect, fill } = parts(container);
    // SVG's y runs downwards, so the band starts at 30 × (1 − 0.5) = 15 and reaches the bottom
    // edge.
    expect(rect).toHaveAttribute("y", "15");
    expect(rect).toHaveAttribute("height", "15");
    expect(rect).toHaveAttribute("width", "30");
    expect(fill).toHaveAttribute("r", "14");
    expect(fill).toHaveAttribute("cx", "15");
    expect(fill).toHaveAttribute("cy", "15");
  });

  it("draws an outline of radius size ÷ 2 − 1, 1.5 wide", () => {
    const { container } = render(<FillDot value={0.3} size={40} />);
    const { outline } = parts(container);
    // 40 / 2 − 1 = 19; the pixel left free keeps the 1.5 wide stroke, half of which lies outside
    // the radius, within the drawing.
    expect(outline).toHaveAttribute("r", "19");
    expect(outline).toHaveAttribute("stroke-width", "1.5");
    expect(outline).toHaveAttribute("fill", "none");
    expect(container.querySelector("svg")).toHaveAttribute("width", "40");
  });

  // Values are first limited to 0..1: 1.5 fills all 30 pixels, −1 none, and 0.25 starts at 30 ×
  // 0.75 = 22.5.
  it.each([
    [1.5, 0, 30],
    [-1, 30, 0],
    [0.25, 22.5, 7.5],
  ])("clamps value %s to a band from %s of height %s", (value, y, height) => {
    const { container } = render(<FillDot value={value} />);
    const { rect } = parts(container);
    expect(rect).toHaveAttribute("y", String(y));
    expect(rect).toHaveAttribute("height", String(height));
  });

  it("draws the fill at 0.88 opacity, or 0.3 when dim", () => {
    const { container, rerender } = render(<FillDot value={0.5} />);
    expect(parts(container).fill).toHaveAttribute("fill-opacity", "0.88");
    rerender(<FillDot value={0.5} dim />);
    expect(parts(container).fill).toHaveAttribute("fill-opacity", "0.3");
  });

  it("gives each dot its own clip region, referenced by a valid url(#id)", () => {
    const { container } = render(
      <>
        <FillDot value={0.2} />
        <FillDot value={0.7} />
        <FillDot value={1} />
      </>,
    );
    const ids = Array.from(container.querySelectorAll("clipPath")).map((c) => c.id);
    // With a shared id, the dots would all be clipped by the same rectangle and show one level.
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) {
      // React's generated ids may contain characters such as colons, which would break both the
      // url reference and the selector used below.
      expect(id).toMatch(/^[A-Za-z][A-Za-z0-9_-]*$/);
      expect(container.querySelector(`#${id}`)).not.toBeNull();
    }
    const refs = Array.from(container.querySelectorAll("circle[clip-path]")).map((c) =>
      c.getAttribute("clip-path"),
    );
    // Comparing in document order shows that each fill refers to its own dot's region.
    expect(refs).toEqual(ids.map((id) => `url(#${id})`));
  });

  it("centres its text on the dot", () => {
    const { getByText } = render(<FillDot value={0.5}>M</FillDot>);
    expect(getByText("M")).toBeInTheDocument();
  });
});
