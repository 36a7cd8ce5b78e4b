import type { PlanDay, PlanExercise, WorkoutPlan } from "../data/records";
import { planExerciseId } from "./exerciseId";
import { planFactory, type PlanFactory, type PlanFactoryOptions } from "./factory";
import { focusLabel } from "./focus";
import type { PlanRequest } from "./request";
import { type Prescription, schemeFor } from "./templates";

// The answer comes from a language model over the network: every field is checked and bounded
// here, so a malformed or oversized answer cannot put broken records into the store.
export const AI_PLAN_LIMITS = Object.freeze({
  days: 7,
  exercisesPerDay: 20,
  sets: { min: 1, max: 20 },
  restSec: { min: 0, max: 900 },
  planNameChars: 80,
  dayNameChars: 80,
  dayFocusChars: 40,
  exerciseNameChars: 80,
  repsChars: 20,
  tempoChars: 20,
  noteChars: 300,
  rationaleChars: 2000,
});

const DAY_NUMBER_PREFIX = /^day\s*\d/i;

/**
 * The plan record for an answer of `generatePlan` (a `GeneratedPlan`, taken as unknown because it
 * is read field by field). Days and exercises the answer leaves out are
 * simply not there; an exercise without a usable name is left out, and missing or unusable sets
 * and reps take the request's focus's accessory prescription.
 */
export function planFromAi(
  answer: unknown,
  request: PlanRequest,
  options: PlanFactoryOptions = {},
): WorkoutPlan {
  const factory = planFactory(options);
  const planId = factory.newId();
  const label = focusLabel(request.focus);
  const defaults = schemeFor(request.focus).accessory;
  const answerDays = listOf(answer, "days").slice(0, AI_PLAN_LIMITS.days);

  const name =
    cleanText(fieldOf(answer, "name"), AI_PLAN_LIMITS.planNameChars) ||
    cleanText(request.name, AI_PLAN_LIMITS.planNameChars) ||
    `${label} · ${request.daysPerWeek} days`;

  const days = answerDays.map((day, index): PlanDay => {
    const id = factory.newId();
    const exercises = listOf(day, "exercises")
      .slice(0, AI_PLAN_LIMITS.exercisesPerDay)
      .flatMap((exercise) => {
        const made = planExercise(exercise, defaults, factory);
        return made === null ? [] : [made];
      })
      .map((exercise, position) => ({ ...exercise, position }));
    return {
      id,
      plan_id: planId,
      name: dayName(fieldOf(day, "name"), index + 1),
      focus: cleanText(fieldOf(day, "focus"), AI_PLAN_LIMITS.dayFocusChars) || label,
      position: index,
      exercises,
    };
  });

  return {
    id: planId,
    name,
    days,
    focus: request.focus,
    days_per_week: days.length,
    source: "ai",
    active: false,
    updated_at: factory.timestamp(),
  };
}

/** The answer's rationale as text fit to show, or undefined when it gives none. */
export function aiRationale(answer: unknown): string | undefined {
  return cleanText(fieldOf(answer, "rationale"), AI_PLAN_LIMITS.rationaleChars, true) || undefined;
}

function dayName(value: unknown, number: number): string {
  const name = cleanText(value, AI_PLAN_LIMITS.dayNameChars);
  if (name === "") return `Day ${number}`;
  return DAY_NUMBER_PREFIX.test(name) ? name : `Day ${number} — ${name}`;
}

function planExercise(
  value: unknown,
  defaults: Prescription,
  factory: PlanFactory,
): PlanExercise | null {
  const name = cleanText(fieldOf(value, "name"), AI_PLAN_LIMITS.exerciseNameChars);
  if (name === "") return null;
  const sets = wholeNumberIn(fieldOf(value, "sets"), AI_PLAN_LIMITS.sets) ?? defaults.sets;
  const exercise: PlanExercise = {
    id: factory.newId(),
    exercise_id: planExerciseId(name),
    name,
    sets,
    reps: repsText(fieldOf(value, "reps")) || defaults.reps,
    target: "",
    position: 0,
  };
  const restSec = wholeNumberIn(fieldOf(value, "rest_sec"), AI_PLAN_LIMITS.restSec);
  if (restSec !== undefined) exercise.rest_sec = restSec;
  const tempo = cleanText(fieldOf(value, "tempo"), AI_PLAN_LIMITS.tempoChars);
  if (tempo !== "") exercise.tempo = tempo;
  const note = cleanText(fieldOf(value, "note"), AI_PLAN_LIMITS.noteChars);
  if (note !== "") exercise.note = note;
  return exercise;
}

function repsText(value: unknown): string {
  if (typeof value === "number") {
    return Number.isFinite(value) && value > 0 ? String(Math.round(value)) : "";
  }
  return cleanText(value, AI_PLAN_LIMITS.repsChars);
}

/** A finite number (or numeric text) rounded and held inside the range; undefined otherwise. */
function wholeNumberIn(value: unknown, range: { min: number; max: number }): number | undefined {
  const number =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : NaN;
  if (!Number.isFinite(number)) return undefined;
  return Math.min(range.max, Math.max(range.min, Math.round(number)));
}

// Control and direction-override characters are dropped and line breaks and tabs become spaces
// (multi-line texts keep their breaks and fold runs of spaces); the cut counts code points so it
// never splits a character.
function cleanText(value: unknown, maxChars: number, multiline = false): string {
  if (typeof value !== "string") return "";
  // Bounds the work on a huge answer before any character is looked at one by one.
  const head = value.trimStart().slice(0, maxChars * 4);
  const spaced = multiline
    ? head.replace(/\r\n?/g, "\n").replace(/[^\S\n]+/g, " ")
    : head.replace(/\s/g, " ");
  let text = Array.from(spaced)
    .filter((char) => char === "\n" || !isInvisibleControl(char))
    .join("");
  if (multiline) text = text.replace(/ *\n */g, "\n").replace(/\n{3,}/g, "\n\n");
  return Array.from(text.trim()).slice(0, maxChars).join("").trim();
}

function isInvisibleControl(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return (
    code < 0x20 ||
    (code >= 0x7f && code <= 0x9f) ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function fieldOf(value: unknown, key: string): unknown {
  return isRecord(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

function listOf(value: unknown, key: string): unknown[] {
  const list = fieldOf(value, key);
  return Array.isArray(list) ? list : [];
}
