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
