import type { WorkoutSession } from "../../data/records";
import { APP_NAMES, type ImportPlan } from "./importPlan";
import { NOT_AN_EXPORT_MESSAGE, type WeightUnitRead } from "./importWorkoutCsv";

export interface ImportOutcome {
  tone: "info" | "error";
  message: string;
}

export interface WriteOptions {
  /** Stores a batch of sessions in one write; the store's `saveMany`. */
  saveBatch: (sessions: WorkoutSession[]) => Promise<void>;
  /**
   * Sessions per write: large enough to be quick, small enough to show progress and stop; by
   * default 200, more for a long import.
   */
  batchSize?: number;
  onProgress?: (saved: number, total: number) => void;
  /** Asked between batches; true stops the run with what is stored so far. */
  cancelled?: () => boolean;
}

export const SAVE_FALLBACK = "Save failed. Your entry was not stored.";
export const NO_SETS_MESSAGE = "That export holds no workout with a set in it.";
export const BATCH_SIZE = 200;
// Each write rewrites the stored table, so a long import is kept to about this many writes.
const MAX_WRITES = 20;

const workouts = (n: number) => `${n.toLocaleString()} ${n === 1 ? "workout" : "workouts"}`;

function reasonOf(failure: unknown): string {
  const message = failure instanceof Error && failure.message ? failure.message : SAVE_FALLBACK;
  return /[.!?]$/.test(message) ? message : `${message}.`;
}

/** The message for a file with nothing to store, or null when the preview should show. */
export function nothingToImport(plan: ImportPlan | null): ImportOutcome | null {
  if (plan === null) return { tone: "info", message: NOT_AN_EXPORT_MESSAGE };
  if (plan.fresh.length > 0) return null;
  if (plan.alreadyPresent === 0) {
    return {
      tone: "info",
      message: plan.emptySkipped > 0 ? NO_SETS_MESSAGE : NOT_AN_EXPORT_MESSAGE,
    };
  }
  return {
    tone: "info",
    message:
      plan.alreadyPresent === 1
        ? "The workout in this file is already in your history."
        : `All ${plan.alreadyPresent.toLocaleString()} workouts in this file are already in your history.`,
  };
}

const UNIT_NAMES = { kg: "kilograms", lb: "pounds" } as const;

/** How the unit of the weights was read, for the preview. */
export function unitLine(weight: WeightUnitRead): string {
  const unit = UNIT_NAMES[weight.unit];
  const column = weight.column === null ? "" : `“${weight.column}”`;
  switch (weight.source) {
    case "column":
      return `Weights in ${unit}: the file's column ${column} says so.`;
    case "unit column":
      return `Weights in ${unit}: from the file's unit column.`;
    case "values": {
      const figures = weight.examples.map(String).join(", ");
      return weight.converted
        ? `Weights in ${unit}: figures such as ${figures} are round ${weight.unit === "kg" ? "pound" : "kilogram"} loads converted.`
        : `Weights in ${unit}: figures such as ${figures} are ${weight.unit === "kg" ? "kilogram" : "pound"} plate loads.`;
    }
    case "setting":
      return `Weights in ${unit}: the file does not say, so your unit setting is used.`;
    case "chosen":
      return `Weights in ${unit}, as you chose.`;
  }
}

/** The preview's lines: what would be stored, and what left out. */
export function previewLines(plan: ImportPlan): {
  title: string;
  detail: string;
  skipped: string[];
} {
  const sets = `${plan.sets.toLocaleString()} ${plan.sets === 1 ? "set" : "sets"}`;
  const range = plan.first === plan.last ? plan.first : `${plan.first} – ${plan.last}`;
  const skipped: string[] = [];
  if (plan.alreadyPresent > 0) {
    skipped.push(`${workouts(plan.alreadyPresent)} already in your history will be skipped.`);
  }
  if (plan.emptySkipped > 0) {
    skipped.push(`${workouts(plan.emptySkipped)} without a single set will be skipped.`);
  }
  return {
    title: `${workouts(plan.fresh.length)} from ${APP_NAMES[plan.format]}`,
    detail: `${sets} · ${range ?? ""}`,
    skipped,
  };
}

/**
 * Stores the plan's workouts a batch at a time, each write finished before the next. A failed
 * write or a cancel stops the run; the batches stored before it stay, and importing the file
 * again adds only the rest.
 */
export async function writeImport(
  plan: ImportPlan,
  { saveBatch, batchSize, onProgress, cancelled }: WriteOptions,
): Promise<ImportOutcome> {
  const total = plan.fresh.length;
  const size = batchSize ?? Math.max(BATCH_SIZE, Math.ceil(total / MAX_WRITES));
  const app = APP_NAMES[plan.format];
  let saved = 0;
  onProgress?.(0, total);
  while (saved < total) {
    if (cancelled?.()) {
      return {
        tone: "info",
        message: `Import stopped: ${saved.toLocaleString()} of ${workouts(total)} were stored. Import the file again to add the rest.`,
      };
    }
    const batch = plan.fresh.slice(saved, saved + size);
    try {
      await saveBatch(batch);
    } catch (failure) {
      return {
        tone: "error",
        message:
          `The import stopped after ${saved.toLocaleString()} of ${workouts(total)}: ${reasonOf(failure)} ` +
          "Import the file again to add the rest.",
      };
    }
    saved += batch.length;
    onProgress?.(saved, total);
  }
  const imported = `Imported ${workouts(saved)} from ${app}.`;
  if (plan.alreadyPresent === 0) return { tone: "info", message: imported };
  return {
    tone: "info",
    message: `${imported} Skipped ${plan.alreadyPresent.toLocaleString()} already in your history.`,
  };
}
