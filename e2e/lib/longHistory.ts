// Generated history, shaped to the app's starter content and written into a page's local tables:
// three years by default, or the five heavy years with TALIX_BENCH_HISTORY=heavy. The app must
// have run once on that origin: it creates the database.
import type { Page } from "playwright-core";
import {
  HEAVY_ACTIVE_DAY_ID,
  heavyHistory,
  HEAVY_MEAL_SLOTS,
} from "../../web/src/test/histories/heavyHistory.ts";
import { threeYearHistory } from "../../web/src/test/histories/longHistory.ts";
import { SEED_FOODS, SEED_MEAL_TYPES, SEED_PLAN, SEED_RECIPES } from "../../web/src/data/seed.ts";
import { writeTable } from "./storage.ts";

/** Today in the phone contexts' time zone, so that the history ends on the app's today. */
export function londonToday(now = new Date()): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/London" }).format(now);
}

export const HISTORY_KINDS = ["three-year", "heavy"] as const;
export type HistoryKind = (typeof HISTORY_KINDS)[number];

/** The history named by TALIX_BENCH_HISTORY; anything else stops the run rather than guess. */
export function historyKindFromEnv(value = process.env.TALIX_BENCH_HISTORY): HistoryKind {
  if (value === undefined || value === "") return "three-year";
  if ((HISTORY_KINDS as readonly string[]).includes(value)) return value as HistoryKind;
  throw new Error(`TALIX_BENCH_HISTORY must be one of ${HISTORY_KINDS.join(", ")}, not "${value}"`);
}

function heavyTables(end: string) {
  const history = heavyHistory(end);
  const slotOf = new Map(
    HEAVY_MEAL_SLOTS.map((slot, i) => [slot, SEED_MEAL_TYPES[i % SEED_MEAL_TYPES.length].id]),
  );
  return {
    food_logs: history.foodLogs.map((entry) => ({
      ...entry,
      meal_type_id: slotOf.get(entry.meal_type_id as (typeof HEAVY_MEAL_SLOTS)[number]),
    })),
    foods: [...SEED_FOODS, ...history.foods],
    recipes: [...SEED_RECIPES, ...history.recipes],
    exercises: history.exercises,
    // The starter plan stays, inactive, beside the user's own blocks.
    workout_plans: [{ ...SEED_PLAN, active: false }, ...history.plans],
    workout_sessions: history.sessions,
    weight_logs: history.weights,
    step_logs: history.steps,
    water_logs: history.water,
    goals: history.goals,
    nutrition_targets: history.targets,
  };
}

/** A plan day of the history's active plan, for the session logger's route. */
export function activeDayId(kind: HistoryKind): string {
  if (kind === "heavy") return HEAVY_ACTIVE_DAY_ID;
  return SEED_PLAN.days[0].id;
}

export function seededHistory(end: string, kind: HistoryKind = "three-year") {
  if (kind === "heavy") return heavyTables(end);
  const history = threeYearHistory(end);
  const slots = SEED_MEAL_TYPES.map((slot) => slot.id);
  const days = SEED_PLAN.days;
  return {
    food_logs: history.foodLogs.map((entry, i) => ({ ...entry, meal_type_id: slots[i % 4] })),
    workout_sessions: history.sessions.map((session, i) => ({
      ...session,
      plan_id: SEED_PLAN.id,
      day_id: days[i % days.length].id,
      day_name: days[i % days.length].name,
    })),
    weight_logs: history.weights,
    step_logs: history.steps,
    water_logs: history.water,
    nutrition_targets: [
      { id: "target", calories: 2200, protein_g: 150, carbs_g: 240, fat_g: 70, source: "manual" },
    ],
  };
}

/** Writes the history's tables; returns how many records each holds. */
export async function writeHistory(
  page: Page,
  end: string,
  kind: HistoryKind = historyKindFromEnv(),
): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const [table, rows] of Object.entries(seededHistory(end, kind))) {
    await writeTable(page, table, rows);
    counts[table] = rows.length;
  }
  return counts;
}
