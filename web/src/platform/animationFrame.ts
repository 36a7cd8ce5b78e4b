/** Schedules work for the next display frame. */
export interface FrameClock {
  /** Runs `callback` before the next repaint; the returned function cancels it. */
  next(callback: () => void): () => void;
}

export const browserFrames: FrameClock = {
  next(callback) {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
};

/**
 * Resolves in a task after the next frame has been painted, so that work started then does not
 * hold that frame back; at once on a hidden page, and after `maxMs` at most where no frame comes.
 */
export function afterNextPaint(maxMs = 100): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== "function" || document.visibilityState === "hidden") {
      resolve();
      return;
    }
    const timer = setTimeout(resolve, maxMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
