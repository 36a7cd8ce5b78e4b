import type { Settings } from "../../data/records";

export const DEFAULT_FASTING_HOURS = 16;
const HOUR_MS = 3_600_000;

/** What the fasting card shows: nothing, a window not started, or a running fast. */
export type FastingState =
  | { kind: "hidden" }
  | { kind: "idle"; hours: number }
  | {
      kind: "fasting";
      hours: number;
      /** Hours since the start; never below 0. */
      elapsedHours: number;
      /** elapsed ÷ window, at most 1. */
      fraction: number;
    };

type FastingSettings = Partial<Pick<Settings, "fasting_hours" | "fasting_started_at">>;

/** The window in hours: `fasting_hours`, 16 when absent or not a number. */
export function fastingHours(settings: FastingSettings | null | undefined): number {
  const hours = settings?.fasting_hours;
  return typeof hours === "number" && Number.isFinite(hours) ? hours : DEFAULT_FASTING_HOURS;
}

/** The fast as of `nowMs`. A start that is no readable time counts as no fast. */
export function fastingState(
  settings: FastingSettings | null | undefined,
  nowMs: number,
): FastingState {
  const hours = fastingHours(settings);
  if (hours <= 0) return { kind: "hidden" };
  const started = settings?.fasting_started_at;
  const startMs = typeof started === "string" && started !== "" ? Date.parse(started) : NaN;
  if (!Number.isFinite(startMs)) return { kind: "idle", hours };
  // A start after now (the device clock was moved back) reads as just started, not negative.
  const elapsedHours = Math.max(0, (nowMs - startMs) / HOUR_MS);
  return { kind: "fasting", hours, elapsedHours, fraction: Math.min(1, elapsedHours / hours) };
}

/** "Not fasting", "5h 45m of 16h" or "Done — 17h fasted". */
export function fastingStatus(state: FastingState): string {
  if (state.kind !== "fasting") return "Not fasting";
  const h = Math.floor(state.elapsedHours);
  if (state.fraction >= 1) return `Done — ${h}h fasted`;
  const m = Math.floor((state.elapsedHours - h) * 60);
  return `${h}h ${m}m of ${state.hours}h`;
}
