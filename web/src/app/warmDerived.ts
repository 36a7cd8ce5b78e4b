import type { WorkoutSession } from "../data/records";
import type { IdleQueue } from "../platform/idle";
import { finishedSessions } from "../screens/history/sessionList";
import { exerciseUsage } from "../training/usage";
import { minutesByDay } from "../training/minutes";

/**
 * What the screens one tap away derive from every session (the history's year grid and list, the
 * library's most-used order), worked out in idle time after the start and after each change of
 * the sessions, one per idle period: each is kept under its list, so a visit finds it ready.
 */
export const SESSION_DERIVATIONS: readonly ((sessions: readonly WorkoutSession[]) => unknown)[] = [
  minutesByDay,
  finishedSessions,
  exerciseUsage,
];

/** Queues the derivations over `sessions`; returns what takes those not run yet out again. */
export function warmDerived(
  queue: IdleQueue,
  sessions: readonly WorkoutSession[],
  derivations = SESSION_DERIVATIONS,
): () => void {
  const cancels = derivations.map((derive) => queue.enqueue(() => void derive(sessions)));
  return () => cancels.forEach((cancel) => cancel());
}
