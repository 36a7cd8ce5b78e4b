import { memo, type ReactNode } from "react";
import {
  Area,
  AreaChart,
  CartesianGrid,
  ComposedChart,
  Line,
  LineChart,
  Tooltip,
  XAxis,
  YAxis,
  useXAxisScale,
  useYAxisScale,
  type TooltipContentProps,
} from "recharts";
import { dayLabel } from "../../dates/dayLabel";
import type { ExpenditurePoint } from "../../nutrition/checkIn";
import type { WeightUnit } from "../../data/records";
import type { E1rmPoint } from "../../training/e1rmSeries";
import { HEIGHT, MARGIN, Y_AXIS_WIDTH, type ChartSurface } from "./chartSize";
import {
  countValues,
  tickInterval,
  weightDomain,
  weightTicks,
  type DayRow,
  type WeightRow,
} from "./progressData";
import styles from "./progress.module.css";

// The charts' drawing code, with the chart library: loaded apart from the screen, so that the
// screen's frame and figures paint before any of it has been fetched or compiled.

/** Up to this many values a series shows a dot per day, so lone days stay visible. */
const DOTS_UP_TO = 31;

const grouped = (value: number) => value.toLocaleString();
// Large counts (steps) read 12k rather than 12,000 in the narrow axis column.
const compact = (value: number) =>
  Math.abs(value) >= 1000 ? `${grouped(Math.round(value / 100) / 10)}k` : grouped(value);

interface SeriesUnit {
  name: string;
  unit: string;
  format?: (value: number) => string;
}

/** The tooltip: the day and each series' value with its unit. */
function DayTooltip({
  active,
  payload,
  units,
}: Pick<TooltipContentProps, "active" | "payload"> & { units: Record<string, SeriesUnit> }) {
  const row = payload?.[0]?.payload as (DayRow | WeightRow | ExpenditurePoint) | undefined;
  if (!active || !row) return null;
  const lines = payload.flatMap((item) => {
    const key = String(item.dataKey);
    const value: unknown = Reflect.get(row, key);
    const unit = units[key];
    if (typeof value !== "number" || !unit) return [];
    return [{ key, unit, value, color: item.color ?? item.stroke ?? item.fill }];
  });
  return (
    <div className={styles.tooltip}>
      <div className={styles.tooltipDate}>{dayLabel(row.day)}</div>
      {lines.length === 0 ? (
        <div className={styles.tooltipLine}>No entry</div>
      ) : (
        lines.map(({ key, unit, value, color }) => (
          <div key={key} className={styles.tooltipLine}>
            <span className={styles.swatch} style={{ background: color }} aria-hidden="true" />
            <span className={styles.tooltipName}>{unit.name}</span>
            <span className={styles.tooltipValue}>
              {(unit.format ?? grouped)(value)} {unit.unit}
            </span>
          </div>
        ))
      )}
    </div>
  );
}

interface TickProps {
  x?: number | string;
  y?: number | string;
  payload?: { value?: unknown };
  textAnchor?: "start" | "middle" | "end" | "inherit";
  formatter?: (value: number) => string;
}

// A plain label: the library's own tick measures and wraps its text, which a short number
// never needs and which costs more than the rest of the axis.
function AxisTick({ x, y, payload, textAnchor, formatter }: TickProps) {
  const value = payload?.value;
  const label = formatter && typeof value === "number" ? formatter(value) : String(value ?? "");
  return (
    <text x={x} y={y} dy="0.35em" textAnchor={textAnchor} className={styles.tick}>
      {label}
    </text>
  );
}

const NO_LINES = () => [];

/** The parts every chart shares: the day axis, dashed horizontal grid, tooltip on touch. */
function frame(
  rows: readonly unknown[],
  { width, tooltip }: ChartSurface,
  units: Record<string, SeriesUnit>,
  yAxis: Partial<Parameters<typeof YAxis>[0]> = {},
  yFormat: (value: number) => string = compact,
  /** Days as bands rather than points, for bars. */
  bands = false,
  /** The tooltip's body, when not the day with each series' value. */
  tip?: (props: Pick<TooltipContentProps, "active" | "payload">) => ReactNode,
) {
  const interval = tickInterval(rows.length, width - Y_AXIS_WIDTH - MARGIN.right);
  return [
    <CartesianGrid
      key="grid"
      vertical={false}
      // Left to itself the grid works out where vertical lines would go, measuring every day's
      // label, even with them turned off.
      verticalCoordinatesGenerator={NO_LINES}
      strokeDasharray="3 4"
      stroke="var(--line)"
    />,
    <XAxis
      key="x"
      dataKey="date"
      type="category"
      scale={bands ? "band" : "auto"}
      interval={interval}
      tickLine={false}
      axisLine={{ stroke: "var(--line-strong)" }}
      tick={<AxisTick />}
      tickMargin={10}
      minTickGap={0}
    />,
    <YAxis
      key="y"
      width={Y_AXIS_WIDTH}
      tickLine={false}
      axisLine={false}
      tick={<AxisTick formatter={yFormat} />}
      // Every tick of the few there are: choosing among them would measure each label.
      interval={0}
      {...yAxis}
    />,
    tooltip && (
      <Tooltip
        key="tip"
        content={(props) =>
          tip ? (
            tip(props)
          ) : (
            <DayTooltip active={props.active} payload={props.payload} units={units} />
          )
        }
        cursor={{ stroke: "var(--line-strong)", fill: "var(--high)" }}
        isAnimationActive={false}
      />
    ),
  ];
}

