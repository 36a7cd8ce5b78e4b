import { roundHalfUp } from "../../nutrition/numbers";
import { lbToKg } from "../units";

/** The app whose export a file is. */
export type ImportFormat = "hevy" | "strong";

/** One data row of an export, read into the app's units. */
export interface ImportRow {
  /** The start cell's text, trimmed. */
  start: string;
  /** The end cell's text, or null when the format has no end column. */
  end: string | null;
  /** Workout title, spaces tidied; empty when none. */
  title: string;
  /** Exercise name, spaces tidied and cut to 80 characters; empty when none. */
  exercise: string;
  /** False for rows that hold no set: rest timers, notes, rows with every set cell blank. */
  isSet: boolean;
  warmup: boolean;
  /** Drop and failure sets, as the file marks them. */
  setKind: "drop" | "failure" | null;
  /** The row's note on its exercise (or set); empty when none. */
  note: string;
  /** The workout's note; empty when none. */
  workoutNote: string;
  /** The file's own superset group text; empty when the exercise is in none. */
  superset: string;
  weight_kg: number | null;
  reps: number | null;
  duration_sec: number | null;
  distance_km: number | null;
  effort: number | null;
  /** The set's number or index within its exercise as the file writes it, when it is a number. */
  order: number | null;
  /** Length of the whole workout, when the row carries it (Strong). */
  workoutDurationSec: number | null;
}

/** The cell at `index`, or undefined when the column is missing (-1) or the row is short. */
export function cellAt(fields: readonly string[], index: number): string | undefined {
  return index < 0 ? undefined : fields[index];
}

/** Where the unit of the weights was found. */
export type WeightUnitSource =
  /** The weight column's own name: "Weight (kg)", "kg", Hevy's "weight_lbs". */
  | "column"
  /** A unit column beside it ("Weight Unit"). */
  | "unit column"
  /** The weights themselves: plate loads, or figures converted from the other unit. */
  | "values"
  /** Nothing in the file: the app's setting. */
  | "setting"
  /** The user's choice in the preview. */
  | "chosen";

export interface FormatReader {
  readonly format: ImportFormat;
  /** True when the format has an end time column; without one a workout is given one hour. */
  readonly hasEnd: boolean;
  /** The weight column and the unit its header names, or null when there is none. */
  readonly weightColumn: { index: number; unit: WeightUnitKey | null } | null;
  /** The column of a unit per row, or -1. */
  readonly weightUnitColumn: number;
  read(fields: readonly string[]): ImportRow;
}

// Cells longer than this hold no number; the cap keeps a binary blob from costing a regex scan.
const MAX_NUMBER_LENGTH = 40;
const DECIMAL = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)(?:e[+-]?\d+)?$/i;

/**
 * A finite decimal number, or null. A single decimal comma ("72,5") is read as a point: exports
 * written in French or German use it, quoted so that it survives as one field.
 */
export function readNumber(cell: string | undefined): number | null {
  if (cell === undefined || cell.length > MAX_NUMBER_LENGTH) return null;
  const text = cell.trim();
  if (!DECIMAL.test(text)) return null;
  const value = Number(text.replace(",", "."));
  return Number.isFinite(value) ? value : null;
}

/** `x` rounded to `decimals`, or null when rounding overflows. */
export function tidy(x: number | null, decimals: number): number | null {
  // Most cells are whole numbers, which need no rounding (and rounding is the costly part).
  if (x === null || Number.isInteger(x)) return x;
  const rounded = roundHalfUp(x, decimals);
  return Number.isFinite(rounded) ? rounded : null;
}

/** Kilograms to two decimals (10 g), which removes float noise such as 74.99999999999999. */
export function weightKg(value: number | null, unit: WeightUnitKey): number | null {
  if (value === null) return null;
  return unit === "lb" ? tidy(lbToKg(value), 2) : tidy(value, 2);
}

/** A positive measure, or null: exports write 0 in the time and distance cells of lifting sets. */
export function positive(x: number | null): number | null {
  return x !== null && x > 0 ? x : null;
}

/** Cut to `max` characters without splitting a character outside the Basic Multilingual Plane. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text.slice(0, max * 2))
    .slice(0, max)
    .join("");
}

/** Trimmed, inner runs of white space made one space ("Bench  Press " and "Bench Press" agree). */
export function cleanText(cell: string | undefined, max: number): string {
  if (cell === undefined || cell === "") return "";
  return cut(cell.trim().replace(/\s+/g, " "), max);
}

