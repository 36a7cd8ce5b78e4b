/*
 * Provides the fixed data for laying out a training week: one table maps a day count of 3 to 6 to
 * its ordered days and their muscle groups, the other maps a plan focus to sets, reps, rest and
 * exercises per day. The tables are independent, so a day's own focus label does not select a
 * scheme. A focus known only as a string goes through the lookup at the end, which planFromAi uses
 * to fill in missing sets and reps.
 */
import type { PlanFocus } from "../data/records";
import { type DayCount, isPlanFocus } from "./focus";
import { deepFreeze } from "./freeze";
import type { PoolGroup } from "./pools";

/**
 * Each list in SPLITS holds exactly as many days as its key says, but the type checks only the
 * keys, so count the entries after editing a split.
 */
export interface SplitDay {
  name: string;
  /** The plan day's focus label. */
  focus: string;
  /**
   * No split names "conditioning" here; the scheme's flag governs that piece, and perDay leaves it
   * out. With fat_loss, 6 exercises plus 1 conditioning piece make 7 on a full day.
   */
  groups: readonly PoolGroup[];
}

/** The days of a template plan for each supported day count. */
export const SPLITS: Readonly<Record<DayCount, readonly SplitDay[]>> = deepFreeze({
  3: [
    {
      name: "Full Body A",
      focus: "Full body",
      groups: ["quads", "chest", "back", "shoulders", "core"],
    },
    {
      name: "Full Body B",
      focus: "Full body",
      groups: ["hamstrings", "back", "chest", "arms", "core"],
    },
    {
      name: "Full Body C",
      focus: "Full body",
      groups: ["quads", "shoulders", "back", "arms", "calves"],
    },
  ],
  4: [
    { name: "Upper Strength", focus: "Strength", groups: ["chest", "back", "shoulders", "arms"] },
    {
      name: "Lower Strength",
      focus: "Strength",
      groups: ["quads", "hamstrings", "calves", "core"],
    },
    {
      name: "Upper Aesthetics",
      focus: "Aesthetics",
      groups: ["chest", "back", "shoulders", "arms"],
    },
    {
      name: "Lower Aesthetics",
      focus: "Aesthetics",
      groups: ["quads", "hamstrings", "glutes", "calves"],
    },
  ],
  5: [
    {
      name: "Upper Strength",
      focus: "Strength",
      groups: ["chest", "back", "shoulders", "arms", "core"],
    },
    {
      name: "Lower Strength",
      focus: "Strength",
      groups: ["quads", "hamstrings", "calves", "core"],
    },
    {
      name: "Upper Aesthetics",
      focus: "Aesthetics",
      groups: ["chest", "back", "shoulders", "arms", "core"],
    },
    {
      name: "Lower Aesthetics",
      focus: "Aesthetics",
      groups: ["quads", "hamstrings", "glutes", "calves"],
    },
    { name: "Arms & Weak Points", focus: "Aesthetics", groups: ["arms", "shoulders", "core"] },
  ],
  6: [
    { name: "Push Strength", focus: "Strength", groups: ["chest", "shoulders", "arms"] },
    { name: "Pull Strength", focus: "Strength", groups: ["back", "arms", "core"] },
    { name: "Legs Strength", focus: "Strength", groups: ["quads", "hamstrings", "calves"] },
    { name: "Push Aesthetics", focus: "Aesthetics", groups: ["chest", "shoulders", "arms"] },
    { name: "Pull Aesthetics", focus: "Aesthetics", groups: ["back", "shoulders", "arms"] },
    { name: "Legs & Core", focus: "Aesthetics", groups: ["quads", "glutes", "calves", "core"] },
  ],
});

/**
 * planFromAi takes only sets and reps from a prescription; rest and tempo missing from the model's
 * answer stay unset on the exercise.
 */
export interface Prescription {
  sets: number;
  /**
   * Text rather than a number, because ranges such as "12–15" occur.
   */
  reps: string;
  rest_sec: number;
  /**
   * Free text, since both "2-0-1" and "explosive" are used; absent where the scheme sets no tempo.
   */
  tempo?: string;
}

export interface Scheme {
  compound: Prescription;
  /**
   * Also the fallback in planFromAi for any exercise with unusable sets or reps, whatever the
   * lift: under general, one with neither becomes 2 sets of 12.
   */
  accessory: Prescription;
  /** Exercises per day, not counting the conditioning piece. */
  perDay: number;
  /** Whether each day also gets one conditioning exercise. */
  conditioning: boolean;
}

/** Per focus: how compound and accessory exercises are prescribed and how many a day holds. */
export const SCHEMES: Readonly<Record<PlanFocus, Scheme>> = deepFreeze({
  strength: {
    compound: { sets: 5, reps: "5", rest_sec: 180, tempo: "2-0-1" },
    accessory: { sets: 3, reps: "8", rest_sec: 90 },
    perDay: 5,
    conditioning: false,
  },
  hypertrophy: {
    compound: { sets: 4, reps: "8", rest_sec: 120 },
    accessory: { sets: 3, reps: "12", rest_sec: 75, tempo: "3-0-1" },
    perDay: 7,
    conditioning: false,
  },
  aesthetics: {
    compound: { sets: 3, reps: "10", rest_sec: 90 },
    accessory: { sets: 3, reps: "12–15", rest_sec: 60, tempo: "3-1-1" },
    perDay: 8,
    conditioning: false,
  },
  strength_aesthetics: {
    compound: { sets: 4, reps: "5", rest_sec: 150 },
    accessory: { sets: 3, reps: "10–12", rest_sec: 75 },
    perDay: 7,
    conditioning: false,
  },
  fat_loss: {
    compound: { sets: 3, reps: "10", rest_sec: 75 },
    accessory: { sets: 3, reps: "15", rest_sec: 45 },
    perDay: 6,
    conditioning: true,
  },
  general: {
    compound: { sets: 3, reps: "8–10", rest_sec: 90 },
    accessory: { sets: 2, reps: "12", rest_sec: 60 },
    perDay: 6,
    conditioning: true,
  },
  athletic: {
    compound: { sets: 4, reps: "5", rest_sec: 150, tempo: "explosive" },
    accessory: { sets: 3, reps: "8", rest_sec: 75 },
    perDay: 6,
    conditioning: true,
  },
  custom: {
    compound: { sets: 3, reps: "10", rest_sec: 90 },
    accessory: { sets: 3, reps: "12", rest_sec: 60 },
    perDay: 6,
    conditioning: false,
  },
});

/** The scheme of a focus key; an unknown key gets the custom scheme. */
export function schemeFor(focus: string): Scheme {
  // The check comes before the indexing so that an unknown key yields the custom scheme instead of
  // undefined, on which planFromAi's read of `.accessory` would throw. The result is the shared
  // table entry, not a copy, so callers must copy it before changing anything.
  return isPlanFocus(focus) ? SCHEMES[focus] : SCHEMES.custom;
}
