/*
 * Turns the header of a Hevy export into a reader for its rows. Column positions are looked up
 * once, and the returned `read` uses them on the fields of each row, keeping nothing between rows.
 * Headings are compared exactly, so they must arrive trimmed and in lower case. An absent optional
 * column keeps position -1, which `cellAt` has to accept.
 */
import {
  cellAt,
  cleanNote,
  cleanText,
  distanceKm,
  positive,
  readNumber,
  tidy,
  weightKg,
  type DistanceUnitKey,
  type FormatReader,
  type ImportRow,
  type WeightUnitKey,
} from "./cells";

function first<T>(
  header: readonly string[],
  options: readonly [string, T][],
): { index: number; unit: T } | null {
  // The order of the options decides, not that of the columns: with both `weight_lbs` and
  // `weight_kg` in the header, kilograms win wherever they stand.
  for (const [name, unit] of options) {
    const index = header.indexOf(name);
    if (index >= 0) return { index, unit };
  }
  return null;
}

/** A reader of Hevy's rows, or null when the header lacks a start or an exercise column. */
export function hevyReader(
  header: readonly string[],
  forceWeightUnit: WeightUnitKey | null = null,
): FormatReader | null {
  const at = (name: string) => header.indexOf(name);
  const start = at("start_time");
  const exercise = at("exercise_title");
  // Only these two columns are required; a missing title or end time still gives a reader.
  if (start < 0 || exercise < 0) return null;

  const end = at("end_time");
  const title = at("title");
  const reps = at("reps");
  const duration = at("duration_seconds");
  const setType = at("set_type");
  const effort = at("rpe");
  const setIndex = at("set_index");
  const notes = at("exercise_notes");
  const description = at("description");
  const superset = at("superset_id");
  // Hevy writes the weight and distance columns in the user's units and names the unit.
  const weight = first<WeightUnitKey>(header, [
    ["weight_kg", "kg"],
    ["weight_lbs", "lb"],
    ["weight_lb", "lb"],
  ]);
  const distance = first<DistanceUnitKey>(header, [
    ["distance_km", "km"],
    ["distance_miles", "mi"],
    ["distance_mi", "mi"],
    ["distance_meters", "m"],
  ]);

  return {
    format: "hevy",
    hasEnd: end >= 0,
    weightColumn: weight ? { index: weight.index, unit: weight.unit } : null,
    weightUnitColumn: -1,
    // A forced unit replaces the one in the heading: 100 under `weight_lbs` with "kg" forced is
    // read as 100 kg, while `weightColumn` still reports "lb". Distances have no such override.
    read(fields): ImportRow {
      const index = readNumber(cellAt(fields, setIndex));
      // Matched by parts of words, so "warmup" and "Warm-up" both count as warm-ups and "dropset"
      // as a drop set.
      const type = (cellAt(fields, setType) ?? "").toLowerCase();
      // `end` is null without an end column but an empty string for an empty cell, which keeps the
      // two cases apart. A set index that is missing or not whole gives a null `order`.
      return {
        start: (cellAt(fields, start) ?? "").trim(),
        end: end < 0 ? null : (cellAt(fields, end) ?? "").trim(),
        title: cleanText(cellAt(fields, title), 200),
        exercise: cleanText(cellAt(fields, exercise), 80),
        isSet: true,
        warmup: type.includes("warm"),
        setKind: type.includes("drop") ? "drop" : type.includes("fail") ? "failure" : null,
        note: cleanNote(cellAt(fields, notes)),
        workoutNote: cleanNote(cellAt(fields, description)),
        superset: cleanText(cellAt(fields, superset), 40),
        weight_kg: weight
          ? weightKg(readNumber(cellAt(fields, weight.index)), forceWeightUnit ?? weight.unit)
          : null,
        reps: tidy(readNumber(cellAt(fields, reps)), 2),
        duration_sec: positive(tidy(readNumber(cellAt(fields, duration)), 1)),
        distance_km: distance
          ? distanceKm(readNumber(cellAt(fields, distance.index)), distance.unit)
          : null,
        effort: tidy(readNumber(cellAt(fields, effort)), 1),
        order: index !== null && Number.isInteger(index) ? index : null,
        workoutDurationSec: null,
      };
    },
  };
}
