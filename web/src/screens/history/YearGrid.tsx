import { memo, useMemo, useState, type MouseEvent } from "react";
import type { DayKey } from "../../dates/dayClock";
import { utcDate } from "../../dates/dayClock";
import { cx, text } from "../../ui";
import styles from "./YearGrid.module.css";
import {
  YEAR_GRID_LABEL,
  YEAR_GRID_WEEKS,
  YEAR_LEVEL_OPACITY,
  yearCellTitle,
  yearGridCells,
  yearGridMonths,
  type YearCell,
  type YearCellLevel,
} from "./yearGrid";

/**
 * The map is compared by reference, both by memo and by the cached cells, so new minutes must
 * arrive in a new map; changing the old one in place would leave the old picture.
 */
export interface YearGridProps {
  minutes: ReadonlyMap<DayKey, number>;
  today: DayKey;
}

export const YEAR_GRID_HINT = "Tap a day to see its minutes";

/**
 * Sizes are in viewBox units. A cell of 11 in a step of 14 leaves a gap of 3.
 */
const CELL = 11;
const STEP = 14;
const LABELS_HEIGHT = 16;
// Room around the cells for the rings of today and of the tapped day.
const PAD = 2;
/**
 * The last column needs no gap after it, hence the subtraction. With 53 weeks this is 742 - 3 + 4
 * = 743.
 */
const WIDTH = YEAR_GRID_WEEKS * STEP - (STEP - CELL) + 2 * PAD;
/**
 * The same sum for seven rows below the month labels: 16 + 98 - 3 + 4 = 115.
 */
const HEIGHT = LABELS_HEIGHT + 7 * STEP - (STEP - CELL) + 2 * PAD;

/** Room a short month name takes at the labels' 10 px. */
const MONTH_LABEL_WIDTH = 24;

// Formatted once per month, not once per label and render.
const monthNames = new Map<number, string>();
let monthFormat: Intl.DateTimeFormat | null = null;

function monthName(month: number): string {
  let name = monthNames.get(month);
  if (name === undefined) {
    monthFormat ??= new Intl.DateTimeFormat(undefined, { month: "short", timeZone: "UTC" });
    name = monthFormat.format(utcDate(2000, month, 1));
    monthNames.set(month, name);
  }
  return name;
}

/**
 * Index 8 is column 1, row 1, so its corner is at x = 2 + 14 = 16 and y = 2 + 16 + 14 = 32.
 */
const cellX = (index: number) => PAD + Math.floor(index / 7) * STEP;
const cellY = (index: number) => PAD + LABELS_HEIGHT + (index % 7) * STEP;

/**
 * The outline starts after the top left corner and runs clockwise: straight sides of 5 and corners
 * of radius 3 add up to 11. The absolute start and the closing z let these strings be appended to
 * one another without a separator.
 */
function cellRect(index: number): string {
  const x = cellX(index);
  const y = cellY(index);
  return `M${x + 3} ${y}h${CELL - 6}a3 3 0 0 1 3 3v${CELL - 6}a3 3 0 0 1-3 3h-${CELL - 6}a3 3 0 0 1-3-3v-${CELL - 6}a3 3 0 0 1 3-3z`;
}

const PAINTED: readonly Exclude<YearCellLevel, "blank">[] = ["rest", "light", "solid", "full"];

/**
 * One path per level rather than an element per day: a year is 371 cells, and the screen must
 * open at once over years of history.
 */
function levelPaths(cells: readonly YearCell[]): Record<Exclude<YearCellLevel, "blank">, string> {
  const paths = { rest: "", light: "", solid: "", full: "" };
  // The index counts blank cells too. They are not painted, but must keep their slot or every
  // later day would shift.
  cells.forEach((cell, i) => {
    if (cell.level !== "blank") paths[cell.level] += cellRect(i);
  });
  return paths;
}

/** A year of training minutes, one column per week, today's week last. */
export const YearGrid = memo(function YearGrid({ minutes, today }: YearGridProps) {
  const cells = useMemo(() => yearGridCells(minutes, today), [minutes, today]);
  const paths = useMemo(() => levelPaths(cells), [cells]);
  const months = useMemo(() => yearGridMonths(cells), [cells]);
  const todayIndex = cells.findIndex((cell) => cell.date === today);
  const [picked, setPicked] = useState<number | null>(null);

  const pick = (event: MouseEvent<SVGSVGElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const scale = box.width > 0 ? WIDTH / box.width : 1;
    const column = Math.floor(((event.clientX - box.left) * scale - PAD) / STEP);
    const row = Math.floor(((event.clientY - box.top) * scale - PAD - LABELS_HEIGHT) / STEP);
    const index = column * 7 + row;
    const inside = row >= 0 && row < 7 && column >= 0 && column < YEAR_GRID_WEEKS;
    const cell = inside ? cells[index] : undefined;
    setPicked(cell && cell.level !== "blank" && index !== picked ? index : null);
  };

  const shown = picked === null ? null : cells[picked];
  return (
    <div className={styles.grid}>
      {/* Focusable so that the older weeks can be scrolled to from the keyboard. It opens on the
          recent weeks by its layout, not by measuring it while the screen draws. */}
      <div
        className={styles.scroller}
        tabIndex={0}
        role="region"
        aria-label="Year of training, scrolls sideways"
      >
        <svg
          width={WIDTH}
          height={HEIGHT}
          viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
          role="img"
          aria-label={YEAR_GRID_LABEL}
          className={styles.svg}
          onClick={pick}
        >
          {months.map((mark) => {
            const x = PAD + mark.column * STEP;
            // A month starting in the last weeks would run past the edge ("Jan" cut to "Jar"):
            // it ends at the edge instead.
            const atEdge = x + MONTH_LABEL_WIDTH > WIDTH - PAD;
            return (
              <text
                key={mark.column}
                x={atEdge ? WIDTH - PAD : x}
                y={PAD + 10}
                textAnchor={atEdge ? "end" : "start"}
                className={styles.month}
              >
                {monthName(mark.month)}
              </text>
            );
          })}
          {PAINTED.map((level) => (
            <path
              key={level}
              d={paths[level]}
              data-level={level}
              fill={level === "rest" ? "var(--high)" : "var(--accent)"}
              fillOpacity={level === "rest" ? undefined : YEAR_LEVEL_OPACITY[level]}
            />
          ))}
          {todayIndex >= 0 && (
            <rect
              x={cellX(todayIndex) - 1.5}
              y={cellY(todayIndex) - 1.5}
              width={CELL + 3}
              height={CELL + 3}
              rx={4}
              className={styles.today}
            />
          )}
          {picked !== null && (
            <rect
              x={cellX(picked) - 1.5}
              y={cellY(picked) - 1.5}
              width={CELL + 3}
              height={CELL + 3}
              rx={4}
              className={styles.picked}
            />
          )}
        </svg>
      </div>
      <p className={cx(text.hint, styles.readout)} aria-live="polite">
        {shown ? yearCellTitle(shown) : YEAR_GRID_HINT}
      </p>
    </div>
  );
});
