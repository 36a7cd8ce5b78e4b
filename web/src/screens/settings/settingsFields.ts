/*
 * Defines the settings form's number fields and choice lists as data. Each number field carries
 * its limits with a read function, from typed text to stored value, and a show function for the
 * way back. The ranged helper supplies plain versions of both, and fields with a special rule or
 * unit override them. Refused text reads as null, and settingProblem words the message from the
 * same limits.
 */
import type { EffortScale, Settings, WeightUnit } from "../../data/records";

/** The typed text as a number, or null when it is none or outside min…max: never clamped. */
export function numberWithin(text: string, min: number, max: number): number | null {
  // Only the first comma becomes a point: "7,5" reads as 7.5, while "1,2,3" is no number and gives
  // null.
  const trimmed = text.trim().replace(",", ".");
  // Number("") is 0, so without this check a blank field would pass wherever 0 is allowed.
  if (trimmed === "") return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value >= min && value <= max ? value : null;
}

/**
 * The limits are in the unit the user types, which may differ from the stored one: the tolerance
 * runs from 1 to 50 percent but is stored as a fraction.
 */
export interface NumberSetting {
  field: keyof Settings & string;
  label: string;
  min: number;
  max: number;
  hint?: string;
  /** The stored value for the typed text; null when the text is refused. */
  read(text: string): number | null;
  /** The field's text for the stored value. */
  show(settings: Settings): number;
}

/** Why a setting's text was refused. */
export function settingProblem(setting: NumberSetting): string {
  return `Enter a number from ${setting.min} to ${setting.max.toLocaleString("en-US")}.`;
}

/**
 * The cast is unchecked, so this suits only fields that hold a number.
 */
const plain = (field: NumberSetting["field"]) => (settings: Settings) => settings[field] as number;

/**
 * The extra part is spread last, so a read or show given there replaces the plain one. Such a read
 * must apply the limits itself, and its figures must match the min and max given here.
 */
function ranged(
  field: NumberSetting["field"],
  label: string,
  min: number,
  max: number,
  extra: Partial<NumberSetting> = {},
): NumberSetting {
  return {
    field,
    label,
    min,
    max,
    read: (text) => numberWithin(text, min, max),
    show: plain(field),
    ...extra,
  };
}

export const STEP_GOAL: NumberSetting = ranged("step_goal", "Daily step goal", 0, 100000, {
  read: (text) => {
    // Steps must be whole: "8000.5" is within range but still gives null.
    const value = numberWithin(text, 0, 100000);
    return value !== null && Number.isInteger(value) ? value : null;
  },
});

export const DIET_TOLERANCE: NumberSetting = ranged("diet_tolerance", "Diet tolerance (%)", 1, 50, {
  hint: "How close to your calorie and protein targets still counts as complete.",
  read: (text) => {
    const percent = numberWithin(text, 1, 50);
    // "15" is stored as 0.15.
    return percent === null ? null : percent / 100;
  },
  // Rounding also hides floating-point residue: 0.07 * 100 is slightly more than 7.
  show: (settings) => Math.round(settings.diet_tolerance * 100),
});

export const DAY_AND_TRAINING_NUMBERS: readonly NumberSetting[] = [
  ranged("default_rest_sec", "Default rest (s)", 0, 900),
];

export const BODY_NUMBERS: readonly NumberSetting[] = [
  ranged("water_goal_ml", "Water goal (ml)", 0, 10000),
  ranged("fasting_hours", "Fasting window (h)", 0, 72, { hint: "0 hides the fasting card." }),
];

/**
 * The position is the weekday number, Sunday being 0, as in Date.getDay.
 */
export const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

/** A toggled-on day is appended; a toggled-off day leaves the list. */
export function toggleRestDay(days: readonly number[], weekday: number): number[] {
  // Both branches build a new array, so the list passed in is unchanged.
  return days.includes(weekday) ? days.filter((d) => d !== weekday) : [...days, weekday];
}

/**
 * The values are strings, so a chosen hour has to be turned back into a number before it is used
 * as one.
 */
export const DAY_END_OPTIONS = [0, 1, 2, 3, 4, 5, 6].map((hour) => ({
  value: String(hour),
  label: hour === 0 ? "Midnight (12:00 AM)" : `${hour}:00 AM`,
}));

export const UNIT_OPTIONS: { value: WeightUnit; label: string }[] = [
  { value: "kg", label: "kg" },
  { value: "lb", label: "lb" },
];

/**
 * The values follow the same numbering as WEEKDAYS, written as text.
 */
export const WEEK_START_OPTIONS = [
  { value: "1", label: "Monday" },
  { value: "0", label: "Sunday" },
];

export const EFFORT_OPTIONS: { value: EffortScale; label: string }[] = [
  { value: "off", label: "Off" },
  { value: "rir", label: "RIR (reps in reserve)" },
  { value: "rpe", label: "RPE (6–10)" },
];
