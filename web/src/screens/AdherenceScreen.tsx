/*
 * Draws one month as a calendar of tappable days, each with a completion circle and three pillar
 * dots, and sums the month up in three figures. The only state kept here is the shown month; cells
 * and figures are derived on each render from the store, that month and today's key, so no copy
 * has to be kept in step with a save. Tapping a day up to today navigates to its detail page, and
 * the month buttons step without a limit in either direction. Cells with unchanged figures skip
 * their redraw, which depends on the open handler keeping its identity.
 */
import { memo, useCallback, useState } from "react";
import { useNavigate } from "react-router";
import {
  adherenceMonth,
  scorePercent,
  scoreSourceOf,
  type AdherenceResult,
  type MonthDay,
} from "../adherence";
import { utcDate, type DayKey } from "../dates/dayClock";
import { useToday } from "../dates/useToday";
import { useStore } from "../data/store";
import { Card, FillDot, Page, Stat, cx, text } from "../ui";
import styles from "./AdherenceScreen.module.css";

/** Always Sunday first; the `week_start` setting is not used here. */
const WEEKDAY_LETTERS = ["S", "M", "T", "W", "T", "F", "S"];

interface ShownMonth {
  year: number;
  /** 0..11 */
  month: number;
}

/**
 * Reads the numbers out of the key's text, so no time zone is involved: "2026-03-09" gives year
 * 2026 and month 2.
 */
function monthOf(day: DayKey): ShownMonth {
  return { year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)) - 1 };
}

/**
 * Counts in whole months so that a step carries into the year. One back from January 2026 is 24312
 * - 1 = 24311, which gives year 2025 and month 11.
 */
