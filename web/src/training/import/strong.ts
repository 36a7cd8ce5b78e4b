import type { WeightUnit } from "../../data/records";
import { parseDurationSec } from "./dates";
import {
  cellAt,
  cleanNote,
  cleanText,
  distanceKm,
  distanceUnitOf,
  positive,
  readNumber,
  SECONDS_PER,
  splitHeader,
  tidy,
  timeUnitOf,
  weightKg,
  weightUnitOf,
  type DistanceUnitKey,
  type FormatReader,
  type ImportRow,
  type WeightUnitKey,
} from "./cells";

/**
 * Strong names its columns differently across versions and languages. The English names come
 * first in each list; the others are the app's translations as far as we know them, compared
 * after `normalizeHeader` (lower case, accents folded).
 */
const NAMES = {
  start: ["date", "datum", "fecha", "data", "date et heure"],
  title: [
    "workout name",
    "nom de l'entrainement",
    "nom de la seance",
    "entrainement",
    "seance",
    "trainingsname",
    "name des trainings",
    "workout-name",
    "nombre del entrenamiento",
    "entrenamiento",
    "nome dell'allenamento",
    "allenamento",
    "nome do treino",
    "treino",
  ],
  exercise: [
    "exercise name",
    "exercise",
    "nom de l'exercice",
    "exercice",
    "ubungsname",
    "name der ubung",
    "ubung",
    "nombre del ejercicio",
    "ejercicio",
    "nome dell'esercizio",
    "esercizio",
    "nome do exercicio",
    "exercicio",
  ],
  setOrder: [
    "set order",
    "ordre des series",
    "ordre de serie",
    "ordre de la serie",
    "satzreihenfolge",
    "reihenfolge der satze",
    "orden de series",
    "orden de la serie",
    "ordine delle serie",
    "ordine serie",
    "ordem das series",
    "ordem da serie",
  ],
  weight: ["weight", "poids", "gewicht", "peso"],
  reps: [
    "reps",
    "repetitions",
    "rep",
    "wiederholungen",
    "wdh",
    "repeticiones",
    "ripetizioni",
    "repeticoes",
  ],
  seconds: ["seconds", "secondes", "sekunden", "segundos", "secondi"],
  distance: ["distance", "distanz", "entfernung", "distancia", "distanza"],
  effort: ["rpe"],
  notes: ["notes", "note", "notizen", "notas", "exercise notes"],
  workoutNotes: [
    "workout notes",
    "notes d'entrainement",
    "notes de la seance",
    "trainingsnotizen",
    "notizen zum training",
    "notas del entrenamiento",
    "note dell'allenamento",
    "notas do treino",
  ],
  workoutDuration: ["duration", "duree", "dauer", "duracion", "durata", "duracao"],
  weightUnit: [
    "weight unit",
    "unite de poids",
    "unite du poids",
    "gewichtseinheit",
    "unidad de peso",
    "unita di peso",
    "unidade de peso",
  ],
  distanceUnit: [
    "distance unit",
    "unite de distance",
    "distanzeinheit",
    "unidad de distancia",
    "unita di distanza",
    "unidade de distancia",
  ],
} as const;

type Role = keyof typeof NAMES;

const ROLE_OF = new Map<string, Role>();
for (const role of Object.keys(NAMES) as Role[]) {
  for (const name of NAMES[role]) ROLE_OF.set(name, role);
}

interface Column {
  index: number;
  /** The unit its header names in brackets, as written. */
  unit: string | null;
}

/**
 * Each role's columns in header order; a name without brackets ("Weight") ahead of "Weight (kg)".
 * Early exports name the weight and distance columns by their unit alone ("kg", "km").
 */
function columnsOf(header: readonly string[]): Map<Role, Column[]> {
  const columns = new Map<Role, Column[]>();
  header.forEach((cell, index) => {
    const exact = ROLE_OF.get(cell);
    let { name, unit } = exact ? { name: cell, unit: null as string | null } : splitHeader(cell);
    let role = exact ?? ROLE_OF.get(name);
    if (!role && unit === null && weightUnitOf(cell)) [role, unit] = ["weight", cell];
    if (!role && unit === null && distanceUnitOf(cell) && cell.length > 1)
      [role, unit] = ["distance", cell];
    name = name.trim();
    if (!role) return;
    const list = columns.get(role) ?? [];
    list.push({ index, unit });
    columns.set(role, list);
  });
  for (const list of columns.values())
    list.sort((a, b) => Number(a.unit !== null) - Number(b.unit !== null));
  return columns;
}

/** Weight column: unitless first, then kilograms, then pounds (the first that reads wins). */
function weightColumn(
  list: Column[] | undefined,
): { index: number; unit: WeightUnitKey | null } | null {
  if (!list) return null;
  const known = list
    .map((c) => ({ index: c.index, unit: c.unit === null ? null : weightUnitOf(c.unit) }))
    .filter((c, i) => c.unit !== null || list[i].unit === null);
  const rank = (u: WeightUnitKey | null) => (u === null ? 0 : u === "kg" ? 1 : 2);
  known.sort((a, b) => rank(a.unit) - rank(b.unit));
  return known[0] ?? null;
}

