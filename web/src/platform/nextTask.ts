interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a later task of the main thread, so that what runs next does not lengthen the
 * current one: the browser may paint or answer a tap in between.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
