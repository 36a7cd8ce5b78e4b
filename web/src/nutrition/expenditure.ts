/**
 * Adaptive expenditure: the kcal/day a person really burns, back-calculated from what they logged
 * and how their weight moved.
 *
 * Model. Scale weight is body mass plus water noise: W(t) = M(t) + w(t). Mass follows the energy
 * balance M(t+1) = M(t) + (I(t) − E) / ρ, with I the day's intake, E the expenditure (taken as
 * constant over the window: the last 8 weeks, long enough for water noise to average out, short
 * enough that a change in activity shows within weeks; expenditure also falls as mass is lost, and
 * a 12-week window, better when it holds still, read a stale figure with a range that held the
 * truth far less often once it follows mass and activity) and ρ = 7,700 kcal/kg. Summing intake up
 * to each weigh-in,
 *   y(t) = W(t) − C(t) / ρ = M₀ − (E / ρ)·t + w(t),   C(t) = Σ I(s) for s before t,
 * so E is −ρ × the slope of a straight line fitted through y over every weigh-in of the window.
 * Compared with the familiar "mean intake − weight slope × ρ", this uses when the food was eaten,
 * so a heavy week early in the window does not look like a change in expenditure.
 *
 * - Intake comes only from complete days (a fasting day marked complete counts as 0 kcal). A
 *   missing or partial day is filled with the typical intake of that weekday, pooled towards the
 *   weekend-or-weekday mean and that towards the overall mean (a weekday seen once borrows from
 *   its kind), so that skipped weekends, which usually run high, do not drag the mean down. Its
 *   logged calories are never read.
 * - A stretch of 10 or more days without a complete day (a holiday) is not filled in: a wrong
 *   fill there would shift every later weigh-in by kilograms. Its weigh-ins are dropped and the
 *   weigh-ins after it get their own intercept, so only the slope is shared across the gap.
 * - The line is fitted over the whole window with Huber weights (IRLS, k = 1.75, scale from the
 *   median absolute deviation), so a salty day's +1–2 kg spike counts little and a late first
 *   weigh-in only moves the intercept; the common k = 1.345 down-weighted too many ordinary water
 *   readings in a 12–26 point fit and lost more to noise than it saved on spikes. An
 *   exponentially smoothed trend (J. Walker, "The Hacker's Diet", 1991: each weigh-in pulls the
 *   trend 10 % of the way) lags by about 1/α days and, started from an early heavy weight, reads
 *   a loss that is partly water as fat and over-states expenditure; a whole-window fit has no
 *   start-up lag. A Kalman filter with water as its own fast state gives the same slope here:
 *   water that clears within days is near-white noise around the line, and for a straight trend
 *   least squares is as efficient as the filter (generalised least squares for AR(1) water and
 *   a fitted start-of-diet water drop were both tried and gained nothing on 4-week windows).
 * - ρ ≈ 7,700 kcal/kg (3,500 kcal/lb) holds for sustained change of mostly fat; early in a diet
 *   glycogen and its water leave at far less energy per kg, and the true density depends on body
 *   composition and shifts over time (Hall, Int J Obes 2008;32:573-6, "What is the required energy
 *   deficit per unit weight loss?"). The range below therefore includes ±7 % on ρ.
 *
 * Range: the line's standard error, widened for day-to-day correlation of the residuals (water
 * lingers for days) and by the error that filled-in days bring, combined with the ρ term and one
 * unmodelled glycogen/water step of ±0.25 kg (a diet's start or end moves 1–2 kg of it), reported
 * as ±1.645 σ (90 % nominal, to stay above 80 % when the noise is worse than modelled).
 *
 * Gates (null): over the last 8 weeks, the weigh-ins must span at least 14 days with at least 6 of
 * them (two weeks of three a week), and at least 10 complete days (and 40 % of the days between
 * the first and last weigh-in) must be logged. Below two weeks, water noise of ±1 kg alone moves
 * the line by more than ±300 kcal a day even with daily weigh-ins, and an estimate that wide would
 * steer targets by noise. It also returns null when the resulting σ exceeds 400 kcal (a range
 * wider than ±650) or the figure is outside 600–8,000 kcal, which means a wrong log or scale.
 *
 * Measured on simulated people (web/bench/expenditure.ts, printed beside the two plain yardsticks):
 * after 8 weeks about 92 % within 100 kcal (least squares about 89 %), after 4 weeks about 73 %
 * within 150 (least squares about 72 %: at 4 weeks the scale's water, not the model, sets the
 * limit; even knowing every day's true intake a line reaches only about 77 %), with the range
 * holding the truth for about 90–95 %. Logging that under-counts by a steady few percent moves
 * the figure by that share of intake; it is left in, since the target is read against the same
 * log and the under-count cancels there.
 */
