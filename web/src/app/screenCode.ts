import type { ComponentType } from "react";
import type { IdleQueue } from "../platform/idle";
import type { RouteEntry } from "./routes";

type ScreenModule = { default: ComponentType };

/**
 * A screen's code, fetched at most once. Once it is in, the loader answers with a thenable that
 * calls back at once: React then renders the screen in the same pass instead of showing the
 * fallback for a frame while a settled promise reports back.
 */
export interface ScreenCode {
  /** For `React.lazy`. */
  load(): Promise<ScreenModule>;
  /** Fetches the code without rendering anything; a failure is left for the visit to meet. */
  warm(): void;
}

export function screenCode(fetch: () => Promise<ScreenModule>): ScreenCode {
  let module: ScreenModule | null = null;
  let pending: Promise<ScreenModule> | null = null;
  const start = () =>
    (pending ??= fetch().then(
      (loaded) => (module = loaded),
      (failure: unknown) => {
        // Offline without the chunk cached: the next visit asks again.
        pending = null;
        throw failure;
      },
    ));
  return {
    load() {
      if (module === null) return start();
      const ready = module;
      return { then: (resolve: (value: ScreenModule) => unknown) => resolve(ready) } as never;
    },
    warm() {
      if (module === null) start().catch(() => {});
    },
  };
}

/**
 * The screens one tap from the bottom bar or the workout card, most used first: their code is
 * fetched in idle time after start, one per idle period, so that a first visit does not wait
 * for it (or for a sleeping service worker to wake and answer).
 */
export const WARM_PATHS = [
  "/workout/session/:dayId",
  "/diet",
  "/workout",
  "/progress",
  "/more",
  "/history",
] as const;

/**
 * Queues the warm-up of the given routes' code; returns what takes it out again. A turn is skipped
 * when `canFetch` says no (offline, or the code is not on the device yet: the worker's first
 * install is fetching it already, and a second download would only compete with it).
 */
export function warmScreens(
  queue: IdleQueue,
  codeOf: (entry: RouteEntry) => ScreenCode | undefined,
  routes: readonly RouteEntry[],
  canFetch: () => boolean,
  paths: readonly string[] = WARM_PATHS,
): () => void {
  const cancels = paths.flatMap((path) => {
    const entry = routes.find((route) => route.path === path);
    const code = entry && codeOf(entry);
    return code ? [queue.enqueue(() => canFetch() && code.warm())] : [];
  });
  return () => cancels.forEach((cancel) => cancel());
}