const dot = (rows: readonly DayRow[], field: keyof DayRow, color: string) =>
  countValues(rows, field) <= DOTS_UP_TO
    ? { r: 2.5, fill: color, stroke: color, strokeWidth: 0 }
    : false;

const activeDot = (color: string) => ({ r: 4, fill: color, stroke: "var(--card)", strokeWidth: 2 });

/** Beyond this many weigh-ins in a window the dots merge into a band; the line alone reads better. */
const MARKED_UP_TO = 90;

/** Referenced by the stylesheet, which puts it on the measured line. */
const MEASURED_DOT = "progress-measured-dot";

const oneDecimal = (value: number) => value.toLocaleString(undefined, { maximumFractionDigits: 1 });

const KG = (value: number) => value.toLocaleString(undefined, { maximumFractionDigits: 2 });

const WEIGHT_UNITS = {
  weight: { name: "Measured", unit: "kg", format: KG },
  trend: { name: "Trend", unit: "kg", format: KG },
};
const CALORIE_UNITS = { calories: { name: "Calories", unit: "kcal" } };
const PROTEIN_STEPS_UNITS = {
  protein: { name: "Protein", unit: "g" },
  steps: { name: "Steps", unit: "steps" },
};
const ADHERENCE_UNITS = { adherence: { name: "Adherence", unit: "%" } };
const VOLUME_UNITS = { volume: { name: "Volume", unit: "kg" } };

/** A chart drawn: kept apart from its card so that a card rendering again redraws nothing. */
export type PlotProps<R> = { rows: readonly R[] } & ChartSurface;

export const WeightPlot = memo(function WeightPlot({ rows, width, tooltip }: PlotProps<WeightRow>) {
  const domain = weightDomain(rows);
  return (
    <LineChart width={width} height={HEIGHT} data={rows as WeightRow[]} margin={MARGIN}>
      {frame(
        rows,
        { width, tooltip },
        WEIGHT_UNITS,
        {
          domain: domain ?? ["auto", "auto"],
          ticks: domain ? weightTicks(domain) : undefined,
          allowDataOverflow: true,
        },
        oneDecimal,
      )}
      {/* The small dots are markers on the line's corners: a year of weigh-ins stays one
          element instead of hundreds. */}
      <defs>
        <marker
          id={MEASURED_DOT}
          viewBox="0 0 6 6"
          refX={3}
          refY={3}
          markerWidth={5}
          markerHeight={5}
          markerUnits="userSpaceOnUse"
        >
          <circle cx={3} cy={3} r={3} fill="var(--dim)" />
        </marker>
      </defs>
      <Line
        name="Measured"
        dataKey="weight"
        type="linear"
        className={countValues(rows, "weight") <= MARKED_UP_TO ? styles.measured : undefined}
        stroke="var(--dim)"
        strokeWidth={1.25}
        dot={false}
        activeDot={activeDot("var(--dim)")}
        connectNulls
        isAnimationActive={false}
      />
      <Line
        name="Trend"
        dataKey="trend"
        type="monotone"
        stroke="var(--accent)"
        strokeWidth={3}
        dot={false}
        activeDot={activeDot("var(--accent)")}
        connectNulls
        isAnimationActive={false}
      />
    </LineChart>
  );
});

export const CaloriesPlot = memo(function CaloriesPlot({
  rows,
  width,
  tooltip,
}: PlotProps<DayRow>) {
  return (
    <AreaChart width={width} height={HEIGHT} data={rows as DayRow[]} margin={MARGIN}>
      {frame(rows, { width, tooltip }, CALORIE_UNITS)}
      <Area
        name="Calories"
        dataKey="calories"
        type="monotone"
        stroke="var(--accent)"
        strokeWidth={2}
        fill="var(--accent)"
        fillOpacity={0.16}
        dot={dot(rows, "calories", "var(--accent)")}
        activeDot={activeDot("var(--accent)")}
        connectNulls
        isAnimationActive={false}
      />
    </AreaChart>
  );
});

