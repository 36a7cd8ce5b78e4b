import type { EffortScale, Settings, WeightUnit } from "../../data/records";

/** The typed text as a number; 0 when it is not one. */
export function numberOr0(text: string): number {
  const value = Number(text.trim());
  return text.trim() !== "" && Number.isFinite(value) ? value : 0;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export interface NumberSetting {
  field: keyof Settings & string;
  label: string;
  min: number;
  max: number;
  hint?: string;
  /** The stored value for the typed text. */
  read(text: string): number;
  /** The field's text for the stored value. */
  show(settings: Settings): number;
}

const plain = (field: NumberSetting["field"]) => (settings: Settings) => settings[field] as number;

export const STEP_GOAL: NumberSetting = {
  field: "step_goal",
  label: "Daily step goal",
  min: 0,
  max: 100000,
  // A negative goal would count every day as met.
  read: (text) => Math.max(0, numberOr0(text)),
  show: plain("step_goal"),
};

export const DIET_TOLERANCE: NumberSetting = {
  field: "diet_tolerance",
  label: "Diet tolerance (%)",
  min: 1,
  max: 50,
  hint: "How close to your calorie and protein targets still counts as complete.",
  read: (text) => clamp(numberOr0(text) || 10, 1, 50) / 100,
  show: (settings) => Math.round(settings.diet_tolerance * 100),
};

export const DAY_AND_TRAINING_NUMBERS: readonly NumberSetting[] = [
  {
    field: "default_rest_sec",
    label: "Default rest (s)",
    min: 0,
    max: 900,
    read: (text) => clamp(numberOr0(text), 0, 900),
    show: plain("default_rest_sec"),
  },
];

export const BODY_NUMBERS: readonly NumberSetting[] = [
  {
    field: "water_goal_ml",
    label: "Water goal (ml)",
    min: 0,
    max: 10000,
    read: (text) => clamp(numberOr0(text), 0, 10000),
    show: plain("water_goal_ml"),
  },
  {
    field: "fasting_hours",
    label: "Fasting window (h)",
    min: 0,
    max: 72,
    hint: "0 hides the fasting card.",
    read: (text) => clamp(numberOr0(text), 0, 72),
    show: plain("fasting_hours"),
  },
];

export const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

/** A toggled-on day is appended; a toggled-off day leaves the list. */
export function toggleRestDay(days: readonly number[], weekday: number): number[] {
  return days.includes(weekday) ? days.filter((d) => d !== weekday) : [...days, weekday];
}

export const DAY_END_OPTIONS = [0, 1, 2, 3, 4, 5, 6].map((hour) => ({
  value: String(hour),
  label: hour === 0 ? "Midnight (12:00 AM)" : `${hour}:00 AM`,
}));

export const UNIT_OPTIONS: { value: WeightUnit; label: string }[] = [
  { value: "kg", label: "kg" },
  { value: "lb", label: "lb" },
];

export const WEEK_START_OPTIONS = [
  { value: "1", label: "Monday" },
  { value: "0", label: "Sunday" },
];

export const EFFORT_OPTIONS: { value: EffortScale; label: string }[] = [
  { value: "off", label: "Off" },
  { value: "rir", label: "RIR (reps in reserve)" },
  { value: "rpe", label: "RPE (6–10)" },
];
