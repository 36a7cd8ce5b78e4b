import type { ExerciseRecord } from "../../data/records";
import { searchExercises, type LibraryExercise } from "../../training/library";
import { listedExercises, type ListedExercise } from "../exercises/exerciseRows";

/** The body parts the picker offers as chips, in order (no lower arms: too few to be useful). */
export const PICKER_BODY_PARTS = Object.freeze([
  "chest",
  "back",
  "shoulders",
  "upper arms",
  "upper legs",
  "lower legs",
  "waist",
  "cardio",
] as const);

export const PICKER_RESULTS_SHOWN = 80;

export interface PickerQuery {
  text: string;
  bodyPart: string | null;
}

/**
 * What the picker lists: the user's own exercises, then the library (each exercise once), searched
 * with the chosen body part and favourites first, cut to the first 80.
 */
export function pickerResults(
  rows: readonly ExerciseRecord[],
  library: readonly LibraryExercise[],
  query: PickerQuery,
  favorites: ReadonlySet<string>,
  usage?: ReadonlyMap<string, number>,
): ListedExercise[] {
  const { listed } = listedExercises(rows, library);
  return searchExercises(listed, query.text, { muscle: query.bodyPart }, favorites, usage).slice(
    0,
    PICKER_RESULTS_SHOWN,
  );
}
