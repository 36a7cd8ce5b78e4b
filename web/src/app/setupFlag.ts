import type { KeyValueStore } from "../platform/keyValue";

/** Per device: the first-start setup was finished or skipped. */
export const SETUP_KEY = "talix:setup";
export const SETUP_PATH = "/welcome";

// Where the device refuses the write, the choice still holds until the page closes.
const seenThisLaunch = new WeakSet<KeyValueStore>();

/** The first start: no goal, no target, and the setup never finished or skipped here. */
export function setupPending(
  keyValue: KeyValueStore,
  data: { goal: unknown; target: unknown },
): boolean {
  if (data.goal || data.target || seenThisLaunch.has(keyValue)) return false;
  return keyValue.get(SETUP_KEY) === null;
}

export function markSetupSeen(keyValue: KeyValueStore, how: "done" | "skipped"): void {
  seenThisLaunch.add(keyValue);
  try {
    keyValue.set(SETUP_KEY, how);
  } catch {
    // Asked again at the next start.
  }
}
