import {
  arcStroke,
  capsule,
  circle,
  ellipse,
  gearPoints,
  roundPolygon,
  roundRect,
  sparkle,
  starPoints,
  stroke,
} from "./iconShapes";

/** The 28 glyph names of the icon set, in their canonical order. */
export const ICON_NAMES = [
  "today",
  "diet",
  "workout",
  "progress",
  "more",
  "back",
  "plus",
  "camera",
  "sparkle",
  "check",
  "gear",
  "trash",
  "weight",
  "water",
  "flame",
  "timer",
  "calendar",
  "barcode",
  "search",
  "star",
  "chevron",
  "left",
  "body",
  "bolt",
  "user",
  "key",
  "swap",
  "steps",
] as const;

export type IconName = (typeof ICON_NAMES)[number];

export function isIconName(name: string): name is IconName {
  return (ICON_NAMES as readonly string[]).includes(name);
}

const LINE = 2.4;

/** Each glyph as the parts of its one path in the 24-unit square (see iconShapes for winding). */
const DRAWINGS: Record<IconName, string[]> = {
  // four tiles
  today: [
    roundRect(3, 3, 8, 8, 2.2),
    roundRect(13, 3, 8, 8, 2.2),
    roundRect(3, 13, 8, 8, 2.2),
    roundRect(13, 13, 8, 8, 2.2),
  ],
  // fork (three tines) and knife
  diet: [
    capsule(4.4, 2.8, 4.4, 8, 1.6),
    capsule(7.3, 2.8, 7.3, 8, 1.6),
    capsule(10.2, 2.8, 10.2, 8, 1.6),
    roundPolygon(
      [
        [3.6, 7.4],
        [11, 7.4],
        [11, 8.8],
        [8.7, 11.8],
        [5.9, 11.8],
        [3.6, 8.8],
      ],
      1.2,
    ),
    capsule(7.3, 10.6, 7.3, 21, 2.4),
    "M19.4 2.6V14H15.2V8.4C15.2 5.4 16.8 3.2 19.4 2.6Z",
    capsule(17.4, 13, 17.4, 21, 2.4),
  ],
  // dumbbell: bar, two big plates, two small plates
  workout: [
    capsule(3, 12, 21, 12, 2.2),
    roundRect(5.7, 5.5, 3.5, 13, 1.4),
    roundRect(14.8, 5.5, 3.5, 13, 1.4),
    roundRect(2, 8.3, 2.9, 7.4, 1.2),
    roundRect(19.1, 8.3, 2.9, 7.4, 1.2),
  ],
  // three rising bars
  progress: [
    roundRect(3, 13, 4.6, 8, 1.6),
    roundRect(9.7, 8, 4.6, 13, 1.6),
    roundRect(16.4, 3, 4.6, 18, 1.6),
  ],
  // three dots
  more: [circle(5, 12, 2.3), circle(12, 12, 2.3), circle(19, 12, 2.3)],
  back: [
    stroke(
      [
        [15, 4.6],
        [7.6, 12],
        [15, 19.4],
      ],
      2.6,
    ),
  ],
  plus: [capsule(12, 4.5, 12, 19.5, 2.6), capsule(4.5, 12, 19.5, 12, 2.6)],
  // body with viewfinder bump, lens ring and flash
  camera: [
    roundRect(2, 6.5, 20, 14, 3.2),
    roundPolygon(
      [
        [8.2, 3.4],
        [15.8, 3.4],
        [17.6, 7.5],
        [6.4, 7.5],
      ],
      1.3,
    ),
    circle(12, 13.6, 5, true),
    circle(12, 13.6, 3),
    circle(18.3, 9.7, 1.1, true),
  ],
  // two four-pointed sparkles
  sparkle: [sparkle(9.6, 13.6, 8.4), sparkle(18.6, 5.4, 4)],
  check: [
    stroke(
      [
        [4.6, 12.6],
        [9.6, 17.6],
        [19.4, 6.6],
      ],
      2.8,
    ),
  ],
  // eight-toothed cog with a hub hole
  gear: [roundPolygon(gearPoints(12, 12, 10.4, 7.8, 8), 0.7), circle(12, 12, 3.2, true)],
  // lid with knob, tapered bin with two slits
  trash: [
    capsule(3.8, 6.2, 20.2, 6.2, 2.2),
    roundRect(9, 2.6, 6, 3.4, 1.2),
    roundPolygon(
      [
        [5.3, 8.6],
        [18.7, 8.6],
        [17.5, 21.2],
        [6.5, 21.2],
      ],
      1.6,
    ),
    capsule(10, 11.8, 10, 17.8, 1.6, true),
    capsule(14, 11.8, 14, 17.8, 1.6, true),
  ],
  // bathroom scale: body, dial window, needle
  weight: [
    roundRect(3, 3, 18, 18, 4.6),
    "M17.2 11.4A5.2 5.2 0 0 0 6.8 11.4Z",
    capsule(12, 11.2, 14.3, 7.9, 1.6),
  ],
  // drop with a highlight
  water: [
    "M12 2.4C12 2.4 19 9.8 19 14.8A7 7 0 0 1 5 14.8C5 9.8 12 2.4 12 2.4Z",
    arcStroke(12, 14.8, 4.2, 105, 165, 1.7, true),
  ],
  // flame with an inner flame cut out
  flame: [
    "M12.4 2C13.4 6 18.6 8.4 18.6 14.6C18.6 18.7 15.6 21.8 12 21.8C8.4 21.8 5.4 18.8 5.4 15C5.4 12.2 6.9 10.1 8.3 8.9C8.5 10.8 9.3 12 10.6 12.6C10.2 8.8 11.2 5 12.4 2Z",
    "M12 19.6C13.6 19.6 14.9 18.4 14.9 16.8C14.9 15.2 13.6 14 12 12.4C10.4 14 9.1 15.2 9.1 16.8C9.1 18.4 10.4 19.6 12 19.6Z",
  ],
  // stopwatch: ring, crown, side button, hand
  timer: [
    circle(12, 13.6, 8.4),
    circle(12, 13.6, 6.4, true),
    roundRect(9.4, 1.6, 5.2, 2.5, 1.1),
    roundRect(11, 3.4, 2, 2.6, 0.4),
    capsule(17.7, 6.5, 19.5, 4.7, 2.1),
    capsule(12, 13.6, 12, 9.6, 2),
    circle(12, 13.6, 1.8),
  ],
  // page with binding rings and day tiles
  calendar: [
    roundRect(3, 4.5, 18, 16.5, 3),
    roundRect(5, 9.6, 14, 9.4, 1.4, true),
    capsule(8, 2.4, 8, 6.4, 2.2),
    capsule(16, 2.4, 16, 6.4, 2.2),
    roundRect(6.6, 11.2, 2.6, 2.6, 0.6),
    roundRect(10.7, 11.2, 2.6, 2.6, 0.6),
    roundRect(14.8, 11.2, 2.6, 2.6, 0.6),
    roundRect(6.6, 15, 2.6, 2.6, 0.6),
    roundRect(10.7, 15, 2.6, 2.6, 0.6),
  ],
  // bars of varying width
  barcode: [
    roundRect(2.4, 4.5, 2.1, 15, 0.4),
    roundRect(5.7, 4.5, 1.2, 15, 0.3),
    roundRect(8.1, 4.5, 2.5, 15, 0.4),
    roundRect(11.8, 4.5, 1.2, 15, 0.3),
    roundRect(14.2, 4.5, 1.9, 15, 0.4),
    roundRect(17.3, 4.5, 1.2, 15, 0.3),
    roundRect(19.6, 4.5, 2, 15, 0.4),
  ],
  // magnifying glass
  search: [
    circle(10.4, 10.4, 7.2),
    circle(10.4, 10.4, 4.9, true),
    capsule(15.8, 15.8, 20.4, 20.4, 3),
  ],
  star: [roundPolygon(starPoints(12, 12.9, 10.4, 4.6, 5), 1.1)],
  chevron: [
    stroke(
      [
        [9.4, 5.4],
        [16, 12],
        [9.4, 18.6],
      ],
      LINE,
    ),
  ],
  left: [
    stroke(
      [
        [14.6, 5.4],
        [8, 12],
        [14.6, 18.6],
      ],
      LINE,
    ),
  ],
  // standing figure, arms slightly out
  body: [
    circle(12, 4.1, 2.5),
    roundPolygon(
      [
        [7.1, 7.5],
        [16.9, 7.5],
        [14.7, 14.8],
        [9.3, 14.8],
      ],
      1.5,
    ),
    capsule(7.7, 8.5, 4.4, 13.4, 2.3),
    capsule(16.3, 8.5, 19.6, 13.4, 2.3),
    capsule(10.3, 13.6, 9.3, 20.9, 2.8),
    capsule(13.7, 13.6, 14.7, 20.9, 2.8),
  ],
  bolt: [
    roundPolygon(
      [
        [13.8, 1.8],
        [4.6, 13.5],
        [11, 13.5],
        [10.2, 22.2],
        [19.4, 10.3],
        [12.9, 10.3],
      ],
      0.9,
    ),
  ],
  // head and shoulders
  user: [
    circle(12, 7.6, 4.3),
    "M3.8 19.6C3.8 16.1 7.5 13.7 12 13.7C16.5 13.7 20.2 16.1 20.2 19.6V20A1.2 1.2 0 0 1 19 21.2H5A1.2 1.2 0 0 1 3.8 20Z",
  ],
  // bow ring, shaft and two bits
  key: [
    circle(7.2, 12, 5.2),
    circle(7.2, 12, 2.2, true),
    roundRect(11.4, 10.8, 10.6, 2.4, 1.2),
    roundRect(15.6, 12, 2.3, 3.9, 0.6),
    roundRect(19.2, 12, 2.4, 5, 0.6),
  ],
  // two opposed arrows
  swap: [
    capsule(4, 7.8, 19.2, 7.8, 2.2),
    stroke(
      [
        [15.2, 3.8],
        [19.2, 7.8],
        [15.2, 11.8],
      ],
      2.2,
    ),
    capsule(20, 16.2, 4.8, 16.2, 2.2),
    stroke(
      [
        [8.8, 12.2],
        [4.8, 16.2],
        [8.8, 20.2],
      ],
      2.2,
    ),
  ],
  // two shoe prints, one a stride ahead of the other
  steps: [
    ellipse(7.6, 6.9, 3.3, 4.7, -10),
    ellipse(8.8, 15.1, 2.5, 2.6, -10),
    ellipse(16.4, 9.9, 3.3, 4.7, 10),
    ellipse(15.2, 18.1, 2.5, 2.6, 10),
  ],
};

/** Each glyph's single path (`d` attribute) in a 24 by 24 view box. */
export const ICON_PATHS: Readonly<Record<IconName, string>> = Object.freeze(
  Object.fromEntries(ICON_NAMES.map((name) => [name, DRAWINGS[name].join("")])) as Record<
    IconName,
    string
  >,
);