import type { DayKey } from "../dates/dayClock";
import { KCAL_PER_KG } from "./energy";

export interface ExpenditureDay {
  date: DayKey;
  /** The day's logged kcal, or null when nothing was logged. */
  calories: number | null;
  /** True only for a day logged in full. */
  complete: boolean;
  /** That day's mean weigh-in, or null. */
  weight_kg: number | null;
}

export interface ExpenditureEstimate {
  kcal: number;
  low: number;
  high: number;
  confidence: "low" | "medium" | "high";
  /** Days between the first and the last weigh-in the fit used. */
  daysUsed: number;
}

export const WINDOW_DAYS = 56;
const MIN_WEIGH_IN_SPAN_DAYS = 14;
const MIN_WEIGH_INS = 6;
const MIN_COMPLETE_DAYS = 10;
const MIN_COMPLETE_SHARE = 0.4;
const MAX_SIGMA_KCAL = 400;
const Z_RANGE = 1.645;
const WATER_SHIFT_KG = 0.25;
const RHO_RELATIVE_SD = 0.07;
/** Pseudo-days of the weekend-or-weekday mean mixed into each weekday's mean. */
const WEEKDAY_POOLING = 6;
/** Pseudo-days of the overall mean mixed into the weekend and the weekday mean. */
const GROUP_POOLING = 1;
/** Days in a row without a complete day after which the intake across them counts as unknown. */
const LOG_GAP_DAYS = 10;
const HUBER_K = 1.75;

const DAY_MS = 86_400_000;

function dayNumber(key: DayKey): number {
  const [y, m, d] = key.split("-").map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / DAY_MS);
}

function isWeight(value: number | null): value is number {
  return value != null && Number.isFinite(value) && value > 20 && value < 500;
}

function isIntake(day: ExpenditureDay): boolean {
  return day.complete && day.calories != null && Number.isFinite(day.calories) && day.calories >= 0;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface LineFit {
  slope: number;
  slopeVar: number;
  /** d slope / d y(i), for propagating errors in y. */
  influence: number[];
}

/** Solves A·v = b by Gauss–Jordan with partial pivoting (A small and symmetric positive). */
function solve(A: readonly number[][], b: readonly number[]): number[] {
  const n = b.length;
  const m = A.map((row, i) => [...row, b[i]]);
  for (let c = 0; c < n; c++) {
    let p = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(m[r][c]) > Math.abs(m[p][c])) p = r;
    [m[c], m[p]] = [m[p], m[c]];
    for (let r = 0; r < n; r++) {
      if (r === c) continue;
      const f = m[r][c] / m[c][c];
      for (let k = c; k <= n; k++) m[r][k] -= f * m[c][k];
    }
  }
  return m.map((row, i) => row[n] / row[i]);
}

/**
 * Huber-weighted fit of y = a(segment) + slope·x with its standard error: one shared slope and
 * one intercept per segment (a segment starts after a stretch whose intake is unknown).
 */
function robustLine(
  x: readonly number[],
  y: readonly number[],
  segment?: readonly number[],
): LineFit {
  const n = x.length;
  const segments = segment ? Math.max(...segment) + 1 : 1;
  const cols = segments + 1;
  const rows = x.map((xi, i) => {
    const row = new Array<number>(cols).fill(0);
    row[segment ? segment[i] : 0] = 1;
    row[segments] = xi;
    return row;
  });
  let w = new Array<number>(n).fill(1);
  let beta = new Array<number>(cols).fill(0);
  let inverseRow: number[] = [];
  const residualsOf = (b: readonly number[]) =>
    rows.map((row, i) => y[i] - row.reduce((s, v, k) => s + v * b[k], 0));
  for (let iteration = 0; iteration < 20; iteration++) {
    const A = Array.from({ length: cols }, () => new Array<number>(cols).fill(0));
    const rhs = new Array<number>(cols).fill(0);
    for (let i = 0; i < n; i++) {
      for (let a = 0; a < cols; a++) {
        rhs[a] += w[i] * rows[i][a] * y[i];
        for (let b = 0; b < cols; b++) A[a][b] += w[i] * rows[i][a] * rows[i][b];
      }
    }
    const next = solve(A, rhs);
    // The slope's row of A⁻¹ (A is symmetric): d slope / d (Xᵀ W y).
    inverseRow = solve(
      A,
      rows[0].map((_, k) => (k === segments ? 1 : 0)),
    );
    const converged = iteration > 0 && Math.abs(next[segments] - beta[segments]) < 1e-9;
    beta = next;
    const residuals = residualsOf(beta);
    const scale = Math.max(median(residuals.map(Math.abs)) / 0.6745, 0.05);
    w = residuals.map((r) => {
      const u = Math.abs(r) / (HUBER_K * scale);
      return u <= 1 ? 1 : 1 / u;
    });
    if (converged) break;
  }

  const residuals = residualsOf(beta);
  let sw = 0;
  let swr2 = 0;
  for (let i = 0; i < n; i++) {
    sw += w[i];
    swr2 += w[i] * residuals[i] ** 2;
  }
  const sigma2 = swr2 / Math.max(1, sw - cols);
  // Water lingers, so neighbouring residuals move together and carry less information than
  // independent ones: widen by the usual AR(1) factor (1 + r) / (1 − r).
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    den += residuals[i] ** 2;
    if (i > 0) num += residuals[i] * residuals[i - 1];
  }
  const r = den > 0 ? Math.min(0.8, Math.max(0, num / den)) : 0;
  const influence = rows.map((row, i) => w[i] * row.reduce((s, v, k) => s + v * inverseRow[k], 0));
  return {
    slope: beta[segments],
    slopeVar: (sigma2 * inverseRow[segments] * (1 + r)) / (1 - r),
    influence,
  };
}

