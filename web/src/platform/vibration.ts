/** Short haptic pulses. */
export interface Vibration {
  /** Vibrates once for `ms` milliseconds where the device can; elsewhere does nothing. */
  pulse(ms: number): void;
}

export const deviceVibration: Vibration = {
  pulse(ms) {
    if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return;
    try {
      navigator.vibrate(ms);
    } catch {
      // A refused pulse (no user gesture yet, a locked-down web view) is no reason to fail a log.
    }
  },
};