export const ProteinStepsPlot = memo(function ProteinStepsPlot({
  rows,
  width,
  tooltip,
}: PlotProps<DayRow>) {
  return (
    <LineChart width={width} height={HEIGHT} data={rows as DayRow[]} margin={MARGIN}>
      {/* Grams and steps differ a hundredfold: each has its own axis, protein's on the left. */}
      {frame(rows, { width: width - Y_AXIS_WIDTH, tooltip }, PROTEIN_STEPS_UNITS, {}, grouped)}
      <YAxis
        yAxisId="steps"
        orientation="right"
        width={Y_AXIS_WIDTH}
        tickLine={false}
        axisLine={false}
        tick={<AxisTick formatter={compact} />}
        interval={0}
      />
      <Line
        name="Protein"
        dataKey="protein"
        type="monotone"
        stroke="var(--protein)"
        strokeWidth={3}
        dot={dot(rows, "protein", "var(--protein)")}
        activeDot={activeDot("var(--protein)")}
        connectNulls
        isAnimationActive={false}
      />
      <Line
        name="Steps"
        yAxisId="steps"
        dataKey="steps"
        type="monotone"
        stroke="var(--lime)"
        strokeWidth={1.5}
        dot={dot(rows, "steps", "var(--lime)")}
        activeDot={activeDot("var(--lime)")}
        connectNulls
        isAnimationActive={false}
      />
    </LineChart>
  );
});

/**
 * The series behind a bar chart, drawn invisibly: it gives the axis its domain and the tooltip
 * its values, while `DayBars` draws the bars.
 */
function barSeries(name: string, field: "adherence" | "volume", color: string) {
  return (
    <Line
      name={name}
      dataKey={field}
      stroke="none"
      dot={false}
      activeDot={false}
      legendType="none"
      color={color}
      isAnimationActive={false}
    />
  );
}

const MAX_BAR_PX = 18;

/**
 * A day's bar in each band of the axis, all in one path: a year of days is one element, where a
 * component per bar would make the 1Y window slow to draw.
 */
function DayBars({
  rows,
  field,
  color,
}: {
  rows: readonly DayRow[];
  field: "adherence" | "volume";
  color: string;
}) {
  const x = useXAxisScale();
  const y = useYAxisScale();
  const base = y?.(0);
  if (!x || !y || base === undefined) return null;
  let d = "";
  for (const row of rows) {
    const value = row[field];
    const top = value ? y(value) : undefined;
    const start = x(row.date, { position: "start" });
    const end = x(row.date, { position: "end" });
    if (top === undefined || start === undefined || end === undefined) continue;
    // A tenth of each band stays empty between bars, as the library's own bar charts leave it.
    const band = end - start;
    const w = Math.max(0.5, Math.min(MAX_BAR_PX, band * 0.8));
    const left = start + (band - w) / 2;
    d += `M${left.toFixed(2)},${base.toFixed(2)}V${top.toFixed(2)}h${w.toFixed(2)}V${base.toFixed(2)}Z`;
  }
  return <path d={d} fill={color} className={styles.bars} />;
}

export const AdherencePlot = memo(function AdherencePlot({
  rows,
  width,
  tooltip,
}: PlotProps<DayRow>) {
  return (
    <ComposedChart width={width} height={HEIGHT} data={rows as DayRow[]} margin={MARGIN}>
      {frame(
        rows,
        { width, tooltip },
        ADHERENCE_UNITS,
        {
          domain: [0, 100],
          ticks: [0, 25, 50, 75, 100],
          allowDataOverflow: true,
        },
        compact,
        true,
      )}
      {barSeries("Adherence", "adherence", "var(--accent)")}
      <DayBars rows={rows} field="adherence" color="var(--accent)" />
    </ComposedChart>
  );
});

export const VolumePlot = memo(function VolumePlot({ rows, width, tooltip }: PlotProps<DayRow>) {
  return (
    <ComposedChart width={width} height={HEIGHT} data={rows as DayRow[]} margin={MARGIN}>
      {frame(rows, { width, tooltip }, VOLUME_UNITS, { domain: [0, "auto"] }, compact, true)}
      {barSeries("Volume", "volume", "var(--fat)")}
      <DayBars rows={rows} field="volume" color="var(--fat)" />
    </ComposedChart>
  );
});

const EXPENDITURE_UNITS = { kcal: { name: "Expenditure", unit: "kcal" } };

const KCAL_STEPS = [100, 200, 250, 500, 1000];