/** A note as written, line breaks kept, outer space trimmed and cut to 500 characters. */
export function cleanNote(cell: string | undefined): string {
  if (cell === undefined || cell === "") return "";
  return cut(cell.replace(/\r\n?/g, "\n").trim(), 500);
}

/** Lower case, accents and curly apostrophes folded, spaces tidied: "Nom de l’entraînement" matches. */
export function normalizeHeader(name: string): string {
  return name
    .slice(0, 100)
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[\u2018\u2019\u02bc]/g, "'")
    .trim()
    .toLowerCase()
    .replace(/\s+/g, " ");
}

export type WeightUnitKey = "kg" | "lb";
export type DistanceUnitKey = "km" | "m" | "mi" | "ft" | "yd";
export type TimeUnitKey = "s" | "min" | "h";

const UNIT_NAMES: Record<string, WeightUnitKey | DistanceUnitKey | TimeUnitKey> = {
  kg: "kg",
  kgs: "kg",
  kilo: "kg",
  kilos: "kg",
  kilogram: "kg",
  kilograms: "kg",
  kilogramme: "kg",
  kilogrammes: "kg",
  kilogramm: "kg",
  lb: "lb",
  lbs: "lb",
  pound: "lb",
  pounds: "lb",
  livre: "lb",
  livres: "lb",
  libra: "lb",
  libras: "lb",
  pfund: "lb",
  libbre: "lb",
  km: "km",
  kilometer: "km",
  kilometers: "km",
  kilometre: "km",
  kilometres: "km",
  kilometro: "km",
  kilometros: "km",
  kilometri: "km",
  m: "m",
  meter: "m",
  meters: "m",
  metre: "m",
  metres: "m",
  metro: "m",
  metros: "m",
  metri: "m",
  mi: "mi",
  mile: "mi",
  miles: "mi",
  milles: "mi",
  meilen: "mi",
  millas: "mi",
  miglia: "mi",
  ft: "ft",
  feet: "ft",
  foot: "ft",
  yd: "yd",
  yard: "yd",
  yards: "yd",
  s: "s",
  sec: "s",
  secs: "s",
  second: "s",
  seconds: "s",
  seconde: "s",
  secondes: "s",
  sekunde: "s",
  sekunden: "s",
  segundo: "s",
  segundos: "s",
  secondi: "s",
  min: "min",
  mins: "min",
  minute: "min",
  minutes: "min",
  minuten: "min",
  minutos: "min",
  minuti: "min",
  h: "h",
  hr: "h",
  hrs: "h",
  hour: "h",
  hours: "h",
  heure: "h",
  heures: "h",
  stunde: "h",
  stunden: "h",
  hora: "h",
  horas: "h",
  ore: "h",
};
// A Map, so that a cell such as "constructor" finds nothing instead of Object's own members.
const UNITS = new Map(Object.entries(UNIT_NAMES));

export function unitOf(text: string | undefined): string | null {
  if (text === undefined || text.length > 40) return null;
  return UNITS.get(normalizeHeader(text).replace(/\.$/, "")) ?? null;
}

export function weightUnitOf(text: string | undefined): WeightUnitKey | null {
  const unit = unitOf(text);
  return unit === "kg" || unit === "lb" ? unit : null;
}

export const KM_PER: Record<DistanceUnitKey, number> = {
  km: 1,
  m: 0.001,
  mi: 1.609344,
  ft: 0.0003048,
  yd: 0.0009144,
};

function isDistanceUnit(unit: string | null): unit is DistanceUnitKey {
  return unit !== null && Object.hasOwn(KM_PER, unit);
}

export function distanceUnitOf(text: string | undefined): DistanceUnitKey | null {
  const unit = unitOf(text);
  return isDistanceUnit(unit) ? unit : null;
}

export const SECONDS_PER: Record<TimeUnitKey, number> = { s: 1, min: 60, h: 3600 };

export function timeUnitOf(text: string | undefined): TimeUnitKey | null {
  const unit = unitOf(text);
  return unit === "s" || unit === "min" || unit === "h" ? unit : null;
}

/** A header split into its name and the unit in its trailing brackets: "Weight (kg)". */
export function splitHeader(header: string): { name: string; unit: string | null } {
  const m = /^(.*?)\s*[([]([^()[\]]*)[)\]]$/.exec(header);
  return m ? { name: m[1], unit: m[2].trim() } : { name: header, unit: null };
}

/** Distance in kilometres to the metre. */
export function distanceKm(value: number | null, unit: DistanceUnitKey): number | null {
  return value === null ? null : positive(tidy(value * KM_PER[unit], 3));
}
