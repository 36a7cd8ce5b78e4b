import type {
  ExerciseKind,
  SessionExercise,
  WeightUnit,
  WorkoutSession,
  WorkoutSet,
} from "../../data/records";
import { newId } from "../../data/persistence";
import { slug } from "../../data/seed";
import { formatDayKey } from "../../dates/dayClock";
import {
  cellAt,
  normalizeHeader,
  readNumber,
  weightUnitOf,
  type FormatReader,
  type ImportFormat,
  type ImportRow,
  type WeightUnitSource,
} from "./cells";
import { parseCsv } from "./csv";
import { dateOrderOf, parseDateTime } from "./dates";
import { hevyReader } from "./hevy";
import { strongReader } from "./strong";
import { guessWeightUnit } from "./weightUnit";

export type { ImportFormat, WeightUnitSource } from "./cells";

/** The unit the file's weights were read in, and how it was known. */
export interface WeightUnitRead {
  unit: WeightUnit;
  source: WeightUnitSource;
  /** The weight column's header as written; null without one. */
  column: string | null;
  /** With source "values": the figures that gave it away. */
  examples: readonly number[];
  /** With source "values": the figures are loads of the other unit, converted. */
  converted: boolean;
}

export interface WorkoutImport {
  format: ImportFormat;
  /** In the order in which each workout first appears in the file (oldest first for a file written newest first). */
  workouts: WorkoutSession[];
  weight: WeightUnitRead;
  /** Workouts of the file left out because they hold no set (a lone rest timer). */
  emptySkipped: number;
}

export interface ImportOptions {
  /** Makes the ids of sessions and session exercises; a random UUID by default. */
  newId?: () => string;
  /**
   * Unit of a Strong weight column whose header names no unit ("Weight") when neither a unit
   * column nor the figures tell: Strong writes it in the unit the app was set to, so pass the
   * user's `units`.
   */
  weightUnit?: WeightUnit;
  /** Reads every weight in this unit, whatever the file says: the user's correction. */
  forceWeightUnit?: WeightUnit;
}

export const IMPORT_PLAN_ID = "import";
export const IMPORTED_WORKOUT_NAME = "Imported workout";
export const NOT_AN_EXPORT_MESSAGE =
  "That file isn't a workout export from the Strong or Hevy apps. In those apps use Settings → Export data → CSV.";

const APP_NAMES: Record<ImportFormat, string> = { hevy: "Hevy", strong: "Strong" };

