import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { flushSync } from "react-dom";
import { Card, EmptyState, cx, text } from "../../ui";
import { useObserveWidth } from "../../ui/widthObserver";
import { useChartDrawing } from "./chartDrawing";
import { PENDING_STYLE, type ChartSurface } from "./chartSize";
import type { ExpenditurePoint } from "../../nutrition/checkIn";
import type { WeightUnit } from "../../data/records";
import type { E1rmPoint } from "../../training/e1rmSeries";
import { countValues, weightDomain, type DayRow, type WeightRow } from "./progressData";
import styles from "./progress.module.css";

/** A chart's width before its card is measured: the column of a 390 px phone, less padding. */
const DEFAULT_WIDTH = 326;

type Plots = typeof import("./chartPlots");
let plots: Plots | null = null;
let loadingPlots: Promise<Plots> | null = null;

/** The chart library and the charts' drawing code, fetched when the first chart is to be drawn. */
export function loadPlots(): Promise<Plots> {
  loadingPlots ??= import("./chartPlots").then(
    (module) => (plots = module),
    (failure: unknown) => {
      // Offline without the chunk cached: the placeholders stay, and the next chart asks again.
      loadingPlots = null;
      throw failure;
    },
  );
  return loadingPlots;
}

/**
 * The last drawing of each chart, kept under the data it drew (the rows are kept per store
 * change): a visit over the same data shows a copy of it in its first paint, and the live chart,
 * whose mount is the costly part of a visit, takes its place in idle time.
 */
const lastDrawings = new WeakMap<object, Map<string, Element>>();

// Pointers and tooltips of the moment are not part of the chart.
const MOMENTARY = ".recharts-tooltip-wrapper, .recharts-active-dot, .recharts-tooltip-cursor";

function keptDrawing(data: unknown, key: string): Element | undefined {
  return typeof data === "object" && data !== null ? lastDrawings.get(data)?.get(key) : undefined;
}

function keepDrawing(data: unknown, key: string, drawing: Element) {
  if (typeof data !== "object" || data === null) return;
  const copy = drawing.cloneNode(true) as Element;
  copy.querySelectorAll(MOMENTARY).forEach((node) => node.remove());
  const kept = lastDrawings.get(data) ?? new Map<string, Element>();
  kept.set(key, copy);
  lastDrawings.set(data, kept);
}

/** A copy of a kept drawing, shown until the live chart is drawn; it takes no events. */
function DrawingCopy({ drawing }: { drawing: Element }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    box.current?.replaceChildren(drawing.cloneNode(true));
  }, [drawing]);
  return <div ref={box} className={styles.chartCopy} style={PENDING_STYLE} aria-hidden="true" />;
}

// The chart's own height, so that nothing below moves when it is drawn.
const pending = <div className={styles.chartPending} style={PENDING_STYLE} aria-hidden="true" />;

interface ChartCardProps<T> {
  title: string;
  /** Shown instead of the chart when given. */
  empty?: { title: string; body: string } | null;
  /** Names the series of a chart that draws more than one. */
  legend?: readonly { label: string; color: string; thick?: boolean }[];
  /** What the chart draws: a new value off screen waits for idle time before it is drawn. */
  data: T;
  children: (surface: ChartSurface, data: T, plots: Plots) => ReactNode;
}

/**
 * A chart in view draws with the screen; one out of view keeps what it last drew and catches up in
 * idle time, so that a new window costs only the charts on screen. One not drawn yet keeps the
 * space for it until it comes into view.
 */
