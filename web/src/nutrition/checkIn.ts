import { addDays, type DayKey } from "../dates/dayClock";
import type { FoodLog, Goal, NutritionTarget, Settings, WeightLog } from "../data/records";
import { expenditureDays } from "./dayMarks";
import { KCAL_PER_KG } from "./energy";
import {
  WINDOW_DAYS,
  estimateExpenditure,
  trendRateKgPerWeek,
  type ExpenditureEstimate,
} from "./expenditure";
import type { Macros } from "./macros";
import { clamp } from "./numbers";
import { isSaneTarget, macrosForCalories } from "./target";

/** A proposal moves the target by at most this much; check-ins come at most once a week. */
export const MAX_WEEKLY_CHANGE_KCAL = 250;
export const CHECK_IN_EVERY_DAYS = 7;

export interface CheckInProposal extends Macros {
  estimate: ExpenditureEstimate;
  /** The weight trend's rate, kg/week; negative is loss. */
  trendKgPerWeek: number | null;
  /** The goal's rate, kg/week, signed and capped as the target calculator caps it. */
  goalKgPerWeek: number;
  /** The calories the estimate and goal ask for, before the weekly limit. */
  wantedCalories: number;
  /** Whether the weekly limit held the proposal back. */
  limited: boolean;
  /** The bodyweight the macros were split for: the latest weigh-in of the window. */
  weightKg: number;
  /** The target in force now, kcal; null without one. */
  currentCalories: number | null;
}

/** The goal's weekly rate, signed: loss negative; capped at 1 % of bodyweight (≤ 1 kg) or 0.5. */
export function goalRateKgPerWeek(goal: Pick<Goal, "mode" | "rate_kg_per_week">, weightKg: number) {
  if (goal.mode === "maintain") return 0;
  const rate = Math.abs(Number.isFinite(goal.rate_kg_per_week) ? goal.rate_kg_per_week : 0);
  const cap = goal.mode === "cut" ? Math.min(1, weightKg / 100) : 0.5;
  return goal.mode === "cut" ? -Math.min(rate, cap) : Math.min(rate, cap);
}

export interface CheckInInput {
  foodLogs: readonly FoodLog[];
  weights: readonly WeightLog[];
  settings: Pick<Settings, "day_marks">;
  goal: Goal;
  sex: string;
  /** The current target's calories, or null without one. */
  currentCalories: number | null;
  today: DayKey;
}

/**
 * This week's proposal: the estimated expenditure plus the goal's daily surplus or deficit,
 * within the calculator's floor (1,500 kcal men, 1,200 women) and surplus cap (35 % over the
 * expenditure), then moved at most 250 kcal from the current target. Null without an estimate.
 */
export function proposeTarget(input: CheckInInput): CheckInProposal | null {
  const days = expenditureDays(
    input.foodLogs,
    input.weights,
    input.settings,
    input.today,
    WINDOW_DAYS,
  );
  const estimate = estimateExpenditure(days);
  if (!estimate) return null;
  const weighed = days.filter((d) => d.weight_kg != null);
  const weightKg = weighed.at(-1)?.weight_kg ?? input.goal.current_weight_kg;
  const goalKgPerWeek = goalRateKgPerWeek(input.goal, weightKg);
  const floor = input.sex === "male" ? 1500 : 1200;
  const wanted = clamp(
    estimate.kcal + (goalKgPerWeek * KCAL_PER_KG) / 7,
    floor,
    Math.max(floor, estimate.kcal * 1.35),
  );
  const current = input.currentCalories;
  const limitedTo =
    current != null && Number.isFinite(current)
      ? clamp(wanted, current - MAX_WEEKLY_CHANGE_KCAL, current + MAX_WEEKLY_CHANGE_KCAL)
      : wanted;
  // Tens read as a target; rounding towards the current target keeps the limit a limit.
  const calories = clamp(Math.round(limitedTo / 10) * 10, 800, 8000);
  const macros = macrosForCalories(calories, {
    weightKg,
    targetWeightKg: input.goal.target_weight_kg,
    mode: input.goal.mode,
  });
  const proposal = { calories, ...macros };
  if (!isSaneTarget(proposal)) return null;
  return {
    ...proposal,
    estimate,
    trendKgPerWeek: trendRateKgPerWeek(days),
    goalKgPerWeek,
    wantedCalories: Math.round(wanted),
    limited: Math.abs(limitedTo - wanted) >= 1,
    weightKg,
    currentCalories: current != null && Number.isFinite(current) ? current : null,
  };
}

