import { addDays, type DayKey } from "../dates/dayClock";
import { KCAL_PER_KG } from "../nutrition/energy";
import {
  estimateExpenditure,
  type ExpenditureDay,
  type ExpenditureEstimate,
} from "../nutrition/expenditure";

/**
 * Simulated people with a known expenditure, for measuring the estimator: their mass follows the
 * energy balance of what they really ate; the scale adds water that lingers for days, salty-day
 * spikes and a first-week glycogen drop when a diet starts; the diary has weekday swings, weekend
 * spikes, skipped and partial days and small logging errors on complete days.
 */

export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gaussian(random: () => number): number {
  const u = Math.max(random(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

const between = (random: () => number, lo: number, hi: number) => lo + (hi - lo) * random();

export type WeighInHabit = "daily" | "most days" | "three a week";

export interface SimPerson {
  /** The kcal/day this person truly burns (on the last day, when it adapts). */
  expenditure: number;
  days: ExpenditureDay[];
  habit: WeighInHabit;
}

export interface SimOptions {
  seed: number;
  days: number;
  /** The first simulated day; any date works, weekdays follow from it. */
  start?: DayKey;
  /** Adds diets that start part-way through (with their glycogen drop) and diet-break weeks. */
  regimeChanges?: boolean;
  /** Complete days that under-count by a steady 2–8 % (forgotten oil, small snacks). */
  underLogging?: boolean;
  /** A two-week holiday part-way through: eating more, nothing logged, no scale. */
  holiday?: boolean;
  /** Expenditure follows body mass, 25 kcal/day per kg (Hall 2008's order), and wanders. */
  adaptive?: boolean;
}

export function simulatePerson(random: () => number, options: SimOptions): SimPerson {
  const start = options.start ?? "2026-03-02";
  const startExpenditure = Math.round(between(random, 1700, 3300));
  let expenditure = startExpenditure;
  const balance = between(random, -800, 450);
  const swing = between(random, 150, 450);
  const weekendExtra = between(random, 0, 800);
  const missChance = between(random, 0.03, 0.25);
  const weekendMissChance = Math.min(0.7, missChance + between(random, 0, 0.35));
  const partialChance = between(random, 0.02, 0.15);
  const habits: WeighInHabit[] = ["daily", "most days", "three a week"];
  const habit = habits[Math.floor(random() * habits.length)];
  const firstWeighIn = random() < 0.3 ? Math.floor(between(random, 1, 8)) : 0;
  // Some start their diet part-way through, eating near maintenance until then; some take a week
  // off (a holiday, a diet break) and eat well over it.
  const dietStart =
    options.regimeChanges && random() < 0.35 ? Math.floor(between(random, 3, options.days / 2)) : 0;
  const breakStart =
    options.regimeChanges && random() < 0.2 ? Math.floor(between(random, 0, options.days - 7)) : -1;
  const breakExtra = between(random, 300, 900);
  const glycogenKg = balance < -300 && random() < 0.5 ? between(random, 0.3, 1.2) : 0;
  const waterKg = between(random, 0.6, 1);
  const underCount = options.underLogging ? between(random, 0.02, 0.08) : 0;
  const holidayStart = options.holiday
    ? Math.floor(between(random, options.days / 4, options.days - 14 - 7))
    : -1;
  const holidayExtra = options.holiday ? between(random, 200, 900) : 0;
  const persistence = between(random, 0, 0.4);

  let mass = between(random, 55, 120);
  const startMass = mass;
  let wander = 0;
  let water = 0;
  let salt = 0;
  const days: ExpenditureDay[] = [];
  for (let i = 0; i < options.days; i++) {
    const date = addDays(start, i);
    const weekday = (new Date(`${date}T12:00:00Z`).getUTCDay() + 6) % 7;
    const weekend = weekday >= 5;

    // Morning weight, before the day's food.
    water = persistence * water + (1 - persistence) * between(random, -waterKg, waterKg);
    if (random() < 0.04) salt += between(random, 0.6, 2);
    salt *= 0.45;
    const dieting = i >= dietStart;
    const glycogen = dieting ? glycogenKg * (1 - Math.exp(-(i - dietStart) / 3)) : 0;
    const scale = water + salt - glycogen;
    const weighs =
      i >= firstWeighIn &&
      (habit === "daily"
        ? random() < 0.95
        : habit === "most days"
          ? random() < 0.7
          : [0, 2, 4].includes(weekday) && random() < 0.9);
    const away = holidayStart >= 0 && i >= holidayStart && i < holidayStart + 14;
    const weight_kg = weighs && !away ? Math.round((mass + scale) * 10) / 10 : null;

    const onBreak = breakStart >= 0 && i >= breakStart && i < breakStart + 7;
    const planned =
      (dieting ? balance : 0) + (onBreak ? breakExtra : 0) + (away ? holidayExtra : 0);
    const eaten = Math.max(
      0,
      expenditure + planned + gaussian(random) * swing + (weekend ? weekendExtra : 0),
    );
    mass += (eaten - expenditure) / KCAL_PER_KG;
    if (options.adaptive) {
      // Activity drifts a little from week to week on top of the mass effect.
      wander += gaussian(random) * 4;
      expenditure = startExpenditure + 25 * (mass - startMass) + wander;
    }

    const roll = random();
    const miss = weekend ? weekendMissChance : missChance;
    let calories: number | null;
    let complete = false;
    if (roll < miss)
      calories = random() < 0.3 ? Math.round(eaten * between(random, 0.2, 0.6)) : null;
    else if (roll < miss + partialChance) calories = Math.round(eaten * between(random, 0.3, 0.85));
    else {
      calories = Math.round(eaten * (1 - underCount + gaussian(random) * 0.04));
      complete = true;
    }
    if (away) {
      calories = null;
      complete = false;
    }
    days.push({ date, calories, complete, weight_kg });
  }
  return { expenditure: Math.round(expenditure), days, habit };
}

export function simulatePeople(count: number, options: SimOptions): SimPerson[] {
  const random = seededRandom(options.seed);
  return Array.from({ length: count }, () => simulatePerson(random, options));
}

/** Mean of the complete days' intake, the yardsticks' intake term. */
function completeMean(days: readonly ExpenditureDay[]): number | null {
  const kcal = days.filter((d) => d.complete && d.calories != null).map((d) => d.calories!);
  return kcal.length ? kcal.reduce((a, b) => a + b, 0) / kcal.length : null;
}

function weighIns(days: readonly ExpenditureDay[]): { t: number; kg: number }[] {
  return days.flatMap((d, t) => (d.weight_kg != null ? [{ t, kg: d.weight_kg }] : []));
}

/** Intake mean − (last weigh-in − first) × 7,700 / days between them. */
export function endpointYardstick(days: readonly ExpenditureDay[]): number | null {
  const mean = completeMean(days);
  const w = weighIns(days);
  if (mean == null || w.length < 2) return null;
  const a = w[0];
  const b = w[w.length - 1];
  return mean - ((b.kg - a.kg) * KCAL_PER_KG) / (b.t - a.t);
}

/** Intake mean − least-squares slope of the weigh-ins × 7,700. */
export function slopeYardstick(days: readonly ExpenditureDay[]): number | null {
  const mean = completeMean(days);
  const w = weighIns(days);
  if (mean == null || w.length < 2) return null;
  const tBar = w.reduce((s, p) => s + p.t, 0) / w.length;
  const kBar = w.reduce((s, p) => s + p.kg, 0) / w.length;
  let sxy = 0;
  let sxx = 0;
  for (const p of w) {
    sxy += (p.t - tBar) * (p.kg - kBar);
    sxx += (p.t - tBar) ** 2;
  }
  return mean - (sxy / sxx) * KCAL_PER_KG;
}

export interface Scorecard {
  people: number;
  /** People for whom the estimator gave an answer. */
  answered: number;
  /** Share of all people within the tolerance (no answer counts as a miss), per method. */
  estimator: number;
  endpoint: number;
  slope: number;
  /** Share of answered people whose range holds the truth. */
  coverage: number;
  medianErrorKcal: { estimator: number; endpoint: number; slope: number };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[sorted.length >> 1] : NaN;
}

export function score(people: readonly SimPerson[], toleranceKcal: number): Scorecard {
  const errors = { estimator: [] as number[], endpoint: [] as number[], slope: [] as number[] };
  let covered = 0;
  let answered = 0;
  const within = { estimator: 0, endpoint: 0, slope: 0 };
  for (const person of people) {
    const estimate: ExpenditureEstimate | null = estimateExpenditure(person.days);
    const guesses = {
      estimator: estimate?.kcal ?? null,
      endpoint: endpointYardstick(person.days),
      slope: slopeYardstick(person.days),
    };
    if (estimate) {
      answered += 1;
      if (estimate.low <= person.expenditure && person.expenditure <= estimate.high) covered += 1;
    }
    for (const key of ["estimator", "endpoint", "slope"] as const) {
      const guess = guesses[key];
      const error = guess == null ? Infinity : Math.abs(guess - person.expenditure);
      errors[key].push(error);
      if (error <= toleranceKcal) within[key] += 1;
    }
  }
  const n = people.length;
  return {
    people: n,
    answered,
    estimator: within.estimator / n,
    endpoint: within.endpoint / n,
    slope: within.slope / n,
    coverage: answered ? covered / answered : 0,
    medianErrorKcal: {
      estimator: Math.round(median(errors.estimator)),
      endpoint: Math.round(median(errors.endpoint)),
      slope: Math.round(median(errors.slope)),
    },
  };
}
