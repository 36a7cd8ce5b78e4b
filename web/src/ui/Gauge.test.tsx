/*
 * Checks the half-circle gauge at three levels: the pure geometry for a size and value, the size
 * chosen for a container's width, and the rendered component. Rendered gauges without a fixed size
 * get their width through an observer supplied by a provider. The tests replace it with a fake, so
 * they can report widths by hand and see which elements are being watched.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { Gauge, gaugeGeometry, gaugeSizeFor } from "./Gauge";
import { WidthObserverProvider, type ObserveWidth } from "./widthObserver";

/** A width observer the test drives by hand, standing in for ResizeObserver. */
function fakeObserver() {
  // Holds the elements currently watched, one callback for each; an entry disappears when its
  // watcher unsubscribes.
  const watched = new Map<Element, (width: number) => void>();
  const observe: ObserveWidth = (element, onWidth) => {
    watched.set(element, onWidth);
    // The returned function ends the watching, so the map's size tells whether the component
    // cleaned up.
    return () => watched.delete(element);
  };
  return {
    observe,
    watched,
    resize(width: number) {
      // Wrapped in act so that the state changes caused by the new width are rendered before the
      // test looks at the drawing.
      act(() => watched.forEach((onWidth) => onWidth(width)));
    },
  };
}

/**
 * The wrapping div is the gauge's container, whose width the gauge should follow.
 */
function inContainer(node: ReactNode, observe: ObserveWidth) {
  return render(
    <WidthObserverProvider observe={observe}>
      <div data-testid="container">{node}</div>
    </WidthObserverProvider>,
  );
}

/**
 * Relies on drawing order: the track is the first path and the value arc the second.
 */
function drawing(container: HTMLElement) {
  const svg = container.querySelector("svg");
  const [track, arc] = Array.from(container.querySelectorAll("path"));
  if (!svg || !track || !arc) throw new Error("gauge drawing missing");
  return { svg, track, arc };
}

describe("gaugeGeometry", () => {
  it("derives radius, centre, arc length and heights from the size", () => {
    const g = gaugeGeometry(168, 0.5);
    // The radius is half the size less 12: 168 / 2 − 12 = 72.
    expect(g.r).toBe(72);
    expect(g.c).toBe(84);
    expect(g.length).toBeCloseTo(Math.PI * 72, 10);
    // The drawing is half the size plus 8, 84 + 8 = 92, and the whole gauge is 18 taller.
    expect(g.drawingHeight).toBe(92);
    expect(g.height).toBe(110);
    // The arc runs from 84 − 72 = 12 to 84 + 72 = 156 at the height of the centre.
    expect(g.path).toBe("M 12 84 A 72 72 0 0 1 156 84");
    // One dash as long as the value's share, then a gap of the full arc length, so that no second
    // dash appears on the path.
    expect(g.dash).toBe(`${Math.PI * 72 * 0.5} ${Math.PI * 72}`);
    expect(g.percent).toBe("50%");
  });

  // Only the text is rounded: 0.666 reads 67% while the arc keeps the exact fraction. NaN counts
  // as 0.
  it.each([
    [1.4, "100%", 1],
    [-0.2, "0%", 0],
    [0.666, "67%", 0.666],
    [Number.NaN, "0%", 0],
  ])("clamps %s to show %s", (value, percent, fraction) => {
    const g = gaugeGeometry(140, value);
    expect(g.percent).toBe(percent);
    expect(g.dash).toBe(`${g.length * fraction} ${g.length}`);
  });
});

describe("gaugeSizeFor", () => {
  // The sizes fit the width less 24, kept within 120..168: 160 gives 136, while 100 would give 76
  // and is raised to 120.
  it.each([
    [100, 120],
    [144, 120],
    [160, 136],
    [192, 168],
    [400, 168],
  ])("a container %i wide gives size %i", (width, size) => {
    expect(gaugeSizeFor(width)).toBe(size);
  });
});

