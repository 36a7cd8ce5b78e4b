import type { WorkoutSession, WorkoutSet } from "../data/records";
import type { NotificationPermissionState } from "../platform/notifications";

/** Used when neither the exercise nor the settings name a rest. */
export const FALLBACK_REST_SEC = 120;
/** What one press of "+15s" adds. */
export const REST_STEP_SEC = 15;
/** How often a running rest re-reads the clock. */
export const REST_CHECK_MS = 250;
/** The end-of-rest buzz: on, off, on. */
export const REST_ALARM_PATTERN_MS: readonly number[] = Object.freeze([200, 100, 200]);
export const REST_FLASH_MS = 600;
export const REST_NOTIFICATION = Object.freeze({
  title: "Rest over",
  body: "Next set — let's go.",
  tag: "talix-rest",
});

/** A running rest ends at `end_ms`; `end_ms` null means none runs. */
export interface RestState {
  end_ms: number | null;
  /** The current rest's length including additions, in whole seconds. */
  total_sec: number;
}

export const NO_REST: RestState = Object.freeze({ end_ms: null, total_sec: 0 });

/** Where a rest can come from besides the session entry itself. */
export interface RestSources {
  /** The shipped library; looked up by id only. */
  library: readonly { id: string; rest_sec?: number }[];
  /** The user's own exercises; looked up by id only. */
  own: readonly { id: string; rest_sec?: number }[];
  /** The settings field; absent in settings written before it existed. */
  default_rest_sec?: number;
}

/** A usable rest length in whole seconds, or undefined for a missing or broken value. */
function restValue(value: number | undefined): number | undefined {
  // A negative or non-numeric rest in a stored record would give a bar that never ends or ends at once.
  if (value === undefined || !Number.isFinite(value) || value < 0) return undefined;
  return Math.round(value);
}

/** The rest after one exercise of the session, by precedence: entry, library, own exercise, settings, fallback. */
export function restSecOf(
  exercise: { exercise_id: string; rest_sec?: number },
  sources: RestSources,
): number {
  const byId = (list: RestSources["library"]) =>
    restValue(list.find((candidate) => candidate.id === exercise.exercise_id)?.rest_sec);
  return (
    restValue(exercise.rest_sec) ??
    byId(sources.library) ??
    byId(sources.own) ??
    restValue(sources.default_rest_sec) ??
    FALLBACK_REST_SEC
  );
}

/**
 * The rest, in seconds, that starts after a set of exercise `index` was tapped, or null when none starts.
 * `set` is the set as it stands after the tap: unticks and warm-ups start no rest, and inside a superset
 * only the last member starts one, lasting the longest rest of the group.
 */
export function restAfterTick(
  session: Pick<WorkoutSession, "exercises">,
  index: number,
  set: Pick<WorkoutSet, "done" | "warmup">,
  sources: RestSources,
): number | null {
  const exercise = session.exercises[index];
  if (!exercise || !set.done || set.warmup) return null;
  // An empty group id groups nothing; treating it as a superset would tie unrelated exercises together.
  const group = exercise.superset
    ? session.exercises.filter((other) => other.superset === exercise.superset)
    : [exercise];
  if (group[group.length - 1] !== exercise) return null;
  return Math.max(...group.map((member) => restSecOf(member, sources)));
}

/** A new rest of `duration_sec` from `now_ms`; it replaces whatever ran. */
export function startRest(duration_sec: number, now_ms: number): RestState {
  return { end_ms: now_ms + duration_sec * 1000, total_sec: duration_sec };
}

/** Where a running rest is kept, so a reload or a reopened tab finds it running on. */
export const REST_KEY = "talix:rest";

/** The text kept for a running rest of the workout `scope`; null when none runs. */
export function restText(rest: RestState, scope: string): string | null {
  if (rest.end_ms === null) return null;
  return JSON.stringify({ scope, end_ms: rest.end_ms, total_sec: rest.total_sec });
}

/** The rest kept in `text` if it belongs to `scope` and has not ended by `now_ms`; else none. */
export function restFromText(text: string | null, scope: string, now_ms: number): RestState {
  if (!text) return NO_REST;
  try {
    const kept = JSON.parse(text) as { scope?: unknown; end_ms?: unknown; total_sec?: unknown };
    const { end_ms, total_sec } = kept;
    if (kept.scope !== scope || typeof end_ms !== "number" || typeof total_sec !== "number") {
      return NO_REST;
    }
    if (!Number.isFinite(end_ms) || !Number.isFinite(total_sec) || end_ms <= now_ms) {
      return NO_REST;
    }
    return { end_ms, total_sec };
  } catch {
    return NO_REST;
  }
}

/** "+15s": the end moves 15 s later and the total grows by 15 s. */
export function addRestTime(rest: RestState, now_ms: number): RestState {
  // An end already passed but not yet noticed counts from now, so the press always buys 15 s.
  const from = rest.end_ms === null ? now_ms : Math.max(rest.end_ms, now_ms);
  return { end_ms: from + REST_STEP_SEC * 1000, total_sec: rest.total_sec + REST_STEP_SEC };
}

/** "Skip »": the rest stops at once, and no alarm follows since nothing runs any more. */
export function skipRest(): RestState {
  return NO_REST;
}

/** Whole seconds left, rounded up and never below 0; null when no rest runs. */
export function remainingSec(rest: RestState, now_ms: number): number | null {
  if (rest.end_ms === null) return null;
  return Math.max(0, Math.ceil((rest.end_ms - now_ms) / 1000));
}

/** A rest is over once it runs and has no second left. */
export function isRestOver(rest: RestState, now_ms: number): boolean {
  return remainingSec(rest, now_ms) === 0;
}

/** The share of the ring still filled: 1 at the start, 0 at the end or without a rest. */
export function restFraction(rest: RestState, now_ms: number): number {
  const remaining = remainingSec(rest, now_ms);
  if (remaining === null || rest.total_sec <= 0) return 0;
  return Math.min(1, remaining / rest.total_sec);
}

/** "{m}:{ss}": minutes unpadded, seconds two digits. */
export function formatRestClock(seconds: number): string {
  const whole = Math.max(0, Math.round(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** What the end of a rest raises. */
export interface RestAlarm {
  vibrate_ms: readonly number[];
  flash: boolean;
  notify: boolean;
}

export function restAlarm(input: {
  timer_flash: boolean;
  page_hidden: boolean;
  permission: NotificationPermissionState;
}): RestAlarm {
  return {
    vibrate_ms: REST_ALARM_PATTERN_MS,
    flash: input.timer_flash,
    notify: input.page_hidden && input.permission === "granted",
  };
}

/** Ask only while the user has neither granted nor refused, and only where notifications exist. */
export function shouldAskForNotifications(permission: NotificationPermissionState): boolean {
  return permission === "default";
}

/** The screen stays awake while it shows an unfinished session, unless the setting is switched off. */
export function keepAwakeActive(
  session: Pick<WorkoutSession, "finished_at"> | null | undefined,
  keep_awake: boolean | undefined,
): boolean {
  return Boolean(session) && !session?.finished_at && keep_awake !== false;
}