function shifted({ year, month }: ShownMonth, by: number): ShownMonth {
  const index = year * 12 + month + by;
  // `%` keeps the sign of its left side; adding 12 and reducing again holds the month in 0..11 for
  // a negative index too.
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

// Built once: the title of every shown month. UTC, on the month's first day as a UTC date, so the
// device's zone never moves it into the month before.
let monthFormat: Intl.DateTimeFormat | null = null;

function monthTitle({ year, month }: ShownMonth): string {
  monthFormat ??= new Intl.DateTimeFormat(undefined, {
    month: "long",
    year: "numeric",
    timeZone: "UTC",
  });
  return monthFormat.format(utcDate(year, month, 1));
}

/**
 * Lights a pip only for "complete"; a partial pillar and a null result look alike. The row is
 * hidden from assistive technology, where the button's label speaks for the day.
 */
function PillarDots({ result }: { result: AdherenceResult | null }) {
  return (
    <span className={styles.pillars} aria-hidden="true">
      {(["diet", "workout", "steps"] as const).map((pillar) => {
        // Becomes a real boolean even for a null result, so `data-complete` is written as "false"
        // and not left out.
        const complete = result?.[pillar] === "complete";
        return (
          <span
            key={pillar}
            className={cx(styles.pip, complete && styles.lit)}
            data-pillar={pillar}
            data-complete={complete}
          />
        );
      })}
    </span>
  );
}

interface DayCellProps {
  /**
   * Filler positions have no button; the screen draws them as plain spans, so a cell here has a
   * date.
   */
  cell: Exclude<MonthDay, { kind: "empty" }>;
  isToday: boolean;
  /**
   * Has to be the same function from render to render, or `sameCell` fails for every cell.
   */
  onOpen: (date: DayKey) => void;
}

/** One day of the calendar; memoised, so a month redraws only the days whose figures changed. */
const DayCell = memo(function DayCell({ cell, isToday, onOpen }: DayCellProps) {
  // The conversion drops the leading zero, so "09" is shown as 9.
  const dayOfMonth = Number(cell.date.slice(8, 10));
  // A day after today has no score to announce, so its label is the date alone and it cannot be
  // opened.
  if (cell.kind === "future") {
    return (
      <button
        type="button"
        className={cx(styles.day, styles.future)}
        aria-label={cell.date}
        disabled
      >
        <FillDot value={0} size={30} dim onPaper>
          {dayOfMonth}
        </FillDot>
        <PillarDots result={null} />
      </button>
    );
  }
  const { result } = cell;
  return (
    <button
      type="button"
      className={cx(styles.day, isToday && styles.today)}
      aria-label={`${cell.date}, ${scorePercent(result.score)} percent complete`}
      aria-current={isToday ? "date" : undefined}
      onClick={() => onOpen(cell.date)}
    >
      <FillDot value={result.score} size={30} onPaper>
        {dayOfMonth}
      </FillDot>
      <PillarDots result={result} />
    </button>
  );
}, sameCell);

/**
 * Returning true skips the redraw. Figures are compared by value, so a new result object with
 * equal figures costs nothing. Anything further that `DayCell` comes to show has to be compared
 * here too, or the cell keeps its old picture.
 */
function sameCell(a: DayCellProps, b: DayCellProps): boolean {
  if (a.isToday !== b.isToday || a.onOpen !== b.onOpen) return false;
  const x = a.cell;
  const y = b.cell;
  if (x.kind !== y.kind || x.date !== y.date) return false;
  // The kinds are equal by now; naming both narrows both types, so that `result` can be read
  // below. A future cell shows nothing but its date.
  if (x.kind === "future" || y.kind === "future") return true;
  const r = x.result;
  const s = y.result;
  return r.score === s.score && r.diet === s.diet && r.workout === s.workout && r.steps === s.steps;
}

/** The monthly adherence calendar at /adherence. */
export default function AdherenceScreen() {
  const navigate = useNavigate();
  const store = useStore();
  const today = useToday();
  // Today picks the month on mount only. If the date changes while the screen is open, the today
  // mark moves but the shown month stays.
  const [shown, setShown] = useState<ShownMonth>(() => monthOf(today));
  // Memoised for `sameCell`, which compares this handler by identity.
  const openDay = useCallback((date: DayKey) => void navigate(`/day/${date}`), [navigate]);

  // The indexes behind dayScore are built once per store list and shared with other screens.
  const { cells, stats } = adherenceMonth(scoreSourceOf(store), shown.year, shown.month, today);

  return (
    <Page title="Monthly adherence" sub="Consistency" back={() => navigate(-1)}>
      <div className={styles.monthBar}>
        <button
          type="button"
          className={styles.step}
          aria-label="Previous month"
          onClick={() => setShown((m) => shifted(m, -1))}
        >
          ‹
        </button>
        <h2 className={cx(text.title, styles.monthName)} aria-live="polite">
          {monthTitle(shown)}
        </h2>
        <button
          type="button"
          className={styles.step}
          aria-label="Next month"
          onClick={() => setShown((m) => shifted(m, 1))}
        >
          ›
        </button>
      </div>

      <Card paper className={styles.calendarCard}>
        <div className={styles.grid}>
          {WEEKDAY_LETTERS.map((letter, i) => (
            <span key={i} className={cx(text.eyebrow, styles.weekday)} aria-hidden="true">
              {letter}
            </span>
          ))}
          {/* Keyed by grid position: another month reuses the cells and only changes them. */}
          {cells.map((cell, i) =>
            cell.kind === "empty" ? (
              <span key={i} className={styles.empty} />
            ) : (
              <DayCell key={i} cell={cell} isToday={cell.date === today} onOpen={openDay} />
            ),
          )}
        </div>

        <div className={styles.legend}>
          <span className={styles.legendItem}>
            <span className={cx(styles.pip, styles.lit)} data-pillar="diet" aria-hidden="true" />
            Diet
          </span>
          <span className={styles.legendItem}>
            <span className={cx(styles.pip, styles.lit)} data-pillar="workout" aria-hidden="true" />
            Workout
          </span>
          <span className={styles.legendItem}>
            <span className={cx(styles.pip, styles.lit)} data-pillar="steps" aria-hidden="true" />
            Steps
          </span>
          <span className={styles.legendNote}>Circle fill = day completion</span>
        </div>
      </Card>

      <div className={styles.stats}>
        <Stat label="Month average" value={`${stats.averagePercent}%`} />
        <Stat label="Perfect days" value={stats.perfectDays} />
        <Stat label="Days logged" value={stats.daysLogged} />
      </div>
    </Page>
  );
}
