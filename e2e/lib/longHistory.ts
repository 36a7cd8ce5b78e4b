// Three years of generated history, shaped to the app's starter content and written into a
// page's local tables. The app must have run once on that origin: it creates the database.
import type { Page } from "playwright-core";
import { threeYearHistory } from "../../web/src/adherence/longHistory.ts";
import { SEED_MEAL_TYPES, SEED_PLAN } from "../../web/src/data/seed.ts";
import { writeTable } from "./storage.ts";

/** Today in the phone contexts' time zone, so that the history ends on the app's today. */
export function londonToday(now = new Date()): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/London" }).format(now);
}

export function seededHistory(end: string) {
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
export async function writeHistory(page: Page, end: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const [table, rows] of Object.entries(seededHistory(end))) {
    await writeTable(page, table, rows);
    counts[table] = rows.length;
  }
  return counts;
}