function distanceColumn(
  list: Column[] | undefined,
): { index: number; unit: DistanceUnitKey | null } | null {
  if (!list) return null;
  for (const c of list) {
    if (c.unit === null) return { index: c.index, unit: null };
    const unit = distanceUnitOf(c.unit);
    if (unit) return { index: c.index, unit };
  }
  return null;
}

function plainColumn(list: Column[] | undefined): number {
  return list?.[0]?.index ?? -1;
}

/**
 * Set Order: a number, or a letter code — W warm-up, D drop set, F failure. Any single letter
 * counts as a code, so a translated code is still read as a set (a working one).
 */
const SET_CODE = /^(\p{L})\d*$/u;

export interface StrongOptions {
  /** Unit of a weight column whose header names none, when no unit column says otherwise. */
  weightUnit: WeightUnit;
  /** The unit every weight is read in, whatever the file says (the user's correction). */
  forceWeightUnit?: WeightUnit;
}

/** A reader of Strong's rows, or null when the header lacks a start or an exercise column. */
export function strongReader(
  header: readonly string[],
  options: StrongOptions,
): FormatReader | null {
  const columns = columnsOf(header);
  const start = plainColumn(columns.get("start"));
  const exercise = plainColumn(columns.get("exercise"));
  if (start < 0 || exercise < 0) return null;

  const title = plainColumn(columns.get("title"));
  const setOrder = plainColumn(columns.get("setOrder"));
  const reps = plainColumn(columns.get("reps"));
  const effort = plainColumn(columns.get("effort"));
  const weight = weightColumn(columns.get("weight"));
  const weightUnitCol = plainColumn(columns.get("weightUnit"));
  const distance = distanceColumn(columns.get("distance"));
  const distanceUnitCol = plainColumn(columns.get("distanceUnit"));
  const secondsList = columns.get("seconds");
  const seconds = plainColumn(secondsList);
  const secondsUnit = SECONDS_PER[timeUnitOf(secondsList?.[0]?.unit ?? "s") ?? "s"];
  const durationList = columns.get("workoutDuration");
  const duration = plainColumn(durationList);
  const durationUnitText = durationList?.[0]?.unit;
  const durationUnit = durationUnitText ? SECONDS_PER[timeUnitOf(durationUnitText) ?? "s"] : null;
  const notes = plainColumn(columns.get("notes"));
  const workoutNotes = plainColumn(columns.get("workoutNotes"));
  const defaultWeightUnit: WeightUnitKey = options.weightUnit;
  const forced = options.forceWeightUnit ?? null;

  return {
    format: "strong",
    hasEnd: false,
    weightColumn: weight,
    weightUnitColumn: weightUnitCol,
    read(fields): ImportRow {
      const orderText = (cellAt(fields, setOrder) ?? "").trim();
      const orderNumber = /^\d+$/.test(orderText) ? Number(orderText) : null;
      const code = orderNumber === null ? SET_CODE.exec(orderText)?.[1].toLowerCase() : undefined;
      // A Set Order cell that is neither a number nor a letter code marks a row that is no set:
      // "Rest Timer", "Note", or their translations.
      const notASet = orderText !== "" && orderNumber === null && code === undefined;

      // A unit in the header is the column's own; a unit column speaks for a bare "Weight".
      const weightUnit =
        forced ?? weight?.unit ?? weightUnitOf(cellAt(fields, weightUnitCol)) ?? defaultWeightUnit;
      const repCount = tidy(readNumber(cellAt(fields, reps)), 2);
      // Strong writes its rest or timer figure into Seconds on lifting sets too: a set with reps
      // is no timed set.
      const durationSec =
        repCount !== null && repCount > 0
          ? null
          : positive(tidy(mult(readNumber(cellAt(fields, seconds)), secondsUnit), 1));
      const distanceUnit =
        distance?.unit ?? distanceUnitOf(cellAt(fields, distanceUnitCol)) ?? "km";
      return {
        start: (cellAt(fields, start) ?? "").trim(),
        end: null,
        title: cleanText(cellAt(fields, title), 200),
        exercise: cleanText(cellAt(fields, exercise), 80),
        isSet: !notASet,
        warmup: code === "w",
        setKind: code === "d" ? "drop" : code === "f" ? "failure" : null,
        note: cleanNote(cellAt(fields, notes)),
        workoutNote: cleanNote(cellAt(fields, workoutNotes)),
        superset: "",
        weight_kg: weight ? weightKg(readNumber(cellAt(fields, weight.index)), weightUnit) : null,
        reps: repCount,
        duration_sec: durationSec,
        distance_km: distance
          ? distanceKm(readNumber(cellAt(fields, distance.index)), distanceUnit)
          : null,
        effort: tidy(readNumber(cellAt(fields, effort)), 1),
        order: orderNumber,
        workoutDurationSec:
          duration < 0 ? null : parseDurationSec(cellAt(fields, duration) ?? "", durationUnit),
      };
    },
  };
}

function mult(x: number | null, factor: number): number | null {
  return x === null ? null : x * factor;
}