function ChartCard<T>({ title, empty, legend, data, children }: ChartCardProps<T>) {
  const observeWidth = useObserveWidth();
  const { watchInView, queue } = useChartDrawing();
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(DEFAULT_WIDTH);
  const [inView, setInView] = useState(false);
  const [reached, setReached] = useState(false);
  const [drawn, setDrawn] = useState<{ data: T } | null>(null);
  const [loaded, setLoaded] = useState(plots);
  const hasChart = !empty;
  const drawingKey = title;
  // Shown a copy of its last drawing, the chart is drawn live in idle time instead of at once.
  const [live, setLive] = useState(() => !keptDrawing(data, drawingKey));
  const copy = live || !hasChart ? undefined : keptDrawing(data, drawingKey);
  if (inView && hasChart && drawn?.data !== data && (live || !copy)) setDrawn({ data });
  const current = drawn?.data === data && loaded !== null;
  const reach = () => {
    if (!reached || !live)
      flushSync(() => {
        setReached(true);
        setLive(true);
      });
  };

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // A hidden card reports 0; the chart keeps its last width until it shows again.
    return observeWidth(element, (w) => w > 0 && setWidth(Math.floor(w)));
  }, [observeWidth]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    return watchInView(element, setInView);
  }, [watchInView]);

  useEffect(() => {
    if (live) return;
    return queue.enqueue(() => startTransition(() => setLive(true)));
  }, [live, queue]);

  // Kept as the screen is left, when the chart has long settled (the library draws its series
  // in renders after the first), and at no cost while the screen is in use.
  const leaving = useRef({ current, hasChart, data, drawingKey });
  useLayoutEffect(() => {
    leaving.current = { current, hasChart, data, drawingKey };
  });
  useLayoutEffect(
    () => () => {
      const last = leaving.current;
      const drawing = box.current?.firstElementChild;
      if (last.current && last.hasChart && drawing)
        keepDrawing(last.data, last.drawingKey, drawing);
    },
    [],
  );

  const wanted = drawn !== null;
  useEffect(() => {
    if (loaded || !wanted) return;
    let live = true;
    let dequeue = () => {};
    loadPlots().then(
      (module) => {
        // One chart per idle period once the code is in: drawn together they would make one
        // long task on the screen's first visit.
        if (live) dequeue = queue.enqueue(() => startTransition(() => setLoaded(module)));
      },
      () => {},
    );
    return () => {
      live = false;
      dequeue();
    };
  }, [loaded, wanted, queue]);

  useEffect(() => {
    // A chart never drawn waits until it is scrolled to: drawing the whole screen at once would
    // keep the first seconds of every visit busy with charts the user may never look at.
    if (drawn === null || drawn.data === data || !hasChart) return;
    // A transition, so that a tap arriving while a chart draws in the background goes first.
    return queue.enqueue(() => startTransition(() => setDrawn({ data })));
  }, [drawn, hasChart, data, queue]);

  return (
    <Card className={styles.chartCard} aria-label={title} aria-busy={hasChart && !current}>
      <h2 className={cx(text.eyebrow, styles.chartTitle)}>{title}</h2>
      <div
        ref={box}
        className={styles.chartBox}
        // Capture, so that the tooltip is there before the chart's own handlers see the event.
        onPointerOverCapture={reach}
        onPointerDownCapture={reach}
        onFocusCapture={reach}
      >
        {empty ? (
          <EmptyState className={styles.chartEmpty} title={empty.title} body={empty.body} />
        ) : drawn && loaded ? (
          children({ width, tooltip: reached }, drawn.data, loaded)
        ) : copy ? (
          <DrawingCopy drawing={copy} />
        ) : (
          pending
        )}
      </div>
      {legend && !empty && (
        <ul className={styles.legend}>
          {legend.map((item) => (
            <li key={item.label} className={styles.legendItem}>
              <span
                className={cx(styles.legendLine, item.thick && styles.legendThick)}
                style={{ background: item.color }}
                aria-hidden="true"
              />
              {item.label}
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

const WEIGHT_LEGEND = [
  { label: "Measured", color: "var(--dim)" },
  { label: "Trend", color: "var(--accent)", thick: true },
];
const PROTEIN_STEPS_LEGEND = [
  { label: "Protein (g)", color: "var(--protein)", thick: true },
  { label: "Steps", color: "var(--lime)" },
];

interface ChartProps {
  rows: readonly DayRow[];
}

export const WeightChart = memo(function WeightChart({ rows }: { rows: readonly WeightRow[] }) {
  const enough = countValues(rows, "weight") >= 2 && weightDomain(rows) !== null;
  return (
    <ChartCard
      title="Bodyweight"
      data={rows}
      legend={WEIGHT_LEGEND}
      empty={
        enough
          ? null
          : { title: "Not enough weight data", body: "Log your weight to see the trend." }
      }
    >
      {(surface, shown, drawing) => <drawing.WeightPlot rows={shown} {...surface} />}
    </ChartCard>
  );
});

export const CaloriesChart = memo(function CaloriesChart({ rows }: ChartProps) {
  const empty = countValues(rows, "calories") === 0;
  return (
    <ChartCard
      title="Calories"
      data={rows}
      empty={empty ? { title: "No food logged", body: "Meals you log show up here." } : null}
    >
      {(surface, shown, drawing) => <drawing.CaloriesPlot rows={shown} {...surface} />}
    </ChartCard>
  );
});

export const ProteinStepsChart = memo(function ProteinStepsChart({ rows }: ChartProps) {
  const empty = countValues(rows, "protein") === 0 && countValues(rows, "steps") === 0;
  return (
    <ChartCard
      title="Protein & steps"
      data={rows}
      legend={PROTEIN_STEPS_LEGEND}
      empty={
        empty ? { title: "No protein or steps yet", body: "Log food and steps to see them." } : null
      }
    >
      {(surface, shown, drawing) => <drawing.ProteinStepsPlot rows={shown} {...surface} />}
    </ChartCard>
  );
});

export const AdherenceChart = memo(function AdherenceChart({ rows }: ChartProps) {
  const empty = !rows.some((row) => row.logged);
  return (
    <ChartCard
      title="Adherence"
      data={rows}
      empty={
        empty
          ? { title: "Nothing logged yet", body: "Log food, a workout or steps to score a day." }
          : null
      }
    >
      {(surface, shown, drawing) => <drawing.AdherencePlot rows={shown} {...surface} />}
    </ChartCard>
  );
});

export const VolumeChart = memo(function VolumeChart({ rows }: ChartProps) {
  const sessions = countValues(rows, "volume");
  return (
    <ChartCard
      title={`Training volume · ${sessions} ${sessions === 1 ? "session" : "sessions"}`}
      data={rows}
      empty={
        sessions === 0
          ? { title: "No finished sessions", body: "Finish a workout to see its volume." }
          : null
      }
    >
      {(surface, shown, drawing) => <drawing.VolumePlot rows={shown} {...surface} />}
    </ChartCard>
  );
});

const EXPENDITURE_LEGEND = [
  { label: "Estimate", color: "var(--accent)", thick: true },
  {
    label: "Likely range",
    color: "color-mix(in srgb, var(--accent) 30%, transparent)",
    thick: true,
  },
];

export const ExpenditureChart = memo(function ExpenditureChart({
  rows,
}: {
  rows: readonly ExpenditurePoint[];
}) {
  const empty = countValues(rows, "kcal") === 0;
  return (
    <ChartCard
      title="Expenditure"
      data={rows}
      legend={EXPENDITURE_LEGEND}
      empty={
        empty
          ? {
              title: "No estimate yet",
              body: "Weigh in a few times a week and mark fully logged days for two weeks.",
            }
          : null
      }
    >
      {(surface, shown, drawing) => <drawing.ExpenditurePlot rows={shown} {...surface} />}
    </ChartCard>
  );
});

/** One exercise's best estimated 1RM per session: the exercise sheets' progress view. */
export const E1rmChart = memo(function E1rmChart({
  points,
  unit,
}: {
  points: readonly E1rmPoint[];
  unit: WeightUnit;
}) {
  const enough = points.length >= 2;
  return (
    <>
      <ChartCard
        title={`Estimated 1RM · ${unit}`}
        data={points}
        empty={
          enough
            ? null
            : {
                title: "Not enough sessions yet",
                body: "Log this exercise with weight and reps in two sessions to see the trend.",
              }
        }
      >
        {(surface, shown, drawing) => <drawing.E1rmPlot rows={shown} unit={unit} {...surface} />}
      </ChartCard>
      {enough && points.some((p) => p.rough) && (
        <p className={cx(text.hint, styles.chartNote)}>
          Hollow points come from sets of over 10 reps: rough estimates.
        </p>
      )}
    </>
  );
});