describe("Gauge", () => {
  it("draws the track and the value arc with the half-circle geometry", () => {
    const { container } = render(<Gauge value={0.25} size={160} />);
    const { svg, track, arc } = drawing(container);
    expect(svg).toHaveAttribute("width", "160");
    expect(svg).toHaveAttribute("height", "88");
    expect(track).toHaveAttribute("d", "M 12 80 A 68 68 0 0 1 148 80");
    expect(track).toHaveAttribute("stroke-width", "10");
    expect(track).toHaveAttribute("stroke-linecap", "round");
    // Both arcs share one path; only the dash pattern shortens the value arc.
    expect(arc).toHaveAttribute("d", track.getAttribute("d"));
    const length = Math.PI * 68;
    expect(arc).toHaveAttribute("stroke-dasharray", `${length * 0.25} ${length}`);
    expect(screen.getByText("25%")).toBeInTheDocument();
    // The element around the drawing carries the full height, 88 + 18 = 106.
    const dial = svg.parentElement as HTMLElement;
    expect(dial.style.height).toBe("106px");
    expect(dial.style.width).toBe("160px");
  });

  it("shows 100% and a full arc for 1.4", () => {
    const { container } = render(<Gauge value={1.4} size={168} />);
    const { arc } = drawing(container);
    const length = Math.PI * 72;
    expect(arc).toHaveAttribute("stroke-dasharray", `${length} ${length}`);
    expect(screen.getByText("100%")).toBeInTheDocument();
  });

  it("shows 0% and no arc for −0.2", () => {
    const { container } = render(<Gauge value={-0.2} size={168} />);
    const { arc } = drawing(container);
    expect(arc).toHaveAttribute("stroke-dasharray", `0 ${Math.PI * 72}`);
    // A dash of length zero can still paint a dot where line caps are round, so the arc is made
    // invisible as well.
    expect(arc).toHaveAttribute("stroke-opacity", "0");
    expect(screen.getByText("0%")).toBeInTheDocument();
  });

  it("shows the label and the caption under the percentage", () => {
    render(<Gauge value={0.5} size={150} label="Diet" caption="5 of 7 days" />);
    const percent = screen.getByText("50%");
    const label = screen.getByText("Diet");
    const caption = screen.getByText("5 of 7 days");
    // The result is a bit mask; this bit is set when the argument comes later in the document than
    // the node asked.
    expect(percent.compareDocumentPosition(label) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(label.compareDocumentPosition(caption) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("is 168 before its container is measured", () => {
    const fake = fakeObserver();
    const { container } = inContainer(<Gauge value={0.5} />, fake.observe);
    // The fake has reported no width yet, so the gauge falls back to 168.
    expect(drawing(container).svg).toHaveAttribute("width", "168");
  });

  it("watches its container, not itself", () => {
    const fake = fakeObserver();
    inContainer(<Gauge value={0.5} />, fake.observe);
    // Watching itself would be circular, as its own width depends on the size it chose.
    expect([...fake.watched.keys()]).toEqual([screen.getByTestId("container")]);
  });

  it.each([
    [100, 120],
    [400, 168],
    [170, 146],
  ])("in a container %i wide it is %i in size", (width, size) => {
    const fake = fakeObserver();
    const { container } = inContainer(<Gauge value={0.5} />, fake.observe);
    fake.resize(width);
    const { svg, track } = drawing(container);
    expect(svg).toHaveAttribute("width", String(size));
    expect(svg).toHaveAttribute("height", String(size / 2 + 8));
    // Works out the expected path from the size: for a container of 170, size 146 gives a radius
    // of 61.
    const r = size / 2 - 12;
    expect(track).toHaveAttribute(
      "d",
      `M ${size / 2 - r} ${size / 2} A ${r} ${r} 0 0 1 ${size / 2 + r} ${size / 2}`,
    );
  });

  it("follows later width changes", () => {
    const fake = fakeObserver();
    const { container } = inContainer(<Gauge value={0.5} />, fake.observe);
    fake.resize(400);
    fake.resize(150);
    // The second report replaces the first: 150 − 24 = 126.
    expect(drawing(container).svg).toHaveAttribute("width", "126");
  });

  it("does not watch anything when given a size", () => {
    const fake = fakeObserver();
    const { container } = inContainer(<Gauge value={0.5} size={140} />, fake.observe);
    // A fixed size makes the container's width irrelevant, so no subscription is made.
    expect(fake.watched.size).toBe(0);
    expect(drawing(container).svg).toHaveAttribute("width", "140");
  });

  it("stops watching its container when it disappears", () => {
    const fake = fakeObserver();
    const { unmount } = inContainer(<Gauge value={0.5} />, fake.observe);
    expect(fake.watched.size).toBe(1);
    unmount();
    expect(fake.watched.size).toBe(0);
  });

  it("works without ResizeObserver (stays 168)", () => {
    // There is no provider here, so the gauge uses its default way of observing, which must cope
    // with a missing browser class.
    vi.stubGlobal("ResizeObserver", undefined);
    try {
      const { container } = render(<Gauge value={0.5} />);
      expect(drawing(container).svg).toHaveAttribute("width", "168");
    } finally {
      // Restored even if an assertion fails, so the stub cannot leak into other tests.
      vi.unstubAllGlobals();
    }
  });
});