/** The history screen's message after an import whose workouts have all been saved. */
export function importMessage(result: Pick<WorkoutImport, "format" | "workouts"> | null): string {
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

const NOTE_MAX = 300;

/** The reader of the file and the unit its weights are read in. */
function readerFor(
  table: readonly (readonly string[])[],
  header: readonly string[],
  { weightUnit: fallback = "kg", forceWeightUnit: forced }: ImportOptions,
): { reader: FormatReader; weight: WeightUnitRead } | null {
  // The header as the file writes it, for the preview.
  const nameOf = (column: { index: number } | null) =>
    column === null ? null : (table[0][column.index] ?? "").trim();
  const read = (unit: WeightUnit, source: WeightUnitSource, column: string | null) => ({
    unit,
    source,
    column,
    examples: [] as number[],
    converted: false,
  });
  if (header.includes("exercise_title")) {
    const reader = hevyReader(header, forced ?? null);
    if (!reader) return null;
    const column = reader.weightColumn;
    const weight = forced
      ? read(forced, "chosen", nameOf(column))
      : column?.unit
        ? read(column.unit, "column", nameOf(column))
        : read(fallback, "setting", null);
    return { reader, weight };
  }

  const probe = strongReader(header, { weightUnit: fallback });
  if (!probe) return null;
  const column = probe.weightColumn;
  const columnHeader = nameOf(column);
  if (forced) {
    return {
      reader: strongReader(header, { weightUnit: forced, forceWeightUnit: forced }) ?? probe,
      weight: read(forced, "chosen", columnHeader),
    };
  }
  if (!column) return { reader: probe, weight: read(fallback, "setting", null) };
  if (column.unit) return { reader: probe, weight: read(column.unit, "column", columnHeader) };

  // A bare "Weight": rows with a unit cell say theirs; the figures of the rest tell, if anything.
  const bare: number[] = [];
  const perRow = { kg: 0, lb: 0 };
  for (let i = 1; i < table.length; i++) {
    const value = readNumber(cellAt(table[i], column.index));
    if (value === null || value <= 0) continue;
    const unit = weightUnitOf(cellAt(table[i], probe.weightUnitColumn));
    if (unit) perRow[unit]++;
    else bare.push(value);
  }
  const guess = guessWeightUnit(bare);
  const unitless = guess?.unit ?? fallback;
  const reader = guess ? (strongReader(header, { weightUnit: unitless }) ?? probe) : probe;
  if (perRow.kg + perRow.lb > bare.length) {
    const unit = perRow.lb > perRow.kg ? "lb" : "kg";
    return { reader, weight: read(unit, "unit column", columnHeader) };
  }
  if (!guess) return { reader, weight: read(fallback, "setting", columnHeader) };
  return {
    reader,
    weight: {
      ...read(guess.unit, "values", columnHeader),
      examples: guess.examples,
      converted: guess.converted,
    },
  };
}

// Outdoor and machine cardio, by the names the apps give it; lifts that share a word are not.
const CARDIO_NAME =
  /\b(run|running|jog|jogging|walk|walking|treadmill|cycling|cycle|bike|biking|bicycle|bicycling|spin|spinning|elliptical|cross ?trainer|stair ?master|stair ?climber|stair machine|stairs|step ?mill|swim|swimming|hike|hiking|rowing|rower|ergometer|ski ?erg|skiing|jump rope|skipping|skating|cardio|sprints?|airdyne|air bike|assault bike)\b/i;
const NOT_CARDIO =
  /\b(crunch|crunches|lunges?|farmers?'?|carry|barbell|dumbbell|cable|kettlebell|band|smith|plank|walkout|sled)\b/i;

/** What the imported sets show an exercise to be, when they show it; the library decides the rest. */
export function importedKind(name: string, sets: readonly WorkoutSet[]): ExerciseKind | null {
  const loaded = sets.some((set) => (set.weight_kg ?? 0) > 0);
  if (!loaded && sets.some((set) => set.distance_km !== undefined)) return "cardio";
  if (CARDIO_NAME.test(name) && !NOT_CARDIO.test(name) && !loaded) return "cardio";
  const timed = sets.every(
    (set) => set.duration_sec !== undefined && !set.reps && !(set.weight_kg ?? 0),
  );
  return timed && sets.length > 0 ? "timed" : null;
}

const joinNotes = (notes: readonly string[]) =>
  Array.from(notes.join("\n")).slice(0, NOTE_MAX).join("").trim();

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
  else if (row.setKind) set.set_kind = row.setKind;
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
  /** Distinct notes per exercise name, kept also for rows that hold no set (Strong's "Note"). */
  notes: Map<string, string[]>;
  workoutNotes: string[];
  /** The file's superset texts and the group id each became. */
  supersets: Map<string, string>;
}

const addNote = (list: string[], note: string) => {
  if (note !== "" && !list.includes(note)) list.push(note);
};

/**
 * The workouts of a Strong or Hevy CSV export as imported, finished sessions, or null when the text
 * is not such an export. Any text is accepted; nothing throws.
 */
export function importWorkoutCsv(text: string, options: ImportOptions = {}): WorkoutImport | null {
  const makeId = options.newId ?? newId;
  const table = parseCsv(text);
  if (table.length < 2) return null;
  const header = table[0].map(normalizeHeader);
  const found = readerFor(table, header, options);
  if (found === null) return null;
  const { reader, weight } = found;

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
        notes: new Map(),
        workoutNotes: [],
        supersets: new Map(),
      };
      drafts.set(key, draft);
    }
    addNote(draft.workoutNotes, row.workoutNote);
    if (row.exercise !== "" && row.note !== "") {
      let notes = draft.notes.get(row.exercise);
      if (!notes) draft.notes.set(row.exercise, (notes = []));
      addNote(notes, row.note);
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
    if (row.superset !== "" && exercise.superset === undefined) {
      let group = draft.supersets.get(row.superset);
      if (group === undefined) draft.supersets.set(row.superset, (group = makeId()));
      exercise.superset = group;
    }
    exercise.sets.push(setOf(row, exercise.sets.length + 1));
  }

  const workouts: WorkoutSession[] = [];
  for (const draft of drafts.values()) {
    const { session } = draft;
    // A workout with no set (a lone rest timer, an emptied template) is nothing to import.
    if (session.exercises.length === 0) continue;
    const workoutNote = joinNotes(draft.workoutNotes);
    if (workoutNote !== "") session.note = workoutNote;
    for (const exercise of session.exercises) {
      const note = joinNotes(draft.notes.get(exercise.name) ?? []);
      if (note !== "") exercise.note = note;
      const kind = importedKind(exercise.name, exercise.sets);
      if (kind !== null) exercise.kind = kind;
      // Cardio carries its own label: the library files every kind of it under a leg muscle.
      if (kind === "cardio") exercise.muscle = "cardio";
    }
    workouts.push(session);
  }
  return {
    format: reader.format,
    workouts,
    weight,
    emptySkipped: drafts.size - workouts.length,
  };
}