/** The expenditure measured from the user's own log and weight trend, for the advice to cite. */
export interface MeasuredExpenditure {
  kcal: number;
  low: number;
  high: number;
  confidence: "low" | "medium" | "high";
  days_used: number;
  /** The weight trend, kg/week; negative is loss. */
  trend_kg_per_week: number | null;
}

/**
 * The estimate as it stands on `today`, with the trend's weekly rate, in the shape the target
 * advice sends; null while the log cannot support one.
 */
export function measuredExpenditure(
  foodLogs: readonly FoodLog[],
  weights: readonly WeightLog[],
  settings: Pick<Settings, "day_marks">,
  today: DayKey,
): MeasuredExpenditure | null {
  const days = expenditureDays(foodLogs, weights, settings, today, WINDOW_DAYS);
  const estimate = estimateExpenditure(days);
  if (!estimate) return null;
  const trend = trendRateKgPerWeek(days);
  return {
    kcal: estimate.kcal,
    low: estimate.low,
    high: estimate.high,
    confidence: estimate.confidence,
    days_used: estimate.daysUsed,
    trend_kg_per_week: trend == null ? null : Math.round(trend * 100) / 100,
  };
}

/** Whether the weekly check-in is due: never answered, or last answered a week or more ago. */
export function checkInDue(settings: Pick<Settings, "checkin_on">, today: DayKey): boolean {
  const last = settings.checkin_on;
  if (typeof last !== "string" || last === "") return true;
  // A date in the future (a clock set back) must not silence the check-in for good.
  return last > today || addDays(last, CHECK_IN_EVERY_DAYS) <= today;
}

export interface ExpenditurePoint {
  day: DayKey;
  /** Month and day, the chart's axis label. */
  date: string;
  kcal: number | null;
  /** [low, high], for the chart's band; null without an estimate. */
  range: [number, number] | null;
}

/**
 * The estimate as it stood on days through the `count` days ending at `today`: every day up to a
 * month, every third up to four months, weekly beyond, always ending on `today`.
 */
export function expenditureSeries(
  foodLogs: readonly FoodLog[],
  weights: readonly WeightLog[],
  settings: Pick<Settings, "day_marks">,
  today: DayKey,
  count: number,
): ExpenditurePoint[] {
  const step = count <= 31 ? 1 : count <= 120 ? 3 : 7;
  const points: ExpenditurePoint[] = [];
  for (let back = Math.floor((count - 1) / step) * step; back >= 0; back -= step) {
    const day = addDays(today, -back);
    const estimate = estimateExpenditure(
      expenditureDays(foodLogs, weights, settings, day, WINDOW_DAYS),
    );
    points.push({
      day,
      date: day.slice(5, 10),
      kcal: estimate?.kcal ?? null,
      range: estimate ? [estimate.low, estimate.high] : null,
    });
  }
  return points;
}

let lastSeries: {
  inputs: Parameters<typeof expenditureSeries>;
  points: ExpenditurePoint[];
} | null = null;

/**
 * `expenditureSeries`, kept for the last inputs (the store replaces what it changes): coming back
 * to a screen over the same data does not walk years of logs window by window again. The points
 * are shared, so callers leave them as they are.
 */
export function keptExpenditureSeries(
  ...inputs: Parameters<typeof expenditureSeries>
): readonly ExpenditurePoint[] {
  const last = lastSeries;
  if (last && last.inputs.every((input, i) => input === inputs[i])) return last.points;
  const points = expenditureSeries(...inputs);
  lastSeries = { inputs, points };
  return points;
}

/**
 * The target record an accepted check-in stores, over the current target's id so one row is kept.
 * An edited figure keeps the user's calories with macros split as for a proposal.
 */
export function acceptedTarget(
  proposal: CheckInProposal,
  options: {
    id: string;
    now: Date;
    goal: Goal;
    /** The user's own figure, when they edited the proposal. */
    calories?: number;
  },
): NutritionTarget | null {
  const edited = options.calories != null && options.calories !== proposal.calories;
  const calories = edited ? Math.round(options.calories!) : proposal.calories;
  const macros = edited
    ? macrosForCalories(calories, {
        weightKg: proposal.weightKg,
        targetWeightKg: options.goal.target_weight_kg,
        mode: options.goal.mode,
      })
    : { protein_g: proposal.protein_g, carbs_g: proposal.carbs_g, fat_g: proposal.fat_g };
  const record: NutritionTarget = {
    id: options.id,
    calories,
    ...macros,
    source: edited ? "manual" : "calculated",
    maintenance: proposal.estimate.kcal,
    note: `Weekly check-in: expenditure about ${proposal.estimate.kcal} kcal (${proposal.estimate.low}–${proposal.estimate.high}).`,
    updated_at: options.now.toISOString(),
  };
  return isSaneTarget(record) ? record : null;
}
