/*
 * Checks the icon table as plain data, then the component that draws from it. The first suite runs
 * over each name, using pathPoints to turn a path string into numbers that can be held to the
 * 0..24 square. The second renders Icon and reads attributes from the element svgOf finds. A glyph
 * may be redrawn within the path rules without touching these tests, but adding, renaming or
 * reordering a name means editing SPEC_NAMES too.
 */
import { render } from "@testing-library/react";
import { Icon } from "./Icon";
import { ICON_NAMES, ICON_PATHS } from "./icons";

/**
 * Written out by hand instead of derived from the icon module, so that a change there shows up as
 * a difference.
 */
const SPEC_NAMES =
  "today diet workout progress more back plus camera sparkle check gear trash weight water flame timer calendar barcode search star chevron left body bolt user key swap steps".split(
    " ",
  );

/** Every point a path passes through or is pulled towards (absolute commands only). */
function pathPoints(d: string): number[] {
  const points: number[] = [];
  // Splits the data into a command letter and its arguments: "M3 4H9Z" gives M with "3 4", H with
  // "9" and Z with nothing.
  for (const [, command, args] of d.matchAll(/([A-Za-z])([^A-Za-z]*)/g)) {
    const values = (args.match(/-?\d*\.?\d+/g) ?? []).map(Number);
    // An arc takes seven numbers, of which just the last two are a point: "A 5 5 0 0 1 12 7" adds
    // 12 and 7, leaving out radii, rotation and flags.
    if (command === "A") {
      for (let i = 0; i < values.length; i += 7) points.push(values[i + 5], values[i + 6]);
    } else if (command !== "Z") {
      // Control points are kept, because a Bézier curve never leaves the hull of its end and
      // control points. Mixing x and y in one list is fine, as both share the same bounds.
      points.push(...values);
    }
  }
  return points;
}

function svgOf(container: HTMLElement) {
  const svg = container.querySelector("svg");
  if (!svg) throw new Error("no svg");
  return svg;
}

describe("icon set", () => {
  it("has exactly the 28 names of the set", () => {
    // Order counts here; the table's keys are sorted below because their order does not matter.
    expect([...ICON_NAMES]).toEqual(SPEC_NAMES);
    expect(Object.keys(ICON_PATHS).sort()).toEqual([...SPEC_NAMES].sort());
  });

  it.each(ICON_NAMES)("%s is one closed path drawn inside the 24-unit square", (name) => {
    const d = ICON_PATHS[name];
    expect(d).toMatch(/^M/);
    expect(d.trim().endsWith("Z")).toBe(true);
    expect(d).not.toMatch(/NaN|Infinity/);
    // Upper-case letters only: pathPoints reads numbers as absolute positions, and a relative
    // command would supply offsets instead.
    expect(d).toMatch(/^[MLHVCQAZ\d .-]+$/);
    for (const value of pathPoints(d)) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(24);
    }
  });

  it("draws a different glyph for each name", () => {
    const distinct = new Set(Object.values(ICON_PATHS));
    expect(distinct.size).toBe(28);
  });
});

describe("Icon", () => {
  it("renders one path in a 24 by 24 view box at 22 pixels in the current colour", () => {
    const { container } = render(<Icon name="water" />);
    const svg = svgOf(container);
    expect(svg).toHaveAttribute("viewBox", "0 0 24 24");
    expect(svg).toHaveAttribute("width", "22");
    expect(svg).toHaveAttribute("height", "22");
    expect(svg).toHaveAttribute("fill", "currentColor");
    expect(svg.querySelectorAll("path")).toHaveLength(1);
    expect(svg.querySelector("path")).toHaveAttribute("d", ICON_PATHS.water);
  });

  it("is decorative: hidden from assistive technology and not focusable", () => {
    const svg = svgOf(render(<Icon name="gear" />).container);
    expect(svg).toHaveAttribute("aria-hidden", "true");
    expect(svg).toHaveAttribute("focusable", "false");
  });

  it("takes a size and a colour", () => {
    const svg = svgOf(render(<Icon name="plus" size={30} color="#ff0000" />).container);
    expect(svg).toHaveAttribute("width", "30");
    expect(svg).toHaveAttribute("height", "30");
    expect(svg).toHaveAttribute("fill", "#ff0000");
  });

  it("draws the three-dot glyph for an unknown name", () => {
    // The prop's type admits any string, so this compiles and the fallback has to happen at run
    // time.
    const svg = svgOf(render(<Icon name="no-such-icon" />).container);
    expect(svg.querySelector("path")).toHaveAttribute("d", ICON_PATHS.more);
  });
});