/** The axis of the expenditure chart: the ranges' extent on a step giving at most five ticks. */
function expenditureAxis(
  rows: readonly ExpenditurePoint[],
): { domain: [number, number]; ticks: number[] } | undefined {
  let lo = Infinity;
  let hi = -Infinity;
  for (const row of rows) {
    if (!row.range) continue;
    lo = Math.min(lo, row.range[0]);
    hi = Math.max(hi, row.range[1]);
  }
  if (!Number.isFinite(lo)) return undefined;
  const step = KCAL_STEPS.find((s) => Math.ceil(hi / s) - Math.floor(lo / s) <= 4) ?? 2000;
  const ticks: number[] = [];
  for (let k = Math.floor(lo / step); k <= Math.ceil(hi / step); k++) ticks.push(k * step);
  return { domain: [ticks[0], ticks[ticks.length - 1]], ticks };
}

export const ExpenditurePlot = memo(function ExpenditurePlot({
  rows,
  width,
  tooltip,
}: PlotProps<ExpenditurePoint>) {
  const axis = expenditureAxis(rows);
  return (
    <ComposedChart width={width} height={HEIGHT} data={rows as ExpenditurePoint[]} margin={MARGIN}>
      {frame(rows, { width, tooltip }, EXPENDITURE_UNITS, {
        domain: axis?.domain ?? ["auto", "auto"],
        ticks: axis?.ticks,
        allowDataOverflow: true,
      })}
      <Area
        name="Range"
        dataKey="range"
        type="monotone"
        stroke="none"
        fill="var(--accent)"
        fillOpacity={0.3}
        activeDot={false}
        connectNulls
        isAnimationActive={false}
      />
      <Line
        name="Expenditure"
        dataKey="kcal"
        type="monotone"
        stroke="var(--accent)"
        strokeWidth={3}
        dot={false}
        activeDot={activeDot("var(--accent)")}
        connectNulls
        isAnimationActive={false}
      />
    </ComposedChart>
  );
});

const NO_UNITS = {};
// Room for the last session's date, which sits at the right edge: sessions are points, not bands.
const E1RM_MARGIN = { ...MARGIN, right: 18 };

/** The e1RM tooltip: the day, the estimate, and how it was made. */
function E1rmTooltip({
  active,
  payload,
  unit,
}: Pick<TooltipContentProps, "active" | "payload"> & { unit: WeightUnit }) {
  const point = payload?.[0]?.payload as E1rmPoint | undefined;
  if (!active || !point) return null;
  return (
    <div className={styles.tooltip}>
      <div className={styles.tooltipDate}>{dayLabel(point.day)}</div>
      <div className={styles.tooltipLine}>
        <span
          className={styles.swatch}
          style={{ background: "var(--accent)" }}
          aria-hidden="true"
        />
        <span className={styles.tooltipName}>Est. 1RM</span>
        <span className={styles.tooltipValue}>
          {point.rough ? "≈ " : ""}
          {oneDecimal(point.e1rm)} {unit}
        </span>
      </div>
      <div className={styles.tooltipLine}>
        {point.rough
          ? "Rough: over 10 reps"
          : point.source === "rpe"
            ? "From logged effort"
            : "Epley"}
      </div>
    </div>
  );
}

interface DotProps {
  cx?: number;
  cy?: number;
  index?: number;
  payload?: E1rmPoint;
}

// Rough points are hollow, so a 15-rep set reads as the loose figure it is.
function E1rmDot({ cx, cy, index, payload }: DotProps) {
  if (cx === undefined || cy === undefined) return null;
  const rough = payload?.rough === true;
  return (
    <circle
      key={index}
      cx={cx}
      cy={cy}
      r={rough ? 3.5 : 3}
      fill={rough ? "var(--card)" : "var(--accent)"}
      stroke="var(--accent)"
      strokeWidth={rough ? 1.5 : 0}
      data-rough={rough}
    />
  );
}

export const E1rmPlot = memo(function E1rmPlot({
  rows,
  width,
  tooltip,
  unit,
}: PlotProps<E1rmPoint> & { unit: WeightUnit }) {
  return (
    <LineChart width={width} height={HEIGHT} data={rows as E1rmPoint[]} margin={E1RM_MARGIN}>
      {frame(
        rows,
        { width, tooltip },
        NO_UNITS,
        { domain: ["auto", "auto"], allowDecimals: false },
        oneDecimal,
        false,
        (props) => (
          <E1rmTooltip active={props.active} payload={props.payload} unit={unit} />
        ),
      )}
      <Line
        name="Estimated 1RM"
        dataKey="e1rm"
        type="monotone"
        stroke="var(--accent)"
        strokeWidth={2.5}
        dot={<E1rmDot />}
        activeDot={activeDot("var(--accent)")}
        isAnimationActive={false}
      />
    </LineChart>
  );
});
