/**
 * Drawing primitives for the icon set. Every shape returns one or more closed SVG subpaths; an
 * icon's path is their concatenation, filled with the default nonzero rule. Solid parts are wound
 * clockwise and holes counter-clockwise, so overlapping solid parts merge into one silhouette while
 * a hole cuts through whatever lies beneath it, and a solid part drawn inside a hole shows again.
 */

type Point = readonly [number, number];

function n(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? "0" : String(rounded);
}

function pt([x, y]: Point): string {
  return `${n(x)} ${n(y)}`;
}

/** Twice the signed area; positive means clockwise on screen (the y axis points down). */
function signedArea(points: readonly Point[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    sum += x1 * y2 - x2 * y1;
  }
  return sum;
}

function oriented(points: readonly Point[], hole: boolean): Point[] {
  const clockwise = signedArea(points) > 0;
  return clockwise === !hole ? [...points] : [...points].reverse();
}

export function circle(cx: number, cy: number, r: number, hole = false): string {
  const sweep = hole ? 0 : 1;
  const arc = `A${n(r)} ${n(r)} 0 1 ${sweep}`;
  return `M${n(cx - r)} ${n(cy)}${arc} ${n(cx + r)} ${n(cy)}${arc} ${n(cx - r)} ${n(cy)}Z`;
}

/** An ellipse turned by `turnDeg` degrees clockwise. */
export function ellipse(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  turnDeg = 0,
  hole = false,
): string {
  const t = (turnDeg * Math.PI) / 180;
  const a: Point = [cx - rx * Math.cos(t), cy - rx * Math.sin(t)];
  const b: Point = [cx + rx * Math.cos(t), cy + rx * Math.sin(t)];
  const arc = `A${n(rx)} ${n(ry)} ${n(turnDeg)} 1 ${hole ? 0 : 1}`;
  return `M${pt(a)}${arc} ${pt(b)}${arc} ${pt(a)}Z`;
}

export function roundRect(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  hole = false,
): string {
  return roundPolygon(
    [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ],
    r,
    hole,
  );
}

/** A straight bar with round ends from (x1, y1) to (x2, y2), `width` across. */
export function capsule(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  width: number,
  hole = false,
): string {
  const len = Math.hypot(x2 - x1, y2 - y1) || 1;
  const h = width / 2;
  // (dy, -dx) is the left-hand normal on screen; walking along its side first runs clockwise.
  const side = hole ? -1 : 1;
  const nx = ((y2 - y1) / len) * h * side;
  const ny = (-(x2 - x1) / len) * h * side;
  const arc = `A${n(h)} ${n(h)} 0 0 ${hole ? 0 : 1}`;
  return (
    `M${pt([x1 + nx, y1 + ny])}L${pt([x2 + nx, y2 + ny])}` +
    `${arc} ${pt([x2 - nx, y2 - ny])}L${pt([x1 - nx, y1 - ny])}` +
    `${arc} ${pt([x1 + nx, y1 + ny])}Z`
  );
}

/** A round-capped, round-joined stroke along a polyline, as the union of one capsule per segment. */
export function stroke(points: readonly Point[], width: number): string {
  let d = "";
  for (let i = 0; i + 1 < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[i + 1];
    d += capsule(x1, y1, x2, y2, width);
  }
  return d;
}

export function polygon(points: readonly Point[], hole = false): string {
  const ps = oriented(points, hole);
  return `M${ps.map(pt).join("L")}Z`;
}

/** A polygon whose corners are rounded with radius `r` (cut back at most half of each edge). */
export function roundPolygon(points: readonly Point[], r: number, hole = false): string {
  const ps = oriented(points, hole);
  let d = "";
  ps.forEach((p, i) => {
    const prev = ps[(i + ps.length - 1) % ps.length];
    const next = ps[(i + 1) % ps.length];
    const toward = (q: Point): Point => {
      const len = Math.hypot(q[0] - p[0], q[1] - p[1]);
      const cut = Math.min(r, len / 2) / len;
      return [p[0] + (q[0] - p[0]) * cut, p[1] + (q[1] - p[1]) * cut];
    };
    d += `${i === 0 ? "M" : "L"}${pt(toward(prev))}Q${pt(p)} ${pt(toward(next))}`;
  });
  return `${d}Z`;
}

/**
 * A bar of `width` bent along a circle of radius `r` around (cx, cy), from angle `fromDeg` to
 * `toDeg` (degrees, clockwise on screen from the positive x axis), with round ends.
 */
export function arcStroke(
  cx: number,
  cy: number,
  r: number,
  fromDeg: number,
  toDeg: number,
  width: number,
  hole = false,
): string {
  const h = width / 2;
  const at = (deg: number, radius: number): Point => {
    const a = (deg * Math.PI) / 180;
    return [cx + radius * Math.cos(a), cy + radius * Math.sin(a)];
  };
  const large = Math.abs(toDeg - fromDeg) > 180 ? 1 : 0;
  const big = `${n(r + h)} ${n(r + h)} 0 ${large}`;
  const small = `${n(r - h)} ${n(r - h)} 0 ${large}`;
  const cap = `A${n(h)} ${n(h)} 0 0`;
  if (!hole) {
    return (
      `M${pt(at(fromDeg, r + h))}A${big} 1 ${pt(at(toDeg, r + h))}` +
      `${cap} 1 ${pt(at(toDeg, r - h))}A${small} 0 ${pt(at(fromDeg, r - h))}` +
      `${cap} 1 ${pt(at(fromDeg, r + h))}Z`
    );
  }
  return (
    `M${pt(at(fromDeg, r + h))}${cap} 0 ${pt(at(fromDeg, r - h))}` +
    `A${small} 1 ${pt(at(toDeg, r - h))}${cap} 0 ${pt(at(toDeg, r + h))}` +
    `A${big} 0 ${pt(at(fromDeg, r + h))}Z`
  );
}

/** A four-pointed sparkle with gently pinched sides. */
export function sparkle(cx: number, cy: number, r: number): string {
  const k = r * 0.16;
  return (
    `M${pt([cx, cy - r])}Q${pt([cx + k, cy - k])} ${pt([cx + r, cy])}` +
    `Q${pt([cx + k, cy + k])} ${pt([cx, cy + r])}` +
    `Q${pt([cx - k, cy + k])} ${pt([cx - r, cy])}` +
    `Q${pt([cx - k, cy - k])} ${pt([cx, cy - r])}Z`
  );
}

/** Corner points of a regular star with `count` points, the first pointing straight up. */
export function starPoints(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  count: number,
): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < count * 2; i++) {
    const angle = -Math.PI / 2 + (i * Math.PI) / count;
    const radius = i % 2 === 0 ? outer : inner;
    points.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return points;
}

/** Outline points of a cog with `teeth` flat-topped teeth, the first pointing straight up. */
export function gearPoints(
  cx: number,
  cy: number,
  outer: number,
  root: number,
  teeth: number,
): Point[] {
  const points: Point[] = [];
  const step = (2 * Math.PI) / teeth;
  const at = (angle: number, radius: number): Point => [
    cx + radius * Math.sin(angle),
    cy - radius * Math.cos(angle),
  ];
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    points.push(at(a - step * 0.36, root), at(a - step * 0.2, outer));
    points.push(at(a + step * 0.2, outer), at(a + step * 0.36, root));
  }
  return points;
}
