import { SKIP_WAITING, WORKER_SCOPE, WORKER_URL } from "../worker/messages";

/** The parts of a `ServiceWorker` the page uses. */
export interface WorkerHandle {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: "statechange", listener: () => void): void;
}

/** The parts of a `ServiceWorkerRegistration` the page uses. */
export interface WorkerRegistrationHandle {
  readonly installing: WorkerHandle | null;
  readonly waiting: WorkerHandle | null;
  addEventListener(type: "updatefound", listener: () => void): void;
}

/** The parts of `navigator.serviceWorker` the page uses. */
export interface WorkerContainer {
  readonly controller: unknown;
  register(
    url: string,
    options: { scope: string; updateViaCache: "none" },
  ): Promise<WorkerRegistrationHandle>;
  addEventListener(type: "controllerchange", listener: () => void): void;
}

/**
 * "none": the running code is current; "ready": a newer version waits for the user;
 * "reloading": the user asked for it and the page reloads once the new version takes over.
 */
export type UpdateState = "none" | "ready" | "reloading";

export interface AppUpdates {
  state(): UpdateState;
  /** Calls `listener` on every change of state; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Only ever called from the user's tap: the page never reloads by itself. */
  reload(): void;
}

/** What a build without a worker (development, the native shell, old browsers) offers. */
export const NO_UPDATES: AppUpdates = Object.freeze({
  state: () => "none" as const,
  subscribe: () => () => {},
  reload: () => {},
});

export interface ServiceWorkerDeps {
  container: WorkerContainer | undefined;
  reloadPage(): void;
  /** Runs `start` once the page has loaded, so the precache never competes with the first screen. */
  afterLoad(start: () => void): void;
}

/** Registers the worker after load and reports when a newer version is waiting. */
export function registerServiceWorker({
  container,
  reloadPage,
  afterLoad,
}: ServiceWorkerDeps): AppUpdates {
  if (!container) return NO_UPDATES;

  let state: UpdateState = "none";
  let waiting: WorkerHandle | null = null;
  let reloaded = false;
  const listeners = new Set<() => void>();

  function setState(next: UpdateState) {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener();
  }

  function reloadOnce() {
    if (reloaded) return;
    reloaded = true;
    reloadPage();
  }

  function offer(worker: WorkerHandle) {
    waiting = worker;
    if (state === "none") setState("ready");
  }

  function watchInstalling(worker: WorkerHandle) {
    worker.addEventListener("statechange", () => {
      // Without a controller this is the first install: nothing older is running.
      if (worker.state === "installed" && container!.controller) offer(worker);
    });
  }

  // A page that had no worker gains one on the first install; nothing changed under it then.
  let hadController = Boolean(container.controller);
  container.addEventListener("controllerchange", () => {
    if (state === "reloading") {
      reloadOnce();
      return;
    }
    // Another tab took the update: this page still runs the old code, so offer the reload.
    if (hadController) setState("ready");
    hadController = true;
  });

  afterLoad(() => {
    container
      .register(WORKER_URL, { scope: WORKER_SCOPE, updateViaCache: "none" })
      .then((registration) => {
        if (registration.waiting && container.controller) offer(registration.waiting);
        if (registration.installing) watchInstalling(registration.installing);
        registration.addEventListener("updatefound", () => {
          if (registration.installing) watchInstalling(registration.installing);
        });
      })
      .catch(() => {
        // Without a worker the app still runs online; there is nothing for the user to do.
      });
  });

  return {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    reload() {
      if (state !== "ready") return;
      const worker = waiting;
      if (!worker || worker.state === "activated" || worker.state === "redundant") {
        reloadOnce();
        return;
      }
      setState("reloading");
      worker.addEventListener("statechange", () => {
        if (worker.state === "activated") reloadOnce();
      });
      worker.postMessage({ type: SKIP_WAITING });
    },
  };
}

/** The browser's worker container, when the page may have one (a secure context). */
export function browserWorkerContainer(): WorkerContainer | undefined {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return undefined;
  return navigator.serviceWorker;
}

export function afterWindowLoad(start: () => void): void {
  if (document.readyState === "complete") start();
  else window.addEventListener("load", start, { once: true });
}
