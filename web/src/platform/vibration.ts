/** Short haptic pulses. */
export interface Vibration {
  /** Vibrates once for `ms` milliseconds where the device can; elsewhere does nothing. */
  pulse(ms: number): void;
  /** Vibrates in `ms`: alternating on and off lengths, starting with on; elsewhere does nothing. */
  pattern(ms: readonly number[]): void;
  /** Stops a running vibration; does nothing where the device has none. */
  cancel(): void;
}

function vibrate(pattern: number | number[]) {
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return;
  try {
    navigator.vibrate(pattern);
  } catch {
    // A refused pulse (no user gesture yet, a locked-down web view) is no reason to fail a log.
  }
}

export const deviceVibration: Vibration = {
  pulse(ms) {
    vibrate(ms);
  },
  pattern(ms) {
    // The device API wants a mutable array; the caller's list stays untouched.
    vibrate([...ms]);
  },
  cancel() {
    vibrate(0);
  },
};