export function estimateExpenditure(days: readonly ExpenditureDay[]): ExpenditureEstimate | null {
  if (days.length === 0) return null;
  const lastDay = dayNumber(days[days.length - 1].date);
  const windowStart = lastDay - WINDOW_DAYS + 1;
  const inWindow = days
    .map((day) => ({ day, t: dayNumber(day.date) - windowStart }))
    .filter(({ t }) => t >= 0 && t < WINDOW_DAYS);

  const weighIns = inWindow.filter(({ day }) => isWeight(day.weight_kg));
  if (weighIns.length < MIN_WEIGH_INS) return null;
  const first = weighIns[0].t;
  const last = weighIns[weighIns.length - 1].t;
  const span = last - first;
  if (span < MIN_WEIGH_IN_SPAN_DAYS) return null;

  // The intake that moved the weigh-ins: from the first weigh-in's day to the day before the last.
  const intakeDays = new Map<number, ExpenditureDay>();
  for (const { day, t } of inWindow) if (t >= first && t < last) intakeDays.set(t, day);
  const complete: { t: number; kcal: number }[] = [];
  for (const [t, day] of intakeDays) if (isIntake(day)) complete.push({ t, kcal: day.calories! });
  if (complete.length < MIN_COMPLETE_DAYS || complete.length < MIN_COMPLETE_SHARE * span) {
    return null;
  }

  // Weekday typical intake, pooled towards the weekend-or-weekday mean and that towards the
  // overall mean: a weekday seen once or twice borrows from its kind.
  const weekdayOf = (t: number) => (((windowStart + t + 4) % 7) + 7) % 7;
  const groupOf = (weekday: number) => (weekday === 0 || weekday === 6 ? 1 : 0);
  const mean = complete.reduce((s, c) => s + c.kcal, 0) / complete.length;
  const sums = new Array<number>(7).fill(0);
  const counts = new Array<number>(7).fill(0);
  for (const c of complete) {
    sums[weekdayOf(c.t)] += c.kcal;
    counts[weekdayOf(c.t)] += 1;
  }
  const groupMean = [0, 1].map((g) => {
    let sum = GROUP_POOLING * mean;
    let count = GROUP_POOLING;
    for (let d = 0; d < 7; d++) {
      if (groupOf(d) !== g) continue;
      sum += sums[d];
      count += counts[d];
    }
    return sum / count;
  });
  const typical = sums.map(
    (s, d) => (s + WEEKDAY_POOLING * groupMean[groupOf(d)]) / (counts[d] + WEEKDAY_POOLING),
  );
  const intakeVar =
    complete.reduce((s, c) => s + (c.kcal - typical[weekdayOf(c.t)]) ** 2, 0) /
    Math.max(1, complete.length - 1);

  // A long stretch without a complete day (a holiday) is not filled in: what was eaten over it is
  // unknown, so the weigh-ins after it get their own intercept and only the slope is shared.
  const unknown = new Array<boolean>(span).fill(false);
  for (let s = 0, run = 0; s <= span; s++) {
    const day = s < span ? intakeDays.get(first + s) : undefined;
    if (s < span && !(day && isIntake(day))) run += 1;
    else {
      if (run >= LOG_GAP_DAYS) unknown.fill(true, s - run, s);
      run = 0;
    }
  }

  // Cumulative intake before each day of the span; filled-in days remembered for the error.
  const cumulative = new Array<number>(span + 1).fill(0);
  const filled: number[] = [];
  let knownDays = 0;
  for (let s = 0; s < span; s++) {
    const day = intakeDays.get(first + s);
    let kcal = 0;
    if (day && isIntake(day)) kcal = day.calories!;
    else if (!unknown[s]) {
      kcal = typical[weekdayOf(first + s)];
      filled.push(s);
    }
    if (!unknown[s]) knownDays += 1;
    cumulative[s + 1] = cumulative[s] + kcal;
  }

  // Weigh-ins inside an unknown stretch are dropped; each stretch starts a new segment.
  const x: number[] = [];
  const y: number[] = [];
  const segment: number[] = [];
  // Segment of the weigh-in on morning s: the unknown stretches wholly before it.
  const segmentBefore = new Array<number>(span + 1).fill(0);
  for (let s = 1; s <= span; s++) {
    segmentBefore[s] = segmentBefore[s - 1] + (unknown[s - 1] && !unknown[s] ? 1 : 0);
  }
  for (const { day, t } of weighIns) {
    const s = t - first;
    // The morning after a stretch still carries the stretch's last day: unknown too.
    if (s > 0 && unknown[s - 1]) continue;
    const current = segmentBefore[s];
    x.push(s);
    y.push(day.weight_kg! - cumulative[s] / KCAL_PER_KG);
    segment.push(current);
  }
  // A segment of one weigh-in says nothing about the slope; empty ones are renumbered away.
  const sizes = new Map<number, number>();
  for (const g of segment) sizes.set(g, (sizes.get(g) ?? 0) + 1);
  const kept = segment.map((g) => (sizes.get(g)! >= 2 ? g : -1));
  const order = [...new Set(kept.filter((g) => g >= 0))];
  const fitX = x.filter((_, i) => kept[i] >= 0);
  if (fitX.length < MIN_WEIGH_INS) return null;
  const usedSpan = fitX[fitX.length - 1] - fitX[0];
  if (usedSpan < MIN_WEIGH_IN_SPAN_DAYS) return null;
  const fit = robustLine(
    fitX,
    y.filter((_, i) => kept[i] >= 0),
    kept.filter((g) => g >= 0).map((g) => order.indexOf(g)),
  );
  const kcal = -fit.slope * KCAL_PER_KG;

  // A filled-in day off by e kcal shifts every later y by −e/ρ; its effect on E is e × g(s).
  let fillVar = 0;
  let fillSum = 0;
  for (const s of filled) {
    let g = 0;
    for (let i = 0; i < fitX.length; i++) if (fitX[i] > s) g += fit.influence[i];
    fillVar += g * g;
    fillSum += g;
  }
  const varFilled = intakeVar * fillVar + (intakeVar / complete.length) * fillSum * fillSum;
  const varLine = fit.slopeVar * KCAL_PER_KG ** 2;
  const meanIntake = cumulative[span] / Math.max(1, knownDays);
  const varRho = ((meanIntake - kcal) * RHO_RELATIVE_SD) ** 2;
  // Glycogen and its water shift with carbohydrate and sodium in a way the scale cannot tell from
  // tissue: allow one unmodelled step of ±0.25 kg somewhere in the span.
  const varShift = ((WATER_SHIFT_KG * KCAL_PER_KG) / usedSpan) ** 2;
  const sigma = Math.sqrt(varLine + varFilled + varRho + varShift);
  if (!Number.isFinite(kcal) || !Number.isFinite(sigma) || sigma > MAX_SIGMA_KCAL) return null;
  // Far outside any human's range means the log or the scale is wrong, not the body.
  if (kcal < 600 || kcal > 8000) return null;

  const rounded = Math.round(kcal);
  const half = Math.max(25, Math.round(Z_RANGE * sigma));
  return {
    kcal: rounded,
    low: rounded - half,
    high: rounded + half,
    // σ ≤ 60: the range is within ±100 kcal; ≤ 120: within ±200.
    confidence: sigma <= 60 ? "high" : sigma <= 120 ? "medium" : "low",
    daysUsed: usedSpan,
  };
}

/**
 * The weight trend's rate in kg per week over the same window: the robust line through the
 * weigh-ins themselves. Null under the same weigh-in gates as the estimate.
 */
export function trendRateKgPerWeek(days: readonly ExpenditureDay[]): number | null {
  if (days.length === 0) return null;
  const windowStart = dayNumber(days[days.length - 1].date) - WINDOW_DAYS + 1;
  const points = days
    .map((day) => ({ t: dayNumber(day.date) - windowStart, kg: day.weight_kg }))
    .filter((p): p is { t: number; kg: number } => p.t >= 0 && isWeight(p.kg));
  if (points.length < MIN_WEIGH_INS) return null;
  if (points[points.length - 1].t - points[0].t < MIN_WEIGH_IN_SPAN_DAYS) return null;
  const fit = robustLine(
    points.map((p) => p.t),
    points.map((p) => p.kg),
  );
  return fit.slope * 7;
}
