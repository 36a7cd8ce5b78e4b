import type { SessionExercise, WeightUnit, WorkoutSession, WorkoutSet } from "../../data/records";
import { newId } from "../../data/persistence";
import { slug } from "../../data/seed";
import { formatDayKey } from "../../dates/dayClock";
import { normalizeHeader, type FormatReader, type ImportFormat, type ImportRow } from "./cells";
import { parseCsv } from "./csv";
import { dateOrderOf, parseDateTime } from "./dates";
import { hevyReader } from "./hevy";
import { strongReader } from "./strong";

export type { ImportFormat } from "./cells";

export interface WorkoutImport {
  format: ImportFormat;
  /** In the order in which each workout first appears in the file (oldest first for a file written newest first). */
  workouts: WorkoutSession[];
}

export interface ImportOptions {
  /** Makes the ids of sessions and session exercises; a random UUID by default. */
  newId?: () => string;
  /**
   * Unit of a Strong weight column whose header names no unit ("Weight") when no unit column says
   * otherwise: Strong writes it in the unit the app was set to, so pass the user's `units`.
   */
  weightUnit?: WeightUnit;
}

export const IMPORT_PLAN_ID = "import";
export const IMPORTED_WORKOUT_NAME = "Imported workout";
export const NOT_AN_EXPORT_MESSAGE =
  "That file isn't a workout export from the Strong or Hevy apps. In those apps use Settings → Export data → CSV.";

const APP_NAMES: Record<ImportFormat, string> = { hevy: "Hevy", strong: "Strong" };

/** The history screen's message after an import whose workouts have all been saved. */
export function importMessage(result: WorkoutImport | null): string {
  if (result === null || result.workouts.length === 0) return NOT_AN_EXPORT_MESSAGE;
  return `Imported ${result.workouts.length} workouts from ${APP_NAMES[result.format]}.`;
}

const HOUR_MS = 3_600_000;
const DAY_SEC = 86_400;

// FNV-1a: a short, stable id text for names that have no letter a–z or digit at all.
function hashText(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, "0");
}

/**
 * "imp-" and the name's slug without hyphens at either end, cut to 60 characters. Accents are
 * folded first so that "Développé couché" reads as "developpe-couche"; a name with no Latin letter
 * or digit (Cyrillic, CJK) gets a hash so that two such exercises never share one id.
 */
export function importExerciseId(name: string): string {
  const folded = name.normalize("NFKD").replace(/[\u0300-\u036f]/g, "");
  const text = slug(folded)
    .replace(/^-+|-+$/g, "")
    .slice(0, 60);
  return `imp-${text === "" ? `u-${hashText(name.toLowerCase())}` : text}`;
}

function readerFor(header: readonly string[], weightUnit: WeightUnit): FormatReader | null {
  return header.includes("exercise_title")
    ? hevyReader(header)
    : strongReader(header, { weightUnit });
}

/**
 * True when the file lists sets newest first: within one exercise of one workout the set numbers
 * fall more often than they rise. Such a file is read bottom up, so sets, exercises and workouts
 * come out in the order they were done.
 */
function isNewestFirst(rows: readonly ImportRow[]): boolean {
  let rises = 0;
  let falls = 0;
  for (let i = 1; i < rows.length; i++) {
    const a = rows[i - 1];
    const b = rows[i];
    if (a.order === null || b.order === null || a.order === b.order) continue;
    if (a.start !== b.start || a.title !== b.title || a.exercise !== b.exercise) continue;
    if (b.order > a.order) rises++;
    else falls++;
  }
  return falls > rises;
}

function hasSetData(row: ImportRow): boolean {
  return (
    (row.weight_kg !== null && row.weight_kg !== 0) ||
    (row.reps !== null && row.reps !== 0) ||
    row.duration_sec !== null ||
    row.distance_km !== null
  );
}

function setOf(row: ImportRow, setNo: number): WorkoutSet {
  const set: WorkoutSet = { set_no: setNo, weight_kg: row.weight_kg, reps: row.reps, done: true };
  if (row.warmup) set.warmup = true;
  if (row.duration_sec !== null) set.duration_sec = row.duration_sec;
  if (row.distance_km !== null) set.distance_km = row.distance_km;
  // RPE runs from 1 to 10; anything else in the cell is no effort rating.
  if (row.effort !== null && row.effort >= 1 && row.effort <= 10) {
    set.effort = row.effort;
    set.effort_scale = "rpe";
  }
  return set;
}

function finishOf(row: ImportRow, start: Date, hasEnd: boolean, order: "dmy" | "mdy"): Date {
  if (hasEnd) {
    const end = row.end === null ? null : parseDateTime(row.end, order);
    return end !== null && end.getTime() >= start.getTime() ? end : start;
  }
  const sec = row.workoutDurationSec;
  const ms = sec !== null && sec > 0 && sec <= DAY_SEC ? sec * 1000 : HOUR_MS;
  return new Date(start.getTime() + ms);
}

interface Draft {
  session: WorkoutSession;
  byName: Map<string, SessionExercise>;
}

/**
 * The workouts of a Strong or Hevy CSV export as imported, finished sessions, or null when the text
 * is not such an export. Any text is accepted; nothing throws.
 */
export function importWorkoutCsv(text: string, options: ImportOptions = {}): WorkoutImport | null {
  const makeId = options.newId ?? newId;
  const table = parseCsv(text);
  if (table.length < 2) return null;
  const header = table[0].map(normalizeHeader);
  const reader = readerFor(header, options.weightUnit ?? "kg");
  if (reader === null) return null;

  const rows: ImportRow[] = [];
  for (let i = 1; i < table.length; i++) rows.push(reader.read(table[i]));
  if (isNewestFirst(rows)) rows.reverse();
  const order = dateOrderOf(rows.map((row) => row.start));

  const drafts = new Map<string, Draft>();
  const ids = new Map<string, string>();
  // Every row of a workout repeats its start; it is read once.
  const starts = new Map<string, Date | null>();
  for (const row of rows) {
    const key = `${row.start}|${row.title}`;
    let draft = drafts.get(key);
    if (!draft) {
      let start = starts.get(row.start);
      if (start === undefined) {
        start = parseDateTime(row.start, order);
        starts.set(row.start, start);
      }
      if (start === null) continue;
      draft = {
        session: {
          id: makeId(),
          date: formatDayKey(start),
          plan_id: IMPORT_PLAN_ID,
          day_id: IMPORT_PLAN_ID,
          day_name: Array.from(row.title || IMPORTED_WORKOUT_NAME)
            .slice(0, 60)
            .join("")
            .trim(),
          started_at: start.toISOString(),
          finished_at: finishOf(row, start, reader.hasEnd, order).toISOString(),
          backfilled: true,
          exercises: [],
        },
        byName: new Map(),
      };
      drafts.set(key, draft);
    }
    if (row.exercise === "" || !row.isSet || !hasSetData(row)) continue;

    let exercise = draft.byName.get(row.exercise);
    if (!exercise) {
      let exerciseId = ids.get(row.exercise);
      if (exerciseId === undefined) {
        exerciseId = importExerciseId(row.exercise);
        ids.set(row.exercise, exerciseId);
      }
      exercise = {
        workout_exercise_id: makeId(),
        exercise_id: exerciseId,
        name: row.exercise,
        target: "",
        sets: [],
      };
      draft.byName.set(row.exercise, exercise);
      draft.session.exercises.push(exercise);
    }
    exercise.sets.push(setOf(row, exercise.sets.length + 1));
  }

  return { format: reader.format, workouts: Array.from(drafts.values(), (d) => d.session) };
}
