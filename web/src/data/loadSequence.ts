import { warmDayIndexes } from "../adherence/dayIndex";
import { setDayStartHour, type DayKey } from "../dates/dayClock";
import { nextTask } from "../platform/nextTask";
import { DEFAULT_SETTINGS, LOCAL_PROFILE, type Profile, type TableName } from "./records";
import { SEED_FOODS, SEED_MEAL_TYPES, SEED_PLAN, SEED_RECIPES } from "./seed";
import type { StoreState } from "./applyChange";
import type { TableAccess } from "./tableAccess";

/** What one load puts into the state; the store adds `ready`, `online` and `error`. */
export type LoadedData = Omit<StoreState, "ready" | "online" | "error">;

/**
 * First run: an empty `meal_types` table is its only mark. Each write ends before the next starts,
 * so a cloud backend receives them in order.
 */
async function seedFirstRun(tables: TableAccess): Promise<void> {
  await tables.saveRows("meal_types", SEED_MEAL_TYPES);
  await tables.saveRows("foods", SEED_FOODS);
  await tables.saveRows("recipes", SEED_RECIPES);
  await tables.saveRows("workout_plans", [SEED_PLAN]);
  await tables.saveRow("settings", DEFAULT_SETTINGS);
}

type Stamp = string | undefined | null;
const text = (value: Stamp): string => value ?? "";

/**
 * The record with the latest `updated_at` as text, as the last of a stable ascending sort: a
 * missing stamp counts as "" and loses, and of equal stamps the later listed wins.
 */
export function latestUpdated<R extends { updated_at?: Stamp }>(records: readonly R[]): R | null {
  let latest: R | null = null;
  for (const record of records) {
    if (latest === null || text(record.updated_at) >= text(latest.updated_at)) latest = record;
  }
  return latest;
}

function byTextDescending<R>(records: readonly R[], field: (record: R) => Stamp): R[] {
  return [...records].sort((a, b) => {
    const x = text(field(a));
    const y = text(field(b));
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

function positionOf(record: { position?: unknown }): number {
  return typeof record.position === "number" ? record.position : Number.POSITIVE_INFINITY;
}

/** A list that may fail to load without failing the load: it then counts as empty. */
function optional<R>(rows: Promise<R[]>): Promise<R[]> {
  return rows.catch(() => []);
}

/**
 * The load sequence, without touching React state: seeds a first run, lists the
 * fifteen tables at once and then the profile, writes the local profile when missing in local
 * mode, overlays the settings and sets the day clock. Rejects when a required step fails.
 *
 * With `recentFirst`, the dated tables that can be read in part are read only from their recent
 * days on (`historyFrom` says from when), so a start paints before years of history are read.
 */
export async function loadStoreData(
  tables: TableAccess,
  isLocalMode: () => boolean,
  recentFirst = false,
): Promise<LoadedData> {
  const firstMealTypes = await tables.listRows("meal_types");
  const firstRun = firstMealTypes.length === 0;
  if (firstRun) await seedFirstRun(tables);

  const list = <T extends TableName>(table: T) => tables.listRows(table);
  const froms: DayKey[] = [];
  const dated = async <T extends TableName>(table: T) => {
    const part = recentFirst ? await tables.listRecent?.(table) : null;
    if (!part) return tables.listRows(table);
    froms.push(part.from);
    return part.rows;
  };
  const [
    settingsRows,
    goals,
    targets,
    mealTypes,
    foods,
    recipes,
    foodLogs,
    plans,
    sessions,
    weights,
    steps,
    insights,
    checkins,
    water,
    customExercises,
  ] = await Promise.all([
    list("settings"),
    list("goals"),
    list("nutrition_targets"),
    // Listed again only after seeding; otherwise the first answer stands (one sync, one list).
    firstRun ? list("meal_types") : Promise.resolve(firstMealTypes),
    list("foods"),
    list("recipes"),
    dated("food_logs"),
    list("workout_plans"),
    dated("workout_sessions"),
    dated("weight_logs"),
    dated("step_logs"),
    list("ai_insights"),
    list("physique_checkins"),
    optional(dated("water_logs")),
    optional(list("exercises")),
  ]);

  let profile: Profile | null = (await tables.listRows("profiles"))[0] ?? null;
  if (profile === null && isLocalMode()) {
    profile = { ...LOCAL_PROFILE };
    await tables.saveRow("profiles", profile);
  }

  await warmDayIndexes({ foodLogs, water }, nextTask);

  const settings = { ...DEFAULT_SETTINGS, ...settingsRows[0] };
  setDayStartHour(settings.day_start_hour ?? 4);

  return {
    profile,
    settings,
    goal: latestUpdated(goals),
    target: latestUpdated(targets),
    mealTypes: [...mealTypes].sort((a, b) => {
      const x = positionOf(a);
      const y = positionOf(b);
      return x < y ? -1 : x > y ? 1 : 0;
    }),
    foods,
    recipes,
    foodLogs,
    plans,
    sessions,
    weights,
    steps,
    insights: byTextDescending(insights, (insight) => insight.created_at),
    checkins: byTextDescending(checkins, (checkin) => checkin.date),
    water,
    customExercises,
    historyFrom: froms.length > 0 ? froms.reduce((a, b) => (a > b ? a : b)) : null,
  };
}
